/** Writing a downloaded document into its folder: whole, or not at all. */
import * as fs from "../platform/fs.ts";

/** Writes the document; on failure removes what the attempt left and gives the error. */
export async function fnWriteDocument(
  dir: fs.DirHandle | null,
  name: string,
  blob: Blob,
): Promise<{ name?: string; message?: string } | null> {
  try {
    if (!dir) throw new DOMException("folder data missing", "NotFoundError");
    await fs.writeFile(dir, name, blob);
    return null;
  } catch (err) {
    if (dir) await removeLeftover(dir, name);
    return { name: (err as Error)?.name, message: (err as Error)?.message };
  }
}

/** Removes a partly written file; the aborted writer may hold its lock for a moment, so try again. */
async function removeLeftover(dir: fs.DirHandle, name: string): Promise<void> {
  for (let i = 0; i < 5; i++) {
    try {
      await fs.remove(dir, name);
      return;
    } catch (err) {
      if ((err as Error)?.name === "NotFoundError") return;
      await new Promise((r) => setTimeout(r, 50 * (i + 1)));
    }
  }
}
