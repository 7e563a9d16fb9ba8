/** From an entry of the orders list to its order: the edit page or a tick, each through the scan gate. */
import { message } from "../shell/overlays/message.ts";
import { scanGate } from "../shell/widgets/scangate.ts";
import { checkedInNoEdit, fnIsCheckedIn } from "../work/checkedin.ts";
import { fnReadOrder, type WorkOrder } from "../work/order.ts";
import { fnEditPage, fnOrderLocation } from "./overview.ts";
import { fnTickDirection } from "./quicktick.ts";

/** Opens the order's edit page once the scan gate lets it through. */
export function fnOpenFromList(o: WorkOrder, planIndex: number): void {
  if (fnIsCheckedIn(fnReadOrder(o.workorder_id))) return void message(checkedInNoEdit(o.workorder_id));
  const target = fnEditPage(o.task_type);
  scanGate.fnScan(
    target,
    String(o.workorder_id),
    fnOrderLocation(o),
    String(o.akz ?? ""),
    null,
    target,
    planIndex,
  );
}

/**
 * The status icon of a checklist order: the tick passes the scan gate first. The order as read,
 * for the tick that the gate lets through; null when there is none.
 */
export function fnTickFromList(
  id: number,
  location: string,
  akz: string,
  marker: string,
  planIndex: number,
): WorkOrder | null {
  const order = fnReadOrder(id);
  if (!order) return null;
  if (fnIsCheckedIn(order)) {
    message(checkedInNoEdit(id));
    return order;
  }
  scanGate.fnScan(null, String(id), location, akz, fnTickDirection(order), marker, planIndex);
  return order;
}
