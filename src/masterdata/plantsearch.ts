import type { Rec } from "../shell/state.ts";
import { provide } from "../shell/nav/modules.ts";
import { fnReadStoreInBatches } from "./queries.ts";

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

export interface SearchOptions {
  useNumber: boolean;
  useName: boolean;
}

/** One searchable component: the record and its name in lower case, kept in key order. */
interface IndexEntry {
  rec: Rec;
  lname: string;
}

/**
 * The searchable components in key order, with what makes a search cheap: every lower-case name
 * in one text (so a name search is a run of indexOf), and the components by number, code and id.
 */
export interface PlantIndex {
  entries: IndexEntry[];
  names: string;
  starts: Int32Array;
  byNumber: Map<unknown, number[]>;
  byId: Map<unknown, number>;
}

export const MAX_HITS = 20;
const KINDS = new Set(["technicalplace", "equipment"]);
const SEP = "\u0000";

function lower(name: unknown): string {
  return typeof name === "string" ? name.toLowerCase() : name == null ? "" : String(name).toLowerCase();
}

function addTo(map: Map<unknown, number[]>, key: unknown, i: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [i]);
  else if (list[list.length - 1] !== i) list.push(i);
}

/**
 * The index of a store's records: only technical places and equipment, ascending `component_id`.
 * Built in steps: it yields every few hundred records, so that a caller can hand the thread back.
 */
function* indexSteps(records: Rec[]): Generator<void, PlantIndex> {
  const entries: IndexEntry[] = [];
  let sorted = true;
  for (let i = 0; i < records.length; i++) {
    const rec = records[i] as Rec;
    if (KINDS.has(rec.sapcomponenttype)) {
      const last = entries[entries.length - 1];
      if (last && !(last.rec.component_id < rec.component_id)) sorted = false;
      entries.push({ rec, lname: lower(rec.name) });
    }
    if (i % 500 === 499) yield;
  }
  // the store is read in key order: the sort is needed only for records given otherwise
  if (!sorted)
    entries.sort((a, b) =>
      a.rec.component_id < b.rec.component_id ? -1 : a.rec.component_id > b.rec.component_id ? 1 : 0,
    );
  const starts = new Int32Array(entries.length + 1);
  const byNumber = new Map<unknown, number[]>();
  const byId = new Map<unknown, number>();
  const parts: string[] = [];
  let at = 0;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i] as IndexEntry;
    starts[i] = at;
    at += e.lname.length + 1;
    addTo(byNumber, e.rec.serialnumber, i);
    addTo(byNumber, e.rec.akz, i);
    if (!byId.has(e.rec.component_id)) byId.set(e.rec.component_id, i);
    if (i % 500 === 499) {
      parts.push(
        entries
          .slice(i - 499, i + 1)
          .map((x) => x.lname)
          .join(SEP),
      );
      yield;
    }
  }
  const rest = entries.length - (entries.length % 500);
  if (rest < entries.length)
    parts.push(
      entries
        .slice(rest)
        .map((x) => x.lname)
        .join(SEP),
    );
  starts[entries.length] = at;
  return { entries, names: parts.join(SEP), starts, byNumber, byId };
}

export function fnIndexOf(records: Rec[]): PlantIndex {
  const steps = indexSteps(records);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** Hands the thread back for one turn (input and paint may run). */
export const fnYield = (): Promise<void> => {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (s?.yield) return s.yield();
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });
};

/**
 * How a build hands the thread back between its slices, and how long a slice may run. A build in
 * idle time waits for the browser's idle periods until a search needs the index; then it only
 * yields a turn (input and paint still run between slices).
 */
export interface Pace {
  pause(): Promise<void>;
  sliceMs(): number;
}

const SLICE_MS = 8;
/** An idle build goes on at the latest after this wait, should the page never be idle. */
const IDLE_TIMEOUT_MS = 1000;

const eagerPace = (sliceMs = SLICE_MS): Pace => ({ pause: fnYield, sliceMs: () => sliceMs });

interface IdlePace extends Pace {
  /** From now on the build only yields a turn; a pause waiting for idle time ends at once. */
  hurry(): void;
}

