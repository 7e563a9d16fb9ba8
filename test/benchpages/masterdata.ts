// The bench page: the import and the search of the app, and the raw baseline, run in the browser.
// Every run gets a page of its own in a fresh browser context, whose storage goes with the context:
// no run writes while the database of an earlier one is being deleted or compacted.
import { httpGetJson } from "../../src/shell/net/http.ts";
import { DB_STORES } from "../../src/masterdata/database.ts";
import { fnImportTable, fnRecordsOf } from "../../src/masterdata/download.ts";
import { fnIndexOf, fnMatch } from "../../src/masterdata/plantsearch.ts";

const ROUTES: Record<string, string> = {
  components: "component/httpdralmlocations",
  parts: "part/getpartlist",
};
const STORES = Object.keys(ROUTES);

/** An empty database with the app's two stores and their key fields. */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(`bench-${Date.now()}`, 1);
    r.onupgradeneeded = () => {
      for (const { name, keyPath } of DB_STORES)
        if (STORES.includes(name)) r.result.createObjectStore(name, { keyPath: keyPath as string });
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function fetchTable(base: string, store: string): Promise<object> {
  const url = `${base}index.php/${ROUTES[store]}?mobile=1&language=de&tstamp=${Date.now()}`;
  const r = await httpGetJson(url, { timeout: 600000 });
  if (!r.ok || typeof r.value !== "object" || r.value === null) throw new Error(`no table ${store}`);
  return r.value;
}

function rawPut(db: IDBDatabase, store: string, records: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    const os = tx.objectStore(store);
    for (const r of records) os.put(r);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** The records as the import stores them, fetched and normalised before any timing. */
const records: Record<string, object[]> = {};

async function prepare(base: string): Promise<void> {
  for (const store of STORES) records[store] = fnRecordsOf(store, await fetchTable(base, store));
}

/** The app's way: GET the whole table, parse, clear and fill in one transaction per store. */
async function importRun(base: string): Promise<{ ms: number; fetchMs: number }> {
  const db = await openDb();
  let fetchMs = 0;
  const t0 = performance.now();
  for (const store of STORES) {
    const f0 = performance.now();
    const answer = await fetchTable(base, store);
    fetchMs += performance.now() - f0;
    await fnImportTable(db, store, answer);
  }
  const ms = performance.now() - t0;
  db.close();
  return { ms, fetchMs };
}

/**
 * The baseline: the same records put into the same stores, one transaction each. They are fetched
 * and normalised just before the clock starts, so they are as fresh on the heap as the import's.
 */
async function rawRun(base: string): Promise<number> {
  const fresh: Record<string, object[]> = {};
  for (const store of STORES) fresh[store] = fnRecordsOf(store, await fetchTable(base, store));
  const db = await openDb();
  const t0 = performance.now();
  for (const store of STORES) await rawPut(db, store, fresh[store] ?? []);
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

function searchRun(queries: string[]): number[] {
  const index = fnIndexOf(records.components as Record<string, unknown>[]);
  const times: number[] = [];
  for (const q of queries) {
    const t0 = performance.now();
    fnMatch(index, q, 0, { useNumber: true, useName: true });
    times.push(performance.now() - t0);
  }
  return times;
}

function sampleQueries(): string[] {
  const comps = records.components as { serialnumber: string; name: string }[];
  const out: string[] = [];
  for (let i = 0; i < 60; i++) {
    const c = comps[(i * 7919) % comps.length] as { serialnumber: string; name: string };
    out.push(
      i % 3 === 0 ? c.serialnumber : i % 3 === 1 ? c.name.slice(0, 4) : `${c.name.split(" ")[0]} ${i}`,
    );
  }
  return out;
}

Object.assign(window, { bench: { prepare, importRun, rawRun, searchRun, sampleQueries } });
