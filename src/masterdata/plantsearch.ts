/**
 * The page's side of the master-data worker: table imports, and the plant search and levels from
 * the index the worker keeps. Only ids and counts come back; the page reads the few records it
 * shows by key. Without workers (the unit tests) the same work runs on the page.
 */
import type { Rec } from "../shell/state.ts";
import { provide } from "../shell/nav/modules.ts";
import type { SearchOptions } from "./plantindex.ts";
import { TableWork, type WorkAnswer, type WorkRequest } from "./tablework.ts";

export { MAX_HITS, type SearchOptions } from "./plantindex.ts";

export interface SearchHit {
  component_id: number;
  serialnumber: unknown;
  akz: unknown;
  name: unknown;
  media: unknown;
}

export interface SearchResult {
  hits: SearchHit[];
  count: number;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** The records of the given keys, in their order; a key without record is left out. */
export function fnRecordsByKey(db: IDBDatabase, storeName: string, keys: number[]): Promise<Rec[]> {
  if (keys.length === 0) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(storeName, "readonly");
      const os = tx.objectStore(storeName);
      const out: (Rec | undefined)[] = [];
      keys.forEach((k, i) => {
        const r = os.get(k);
        r.onsuccess = () => (out[i] = r.result as Rec | undefined);
      });
      tx.oncomplete = () => resolve(out.filter((r): r is Rec => !!r && typeof r === "object"));
      tx.onabort = () => reject(tx.error);
    } catch (e) {
      reject(e);
    }
  });
}

export const plantsearch = provide("plantsearch", {
  worker: null as Worker | null,
  next: 0,
  pending: new Map<number, Pending>(),
  /** the same work on the page, per database, where there are no workers */
  local: new WeakMap<IDBDatabase, TableWork>(),

  fnWorker(): Worker | null {
    if (plantsearch.worker || typeof Worker !== "function") return plantsearch.worker;
    const w = new Worker(new URL("./masterdata.worker.ts", import.meta.url), {
      type: "module",
      name: "masterdata",
    });
    w.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
      const p = plantsearch.pending.get(ev.data.id);
      plantsearch.pending.delete(ev.data.id);
      if (ev.data.ok) p?.resolve(ev.data.value);
      else p?.reject(new Error(ev.data.error));
    };
    plantsearch.worker = w;
    return w;
  },

  /** One request to the worker on the database `db` (by its name and version). */
  fnCall<R extends WorkRequest>(db: IDBDatabase, req: R): Promise<WorkAnswer<R>> {
    const w = plantsearch.fnWorker();
    if (!w) {
      let work = plantsearch.local.get(db);
      if (!work) plantsearch.local.set(db, (work = new TableWork(async () => db)));
      return work.run(req);
    }
    const id = ++plantsearch.next;
    return new Promise((resolve, reject) => {
      plantsearch.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      w.postMessage({ id, db: { name: db.name, version: db.version }, req });
    });
  },

  /** Loads the kept index (or builds it) ahead of the first search, off the page's thread. */
  fnWarm(db: IDBDatabase | null | undefined): void {
    if (db) void plantsearch.fnCall(db, { op: "warm" }).catch(() => undefined);
  },

  /** The components store was emptied: its index goes with it. */
  fnForget(db: IDBDatabase): Promise<unknown> {
    return plantsearch.fnCall(db, { op: "forget" });
  },

  /**
   * A worker answer with ids and the records they name. An id without a record means the store
   * changed under the index (it was written by other code): the index is rebuilt from the store and
   * asked once more.
   */
  async fnWithRecords<T>(db: IDBDatabase, ask: () => Promise<T>, idsOf: (a: T) => number[]) {
    for (let attempt = 0; ; attempt++) {
      const answer = await ask();
      const ids = idsOf(answer);
      const recs = await fnRecordsByKey(db, "components", ids);
      if (recs.length === ids.length || attempt === 1) return { answer, recs };
      await plantsearch.fnForget(db);
    }
  },

  /** Technical places and equipment by number, code, name part or id: the first 20 and the count. */
  async fnSearch(
    db: IDBDatabase | null | undefined,
    text: unknown,
    componentId: unknown,
    opt: SearchOptions,
  ): Promise<SearchResult> {
    if (!db) return { hits: [], count: 0 };
    const t0 = performance.now();
    try {
      const { answer, recs } = await plantsearch.fnWithRecords(
        db,
        () => plantsearch.fnCall(db, { op: "search", text, componentId, opt }),
        (a) => a.ids,
      );
      const hits = recs.map((rec) => ({
        component_id: rec.component_id,
        serialnumber: rec.serialnumber,
        akz: rec.akz,
        name: rec.name,
        media: rec.media,
      }));
      // the answer's time, from the call to the hit records read (the benchmarks read it)
      performance.measure?.("travik:plantsearch", { start: t0 });
      return { hits, count: answer.count };
    } catch {
      return { hits: [], count: 0 };
    }
  },

  /** The records of a component's children (0: the roots) in ascending id; null when unknown. */
  async fnLevel(db: IDBDatabase, parentId: number): Promise<Rec[] | null> {
    try {
      const { answer, recs } = await plantsearch.fnWithRecords(
        db,
        () => plantsearch.fnCall(db, { op: "children", parentId }),
        (a) => a ?? [],
      );
      return answer ? recs : null;
    } catch {
      return null;
    }
  },
});
