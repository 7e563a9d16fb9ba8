/**
 * Whether a check-in form is well formed by the app's own rules: every field the server needs is
 * there, times are hours and minutes and never below zero, quantities are numbers, codes come
 * from their lists. Pure; the save asks it before it stores an order, so that nothing is kept as
 * saved that the upload would have refused.
 */
import { TIME_KINDS } from "../work/times.ts";
import type { CheckinForm } from "./checkinform.ts";

export type CheckinReason = "missing" | "negativeTime" | "notTime" | "notNumber" | "notInList" | "notDate";

/** The first field of the form that the upload would be refused for, and why. */
export interface CheckinProblem {
  field: string;
  reason: CheckinReason;
}

/** The lists whose values the form's codes must be; a list not known (null) is not checked. */
export interface CheckinLists {
  statuses: readonly string[];
  halts: readonly string[] | null;
  damage_code: readonly string[] | null;
  action_code: readonly string[] | null;
  cause_code: readonly string[] | null;
}

type Fields = Map<string, string>;
type Rule = (v: string) => CheckinReason | null;

const DATE = /^\d{4}-\d\d-\d\d$/;
const CLOCK = /^\d\d:[0-5]\d$/;
const NOTE_DATE = /^\d{4}-\d\d-\d\d \d\d:[0-5]\d$/;
const HOURS_MINUTES = /^\d{3,}:[0-5]\d$/;
const DECIMAL_HOURS = /^\d+\.\d+$/;
const WHOLE = /^\d+$/;
const QUANTITY = /^\d+(\.\d+)?$/;

const any: Rule = () => null;
const optional =
  (re: RegExp, reason: CheckinReason): Rule =>
  (v) =>
    v === "" || re.test(v) ? null : reason;
/** a time text: empty, or hours of three digits and more with minutes; a minus sign is its own fault */
const timeText =
  (alsoDecimal = false): Rule =>
  (v) => {
    if (v === "" || HOURS_MINUTES.test(v) || (alsoDecimal && DECIMAL_HOURS.test(v))) return null;
    return v.trim().startsWith("-") ? "negativeTime" : "notTime";
  };
const inList =
  (list: readonly string[] | null, emptyAllowed: boolean): Rule =>
  (v) =>
    list === null || (emptyAllowed && v === "") || list.includes(v) ? null : "notInList";
const whole: Rule = (v) => (WHOLE.test(v) ? null : "notNumber");
const quantity: Rule = (v) => (QUANTITY.test(v) && Number(v) > 0 ? null : "notNumber");

function problems(fields: Fields, rules: [string, Rule][], prefix = ""): CheckinProblem[] {
  const out: CheckinProblem[] = [];
  for (const [name, rule] of rules) {
    const v = fields.get(name);
    const reason = v === undefined ? "missing" : rule(v);
    if (reason) out.push({ field: prefix + name, reason });
  }
  return out;
}

/** The members of a numbered group ("times[2][regular]" → "2" → "[regular]"), in the form's order. */
function groups(form: CheckinForm, prefix: string): Map<string, Fields> {
  const out = new Map<string, Fields>();
  const re = new RegExp(`^${prefix.replace(/\[/g, "\\[")}(\\d+)\\](\\[[^\\]]+\\])$`);
  for (const [name, value] of form) {
    const m = re.exec(name);
    if (!m) continue;
    let g = out.get(m[1]!);
    if (!g) out.set(m[1]!, (g = new Map()));
    g.set(m[2]!, value);
  }
  return out;
}

function groupProblems(
  form: CheckinForm,
  prefix: string,
  rules: (g: Fields) => [string, Rule][],
): CheckinProblem[] {
  const out: CheckinProblem[] = [];
  for (const [n, g] of groups(form, prefix)) out.push(...problems(g, rules(g), `${prefix}${n}]`));
  return out;
}

function regularProblems(fields: Fields, lists: CheckinLists): CheckinProblem[] {
  const date = optional(DATE, "notDate");
  const clock = optional(CLOCK, "notTime");
  const out = problems(fields, [
    ["action_code", inList(lists.action_code, true)],
    ["cause_code", inList(lists.cause_code, true)],
    ["damage_code", inList(lists.damage_code, true)],
    ["fault_description", any],
    ["hse", any],
    ["halt", inList(lists.halts, false)],
    ["workdescription", any],
    ["begin_date", date],
    ["begin_time", clock],
    ["end_date", date],
    ["end_time", clock],
    ["halt_begin_date", date],
    ["halt_begin_time", clock],
    ["halt_end_date", date],
    ["halt_end_time", clock],
  ]);
  const id = fields.get("new_component_id");
  if (id !== undefined && id !== "" && !WHOLE.test(id))
    out.push({ field: "new_component_id", reason: "notNumber" });
  return out;
}

/** Every reason the upload would refuse this form, in the form's order of checking. */
export function fnCheckinProblems(
  form: CheckinForm,
  taskType: unknown,
  lists: CheckinLists,
): CheckinProblem[] {
  const fields: Fields = new Map(form);
  const out = problems(fields, [
    ["status", inList(lists.statuses, false)],
    ["description_serviceorder", any],
    ["work_time", timeText(true)],
  ]);
  if (taskType === "regular") {
    out.push(...regularProblems(fields, lists));
    out.push(
      ...groupProblems(form, "newnotes[note", () => [
        ["[date]", optional(NOTE_DATE, "notDate")],
        ["[text]", any],
      ]),
    );
  }
  out.push(
    ...groupProblems(form, "parts[", () => [
      ["[part_quantity]", quantity],
      ["[part_id]", whole],
    ]),
  );
  out.push(...timeProblems(form));
  return out;
}

function timeProblems(form: CheckinForm): CheckinProblem[] {
  return groupProblems(form, "times[", (row) => {
    // a deletion names its row; the times it carries are empty
    const deleting = row.get("[delete]") === "true";
    return [
      ["[technician_id]", whole],
      ["[servicerole_id]", optional(WHOLE, "notNumber")],
      ...TIME_KINDS.filter((k) => !deleting || row.has(`[${k}]`)).map((k): [string, Rule] => [
        `[${k}]`,
        timeText(),
      ]),
    ];
  });
}
