/**
 * The measurement order's rules that need no page: the working points, the execution choice, the
 * save check in its order and what the save writes into the order and its work plan. Pure over
 * what it is given; the page reads the form and stores the records.
 */
import type { TransKey } from "../shell/text/lang.ts";
import { fnFloat2TimeString } from "../shell/text/timetexts.ts";
import type { MeasuringPoint, WorkOrder } from "../work/order.ts";
import { isPlan, type WorkPlanItem } from "../work/plans.ts";
import { fnPreparePoint, fnValueNumber } from "./measurelimits.ts";
import { fnRebuildPersons } from "./quicktick.ts";
import { fnRole0WorkTime } from "./tasksave.ts";

/** An entry of the unit list; the list begins with the entry for no unit (id 0, empty name). */
export interface MeasureUnit {
  unit_id: number;
  unit: string;
}

/** A point made by the page: the empty point of an order without points, and each free point. */
export function fnNewPoint(): MeasuringPoint {
  return {
    limit_values_id: null,
    name: "",
    new_name: "",
    last_measured_datetime: "",
    last_measured_unit: "",
    last_measured_value: "",
    limit_unit_id: "",
    limitsOk: false,
    graph_data: { limit_error: false },
  };
}

interface WorkingPoints {
  points: MeasuringPoint[];
  /** the order came with points (bound mode); false: free mode */
  bound: boolean;
  limitsOk: boolean[];
  minVal: number[];
}

/**
 * The page's working copy of the order's points. An order that came without points gets one empty
 * point, and stays in free mode once its free points are saved (its stored flag decides).
 */
export function fnWorkingPoints(order: WorkOrder): WorkingPoints {
  const list = Array.isArray(order.limits) ? (structuredClone(order.limits) as MeasuringPoint[]) : [];
  const bound = typeof order.limits_initial === "boolean" ? order.limits_initial : list.length > 0;
  if (list.length === 0) list.push(fnNewPoint());
  const limitsOk: boolean[] = [];
  const minVal: number[] = [];
  for (const p of list) {
    const r = fnPreparePoint(p);
    limitsOk.push(r.limitsOk);
    minVal.push(r.minVal);
    // a point shown with a name field keeps its typed name as text
    if (!r.limitsOk && !p.name && typeof p.new_name !== "string") {
      p.new_name = "";
      p.name = "";
    }
  }
  return { points: list, bound, limitsOk, minVal };
}

/** The unit of a point: fixed by its set point's unit, or chosen from the whole list. */
export function fnPointUnits(
  p: MeasuringPoint,
  units: MeasureUnit[],
): { fixed: boolean; units: MeasureUnit[] } {
  const id = (p.target_value as { unit_id?: unknown } | undefined)?.unit_id;
  if (typeof id === "number" && Number.isFinite(id) && id !== 0)
    return { fixed: true, units: [{ unit_id: id, unit: fnUnitName(id, units) }] };
  return { fixed: false, units };
}

export const fnUnitName = (id: unknown, units: MeasureUnit[]): string =>
  units.find((u) => u.unit_id === id)?.unit ?? "";

/** The point shows a name field: it has neither limits nor a name of the server. */
export const fnHasNameField = (p: MeasuringPoint): boolean => p.limitsOk !== true && !p.name;

export type Choice = "OK" | "NOK";

/**
 * The execution choice on the open order ("JA" is "OK", "NEIN" is "NOK"). "NOK" sets the plan
 * entry's time to 0 and gives back the time it held, for a later "JA" or a leave to restore.
 */
export function fnApplyChoice(
  order: WorkOrder,
  choice: Choice,
  plans: WorkPlanItem[],
  planIndex: number,
): { work_time: number; work_time_minutes: number } | null {
  if (choice === "OK") {
    order.status = "closedmaintenance";
    order.io_nio = "IO";
    order.work_done = "OK";
    return null;
  }
  order.status = "closedmanufacturer";
  order.work_done = "";
  order.io_nio = "";
  order.work_time = "000:00";
  const entry = planEntry(order, plans, planIndex);
  if (!entry) return null;
  const before = { work_time: entry.work_time, work_time_minutes: entry.work_time_minutes };
  entry.work_time = 0;
  entry.work_time_minutes = 0;
  return before;
}

