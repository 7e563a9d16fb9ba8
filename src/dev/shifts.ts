/**
 * The shift calendar's rules: the shift types, the rows of the day list, the range asked for on
 * opening, and the target days of the add-to-calendar form. Pure: texts come in as functions.
 */

/** Shift codes with their name's keys; -1 is "no shift" and has no legend entry. */
const shiftTypes = {
  "-1": { keys: [] as string[], legend: false },
  "0": { keys: ["Frühschicht"], legend: true },
  "1": { keys: ["Spätschicht"], legend: true },
  "2": { keys: ["Nachtschicht"], legend: true },
  "3": { keys: ["Frühschicht", "(", "Wartung", ")"], legend: true },
  "4": { keys: ["Spätschicht", "(", "Wartung", ")"], legend: true },
} as const;

type ShiftCode = keyof typeof shiftTypes;

/** Types whose cell has light text take the white swap icon. */
const LIGHT_TEXT = new Set<ShiftCode>(["0", "1", "2"]);

export const LEGEND_CODES: ShiftCode[] = ["0", "1", "2", "3", "4"];

function fnShiftCode(shift: unknown): ShiftCode | null {
  const key = typeof shift === "number" || typeof shift === "string" ? String(shift).trim() : "";
  return Object.hasOwn(shiftTypes, key) ? (key as ShiftCode) : null;
}

/** A name of several keys: each key's text joined by blanks; a key without text stays as it is. */
export function fnShiftName(code: ShiftCode, trans: (key: string) => string): string {
  return shiftTypes[code].keys.map(trans).join(" ");
}

export const dayNames = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"] as const;

export type ShiftRow =
  | { kind: "month"; month: number; year: number }
  | {
      kind: "day";
      /** index into `dayNames`; null when the date cannot be read */
      weekday: number | null;
      date: string;
      /** the code of the table; null for a code outside it (drawn as no shift, its text shown) */
      code: ShiftCode | null;
      raw: string;
      swap: string;
      swapIcon: "ic_refresh_white" | "ic_refresh_blue";
    };

interface Ymd {
  y: number;
  m: number;
  d: number;
}

/** YYYY-MM-DD of a real calendar day, optionally with a time after a blank. */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function fnReadDay(text: unknown): Ymd | null {
  const m = DAY_TEXT.exec(String(text ?? ""));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return { y, m: mo, d };
}

const two = (n: number) => String(n).padStart(2, "0");
const dayText = ({ y, m, d }: Ymd) => `${String(y).padStart(4, "0")}-${two(m)}-${two(d)}`;

function nextDay({ y, m, d }: Ymd): Ymd {
  const t = new Date(Date.UTC(y, m - 1, d + 1));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** The rows of the day list: a month heading before the first day and at each change of month. */
export function fnShiftRows(shiftData: readonly unknown[], localDate: (date: string) => string): ShiftRow[] {
  const rows: ShiftRow[] = [];
  let month: number | null = null;
  for (const entry of shiftData) {
    const e = (entry && typeof entry === "object" ? entry : {}) as Record<string, unknown>;
    const date = typeof e.date === "string" ? e.date : "";
    const day = fnReadDay(date);
    if (day && day.m !== month) rows.push({ kind: "month", month: day.m - 1, year: day.y });
    if (day) month = day.m;
    const code = fnShiftCode(e.shift);
    rows.push({
      kind: "day",
      weekday: day ? new Date(day.y, day.m - 1, day.d).getDay() : null,
      date: day ? (localDate(date).split(" ")[0] ?? "") : date,
      code,
      raw: code === null ? String(e.shift ?? "") : "",
      swap: e.swap === undefined || e.swap === null ? "" : String(e.swap),
      swapIcon: code !== null && LIGHT_TEXT.has(code) ? "ic_refresh_white" : "ic_refresh_blue",
    });
  }
  return rows;
}

/** The range on opening: today and the day of the moment 30 × 24 hours ahead, local time. */
export function fnInitialRange(nowMs: number): { from: string; to: string } {
  const local = (ms: number) => {
    const t = new Date(ms);
    return dayText({ y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() });
  };
  return { from: local(nowMs), to: local(nowMs + 30 * 86400000) };
}

export const MIDNIGHT = " 00:00:00";

/** The last text a day's walk can reach; a later `to_date` would never end it. */
const LAST_DAY = `9999-12-31${MIDNIGHT}`;

type NewDates =
  | { ok: true; new_dates: string[] }
  | { ok: false; reason: "incomplete" }
  | { ok: false; reason: "invalid"; field: "from_date" | "to_date" | "new_date" };

/**
 * The target days: the new date as typed, then one day more for every day the cursor walks from
 * `from_date` while its text is below `to_date` (compared as texts).
 */
export function fnNewDates(fromDate: string, toDate: string, newDate: string): NewDates {
  if (!fromDate || !toDate || !newDate) return { ok: false, reason: "incomplete" };
  const from = fnReadDay(fromDate);
  if (!from) return { ok: false, reason: "invalid", field: "from_date" };
  if (!fnReadDay(toDate) || toDate > LAST_DAY) return { ok: false, reason: "invalid", field: "to_date" };
  let target = fnReadDay(newDate);
  if (!target) return { ok: false, reason: "invalid", field: "new_date" };
  const list = [newDate];
  let cursor = from;
  let cursorText = fromDate;
  while (cursorText < toDate) {
    cursor = nextDay(cursor);
    cursorText = dayText(cursor) + MIDNIGHT;
    target = nextDay(target);
    if (target.y > 9999) return { ok: false, reason: "invalid", field: "new_date" };
    list.push(dayText(target) + MIDNIGHT);
  }
  return { ok: true, new_dates: list };
}
