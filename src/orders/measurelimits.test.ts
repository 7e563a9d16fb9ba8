/*
 * Checks how a measuring point's limits become numbers, a bar shape, a zone for a typed value and
 * a drawing, and how the value field filters typing. Most cases start from the same path: `point`
 * builds a record with text limits and prepares it, and `nums` reads the limit numbers from it for
 * the shape, evaluation and drawing functions. Each call builds a fresh point, so the cases share
 * no changing state. Limits are passed in the order LL, HL, LH, HH and then T, although T lies
 * between HL and LH on the bar.
 */
import { describe, expect, it } from "vitest";
import type { MeasuringPoint } from "../work/order.ts";
import {
  fnBarDrawing,
  fnBarShape,
  fnEvaluate,
  fnGraphData,
  fnLimitNumbers,
  fnNumFilter,
  fnPreparePoint,
  fnValueNumber,
  type LimitNumbers,
} from "./measurelimits.ts";

/**
 * A missing limit is a record with empty texts, not an absent field. Numbers are turned into text
 * because preparing a point numbers only limits whose value is a text.
 */
const lim = (v: string | number | undefined) =>
  v === undefined ? { value: "", unit_id: "" } : { value: String(v), unit_id: 4 };

/** A point with the limits LL, HL, LH, HH and the set point T as the server writes them. */
function point(
  ll?: number | string,
  hl?: number | string,
  lh?: number | string,
  hh?: number | string,
  t?: number | string,
) {
  const p: MeasuringPoint = {
    limit_values_id: 1,
    name: "Druck",
    lower_low: lim(ll),
    higher_low: lim(hl),
    target_value: lim(t),
    lower_high: lim(lh),
    higher_high: lim(hh),
  };
  // Preparing writes its results into the point itself, so the same object is returned.
  fnPreparePoint(p);
  return p;
}

const nums = (...a: Parameters<typeof point>): LimitNumbers => fnLimitNumbers(point(...a));

describe("value_number", () => {
  it.each([
    ["12.5 bar", 12.5],
    ["1,5", 1.5],
    ["-3", -3],
    ["+.5", 0.5],
    ["2e3", 2000],
    ["  7", 7],
    ["1.234,5", 1.234],
    ["-", ""],
    [".", ""],
    [",", ""],
    ["", ""],
    ["bar 5", ""],
    [null, ""],
  ] as const)("%j reads as %j", (text, n) => {
    // An unreadable text gives "", which keeps it apart from a real 0. Reading starts at the front
    // and stops at what no longer fits: "12.5 bar" gives 12.5, "1.234,5" stops at the second
    // separator with 1.234, and "bar 5" gives nothing.
    expect(fnValueNumber(text)).toBe(n);
  });

  it("is set only on limits whose value is a text; limitsOk ignores the set point", () => {
    const p: MeasuringPoint = {
      limit_values_id: 1,
      name: "",
      higher_high: { value: 80 },
      target_value: lim(40),
    };
    fnPreparePoint(p);
    // The set point did get its number, 40, yet does not count as a limit, and the 80 held as a
    // number is passed over, so no usable limit is left.
    expect(p.limitsOk).toBe(false);
    expect((p.higher_high as Record<string, unknown>).value_number).toBeUndefined();
    expect((p.target_value as Record<string, unknown>).value_number).toBe(40);
    expect(p.graph_data).toEqual({ limit_error: false });
  });

  it("shifts every numbered limit by the lower alarm limit, or by 0 without it", () => {
    const p = point(10, 20, 30, 40, 25);
    // With LL at 10 the set point 25 shifts to 15 and HH 40 to 30. Without LL the numbers stay as
    // they are, and limits without a number get no shift at all.
    expect(LIMITS.map((f) => (p[f] as Record<string, unknown>).value_shift)).toEqual([0, 10, 15, 20, 30]);
    const q = point(undefined, undefined, 30, 40);
    expect(LIMITS.map((f) => (q[f] as Record<string, unknown>).value_shift)).toEqual([
      undefined,
      undefined,
      undefined,
      30,
      40,
    ]);
  });
});

/**
 * The tests above read this inside their `it` callbacks, which run after the module has loaded, so
 * the later declaration does no harm. The expected shift arrays follow this order, with the set
 * point in the middle.
 */
const LIMITS = ["lower_low", "higher_low", "target_value", "lower_high", "higher_high"] as const;

