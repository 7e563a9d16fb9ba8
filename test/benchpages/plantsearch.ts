// The bench page: a components store of n records that outlives a reload (a start), the index
// built in idle time after the start, then the first search; beside it the search right at the
// start (it waits for the build), the build from the records of a download, and the index built in
// one go. Long tasks counted over each run.
import { fnReadStore } from "../../src/masterdata/queries.ts";
import { DB_STORES } from "../../src/masterdata/database.ts";
import { fnIndexOf, fnMatch, plantsearch } from "../../src/masterdata/plantsearch.ts";

const KINDS = ["technicalplace", "equipment", "equipment", "material"];
let db: IDBDatabase | null = null;

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, 1);
    r.onupgradeneeded = () => {
      const s = DB_STORES.find((x) => x.name === "components")!;
      r.result.createObjectStore(s.name, { keyPath: s.keyPath as string });
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function fill(name: string, n: number): Promise<void> {
  db = await openDb(name);
  const tx = db.transaction("components", "readwrite");
  const os = tx.objectStore("components");
  os.clear();
  for (let i = 1; i <= n; i++)
    os.put({
      component_id: i,
      parentcomponent_id: i < 10 ? 0 : Math.floor(i / 10),
      serialnumber: `W${i % 7}-L${i % 31}-P${i}`,
      akz: `=A${i}`,
      name: `Pumpe ${i} Linie ${i % 31}`,
      sapcomponenttype: KINDS[i % 4],
      haschild: i * 10 <= n,
      media: {},
    });
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
}

type Run = { ms: number; longest: number; count: number };

async function timed(work: () => Promise<number>): Promise<Run> {
  const tasks: number[] = [];
  const obs = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push(e.duration);
  });
  obs.observe({ type: "longtask", buffered: false });
  const t0 = performance.now();
  const count = await work();
  const ms = performance.now() - t0;
  // the observer reports a task after it ended
  await new Promise((r) => setTimeout(r, 50));
  obs.disconnect();
  return { ms, longest: Math.max(0, ...tasks), count };
}

const OPT = { useNumber: true, useName: true };
const search = async (text: string) => fnMatch(await plantsearch.fnEnsureIndex(db), text, 0, OPT).count;

Object.assign(window, {
  bench: {
    fill,
    open: async (name: string) => {
      db = await openDb(name);
    },
    /** what the start does once the app is ready: the build in idle time, until it is done */
    idleBuild: () => timed(async () => (await plantsearch.fnBuildWhenIdle(db)).entries.length),
    search: (text: string) => timed(() => search(text)),
    /** the search right at the start, before any idle build: it builds the index itself */
    atStart: (text: string) =>
      timed(async () => {
        plantsearch.fnInvalidate();
        return search(text);
      }),
    /** the index built anew from the records a download has just written */
    rebuild: async () => {
      const records = await fnReadStore(db!, "components");
      // the long task of that read is not the build's
      await new Promise((r) => setTimeout(r, 100));
      return timed(async () => (await plantsearch.fnBuildIndex(records)).entries.length);
    },
    oneGo: (text: string) =>
      timed(async () => fnMatch(fnIndexOf(await fnReadStore(db!, "components")), text, 0, OPT).count),
  },
});
