/** Files of the folder `img`, where photos and videos taken on the device wait for their upload. */
import { remove } from "../platform/fs.ts";
import { appFolders } from "../platform/folders.ts";

/**
 * Removes the named files from `img`, one after another; a file that is gone or cannot be removed
 * is reported and passed over. Answers the names that could not be removed.
 */
export async function removeImgFiles(names: string[], report: (name: string, err: unknown) => void) {
  const left: string[] = [];
  const dir = appFolders.oImgRoot;
  for (const name of names) {
    try {
      if (!dir) throw new DOMException("folder img not open", "NotFoundError");
      await remove(dir, name);
    } catch (err) {
      left.push(name);
      report(name, err);
    }
  }
  return left;
}
