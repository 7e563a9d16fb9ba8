/**
 * The heavy part of the master data: a table's GET and its parse (the write is `TableWriter`'s),
 * and the plant index built with the components, kept as a file and searched. Runs in the
 * master-data worker (masterdata.worker.ts), so that the page never parses or writes a large table itself;
 * where there is no worker (the unit tests) the page runs the same code.
 */
import type { Rec } from "../shell/state.ts";
import {
  fnBuildIndex,
  fnMatchIds,
  fnWarmSearch,
  type PlantIndex,
  PlantIndexParts,
  type SearchOptions,
} from "./plantindex.ts";
import { fnChildIds, type IndexStamp, type PlantLevels } from "./plantindexlevels.ts";
import { keptIndex } from "./plantindexkept.ts";
import { exchange, type HttpFailure } from "../shell/net/exchange.ts";
import { MemberSplitter, type SplitEnd } from "./jsonmembers.ts";
import { TableWriter } from "./tablewriter.ts";

/** The store's record count and its last key: what tells a kept index from a stale one. */
function storeStamp(db: IDBDatabase, storeName: string): Promise<IndexStamp> {
  return new Promise((resolve, reject) => {
    const os = db.transaction(storeName, "readonly").objectStore(storeName);
    const stamp = { count: 0, lastId: 0 };
    const c = os.count();
    c.onsuccess = () => (stamp.count = c.result);
    const k = os.openKeyCursor(null, "prev");
    k.onsuccess = () => {
      stamp.lastId = k.result ? Number(k.result.key) : 0;
      resolve(stamp);
    };
    k.onerror = () => reject(k.error);
  });
}

/**
 * The whole store in key order, read in batches of `batch` records, one transaction each: no single
 * task clones the whole store; `pause` runs between the batches. The key path must be one field.
 */
export async function fnReadStoreInBatches(
  db: IDBDatabase,
  storeName: string,
  batch = 500,
  pause?: () => Promise<void>,
): Promise<Rec[]> {
  const out: Rec[] = [];
  let after: IDBValidKey | null = null;
  for (;;) {
    if (after !== null) await pause?.();
    const part: Rec[] = await new Promise((resolve, reject) => {
      try {
        const os = db.transaction(storeName, "readonly").objectStore(storeName);
        const range = after === null ? null : IDBKeyRange.lowerBound(after, true);
        const r = os.getAll(range, batch);
        r.onsuccess = () => resolve(r.result as Rec[]);
        r.onerror = () => reject(r.error);
      } catch (e) {
        reject(e);
      }
    });
    for (const rec of part) out.push(rec);
    if (part.length < batch) return out;
    const keyPath = db.transaction(storeName, "readonly").objectStore(storeName).keyPath as string;
    after = (part[part.length - 1] as Rec)[keyPath] as IDBValidKey;
  }
}

/** The records of the given keys, in their order; a key without record is left out. */
export function fnRecordsByKey(db: IDBDatabase, storeName: string, keys: number[]): Promise<Rec[]> {
  if (keys.length === 0) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(storeName, "readonly");
      const os = tx.objectStore(storeName);
      // requests answer in order: once the last has, all have, and no handler runs per record
      const reqs = keys.map((k) => os.get(k));
      (reqs[reqs.length - 1] as IDBRequest).onsuccess = () =>
        resolve(reqs.map((r) => r.result as unknown).filter((r): r is Rec => !!r && typeof r === "object"));
      tx.onabort = () => reject(tx.error);
    } catch (e) {
      reject(e);
    }
  });
}

/** What a table's GET and import came to (no records: they stay where they were written). */
export type TableOutcome =
  HttpFailure | { ok: true; status: number; parseError?: string; notObject?: boolean; importError?: string };

/** A failure as the import reports it: its name and message. */
export function errorText(e: unknown): string {
  if (e && typeof e === "object" && "name" in e) return `${(e as Error).name}: ${(e as Error).message}`;
  return String(e);
}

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

export type WorkRequest =
  | {
      op: "table";
      url: string;
      credentials: RequestCredentials;
      timeout: number;
      store: string;
      write: boolean;
    }
  | { op: "forget" }
  | { op: "warm" }
  | { op: "search"; text: unknown; componentId: unknown; opt: SearchOptions }
  | { op: "children"; parentId: number };

