/**
 * How many entries' names hold each one and each two code units: a text that short is in so many
 * names that counting its hits would mean a pass over all of them, so the counts are taken once,
 * when the index is built.
 */
export interface ShortCounts {
  /** a code unit `a` as `a`, two as `a * 65536 + b` (a name never starts a pair with 0), ascending */
  shortKeys: Float64Array;
  shortCounts: Int32Array;
}

const keyOf = (t: string) => (t.length === 1 ? t.charCodeAt(0) : t.charCodeAt(0) * 65536 + t.charCodeAt(1));

/**
 * Over the distinct names (`starts`, each followed by one separator) weighed by their entries
 * (`offsets`, CSR): each key counted once per name that holds it.
 */
export function fnShortCounts(
  names: Uint8Array | Uint16Array,
  starts: Int32Array,
  offsets: Int32Array,
): ShortCounts {
  // one byte a unit: a slot per key without a map (the units, then 256 per first unit)
  const narrow = names instanceof Uint8Array;
  const slots = new Map<number, number>();
  const keys: number[] = [];
  const last: number[] = narrow ? new Array(256 + 65536).fill(-1) : [];
  const counts: number[] = narrow ? new Array(256 + 65536).fill(0) : [];
  const slotOf = (key: number): number => {
    if (narrow) return key < 256 ? key : 256 + ((key >>> 16) << 8) + (key & 0xffff);
    let s = slots.get(key);
    if (s === undefined) {
      s = keys.length;
      slots.set(key, s);
      keys.push(key);
      last.push(-1);
      counts.push(0);
    }
    return s;
  };
  const bump = (key: number, d: number, w: number) => {
    const s = slotOf(key);
    if (last[s] === d) return;
    last[s] = d;
    counts[s] = (counts[s] as number) + w;
  };
  for (let d = 0; d + 1 < starts.length; d++) {
    const w = (offsets[d + 1] as number) - (offsets[d] as number);
    const end = (starts[d + 1] as number) - 1;
    for (let i = starts[d] as number; i < end; i++) {
      const a = names[i] as number;
      bump(a, d, w);
      if (i + 1 < end) bump(a * 65536 + (names[i + 1] as number), d, w);
    }
  }
  const pairs: [number, number][] = [];
  if (narrow)
    counts.forEach((c, s) => {
      if (c > 0) pairs.push([s < 256 ? s : ((s - 256) >>> 8) * 65536 + ((s - 256) & 0xff), c]);
    });
  else
    keys.forEach((k, s) => {
      pairs.push([k, counts[s] as number]);
    });
  pairs.sort((x, y) => x[0] - y[0]);
  return {
    shortKeys: Float64Array.from(pairs, (p) => p[0]),
    shortCounts: Int32Array.from(pairs, (p) => p[1]),
  };
}

/** How many entries' names hold `t` (one or two code units). */
export function fnShortCount(c: ShortCounts, t: string): number {
  const key = keyOf(t);
  let lo = 0;
  let hi = c.shortKeys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const k = c.shortKeys[mid] as number;
    if (k === key) return c.shortCounts[mid] as number;
    if (k < key) lo = mid + 1;
    else hi = mid - 1;
  }
  return 0;
}
