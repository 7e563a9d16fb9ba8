/**
 * The quick tick of a checklist order: done and OK at once, or back to open. Pure: changes the
 * order and the work-plan list it is given; the page stores them.
 */
import { fnFloat2TimeString } from "../shell/text/timetexts.ts";
import { fnQuickPersons, fnQuickRegularText } from "../time/persons.ts";
import type { MergedRowRef, PersonsDeleted } from "../work/times.ts";
import { isNum, type WorkOrder } from "../work/order.ts";
import { isPlan, type WorkPlanItem } from "../work/plans.ts";

/** Prepares the tapped order; true when the tick completes it, false when it sets it back. */
export function fnTickDirection(order: WorkOrder): boolean {
  if (typeof order.work_done !== "string") order.work_done = "";
  if (order.status_old === undefined) order.status_old = order.status;
  return order.status === "open" && order.work_done === "";
}

/** Adds a row to the rows the check-in deletes, once per server row. */
function recordDeleted(order: WorkOrder, tech: string, role: string, ref: MergedRowRef): void {
  const deleted: PersonsDeleted = (order.persons_deleted ??= {});
  const roles = (deleted[tech] ??= { roles: {} }).roles;
  const list = roles[role];
  // a deleted role's copy stays as the editor put it
  if (list !== undefined && !Array.isArray(list)) return;
  const refs = list ?? (roles[role] = []);
  if (!refs.some((r) => String(r.resource_id) === String(ref.resource_id))) refs.push(ref);
}

/** Rows that are live again leave the record of deleted rows. */
function forgetLive(order: WorkOrder): void {
  const live = new Set<string>();
  for (const p of Object.values(order.persons ?? {}))
    for (const r of Object.values(p.roles ?? {})) if (r.resource_id !== "") live.add(String(r.resource_id));
  const deleted = order.persons_deleted ?? {};
  for (const [tech, entry] of Object.entries(deleted)) {
    for (const [role, list] of Object.entries(entry.roles ?? {})) {
      if (!Array.isArray(list)) continue;
      const left = list.filter((r) => !live.has(String(r.resource_id)));
      if (left.length) entry.roles[role] = left;
      else delete entry.roles[role];
    }
    if (Object.keys(entry.roles ?? {}).length === 0) delete deleted[tech];
  }
}

/**
 * Rebuilds the order's persons from its time rows; rows live again leave the record of deleted
 * rows, and a row summed into an earlier one of the same person and role goes at the check-in.
 */
export function fnRebuildPersons(order: WorkOrder): void {
  const { persons, merged } = fnQuickPersons(order);
  order.persons = persons;
  forgetLive(order);
  // a summed row lives on in the first: the server's copy must go
  for (const m of merged) recordDeleted(order, m.tech, m.role, m.ref);
}

/** Completes the order (done) or sets it back, and marks its entry of the plan at `planIndex`. */
export function fnApplyTick(order: WorkOrder, done: boolean, plans: WorkPlanItem[], planIndex: number): void {
  order.work_time = "000:00";
  order.description_serviceorder = "";
  if (done) {
    order.status = "closedmaintenance";
    order.work_done = "OK";
    order.io_nio = "IO";
    const est = order.est_job_duration;
    if (!isNum(order.workplan_id) || !isNum(order.workplan_iteration))
      order.work_time = est == null || est === "" ? "000:00" : fnFloat2TimeString(est);
    fnRebuildPersons(order);
    fnQuickRegularText(order);
  } else {
    order.status = "open";
    order.work_done = "";
    order.io_nio = "";
    order.work_time = "";
    order.persons = {};
    // the order holds no time now: its server rows go at the check-in
    for (const row of Array.isArray(order.times) ? order.times : [])
      if (row && typeof row.resource_id === "number" && !isNum(row.surcharge_type_id))
        recordDeleted(
          order,
          String(row.technician_id),
          String(typeof row.servicerole_id === "number" ? row.servicerole_id : 0),
          {
            resource_id: row.resource_id,
            technician_id: row.technician_id ?? "",
          },
        );
  }
  if (planIndex < 0) return;
  const plan = plans[planIndex];
  if (!isPlan(plan)) return;
  plan.item_changed = true;
  const entry = plan.worktime_entries?.find((e) => e.workorder_id === order.workorder_id);
  if (!entry) return;
  entry.status = order.status;
  entry.work_done = order.work_done;
  entry.work_time = 0;
  entry.work_time_minutes = 0;
  entry.changed = true;
}
