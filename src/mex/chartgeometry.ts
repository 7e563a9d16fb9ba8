/** The spider chart's geometry on a square surface of S pixels (y grows downwards). Pure. */

export interface Point {
  x: number;
  y: number;
}

export const SPOKES = 11;
const RINGS = 10;
/** the ring drawn as the end of the spokes; ring 10 only carries the area numbers */
export const WEB_RINGS = 9;

export interface ChartGeometry {
  centre: Point;
  /** the distance between two rings */
  step: number;
  /** rings 1..10 at index r - 1: the eleven points of each, spoke 0 first */
  rings: Point[][];
}

/** Spoke i's angle: spoke 0 straight up, the others clockwise. */
const fnSpokeAngle = (i: number) => (i * 2 * Math.PI) / SPOKES - Math.PI / 2;

export function fnChartGeometry(size: number): ChartGeometry {
  const centre = { x: size / 2, y: size / 2 };
  const step = (size / 2 - 0.08 * size) / RINGS;
  const rings: Point[][] = [];
  for (let r = 1; r <= RINGS; r++) {
    const ring: Point[] = [];
    for (let i = 0; i < SPOKES; i++) {
      const a = fnSpokeAngle(i);
      ring.push({ x: centre.x + Math.cos(a) * r * step, y: centre.y + Math.sin(a) * r * step });
    }
    rings.push(ring);
  }
  return { centre, step, rings };
}

/** The points of a ring (1..10). */
export function fnRing(geo: ChartGeometry, r: number): Point[] {
  return geo.rings[r - 1] ?? [];
}

/** The organisation's polygon: each area on the ring of its score (scores outside 1..10 are clamped). */
export function fnScorePolygon(geo: ChartGeometry, result: readonly number[]): Point[] {
  return result.slice(0, SPOKES).map((score, i) => {
    const r = Math.min(RINGS, Math.max(1, Math.round(score)));
    return fnRing(geo, r)[i] as Point;
  });
}
