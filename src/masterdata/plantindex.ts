/**
 * The plant search's index in compact form: typed arrays and texts, no record kept. Built from the
 * component records (in the master-data worker), kept as one file, and searched there; a search
 * gives the ids of its first hits and the count, and the page reads only those records by key.
 * Pure code: runs in a worker, on the page, and in the unit tests alike.
 */
import type { Rec } from "../shell/state.ts";
import { float64s, int32s, sortIndices, UnitsColumn } from "./plantindexcolumns.ts";
import { floorIndex, fnLevelsOf, type PlantLevels } from "./plantindexlevels.ts";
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
}

export type PlantIndex = PlantSearchIndex & PlantLevels;

/** A build's version: two builds practically never share one. */
const newVersion = () => Math.floor(Math.random() * 2 ** 52) + 1;

function lower(name: unknown): string {
  return typeof name === "string" ? name.toLowerCase() : name == null ? "" : String(name).toLowerCase();
}

/**
 * What the index is built from, taken from the component records as they come (any order,
 * normalised as the store keeps them) into columns: per component its id and parent, per
 * searchable one its lower-case name and its number and code texts. No record is kept.
 */
export class PlantIndexParts {
  private readonly ids = float64s();
  private readonly parents = float64s();
  /** per searchable one: its id, where its name's units begin (-(k + 1): the k-th odd name), their count */
  private readonly entryIds = float64s();
  private readonly nameAt = int32s();
  private readonly nameLength = int32s();
  private readonly nameUnits = new UnitsColumn();
  private readonly oddNames: string[] = [];
  /** number and code texts: where their units begin, their count, and whose they are */
  private readonly numberAt = int32s();
  private readonly numberLength = int32s();
  private readonly numberOf = int32s();
  private readonly numberUnits = new UnitsColumn();

  add(r: Rec): void {
    this.ids.push(r.component_id as number);
    // a parent that is no number has no level
    this.parents.push(Number(r.parentcomponent_id ?? 0));
    if (!KINDS.has(r.sapcomponenttype)) return;
    const s = this.entryIds.length;
    this.entryIds.push(r.component_id as number);
    const ln = lower(r.name);
    if (ln.includes(SEP)) {
      this.oddNames.push(ln);
      this.nameAt.push(-this.oddNames.length);
      this.nameLength.push(0);
    } else {
      this.nameAt.push(this.nameUnits.append(ln));
      this.nameLength.push(ln.length);
    }
    if (typeof r.serialnumber === "string") this.addNumber(r.serialnumber, s);
    if (typeof r.akz === "string" && r.akz !== r.serialnumber) this.addNumber(r.akz, s);
  }

  private addNumber(t: string, s: number): void {
    this.numberAt.push(this.numberUnits.append(t));
    this.numberLength.push(t.length);
    this.numberOf.push(s);
  }

  build(): PlantIndex {
    const sIds = this.entryIds.view();
    const m = sIds.length;
    // searchable entries in ascending id
    let order: Int32Array = new Int32Array(m);
    let sorted = true;
    for (let e = 0; e < m; e++) {
      order[e] = e;
      if (e > 0 && !((sIds[e - 1] as number) < (sIds[e] as number))) sorted = false;
    }
    if (!sorted) order = sortIndices(order, (a, b) => (sIds[a] as number) - (sIds[b] as number));
    const ids = new Float64Array(m);
    const entryOf = new Int32Array(m);
    for (let e = 0; e < m; e++) {
      ids[e] = sIds[order[e] as number] as number;
      entryOf[order[e] as number] = e;
    }
    const names = this.namesOf(order);
    const grams = gramsOf(names.names, names.nameStarts);
    return {
      ids,
      ...names,
      ...grams,
      numbers: this.numbersOf(entryOf),
      ...fnShortCounts(names.names, names.nameStarts, names.nameOffsets),
      ...fnLevelsOf(this.ids.view(), this.parents.view()),
      version: newVersion(),
    };
  }

