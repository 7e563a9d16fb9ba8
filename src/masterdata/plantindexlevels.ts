/**
 * The plant structure's part of the plant index: every component's children (any kind) by parent,
 * in compact form. Kept as its own small file, so that a start reads it before (and without) the
 * search's large part, and the structure's levels answer at once.
 */
import { sortIndices } from "./plantindexcolumns.ts";

/** Ids as 32-bit integers where all fit (half the bytes), else as they are. */
export type Ids = Float64Array | Int32Array;

export interface PlantLevels {
  /** the parents ascending, per parent (CSR) its children's ids ascending */
  parents: Ids;
  childOffsets: Int32Array;
  children: Ids;
  /** the index's own version, new with every build: its two kept files carry it */
  version: number;
}

export function compactIds(ids: ArrayLike<number>): Ids {
  for (let i = 0; i < ids.length; i++) {
    const v = ids[i] as number;
    if ((v | 0) !== v || Object.is(v, -0)) return Float64Array.from(ids);
  }
  return Int32Array.from(ids);
}

/** The last element of a sorted array at or before `v` (-1 when none). */
export function floorIndex(a: ArrayLike<number>, v: number, last = a.length - 1): number {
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

/**
 * The levels of the components given as columns (any order): per component its id and its parent
 * as a number (NaN: no level).
 */
export function fnLevelsOf(ids: Float64Array, parentOf: Float64Array): Omit<PlantLevels, "version"> {
  const n = ids.length;
  let m = 0;
  const all = new Int32Array(n);
  for (let i = 0; i < n; i++) if (!Number.isNaN(parentOf[i] as number)) all[m++] = i;
  const links = sortIndices(
    all.subarray(0, m),
    (a, b) => (parentOf[a] as number) - (parentOf[b] as number) || (ids[a] as number) - (ids[b] as number),
  );
  const parents = new Float64Array(m);
  const childOffsets = new Int32Array(m + 1);
  const children = new Float64Array(m);
  let distinct = 0;
  for (let k = 0; k < m; k++) {
    const i = links[k] as number;
    const p = parentOf[i] as number;
    if (distinct === 0 || parents[distinct - 1] !== p) {
      parents[distinct] = p;
      childOffsets[distinct++] = k;
    }
    children[k] = ids[i] as number;
  }
  childOffsets[distinct] = m;
  return {
    parents: compactIds(parents.subarray(0, distinct)),
    childOffsets: childOffsets.slice(0, distinct + 1),
    children: compactIds(children),
  };
}

/** The ids of a component's children (parent id 0: the roots), ascending; none when it has none. */
export function fnChildIds(levels: PlantLevels, parentId: number): number[] {
  const k = floorIndex(levels.parents, parentId);
  if (k < 0 || levels.parents[k] !== parentId) return [];
  return Array.from(levels.children.subarray(levels.childOffsets[k], levels.childOffsets[k + 1]));
}
