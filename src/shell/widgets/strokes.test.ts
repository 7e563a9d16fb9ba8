/*
 * Checks the smoothing of strokes against exact path steps, for one, two, three and five points,
 * and the conversion of a touch point back to scale 1. The functions are pure, so the cases share
 * no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { fnStoredPoint, fnStrokePath } from "./strokes.ts";

describe("a stroke's path", () => {
  it("is one curve from the first to the last of three points", () => {
    expect(fnStrokePath([0, 0, 10, 10, 20, 0], 1)).toEqual([
      { op: "move", x: 0, y: 0 },
      { op: "quad", cx: 10, cy: 10, x: 20, y: 0 },
    ]);
  });

  it("runs through the midpoints and ends at the last point, at scale 2 too", () => {
    // Scaled, the points are (0,0), (20,0), (40,20), (60,20), (80,0). The second and third steer
    // curves to the midpoints (30,10) and (50,20), the fourth steers the last curve to (80,0).
    const steps = fnStrokePath([0, 0, 10, 0, 20, 10, 30, 10, 40, 0], 2);
    expect(steps).toEqual([
      { op: "move", x: 0, y: 0 },
      { op: "quad", cx: 20, cy: 0, x: 30, y: 10 },
      { op: "quad", cx: 40, cy: 20, x: 50, y: 20 },
      { op: "quad", cx: 60, cy: 20, x: 80, y: 0 },
    ]);
  });

  it("draws a tap as a dot and two points as a line", () => {
    expect(fnStrokePath([5, 5], 1)).toEqual([{ op: "dot", x: 5, y: 5 }]);
    expect(fnStrokePath([5, 5, 6, 6], 1).map((s) => s.op)).toEqual(["move", "line"]);
  });

  it("keeps a point drawn at scale 2 on the same spot of the photo at scale 1", () => {
    const [x, y] = fnStoredPoint(100, 60, 2);
    expect(fnStrokePath([x, y], 1)).toEqual([{ op: "dot", x: 50, y: 30 }]);
  });
});
