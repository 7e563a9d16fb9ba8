import { fnAddLog } from "../shell/log.ts";
import type { Rec } from "../shell/state.ts";
import { fnSetStored } from "../work/storedkeys.ts";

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

/** Every record of a store in key order. */
export function fnReadStore(db: IDBDatabase, storeName: string): Promise<Rec[]> {
  return new Promise((resolve, reject) => {
    try {
      const r = db.transaction(storeName, "readonly").objectStore(storeName).getAll();
      r.onsuccess = () => resolve(r.result as Rec[]);
      r.onerror = () => reject(r.error);
    } catch (e) {
      reject(e);
    }
  });
}

/** Walks a store in key order until `stop` says so; resolves with the record it stopped at. */
function firstWhere(db: IDBDatabase, storeName: string, test: (r: Rec) => boolean): Promise<Rec | null> {
  return new Promise((resolve, reject) => {
    try {
      const c = db.transaction(storeName, "readonly").objectStore(storeName).openCursor();
      c.onsuccess = () => {
        const cur = c.result;
        if (!cur) return resolve(null);
        if (test(cur.value as Rec)) return resolve(cur.value as Rec);
        cur.continue();
      };
      c.onerror = () => reject(c.error);
    } catch (e) {
      reject(e);
    }
  });
}

function done<T>(r: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(r.result);
    tx.onabort = () => reject(tx.error ?? r.error);
  });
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
    const tx = db.transaction(storeName, "readonly");
    return await done(tx.objectStore(storeName).count(), tx);
  } catch {
    return 0;
  }
}

export async function fnAddMediaInfo(db: IDBDatabase, storeName: string, record: Rec): Promise<boolean> {
  try {
    const tx = db.transaction(storeName, "readwrite");
    await done(tx.objectStore(storeName).put(record), tx);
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
    const tx = db.transaction(storeName, "readwrite");
    await done(tx.objectStore(storeName).delete(key), tx);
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
    const tx = db.transaction(storeName, "readonly");
    const r = await done(tx.objectStore(storeName).get(key), tx);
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
    const tx = db.transaction("components", "readonly");
    return (await done(tx.objectStore("components").get(componentId as IDBValidKey), tx)) as Rec | undefined;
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

/** Empties a store in one read-write transaction; false when it could not be emptied. */
export async function fnClearStore(db: IDBDatabase, storeName: string): Promise<boolean> {
  try {
    const tx = db.transaction(storeName, "readwrite");
    await done(tx.objectStore(storeName).clear(), tx);
    return true;
  } catch {
    return false;
  }
}

/** Adds a record; an existing key is kept and the add fails. Resolves with null or the error. */
export async function fnAddNewRecord(db: IDBDatabase, storeName: string, record: Rec): Promise<unknown> {
  try {
    const tx = db.transaction(storeName, "readwrite");
    await done(tx.objectStore(storeName).add(record), tx);
    return null;
  } catch (e) {
    return e ?? "error";
  }
}
