/**
 * The page's side of the master-data worker: table imports, and the plant search and levels from
 * the index the worker keeps. The worker reads the few records a search or level shows by key and
 * sends them; without workers (the unit tests) the same work runs on the page.
 */
import type { Rec } from "../shell/state.ts";
import { provide } from "../shell/nav/modules.ts";
import type { SearchOptions } from "./plantindex.ts";
import { type SearchResult, TableWork, type WorkAnswer, type WorkRequest } from "./tablework.ts";

export { MAX_HITS, type SearchOptions } from "./plantindex.ts";

export type { SearchHit, SearchResult } from "./tablework.ts";

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

export const plantsearch = provide("plantsearch", {
  worker: null as Worker | null,
  next: 0,
  pending: new Map<number, Pending>(),
  /** the same work on the page, per database, where there are no workers */
  local: new WeakMap<IDBDatabase, TableWork>(),
  /** the roots asked for with the warm-up, taken by the first top level that wants them */
  roots: null as { db: IDBDatabase; level: Promise<Rec[] | null> } | null,
  /** tables written or forgotten so far: roots warmed before the last of them are stale */
  written: 0,
  /** the last warm-up's roots for a page drawn ahead: `came` settles when they came (or failed) */
  warmed: null as { db: IDBDatabase; written: number; came: Promise<void>; rows: Rec[] | null } | null,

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
    // a table written or forgotten makes roots asked before it stale
    if (req.op === "table" || req.op === "forget") {
      plantsearch.written++;
      plantsearch.roots = null;
    }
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
    if (!db) return;
    void plantsearch.fnCall(db, { op: "warm" }).catch(() => undefined);
    // the structure's top level is there when its page opens, drawn in the page's first frame
    const level = plantsearch.fnLevel(db, 0);
    plantsearch.roots = { db, level };
    const warmed = { db, written: plantsearch.written, came: Promise.resolve(), rows: null as Rec[] | null };
    warmed.came = level.then(
      (rows) => void (warmed.rows = rows),
      () => undefined,
    );
    plantsearch.warmed = warmed;
  },

  /** The components store was emptied: its index goes with it. */
  fnForget(db: IDBDatabase): Promise<unknown> {
    return plantsearch.fnCall(db, { op: "forget" });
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
      const result = await plantsearch.fnCall(db, { op: "search", text, componentId, opt });
      // the answer's time, from the call to the hits on the page (the benchmarks read it)
      performance.measure?.("travik:plantsearch", { start: t0 });
      return result;
    } catch {
      return { hits: [], count: 0 };
    }
  },

  /** The roots the warm-up brought, at hand (no request); null before they came or once stale. */
  fnRootsAtHand(db: IDBDatabase): Rec[] | null {
    const w = plantsearch.warmed;
    return w?.db === db && w.written === plantsearch.written ? w.rows : null;
  },

  /** Settles once the warm-up's roots came or failed; at once without a warm-up of `db`. */
  fnRootsCame(db: IDBDatabase): Promise<void> {
    const w = plantsearch.warmed;
    return w?.db === db ? w.came : Promise.resolve();
  },

  /** The records of a component's children (0: the roots) in ascending id; null when unknown. */
  async fnLevel(db: IDBDatabase, parentId: number): Promise<Rec[] | null> {
    const early = plantsearch.roots;
    if (parentId === 0 && early?.db === db) {
      plantsearch.roots = null;
      return early.level;
    }
    try {
      return await plantsearch.fnCall(db, { op: "children", parentId });
    } catch {
      return null;
    }
  },
});
