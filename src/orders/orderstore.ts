/** Saving an order of the device with its plan list; a refused write is told, never taken for done. */
import { fnGetStored, fnSaveOrderAndPlans } from "../work/storedkeys.ts";
import { g } from "../shell/globals.ts";
import { message } from "../shell/overlays/message.ts";
import type { WorkOrder } from "../work/order.ts";

/**
 * Stores the order, its backup (once) and the in-memory plan list. On a full storage the technician
 * is told, the stored records stay as they were and the plan list in memory goes back to them.
 */
export function fnSaveOrder(order: WorkOrder): boolean {
  const r = fnSaveOrderAndPlans(order.workorder_id, order, g.aWorkPlans);
  if (r.ok) return true;
  g.aWorkPlans = (fnGetStored("workplans") as typeof g.aWorkPlans) ?? g.aWorkPlans;
  message("#storageFull");
  return false;
}
