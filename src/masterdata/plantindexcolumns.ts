/**
 * Columns the plant index is built from: typed arrays that grow by doubling, and code units of
 * texts appended one after another. Their buffers lie outside the JS heap, so that a table of a
 * million components does not hold a string and an object per component while it comes.
 */
import type { Units } from "./plantindexfound.ts";

/** Numbers appended one by one; `view()` is the filled part. */
export class NumberColumn<A extends Float64Array | Int32Array> {
  private a: A;
  length = 0;

  constructor(private readonly make: (n: number) => A) {
    this.a = make(1024);
  }

  push(v: number): void {
    if (this.length === this.a.length) {
      const b = this.make(this.a.length * 2);
      b.set(this.a);
      this.a = b;
    }
    this.a[this.length++] = v;
  }

  at(i: number): number {
    return this.a[i] as number;
  }

  view(): A {
    return this.a.subarray(0, this.length) as A;
  }
}

export const float64s = () => new NumberColumn((n) => new Float64Array(n));
export const int32s = () => new NumberColumn((n) => new Int32Array(n));

/** The code units of texts one after another: one byte each until a unit of 256 or more comes. */
export class UnitsColumn {
  private u: Units = new Uint8Array(4096);
  length = 0;

  get wide(): boolean {
    return this.u instanceof Uint16Array;
  }

  /** Appends the text; gives where its units begin. */
  append(s: string): number {
    const at = this.length;
    if (at + s.length > this.u.length) this.grow(at + s.length, this.wide);
    let u = this.u;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c > 0xff && !(u instanceof Uint16Array)) {
        this.grow(u.length, true);
        u = this.u;
      }
      u[at + i] = c;
    }
    this.length = at + s.length;
    return at;
  }

  private grow(need: number, wide: boolean): void {
    let n = this.u.length;
    while (n < need) n *= 2;
    const b = wide ? new Uint16Array(n) : new Uint8Array(n);
    b.set(this.u);
    this.u = b;
  }

  get units(): Units {
    return this.u;
  }

  /** The order of the units `[a, a + m)` against `[b, b + n)`, by code unit as strings compare. */
  compare(a: number, m: number, b: number, n: number): number {
    const u = this.u;
    const k = Math.min(m, n);
    for (let i = 0; i < k; i++) {
      const c = (u[a + i] as number) - (u[b + i] as number);
      if (c !== 0) return c;
    }
    return m - n;
  }

  /** A hash of the units `[a, a + m)`. */
  hash(a: number, m: number): number {
    const u = this.u;
    let h = 0x811c9dc5;
    for (let i = a; i < a + m; i++) h = Math.imul(h ^ (u[i] as number), 0x01000193);
    return h >>> 0;
  }
}

/**
 * The indices sorted stably by `cmp` (a result above 0 puts the second first; NaN counts as 0),
 * by merging in typed arrays: no array of the JS heap as large as the input. Sorts in place or
 * in a second array, and gives the one that holds the result.
 */
export function sortIndices(a: Int32Array, cmp: (x: number, y: number) => number): Int32Array {
  const n = a.length;
  const RUN = 16;
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = Math.min(lo + RUN, n);
    for (let i = lo + 1; i < hi; i++) {
      const v = a[i] as number;
      let j = i - 1;
      while (j >= lo && cmp(a[j] as number, v) > 0) {
        a[j + 1] = a[j] as number;
        j--;
      }
      a[j + 1] = v;
    }
  }
  if (n <= RUN) return a;
  let src: Int32Array = a;
  let dst: Int32Array = new Int32Array(n);
  for (let w = RUN; w < n; w *= 2) {
    for (let lo = 0; lo < n; lo += 2 * w) {
      const mid = Math.min(lo + w, n);
      const hi = Math.min(lo + 2 * w, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi)
        dst[k++] = cmp(src[i] as number, src[j] as number) > 0 ? (src[j++] as number) : (src[i++] as number);
      while (i < mid) dst[k++] = src[i++] as number;
      while (j < hi) dst[k++] = src[j++] as number;
    }
    const t = src;
    src = dst;
    dst = t;
  }
  return src;
}
