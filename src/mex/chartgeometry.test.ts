/*
 * Pins the web's measures with numbers worked out by hand, then checks that a score polygon takes
 * its points from the right rings. One geometry, built once and only read, serves all the tests.
 */
import { describe, expect, it } from "vitest";
import { fnChartGeometry, fnRing, fnScorePolygon } from "./chartgeometry.ts";

const S = 1000;
const geo = fnChartGeometry(S);
const near = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe("chart geometry", () => {
  it("centres the web, one ring step 0.042 S, spoke 0 up and the spokes clockwise", () => {
    expect(geo.centre).toEqual({ x: 500, y: 500 });
    // (500 - 80) / 10 = 42, so at the top ring 1 lies at 500 - 42 = 458 and ring 10 at 500 - 420 =
    // 80.
    expect(geo.step).toBeCloseTo(42, 9);
    near(fnRing(geo, 1)[0]!, { x: 500, y: 458 });
    near(fnRing(geo, 10)[0]!, { x: 500, y: 80 });
    // clockwise on screen: spoke 1 lies right of the top, spoke 10 left of it
    expect(fnRing(geo, 5)[1]!.x).toBeGreaterThan(500);
    expect(fnRing(geo, 5)[10]!.x).toBeLessThan(500);
    expect(geo.rings.every((r) => r.length === 11)).toBe(true);
  });

  it.each([
    ["all 3: on the green ring", Array(11).fill(3), (i: number) => fnRing(geo, 3)[i]!],
    ["all 9: through the spoke ends", Array(11).fill(9), (i: number) => fnRing(geo, 9)[i]!],
    [
      "mixed: each area on the ring of its score",
      [3, 4, 5, 6, 7, 8, 9, 3, 5, 7, 9],
      (i: number) => fnRing(geo, [3, 4, 5, 6, 7, 8, 9, 3, 5, 7, 9][i]!)[i]!,
    ],
  ])("%s", (_n, result, expected) => {
    // The expected points come from `fnRing` too, so this proves the choice of ring and spoke, not
    // the positions.
    const poly = fnScorePolygon(geo, result);
    expect(poly).toHaveLength(11);
    for (const [i, p] of poly.entries()) near(p, expected(i));
  });

  it("area 11 stands just left of the top", () => {
    const p = fnScorePolygon(geo, [3, 4, 5, 6, 7, 8, 9, 3, 5, 7, 9])[10]!;
    expect(p.x).toBeLessThan(500);
    // Spoke 10 stands 32.7° left of the top: score 9 rises about 378 × 0.84 = 318 above the
    // centre, and the bound asks for 302.4.
    expect(p.y).toBeLessThan(500 - 9 * 42 * 0.8);
  });
});
