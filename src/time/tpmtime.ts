/**
 * The total time of a TPM plan and its split over the plan's done tasks. The orders page calls
 * `fnWorkplanSaveTime` with a copy of the plan, the two typed texts and a reader of stored orders
 * when the plan's save icon is tapped (after taking the plan out of the upload selection); it
 * shows the refusal's message, or stores the returned orders and the plan. Pure: nothing is stored.
 */
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";
import type { WorkOrder } from "../work/order.ts";
import { fnMinutesToHours, type WorkPlan, type WorktimeEntry } from "../work/plans.ts";
import { fnEvenShares } from "./plansplit.ts";
import type { PersonTime, RoleTime, TimeValue } from "../work/times.ts";
import { fnFallbackRole, isNumber } from "./values.ts";

/** The even split; null when T is below n (the page shows "#LowTime"). */
export function fnDispatchTime(total: unknown, n: unknown): number[] | null {
  const t = isNumber(total) ? total : 0;
  const count = isNumber(n) ? n : 0;
  if (t < count) return null;
  return count > 0 ? fnEvenShares(t, count) : [];
}

/** Minutes as hours with exactly two decimals ("0.50" for 30), exact for every whole minute. */
export function fnHoursText(minutes: number): string {
  const hundredths = Math.floor((Math.trunc(minutes) * 10 + 3) / 6);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, "0")}`;
}

export type TpmRefusal =
  | { message: "#noNumber" }
  /** "Ungültige Eingabe" with the two typed texts */
  | { message: "Ungültige Eingabe"; hours: string; minutes: string }
  /** with the orders still to be worked, so that the technician knows where to go */
  | { message: "#NoUnset"; orders: number[] }
  | { message: "#LowTime" };

type TpmSave = { refusal: TpmRefusal } | { plan: WorkPlan; orders: WorkOrder[]; total: number };

const isDone = (e: WorktimeEntry) => (e.work_done ?? "") !== "" && e.order_type !== "00";
const ownTime = (e: WorktimeEntry) => (Number(e.work_time_static_minutes) || 0) > 0;

function timeValue(minutes: number): TimeValue {
  return { value: fnMinutes2TimeString(minutes), value_h: Math.floor(minutes / 60), value_m: minutes % 60 };
}

/** The main technician's role "0"; created when the record lacks it. */
function mainRole(persons: Record<string, PersonTime>, tech: number, make: () => RoleTime): RoleTime {
  const roles = (persons[String(tech)] ??= { roles: {} }).roles;
  const role = (roles["0"] ??= make());
  if (!role.regular || typeof role.regular !== "object") role.regular = timeValue(0);
  return role;
}

/** Checks the typed total, splits it and gives the changed plan and orders, or the refusal. */
export function fnWorkplanSaveTime(
  planData: WorkPlan,
  hoursText: string,
  minutesText: string,
  readOrder: (id: number) => WorkOrder | null,
): TpmSave {
  const read = (t: string) => (t === "" ? 0 : Number.parseInt(t, 10));
  const total = read(hoursText) * 60 + read(minutesText);
  const entries = planData.worktime_entries ?? [];
  const done = entries.filter(isDone);
  if (!isNumber(total)) return { refusal: { message: "#noNumber" } };
  if (total === 0 && done.length > 0)
    return { refusal: { message: "Ungültige Eingabe", hours: hoursText, minutes: minutesText } };
  if (done.length === 0) {
    // the tasks, else (a plan of regular orders only) every order
    const tasks = entries.filter((e) => e.order_type !== "00");
    const orders = (tasks.length ? tasks : entries).map((e) => e.workorder_id);
    return { refusal: { message: "#NoUnset", orders } };
  }
  const used =
    entries
      .filter((e) => e.order_type === "00")
      .reduce((s, e) => s + (ownTime(e) ? Number(e.work_time_minutes) || 0 : 0), 0) +
    done.filter(ownTime).reduce((s, e) => s + Number(e.work_time_static_minutes), 0);
  const open = done.filter((e) => !ownTime(e));
  // with every task on its own time there is nothing to split, but the total is still saved
  const shares = fnDispatchTime(total - used, open.length);
  if (!shares) return { refusal: { message: "#LowTime" } };

  const plan: WorkPlan = structuredClone(planData);
  const persons = (plan.persons ??= {});
  mainRole(persons, plan.technician_id, () => ({ regular: timeValue(0) }) as RoleTime).regular =
    timeValue(total);
  plan.workplan_total_minutes = total;
  plan.workplan_totaltime = fnMinutesToHours(total);
  plan.item_changed = false;

  const orders: WorkOrder[] = [];
  let next = 0;
  for (const e of plan.worktime_entries ?? []) {
    e.changed = false;
    const own = ownTime(e);
    if (!own) {
      e.work_time_minutes = 0;
      e.work_time = 0;
    }
    if (!isDone(e)) continue;
    const minutes = own ? Number(e.work_time_static_minutes) : (shares[next++] ?? 0);
    e.work_time_minutes = minutes;
    e.work_time = fnMinutesToHours(minutes);
    const stored = readOrder(e.workorder_id);
    if (!stored) continue;
    const order = structuredClone(stored);
    order.work_time = fnHoursText(minutes);
    const tech = Number(order.technician_id);
    mainRole((order.persons ??= {}) as Record<string, PersonTime>, tech, fnFallbackRole).regular =
      timeValue(minutes);
    orders.push(order);
  }
  return { plan, orders, total };
}
