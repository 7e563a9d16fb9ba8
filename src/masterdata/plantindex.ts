/**
 * The plant search's index in compact form: typed arrays and texts, no record kept. Built from the
 * component records (in the master-data worker), kept as one file, and searched there; a search
 * gives the ids of its first hits and the count, and the page reads only those records by key.
 * Pure code: runs in a worker, on the page, and in the unit tests alike.
 */
import type { Rec } from "../shell/state.ts";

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

/** Texts in ascending order with, per text, the entries that carry it (ascending). */
interface TextTable {
  /** the texts one after another; `starts` has one more element than there are texts */
  text: string;
  starts: Int32Array;
  offsets: Int32Array;
  entries: Int32Array;
}

export interface PlantIndex {
  /** the ids of the searchable components (technical places, equipment), ascending */
  ids: Float64Array;
  /** their lower-case names, each distinct one once, separated by SEP and framed by it */
  names: string;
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
  /** every component's children (any kind): parents ascending, and their child ids ascending */
  parents: Float64Array;
  childOffsets: Int32Array;
  children: Float64Array;
  /** what the index was built from: record count and the last key, to tell a stale one */
  stamp: { count: number; lastId: number };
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
    text: parts.join(""),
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

  // children by parent over every component; a parent that is no number has no level
  const links: number[] = [];
  for (let i = 0; i < n; i++)
    if (!Number.isNaN(Number((records[i] as Rec).parentcomponent_id ?? 0))) links.push(i);
  const parentOf = (i: number) => Number((records[i] as Rec).parentcomponent_id ?? 0);
  links.sort((a, b) => parentOf(a) - parentOf(b) || idOf(a) - idOf(b));
  const parents: number[] = [];
  const childOffsets: number[] = [];
  const children = new Float64Array(links.length);
  for (let k = 0; k < links.length; k++) {
    const i = links[k] as number;
    const p = parentOf(i);
    if (parents.length === 0 || parents[parents.length - 1] !== p) {
      parents.push(p);
      childOffsets.push(k);
    }
    children[k] = idOf(i);
  }
  childOffsets.push(links.length);

  let lastId = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) lastId = Math.max(lastId, idOf(i));
  return {
    ids,
    names: nameParts.join(""),
    nameStarts,
    nameOffsets,
    nameEntries,
    entryName,
    oddNames,
    oddEntries: Int32Array.from(oddEntries),
    numbers: tableOf(numberPairs),
    parents: Float64Array.from(parents),
    childOffsets: Int32Array.from(childOffsets),
    children,
    stamp: { count: n, lastId: n ? lastId : 0 },
  };
}

/** The last element of a sorted array at or before `v` (-1 when none). */
function floorIndex(a: ArrayLike<number>, v: number, last = a.length - 1): number {
  let lo = 0;
  let hi = last;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if ((a[mid] as number) <= v) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** The entries of the text `t` in the table, or none. */
function entriesOf(table: TextTable, t: string): Int32Array | null {
  let lo = 0;
  let hi = table.starts.length - 2;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const s = table.text.slice(table.starts[mid], table.starts[mid + 1]);
    if (s === t) return table.entries.subarray(table.offsets[mid], table.offsets[mid + 1]);
    if (s < t) lo = mid + 1;
    else hi = mid - 1;
  }
  return null;
}

