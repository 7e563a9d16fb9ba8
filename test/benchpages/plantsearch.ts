// The bench page: a components store of n records, then the first search after a start, with the
// index it needs, against the index built in one go; long tasks counted over each run.
import { fnReadStore } from "../../src/session/dbqueries.ts";
import { DB_STORES } from "../../src/session/i_database.ts";
import { fnIndexOf, fnMatch, plantsearch } from "../../src/session/plantsearch.ts";

const KINDS = ["technicalplace", "equipment", "equipment", "material"];
let db: IDBDatabase | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(`bench-${Date.now()}`, 1);
    r.onupgradeneeded = () => {
      const s = DB_STORES.find((x) => x.name === "components")!;
      r.result.createObjectStore(s.name, { keyPath: s.keyPath as string });
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function fill(n: number): Promise<void> {
  db = await openDb();
  const tx = db.transaction("components", "readwrite");
  const os = tx.objectStore("components");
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

async function timed(search: () => Promise<number>): Promise<Run> {
  const tasks: number[] = [];
  const obs = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push(e.duration);
  });
  obs.observe({ type: "longtask", buffered: false });
  const t0 = performance.now();
  const count = await search();
  const ms = performance.now() - t0;
  // the observer reports a task after it ended
  await new Promise((r) => setTimeout(r, 50));
  obs.disconnect();
  return { ms, longest: Math.max(0, ...tasks), count };
}

const OPT = { useNumber: true, useName: true };

Object.assign(window, {
  bench: {
    fill,
    first: (text: string) =>
      timed(async () => {
        plantsearch.fnInvalidate();
        return fnMatch(await plantsearch.fnEnsureIndex(db), text, 0, OPT).count;
      }),
    oneGo: (text: string) =>
      timed(async () => fnMatch(fnIndexOf(await fnReadStore(db!, "components")), text, 0, OPT).count),
  },
});
