/**
 * The plant index's buckets of three code units: per bucket the distinct names that hold them and
 * where, built with the index; a search of three units or more merges the buckets of pieces that
 * cover it, or checks the names of its rarest bucket where a bucket holds more than one piece.
 */
import { coverOf, namesCovered, type Pieces } from "./plantindexcover.ts";
import {
  GRAM_ANY,
  type GramIndex,
  gram,
  gramOf,
  holdsUnits,
  MAX_HITS,
  Smallest,
  type Units,
} from "./plantindexfound.ts";

export type { GramIndex } from "./plantindexfound.ts";

/** Per bucket of three code units the distinct names that hold them (see GramIndex). */
export function gramsOf(
  names: Units,
  starts: Int32Array,
): Pick<GramIndex, "gramBits" | "gramOffsets" | "grams" | "gramAt" | "gramPure"> {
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
      gramPure: new Uint8Array(0),
    };
  // about four positions a bucket, 2^10 to 2^20 buckets
  const bits = Math.min(20, Math.max(10, Math.ceil(Math.log2(positions / 4))));
  // bucket, name and place in one number (at most 52 bits), sorted natively: a name's first place
  // in a bucket comes first, a second one marks it as any place; past 2^24 names, no places
  const placed = count < 2 ** 24;
  const perBucket = placed ? 2 ** 24 : 2 ** 32;
  const perName = placed ? 2 ** 8 : 1;
  const pairs = new Float64Array(positions);
  // per bucket the first three units seen in it (as one number), and whether others came too
  const seen = new Float64Array(1 << bits).fill(-1);
  const mixed = new Uint8Array(1 << bits);
  let k = 0;
  for (let d = 0; d < count; d++) {
    const from = starts[d] as number;
    for (let i = from, end = (starts[d + 1] as number) - 3; i < end; i++) {
      const a = names[i] as number;
      const b1 = names[i + 1] as number;
      const c = names[i + 2] as number;
      const b = gram(a, b1, c, bits);
      const three = (a * 65536 + b1) * 65536 + c;
      const was = seen[b] as number;
      if (was < 0) seen[b] = three;
      else if (was !== three) mixed[b] = 1;
      pairs[k++] = (b * perBucket + d) * perName + (placed ? Math.min(i - from, GRAM_ANY) : 0);
    }
  }
  const gramPure = new Uint8Array(((1 << bits) + 7) >> 3);
  for (let b = 0; b < 1 << bits; b++)
    if ((seen[b] as number) >= 0 && !mixed[b])
      gramPure[b >> 3] = (gramPure[b >> 3] as number) | (1 << (b & 7));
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
  return { gramBits: bits, gramOffsets, grams: grams.slice(0, n), gramAt: gramAt.slice(0, n), gramPure };
}

/**
 * The names `grams[from..to)` of one bucket that hold the units `q`, into `out` (how many it
 * returns): each checked where the bucket occurs in it (`shift` into q), the whole name where that
 * is not one place. Kept small, so that the engine optimises it early, even within its first run.
 */
function namesHolding(
  index: GramIndex,
  from: number,
  to: number,
  shift: number,
  q: Units,
  out: Int32Array,
): number {
  const { names, nameStarts, grams, gramAt } = index;
  const n = q.length;
  let h = 0;
  for (let j = from; j < to; j++) {
    const d = grams[j] as number;
    const start = nameStarts[d] as number;
    // the name's units are start up to before its SEP
    const last = (nameStarts[d + 1] as number) - 1 - n;
    const at = gramAt[j] as number;
    const p = at === GRAM_ANY ? start : start + at - shift;
    const stop = at === GRAM_ANY ? last : Math.min(p, last);
    if (p >= start && holdsUnits(names, p, stop + n, q)) out[h++] = d;
  }
  return h;
}

/** Adds the entries of the names `held[0..h)` (ascending). */
function addNames(index: GramIndex, held: Int32Array, h: number, found: Smallest): void {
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

/** The rarest bucket of the three-unit pieces of `q` (three units or more) and where it stands. */
function rarestBucket(index: GramIndex, q: Units): { from: number; to: number; shift: number } {
  const { gramOffsets, gramBits } = index;
  let from = 0;
  let to = -1;
  let shift = 0;
  for (let i = 0; i + 3 <= q.length; i++) {
    const b = gramOf(q, i, gramBits);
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

/**
 * Adds the names holding the units `q` (three or more, no SEP): where the buckets of pieces that
 * cover it are pure, those in all of them; else those of its rarest bucket that hold it.
 */
export function addByGrams(index: GramIndex, q: Units, found: Smallest): void {
  const cover = coverOf(index, q);
  if (cover) {
    const held = new Int32Array((cover.to[0] as number) - (cover.from[0] as number));
    addNames(index, held, namesCovered(index, cover, q, held), found);
    return;
  }
  const { from, to, shift } = rarestBucket(index, q);
  const held = new Int32Array(to - from);
  addNames(index, held, namesHolding(index, from, to, shift, q, held), found);
}

/**
 * Runs the search's loops on small parts of the index, as many times as the engine wants to see
 * them before it optimises them: else the first searches after a start run before that, slowly.
 */
export function fnWarmSearch(index: GramIndex, rounds = 100): void {
  const { names, nameStarts, gramOffsets, gramBits } = index;
  const count = nameStarts.length - 1;
  if (gramBits === 0 || count === 0) return;
  const held = new Int32Array(64);
  for (let r = 0; r < rounds; r++) {
    // a name's first units: their bucket holds it, and others that do not hold them
    const d = (r * 7919) % count;
    const at = nameStarts[d] as number;
    if ((nameStarts[d + 1] as number) - 1 - at < 4) continue;
    const q = names.subarray(at, at + 4);
    const b = gramOf(q, 0, gramBits);
    const from = gramOffsets[b] as number;
    const to = Math.min(from + held.length, gramOffsets[b + 1] as number);
    // now and then one place off: names that do not hold them where the bucket stands
    const h = namesHolding(index, from, to, r % 3 === 2 ? 1 : 0, q, held);
    addNames(index, held, h, new Smallest());
    // and the merge of the two pieces that cover the query, on as few names
    const b2 = gramOf(q, 1, gramBits);
    const from2 = gramOffsets[b2] as number;
    const pieces: Pieces = {
      from: Int32Array.of(from, from2),
      to: Int32Array.of(to, Math.min(from2 + held.length, gramOffsets[b2 + 1] as number)),
      shift: Int32Array.of(0, 1),
    };
    addNames(index, held, namesCovered(index, pieces, q, held), new Smallest());
  }
}