/** The 20 smallest entries of the lists given (each list ascending), and how many there are in all. */
class Smallest {
  top: number[] = [];
  count = 0;
  /** a list whose entries are in no other list given */
  add(list: ArrayLike<number>): void {
    this.count += list.length;
    const top = this.top;
    for (let k = 0; k < list.length; k++) {
      const e = list[k] as number;
      if (top.length === MAX_HITS && e >= (top[MAX_HITS - 1] as number)) break;
      let at = top.length;
      while (at > 0 && (top[at - 1] as number) > e) at--;
      top.splice(at, 0, e);
      if (top.length > MAX_HITS) top.pop();
    }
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
  const { names, nameStarts, nameOffsets, nameEntries, entryName, oddNames } = index;
  // every distinct name is one list of entries, apart from all others
  if (byName) {
    if (!lt.includes(SEP)) {
      const lastName = nameStarts.length - 2;
      for (let pos = names.indexOf(lt, 1); pos !== -1; ) {
        const d = floorIndex(nameStarts, pos, lastName);
        found.add(nameEntries.subarray(nameOffsets[d], nameOffsets[d + 1]));
        pos = names.indexOf(lt, nameStarts[d + 1]);
      }
    }
    for (let k = 0; k < oddNames.length; k++)
      if ((oddNames[k] as string).includes(lt)) found.add([index.oddEntries[k] as number]);
  }
  const named = (e: number): boolean => {
    if (!byName) return false;
    const d = entryName[e] as number;
    if (d < 0) return (oddNames[-d - 1] as string).includes(lt);
    return names.slice(nameStarts[d], (nameStarts[d + 1] as number) - 1).includes(lt);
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

/** The ids of a component's children (parent id 0: the roots), ascending; none when it has none. */
export function fnChildIds(index: PlantIndex, parentId: number): number[] {
  const k = floorIndex(index.parents, parentId);
  if (k < 0 || index.parents[k] !== parentId) return [];
  return Array.from(index.children.subarray(index.childOffsets[k], index.childOffsets[k + 1]));
}

// The kept form: a small header in JSON, then the arrays and the texts (UTF-16 code units).

const VERSION = 1;
const ARRAYS = [
  "ids",
  "nameStarts",
  "nameOffsets",
  "nameEntries",
  "entryName",
  "oddEntries",
  "parents",
  "childOffsets",
  "children",
] as const;

type Arr = Float64Array | Int32Array;

function arraysOf(index: PlantIndex): Arr[] {
  const n = index.numbers;
  return [...ARRAYS.map((k) => index[k]), n.starts, n.offsets, n.entries];
}

function codeUnits(s: string): Uint16Array {
  const u = new Uint16Array(s.length);
  for (let i = 0; i < s.length; i++) u[i] = s.charCodeAt(i);
  return u;
}

function fromCodeUnits(u: Uint16Array): string {
  const parts: string[] = [];
  for (let i = 0; i < u.length; i += 8192) parts.push(String.fromCharCode(...u.subarray(i, i + 8192)));
  return parts.join("");
}

/** The index as bytes, for the file it is kept in. */
export function fnIndexBytes(index: PlantIndex): Uint8Array {
  const arrays = arraysOf(index);
  const texts = [index.names, index.numbers.text].map(codeUnits);
  const header = new TextEncoder().encode(
    JSON.stringify({
      v: VERSION,
      stamp: index.stamp,
      oddNames: index.oddNames,
      arrays: arrays.map((a) => [a instanceof Float64Array ? "f" : "i", a.length]),
      texts: texts.map((t) => t.length),
    }),
  );
  // every part starts at a multiple of 8 bytes, so that it can be viewed in place
  const pad = (x: number) => Math.ceil(x / 8) * 8;
  let size = 8 + pad(header.length);
  for (const a of arrays) size += pad(a.byteLength);
  for (const t of texts) size += pad(t.byteLength);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, header.length, true);
  out.set(header, 8);
  let at = 8 + pad(header.length);
  for (const a of [...arrays, ...texts]) {
    out.set(new Uint8Array(a.buffer, a.byteOffset, a.byteLength), at);
    at += pad(a.byteLength);
  }
  return out;
}

/** The index read back from its bytes; null when they are not a whole index of this version. */
export function fnIndexFromBytes(buf: ArrayBuffer): PlantIndex | null {
  try {
    const len = new DataView(buf).getUint32(0, true);
    const head = JSON.parse(new TextDecoder().decode(new Uint8Array(buf, 8, len))) as {
      v: number;
      stamp: PlantIndex["stamp"];
      oddNames: string[];
      arrays: ["f" | "i", number][];
      texts: number[];
    };
    if (head.v !== VERSION) return null;
    const pad = (x: number) => Math.ceil(x / 8) * 8;
    let at = 8 + pad(len);
    const arrays = head.arrays.map(([kind, n]) => {
      const a = kind === "f" ? new Float64Array(buf, at, n) : new Int32Array(buf, at, n);
      at += pad(a.byteLength);
      return a;
    });
    const [names, numbers] = head.texts.map((n) => {
      const t = fromCodeUnits(new Uint16Array(buf, at, n));
      at += pad(n * 2);
      return t;
    });
    const a = (k: number) => arrays[k] as Arr;
    return {
      ids: a(0) as Float64Array,
      nameStarts: a(1) as Int32Array,
      nameOffsets: a(2) as Int32Array,
      nameEntries: a(3) as Int32Array,
      entryName: a(4) as Int32Array,
      oddEntries: a(5) as Int32Array,
      parents: a(6) as Float64Array,
      childOffsets: a(7) as Int32Array,
      children: a(8) as Float64Array,
      numbers: {
        text: numbers as string,
        starts: a(9) as Int32Array,
        offsets: a(10) as Int32Array,
        entries: a(11) as Int32Array,
      },
      names: names as string,
      oddNames: head.oddNames,
      stamp: head.stamp,
    };
  } catch {
    return null;
  }
}
