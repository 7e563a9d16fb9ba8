/** Saving an order of the device with its plan list; a refused write is told, never taken for done. */
import { fnGetStored, fnSaveOrderAndPlans } from "../work/storedkeys.ts";
import { openWork } from "../work/openwork.ts";
import { message } from "../shell/overlays/message.ts";
import type { WorkOrder } from "../work/order.ts";
import { checkedInNoEdit, fnCheckedInAmong } from "../work/checkedin.ts";

/**
 * Stores the order, its backup (once) and the in-memory plan list. On a full storage the technician
 * is told, the stored records stay as they were and the plan list in memory goes back to them.
 */
export function fnSaveOrder(order: WorkOrder): boolean {
  // checked in on the server: a change now would never reach it
  if (fnCheckedInAmong([order.workorder_id]) !== undefined) {
    message(checkedInNoEdit(order.workorder_id));
    return false;
  }
  const r = fnSaveOrderAndPlans(order.workorder_id, order, openWork.aWorkPlans);
  if (r.ok) return true;
  openWork.aWorkPlans = (fnGetStored("workplans") as typeof openWork.aWorkPlans) ?? openWork.aWorkPlans;
  message("#storageFull");
  return false;
}
