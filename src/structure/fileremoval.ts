/**
 * Removing one file of a folder by hand. A file of `data` or `media` is named by a media record;
 * the record and the file go together or neither does, so no page is left with a record whose
 * file is gone.
 */
import * as fs from "../platform/fs.ts";
import { fnAddMediaInfo, fnDeleteMediaInfo, fnGetDbObjectByKey } from "../masterdata/queries.ts";
import type { Rec } from "../shell/state.ts";

export type Folder = "application" | "data" | "media" | "img" | "temp";

/** The media store whose records name the files of a folder. */
export const MEDIA_STORE: Partial<Record<Folder, string>> = { data: "mediaOrders", media: "mediaStructure" };

type Removal = { ok: true; record: boolean } | { ok: false; step: "record" | "file"; detail: string };

export async function fnRemoveWithRecord(
  dir: fs.DirHandle,
  folder: Folder,
  name: string,
  db: IDBDatabase | null,
  opts: { dropRecordOfMissing?: boolean } = {},
): Promise<Removal> {
  let missing = false;
  try {
    // a file only: a folder is never removed from here
    await fs.getFile(dir, name);
  } catch (e) {
    // a record whose file is gone names nothing: callers that say so drop it
    if (!(opts.dropRecordOfMissing && (e as Error)?.name === "NotFoundError"))
      return { ok: false, step: "file", detail: String(e) };
    missing = true;
  }
  const store = MEDIA_STORE[folder];
  let record: Rec | false = false;
  if (store && db) {
    record = await fnGetDbObjectByKey(db, store, name);
    if (record && !(await fnDeleteMediaInfo(db, store, name)))
      return { ok: false, step: "record", detail: `${store}: ${name}` };
  }
  if (missing) return { ok: true, record: record !== false };
  try {
    await fs.remove(dir, name);
  } catch (e) {
    // the file stays: its record comes back
    if (record && store && db) await fnAddMediaInfo(db, store, record);
    return { ok: false, step: "file", detail: String(e) };
  }
  return { ok: true, record: record !== false };
}

/** A listed file's line: name, size text, and the bytes in brackets. */
export function fnFileLine(name: string, size: number | null, sizeText: (n: number) => string): string {
  if (size === null) return `${name} ( folder )`;
  return `${name}, ${sizeText(size)} (\u00a0${size}\u00a0Bytes\u00a0)`;
}
