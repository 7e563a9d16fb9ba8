/**
 * The open order's visit as the editor and its companion pages (photos, location) end it: the
 * files of photos and videos taken since the last save go, the shared state is given back.
 */
import { getFile, remove } from "../platform/fs.ts";
import { g } from "../shell/globals.ts";
import { fnAddLog } from "../shell/log.ts";
import { fnReadOrder, type WorkOrder } from "../transfer/workorder.ts";
import { fnDiscardFiles } from "./editorder.ts";

/** Removes the files of the new media that the stored order does not list. */
export async function removeNewFiles(o: WorkOrder): Promise<void> {
  const dir = g.oImgRoot;
  for (const name of fnDiscardFiles(o.newmedia, fnReadOrder(o.workorder_id))) {
    if (!dir) break;
    try {
      await getFile(dir, name);
    } catch (e) {
      fnAddLog(`ordertools(40):File not found ( getFile ): ${name}, code: ${(e as Error)?.name}`);
      continue;
    }
    try {
      await remove(dir, name);
      fnAddLog(`File deleted: ${name}`);
    } catch (e) {
      fnAddLog(`ordertools(31):File not found ( remove_file ): ${name}, code: ${(e as Error)?.name}`);
    }
  }
}

/** What leaving the open order gives back: the shared state of the visit. */
export function endVisit(): void {
  g.orderform = null;
  g.technician_id = 0;
}
