/**
 * Saving an order of the editor: the checks in their order, the completion fields by status, the
 * form's values taken into the order and the order's time rows and entry in its work plan. Pure:
 * the page reads the form and stores what these functions leave in the records.
 */
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";
import { fnValueMinutes, wholeId } from "../time/values.ts";
import { fnGetPersonById } from "../time/persons.ts";
import { type PersonTime, TIME_KINDS } from "../work/times.ts";
import { fnSettledQuantity, type PartRow, type TimeRow, type WorkOrder } from "../work/order.ts";
import { fnMinutesToHours, isPlan, type WorkPlan, type WorkPlanItem } from "../work/plans.ts";
import type { Rec } from "../shell/state.ts";
import { fnEmptyRole } from "../work/changes.ts";
import { fnShownQuantity } from "./materials.ts";

/** The statuses that keep a protocol request: the order is finished one way or another. */
export const CLOSING_STATUSES: readonly string[] = [
  "closedmaintenance",
  "closedmaintenance_nok",
  "closedmanufacturer",
];
/** The statuses that need time of the main technician. */
const NEEDS_TIME: readonly string[] = ["closedmaintenance", "closedmaintenance_nok", "startedservice"];

/** `work_done` and `io_nio` by the chosen status. */
export const STATUS_TABLE: Readonly<Record<string, { work_done: string; io_nio: string }>> = {
  open: { work_done: "", io_nio: "" },
  startedservice: { work_done: "OK", io_nio: "-" },
  closedmaintenance: { work_done: "OK", io_nio: "IO" },
  closedmaintenance_nok: { work_done: "OK", io_nio: "NIO" },
  closedmanufacturer: { work_done: "", io_nio: "" },
};

export function fnApplyStatus(order: WorkOrder, status: string): void {
  const row = STATUS_TABLE[status] ?? { work_done: "", io_nio: "" };
  order.status = status;
  order.work_done = row.work_done;
  order.io_nio = row.io_nio;
}

/** The first finding of the checks; null when the order may be stored. */
export type SaveFinding =
  | { kind: "surcharge"; person: string; role: string | null; timeKind: string }
  | { kind: "placeholder"; persons: { group: string; name: string }[] }
  | { kind: "noTime"; name: string }
  | { kind: "unchanged"; status: string }
  | null;

export interface SaveContext {
  /** the chosen status */
  status: string;
  /** the order's status when it was first opened on the device */
  statusInitial: unknown;
  /** service roles are published */
  hasRoles: boolean;
  resources: Record<string, Record<string, unknown>> | null;
  /** the surcharge check of the time recording: a role whose surcharges exceed its time */
  surchargeExceeded?: () => { person: string; role: string | null; timeKind: string } | null;
  /** the order as the editor showed it when it came: what it had already does not block */
  shown?: WorkOrder | null;
}

/** A technician's name from the first organisation that lists him; "" when none does. */
function fnTechnicianName(
  id: number | string,
  resources: Record<string, Record<string, unknown>> | null,
): string {
  return fnGetPersonById(id, resources).name;
}

const byKey = (a: string, b: string) => wholeId(a) - wholeId(b);

/** Persons of the order in ascending id order. */
const personKeys = (persons: Record<string, PersonTime> | undefined) =>
  Object.keys(persons ?? {}).sort(byKey);

/** The checks of a save in their order; the first finding stops it. */
export function fnSaveFinding(order: WorkOrder, ctx: SaveContext): SaveFinding {
  if (order.surcharges && typeof order.surcharges === "object") {
    const found = ctx.surchargeExceeded?.() ?? null;
    if (found) return { kind: "surcharge", ...found };
  }
  if (ctx.hasRoles && order.tpm !== true) {
    // a role still to choose that came with the order, or a person added with nothing, is no change
    const came = ctx.shown?.persons ?? {};
    const listed = personKeys(order.persons)
      .filter((k) => {
        const zero = order.persons?.[k]?.roles?.["0"];
        return zero !== undefined && !fnEmptyRole(zero) && !Object.hasOwn(came[k]?.roles ?? {}, "0");
      })
      .map((k) => {
        const p = fnGetPersonById(k, ctx.resources);
        return { group: p.group, name: p.name };
      });
    if (listed.length) return { kind: "placeholder", persons: listed };
  }
  const cameWithout =
    ctx.shown != null &&
    NEEDS_TIME.includes(String(ctx.shown.status)) &&
    fnMainTechnicianMinutes(ctx.shown) === 0;
  if (NEEDS_TIME.includes(ctx.status) && fnMainTechnicianMinutes(order) === 0 && !cameWithout)
    return { kind: "noTime", name: fnTechnicianName(order.technician_id, ctx.resources) };
  if (ctx.status === ctx.statusInitial) return { kind: "unchanged", status: ctx.status };
  return null;
}

