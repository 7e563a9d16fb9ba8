// The bench page: the import and the search of the app, and the raw baseline, run in the browser.
import { httpGetJson } from "../../src/session/http.ts";
import { fnImportTable, fnNormalise } from "../../src/session/masterdata.ts";
import { fnIndexOf, fnMatch } from "../../src/session/plantsearch.ts";

const STORES: [string, string][] = [
  ["components", "component_id"],
  ["parts", "part_id"],
];

let dbNo = 0;
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(`bench-${Date.now()}-${dbNo++}`, 1);
    r.onupgradeneeded = () => {
      for (const [name, keyPath] of STORES) r.result.createObjectStore(name, { keyPath });
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Closes and deletes a bench database, so every run starts on the same disk. */
function drop(db: IDBDatabase): Promise<void> {
  db.close();
  return new Promise((resolve) => {
    const r = indexedDB.deleteDatabase(db.name);
    r.onsuccess = () => resolve();
    r.onerror = () => resolve();
  });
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

const ROUTES: Record<string, string> = {
  components: "component/httpdralmlocations",
  parts: "part/getpartlist",
};
const lastRecords: Record<string, object[]> = {};

/** The app's way: GET the whole table, parse, clear and fill in one transaction per store. */
async function importRun(base: string): Promise<number> {
  const db = await openDb();
  const t0 = performance.now();
  for (const [store] of STORES) {
    const url = `${base}index.php/${ROUTES[store]}?mobile=1&language=de&tstamp=${Date.now()}`;
    const r = await httpGetJson(url, { timeout: 600000 });
    if (!r.ok || typeof r.value !== "object" || r.value === null) throw new Error(`no table ${store}`);
    lastRecords[store] = await fnImportTable(db, store, r.value);
  }
  const ms = performance.now() - t0;
  await drop(db);
  return ms;
}

/** The baseline: the same records put into the same stores, one transaction per store. */
async function rawRun(): Promise<number> {
  const db = await openDb();
  const t0 = performance.now();
  for (const [store] of STORES) await rawPut(db, store, lastRecords[store] ?? []);
  const ms = performance.now() - t0;
  await drop(db);
  return ms;
}

function searchRun(queries: string[]): number[] {
  const index = fnIndexOf(lastRecords.components as Record<string, unknown>[]);
  const times: number[] = [];
  for (const q of queries) {
    const t0 = performance.now();
    fnMatch(index, q, 0, { useNumber: true, useName: true });
    times.push(performance.now() - t0);
  }
  return times;
}

function sampleQueries(): string[] {
  const comps = lastRecords.components as { serialnumber: string; name: string }[];
  const out: string[] = [];
  for (let i = 0; i < 60; i++) {
    const c = comps[(i * 7919) % comps.length] as { serialnumber: string; name: string };
    out.push(
      i % 3 === 0 ? c.serialnumber : i % 3 === 1 ? c.name.slice(0, 4) : `${c.name.split(" ")[0]} ${i}`,
    );
  }
  return out;
}

Object.assign(window, { bench: { importRun, rawRun, searchRun, sampleQueries, fnNormalise } });
