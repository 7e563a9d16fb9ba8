/**
 * The heavy part of the master data: a table's GET and its parse (the write is `TableWriter`'s),
 * and the plant index built with the components, kept as a file and searched. Runs in the
 * master-data worker (masterdata.worker.ts), so that the page never parses or writes a large table itself;
 * where there is no worker (the unit tests) the page runs the same code.
 */
import { typed } from "../platform/db.ts";
import type { Rec } from "../shell/state.ts";
import { fnBuildIndex, fnMatchIds, fnWarmSearch, type PlantIndex, PlantIndexParts } from "./plantindex.ts";
import { fnChildIds, type PlantLevels } from "./plantindexlevels.ts";
import { keptIndex } from "./plantindexkept.ts";
import { exchange } from "../shell/net/exchange.ts";
import { MemberSplitter, type SplitEnd } from "./jsonmembers.ts";
import { TableWriter } from "./tablewriter.ts";
import type { ComponentsChange, SearchResult, TableOutcome, WorkAnswer, WorkRequest } from "./workercalls.ts";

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
    const { store } = typed<any>(db).transaction(storeName, "readonly");
    const range = after === null ? null : IDBKeyRange.lowerBound(after, true);
    const part: Rec[] = await store.getAll(range, batch);
    for (const rec of part) out.push(rec);
    if (part.length < batch) return out;
    after = (part[part.length - 1] as Rec)[store.keyPath as string] as IDBValidKey;
  }
}

/** The records of the given keys, in their order; a key without record is left out. */
export async function fnRecordsByKey(db: IDBDatabase, storeName: string, keys: number[]): Promise<Rec[]> {
  if (keys.length === 0) return [];
  const { store } = typed<any>(db).transaction(storeName, "readonly");
  const recs: unknown[] = await Promise.all(keys.map((k) => store.get(k)));
  return recs.filter((r): r is Rec => !!r && typeof r === "object");
}

/** A failure as the import reports it: its name and message. */
export function errorText(e: unknown): string {
  if (e && typeof e === "object" && "name" in e) return `${(e as Error).name}: ${(e as Error).message}`;
  return String(e);
}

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
      case "components":
        return this.change(req.change);
      case "warm":
        void this.ensureIndex();
        return null;
      case "search": {
        const index = await this.ensureIndex();
        const db = await this.db();
        if (!index || !db) return { hits: [], count: 0 };
        const found = fnMatchIds(index, req.text, req.componentId, req.opt);
        const recs = await fnRecordsByKey(db, "components", found.ids);
        const hits = recs.map((rec) => ({
          component_id: rec.component_id as number,
          serialnumber: rec.serialnumber,
          akz: rec.akz,
          name: rec.name,
          media: rec.media,
        }));
        return { hits, count: found.count } satisfies SearchResult;
      }
      case "children": {
        // the small levels file answers a level before the search's part has loaded
        const levels = (await this.ensureLevels()) ?? (await this.ensureIndex());
        const db = await this.db();
        if (!levels || !db) return null;
        return fnRecordsByKey(db, "components", fnChildIds(levels, req.parentId));
      }
    }
  }

  /** Once no load of the index runs any more (none writes its files after this). */
  private settled(): Promise<unknown> {
    return Promise.all([this.indexLoad.running, this.levelsLoad.running]);
  }

  /**
   * The kept index goes before the components store is written, so that it never outlives the
   * records it was built from, even when the app ends mid-way. The one in memory stays until the
   * write has gone through: a failed write leaves the store as it was.
   */
  private async dropKept(): Promise<void> {
    await this.settled();
    await keptIndex.remove();
  }

  /** A change of the components store in one transaction; the index is built anew when next asked. */
  private async change(change: ComponentsChange): Promise<string | null> {
    const db = await this.db();
    if (!db) return "database not open";
    await this.dropKept();
    const tx = typed(db).transaction("components", "readwrite");
    try {
      const { store, done } = tx;
      await Promise.all([
        change.clear && store.clear(),
        ...(change.remove ?? []).map((key) => store.delete(key)),
        ...(change.put ?? []).map((rec) => store.put(rec)),
        done,
      ]);
    } catch (e) {
      // a record refused at once (no key) does not abort what was asked before it
      try {
        tx.abort();
      } catch {
        // ended already
      }
      await tx.done.catch(() => {});
      return errorText(e);
    }
    this.index = null;
    this.levels = null;
    return null;
  }

  /** The levels: the index's, else the kept ones of this database; null otherwise. */
  private ensureLevels(): Promise<PlantLevels | null> {
    return this.levels ? Promise.resolve(this.levels) : this.levelsLoad.run();
  }

  private async loadLevels(): Promise<PlantLevels | null> {
    try {
      const db = await this.db();
      if (!db) return null;
      this.levels ??= await keptIndex.readLevels(db.name);
      return this.levels;
    } catch {
      return null;
    }
  }

  /** The index: the one in memory, else the kept one, else built from the store. */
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
        await keptIndex.write(index, db.name);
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
    if (components) await this.dropKept();
    const parts = components ? new PlantIndexParts() : null;
    const r = await exchange(req.url, { timeout: req.timeout, credentials: req.credentials }, (res) =>
      this.readTable(res, req, db, parts),
    );
    if (!r.ok || r.status !== 200 || r.parseError !== undefined || r.notObject || r.importError) return r;
    if (parts) {
      const built = parts.build();
      this.hold(built);
      await keptIndex.write(built, (db as IDBDatabase).name);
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
