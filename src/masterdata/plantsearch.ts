/**
 * The page's side of the master-data worker: table imports, and the plant search and levels from
 * the index the worker keeps. The worker reads the few records a search or level shows by key and
 * sends them; without workers (the unit tests) the same work runs on the page.
 */
import type { Rec } from "../shell/state.ts";
import { provide } from "../shell/nav/modules.ts";
import type { SearchOptions } from "./plantindex.ts";
import { TableWork } from "./tablework.ts";
import {
  type ComponentsChange,
  fnCauseOf,
  type SearchResult,
  type WorkAnswer,
  WorkerCalls,
  type WorkRequest,
} from "./workercalls.ts";

export { MAX_HITS, type SearchOptions } from "./plantindex.ts";
export { fnCauseOf } from "./workercalls.ts";
export type { SearchHit, SearchResult } from "./workercalls.ts";

/** A search's answer; `error` names the cause when the search failed (never read as no hits). */
export type SearchOutcome = SearchResult & { error?: string };

const startWorker = () =>
  new Worker(new URL("./masterdata.worker.ts", import.meta.url), { type: "module", name: "masterdata" });

export const plantsearch = provide("plantsearch", {
  calls: new WorkerCalls(startWorker, () => {
    // the index and the roots it held are gone with the worker
    plantsearch.roots = null;
    plantsearch.version++;
  }),
  /** the same work on the page, per database, where there are no workers */
  local: new WeakMap<IDBDatabase, TableWork>(),
  /** the roots asked for with the warm-up, taken by the first top level that wants them */
  roots: null as { db: IDBDatabase; level: Promise<Rec[] | null> } | null,
  /**
   * The components store's version as this page knows it: one more with every write of the store
   * sent (and when the worker fails). Roots warmed at an earlier version are stale.
   */
  version: 0,
  /** the last warm-up's roots for a page drawn ahead: `came` settles when they came (or failed) */
  warmed: null as { db: IDBDatabase; version: number; came: Promise<void>; rows: Rec[] | null } | null,

  /** One request to the worker on the database `db` (by its name and version). */
  fnCall<R extends WorkRequest>(db: IDBDatabase, req: R): Promise<WorkAnswer<R>> {
    if (req.op === "components" || (req.op === "table" && req.store === "components")) {
      plantsearch.version++;
      plantsearch.roots = null;
    }
    const w = plantsearch.calls.fnWorker();
    if (w) return plantsearch.calls.fnCall(w, db, req);
    let work = plantsearch.local.get(db);
    if (!work) plantsearch.local.set(db, (work = new TableWork(async () => db)));
    return work.run(req);
  },

  /**
   * Every write of the components store outside a table's import goes here, the developer pages'
   * included: the worker writes it in one transaction and builds the plant index anew. Resolves
   * with null, or with the failure's text (the store is then as it was).
   */
  async fnChangeComponents(db: IDBDatabase, change: ComponentsChange): Promise<string | null> {
    try {
      return await plantsearch.fnCall(db, { op: "components", change });
    } catch (e) {
      return fnCauseOf(e);
    }
  },

  /** Loads the kept index (or builds it) ahead of the first search, off the page's thread. */
  fnWarm(db: IDBDatabase | null | undefined): void {
    if (!db) return;
    void plantsearch.fnCall(db, { op: "warm" }).catch(() => undefined);
    // the structure's top level is there when its page opens, drawn in the page's first frame
    const level = plantsearch.fnLevel(db, 0);
    plantsearch.roots = { db, level };
    const warmed = { db, version: plantsearch.version, came: Promise.resolve(), rows: null as Rec[] | null };
    warmed.came = level.then(
      (rows) => void (warmed.rows = rows),
      () => undefined,
    );
    plantsearch.warmed = warmed;
  },

  /** Technical places and equipment by number, code, name part or id: the first 20 and the count. */
  async fnSearch(
    db: IDBDatabase | null | undefined,
    text: unknown,
    componentId: unknown,
    opt: SearchOptions,
  ): Promise<SearchOutcome> {
    if (!db) return { hits: [], count: 0 };
    const t0 = performance.now();
    try {
      const result = await plantsearch.fnCall(db, { op: "search", text, componentId, opt });
      // the answer's time, from the call to the hits on the page (the benchmarks read it)
      performance.measure?.("travik:plantsearch", { start: t0 });
      return result;
    } catch (e) {
      return { hits: [], count: 0, error: fnCauseOf(e) };
    }
  },

  /** The roots the warm-up brought, at hand (no request); null before they came or once stale. */
  fnRootsAtHand(db: IDBDatabase): Rec[] | null {
    const w = plantsearch.warmed;
    return w?.db === db && w.version === plantsearch.version ? w.rows : null;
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
