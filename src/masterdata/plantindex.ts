/**
 * The plant search's index in compact form: typed arrays and texts, no record kept. Built from the
 * component records (in the master-data worker), kept as one file, and searched there; a search
 * gives the ids of its first hits and the count, and the page reads only those records by key.
 * Pure code: runs in a worker, on the page, and in the unit tests alike.
 */
import type { Rec } from "../shell/state.ts";
import { fnBuildLevels, floorIndex, type PlantLevels } from "./plantindexlevels.ts";
import { fnShortCount, fnShortCounts, type ShortCounts } from "./plantindexshort.ts";

export const MAX_HITS = 20;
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

/** A text's UTF-16 code units, one byte each where all are below 256. */
export type Units = Uint8Array | Uint16Array;

/** The code units of a text (searched as they are: never decoded back into a string). */
export function unitsOf(s: string): Units {
  let narrow = true;
  for (let i = 0; i < s.length && narrow; i++) if (s.charCodeAt(i) > 0xff) narrow = false;
  const u = narrow ? new Uint8Array(s.length) : new Uint16Array(s.length);
  for (let i = 0; i < s.length; i++) u[i] = s.charCodeAt(i);
  return u;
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
export interface PlantSearchIndex extends ShortCounts {
  /** the ids of the searchable components (technical places, equipment), ascending */
  ids: Float64Array;
  /** their lower-case names, each distinct one once, separated by SEP and framed by it */
  names: Units;
  /** where each distinct name starts in `names`, and (CSR) the entries that bear it */
  nameStarts: Int32Array;
  nameOffsets: Int32Array;
  nameEntries: Int32Array;
  /** per entry its distinct name, or -(k + 1) for the k-th odd name */
  entryName: Int32Array;
  /** names that hold SEP themselves, matched one by one */
  oddNames: string[];
  oddEntries: Int32Array;
  /** number and code texts (only text values match a typed text) */
  numbers: TextTable;
  /**
   * the names that hold each three code units (hashed into 2^gramBits buckets, so a bucket may name
   * more): per bucket (CSR) the distinct names, ascending; gramBits 0 when there are none
   */
  gramBits: number;
  gramOffsets: Int32Array;
  grams: Int32Array;
  /**
   * per entry of `grams`, where in its name the bucket's one occurrence starts, or GRAM_ANY: the
   * bucket occurs more than once there, or far in (a hit is then looked for in the whole name)
   */
  gramAt: Uint8Array;
  /** what the index was built from (the same as its levels') */
  stamp: PlantLevels["stamp"];
}

export type PlantIndex = PlantSearchIndex & PlantLevels;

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

/** The 20 smallest entries of the lists given (each list ascending), and how many there are in all. */
class Smallest {
  top: number[] = [];
  count = 0;
  full = () => this.top.length === MAX_HITS;
  last = () => this.top[MAX_HITS - 1] as number;
  /** a list whose entries are in no other list given: `list[from]` up to before `list[to]` */
  add(list: ArrayLike<number>, from = 0, to = list.length): void {
    this.count += to - from;
    const top = this.top;
    for (let k = from; k < to; k++) {
      const e = list[k] as number;
      if (top.length === MAX_HITS && e >= (top[MAX_HITS - 1] as number)) break;
      let at = top.length;
      while (at > 0 && (top[at - 1] as number) > e) at--;
      top.splice(at, 0, e);
      if (top.length > MAX_HITS) top.pop();
    }
  }
}

/** The bucket of three code units. */
const gram = (a: number, b: number, c: number, bits: number) =>
  (Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca77) ^ Math.imul(c, 0xc2b2ae3d)) >>> (32 - bits);

/** A bucket's place in a name that is not the one place it occurs at. */
const GRAM_ANY = 255;

