/**
 * What the server accepts as the check-in form of an order: the fields every order carries, those
 * of its kind, and the numbered groups (notes, parts, time rows) each whole and well formed.
 * Fields the server does not know are ignored.
 */

const STATUSES = [
  "open",
  "startedservice",
  "closedmaintenance",
  "closedmaintenance_nok",
  "closedmanufacturer",
];
const HALTS = ["", "local", "regular", "priority", "annual"];
const TIME_KINDS = ["regular", "overtime", "nightshift", "holiday", "sunday"];

const DATE = /^(\d{4}-\d\d-\d\d)?$/;
const CLOCK = /^(\d\d:[0-5]\d)?$/;
const NOTE_DATE = /^\d{4}-\d\d-\d\d \d\d:[0-5]\d$/;
/** hours of at least three digits and minutes ("001:30"), or decimal hours ("1.50"), or empty */
const WORK_TIME = /^(\d{3,}:[0-5]\d|\d+\.\d+)?$/;
const TIME_TEXT = /^(\d{3,}:[0-5]\d)?$/;
const INTEGER = /^\d+$/;
const QUANTITY = /^\d+(\.\d+)?$/;

/** The master data the check-in's codes must come from: code → text. */
export interface CheckinCodes {
  action_code: Record<string, string>;
  cause_code: Record<string, string>;
  damage_code: Record<string, string>;
}

type Fields = Map<string, string>;
type Check = (value: string) => boolean;

const oneOf =
  (list: readonly string[]): Check =>
  (v) =>
    list.includes(v);
const matches =
  (re: RegExp): Check =>
  (v) =>
    re.test(v);
const any: Check = () => true;

/** "Feld x fehlt" for a missing field, "Feld x ungültig" for one that fails its check. */
function fieldProblem(fields: Fields, name: string, check: Check): string | undefined {
  const v = fields.get(name);
  if (v === undefined) return `Feld ${name} fehlt`;
  return check(v) ? undefined : `Feld ${name} ungültig`;
}

function firstProblem(fields: Fields, rules: [string, Check][]): string | undefined {
  for (const [name, check] of rules) {
    const p = fieldProblem(fields, name, check);
    if (p) return p;
  }
  return undefined;
}

/**
 * The members of a numbered group by number ("parts[3][part_id]" → "3" → "[part_id]"); a text
 * instead when a name is malformed, or when `dense` and the numbers do not run from 0 without a gap.
 */
function groups(fields: Fields, prefix: string, dense: boolean): Map<string, Fields> | string {
  const out = new Map<string, Fields>();
  const re = new RegExp(`^${prefix.replace(/\[/g, "\\[")}(\\d+)\\](\\[[^\\]]+\\])$`);
  for (const [name, value] of fields) {
    const m = re.exec(name);
    if (!m) {
      if (name.startsWith(prefix)) return `Feld ${name} ungültig`;
      continue;
    }
    let g = out.get(m[1]!);
    if (!g) out.set(m[1]!, (g = new Map()));
    g.set(m[2]!, value);
  }
  if (dense) {
    const numbers = [...out.keys()].map(Number).sort((a, b) => a - b);
    const gap = numbers.findIndex((n, i) => n !== i);
    if (gap >= 0) return `Feld ${prefix}${gap}] fehlt`;
  }
  return out;
}

/** Checks every member of each group, naming a bad field by its full name. */
function groupProblem(
  fields: Fields,
  prefix: string,
  dense: boolean,
  rules: (g: Fields) => [string, Check][],
): string | undefined {
  const gs = groups(fields, prefix, dense);
  if (typeof gs === "string") return gs;
  for (const [n, g] of gs) {
    const p = firstProblem(g, rules(g));
    if (p) return p.replace("Feld ", `Feld ${prefix}${n}]`);
  }
  return undefined;
}

/** The order's own value of a field, as the form would carry it: a value it was served with is accepted back. */
const own = (order: Record<string, unknown>, field: string): string | undefined => {
  const v = order[field];
  return v === null || v === undefined || v === "" ? undefined : String(v);
};

