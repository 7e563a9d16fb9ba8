import { db } from "../platform/db.ts";
import { localDb } from "./localdb.ts";
import { provide } from "../shell/nav/modules.ts";
import { nextTurn } from "../shell/frame/schedule.ts";
import { fnErrorText, fnSystemAlert } from "../shell/log.ts";
import * as q from "./queries.ts";
import { masterdata, type Target } from "./download.ts";

export const DB_NAME = "RozariDidovDB";

/** The stores in creation order, with their key fields; `logs` records get their key on adding. */
export const DB_STORES: ReadonlyArray<{ name: string; keyPath: string | null }> = [
  { name: "ActionCodes", keyPath: "CODE" },
  { name: "CauseCodes", keyPath: "CODE" },
  { name: "DamageCodes", keyPath: "CODE" },
  { name: "NoteTypes", keyPath: "CODE" },
  { name: "PlannerGroups", keyPath: "CODE" },
  { name: "TypeOfCall", keyPath: "CODE" },
  { name: "protocol", keyPath: "protocol_type_id" },
  { name: "components", keyPath: "component_id" },
  { name: "logs", keyPath: null },
  { name: "parts", keyPath: "part_id" },
  { name: "mediaOrders", keyPath: "file_name_new" },
  { name: "mediaStructure", keyPath: "file_name_new" },
];

// Stores of older versions that no longer exist.
const DROPPED_STORES = ["media", "media2"];

const PROBE_INTERVAL = 2000;
const PROBE_LAST_TRY = 5;

/** The upgrade step: old stores go, missing ones are created; existing stores keep their records. */
export function fnUpgradeStores(idb: IDBDatabase): void {
  for (const name of DROPPED_STORES) if (idb.objectStoreNames.contains(name)) idb.deleteObjectStore(name);
  for (const { name, keyPath } of DB_STORES)
    if (!idb.objectStoreNames.contains(name))
      idb.createObjectStore(name, keyPath === null ? undefined : { keyPath });
}

/** The start-up's next step, run once the database is open. */
export type OpenContinuation = () => unknown;

export const i_database = provide("i_database", {
  dbReady: false,
  dbTimer: null as ReturnType<typeof setTimeout> | null,

  /**
   * iOS: probes the database without a version every 2000 ms until one probe succeeds, then
   * opens it. Resolves true once open (the continuation has run), false when it gave up.
   */
  fnOpenDb(next?: OpenContinuation): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const probe = (n: number) => {
        if (settled) return;
        if (n > PROBE_LAST_TRY) {
          settled = true;
          this.dbTimer = null;
          fnSystemAlert("DB_INITIALIZATION_ERROR");
          resolve(false);
          return;
        }
        this.dbTimer = setTimeout(() => probe(n + 1), PROBE_INTERVAL);
        db.open(DB_NAME).then(
          (conn) => {
            // An unversioned connection must not hold up the upgrade that follows.
            conn.close();
            if (settled) return;
            settled = true;
            if (this.dbTimer !== null) clearTimeout(this.dbTimer);
            this.dbTimer = null;
            resolve(this.fnOpenDbExec(next));
          },
          () => {
            // the next try follows on its timer
          },
        );
      };
      probe(0);
    });
  },

  /** The early probe at device-ready on iOS: opens without a version and closes at once. */
  async fnEarlyProbe(): Promise<void> {
    try {
      (await db.open(DB_NAME)).close();
    } catch {
      // its result is not used
    }
  },

  /**
   * Opens the database at its version, upgrading it when needed. On success `localDb.iDB` is set and
   * the continuation runs on the next turn; the promise resolves true after that (so callers
   * may either pass the continuation or await and continue themselves, not both).
   */
  async fnOpenDbExec(next?: OpenContinuation): Promise<boolean> {
    let conn: IDBDatabase;
    try {
      conn = await db.open(DB_NAME, localDb.iDB_version, {
        upgrade: (idb) => fnUpgradeStores(idb),
        blocked: () => console.debug("i_database: upgrade waits for other connections"),
      });
    } catch (err) {
      fnSystemAlert("i_database(118).openRequest.ERROR: " + fnErrorText(err));
      return false;
    }
    localDb.iDB = conn;
    this.dbReady = true;
    await nextTurn();
    if (typeof next === "function") await next();
    return true;
  },

  /** The module's error popup: white on red, with a close icon, until it is closed. */
  fnNotify: (message: string) => masterdata.fnNotify(message),

  // Queries on the stores; each works on the open database `localDb.iDB`.
  fnGetLocationName: (cb: (found: q.LocationSummary | "") => void, text: unknown, id: unknown) =>
    q.fnGetLocationName(openDb(), cb, text, id),
  fnGetTopLevel: (cb: (rows: Record<string, any>[]) => void) => q.fnGetTopLevel(openDb(), cb),
  fnSelectLocations: (cb: (rows: Record<string, any>[]) => void, parentId: unknown) =>
    q.fnSelectLocations(openDb(), cb, parentId),
  fnGetStoreCount: (storeName: string) => q.fnGetStoreCount(openDb(), storeName),
  fnAddMediaInfo: (storeName: string, record: Record<string, any>) =>
    q.fnAddMediaInfo(openDb(), storeName, record),
  fnDeleteMediaInfo: (storeName: string, key: IDBValidKey) => q.fnDeleteMediaInfo(openDb(), storeName, key),
  fnGetDbObjectByKey: (storeName: string, key: IDBValidKey) => q.fnGetDbObjectByKey(openDb(), storeName, key),
  fnGetComponentDataById: (id: unknown) => q.fnGetComponentDataById(openDb(), id),
  fnGetTotalFileSize: () => void q.fnGetTotalFileSize(openDb()),

  // The master-data download and the code publishing.
  aTables: masterdata.aTables,
  fnUpdateDatabase: (callback?: () => void) => masterdata.fnUpdateDatabase(callback),
  fnPublishCodes: (target?: Target) => masterdata.fnPublishCodes(target),
});

/** The open database; the queries' own failure paths answer when it is not open. */
function openDb(): IDBDatabase {
  return localDb.iDB as IDBDatabase;
}

/** Closes the database and forgets it (tests, and a restart of the chain). */
export function fnCloseDb(): void {
  localDb.iDB?.close();
  localDb.iDB = null;
  i_database.dbReady = false;
  if (i_database.dbTimer !== null) clearTimeout(i_database.dbTimer);
  i_database.dbTimer = null;
}
