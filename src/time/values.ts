/** Time values and the empty role forms. Pure. */
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";
import { type RoleTime, TIME_KINDS, type TimeKind, type TimeValue } from "../work/times.ts";

export const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Kinds in the order of the fallback and add-back forms. */
export const ALPHABETICAL_KINDS: readonly TimeKind[] = [...TIME_KINDS].sort();

/** The id as a whole number; NaN when it does not read as one. */
export const wholeId = (v: unknown): number => Number.parseInt(String(v ?? ""), 10);

/** Whole-number parts of a time text; empty counts as zero, an unreadable part as 0. */
export function fnReadTime(text: unknown): { h: number; m: number } {
  const t = typeof text === "string" && text !== "" ? text : "000:00";
  const [hp, mp] = t.split(":");
  const h = Number.parseInt(hp ?? "", 10);
  const m = Number.parseInt(mp ?? "", 10);
  return { h: Number.isNaN(h) ? 0 : h, m: Number.isNaN(m) ? 0 : m };
}

/** Minutes of a time value: the only figure sums are taken from. */
export const fnValueMinutes = (tv: Partial<TimeValue> | null | undefined): number =>
  (Number(tv?.value_h) || 0) * 60 + (Number(tv?.value_m) || 0);

// the open record writes times too, so the time value is made in the work records' core
export { fnTimeValue } from "../work/times.ts";

export const zero = (): TimeValue => ({ value: "000:00", value_h: 0, value_m: 0 });

function kindsZero(): Record<TimeKind, TimeValue> {
  const out = {} as Record<TimeKind, TimeValue>;
  for (const k of ALPHABETICAL_KINDS) out[k] = zero();
  return out;
}

/** The role the fallback gives a main technician left without one. */
export function fnFallbackRole(): RoleTime {
  return { ...kindsZero(), description: "", resource_id: "", surcharge_type_id: "" };
}

/** The role the surcharge add-back gives a person who has only surcharge rows. */
export function fnAddBackRole(resourceId: number | string): RoleTime {
  return { ...kindsZero(), description: "", resource_id: resourceId, surcharge_type_id: null };
}

/** The role that adding a person or a role creates: nothing entered yet. */
export function fnEntryRole(): RoleTime {
  const role = {} as RoleTime;
  for (const k of TIME_KINDS) role[k] = { value: "", value_h: 0, value_m: 0 };
  role.description = "";
  role.resource_id = "";
  role.surcharge_type_id = null;
  return role;
}

/** Digits of a typed text as a whole number; 0 when there are none. */
export function fnDigits(text: unknown): number {
  const d = String(text ?? "").replace(/\D/g, "");
  return d === "" ? 0 : Number.parseInt(d, 10);
}

/** A time as the screen shows it: hours without leading zeros ("0:00", "1:15", "10:05"). */
export function fnShortTime(minutes: number): string {
  return fnMinutes2TimeString(minutes).replace(/^(-?)0+(?=\d)/, "$1");
}
