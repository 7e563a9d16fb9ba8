/**
 * Freehand marks on a photo: strokes kept at scale 1 (so that they redraw at any scale) and the
 * smoothed path of each, as quadratic curves through the midpoints of its points.
 */

/** One stroke: x0, y0, x1, y1, ... in photo pixels at scale 1. */
export type Stroke = number[];

type PathStep =
  | { op: "move"; x: number; y: number }
  | { op: "line"; x: number; y: number }
  | { op: "quad"; cx: number; cy: number; x: number; y: number }
  | { op: "dot"; x: number; y: number };

/** A touch point at the given scale as it is stored. */
export const fnStoredPoint = (x: number, y: number, scale: number): [number, number] => [
  x / scale,
  y / scale,
];

/**
 * The smoothed path of a stroke at a scale: from P0, a curve with control Pk to the midpoint of Pk
 * and Pk+1 for k = 1 … n-3, then a curve with control Pn-2 to Pn-1, so it ends at its last point.
 * A stroke of one point is a dot and one of two a straight line.
 */
export function fnStrokePath(stroke: Stroke, scale: number): PathStep[] {
  const n = Math.floor(stroke.length / 2);
  const p = (i: number) => ({
    x: (stroke[2 * i] as number) * scale,
    y: (stroke[2 * i + 1] as number) * scale,
  });
  if (n === 0) return [];
  if (n === 1) return [{ op: "dot", ...p(0) }];
  if (n === 2)
    return [
      { op: "move", ...p(0) },
      { op: "line", ...p(1) },
    ];
  const steps: PathStep[] = [{ op: "move", ...p(0) }];
  for (let k = 1; k <= n - 3; k++) {
    const c = p(k);
    const d = p(k + 1);
    steps.push({ op: "quad", cx: c.x, cy: c.y, x: (c.x + d.x) / 2, y: (c.y + d.y) / 2 });
  }
  const c = p(n - 2);
  steps.push({ op: "quad", cx: c.x, cy: c.y, ...p(n - 1) });
  return steps;
}

/** Draws the steps of one stroke on a 2D context, stroked once. */
export function fnDrawPath(ctx: CanvasRenderingContext2D, steps: PathStep[], width: number): void {
  ctx.beginPath();
  for (const s of steps) {
    if (s.op === "dot") {
      ctx.arc(s.x, s.y, width / 2, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    if (s.op === "move") ctx.moveTo(s.x, s.y);
    else if (s.op === "line") ctx.lineTo(s.x, s.y);
    else ctx.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
  }
  ctx.stroke();
}
