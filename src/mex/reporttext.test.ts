/*
 * Checks the report's pure text helpers against fixed inputs and results, so neither a font nor a
 * PDF is needed. The rows pin the edge cases: the order of replacements, empty lines, words wider
 * than a line and a block ending exactly at the page limit.
 */
import { describe, expect, it } from "vitest";
import { fnCleanText, fnNeedsBreak, fnPdfCreationTime, fnSplitLines, LINE_MM } from "./reporttext.ts";

// Entities are decoded before tags are matched, so an escaped br also ends up as a line break.
describe("text clean-up", () => {
  it.each([
    ["a &lt; b &gt; c", false, "a < b > c"],
    ["&amp;lt;", false, "&amp;lt;"],
    ["Titel<br /><br />", false, "Titel\n\n"],
    ["a<br>b<br/>c<BR>", false, "a\nb\nc<BR>"],
    ["Kosten (&nbsp;Anteil&nbsp;)", false, "Kosten ( Anteil )"],
    ["Kosten (&nbsp;Anteil&nbsp;)", true, "Kosten (Anteil)"],
    ["&lt;br /&gt;", false, "\n"],
  ])("%j (list %s) → %j", (input, list, expected) => {
    expect(fnCleanText(input, list)).toBe(expected);
  });
});

describe("line splitting", () => {
  // One character counts as one unit, so "one two" exactly fills width 7.
  const measure = (s: string) => s.length;
  it.each([
    ["one two three", 7, ["one two", "three"]],
    ["a\n\nb", 10, ["a", "", "b"]],
    ["Titel\n\n", 10, ["Titel", "", ""]],
    ["abcdefghij", 4, ["abcd", "efgh", "ij"]],
    ["维护成本占比", 4, ["维护成本", "占比"]],
    ["", 4, [""]],
  ])("%j in %i", (text, width, lines) => {
    expect(fnSplitLines(text, width, measure)).toEqual(lines);
  });
});

describe("page break", () => {
  it.each([
    [280 - 3 * LINE_MM, 3, false],
    [280, 0, false],
    [280 - 3 * LINE_MM + 0.001, 3, true],
    [40, 1, false],
  ])("posY %f with %i lines breaks: %s", (posY, n, expected) => {
    expect(fnNeedsBreak(posY, n)).toBe(expected);
  });
  it("exactly 280 stays (whole numbers, no rounding)", () => {
    // 270 + 2 * 5 is exactly 280 and stays; 271 gives 281 and breaks.
    expect(fnNeedsBreak(270, 2, 5)).toBe(false);
    expect(fnNeedsBreak(271, 2, 5)).toBe(true);
  });
});

it("the creation time has two-digit parts", () => {
  expect(fnPdfCreationTime(new Date(2026, 0, 5, 7, 8, 9))).toBe("2026-01-05 07:08:09");
});