/** Puts back the plan entry's time that a "NEIN" not saved set to 0. */
export function fnRestoreEntryTime(
  order: WorkOrder,
  plans: WorkPlanItem[],
  planIndex: number,
  time: { work_time: number; work_time_minutes: number },
): void {
  const entry = planEntry(order, plans, planIndex);
  if (entry) Object.assign(entry, time);
}

function planEntry(order: WorkOrder, plans: WorkPlanItem[], planIndex: number) {
  if (!(planIndex > -1)) return undefined;
  const plan = plans[planIndex];
  if (!isPlan(plan)) return undefined;
  return plan.worktime_entries?.find((e) => e.workorder_id === order.workorder_id);
}

/** One point's fields as the form holds them. */
export interface PointInput {
  /** the unit's id: the hidden field's value or the chosen option's */
  unitId: string;
  /** the unit's name: carried by the hidden field, or the chosen option's text */
  unitName: string;
  value: string;
  /** the name field's text; undefined when the point shows none */
  name?: string;
}

export interface MeasureForm {
  /** "OK" while the order counts as executed, else "" */
  okNok: string;
  remark: string;
  points: PointInput[];
}

/** The unit a point's field shows before one is chosen: its only one, else its new unit when offered, else the first. */
export function fnShownUnit(p: MeasuringPoint, units: MeasureUnit[]): MeasureUnit | undefined {
  const offered = fnPointUnits(p, units).units;
  if (offered.length === 1) return offered[0];
  return offered.find((x) => x.unit_id === p.new_measured_unit_id) ?? offered[0];
}

const shownText = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

/**
 * The form as the save reads it: what each field shows, with what was typed or chosen over it
 * (`typed` by the fields' names).
 */
export function fnMeasureForm(
  order: WorkOrder,
  points: MeasuringPoint[],
  units: MeasureUnit[],
  okNok: string,
  typed: Readonly<Partial<Record<string, string>>>,
): MeasureForm {
  return {
    okNok,
    remark: typed.remark ?? shownText(order.description_serviceorder),
    points: points.map((p, m) => {
      const offered = fnPointUnits(p, units).units;
      const unitId = typed[`measure_unit_${m}`] ?? String(fnShownUnit(p, units)?.unit_id ?? "");
      const value = typeof p.new_measured_value === "number" ? String(p.new_measured_value) : "";
      return {
        unitId,
        unitName: offered.find((x) => String(x.unit_id) === unitId)?.unit ?? "",
        value: typed[`measure_val_${m}`] ?? value,
        name: fnHasNameField(p) ? (typed[`measure_name_${m}`] ?? shownText(p.new_name)) : undefined,
      };
    }),
  };
}

/** The first input error: its text key and, for a point, the point's number counted from 1. */
type InputFinding =
  | { key: "Begründung fehlt" }
  | { key: "Einheit nicht angegeben" | "Eingabe fehlt"; point: number; label: true }
  | { key: "Trennzeichen fehlerhaft" | "Keine Zahl"; point: number; label: false };

/** The save check in its order; null when the form may be saved. */
export function fnInputAnalyze(f: MeasureForm): InputFinding | null {
  if (f.okNok === "" && f.remark === "") return { key: "Begründung fehlt" };
  if (f.okNok !== "OK") return null;
  for (const [i, p] of f.points.entries()) {
    const point = i + 1;
    const unit = Number.parseInt(p.unitId, 10);
    if (!Number.isFinite(unit) || unit === 0) return { key: "Einheit nicht angegeben", point, label: true };
    const text = p.value.replace(",", ".");
    if (text === "") return { key: "Eingabe fehlt", point, label: true };
    if ((text.match(/[.,]/g) ?? []).length >= 2)
      return { key: "Trennzeichen fehlerhaft", point, label: false };
    if (/[^\d.,-]/.test(text)) return { key: "Keine Zahl", point, label: false };
    // a lone sign or separator is no measured value
    if (fnValueNumber(text) === "") return { key: "Eingabe fehlt", point, label: true };
  }
  return null;
}

/** The name a point goes by: the server's, else the one typed for it; "" when it has none. */
export function fnPointName(p: MeasuringPoint, input?: PointInput): string {
  for (const v of [p.name, input?.name, p.new_name]) if (typeof v === "string" && v.trim()) return v.trim();
  return "";
}