function idlePace(): IdlePace {
  const ric = globalThis.requestIdleCallback?.bind(globalThis);
  let urgent = !ric;
  let deadline: IdleDeadline | null = null;
  let wake: (() => void) | null = null;
  return {
    hurry() {
      urgent = true;
      deadline = null;
      wake?.();
    },
    pause() {
      // within an idle period that has time left the build only yields a turn
      if (urgent || !ric || (deadline && deadline.timeRemaining() > 1)) return fnYield();
      return new Promise<void>((resolve) => {
        const id = ric(
          (d) => {
            wake = null;
            deadline = d;
            resolve();
          },
          { timeout: IDLE_TIMEOUT_MS },
        );
        wake = () => {
          wake = null;
          cancelIdleCallback(id);
          resolve();
        };
      });
    },
    sliceMs() {
      // an idle period may be shorter than a slice; a stale one (0 left) still allows one step
      return deadline && !deadline.didTimeout ? Math.min(SLICE_MS, deadline.timeRemaining()) : SLICE_MS;
    },
  };
}

/** The index built in slices (of about `sliceMs`, or as the pace says), the thread given back between them. */
export async function fnIndexOfSliced(records: Rec[], pace: Pace | number = SLICE_MS): Promise<PlantIndex> {
  const p = typeof pace === "number" ? eagerPace(pace) : pace;
  const steps = indexSteps(records);
  let t0 = performance.now();
  let budget = p.sliceMs();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() - t0 > budget) {
      await p.pause();
      t0 = performance.now();
      budget = p.sliceMs();
    }
  }
}

function hit(rec: Rec): SearchHit {
  return {
    component_id: rec.component_id,
    serialnumber: rec.serialnumber,
    akz: rec.akz,
    name: rec.name,
    media: rec.media,
  };
}

interface Query {
  t: string;
  lt: string;
  id: number;
  byNumber: boolean;
  byName: boolean;
}

function query(text: unknown, componentId: unknown, opt: SearchOptions): Query {
  const t = typeof text === "string" ? text : "";
  const id = typeof componentId === "number" ? componentId : 0;
  return { t, lt: t.toLowerCase(), id, byNumber: opt.useNumber && t !== "", byName: opt.useName && t !== "" };
}

/** The search as one pass over the components in key order: every match counted, the first 20 kept. */
export function fnMatchScan(
  entries: IndexEntry[],
  text: unknown,
  componentId: unknown,
  opt: SearchOptions,
): SearchResult {
  const q = query(text, componentId, opt);
  const hits: SearchHit[] = [];
  let count = 0;
  if (!q.byNumber && !q.byName && q.id === 0) return { hits, count };
  for (const { rec, lname } of entries) {
    if (
      (q.byNumber && (rec.serialnumber === q.t || rec.akz === q.t)) ||
      (q.byName && lname.includes(q.lt)) ||
      (q.id !== 0 && rec.component_id === q.id)
    ) {
      count++;
      if (hits.length < MAX_HITS) hits.push(hit(rec));
    }
  }
  return { hits, count };
}

