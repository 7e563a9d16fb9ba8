/** The records of downloaded order documents in the store "mediaOrders". */
import { fnAddMediaInfo, fnDeleteMediaInfo, fnGetTotalFileSize } from "../masterdata/queries.ts";
import { localDb } from "../masterdata/localdb.ts";

const MEDIA_STORE = "mediaOrders";

export interface MediaFileRecord {
  url_org: string;
  file_name_new: string;
  file_name_org: string;
  filesize: number | null;
  mime_type: string;
}

/**
 * Resolves to false, with nothing written, while `localDb.iDB` is unset. The document run waits
 * for this call but does not look at its answer, so false does not stop the run.
 */
export async function fnPutMediaRecord(rec: MediaFileRecord): Promise<boolean> {
  return localDb.iDB
    ? fnAddMediaInfo(localDb.iDB, MEDIA_STORE, rec as unknown as Record<string, unknown>)
    : false;
}

/**
 * The upload page passes the same string here and as the file name to remove.
 */
export async function fnDeleteMediaRecord(key: string): Promise<boolean> {
  return localDb.iDB ? fnDeleteMediaInfo(localDb.iDB, MEDIA_STORE, key) : false;
}

export async function fnUpdateTotalFileSize(): Promise<void> {
  if (localDb.iDB) await fnGetTotalFileSize(localDb.iDB);
}
