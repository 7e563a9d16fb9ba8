/**
 * Saving an order of the device with its plan list. Nothing is stored that the upload would refuse,
 * and a refused write is told, never taken for done.
 */
import { fnGetStored, fnSaveOrderAndPlans, fnStoreChanged } from "../work/storedkeys.ts";
import { openWork } from "../work/openwork.ts";
import { message } from "../shell/overlays/message.ts";
import type { WorkOrder } from "../work/order.ts";
import { checkedInNoEdit, fnCheckedInAmong } from "../work/checkedin.ts";
import { OFFERS_ALL, type SaveCheck, fnSaveProblem, fnSaveProblemText } from "./savecheck.ts";

/**
 * The plan list in memory goes back to the stored one, in place: a page that holds the list sees
 * what is stored, not the changes of a save that did not happen.
 */
export function fnPlansFromStorage(): void {
  const stored = fnGetStored("workplans") as typeof openWork.aWorkPlans;
  if (!Array.isArray(stored)) return;
  const list = openWork.aWorkPlans;
  if (Array.isArray(list)) list.splice(0, list.length, ...stored);
  else openWork.aWorkPlans = stored;
  // a page drawn from the list in memory no longer shows it
  fnStoreChanged("workplans");
}

/**
 * Stores the order, its backup (once) and the in-memory plan list. Not stored: an order already
 * checked in, and one whose check-in the upload would refuse for a field that the changes brought
 * in and the page offers (`check`; the technician is told which field and why, and the page shows
 * it). A full storage is told too. Whenever nothing is stored, the stored records stay as they
 * were and the plan list in memory goes back to them.
 */
export function fnSaveOrder(order: WorkOrder, check: SaveCheck = OFFERS_ALL): boolean {
  // checked in on the server: a change now would never reach it
  if (fnCheckedInAmong([order.workorder_id]) !== undefined) {
    fnPlansFromStorage();
    message(checkedInNoEdit(order.workorder_id));
    return false;
  }
  const problem = fnSaveProblem(order, check);
  if (!problem && fnSaveOrderAndPlans(order.workorder_id, order, openWork.aWorkPlans).ok) return true;
  fnPlansFromStorage();
  if (problem) check.reveal?.(problem.field);
  message(problem ? fnSaveProblemText(problem, order) : "#storageFull");
  return false;
}
