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
  /** those roots once they came, kept until a table is written (a page drawn ahead draws them) */
  rootsAtHand: null as { db: IDBDatabase; rows: Rec[] } | null,
  /** tables written or forgotten so far */
  written: 0,
  /** settles once the roots of the warm-up came (or failed) */
  rootsCame: null as { db: IDBDatabase; came: Promise<void> } | null,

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
      plantsearch.rootsAtHand = null;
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
    const early = { db, level: plantsearch.fnLevel(db, 0) };
    plantsearch.roots = early;
    plantsearch.rootsAtHand = null;
    const written = plantsearch.written;
    const came = early.level.then(
      (rows) => {
        // a table written since makes them stale
        if (rows && written === plantsearch.written) plantsearch.rootsAtHand = { db, rows };
      },
      () => undefined,
    );
    plantsearch.rootsCame = { db, came };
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
    const at = plantsearch.rootsAtHand;
    return at?.db === db ? at.rows : null;
  },

  /** Settles once the warm-up's roots came or failed; at once without a warm-up of `db`. */
  fnRootsCame(db: IDBDatabase): Promise<void> {
    const c = plantsearch.rootsCame;
    return c?.db === db ? c.came : Promise.resolve();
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