/** Per bucket of three code units the distinct names that hold them (see PlantIndex). */
function gramsOf(
  names: Units,
  starts: Int32Array,
): Pick<PlantIndex, "gramBits" | "gramOffsets" | "grams" | "gramAt"> {
  const count = starts.length - 1;
  let positions = 0;
  for (let d = 0; d < count; d++)
    positions += Math.max(0, (starts[d + 1] as number) - 1 - (starts[d] as number) - 2);
  if (positions === 0)
    return {
      gramBits: 0,
      gramOffsets: new Int32Array(0),
      grams: new Int32Array(0),
      gramAt: new Uint8Array(0),
    };
  // about four positions a bucket, 2^10 to 2^20 buckets
  const bits = Math.min(20, Math.max(10, Math.ceil(Math.log2(positions / 4))));
  // bucket, name and place in one number (at most 52 bits), sorted natively: a name's first place
  // in a bucket comes first, a second one marks it as any place; past 2^24 names, no places
  const placed = count < 2 ** 24;
  const perBucket = placed ? 2 ** 24 : 2 ** 32;
  const perName = placed ? 2 ** 8 : 1;
  const pairs = new Float64Array(positions);
  let k = 0;
  for (let d = 0; d < count; d++) {
    const from = starts[d] as number;
    for (let i = from, end = (starts[d + 1] as number) - 3; i < end; i++) {
      const b = gram(names[i] as number, names[i + 1] as number, names[i + 2] as number, bits);
      pairs[k++] = (b * perBucket + d) * perName + (placed ? Math.min(i - from, GRAM_ANY) : 0);
    }
  }
  pairs.sort();
  const gramOffsets = new Int32Array((1 << bits) + 1);
  const grams = new Int32Array(positions);
  const gramAt = new Uint8Array(positions);
  let n = 0;
  let last = -1;
  for (let j = 0; j < positions; j++) {
    const v = pairs[j] as number;
    const key = Math.floor(v / perName);
    if (key === last) {
      gramAt[n - 1] = GRAM_ANY;
      continue;
    }
    last = key;
    const bucket = Math.floor(key / perBucket);
    gramOffsets[bucket + 1] = (gramOffsets[bucket + 1] as number) + 1;
    grams[n] = key - bucket * perBucket;
    gramAt[n++] = placed ? v - key * perName : GRAM_ANY;
  }
  for (let b = 0; b < 1 << bits; b++)
    gramOffsets[b + 1] = (gramOffsets[b + 1] as number) + (gramOffsets[b] as number);
  return { gramBits: bits, gramOffsets, grams: grams.slice(0, n), gramAt: gramAt.slice(0, n) };
}