/** Hours and minutes of the main technician over all roles and kinds, as two sums. */
function fnMainTechnicianMinutes(order: WorkOrder): number {
  let h = 0;
  let m = 0;
  for (const role of Object.values(order.persons?.[String(order.technician_id)]?.roles ?? {}))
    for (const k of TIME_KINDS) {
      h += Number(role?.[k]?.value_h) || 0;
      m += Number(role?.[k]?.value_m) || 0;
    }
  return h + m;
}

/** The values of the editor's form, by input name. */
export interface OrderFormValues {
  status: string;
  damagecode: string;
  actioncode: string;
  causecode: string;
  faultdescription: string;
  description_serviceorder: string;
  workstart: string;
  workend: string;
  haltstart: string;
  haltend: string;
  /** "0" for "NEIN", "1" for "JA" */
  hse: string;
  halt: string;
  /** the quantity fields' texts by row index */
  quantities: Record<number, string>;
}

/** The form's fields that hold one text each, by their names in the form (the quantities are the rows'). */
export const FORM_TEXT_FIELDS: readonly Exclude<keyof OrderFormValues, "quantities">[] = [
  "status",
  "damagecode",
  "actioncode",
  "causecode",
  "faultdescription",
  "description_serviceorder",
  "workstart",
  "workend",
  "haltstart",
  "haltend",
  "hse",
  "halt",
];

/** A date field's text as date and time; both empty when it holds no blank. */
export function fnSplitDate(text: string): [string, string] {
  const i = text.indexOf(" ");
  return i < 0 ? ["", ""] : [text.slice(0, i), text.slice(i + 1)];
}

/** `hse` counts as set when true, a number other than 0 or a non-empty text. */
export const fnHseSet = (v: unknown) =>
  v === true || (typeof v === "number" && v !== 0) || (typeof v === "string" && v !== "");

/** The lists whose choice the blocks preselect. */
interface ChoiceLists {
  damageCodes: Rec[];
  actionCodes: Rec[];
  causeCodes: Rec[];
  haltTypes: readonly { VALUE: unknown }[];
}

/**
 * A code list's choice for a stored code: the code held as a number equals its text. A code the
 * device's list lacks is a choice of its own, so that the form shows what the order holds.
 */
export function fnChosenCode(_list: Rec[], code: unknown): string {
  return code == null ? "" : String(code);
}

/** The stored code when the device's list lacks it (the form offers it as a choice of its own); else null. */
export function fnOwnCode(list: Rec[], code: unknown): string | null {
  const want = fnChosenCode(list, code);
  return want !== "" && !list.some((c) => String(c.CODE) === want) ? want : null;
}

/** The stored halt when the halt types lack it (a choice of its own); else null. */
export function fnOwnHalt(types: readonly { VALUE: unknown }[], halt: unknown): string | null {
  return typeof halt === "string" && halt !== "" && !types.some((h) => h.VALUE === halt) ? halt : null;
}

/** A date field's start: date and time when both are there. */
export const fnDateStart = (d: unknown, t: unknown) =>
  typeof d === "string" && typeof t === "string" && d !== "" && t !== "" ? `${d} ${t}` : "";

/**
 * The values the form shows for an order before anything is typed: the choice each list
 * preselects, the texts, the date fields, the quantities. A save takes these for a block that
 * was never opened, as it would take them from that block's fields.
 */
