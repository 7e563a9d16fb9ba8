/**
 * A table's records written into its store in the one transaction that replaces it, from an
 * answer that comes piece by piece or one held whole.
 */
import type { Rec } from "../shell/state.ts";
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

/** Records waiting for their put; past this many the reading waits for the writing. */
const QUEUE_HIGH = 4000;
/** A key no record has, asked for only to keep the transaction open while the answer comes. */
const NO_KEY = Number.NEGATIVE_INFINITY;

/** Whether the key `k` comes after `last` in the store's order, told without a call per record. */
function after(k: unknown, last: unknown): boolean {
  if (typeof k === "number" && typeof last === "number") return k > last;
  if (typeof k === "string" && typeof last === "string") return k > last;
  return false;
}

/**
 * Replaces the whole content of a store by records given one by one while a table's answer comes
 * in, in one transaction: either the new table is there completely, or (on any failure) the
 * previous one stays untouched. The records are put in batches from the transaction's own request
 * events, the only moments at which it takes requests; while none has come, one look-up of a key
 * that no record has is kept pending, so that the transaction does not commit during a wait for
 * the network. A key given twice fails the table, as adding it would: while the keys ascend, put
 * is the same as add, without the look-up of an existing record. It works on the plain
 * transaction, not through idb: one handler per half batch, not a promise per record.
 */
export class TableWriter {
  /** resolves with the record count once the transaction has committed; rejects once it has aborted */
  readonly done: Promise<number>;
  private readonly tx: IDBTransaction;
  private readonly os: IDBObjectStore;
  private readonly keyPath: string | null;
  private queue: Rec[] = [];
  private count = 0;
  private ended = false;
  private failure: unknown = null;
  private last: unknown;
  private ascending = true;
  private drainedNow: (() => void) | null = null;

  constructor(
    db: IDBDatabase,
    private readonly storeName: string,
    /** sees each record as it is queued (the plant index takes its fields) */
    private readonly seen?: (record: Rec) => void,
  ) {
    this.tx = db.transaction(storeName, "readwrite");
    this.os = this.tx.objectStore(storeName);
    this.keyPath = typeof this.os.keyPath === "string" ? this.os.keyPath : null;
    this.done = new Promise((resolve, reject) => {
      this.tx.oncomplete = () => resolve(this.count);
      this.tx.onabort = () => {
        // a put refused by the store ends it too: the reading must not wait for the writing
        this.failure ??= this.tx.error ?? new Error("import abandoned");
        this.queue = [];
        this.wake();
        reject(this.failure);
      };
    });
    this.done.catch(() => undefined);
    this.os.clear();
    this.step();
  }

  /** One member of the answer; a member that cannot be made a record fails the table. */
  add(name: string, value: unknown): void {
    if (this.failure !== null) return;
    try {
      const r = fnNormalise(this.storeName, name, value);
      this.queue.push(r);
      this.count++;
      this.seen?.(r);
    } catch (e) {
      this.fail(e);
    }
  }

  get failed(): unknown {
    return this.failure;
  }

  /** Whether the reading should wait for the writing (`drained`). */
  full(): boolean {
    return this.failure === null && this.queue.length >= QUEUE_HIGH;
  }

  /** Resolves once the records queued so far have been handed to the store. */
  drained(): Promise<void> {
    return new Promise((resolve) => {
      this.drainedNow = resolve;
    });
  }

  /** No more records: resolves once the table is written whole. */
  finish(): Promise<number> {
    this.ended = true;
    return this.done;
  }

  /** Takes back the clearing and every put: the previous table stays. */
  fail(e: unknown): void {
    if (this.failure === null) this.failure = e ?? new Error("import abandoned");
    this.queue = [];
    this.wake();
    try {
      this.tx.abort();
    } catch {
      // already ended
    }
  }

  private wake(): void {
    const w = this.drainedNow;
    this.drainedNow = null;
    w?.();
  }

  /** Runs while the transaction takes requests: what has come is put, and one request stays pending. */
  private readonly step = (): void => {
    if (this.failure !== null) return;
    try {
      const batch = this.queue;
      this.queue = [];
      let req: IDBRequest | null = null;
      const keyPath = this.keyPath;
      // the next batch is handed over when half of this one is through, so that the store always has puts to do
      const half = batch.length >> 1;
      for (let i = 0; i < batch.length; i++) {
        const r = batch[i] as Rec;
        let put: IDBRequest;
        if (keyPath !== null) {
          const k = r[keyPath];
          if (this.ascending && this.last !== undefined && !after(k, this.last)) this.ascending = false;
          this.last = k;
          put = this.ascending ? this.os.put(r) : this.os.add(r);
        } else put = this.os.put(r);
        if (i === half) req = put;
      }
      this.wake();
      if (req) req.onsuccess = this.step;
      else if (!this.ended) this.os.get(NO_KEY).onsuccess = this.step;
      // ended with nothing left: the transaction commits once the last put is through
    } catch (e) {
      this.fail(e);
    }
  };
}

/** Replaces the store's content by the members of an answer held whole, as `TableWriter` does. */
export function fnImportTable(db: IDBDatabase, storeName: string, answer: object): Promise<number> {
  let w: TableWriter;
  try {
    w = new TableWriter(db, storeName);
  } catch (e) {
    return Promise.reject(e);
  }
  fnEachMember(answer, (name, value) => w.add(name, value));
  return w.finish();
}
