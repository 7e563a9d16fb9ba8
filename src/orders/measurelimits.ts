/**
 * The limits of a measuring point: their numbers, the shape of the limit bar, the evaluation of a
 * measured value against it and the input filter of a value field. Pure: no DOM, no storage.
 */
import type { MeasuringPoint } from "../work/order.ts";

/** One limit or the set point of a point, as the server writes it, with what the page adds. */
interface LimitValue {
  value?: unknown;
  unit_id?: unknown;
  /** the number the text begins with; "" when it begins with none */
  value_number?: number | "";
  /** the number's offset from the point's origin (its lower alarm limit) */
  value_shift?: number;
  [field: string]: unknown;
}

const LIMIT_FIELDS = ["lower_low", "higher_low", "target_value", "lower_high", "higher_high"] as const;
type LimitField = (typeof LIMIT_FIELDS)[number];

/** The bar shapes other than the full bar, by the limits they show. */
type BarType = "10000" | "01000" | "00100" | "00010" | "00111" | "11100";

export interface GraphData {
  limit_error: boolean;
  type?: BarType;
  one_limit?: number;
  top_limit?: number;
  bottom_limit?: number;
  [field: string]: unknown;
}

// sign, digits with "." or "," as decimal point, exponent
const NUMBER_START = /^\s*[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?/;

/**
 * The number a text begins with; "" when it begins with none (empty, a lone sign or separator).
 * A decimal comma counts as the decimal point: "1,5" is 1.5, as the technician wrote it.
 */
export function fnValueNumber(text: unknown): number | "" {
  if (typeof text === "number") return Number.isFinite(text) ? text : "";
  if (typeof text !== "string") return "";
  const m = NUMBER_START.exec(text);
  if (!m) return "";
  const n = Number(m[0].trim().replace(",", "."));
  return Number.isFinite(n) ? n : "";
}

const isSet = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** The limits' numbers by their short names; undefined when not set. */
export interface LimitNumbers {
  LL?: number;
  HL?: number;
  T?: number;
  LH?: number;
  HH?: number;
}

const SHORT: Record<LimitField, keyof LimitNumbers> = {
  lower_low: "LL",
  higher_low: "HL",
  target_value: "T",
  lower_high: "LH",
  higher_high: "HH",
};

const limitOf = (p: MeasuringPoint, f: LimitField): LimitValue | undefined => {
  const v = p[f];
  return v && typeof v === "object" ? (v as LimitValue) : undefined;
};

export function fnLimitNumbers(p: MeasuringPoint): LimitNumbers {
  const out: LimitNumbers = {};
  for (const f of LIMIT_FIELDS) {
    const n = limitOf(p, f)?.value_number;
    if (isSet(n)) out[SHORT[f]] = n;
  }
  return out;
}

/** True when one of the four limits has a number (the set point does not count). */
function fnHasLimits(p: MeasuringPoint): boolean {
  const n = fnLimitNumbers(p);
  return [n.LL, n.HL, n.LH, n.HH].some(isSet);
}

/**
 * Completes a point for the page: `value_number` on each limit whose value is a text, `limitsOk`,
 * the origin and the offsets of the bar, and `graph_data` as the bar leaves it. Changes the point in place.
 */
export function fnPreparePoint(p: MeasuringPoint): { limitsOk: boolean; minVal: number } {
  for (const f of LIMIT_FIELDS) {
    const l = limitOf(p, f);
    if (l && typeof l.value === "string") l.value_number = fnValueNumber(l.value);
  }
  const limitsOk = fnHasLimits(p);
  p.limitsOk = limitsOk;
  p.graph_data = { limit_error: false };
  if (!limitsOk) return { limitsOk, minVal: 0 };
  // the bar the page draws for the limits gives graph_data its shape; each evaluation its flag
  p.graph_data = fnGraphData(fnBarShape(fnLimitNumbers(p)));
  const ll = limitOf(p, "lower_low")?.value_number;
  const minVal = isSet(ll) ? ll : 0;
  for (const f of LIMIT_FIELDS) {
    const l = limitOf(p, f);
    if (l && isSet(l.value_number)) l.value_shift = l.value_number - minVal;
  }
  return { limitsOk, minVal };
}

type BarShape =
  | { kind: "full"; LL: number; HL: number; T?: number; LH: number; HH: number }
  | { kind: "one"; type: "10000" | "01000" | "00100" | "00010"; one_limit: number }
  | { kind: "twoUpper"; type: "00111"; bottom_limit: number; top_limit: number }
  | { kind: "twoLower"; type: "11100"; bottom_limit: number; top_limit: number }
  | { kind: "none" };

/** The bar of a point with limits, by the first rule that fits. */
export function fnBarShape(n: LimitNumbers): BarShape {
  const { LL, HL, LH, HH } = n;
  if (isSet(LL) && isSet(HL) && isSet(LH) && isSet(HH) && LL < HL && HL < LH && LH < HH)
    return { kind: "full", LL, HL, T: n.T, LH, HH };
  if (
    (isSet(LL) && !isSet(HL)) ||
    (isSet(HL) && !isSet(LL)) ||
    (isSet(LH) && !isSet(HH)) ||
    (isSet(HH) && !isSet(LH))
  ) {
    if (isSet(LL)) return { kind: "one", type: "10000", one_limit: LL };
    if (isSet(HL)) return { kind: "one", type: "01000", one_limit: HL };
    if (isSet(LH)) return { kind: "one", type: "00100", one_limit: LH };
    return { kind: "one", type: "00010", one_limit: HH as number };
  }
  // here a limit of 0 counts as not set
  const on = (v: number | undefined): v is number => isSet(v) && v !== 0;
  if (on(LH) && on(HH) && !on(LL) && !on(HL))
    return { kind: "twoUpper", type: "00111", bottom_limit: LH, top_limit: HH };
  if (on(LL) && on(HL) && !on(LH) && !on(HH))
    return { kind: "twoLower", type: "11100", bottom_limit: LL, top_limit: HL };
  return { kind: "none" };
}

/** `graph_data` as the drawing of the bar leaves it. */
export function fnGraphData(shape: BarShape): GraphData {
  switch (shape.kind) {
    case "one":
      return { limit_error: false, type: shape.type, one_limit: shape.one_limit };
    case "twoUpper":
    case "twoLower":
      return {
        limit_error: false,
        type: shape.type,
        top_limit: shape.top_limit,
        bottom_limit: shape.bottom_limit,
      };
    default:
      return { limit_error: false };
  }
}

type Zone = "neutral" | "green" | "yellow" | "red";

export interface Evaluation {
  zone: Zone;
  limit_error: boolean;
  /** where the marker's middle stands on the full bar, 0 to 1; null: out of sight */
  marker: number | null;
}

const NEUTRAL: Evaluation = { zone: "neutral", limit_error: false, marker: null };

function byShape(shape: BarShape, v: number): Evaluation {
  const zone = (z: Zone): Evaluation => ({ zone: z, limit_error: z === "red", marker: null });
  switch (shape.kind) {
    case "full": {
      const s = v - shape.LL;
      const span = shape.HH - shape.LL;
      if (s < 0 || s > span) return zone("red");
      const warn = s <= shape.HL - shape.LL || s >= shape.LH - shape.LL;
      return { zone: warn ? "yellow" : "green", limit_error: false, marker: s / span };
    }
    case "one":
      if (shape.type === "10000" || shape.type === "01000")
        return zone(v < shape.one_limit ? "red" : "green");
      return zone(v > shape.one_limit ? "red" : "green");
    case "twoUpper":
      if (v > shape.top_limit) return zone("red");
      return zone(v > shape.bottom_limit ? "yellow" : "green");
    case "twoLower":
      if (v < shape.bottom_limit) return zone("red");
      return zone(v <= shape.top_limit ? "yellow" : "green");
    default:
      return NEUTRAL;
  }
}

/**
 * True when v lies below every set lower limit or above every set upper limit. The bar shows
 * some limits only (one limit, or one side); this keeps the others from being ignored. On the
 * two-limit bars a limit of 0 on the other side counts as not set, as in their rule.
 */
function fnOutsideAny(n: LimitNumbers, shape: BarShape, v: number): boolean {
  const keep = (x: number | undefined, side: "low" | "high"): x is number =>
    isSet(x) &&
    !(
      x === 0 &&
      ((shape.kind === "twoUpper" && side === "low") || (shape.kind === "twoLower" && side === "high"))
    );
  const lows = [n.LL, n.HL].filter((x) => keep(x, "low")) as number[];
  const highs = [n.LH, n.HH].filter((x) => keep(x, "high")) as number[];
  return (lows.length > 0 && v < Math.min(...lows)) || (highs.length > 0 && v > Math.max(...highs));
}

/** Evaluates a value field's text against the point's limits: border zone, marker, error flag. */
export function fnEvaluate(n: LimitNumbers, text: string): Evaluation {
  const v = fnValueNumber(text);
  if (v === "") return NEUTRAL;
  const shape = fnBarShape(n);
  const r = byShape(shape, v);
  if (r.zone !== "red" && fnOutsideAny(n, shape, v)) return { zone: "red", limit_error: true, marker: null };
  return r;
}

/** A segment of a drawn bar, positions as fractions of its width. */
interface BarSegment {
  from: number;
  to: number;
  zone: "green" | "yellow" | "red";
}

/** A label of a drawn bar: which limit, where, whether a tick marks it. */
interface BarLabel {
  field: LimitField;
  at: number;
  tick: boolean;
  tone: "plain" | "alarm" | "target";
}

export interface BarDrawing {
  segments: BarSegment[];
  labels: BarLabel[];
  marker: boolean;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The segments and labels of a point's bar; null for a point without bar. */
export function fnBarDrawing(n: LimitNumbers): BarDrawing | null {
  const shape = fnBarShape(n);
  switch (shape.kind) {
    case "full": {
      const span = shape.HH - shape.LL;
      const x = (v: number) => clamp01((v - shape.LL) / span);
      const hl = x(shape.HL);
      const lh = x(shape.LH);
      const t = shape.T;
      const labels: BarLabel[] = [
        { field: "lower_low", at: 0, tick: false, tone: "alarm" },
        { field: "higher_low", at: hl, tick: true, tone: "plain" },
        { field: "lower_high", at: lh, tick: true, tone: "plain" },
        { field: "higher_high", at: 1, tick: false, tone: "alarm" },
      ];
      // a set point outside the warning limits gets its label but splits nothing
      const split = isSet(t) && t > shape.HL && t < shape.LH;
      if (isSet(t)) labels.splice(2, 0, { field: "target_value", at: x(t), tick: split, tone: "target" });
      const green: BarSegment[] = split
        ? [
            { from: hl, to: x(t as number), zone: "green" },
            { from: x(t as number), to: lh, zone: "green" },
          ]
        : [{ from: hl, to: lh, zone: "green" }];
      return {
        segments: [{ from: 0, to: hl, zone: "yellow" }, ...green, { from: lh, to: 1, zone: "yellow" }],
        labels,
        marker: true,
      };
    }
    case "one": {
      const lower = shape.type === "10000" || shape.type === "01000";
      const field: LimitField = (
        {
          "10000": "lower_low",
          "01000": "higher_low",
          "00100": "lower_high",
          "00010": "higher_high",
        } as const
      )[shape.type];
      return lower
        ? {
            segments: [
              { from: 0, to: 0.1, zone: "red" },
              { from: 0.1, to: 1, zone: "green" },
            ],
            labels: [{ field, at: 0.1, tick: true, tone: "plain" }],
            marker: false,
          }
        : {
            segments: [
              { from: 0, to: 0.9, zone: "green" },
              { from: 0.9, to: 1, zone: "red" },
            ],
            labels: [{ field, at: 0.9, tick: true, tone: "plain" }],
            marker: false,
          };
    }
    case "twoUpper":
      return {
        segments: [
          { from: 0, to: 0.5, zone: "green" },
          { from: 0.5, to: 0.8, zone: "yellow" },
          { from: 0.8, to: 1, zone: "red" },
        ],
        labels: [
          { field: "target_value", at: 0, tick: false, tone: "target" },
          { field: "lower_high", at: 0.5, tick: true, tone: "plain" },
          { field: "higher_high", at: 1, tick: false, tone: "alarm" },
        ],
        marker: false,
      };
    case "twoLower": {
      const s = fnTwoLowerSplit(shape.bottom_limit, shape.top_limit, n.T, n.HH);
      return {
        segments: [
          { from: 0, to: s, zone: "yellow" },
          { from: s, to: 1, zone: "green" },
        ],
        labels: [
          { field: "lower_low", at: 0, tick: false, tone: "alarm" },
          { field: "higher_low", at: s, tick: true, tone: "plain" },
          { field: "target_value", at: 1, tick: false, tone: "target" },
        ],
        marker: false,
      };
    }
    default:
      return null;
  }
}

/**
 * Where the two-lower bar turns green: at HL's share of the way from LL to the set point when the
 * set point is above HL (and below HH when that is set), else in the middle.
 */
function fnTwoLowerSplit(ll: number, hl: number, t: number | undefined, hh: number | undefined): number {
  if (!isSet(t) || (isSet(hh) && !(hh > t))) return 0.5;
  const s = (hl - ll) / (t - ll);
  return s > 0 && s < 1 ? s : 0.5;
}

/** What the number filter leaves of a value field's text, and where the caret goes. */
interface Filtered {
  text: string;
  caret: number;
}

const SEPARATORS = /[.,]/g;

/**
 * The number filter of a value field, on each input: characters other than digits, ".", "," and
 * "-" go; a second separator or a second "-" just typed goes (the character before the caret,
 * wherever it was typed). What gets through (a paste) is caught by the save check.
 */
export function fnNumFilter(text: string, caret: number = text.length): Filtered {
  let out = "";
  let c = caret;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (/[\d.,-]/.test(ch)) out += ch;
    else if (i < caret) c--;
  }
  const dropTyped = (test: (ch: string) => boolean, count: number) => {
    if (count <= 1 || c < 1 || !test(out[c - 1]!)) return;
    out = out.slice(0, c - 1) + out.slice(c);
    c--;
  };
  dropTyped((ch) => ch === "." || ch === ",", (out.match(SEPARATORS) ?? []).length);
  dropTyped((ch) => ch === "-", (out.match(/-/g) ?? []).length);
  return { text: out, caret: c };
}
