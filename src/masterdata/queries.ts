import { typed } from "../platform/db.ts";
import { fnAddLog } from "../shell/log.ts";
import type { Rec } from "../shell/state.ts";
import { fnSetStored } from "../work/storedkeys.ts";
import { plantsearch } from "./plantsearch.ts";
import { errorText } from "./tablework.ts";

/**
 * The reads and writes other parts of the app make on the local database. The component queries
 * call back (always on a later turn); the others resolve a promise that never rejects.
 */
export interface LocationSummary {
  component_id: number;
  serialnumber: unknown;
  akz: unknown;
  name: unknown;
  media: unknown;
}

// the stores are named by the callers
const anyStore = (db: IDBDatabase) => typed<any>(db);

/** Every record of a store in key order. */
export async function fnReadStore(db: IDBDatabase, storeName: string): Promise<Rec[]> {
  return anyStore(db).getAll(storeName);
}

/** Walks a store in key order until `test` says so; resolves with the record it stopped at. */
async function firstWhere(
  db: IDBDatabase,
  storeName: string,
  test: (r: Rec) => boolean,
): Promise<Rec | null> {
  let cur = await anyStore(db).transaction(storeName, "readonly").store.openCursor();
  for (; cur; cur = await cur.continue()) if (test(cur.value as Rec)) return cur.value as Rec;
  return null;
}

/** A write of the components store goes through the master data, which keeps the plant index. */
async function componentsWrite(
  db: IDBDatabase,
  change: Parameters<typeof plantsearch.fnChangeComponents>[1],
) {
  const failed = await plantsearch.fnChangeComponents(db, change);
  if (failed !== null) throw new Error(failed);
}

export function fnSummary(r: Rec): LocationSummary {
  return {
    component_id: r.component_id,
    serialnumber: r.serialnumber,
    akz: r.akz,
    name: r.name,
    media: r.media,
  };
}

export async function fnGetLocationName(
  db: IDBDatabase,
  callback: (found: LocationSummary | "") => void,
  text: unknown,
  componentId: unknown,
): Promise<void> {
  const byText = typeof text === "string" && text !== "";
  const byId = typeof componentId === "number" && componentId !== 0;
  let found: Rec | null = null;
  if (byText || byId) {
    try {
      found = await firstWhere(
        db,
        "components",
        (r) =>
          (byText && (r.serialnumber === text || r.akz === text)) || (byId && r.component_id === componentId),
      );
    } catch {
      found = null;
    }
  }
  await Promise.resolve();
  callback(found ? fnSummary(found) : "");
}

export async function fnGetTopLevel(db: IDBDatabase, callback: (rows: Rec[]) => void): Promise<void> {
  let root: Rec | null = null;
  try {
    root = await firstWhere(db, "components", (r) => r.parentcomponent_id === 0);
  } catch {
    root = null;
  }
  if (!root) {
    globalThis.alert?.("fnGetTopLevel.RESULT_ROWS_ERROR");
    return;
  }
  callback([root]);
}

export async function fnSelectLocations(
  db: IDBDatabase,
  callback: (rows: Rec[]) => void,
  parentId: unknown,
): Promise<void> {
  let rows: Rec[] = [];
  try {
    rows = (await fnReadStore(db, "components")).filter((r) => r.parentcomponent_id === parentId);
  } catch {
    rows = [];
  }
  callback(rows);
}

export async function fnGetStoreCount(db: IDBDatabase, storeName: string): Promise<number> {
  try {
    return await anyStore(db).count(storeName);
  } catch {
    return 0;
  }
}

export async function fnAddMediaInfo(db: IDBDatabase, storeName: string, record: Rec): Promise<boolean> {
  try {
    if (storeName === "components") await componentsWrite(db, { put: [record] });
    else await anyStore(db).put(storeName, record);
    return true;
  } catch (e) {
    fnAddLog(
      `i_database(615):\n${JSON.stringify({ name: (e as Error)?.name, message: (e as Error)?.message })}`,
    );
    return false;
  }
}

export async function fnDeleteMediaInfo(
  db: IDBDatabase,
  storeName: string,
  key: IDBValidKey,
): Promise<boolean> {
  try {
    if (storeName === "components") await componentsWrite(db, { remove: [key as number] });
    else await anyStore(db).delete(storeName, key);
    return true;
  } catch {
    return false;
  }
}

export async function fnGetDbObjectByKey(
  db: IDBDatabase,
  storeName: string,
  key: IDBValidKey,
): Promise<Rec | false> {
  try {
    const r = await anyStore(db).get(storeName, key);
    return r && typeof r === "object" ? (r as Rec) : false;
  } catch {
    return false;
  }
}

export async function fnGetComponentDataById(
  db: IDBDatabase,
  componentId: unknown,
): Promise<Rec | undefined | false> {
  try {
    return await anyStore(db).get("components", componentId as IDBValidKey);
  } catch {
    return false;
  }
}

/** Sums the sizes of every downloaded file into "mediaTotalFileSize". */
export async function fnGetTotalFileSize(db: IDBDatabase): Promise<void> {
  let sum = 0;
  for (const s of ["mediaOrders", "mediaStructure"]) {
    try {
      for (const r of await fnReadStore(db, s)) sum += Number(r.filesize) || 0;
    } catch {
      // a missing store adds nothing
    }
  }
  fnSetStored("mediaTotalFileSize", String(sum));
}

/** Empties a store in one read-write transaction (the components through the master data): null, or why not. */
export async function fnClearStoreFailure(db: IDBDatabase, storeName: string): Promise<string | null> {
  if (storeName === "components") return plantsearch.fnChangeComponents(db, { clear: true });
  try {
    await anyStore(db).clear(storeName);
    return null;
  } catch (e) {
    return errorText(e);
  }
}

/** Empties a store; false when it could not be emptied. */
export async function fnClearStore(db: IDBDatabase, storeName: string): Promise<boolean> {
  return (await fnClearStoreFailure(db, storeName)) === null;
}

/** Adds a record; an existing key is kept and the add fails. Resolves with null or the error. */
export async function fnAddNewRecord(db: IDBDatabase, storeName: string, record: Rec): Promise<unknown> {
  try {
    if (storeName === "components") {
      // an existing key is kept: the add fails as the store's own add would
      if (await fnGetComponentDataById(db, record.component_id))
        return new DOMException("Key already exists in the object store.", "ConstraintError");
      await componentsWrite(db, { put: [record] });
    } else await anyStore(db).add(storeName, record);
    return null;
  } catch (e) {
    return e ?? "error";
  }
}
