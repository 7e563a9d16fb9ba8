/**
 * The plant search's index in compact form: typed arrays and texts, no record kept. Built from the
 * component records (in the master-data worker), kept as one file, and searched there; a search
 * gives the ids of its first hits and the count, and the page reads only those records by key.
 * Pure code: runs in a worker, on the page, and in the unit tests alike.
 */
import type { Rec } from "../shell/state.ts";
import { fnBuildLevels, floorIndex, type PlantLevels } from "./plantindexlevels.ts";
import { fnShortCount, fnShortCounts, type ShortCounts } from "./plantindexshort.ts";
import { holdsUnits, Smallest, type Units, unitsOf } from "./plantindexfound.ts";
import { addByGrams, type GramIndex, gramsOf } from "./plantindexgrams.ts";

export { MAX_HITS, type Units, unitsOf } from "./plantindexfound.ts";
export { fnWarmSearch } from "./plantindexgrams.ts";

const KINDS = new Set(["technicalplace", "equipment"]);
/** Separates the names in the one text of names; a name or query holding it is matched apart. */
const SEP = "\u0000";

export interface SearchOptions {
  useNumber: boolean;
  useName: boolean;
}

/** Ids of the first hits (ascending id) and how many there are in all. */
export interface IdResult {
  ids: number[];
  count: number;
}

/** Texts in ascending order with, per text, the entries that carry it (ascending). */
interface TextTable {
  /** the texts one after another; `starts` has one more element than there are texts */
  text: Units;
  starts: Int32Array;
  offsets: Int32Array;
  entries: Int32Array;
}

/** The search's part of the index; its levels part (the structure's) is kept apart. */
export interface PlantSearchIndex extends ShortCounts, GramIndex {
  /** the ids of the searchable components (technical places, equipment), ascending */
  ids: Float64Array;
  /** per entry its distinct name, or -(k + 1) for the k-th odd name */
  entryName: Int32Array;
  /** names that hold SEP themselves, matched one by one */
  oddNames: string[];
  oddEntries: Int32Array;
  /** number and code texts (only text values match a typed text) */
  numbers: TextTable;
  /** what the index was built from (the same as its levels') */
  stamp: PlantLevels["stamp"];
}

export type PlantIndex = PlantSearchIndex & PlantLevels;

/**
 * What the index is built from of a component record: its id and parent, and for a searchable one
 * its kind, name, number and code; `kind` gives the kind text to keep (one shared text per kind).
 */
export function fnIndexPart(r: Rec, kind: (k: unknown) => unknown = (k) => k): Rec {
  if (!KINDS.has(r.sapcomponenttype))
    return { component_id: r.component_id, parentcomponent_id: r.parentcomponent_id };
  return {
    component_id: r.component_id,
    parentcomponent_id: r.parentcomponent_id,
    sapcomponenttype: kind(r.sapcomponenttype),
    name: r.name,
    serialnumber: r.serialnumber,
    akz: r.akz,
  };
}

function lower(name: unknown): string {
  return typeof name === "string" ? name.toLowerCase() : name == null ? "" : String(name).toLowerCase();
}

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Groups entry numbers by text: the texts sorted, each one's entries in ascending order. */
function tableOf(pairs: { t: string; e: number }[]): TextTable {
  pairs.sort((a, b) => cmp(a.t, b.t) || a.e - b.e);
  const parts: string[] = [];
  const starts: number[] = [];
  const offsets: number[] = [];
  const entries = new Int32Array(pairs.length);
  let at = 0;
  let last: string | null = null;
  for (let i = 0; i < pairs.length; i++) {
    const p = pairs[i] as { t: string; e: number };
    if (p.t !== last) {
      starts.push(at);
      offsets.push(i);
      parts.push(p.t);
      at += p.t.length;
      last = p.t;
    }
    entries[i] = p.e;
  }
  starts.push(at);
  offsets.push(pairs.length);
  return {
    text: unitsOf(parts.join("")),
    starts: Int32Array.from(starts),
    offsets: Int32Array.from(offsets),
    entries,
  };
}

/** The index of the component records (any order; normalised as the store keeps them). */
export function fnBuildIndex(records: ArrayLike<Rec>): PlantIndex {
  const n = records.length;
  // searchable entries in ascending id
  const order: number[] = [];
  for (let i = 0; i < n; i++) if (KINDS.has((records[i] as Rec).sapcomponenttype)) order.push(i);
  const idOf = (i: number) => (records[i] as Rec).component_id as number;
  let sorted = true;
  for (let k = 1; k < order.length; k++)
    if (!(idOf(order[k - 1] as number) < idOf(order[k] as number))) sorted = false;
  if (!sorted) order.sort((a, b) => idOf(a) - idOf(b));
  const ids = new Float64Array(order.length);
  const entryName = new Int32Array(order.length);

  const byName = new Map<string, number[]>();
  const oddNames: string[] = [];
  const oddEntries: number[] = [];
  const numberPairs: { t: string; e: number }[] = [];
  for (let e = 0; e < order.length; e++) {
    const r = records[order[e] as number] as Rec;
    ids[e] = r.component_id as number;
    const ln = lower(r.name);
    if (ln.includes(SEP)) {
      entryName[e] = -(oddNames.length + 1);
      oddNames.push(ln);
      oddEntries.push(e);
    } else {
      const list = byName.get(ln);
      if (list) list.push(e);
      else byName.set(ln, [e]);
    }
    if (typeof r.serialnumber === "string") numberPairs.push({ t: r.serialnumber, e });
    if (typeof r.akz === "string" && r.akz !== r.serialnumber) numberPairs.push({ t: r.akz, e });
  }
  const nameParts: string[] = [SEP];
  const nameStarts = new Int32Array(byName.size + 1);
  const nameOffsets = new Int32Array(byName.size + 1);
  const nameEntries = new Int32Array(order.length - oddEntries.length);
  let at = 1;
  let d = 0;
  let o = 0;
  for (const [name, list] of byName) {
    nameStarts[d] = at;
    nameOffsets[d] = o;
    nameParts.push(name, SEP);
    at += name.length + 1;
    for (const e of list) {
      nameEntries[o++] = e;
      entryName[e] = d;
    }
    d++;
  }
  nameStarts[d] = at;
  nameOffsets[d] = o;
  const names = unitsOf(nameParts.join(""));
  const grams = gramsOf(names, nameStarts);

  const levels = fnBuildLevels(records);
  return {
    ids,
    names,
    ...grams,
    nameStarts,
    nameOffsets,
    nameEntries,
    entryName,
    oddNames,
    oddEntries: Int32Array.from(oddEntries),
    numbers: tableOf(numberPairs),
    ...fnShortCounts(names, nameStarts, nameOffsets),
    ...levels,
  };
}

