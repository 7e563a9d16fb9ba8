/// <reference lib="webworker" />
/**
 * The master-data worker: table downloads and imports, and the plant index, off the page's thread.
 * It opens the page's database by name and version, never upgrading it (the page does that).
 */
import { TableWork, type WorkRequest } from "./tablework.ts";

declare const self: DedicatedWorkerGlobalScope;

let target: { name: string; version: number } | null = null;
let conn: Promise<IDBDatabase | null> | null = null;

function open(): Promise<IDBDatabase | null> {
  if (!target) return Promise.resolve(null);
  const { name, version } = target;
  return new Promise((resolve) => {
    const r = indexedDB.open(name, version);
    r.onupgradeneeded = () => r.transaction?.abort();
    r.onsuccess = () => {
      const db = r.result;
      // the page upgrades: this connection makes way and the next request opens anew
      db.onversionchange = () => {
        db.close();
        conn = null;
      };
      resolve(db);
    };
    r.onerror = () => resolve(null);
  });
}

const newWork = () => new TableWork(() => (conn ??= open()));
let work = newWork();

self.onmessage = async (
  ev: MessageEvent<{ id: number; db: { name: string; version: number }; req: WorkRequest }>,
) => {
  const { id, db, req } = ev.data;
  if (!target || target.name !== db.name || target.version !== db.version) {
    target = db;
    void conn?.then((c) => c?.close());
    conn = null;
    work = newWork();
  }
  try {
    self.postMessage({ id, ok: true, value: await work.run(req) });
  } catch (e) {
    self.postMessage({ id, ok: false, error: String(e) });
  }
};