  /** The distinct names in the order of their first entries, each one's entries ascending. */
  private namesOf(order: Int32Array) {
    const m = order.length;
    const units = this.nameUnits;
    const entryName = new Int32Array(m);
    const oddNames: string[] = [];
    const oddEntries: number[] = [];
    // open addressing on the names' units: per slot a distinct name + 1
    let bits = 4;
    while (1 << bits < 2 * m) bits++;
    const mask = (1 << bits) - 1;
    const slots = new Int32Array(1 << bits);
    const firstOf = new Int32Array(m);
    const counts = new Int32Array(m + 1);
    let distinct = 0;
    let total = 1;
    for (let e = 0; e < m; e++) {
      const s = order[e] as number;
      const at = this.nameAt.at(s);
      if (at < 0) {
        entryName[e] = -(oddNames.length + 1);
        oddNames.push(this.oddNames[-at - 1] as string);
        oddEntries.push(e);
        continue;
      }
      const len = this.nameLength.at(s);
      let h = units.hash(at, len) & mask;
      let d = -1;
      for (;;) {
        const v = slots[h] as number;
        if (v === 0) break;
        const f = firstOf[v - 1] as number;
        if (this.nameLength.at(f) === len && units.compare(this.nameAt.at(f), len, at, len) === 0) {
          d = v - 1;
          break;
        }
        h = (h + 1) & mask;
      }
      if (d < 0) {
        d = distinct++;
        slots[h] = d + 1;
        firstOf[d] = s;
        total += len + 1;
      }
      entryName[e] = d;
      counts[d + 1] = (counts[d + 1] as number) + 1;
    }
    const nameStarts = new Int32Array(distinct + 1);
    const nameOffsets = new Int32Array(distinct + 1);
    // the names one after another, each followed by SEP (a zero unit), SEP first
    const names = units.wide ? new Uint16Array(total) : new Uint8Array(total);
    let at = 1;
    for (let d = 0; d < distinct; d++) {
      const f = firstOf[d] as number;
      const from = this.nameAt.at(f);
      const len = this.nameLength.at(f);
      nameStarts[d] = at;
      names.set(units.units.subarray(from, from + len), at);
      at += len + 1;
      nameOffsets[d + 1] = (nameOffsets[d] as number) + (counts[d + 1] as number);
    }
    nameStarts[distinct] = at;
    const nameEntries = new Int32Array(m - oddEntries.length);
    const next = nameOffsets.slice(0, distinct);
    for (let e = 0; e < m; e++) {
      const d = entryName[e] as number;
      if (d >= 0) nameEntries[(next[d] as number)++] = e;
    }
    return {
      names,
      nameStarts,
      nameOffsets,
      nameEntries,
      entryName,
      oddNames,
      oddEntries: Int32Array.from(oddEntries),
    };
  }

  /** Groups entry numbers by text: the texts sorted, each one's entries in ascending order. */
  private numbersOf(entryOf: Int32Array): TextTable {
    const n = this.numberAt.length;
    const at = this.numberAt.view();
    const len = this.numberLength.view();
    const of = this.numberOf.view();
    const units = this.numberUnits;
    const pairs = new Int32Array(n);
    for (let i = 0; i < n; i++) pairs[i] = i;
    const sorted = sortIndices(
      pairs,
      (a, b) =>
        units.compare(at[a] as number, len[a] as number, at[b] as number, len[b] as number) ||
        (entryOf[of[a] as number] as number) - (entryOf[of[b] as number] as number),
    );
    const starts = new Int32Array(n + 1);
    const offsets = new Int32Array(n + 1);
    const entries = new Int32Array(n);
    let distinct = 0;
    let total = 0;
    let last = -1;
    for (let k = 0; k < n; k++) {
      const p = sorted[k] as number;
      const pLen = len[p] as number;
      if (last < 0 || units.compare(at[last] as number, len[last] as number, at[p] as number, pLen) !== 0) {
        starts[distinct] = total;
        offsets[distinct++] = k;
        total += pLen;
        last = p;
      }
      entries[k] = entryOf[of[p] as number] as number;
    }
    starts[distinct] = total;
    offsets[distinct] = n;
    const text = units.wide ? new Uint16Array(total) : new Uint8Array(total);
    for (let d = 0; d < distinct; d++) {
      const p = sorted[offsets[d] as number] as number;
      text.set(units.units.subarray(at[p] as number, (at[p] as number) + (len[p] as number)), starts[d]);
    }
    return {
      text,
      starts: starts.slice(0, distinct + 1),
      offsets: offsets.slice(0, distinct + 1),
      entries,
    };
  }
}

/** The index of the component records (any order; normalised as the store keeps them). */
export function fnBuildIndex(records: ArrayLike<Rec>): PlantIndex {
  const parts = new PlantIndexParts();
  for (let i = 0; i < records.length; i++) parts.add(records[i] as Rec);
  return parts.build();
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