export function fnShownFormValues(
  order: WorkOrder,
  lists: ChoiceLists,
  decimalSeparator: string,
): OrderFormValues {
  const text = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));
  const own = fnOwnHalt(lists.haltTypes, order.halt);
  const halt =
    own !== null
      ? { VALUE: own }
      : (lists.haltTypes.find((h) => h.VALUE === order.halt) ?? lists.haltTypes[0]);
  const quantities: Record<number, string> = {};
  (Array.isArray(order.parts) ? order.parts : []).forEach((r, i) => {
    quantities[i] = fnShownQuantity(r?.part_quantity, decimalSeparator);
  });
  return {
    status: text(order.status),
    damagecode: fnChosenCode(lists.damageCodes, order.damage_code),
    actioncode: fnChosenCode(lists.actionCodes, order.action_code),
    causecode: fnChosenCode(lists.causeCodes, order.cause_code),
    faultdescription: typeof order.fault_description === "string" ? order.fault_description : "",
    description_serviceorder: text(order.description_serviceorder),
    workstart: fnDateStart(order.begin_date, order.begin_time),
    workend: fnDateStart(order.end_date, order.end_time),
    haltstart: fnDateStart(order.halt_begin_date, order.halt_begin_time),
    haltend: fnDateStart(order.halt_end_date, order.halt_end_time),
    hse: fnHseSet(order.hse) ? "1" : "0",
    halt: halt ? String(halt.VALUE ?? "") : "",
    quantities,
  };
}

/**
 * Takes the form's values into the order (everything but the completion fields). Leaving the page
 * keeps an HSE value whose meaning the radio buttons left unchanged (the download stores 1), so that
 * an untouched order needs no leave warning; the save writes the flag's own form.
 */
export function fnTakeForm(order: WorkOrder, f: Partial<OrderFormValues>, saving = true): void {
  // leaving keeps the values of a block never opened; the save has them all (fnShownFormValues)
  const text = (key: keyof WorkOrder, v: string | undefined) => {
    if (v !== undefined) (order as Record<string, unknown>)[key] = v;
  };
  const date = (d: keyof WorkOrder, t: keyof WorkOrder, v: string | undefined) => {
    if (v === undefined) return;
    const [day, time] = fnSplitDate(v);
    text(d, day);
    text(t, time);
  };
  text("status", f.status);
  text("damage_code", f.damagecode);
  text("action_code", f.actioncode);
  text("cause_code", f.causecode);
  text("fault_description", f.faultdescription);
  text("description_serviceorder", f.description_serviceorder);
  date("begin_date", "begin_time", f.workstart);
  date("end_date", "end_time", f.workend);
  date("halt_begin_date", "halt_begin_time", f.haltstart);
  date("halt_end_date", "halt_end_time", f.haltend);
  const parts: PartRow[] = Array.isArray(order.parts) ? order.parts : [];
  for (const [i, q] of Object.entries(f.quantities ?? {})) {
    const row = parts[Number(i)];
    if (row) row.part_quantity = fnSettledQuantity(q);
  }
  // a flag left alone keeps its stored form (the download stores 1)
  const hse = f.hse !== "0";
  if (f.hse !== undefined && (saving || fnHseSet(order.hse) !== hse)) order.hse = hse ? true : "";
  text("halt", f.halt);
}

/** The order's total time in minutes over every person, role and kind. */
export function fnOrderMinutes(order: WorkOrder): number {
  let sum = 0;
  for (const p of Object.values(order.persons ?? {}))
    for (const role of Object.values(p?.roles ?? {}))
      for (const k of TIME_KINDS) sum += fnValueMinutes(role?.[k]);
  return sum;
}

/**
 * The order's `work_time` as the check-in sends it: its total as a time text. The editor's save
 * is the writer of a regular order's work time; a downloaded order has none.
 */
export function fnSetWorkTime(order: WorkOrder): void {
  order.work_time = fnMinutes2TimeString(fnOrderMinutes(order));
}

/** The order's time rows as the plan keeps them, one per person and role. */
export function fnOrderTimeRows(order: WorkOrder): Omit<TimeRow, "description">[] {
  const rows: Omit<TimeRow, "description">[] = [];
  for (const tech of personKeys(order.persons)) {
    const roles = order.persons?.[tech]?.roles ?? {};
    for (const key of Object.keys(roles).sort(byKey)) {
      const role = roles[key]!;
      const row: Omit<TimeRow, "description"> = {
        servicerole_id: key === "0" ? null : wholeId(key),
        technician_id: wholeId(tech),
        resource_id: role.resource_id,
      };
      for (const k of TIME_KINDS) row[k] = role[k]?.value ?? "";
      rows.push(row);
    }
  }
  return rows;
}