/**
 * The finding as the technician reads it: the point by its name (`name` of its number counted from
 * 1), by its number where it has none.
 */
export function fnFindingText(
  f: InputFinding,
  t: (key: TransKey) => string,
  name: (point: number) => string = () => "",
): string {
  if (!("point" in f)) return t(f.key);
  const named = name(f.point);
  return f.label ? `${t(f.key)}: ${named || `${t("Messwert")} ${f.point}`}` : `${f.key}: ${named || f.point}`;
}

/** Takes the form's values and units into the working points (the save check's step). */
export function fnTakeValues(points: MeasuringPoint[], f: MeasureForm): void {
  for (const [i, p] of points.entries()) {
    const input = f.points[i];
    if (!input) continue;
    const v = fnValueNumber(input.value);
    if (v === "") delete p.new_measured_value;
    else p.new_measured_value = v;
    const id = Number.parseInt(input.unitId, 10);
    p.new_measured_unit_id = Number.isFinite(id) ? id : -1;
    p.new_measured_unit = Number.isFinite(id) ? input.unitName : "";
  }
}

/** True when a point's value lies outside its limits: the save warns first. */
export const fnAnyLimitError = (points: MeasuringPoint[]): boolean =>
  points.some((p) => (p.graph_data as { limit_error?: unknown } | undefined)?.limit_error === true);

interface SaveContext {
  form: MeasureForm;
  points: MeasuringPoint[];
  bound: boolean;
  plans: WorkPlanItem[];
  planIndex: number;
  /** the local time of the save, as "YYYY-MM-DD hh:mm:ss" */
  now: string;
  /** the unit list */
  units: MeasureUnit[];
}

/**
 * A unit fixed by the set point is saved as the unit of the limits: the list's entry for
 * `limit_unit_id` (the unit read stays when the list has none), or -1 and no name without one.
 */
function fnFixedUnitSaved(p: MeasuringPoint, units: MeasureUnit[]): void {
  if (!fnPointUnits(p, units).fixed) return;
  const id = p.limit_unit_id;
  if (typeof id !== "number" || !Number.isFinite(id)) {
    p.new_measured_unit_id = -1;
    p.new_measured_unit = "";
    return;
  }
  const entry = units.find((u) => u.unit_id === id);
  if (!entry) return;
  p.new_measured_unit_id = entry.unit_id;
  p.new_measured_unit = entry.unit;
}

/**
 * What the save writes into the open order and its plan entry. An executed order takes the working
 * points with their values, units (a fixed one as the limits' unit), names and time; an order without plan gets its persons
 * rebuilt from its time rows and its work time: the regular time booked without role, else the planned duration.
 */
export function fnApplySave(order: WorkOrder, ctx: SaveContext): void {
  if (order.work_done === "OK") {
    fnTakeValues(ctx.points, ctx.form);
    for (const [i, p] of ctx.points.entries()) {
      const input = ctx.form.points[i];
      if (input?.name !== undefined) p.new_name = input.name;
      fnFixedUnitSaved(p, ctx.units);
      p.new_measurement_time = ctx.now;
    }
    order.limits = ctx.points.map((p) => structuredClone(p));
  }
  order.description_serviceorder = ctx.form.okNok === "" ? ctx.form.remark : "";
  order.limits_initial = ctx.bound;
  if (ctx.planIndex > -1) {
    const plan = ctx.plans[ctx.planIndex];
    if (isPlan(plan)) {
      plan.item_changed = true;
      const entry = plan.worktime_entries?.find((e) => e.workorder_id === order.workorder_id);
      if (entry) {
        entry.status = order.status;
        entry.work_done = order.work_done;
        entry.changed = true;
      }
    }
    return;
  }
  const est = order.est_job_duration;
  order.work_time = typeof est === "string" && order.work_done !== "" ? fnFloat2TimeString(est) : "000:00";
  fnSavePersons(order);
}

/**
 * The persons of an order without plan, rebuilt from its time rows at every save; the regular
 * time booked without role becomes its work time.
 */
function fnSavePersons(order: WorkOrder): void {
  fnRebuildPersons(order);
  fnRole0WorkTime(order);
}