function regularProblem(
  fields: Fields,
  codes: CheckinCodes,
  order: Record<string, unknown>,
): string | undefined {
  const code =
    (table: Record<string, string>, field: string): Check =>
    (v) =>
      v === "" || v in table || v === own(order, field);
  const p = firstProblem(fields, [
    ["action_code", code(codes.action_code, "action_code")],
    ["cause_code", code(codes.cause_code, "cause_code")],
    ["damage_code", code(codes.damage_code, "damage_code")],
    ["fault_description", any],
    ["hse", any],
    ["halt", (v) => HALTS.includes(v) || v === own(order, "halt")],
    ["workdescription", any],
    ["traveltime", any],
    ["begin_date", matches(DATE)],
    ["begin_time", matches(CLOCK)],
    ["end_date", matches(DATE)],
    ["end_time", matches(CLOCK)],
    ["halt_begin_date", matches(DATE)],
    ["halt_begin_time", matches(CLOCK)],
    ["halt_end_date", matches(DATE)],
    ["halt_end_time", matches(CLOCK)],
  ]);
  if (p) return p;
  const notes = groupProblem(fields, "newnotes[note", true, () => [
    ["[date]", matches(NOTE_DATE)],
    ["[text]", any],
  ]);
  if (notes) return notes;
  // A new place comes as a component id or as a technical place, the other field empty.
  const id = fields.get("new_component_id");
  const place = fields.get("new_technical_place");
  if (id === undefined && place === undefined) return undefined;
  if (id === undefined) return "Feld new_component_id fehlt";
  if (place === undefined) return "Feld new_technical_place fehlt";
  if (id === "" ? place === "" : !INTEGER.test(id) || place !== "") return "Feld new_component_id ungültig";
  return undefined;
}

function measuredValuesProblem(fields: Fields, limits: unknown[]): string | undefined {
  if (limits.length === 0) return undefined;
  const text = fields.get("measured_values");
  if (text === undefined) return "Feld measured_values fehlt";
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return "Feld measured_values ungültig";
  }
  const keys = ["limit_values_id", "measured_value", "measured_unit_id", "measurement_time", "name"];
  if (!Array.isArray(list) || !list.every((m) => m && typeof m === "object" && keys.every((k) => k in m)))
    return "Feld measured_values ungültig";
  // every measuring point of the order is answered
  const sent = new Set(list.map((m) => String(m.limit_values_id)));
  for (const l of limits)
    if (!sent.has(String((l as { limit_values_id?: unknown }).limit_values_id)))
      return "Feld measured_values ungültig";
  return undefined;
}

/** A time row names a row of the order's (by its resource id), the main technician's, or a new one. */
function timeRowRules(row: Fields, resourceIds: Set<string>): [string, Check][] {
  const deleting = row.get("[delete]") === "true";
  const resource: Check = (v) => v === "main_technician" || resourceIds.has(v) || (v === "" && !deleting);
  return [
    ["[technician_id]", matches(INTEGER)],
    ["[servicerole_id]", (v) => v === "" || INTEGER.test(v)],
    ["[resource_id]", resource],
    ["[delete]", oneOf(["true", "false"])],
    // a row that is kept carries every time kind; a deletion needs none
    ...TIME_KINDS.filter((k) => !deleting || row.has(`[${k}]`)).map((k): [string, Check] => [
      `[${k}]`,
      matches(TIME_TEXT),
    ]),
  ];
}

/** The first reason to refuse this check-in form of `order`, or undefined when it is accepted. */
export function checkinProblem(
  order: Record<string, unknown>,
  pairs: [string, string][],
  codes: CheckinCodes,
): string | undefined {
  const fields: Fields = new Map(pairs);
  const common = firstProblem(fields, [
    ["mobile", (v) => v === "yes"],
    ["status", oneOf(STATUSES)],
    ["description_serviceorder", any],
    ["work_time", matches(WORK_TIME)],
  ]);
  if (common) return common;
  const kind = order.task_type;
  if (kind === "regular") {
    const p = regularProblem(fields, codes, order);
    if (p) return p;
  }
  if (kind === "measurement") {
    const p = measuredValuesProblem(fields, Array.isArray(order.limits) ? order.limits : []);
    if (p) return p;
  }
  const served = Array.isArray(order.parts) ? (order.parts as { part_id?: unknown }[]) : [];
  const servedPartIds = new Set(
    served.map((p) => (p.part_id === null || p.part_id === undefined ? "null" : String(p.part_id))),
  );
  const parts = groupProblem(fields, "parts[", false, () => [
    ["[part_name]", any],
    ["[part_number]", any],
    ["[part_quantity]", (v) => QUANTITY.test(v) && Number(v) > 0],
    // a part id the order was served with (a row without a numeric id) is taken back as it is
    ["[part_id]", (v) => INTEGER.test(v) || servedPartIds.has(v)],
  ]);
  if (parts) return parts;
  const times = Array.isArray(order.times) ? (order.times as { resource_id?: unknown }[]) : [];
  const resourceIds = new Set(times.map((t) => String(t.resource_id)));
  return groupProblem(fields, "times[", true, (row) => timeRowRules(row, resourceIds));
}
