/**
 * Date-time texts of local wall-clock time (YYYY-MM-DD hh:mm[:ss], YYYYMMDDhhmmss) and their
 * display form in a culture. Pure apart from reading the clock when no instant is given.
 */

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function fields(d: Date): [string, string, string, string, string, string] {
  return [
    String(d.getFullYear()),
    two(d.getMonth() + 1),
    two(d.getDate()),
    two(d.getHours()),
    two(d.getMinutes()),
    two(d.getSeconds()),
  ];
}

interface CurrentDateTimeOptions {
  seconds?: unknown;
  plain?: unknown;
}

export function fnGetCurrentDateTime(options?: unknown): string {
  const [y, mo, d, h, mi, s] = fields(new Date(Date.now()));
  const o = options !== null && typeof options === "object" ? (options as CurrentDateTimeOptions) : {};
  if (o.seconds === true) return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
  if (o.plain === true) return `${y}${mo}${d}${h}${mi}${s}`;
  return `${y}-${mo}-${d} ${h}:${mi}`;
}

export function fnGetDateTimeString(ms?: unknown): string {
  const when = typeof ms === "number" ? ms : Date.now();
  const [y, mo, d, h, mi, s] = fields(new Date(when));
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(culture: string): Intl.DateTimeFormat {
  let f = formatters.get(culture);
  if (!f) {
    f = new Intl.DateTimeFormat(culture, {
      timeZone: "UTC",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      // every stored time is on the 24-hour clock, also where the culture reads 12-hour
      hourCycle: "h23",
    });
    formatters.set(culture, f);
  }
  return f;
}

/** Texts already formatted, per culture: a list redraws the same dates many times. */
const formatted = new Map<string, Map<string, string>>();
const FORMATTED_MAX = 5000;

/** A stored date-time text in the culture's display form, without any zone shift. */
export function fnLocalDateTime(text: string, culture: string): string {
  const key = String(text ?? "");
  let known = formatted.get(culture);
  if (!known) formatted.set(culture, (known = new Map()));
  let out = known.get(key);
  if (out === undefined) {
    if (known.size >= FORMATTED_MAX) known.clear();
    out = localDateTime(key, culture);
    known.set(key, out);
  }
  return out;
}

function localDateTime(text: string, culture: string): string {
  let t = text;
  if (!t.includes(" ")) t += " 00:00:00";
  const [datePart = "", timePart = ""] = t.split(" ");
  const [y, mo, d] = datePart.split("-").map((p) => Number.parseInt(p, 10));
  const [h, mi, s] = timePart.split(":").map((p) => Number.parseInt(p, 10));
  if (y === undefined || mo === undefined || d === undefined || [y, mo, d].some(Number.isNaN)) return "";
  const instant = new Date(0);
  instant.setUTCFullYear(y, mo - 1, d);
  instant.setUTCHours(h || 0, mi || 0, s || 0, 0);
  if (Number.isNaN(instant.getTime())) return "";
  const out = formatter(culture).format(instant).replace(",", "");
  const cut = out.lastIndexOf(":");
  return cut < 0 ? "" : out.slice(0, cut);
}
