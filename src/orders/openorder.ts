/**
 * The open order's visit as the editor and its companion pages (photos, location) end it: the
 * files of photos and videos taken since the last save go, the shared state is given back.
 */
import { nav } from "../shell/nav/state.ts";
import { openWork } from "../work/openwork.ts";
import { discard, openOrder } from "../work/openrecord.ts";
import { fnDecodeParams } from "../shell/nav/params.ts";
import { leaveWarning } from "../shell/overlays/leave.ts";

/** What leaving the open order gives back: the shared state of the visit. */
export function endVisit(): void {
  openWork.technician_id = 0;
}

/**
 * Opening a companion page: the editor, when it is opened again from its history entry, keeps its
 * snapshot, so what the page adds counts there as an unsaved change.
 */
export function keepEditorSnapshot(): void {
  const entry = nav.aAppHistory.findLast((e) => e.page === "editorder");
  if (!entry) return;
  const params = fnDecodeParams(entry.params);
  entry.params = { ...(typeof params === "object" ? params : {}), setInitial: false };
}

/**
 * Leaving a companion page: back to the editor at once; for any other page the visit ends, after
 * the leave warning when the order has changed, and the files of its new media go.
 */
export async function leaveOrderCompanion(next: string): Promise<boolean> {
  if (next === "editorder") return true;
  const o = openWork.orderData;
  if (o) {
    // unsaved: what stands now differs from what was shown when the order came
    if (openOrder.unsaved() && !(await leaveWarning())) return false;
    await discard();
  }
  endVisit();
  return true;
}
