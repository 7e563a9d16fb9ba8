// TO BE REPLACED by the media-record queries of `i_database` once they land: put, delete and the
// total size of the records in "mediaOrders", over the open database `g.iDB`.
import { reqPromise, txDone } from "../platform/db.ts";
import { fnAddLog } from "../shell/footer.ts";
import { g } from "../shell/globals.ts";
import { modules } from "../shell/modules.ts";

export interface MediaFileRecord {
  url_org: string;
  file_name_new: string;
  file_name_org: string;
  filesize: number | null;
  mime_type: string;
}

type Db = { fnAddMediaInfo?: unknown; fnDeleteMediaInfo?: unknown; fnGetTotalFileSize?: unknown };

export async function fnPutMediaRecord(store: string, rec: MediaFileRecord): Promise<boolean> {
  const db = g.iDB;
  if (!db) return false;
  try {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(rec);
    await txDone(tx);
    return true;
  } catch (err) {
    fnAddLog(`MEDIA_RECORD_ERROR: ${rec.file_name_new}`, String(err));
    return false;
  }
}

export async function fnDeleteMediaRecord(store: string, key: string): Promise<boolean> {
  const db = g.iDB;
  if (!db) return false;
  try {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).delete(key);
    await txDone(tx);
    return true;
  } catch {
    return false;
  }
}

export async function fnGetMediaRecord(store: string, key: string): Promise<MediaFileRecord | null> {
  const db = g.iDB;
  if (!db) return null;
  try {
    const tx = db.transaction(store, "readonly");
    return ((await reqPromise(tx.objectStore(store).get(key))) as MediaFileRecord) ?? null;
  } catch {
    return null;
  }
}

/** Recomputes the total size of the recorded media when the database queries offer it. */
export async function fnUpdateTotalFileSize(): Promise<void> {
  const f = (modules.i_database as Db | undefined)?.fnGetTotalFileSize;
  if (typeof f === "function") await (f as () => unknown).call(modules.i_database);
}
