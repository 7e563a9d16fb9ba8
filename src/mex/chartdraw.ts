/** Draws the spider chart on a canvas, in the palette of the style sheet. */
import {
  type ChartGeometry,
  fnChartGeometry,
  fnRing,
  fnScorePolygon,
  type Point,
  SPOKES,
  WEB_RINGS,
} from "./chartgeometry.ts";
import { LEVELS } from "./questionnaire.ts";

export const CHART_FONT = "canvasFont";

/** A colour of the palette (the style sheet's custom property). */
function palette(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

function polygon(ctx: CanvasRenderingContext2D, points: Point[]): void {
  ctx.beginPath();
  for (const [i, p] of points.entries()) {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  ctx.closePath();
  ctx.stroke();
}

/** White ground and the grey web: spokes to ring 9, rings 1 to 9. */
export function fnDrawWeb(canvas: HTMLCanvasElement): ChartGeometry {
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  const geo = fnChartGeometry(canvas.width);
  ctx.fillStyle = palette("--white");
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.strokeStyle = palette("--mex-web");
  ctx.lineWidth = 1;
  for (const end of fnRing(geo, WEB_RINGS)) {
    ctx.beginPath();
    ctx.moveTo(geo.centre.x, geo.centre.y);
    ctx.lineTo(end.x, end.y);
    ctx.stroke();
  }
  for (let r = 1; r <= WEB_RINGS; r++) polygon(ctx, fnRing(geo, r));
  return geo;
}

/** The reference rings, the organisation's polygon and the area numbers on grey discs. */
export function fnDrawResult(canvas: HTMLCanvasElement, geo: ChartGeometry, result: readonly number[]): void {
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.lineWidth = 2;
  for (const [ring, colour] of [
    [LEVELS.bestPractice, "--yellow"],
    [LEVELS.critical, "--red"],
    [LEVELS.excellent, "--green"],
  ] as const) {
    ctx.strokeStyle = palette(colour);
    polygon(ctx, fnRing(geo, ring));
  }
  ctx.lineWidth = 5;
  ctx.strokeStyle = palette("--navy");
  polygon(ctx, fnScorePolygon(geo, result));
  const outer = fnRing(geo, 10);
  for (let i = 0; i < SPOKES; i++) {
    const p = outer[i] as Point;
    ctx.fillStyle = palette("--mex-grey");
    ctx.beginPath();
    ctx.arc(p.x, p.y, 25, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = palette("--mex-black");
    ctx.font = `30px ${CHART_FONT}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(String(i + 1), p.x, p.y);
  }
}
