/** The work open in memory: the list of work plans and the order open in an editor. */
import { owned } from "../platform/owned.ts";
import type { WorkOrder } from "./order.ts";
import type { WorkPlanItem } from "./workplan.ts";

export const openWork = owned(() => ({
  aWorkPlans: null as WorkPlanItem[] | null,
  orderData: null as WorkOrder | null,
  technician_id: 0,
}));

/** The notification open on the new-notification page; its type is the notes area's (`openNote`). */
export const noteRecord = owned(() => ({
  notenewData: null as unknown,
}));
