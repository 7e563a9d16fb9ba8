/**
 * What a search has found so far, the code units it compares and the buckets of three it looks
 * them up in: shared by the index's parts.
 */

export const MAX_HITS = 20;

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

/** The 20 smallest entries of the lists given (each list ascending), and how many there are in all. */
export class Smallest {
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

/** The parts of the index the buckets are built from and searched with. */
export interface GramIndex {
  /** the lower-case names, each distinct one once, separated by U+0000 and framed by it */
  names: Units;
  /** where each distinct name starts in `names`, and (CSR) the entries that bear it */
  nameStarts: Int32Array;
  nameOffsets: Int32Array;
  nameEntries: Int32Array;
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
  /**
   * per bucket one bit (bucket b: byte b >> 3, bit b & 7): every name of it holds one and the same
   * three units, no other three hashed into it
   */
  gramPure: Uint8Array;
}

/** The bucket of three code units. */
export const gram = (a: number, b: number, c: number, bits: number) =>
  (Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca77) ^ Math.imul(c, 0xc2b2ae3d)) >>> (32 - bits);

/** The bucket of the three units of `q` from `s` on. */
export const gramOf = (q: Units, s: number, bits: number) =>
  gram(q[s] as number, q[s + 1] as number, q[s + 2] as number, bits);

/** A bucket's place in a name that is not the one place it occurs at. */
export const GRAM_ANY = 255;

/** Whether the units `names[from..to)` hold the units `q` (not empty). */
export function holdsUnits(names: Units, from: number, to: number, q: Units): boolean {
  const n = q.length;
  const c0 = q[0] as number;
  for (let p = from, last = to - n; p <= last; p++) {
    if (names[p] !== c0) continue;
    let k = 1;
    while (k < n && names[p + k] === q[k]) k++;
    if (k === n) return true;
  }
  return false;
}