/** Rebuilds the order's rows in its plan; gives its total in minutes and hours. */
function fnUpdateWorktimeEntries(order: WorkOrder, plan: WorkPlan): { minutes: number; floatval: number } {
  plan.times ??= {};
  plan.times[String(order.workorder_id)] = fnOrderTimeRows(order);
  plan.item_changed = plan.has_non_regular;
  const entry = plan.worktime_entries?.find((e) => e.workorder_id === order.workorder_id);
  if (entry) entry.changed = plan.has_non_regular;
  const deleted = order.persons_deleted;
  if (plan.persons && Object.keys(plan.persons).length && deleted && Object.keys(deleted).length)
    for (const tech of Object.keys(deleted)) delete plan.persons[tech];
  const minutes = fnOrderMinutes(order);
  return { minutes, floatval: fnMinutesToHours(minutes) };
}

/** The save's part in the order's work plan: its entry, totals, materials count and protocol flag. */
export function fnUpdatePlan(
  order: WorkOrder,
  plans: WorkPlanItem[] | null,
  planIndex: number,
  orderId: number,
): void {
  if (!(planIndex > -1) || !plans) return;
  const plan = plans[planIndex];
  if (!isPlan(plan)) return;
  if (Array.isArray(plan.worktime_entries)) {
    const entry = plan.worktime_entries.find((e) => e.workorder_id === orderId);
    if (entry) {
      if (order.task_type === "regular") {
        const t = fnUpdateWorktimeEntries(order, plan);
        entry.work_time = entry.work_time_static = t.floatval;
        entry.work_time_minutes = entry.work_time_static_minutes = t.minutes;
        if (!CLOSING_STATUSES.includes(order.status) && plan.protocol_request === true)
          plan.protocol_request = false;
      }
      entry.status = order.status;
    }
    plan.workplan_totaltime = plan.worktime_entries.reduce((s, e) => s + (Number(e.work_time) || 0), 0);
    plan.workplan_total_minutes = plan.worktime_entries.reduce(
      (s, e) => s + (Number(e.work_time_minutes) || 0),
      0,
    );
  }
  plan.parts_2 ??= {};
  if (Array.isArray(order.parts) && order.parts.length)
    plan.parts_2[String(order.workorder_id)] = order.parts.length;
  else delete plan.parts_2[String(order.workorder_id)];
}

const FIELD_PLACES: Record<string, [number, string]> = {
  damage_code: [1, "#damagecode"],
  fault_description: [1, "#faultdescription"],
  hse: [1, 'input[name="hse"]'],
  halt: [1, 'select[name="halt"]'],
  new_component_id: [1, "#eo_component"],
  description_serviceorder: [2, "#description_serviceorder"],
  action_code: [2, "#actioncode"],
  cause_code: [2, "#causecode"],
  begin_date: [2, "#workstart"],
  begin_time: [2, "#workstart"],
  end_date: [2, "#workend"],
  end_time: [2, "#workend"],
  halt_begin_date: [2, "#haltstart"],
  halt_begin_time: [2, "#haltstart"],
  halt_end_date: [2, "#haltend"],
  halt_end_time: [2, "#haltend"],
  work_time: [2, 'input[name^="work_time_h_"]'],
};

/** Where the editor shows a check-in field: its block and the element to scroll to; null for the status. */
export function fnFieldPlace(field: string): { block: number; selector: string | null } | null {
  const known = FIELD_PLACES[field];
  if (known) return { block: known[0], selector: known[1] };
  const part = /^parts\[(\d+)\]/.exec(field);
  if (part) return { block: 2, selector: `input[name="part_quantity_${part[1]}"]` };
  if (field.startsWith("times[")) return { block: 3, selector: null };
  if (field.startsWith("newnotes[")) return { block: 6, selector: null };
  return null;
}
