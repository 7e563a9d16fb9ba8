/** The embedded object database (IndexedDB), opened by name with or without a version. */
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

export function webDb(factory: IDBFactory): ObjectDatabase {
  return {
    open(name, version, options = {}) {
      return new Promise((resolve, reject) => {
        const req = version === undefined ? factory.open(name) : factory.open(name, version);
        req.onupgradeneeded = (ev) => {
          try {
            options.upgrade?.(req.result, ev.oldVersion, ev.newVersion, req.transaction!);
          } catch (err) {
            req.transaction?.abort();
            reject(err);
          }
        };
        req.onblocked = () => options.blocked?.();
        req.onsuccess = () => {
          const db = req.result;
          // A later version change elsewhere must not be held up by this connection.
          db.onversionchange = () => db.close();
          resolve(db);
        };
        req.onerror = () => reject(req.error);
      });
    },
    deleteDatabase(name) {
      return new Promise((resolve, reject) => {
        const req = factory.deleteDatabase(name);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      });
    },
  };
}

let impl: ObjectDatabase | null = null;

function current(): ObjectDatabase {
  if (!impl) {
    if (typeof indexedDB === "undefined") throw new Error("no object database on this platform");
    impl = webDb(indexedDB);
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

/** Settles with the request's result; the small bridge from request events to await. */
export function reqPromise<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction has committed. */
export function txDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException("transaction aborted", "AbortError"));
  });
}
