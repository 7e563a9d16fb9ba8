/**
 * What the checklist and measurement pages share when they save an order of the device.
 *
 * - `fnHasPlan(order)`: the order belongs to a work plan (plan id and iteration both integers).
 * - `fnTaskWorkTime(order)`: the planned duration as a time text when the order is done
 *   (`work_done` "OK" and `est_job_duration` a text), else "000:00".
 * - `fnMarkPlanEntry(order, plans, planIndex)`: the plan at `planIndex` is marked changed and the
 *   order's entry takes its `status` and `work_done`; the orders page then asks for the plan time.
 * - `fnTaskPersons(order, planIndex)`: rebuilds `persons` from `times` only when the order has
 *   none, so persons recorded elsewhere stay; without a plan, role 0's regular time becomes
 *   `work_time` (`fnRole0WorkTime`).
 * - `fnTaskNoteParams(order)`: the parameters of the notification page opened after a save.
 * - `fnSavedThen(next)`: the 1-second "Daten gespeichert" box over the locked page, then `next`.
 *
 * All but the last are pure over the records they are given.
 */
import { html } from "lit-html";
import { popup } from "../shell/overlays/popup.ts";
import { fnTrans } from "../shell/text/lang.ts";
import { fnFloat2TimeString } from "../shell/text/timetexts.ts";
import type { WorkOrder } from "../work/order.ts";
import { isPlan, type WorkPlanItem } from "../work/plans.ts";
import { fnRebuildPersons } from "./quicktick.ts";

export const fnHasPlan = (o: Pick<WorkOrder, "workplan_id" | "workplan_iteration">): boolean =>
  Number.isInteger(o.workplan_id) && Number.isInteger(o.workplan_iteration);

export function fnTaskWorkTime(o: Pick<WorkOrder, "work_done" | "est_job_duration">): string {
  return typeof o.est_job_duration === "string" && o.work_done === "OK"
    ? fnFloat2TimeString(o.est_job_duration)
    : "000:00";
}

export function fnMarkPlanEntry(o: WorkOrder, plans: WorkPlanItem[] | null, planIndex: number): void {
  if (!(Number.isInteger(planIndex) && planIndex > -1) || !plans) return;
  const plan = plans[planIndex];
  if (!isPlan(plan)) return;
  plan.item_changed = true;
  const entry = plan.worktime_entries?.find((e) => e.workorder_id === o.workorder_id);
  if (!entry) return;
  entry.work_done = o.work_done;
  entry.changed = true;
  entry.status = o.status;
}

const hasEntries = (v: unknown) => !!v && typeof v === "object" && Object.keys(v).length > 0;

export function fnTaskPersons(o: WorkOrder, planIndex: number): void {
  if (hasEntries(o.persons)) return;
  fnRebuildPersons(o);
  if (planIndex === -1) fnRole0WorkTime(o);
}

/** The booked regular time without role becomes the order's work time: the rows in their order, the last such row decides. */
export function fnRole0WorkTime(o: WorkOrder): void {
  for (const row of Array.isArray(o.times) ? o.times : []) {
    const regular =
      row?.servicerole_id === 0 ? o.persons?.[String(row.technician_id)]?.roles?.["0"]?.regular : undefined;
    if (regular) o.work_time = regular.value;
  }
}

export function fnTaskNoteParams(o: WorkOrder): Record<string, unknown> {
  return {
    eventtrigger_id: o.workorder_id,
    functional_location: o.functional_location,
    component_id: o.component_id,
    component_name: o.component_name,
    priority: "2",
    notetype: "2",
    shortdescript: `${fnTrans("#createdFromOrder")} ${o.workorder_id}`,
    longdescript: o.description_serviceorder,
  };
}

export function fnSavedThen(next: () => void): void {
  popup(html`<div class="tipps_text ts_saved">${fnTrans("Daten gespeichert")}</div>`, {
    viewTime: 1,
    style: { "background-color": "var(--white)", width: "80%" },
    nextPage: next,
  });
}