// Two zeros below real upper limits count as not set, so 0/0/30/40 gives the same kind as a point
// without lower limits. When LL and HH stand alone, the bar takes LL as its one limit.
describe("bar shape", () => {
  it.each([
    ["rising four", nums(10, 20, 30, 40, 25), { kind: "full" }, {}],
    ["not rising", nums(20, 10, 30, 40), { kind: "none" }, {}],
    [
      "zeros below",
      nums(0, 0, 30, 40),
      { kind: "twoUpper" },
      { type: "00111", bottom_limit: 30, top_limit: 40 },
    ],
    ["only HH", nums(undefined, undefined, undefined, 50), { kind: "one" }, { type: "00010", one_limit: 50 }],
    ["LL and HH", nums(1, undefined, undefined, 9), { kind: "one" }, { type: "10000", one_limit: 1 }],
    ["only HL", nums(undefined, 2), { kind: "one" }, { type: "01000", one_limit: 2 }],
    ["only LH", nums(undefined, undefined, 8), { kind: "one" }, { type: "00100", one_limit: 8 }],
    [
      "two lower",
      nums(1, 2, undefined, undefined, 5),
      { kind: "twoLower" },
      { type: "11100", bottom_limit: 1, top_limit: 2 },
    ],
    [
      "two upper without lower",
      nums(undefined, undefined, 4.5, 7.1),
      { kind: "twoUpper" },
      { type: "00111" },
    ],
  ])("%s", (_name, n, shape, graph) => {
    const s = fnBarShape(n);
    expect(s).toMatchObject(shape);
    // `toMatchObject` compares just the fields a row names, so a row may leave out limits it does
    // not care about, as the last one does.
    expect(fnGraphData(s)).toMatchObject({ limit_error: false, ...graph });
  });
});

/**
 * Joins the zone and the error flag into one text, so that "red!" checks both at once and a red
 * without its error would fail.
 */
const zoneOf = (n: LimitNumbers, v: string) => {
  const e = fnEvaluate(n, v);
  return `${e.zone}${e.limit_error ? "!" : ""}`;
};

describe("evaluation", () => {
  // Where a limit itself falls depends on the shape: on the full bar 20 and 30 are already yellow,
  // while on the two-upper bar 30 is still green. The outermost limits belong to the allowed
  // range, so 40 is yellow and 40.01 an error. In the crossing case 15 lies below LL 20 but above
  // HL 10, and is no error.
  it.each([
    [
      "full bar 10/20/30/40, T 25",
      nums(10, 20, 30, 40, 25),
      {
        "10": "yellow",
        "20": "yellow",
        "25": "green",
        "30": "yellow",
        "40": "yellow",
        "9.99": "red!",
        "40.01": "red!",
        "": "neutral",
        "-": "neutral",
      },
    ],
    [
      "two-upper 0/0/30/40",
      nums(0, 0, 30, 40),
      { "30": "green", "35": "yellow", "40": "yellow", "40.5": "red!", "-5": "green" },
    ],
    ["only HH 50", nums(undefined, undefined, undefined, 50), { "50": "green", "50.1": "red!" }],
    ["only HL 2", nums(undefined, 2), { "2": "green", "1,9": "red!" }],
    [
      "two-lower 1/2, T 5",
      nums(1, 2, undefined, undefined, 5),
      { "0.5": "red!", "1": "yellow", "2": "yellow", "3": "green" },
    ],
    // the bar shows LL only: HH still bounds the value
    ["LL 1 and HH 9", nums(1, undefined, undefined, 9), { "5": "green", "0": "red!", "100": "red!" }],
    ["HL 2 and LH 8", nums(undefined, 2, 8), { "5": "green", "9": "red!" }],
    // no bar: the field stays neutral inside, but a value beyond every limit is still an error
    [
      "not rising 20/10/30/40",
      nums(20, 10, 30, 40),
      { "25": "neutral", "15": "neutral", "5": "red!", "41": "red!" },
    ],
  ])("%s", (_name, n, cases) => {
    const got = Object.fromEntries(Object.keys(cases).map((v) => [v, zoneOf(n, v)]));
    // Comparing the whole map shows every wrong value of a row in one failure. Number-like keys
    // may come out in another order, which `toEqual` ignores.
    expect(got).toEqual(cases);
  });

  it("moves the marker over the value on the full bar and out of sight outside it", () => {
    const n = nums(10, 20, 30, 40, 25);
    // The marker is a fraction of the way from LL to HH: (25 - 10) / (40 - 10) = 0.5. A null
    // stands for no place on the bar, which differs from 0, the place of LL itself.
    expect(fnEvaluate(n, "25").marker).toBe(0.5);
    expect(fnEvaluate(n, "10").marker).toBe(0);
    expect(fnEvaluate(n, "45").marker).toBeNull();
    expect(fnEvaluate(nums(0, 0, 30, 40), "35").marker).toBeNull();
  });
});