export type WorkAnswer<R extends WorkRequest> = R extends { op: "table" }
  ? TableOutcome
  : R extends { op: "search" }
    ? SearchResult
    : R extends { op: "children" }
      ? Rec[] | null
      : null;

/** A load that runs once at a time: asked for again while it runs, it is the same load. */
class Single<T> {
  running: Promise<T> | null = null;
  constructor(private readonly load: () => Promise<T>) {}
  run(): Promise<T> {
    const p = (this.running ??= this.load());
    const done = () => {
      if (this.running === p) this.running = null;
    };
    void p.then(done, done);
    return p;
  }
}

/**
 * The worker's state: its database connection and the plant index. Every request runs after the
 * one before it, so that a search never sees a table half replaced; the index's load at a start
 * runs beside them (a table waits for it), so that a level is answered from the small levels file
 * while the search's part still loads.
 */
export class TableWork {
  private index: PlantIndex | null = null;
  private levels: PlantLevels | null = null;
  private readonly indexLoad = new Single(() => this.loadIndex());
  private readonly levelsLoad = new Single(() => this.loadLevels());
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: () => Promise<IDBDatabase | null>) {}

  run<R extends WorkRequest>(req: R): Promise<WorkAnswer<R>> {
    const next = this.queue.then(() => this.handle(req));
    this.queue = next.catch(() => undefined);
    return next as Promise<WorkAnswer<R>>;
  }

  private async handle(req: WorkRequest): Promise<unknown> {
    switch (req.op) {
      case "table":
        return this.table(req);
      case "forget":
        await this.drop();
        await keptIndex.remove();
        return null;
      case "warm":
        void this.ensureIndex();
        return null;
      case "search": {
        const found = await this.withRecords(
          (index) => fnMatchIds(index, req.text, req.componentId, req.opt),
          (a) => a.ids,
        );
        if (!found) return { hits: [], count: 0 };
        const hits = found.recs.map((rec) => ({
          component_id: rec.component_id as number,
          serialnumber: rec.serialnumber,
          akz: rec.akz,
          name: rec.name,
          media: rec.media,
        }));
        return { hits, count: found.answer.count } satisfies SearchResult;
      }
      case "children": {
        const levels = await this.ensureLevels();
        const db = await this.db();
        if (levels && db) {
          const ids = fnChildIds(levels, req.parentId);
          const recs = await fnRecordsByKey(db, "components", ids);
          if (recs.length === ids.length) return recs;
        }
        const found = await this.withRecords(
          (index) => fnChildIds(index, req.parentId),
          (a) => a,
        );
        return found?.recs ?? null;
      }
    }
  }

  /** Once no load of the index runs any more (none writes its files after this). */
  private settled(): Promise<unknown> {
    return Promise.all([this.indexLoad.running, this.levelsLoad.running]);
  }

  /** Forgets the index in memory. */
  private async drop(): Promise<void> {
    await this.settled();
    this.index = null;
    this.levels = null;
  }

  /**
   * What the index answers and the records of the ids in it, read by key. An id without a record
   * means the store changed under the index (other code wrote it): the index is rebuilt from the
   * store and asked once more.
   */
  private async withRecords<T>(
    ask: (index: PlantIndex) => T,
    idsOf: (a: T) => number[],
  ): Promise<{ answer: T; recs: Rec[] } | null> {
    for (let attempt = 0; ; attempt++) {
      const index = await this.ensureIndex();
      const db = await this.db();
      if (!index || !db) return null;
      const answer = ask(index);
      const ids = idsOf(answer);
      const recs = await fnRecordsByKey(db, "components", ids);
      if (recs.length === ids.length || attempt === 1) return { answer, recs };
      await this.drop();
      await keptIndex.remove();
    }
  }

  /** The levels: the index's, else the kept ones if they belong to the store; null otherwise. */
  private ensureLevels(): Promise<PlantLevels | null> {
    return this.levels ? Promise.resolve(this.levels) : this.levelsLoad.run();
  }

  private async loadLevels(): Promise<PlantLevels | null> {
    try {
      const db = await this.db();
      if (!db) return null;
      const [stamp, kept] = await Promise.all([storeStamp(db, "components"), keptIndex.readLevels()]);
      if (!kept || kept.stamp.count !== stamp.count || kept.stamp.lastId !== stamp.lastId) return null;
      this.levels ??= kept;
      return this.levels;
    } catch {
      return null;
    }
  }

  /** The index: the one in memory, else the kept one if it belongs to the store, else built from it. */
  private ensureIndex(): Promise<PlantIndex | null> {
    return this.index ? Promise.resolve(this.index) : this.indexLoad.run();
  }

  private async loadIndex(): Promise<PlantIndex | null> {
    const db = await this.db();
    if (!db) return null;
    const t0 = performance.now();
    let index: PlantIndex;
    try {
      const levels = await this.ensureLevels();
      const kept = levels && (await keptIndex.readSearch(levels));
      if (kept) index = kept;
      else {
        index = fnBuildIndex(await fnReadStoreInBatches(db, "components", 5000));
        await keptIndex.write(index);
      }
    } catch {
      index = fnBuildIndex([]);
    }
    // how long the index took to load or build (the benchmarks read it)
    performance.measure?.("travik:plantindex", { start: t0 });
    this.hold(index);
    return index;
  }

  /** The index in memory from now on, its search's loops run once on it ahead of the first search. */
  private hold(index: PlantIndex): void {
    this.index = index;
    this.levels = index;
    fnWarmSearch(index);
  }

  private async table(req: Extract<WorkRequest, { op: "table" }>): Promise<TableOutcome> {
    const db = req.write ? await this.db() : null;
    const components = req.store === "components" && db !== null;
    // a kept index never outlives the table it was built from, even when the app ends mid-way
    if (components) {
      await this.settled();
      await keptIndex.remove();
    }
    const parts = components ? new PlantIndexParts() : null;
    const r = await exchange(req.url, { timeout: req.timeout, credentials: req.credentials }, (res) =>
      this.readTable(res, req, db, parts),
    );
    if (!r.ok || r.status !== 200 || r.parseError !== undefined || r.notObject || r.importError) return r;
    if (parts) {
      const built = parts.build();
      this.hold(built);
      await keptIndex.write(built);
    }
    return r;
  }

  /**
   * The answer read as it comes, member by member, and written in batches. A failure of the
   * network or of the time-out is thrown on (the exchange names it), after the transaction has
   * been abandoned; the previous table stays whole on any failure.
   */
  private async readTable(
    res: Response,
    req: Extract<WorkRequest, { op: "table" }>,
    db: IDBDatabase | null,
    parts: PlantIndexParts | null,
  ): Promise<TableOutcome> {
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel();
      return res.status === 200
        ? { ok: true, status: 200, notObject: true }
        : { ok: true, status: res.status };
    }
    // the plant index takes its columns of each component as it comes
    const keep = parts ? (c: Rec) => parts.add(c) : undefined;
    let writer: TableWriter | null = null;
    let openError: unknown = db ? null : "database not open";
    try {
      if (db) writer = new TableWriter(db, req.store, keep);
    } catch (e) {
      // the answer is still read through: an unparsable one ends the run, whatever the store
      openError = e;
    }
    const split = new MemberSplitter((name, value) => writer?.add(name, value));
    const reader = res.body.getReader();
    let end: SplitEnd;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        split.push(value);
        if (writer?.full()) await writer.drained();
      }
      end = split.end();
    } catch (e) {
      writer?.fail(e);
      if (!(e instanceof SyntaxError)) throw e;
      await reader.cancel().catch(() => undefined);
      return { ok: true, status: 200, parseError: e.message };
    }
    if (end.kind === "other") {
      writer?.fail(null);
      // no object or list: a text that parsed to something else
      return { ok: true, status: 200, notObject: true };
    }
    if (!req.write) return { ok: true, status: 200 };
    if (!writer) return { ok: true, status: 200, importError: errorText(openError) };
    try {
      if (writer.failed === null) await writer.finish();
      else await writer.done;
    } catch (e) {
      return { ok: true, status: 200, importError: errorText(writer.failed ?? e) };
    }
    return { ok: true, status: 200 };
  }
}
