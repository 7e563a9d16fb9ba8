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
    if (dir) await fs.remove(dir, name).catch(() => undefined);
    return { name: (err as Error)?.name, message: (err as Error)?.message };
  }
}
