/**
 * The heavy part of the master data: a table's GET, its parse and its write in one transaction,
 * and the plant index built with the components, kept as a file and searched. Runs in the
 * master-data worker (masterdata.worker.ts), so that the page never parses or writes a large table itself;
 * where there is no worker (the unit tests) the page runs the same code.
 */
import type { Rec } from "../shell/state.ts";
import { fnBuildIndex, fnMatchIds, fnWarmSearch, type PlantIndex, type SearchOptions } from "./plantindex.ts";
import { fnChildIds, type IndexStamp, type PlantLevels } from "./plantindexlevels.ts";
import { keptIndex } from "./plantindexkept.ts";
import { getJson, type HttpFailure } from "../shell/net/exchange.ts";

function int(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

/** One server member as the record its store keeps; throws when it cannot be made one. */
export function fnNormalise(storeName: string, name: string, value: unknown): Rec {
  switch (storeName) {
    case "PlannerGroups":
      return { CODE: int(name), BEZEICHNUNG: value };
    case "protocol":
      return { protocol_type_id: int(name), DATA: value };
    case "components": {
      if (!value || typeof value !== "object") throw new TypeError(`component ${name} is no record`);
      // The parsed answer is ours alone: the record is normalised where it lies.
      const c = value as Rec;
      c.component_id = int(c.component_id);
      c.parentcomponent_id = c.parentcomponent_id == null ? 0 : int(c.parentcomponent_id);
      return c;
    }
    case "parts": {
      if (!value || typeof value !== "object") throw new TypeError(`part ${name} is no record`);
      const p = value as Rec;
      p.part_id = int(p.part_id);
      p.part_number = String(p.part_number);
      if (typeof p.unit !== "string") p.unit = "";
      return p;
    }
    default:
      return { CODE: name, BEZEICHNUNG: value };
  }
}

/** Calls `fn` for every member of a table's answer, in the answer's member order. */
function fnEachMember(answer: object, fn: (name: string, value: unknown) => void): void {
  if (Array.isArray(answer)) for (let i = 0; i < answer.length; i++) fn(String(i), answer[i]);
  else for (const k of Object.keys(answer)) fn(k, (answer as Rec)[k]);
}

/**
 * Replaces the whole content of a store by the answer's members, in one transaction: either the
 * new table is there completely, or (on any failure) the previous one stays untouched. `written`
 * runs with the records once they are all put, while the transaction commits.
 */
export function fnImportTable(
  db: IDBDatabase,
  storeName: string,
  answer: object,
  written?: (records: Rec[]) => void,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, "readwrite");
    const os = tx.objectStore(storeName);
    let records: Rec[] | null = written ? [] : null;
    let count = 0;
    let failure: unknown = null;
    tx.oncomplete = () => resolve(count);
    tx.onabort = () => reject(failure ?? tx.error);
    const keyPath = typeof os.keyPath === "string" ? os.keyPath : null;
    const seen = new Set<unknown>();
    try {
      os.clear();
      // Each member is normalised and put in one pass, the requests not awaited one by one; any
      // failure aborts the transaction, which takes back the clearing and every put before it.
      fnEachMember(answer, (name, value) => {
        const r = fnNormalise(storeName, name, value);
        if (keyPath !== null) {
          // A key given twice fails the table as adding it would; put is then the same as add,
          // without the look-up of an existing record.
          const k = r[keyPath];
          if (seen.has(k)) throw new DOMException(`key ${String(k)} given twice`, "ConstraintError");
          seen.add(k);
        }
        os.put(r);
        records?.push(r);
        count++;
      });
      seen.clear();
      if (records) written?.(records);
      records = null;
    } catch (e) {
      failure = e;
      tx.abort();
    }
  });
}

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
    const r = await getJson(req.url, { timeout: req.timeout, credentials: req.credentials });
    if (!r.ok) return r;
    if (r.status !== 200 || r.parseError !== undefined)
      return { ok: true, status: r.status, parseError: r.parseError };
    let answer = r.value;
    r.value = undefined;
    if (answer === null || typeof answer !== "object") return { ok: true, status: 200, notObject: true };
    if (!req.write) return { ok: true, status: 200 };
    const db = await this.db();
    if (!db) return { ok: true, status: 200, importError: "database not open" };
    const components = req.store === "components";
    let built: PlantIndex | null = null;
    try {
      // a kept index never outlives the table it was built from, even when the app ends mid-way
      if (components) {
        await this.settled();
        await keptIndex.remove();
      }
      // the index is built while the transaction commits
      await fnImportTable(db, req.store, answer, components ? (r) => (built = fnBuildIndex(r)) : undefined);
    } catch (e) {
      // the previous table is whole, and so is its index
      return { ok: true, status: 200, importError: errorText(e) };
    } finally {
      answer = null;
    }
    if (built) {
      this.hold(built);
      await keptIndex.write(built);
    }
    return { ok: true, status: 200 };
  }
}
