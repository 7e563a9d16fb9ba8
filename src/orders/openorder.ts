/**
 * The open order's visit as the editor and its companion pages (photos, location) end it: the
 * files of photos and videos taken since the last save go, the shared state is given back.
 */
import { removeImgFiles } from "../session/imgfiles.ts";
import { nav } from "../shell/nav/state.ts";
import { openWork } from "../work/openwork.ts";
import { fnOrderEdited } from "../work/openrecord.ts";
import { fnDecodeParams } from "../shell/nav/params.ts";
import { fnAddLog } from "../shell/log.ts";
import { leaveWarning } from "../shell/overlays/leave.ts";
import { fnReadOrder, type WorkOrder } from "../work/order.ts";
import { fnGetBackupText, fnGetOrderText, fnRemoveBackup } from "../work/storedkeys.ts";
import { fnDiscardFiles } from "./editorder.ts";

/**
 * Removes the files of the new media that the stored order does not list. A backup that the
 * stored order still equals was written for a change that is now discarded (a photo taken, then
 * left): it goes too, so that the order does not count as worked.
 */
export async function removeNewFiles(o: WorkOrder): Promise<void> {
  const names = fnDiscardFiles(o.newmedia, fnReadOrder(o.workorder_id));
  const left = await removeImgFiles(names, (name, e) => {
    const code = (e as Error)?.name;
    fnAddLog(
      code === "NotFoundError"
        ? `ordertools(40):File not found ( getFile ): ${name}, code: ${code}`
        : `ordertools(31):File not found ( remove_file ): ${name}, code: ${code}`,
    );
  });
  for (const name of names) if (!left.includes(name)) fnAddLog(`File deleted: ${name}`);
  const stored = fnGetOrderText(o.workorder_id);
  if (stored !== null && stored === fnGetBackupText(o.workorder_id)) fnRemoveBackup(o.workorder_id);
}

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
  const o = openWork.orderData as WorkOrder | null;
  if (o) {
    if (fnOrderEdited() && !(await leaveWarning())) return false;
    await removeNewFiles(o);
  }
  endVisit();
  return true;
}