/** The order of the units `u[from..to)` against the text `t`, by code unit as strings compare. */
function compareUnits(u: Units, from: number, to: number, t: string): number {
  const n = Math.min(to - from, t.length);
  for (let k = 0; k < n; k++) {
    const c = (u[from + k] as number) - t.charCodeAt(k);
    if (c !== 0) return c;
  }
  return to - from - t.length;
}

/** The entries of the text `t` in the table, or none. */
function entriesOf(table: TextTable, t: string): Int32Array | null {
  let lo = 0;
  let hi = table.starts.length - 2;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const c = compareUnits(table.text, table.starts[mid] as number, table.starts[mid + 1] as number, t);
    if (c === 0) return table.entries.subarray(table.offsets[mid], table.offsets[mid + 1]);
    if (c < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return null;
}

/**
 * Adds the distinct names that hold `t` (no SEP in it), in one pass over the units: a hit cannot
 * reach past its name, and the pass goes on at the next name. Given how many entries hold it
 * (`known`), the pass ends once all are found, or at the first name after 20 found: the names are
 * in the order of their first entries.
 */
function addNamesHolding(index: PlantIndex, t: string, found: Smallest, known?: number): void {
  if (known !== undefined && found.count >= known) return;
  const { names, nameStarts: starts, nameOffsets, nameEntries } = index;
  const first = t.charCodeAt(0);
  let d = 0;
  for (let p = 1, last = names.length - t.length; p <= last; p++) {
    if (names[p] !== first) continue;
    let k = 1;
    while (k < t.length && names[p + k] === t.charCodeAt(k)) k++;
    if (k < t.length) continue;
    while ((starts[d + 1] as number) <= p) d++;
    const from = nameOffsets[d] as number;
    if (known !== undefined && found.full() && (nameEntries[from] as number) >= found.last()) return;
    found.add(nameEntries, from, nameOffsets[d + 1]);
    if (known !== undefined && found.count >= known) return;
    p = (starts[d + 1] as number) - 1;
  }
}

/**
 * The search's hits: components whose number or code equals the text, whose lower-case name holds
 * the lower-case text, or whose id is the given number; at most 20 in ascending id, all counted.
 */
export function fnMatchIds(
  index: PlantIndex,
  text: unknown,
  componentId: unknown,
  opt: SearchOptions,
): IdResult {
  const t = typeof text === "string" ? text : "";
  const lt = t.toLowerCase();
  // the query's units, made once: the buckets and the single-name check compare them
  const q = unitsOf(lt);
  const id = typeof componentId === "number" ? componentId : 0;
  const byNumber = opt.useNumber && t !== "";
  const byName = opt.useName && t !== "";
  const found = new Smallest();
  const { names, nameStarts, entryName, oddNames } = index;
  // every distinct name is one list of entries, apart from all others
  if (byName) {
    // a text with SEP is only in the odd names below
    if (!lt.includes(SEP) && lt.length >= 3 && index.gramBits > 0) addByGrams(index, q, found);
    else if (!lt.includes(SEP)) {
      // one or two units: the first 20 by the pass, the count as the build took it
      const known = lt.length <= 2 ? fnShortCount(index, lt) : undefined;
      addNamesHolding(index, lt, found, known);
      if (known !== undefined) found.count = known;
    }
    for (let k = 0; k < oddNames.length; k++)
      if ((oddNames[k] as string).includes(lt)) found.add([index.oddEntries[k] as number]);
  }
  const named = (e: number): boolean => {
    if (!byName) return false;
    const d = entryName[e] as number;
    if (d < 0) return (oddNames[-d - 1] as string).includes(lt);
    return holdsUnits(names, nameStarts[d] as number, (nameStarts[d + 1] as number) - 1, q);
  };
  const extra = new Set<number>();
  if (byNumber) for (const e of entriesOf(index.numbers, t) ?? []) if (!named(e)) extra.add(e);
  if (id !== 0) {
    const e = floorIndex(index.ids, id);
    if (e >= 0 && index.ids[e] === id && !named(e)) extra.add(e);
  }
  found.add([...extra].sort((a, b) => a - b));
  return { ids: found.top.map((e) => index.ids[e] as number), count: found.count };
}
