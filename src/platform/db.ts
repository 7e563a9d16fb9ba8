/**
 * The embedded object database (IndexedDB) through `idb`: the one module that opens a database
 * (idb's `openDB` calls `indexedDB.open`), on the page and in the master-data worker. The app
 * hands the plain connection around (`IDBDatabase`); `typed` gives its promise form, typed by
 * store, where it is read or written.
 */
import { type DBSchema, deleteDB, type IDBPDatabase, openDB, unwrap, wrap } from "idb";

/** a record as the server sent it: its shape is open */
type Stored = Record<string, any>;

/** The stores of the local database and their keys. */
export interface LocalSchema extends DBSchema {
  ActionCodes: { key: string; value: Stored };
  CauseCodes: { key: string; value: Stored };
  DamageCodes: { key: string; value: Stored };
  NoteTypes: { key: string; value: Stored };
  PlannerGroups: { key: number; value: Stored };
  TypeOfCall: { key: string; value: Stored };
  protocol: { key: number; value: Stored };
  components: { key: number; value: Stored };
  logs: { key: number; value: Stored };
  parts: { key: number; value: Stored };
  mediaOrders: { key: string; value: Stored };
  mediaStructure: { key: string; value: Stored };
}

/** The local database's connection in its promise form, typed by store. */
export function typed<S extends DBSchema = LocalSchema>(conn: IDBDatabase): IDBPDatabase<S> {
  // idb keeps one wrapper per connection: wrapping again is a look-up
  return wrap(conn) as unknown as IDBPDatabase<S>;
}

export type UpgradeCallback = (
  db: IDBDatabase,
  oldVersion: number,
  newVersion: number | null,
  tx: IDBTransaction,
) => void;

export interface OpenOptions {
  upgrade?: UpgradeCallback;
  /** Other connections hold up the version change. */
  blocked?: () => void;
}

export interface ObjectDatabase {
  open(name: string, version?: number, options?: OpenOptions): Promise<IDBDatabase>;
  deleteDatabase(name: string): Promise<void>;
}

/** The platform's own database (the global `indexedDB`, which idb opens). */
export function webDb(): ObjectDatabase {
  return {
    async open(name, version, options = {}) {
      // a failed upgrade step aborts the version change; the open fails with the step's own error
      let failed: { error: unknown } | null = null;
      let conn: IDBPDatabase;
      try {
        conn = await openDB(name, version, {
          upgrade(idb, oldVersion, newVersion, tx) {
            try {
              options.upgrade?.(unwrap(idb), oldVersion, newVersion, unwrap(tx));
            } catch (error) {
              failed = { error };
              tx.abort();
            }
          },
          blocked: () => options.blocked?.(),
          // a later version change elsewhere must not be held up by this connection
          blocking: (_current, _blocked, ev) => (ev.target as IDBDatabase).close(),
        });
      } catch (err) {
        throw failed ? (failed as { error: unknown }).error : err;
      }
      return unwrap(conn);
    },
    deleteDatabase: (name) => deleteDB(name),
  };
}

let impl: ObjectDatabase | null = null;

function current(): ObjectDatabase {
  if (!impl) {
    if (typeof indexedDB === "undefined") throw new Error("no object database on this platform");
    impl = webDb();
  }
  return impl;
}

/** Swaps the database service (tests); null goes back to the default. */
export function setDb(service: ObjectDatabase | null): void {
  impl = service;
}

export const db: ObjectDatabase = {
  open: (name, version, options) => current().open(name, version, options),
  deleteDatabase: (name) => current().deleteDatabase(name),
};
