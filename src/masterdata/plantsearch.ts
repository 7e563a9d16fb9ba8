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

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
  op: WorkRequest["op"];
};

/** A search or a level that has not answered in this long has failed. */
export const WORKER_ANSWER_MS = 60_000;
/** Loading or building the index of a large plant may take minutes. */
const INDEX_ANSWER_MS = 600_000;
/** A table import waits for its download's own limit and this much beyond it. */
const TABLE_MARGIN_MS = 60_000;

function answerLimit(req: WorkRequest): number {
  if (req.op === "table") return req.timeout + TABLE_MARGIN_MS;
  return req.op === "search" || req.op === "children" ? WORKER_ANSWER_MS : INDEX_ANSWER_MS;
}

/** A failure of the worker itself (it did not load, it died, it did not answer): its cause. */
export class WorkerFailure extends Error {}

/** A search's answer; `error` names the cause when the search failed (never read as no hits). */
export type SearchOutcome = SearchResult & { error?: string };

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
      if (p) clearTimeout(p.timer);
      if (ev.data.ok) p?.resolve(ev.data.value);
      else p?.reject(new Error(ev.data.error));
    };
    // a worker that does not load or dies answers nothing more: every call waiting on it fails
    w.onerror = (ev) => {
      ev.preventDefault();
      plantsearch.fnWorkerFailed(w, ev.message || "the master-data worker failed to load or stopped");
    };
    w.onmessageerror = () =>
      plantsearch.fnWorkerFailed(w, "a message of the master-data worker could not be read");
    plantsearch.worker = w;
    return w;
  },

  /** Ends a failed worker and the calls waiting on it; the next call starts a new one. */
  fnWorkerFailed(w: Worker, cause: string): void {
    if (plantsearch.worker !== w) return;
    plantsearch.worker = null;
    w.terminate();
    // the index and the roots it held are gone with it
    plantsearch.roots = null;
    plantsearch.written++;
    const waiting = [...plantsearch.pending.values()];
    plantsearch.pending.clear();
    for (const p of waiting) {
      clearTimeout(p.timer);
      p.reject(new WorkerFailure(cause));
    }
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
    const limit = answerLimit(req);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const cause = `no answer of the master-data worker within ${limit / 1000} s`;
        // a table import may hold the worker that long: only this call fails; else the worker hangs
        const importing = [...plantsearch.pending].some(([k, p]) => k !== id && p.op === "table");
        if (!importing) return plantsearch.fnWorkerFailed(w, cause);
        plantsearch.pending.delete(id);
        reject(new WorkerFailure(cause));
      }, limit);
      plantsearch.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer, op: req.op });
      try {
        w.postMessage({ id, db: { name: db.name, version: db.version }, req });
      } catch (e) {
        plantsearch.fnWorkerFailed(w, String(e));
      }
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

/** The cause of a failed call, as the technician reads it after "DATABASE_ERROR". */
export function fnCauseOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^Error:\s*/, "") || "unknown";
}
