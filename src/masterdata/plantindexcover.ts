/**
 * A search of three code units or more through the buckets of pieces that cover it, where each of
 * those buckets is pure (holds the names of that one piece): the names in all of them whose pieces
 * stand where the query puts them. Merged in passes forward over the buckets, the names' units
 * read only where a piece stands at more than one place.
 */
import { GRAM_ANY, type GramIndex, gramOf, holdsUnits, type Units } from "./plantindexfound.ts";

/** Buckets of pieces of a query (`grams[from..to)`, the piece's shift into it), the smallest first. */
export interface Pieces {
  from: Int32Array;
  to: Int32Array;
  shift: Int32Array;
}

/** A name's mark while merged: where the query starts in it, unknown yet, or to be checked. */
const UNKNOWN = 255;
const CHECK = 256;

/** Whether bucket `b` is pure and its units are `q[s..s + 3)`: its first name tells, as all hold them. */
function pureFor(index: GramIndex, b: number, q: Units, s: number): boolean {
  const { gramPure, gramOffsets, grams, gramAt, names, nameStarts } = index;
  if (((gramPure[b >> 3] as number) & (1 << (b & 7))) === 0) return false;
  const j = gramOffsets[b] as number;
  const d = grams[j] as number;
  const at = gramAt[j] as number;
  let p = (nameStarts[d] as number) + (at === GRAM_ANY ? 0 : at);
  const stop = at === GRAM_ANY ? (nameStarts[d + 1] as number) - 4 : p;
  for (; p <= stop; p++)
    if (names[p] === q[s] && names[p + 1] === q[s + 1] && names[p + 2] === q[s + 2]) return true;
  return false;
}

/**
 * The pieces that cover `q` (three units or more) with the fewest names to merge, all of pure
 * buckets; null when no such cover is there.
 */
export function coverOf(index: GramIndex, q: Units): Pieces | null {
  const { gramOffsets, gramBits } = index;
  const n = q.length;
  // best[e]: the fewest names of pieces that cover units 0..e, the last one ending at e
  const best = new Float64Array(n + 1).fill(Number.POSITIVE_INFINITY);
  const before = new Int32Array(n + 1).fill(-1);
  const buckets = new Int32Array(n);
  for (let s = 0; s + 3 <= n; s++) {
    const b = gramOf(q, s, gramBits);
    buckets[s] = b;
    if (!pureFor(index, b, q, s)) continue;
    const size = (gramOffsets[b + 1] as number) - (gramOffsets[b] as number);
    // the piece before ends within this one, so that no unit is left out
    let prev = s === 0 ? 0 : Number.POSITIVE_INFINITY;
    if (s > 0)
      for (let e = Math.max(3, s); e <= s + 2; e++)
        if ((best[e] as number) < prev) {
          prev = best[e] as number;
          before[s + 3] = e;
        }
    best[s + 3] = prev + size;
  }
  if (!Number.isFinite(best[n] as number)) return null;
  const shifts: number[] = [];
  for (let e = n; e >= 3; e = before[e] as number) {
    shifts.push(e - 3);
    if (e === 3) break;
  }
  const pieces = shifts.map((s) => {
    const b = buckets[s] as number;
    return { s, from: gramOffsets[b] as number, to: gramOffsets[b + 1] as number };
  });
  pieces.sort((x, y) => x.to - x.from - (y.to - y.from));
  return {
    from: Int32Array.from(pieces, (p) => p.from),
    to: Int32Array.from(pieces, (p) => p.to),
    shift: Int32Array.from(pieces, (p) => p.s),
  };
}

/** Where a piece at `a` in a name puts the query's start, merged into the name's mark, or -1. */
function marked(mark: number, a: number, shift: number): number {
  if (a === GRAM_ANY) return mark | CHECK;
  const start = a - shift;
  if (start < 0) return -1;
  const known = mark & UNKNOWN;
  if (known === UNKNOWN) return (mark & CHECK) | start;
  return known === start ? mark : -1;
}

/** The first place at or after `c` in `grams[..to)` whose name is `x` or after it (by leaps). */
function seek(grams: Int32Array, c: number, to: number, x: number): number {
  if (c >= to || (grams[c] as number) >= x) return c;
  let lo = c;
  let step = 1;
  let hi = c + 1;
  while (hi < to && (grams[hi] as number) < x) {
    lo = hi;
    step += step;
    hi = lo + step;
  }
  if (hi > to) hi = to;
  // grams[lo] < x, and hi is the end or grams[hi] >= x
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if ((grams[mid] as number) < x) lo = mid;
    else hi = mid;
  }
  return hi;
}

/**
 * Keeps of the names `held[0..h)` those in `grams[from..to)` whose piece stands right; how many.
 * The bucket is sought by leaps, as it may be many times longer than what is held.
 */
function mergePiece(
  index: GramIndex,
  held: Int32Array,
  marks: Uint16Array,
  h: number,
  from: number,
  to: number,
  shift: number,
): number {
  const { grams, gramAt } = index;
  let w = 0;
  let c = from;
  for (let r = 0; r < h; r++) {
    const x = held[r] as number;
    c = seek(grams, c, to, x);
    if (c === to) break;
    if (grams[c] !== x) continue;
    const m = marked(marks[r] as number, gramAt[c] as number, shift);
    if (m >= 0) {
      held[w] = x;
      marks[w++] = m;
    }
    c++;
  }
  return w;
}

/** The names that hold `q`, by the pieces that cover it, into `out` (as long as the first bucket). */
export function namesCovered(index: GramIndex, p: Pieces, q: Units, out: Int32Array): number {
  const { names, nameStarts, grams, gramAt } = index;
  const from = p.from[0] as number;
  const to = p.to[0] as number;
  const shift = p.shift[0] as number;
  const marks = new Uint16Array(to - from);
  let h = 0;
  for (let j = from; j < to; j++) {
    const m = marked(UNKNOWN, gramAt[j] as number, shift);
    if (m < 0) continue;
    out[h] = grams[j] as number;
    marks[h++] = m;
  }
  for (let i = 1; i < p.from.length && h > 0; i++)
    h = mergePiece(index, out, marks, h, p.from[i] as number, p.to[i] as number, p.shift[i] as number);
  let w = 0;
  for (let k = 0; k < h; k++) {
    const d = out[k] as number;
    if ((marks[k] as number) & CHECK)
      if (!holdsUnits(names, nameStarts[d] as number, (nameStarts[d + 1] as number) - 1, q)) continue;
    out[w++] = d;
  }
  return w;
}
