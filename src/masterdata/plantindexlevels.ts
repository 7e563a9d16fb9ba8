/**
 * The plant structure's part of the plant index: every component's children (any kind) by parent,
 * in compact form. Kept as its own small file, so that a start reads it before (and without) the
 * search's large part, and the structure's levels answer at once.
 */
import type { Rec } from "../shell/state.ts";

/** Ids as 32-bit integers where all fit (half the bytes), else as they are. */
export type Ids = Float64Array | Int32Array;

/** What the index was built from: record count and the last key, to tell a stale one. */
export interface IndexStamp {
  count: number;
  lastId: number;
}

export interface PlantLevels {
  /** the parents ascending, per parent (CSR) its children's ids ascending */
  parents: Ids;
  childOffsets: Int32Array;
  children: Ids;
  stamp: IndexStamp;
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

/** The levels of the component records (any order; normalised as the store keeps them). */
export function fnBuildLevels(records: ArrayLike<Rec>): PlantLevels {
  const n = records.length;
  const idOf = (i: number) => (records[i] as Rec).component_id as number;
  // a parent that is no number has no level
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
    parents: compactIds(parents),
    childOffsets: Int32Array.from(childOffsets),
    children: compactIds(children),
    stamp: { count: n, lastId: n ? lastId : 0 },
  };
}

/** The ids of a component's children (parent id 0: the roots), ascending; none when it has none. */
export function fnChildIds(levels: PlantLevels, parentId: number): number[] {
  const k = floorIndex(levels.parents, parentId);
  if (k < 0 || levels.parents[k] !== parentId) return [];
  return Array.from(levels.children.subarray(levels.childOffsets[k], levels.childOffsets[k + 1]));
}