describe("bar drawing", () => {
  it("splits the full bar at its limits and its set point", () => {
    const d = fnBarDrawing(nums(10, 20, 30, 40, 25))!;
    // Places are fractions of the span from 10 to 40, so HL 20 lies at 10/30. They are compared
    // exactly, without rounding tolerance. The set point cuts the green zone into two segments of
    // the same colour.
    expect(d.segments.map((s) => [s.from, s.to, s.zone])).toEqual([
      [0, 1 / 3, "yellow"],
      [1 / 3, 0.5, "green"],
      [0.5, 2 / 3, "green"],
      [2 / 3, 1, "yellow"],
    ]);
    // Each label is flattened to field@place:tone, with "|" for a tick. The two alarm limits sit
    // on the ends of the bar and carry no tick.
    expect(d.labels.map((l) => `${l.field}@${l.at.toFixed(2)}${l.tick ? "|" : ""}:${l.tone}`)).toEqual([
      "lower_low@0.00:alarm",
      "higher_low@0.33|:plain",
      "target_value@0.50|:target",
      "lower_high@0.67|:plain",
      "higher_high@1.00:alarm",
    ]);
    expect(d.marker).toBe(true);
  });

  it("keeps one green zone when the set point is missing or outside the warning limits", () => {
    // 35 lies between LH 30 and HH 40, so it cannot split the green zone and is treated like a
    // missing set point.
    for (const t of [undefined, 35]) {
      const d = fnBarDrawing(nums(10, 20, 30, 40, t))!;
      expect(d.segments.map((s) => s.zone)).toEqual(["yellow", "green", "yellow"]);
    }
  });

  it.each([
    ["set point 5", nums(1, 2, undefined, undefined, 5), 0.25],
    ["no set point", nums(1, 2), 0.5],
    ["set point below HL", nums(1, 3, undefined, undefined, 2), 0.5],
    ["set point on LL", nums(1, 3, undefined, undefined, 1), 0.5],
  ])("two-lower split with %s", (_n, n, split) => {
    // With 1/2 and a set point of 5 the split lies at (2 - 1) / (5 - 1) = 0.25. A set point that
    // is missing, below HL or on LL gives no usable span, and the split goes to the middle.
    const d = fnBarDrawing(n)!;
    expect(d.segments).toEqual([
      { from: 0, to: split, zone: "yellow" },
      { from: split, to: 1, zone: "green" },
    ]);
    expect(d.labels[1]).toMatchObject({ field: "higher_low", at: split, tick: true });
  });

  // A single limit has no second one to measure a span against, so its place does not come from
  // its value: HH stands at 0.9. Crossing limits give null, which a caller must handle before
  // reading segments.
  it("draws the one-limit bars at fixed places and no bar for crossing limits", () => {
    expect(fnBarDrawing(nums(5))!.segments.map((s) => s.zone)).toEqual(["red", "green"]);
    expect(fnBarDrawing(nums(undefined, undefined, undefined, 5))!.labels).toEqual([
      { field: "higher_high", at: 0.9, tick: true, tone: "plain" },
    ]);
    expect(fnBarDrawing(nums(20, 10, 30, 40))).toBeNull();
  });
});

describe("number filter", () => {
  it.each([
    ["1.5,", 4, "1.5", 3],
    ["1.5a", 4, "1.5", 3],
    ["a1", 1, "1", 0],
    ["-1-", 3, "-1", 2],
    // a separator typed in front of an existing one goes, not the last digit
    [",1.5", 1, "1.5", 0],
    ["1.,5", 2, "1,5", 1],
    // a second "-" typed at the front goes
    ["--3", 1, "-3", 0],
    // a paste that brings two separators is left to the save check
    ["1.2.3", 5, "1.2.3", 5],
    ["12,5", 4, "12,5", 4],
  ])("%j (caret %i) becomes %j", (text, caret, out, c) => {
    // The caret tells which character was just typed: in ",1.5" with the caret at 1 the leading
    // comma goes and the caret steps back to 0. A text left unchanged keeps its caret.
    expect(fnNumFilter(text, caret)).toEqual({ text: out, caret: c });
  });
});
