/**
 * The plan-time save with its writes: the split of `plansplit.ts`, then every receiving order's
 * persons (its backup once) and the plan list, all or nothing.
 */
import { fnSaveOrdersAndPlans } from "../work/storedkeys.ts";
import { fnReadOrder, type WorkOrder } from "../work/order.ts";
import type { WorkPlan, WorkPlanItem } from "../work/plans.ts";
import { fnSavePlanTime, type PlanTimeError } from "./plansplit.ts";
import type { PersonTime } from "../work/times.ts";
import { fnCheckedInAmong } from "../work/checkedin.ts";

type PlanStore =
  | { kind: "lowtime" }
  | { kind: "errors"; errors: PlanTimeError[] }
  /** the storage refused a write: nothing of the save is stored */
  | { kind: "full" }
  /** an order that would receive a share is checked in already: its share would never reach the server */
  | { kind: "checkedIn"; id: number }
  | { kind: "saved"; plan: WorkPlan; plans: WorkPlanItem[] };

/** Saves the page's plan at `index` of `plans`; `plans` itself is never changed. */
export function fnStorePlanTime(
  planData: WorkPlan,
  index: number,
  plans: readonly WorkPlanItem[],
): PlanStore {
  const r = fnSavePlanTime(planData);
  if (r.kind !== "saved") return r;
  const orders: { id: number; order: WorkOrder }[] = [];
  for (const share of r.orders) {
    const stored = fnReadOrder(share.workorder_id);
    // an entry whose order is not on the device has nothing to receive its share
    if (!stored) continue;
    const order = structuredClone(stored);
    // a row id of another order of the plan would be refused at this order's check-in: a new row
    const own = new Set((order.times ?? []).map((t) => String(t?.resource_id)));
    for (const person of Object.values(share.persons))
      for (const role of Object.values(person.roles))
        if (typeof role.resource_id === "number" && !own.has(String(role.resource_id))) role.resource_id = "";
    order.persons = share.persons as unknown as Record<string, PersonTime>;
    orders.push({ id: share.workorder_id, order });
  }
  const checkedIn = fnCheckedInAmong(orders.map((o) => o.id));
  if (checkedIn !== undefined) return { kind: "checkedIn", id: checkedIn };
  const next = [...plans];
  next[index] = structuredClone(r.plan);
  if (!fnSaveOrdersAndPlans(orders, next, true).ok) return { kind: "full" };
  return { kind: "saved", plan: r.plan, plans: next };
}