/** The entry whose name holds the text position (the last start at or before it). */
function entryAt(starts: Int32Array, pos: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] as number) <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function contains(sorted: number[], v: number): boolean {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const x = sorted[mid] as number;
    if (x === v) return true;
    if (x < v) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

/** The same result as the one pass, from the index. */
export function fnMatch(
  index: PlantIndex,
  text: unknown,
  componentId: unknown,
  opt: SearchOptions,
): SearchResult {
  const q = query(text, componentId, opt);
  if (q.byName && q.lt.includes(SEP)) return fnMatchScan(index.entries, text, componentId, opt);
  const named: number[] = [];
  if (q.byName) {
    const { names, starts } = index;
    for (let pos = names.indexOf(q.lt); pos !== -1; ) {
      const i = entryAt(starts, pos);
      named.push(i);
      pos = names.indexOf(q.lt, starts[i + 1]);
    }
  }
  const extra = new Set<number>();
  if (q.byNumber) for (const i of index.byNumber.get(q.t) ?? []) extra.add(i);
  if (q.id !== 0) {
    const i = index.byId.get(q.id);
    if (i !== undefined) extra.add(i);
  }
  const others = [...extra].filter((i) => !contains(named, i)).sort((a, b) => a - b);
  const count = named.length + others.length;
  const hits: SearchHit[] = [];
  let a = 0;
  let b = 0;
  while (hits.length < MAX_HITS && (a < named.length || b < others.length)) {
    const next =
      b >= others.length || (a < named.length && (named[a] as number) < (others[b] as number))
        ? (named[a++] as number)
        : (others[b++] as number);
    hits.push(hit((index.entries[next] as IndexEntry).rec));
  }
  return { hits, count };
}

/** Finds technical places and equipment by number, AKZ code or name. */
export const plantsearch = provide("plantsearch", {
  index: null as PlantIndex | null,

  /** the build under way, shared by searches that start meanwhile */
  building: null as Promise<PlantIndex> | null,
  buildToken: null as object | null,
  /** the pace of the build under way: idle time until a search waits for it */
  buildPace: null as IdlePace | null,

  /**
   * Builds the index anew from the component records just written, in idle time like the build
   * after the start (a search meanwhile waits for it); the index of the former store is gone at once.
   */
  fnBuildIndex(records: Rec[]): Promise<PlantIndex> {
    plantsearch.fnInvalidate();
    return plantsearch.fnStartBuild(null, idlePace(), records);
  },

  fnInvalidate(): void {
    plantsearch.index = null;
    plantsearch.building = plantsearch.buildToken = plantsearch.buildPace = null;
  },

  /**
   * The index, read and built in slices when there is none yet: the store in batches, the index
   * in short steps, so that the page stays responsive. A build already started in idle time is
   * shared and from now on runs at full pace. A store that cannot be read gives an empty one.
   */
  fnEnsureIndex(db: IDBDatabase | null | undefined): Promise<PlantIndex> {
    if (plantsearch.index) return Promise.resolve(plantsearch.index);
    if (plantsearch.building) {
      plantsearch.buildPace?.hurry();
      return plantsearch.building;
    }
    return plantsearch.fnStartBuild(db, null);
  },

  /**
   * Reads the store and builds the index in the browser's idle time, so that the first search finds
   * it ready (started after the start and after the components are written anew). Does nothing
   * while there is an index or a build.
   */
  fnBuildWhenIdle(db: IDBDatabase | null | undefined): Promise<PlantIndex> {
    if (plantsearch.index) return Promise.resolve(plantsearch.index);
    if (plantsearch.building) return plantsearch.building;
    return plantsearch.fnStartBuild(db, idlePace());
  },

  /**
   * The one build of the index, from the given records or else from the store; `idle` paces it in
   * idle time, none at full pace.
   */
  fnStartBuild(
    db: IDBDatabase | null | undefined,
    idle: IdlePace | null,
    given?: Rec[],
  ): Promise<PlantIndex> {
    const pace = idle ?? eagerPace();
    const token = {};
    plantsearch.buildToken = token;
    plantsearch.buildPace = idle;
    const current = () => plantsearch.buildToken === token;
    // a newer index, or a newer build, written or started meanwhile
    const newer = () => (current() ? null : (plantsearch.index ?? plantsearch.building));
    // a build that is overtaken stops at its next pause
    const pause = async () => {
      await pace.pause();
      if (newer()) throw new Error("overtaken");
    };
    const build = (async (): Promise<PlantIndex> => {
      let index: PlantIndex;
      try {
        if (idle) await pause();
        const records = given ?? (db ? await fnReadStoreInBatches(db, "components", 500, pause) : []);
        index = await fnIndexOfSliced(records, { pause, sliceMs: pace.sliceMs });
      } catch {
        index = fnIndexOf([]);
      }
      if (current()) {
        plantsearch.index = index;
        plantsearch.building = plantsearch.buildToken = plantsearch.buildPace = null;
      }
      // who waited for this build gets the newer one
      return newer() ?? index;
    })();
    plantsearch.building = build;
    return build;
  },
});
