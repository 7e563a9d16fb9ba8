/**
 * The master-data worker's calls: every request with its answer, the messages that carry them,
 * and the rule for a call that fails or gets no answer in time. The page's end is `WorkerCalls`,
 * the worker's end `fnServe`; without workers (the unit tests) the page runs the work itself.
 */
import type { HttpFailure } from "../shell/net/exchange.ts";
import type { Rec } from "../shell/state.ts";
import type { SearchOptions } from "./plantindex.ts";

/** What a table's GET and import came to (no records: they stay where they were written). */
export type TableOutcome =
  HttpFailure | { ok: true; status: number; parseError?: string; notObject?: boolean; importError?: string };

export interface SearchHit {
  component_id: number;
  serialnumber: unknown;
  akz: unknown;
  name: unknown;
  media: unknown;
}

/** The first 20 hits of a plant search and how many there are in all. */
export interface SearchResult {
  hits: SearchHit[];
  count: number;
}

/** A change of the components store: records put (whole, by key), keys removed, or all cleared. */
export interface ComponentsChange {
  put?: Rec[];
  remove?: number[];
  clear?: boolean;
}

/** Each call: what the request carries and what its answer is. */
export interface WorkCalls {
  /** a table's GET, parse and import (`write`: the store exists and is written) */
  table: {
    req: { url: string; credentials: RequestCredentials; timeout: number; store: string; write: boolean };
    answer: TableOutcome;
  };
  /** a change of the components store; the answer names a failure (`errorText`), else null */
  components: { req: { change: ComponentsChange }; answer: string | null };
  /** load the kept index (or build it) ahead of the first search */
  warm: { req: object; answer: null };
  search: { req: { text: unknown; componentId: unknown; opt: SearchOptions }; answer: SearchResult };
  /** a component's children (0: the roots) in ascending id; null when unknown */
  children: { req: { parentId: number }; answer: Rec[] | null };
}

export type WorkOp = keyof WorkCalls;
export type WorkRequest<K extends WorkOp = WorkOp> = K extends WorkOp
  ? { op: K } & WorkCalls[K]["req"]
  : never;
export type WorkAnswer<R extends WorkRequest> = WorkCalls[R["op"]]["answer"];

/** The page's message to the worker: the call, on the database of that name and version. */
export interface CallMessage {
  id: number;
  db: { name: string; version: number };
  req: WorkRequest;
}

/** The worker's answer to the call `id`: its value, or the error's text. */
export type AnswerMessage =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** A search or a level that has not answered in this long has failed. */
export const WORKER_ANSWER_MS = 60_000;
/** Loading or building the index of a large plant may take minutes. */
const INDEX_ANSWER_MS = 600_000;
/** A table import waits for its download's own limit and this much beyond it. */
const TABLE_MARGIN_MS = 60_000;

export function fnAnswerLimit(req: WorkRequest): number {
  if (req.op === "table") return req.timeout + TABLE_MARGIN_MS;
  return req.op === "search" || req.op === "children" ? WORKER_ANSWER_MS : INDEX_ANSWER_MS;
}

/** A failure of the worker itself (it did not load, it died, it did not answer): its cause. */
export class WorkerFailure extends Error {}

/** The cause of a failed call, as the technician reads it after "DATABASE_ERROR". */
export function fnCauseOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^Error:\s*/, "") || "unknown";
}

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
  op: WorkOp;
};

/**
 * The page's end of the worker. Every call gets its answer, an error from the worker, or a
 * `WorkerFailure`: when the worker does not load, dies, sends what cannot be read, or does not
 * answer within the call's limit. A worker that fails so is ended, every call waiting on it fails
 * with the cause, and the next call starts a new one. Only a call that runs out of time beside a
 * table import (which may hold the worker that long) fails alone.
 */
export class WorkerCalls {
  worker: Worker | null = null;
  private next = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly start: () => Worker | null,
    /** the worker failed: what it held in memory is gone */
    private readonly onFailed: () => void,
  ) {}

  /** The running worker, or a new one; null where there are no workers. */
  fnWorker(): Worker | null {
    if (this.worker || typeof Worker !== "function") return this.worker;
    const w = this.start();
    if (!w) return null;
    w.onmessage = (ev: MessageEvent<AnswerMessage>) => {
      const a = ev.data;
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      clearTimeout(p.timer);
      if (a.ok) p.resolve(a.value);
      else p.reject(new Error(a.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      this.fnFailed(w, ev.message || "the master-data worker failed to load or stopped");
    };
    w.onmessageerror = () => this.fnFailed(w, "a message of the master-data worker could not be read");
    this.worker = w;
    return w;
  }

  /** Ends a failed worker and the calls waiting on it. */
  fnFailed(w: Worker, cause: string): void {
    if (this.worker !== w) return;
    this.worker = null;
    w.terminate();
    this.onFailed();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) {
      clearTimeout(p.timer);
      p.reject(new WorkerFailure(cause));
    }
  }

  /** One call to the worker `w` on the database `db`. */
  fnCall<R extends WorkRequest>(w: Worker, db: IDBDatabase, req: R): Promise<WorkAnswer<R>> {
    const id = ++this.next;
    const limit = fnAnswerLimit(req);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const cause = `no answer of the master-data worker within ${limit / 1000} s`;
        const importing = [...this.pending].some(([k, p]) => k !== id && p.op === "table");
        if (!importing) return this.fnFailed(w, cause);
        this.pending.delete(id);
        reject(new WorkerFailure(cause));
      }, limit);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer, op: req.op });
      try {
        w.postMessage({ id, db: { name: db.name, version: db.version }, req } satisfies CallMessage);
      } catch (e) {
        this.fnFailed(w, String(e));
      }
    });
  }
}

/** The worker's end: every call is answered with what `handle` gives, or with its error's text. */
export function fnServe(
  scope: {
    onmessage: ((ev: MessageEvent<CallMessage>) => unknown) | null;
    postMessage(m: AnswerMessage): void;
  },
  handle: (call: CallMessage) => Promise<unknown>,
): void {
  scope.onmessage = async (ev) => {
    const { id } = ev.data;
    try {
      scope.postMessage({ id, ok: true, value: await handle(ev.data) });
    } catch (e) {
      scope.postMessage({ id, ok: false, error: String(e) });
    }
  };
}