/** Whether the units `u[from..to)` hold the text `t` (not empty). */
function holdsText(u: Units, from: number, to: number, t: string): boolean {
  const first = t.charCodeAt(0);
  for (let p = from, last = to - t.length; p <= last; p++) {
    if (u[p] !== first) continue;
    let k = 1;
    while (k < t.length && u[p + k] === t.charCodeAt(k)) k++;
    if (k === t.length) return true;
  }
  return false;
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
 * The names `grams[from..to)` of one bucket that hold the units `q`, into `out` (how many it
 * returns): each checked where the bucket occurs in it (`shift` into q), the whole name where that
 * is not one place. Kept small, so that the engine optimises it early, even within its first run.
 */
function namesHolding(
  index: PlantIndex,
  from: number,
  to: number,
  shift: number,
  q: Int32Array,
  out: Int32Array,
): number {
  const { names, nameStarts, grams, gramAt } = index;
  const n = q.length;
  const c0 = q[0] as number;
  let h = 0;
  for (let j = from; j < to; j++) {
    const d = grams[j] as number;
    const start = nameStarts[d] as number;
    // the name's units are start up to before its SEP
    const last = (nameStarts[d + 1] as number) - 1 - n;
    const at = gramAt[j] as number;
    let p = at === GRAM_ANY ? start : start + at - shift;
    const stop = at === GRAM_ANY ? last : Math.min(p, last);
    if (p < start) continue;
    for (; p <= stop; p++) {
      if (names[p] !== c0) continue;
      let k = 1;
      while (k < n && names[p + k] === q[k]) k++;
      if (k === n) break;
    }
    if (p <= stop) out[h++] = d;
  }
  return h;
}

/** Adds the entries of the names `held[0..h)` (ascending). */
function addNames(index: PlantIndex, held: Int32Array, h: number, found: Smallest): void {
  const { nameOffsets, nameEntries } = index;
  const top = found.top;
  let k = 0;
  // names are in the order of their first entries: once one starts past the first 20, every
  // later one does, and only counts
  for (; k < h; k++) {
    const d = held[k] as number;
    const a = nameOffsets[d] as number;
    if (top.length === MAX_HITS && (nameEntries[a] as number) >= (top[MAX_HITS - 1] as number)) break;
    found.add(nameEntries, a, nameOffsets[d + 1]);
  }
  let count = 0;
  for (; k < h; k++) {
    const d = held[k] as number;
    count += (nameOffsets[d + 1] as number) - (nameOffsets[d] as number);
  }
  found.count += count;
}

/** The rarest bucket of the three-unit pieces of `lt` (three units or more) and where it stands. */
function rarestBucket(index: PlantIndex, lt: string): { from: number; to: number; shift: number } {
  const { gramOffsets, gramBits } = index;
  let from = 0;
  let to = -1;
  let shift = 0;
  for (let i = 0; i + 3 <= lt.length; i++) {
    const b = gram(lt.charCodeAt(i), lt.charCodeAt(i + 1), lt.charCodeAt(i + 2), gramBits);
    const f = gramOffsets[b] as number;
    const t = gramOffsets[b + 1] as number;
    if (to < 0 || t - f < to - from) {
      from = f;
      to = t;
      shift = i;
    }
  }
  return { from, to, shift };
}

/** The code units of a query (not its code points, as iterating the string would give). */
function unitsOfQuery(lt: string): Int32Array {
  const q = new Int32Array(lt.length);
  for (let k = 0; k < lt.length; k++) q[k] = lt.charCodeAt(k);
  return q;
}

/** Adds the names holding `lt` (three code units or more, no SEP): those of its rarest bucket. */
function addByGrams(index: PlantIndex, lt: string, found: Smallest): void {
  const { from, to, shift } = rarestBucket(index, lt);
  const held = new Int32Array(to - from);
  addNames(index, held, namesHolding(index, from, to, shift, unitsOfQuery(lt), held), found);
}

/**
 * Runs the search's loops on small parts of the index, as many times as the engine wants to see
 * them before it optimises them: else the first searches after a start run before that, slowly.
 */
export function fnWarmSearch(index: PlantIndex, rounds = 100): void {
  const { names, nameStarts, gramOffsets, gramBits } = index;
  const count = nameStarts.length - 1;
  if (gramBits === 0 || count === 0) return;
  const q = new Int32Array(4);
  const held = new Int32Array(64);
  for (let r = 0; r < rounds; r++) {
    // a name's first units: their bucket holds it, and others that do not hold them
    const d = (r * 7919) % count;
    const at = nameStarts[d] as number;
    if ((nameStarts[d + 1] as number) - 1 - at < q.length) continue;
    for (let k = 0; k < q.length; k++) q[k] = names[at + k] as number;
    const b = gram(q[0] as number, q[1] as number, q[2] as number, gramBits);
    const from = gramOffsets[b] as number;
    const to = Math.min(from + held.length, gramOffsets[b + 1] as number);
    // now and then one place off: names that do not hold them where the bucket stands
    const h = namesHolding(index, from, to, r % 3 === 2 ? 1 : 0, q, held);
    addNames(index, held, h, new Smallest());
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
  const id = typeof componentId === "number" ? componentId : 0;
  const byNumber = opt.useNumber && t !== "";
  const byName = opt.useName && t !== "";
  const found = new Smallest();
  const { names, nameStarts, entryName, oddNames } = index;
  // every distinct name is one list of entries, apart from all others
  if (byName) {
    // a text with SEP is only in the odd names below
    if (!lt.includes(SEP) && lt.length >= 3 && index.gramBits > 0) addByGrams(index, lt, found);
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
    return holdsText(names, nameStarts[d] as number, (nameStarts[d + 1] as number) - 1, lt);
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
