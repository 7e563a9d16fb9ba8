/*
 * Checks the questionnaire's table and its scoring against the shipped data, without a page or
 * storage. One copy of the table serves most cases, which is sound because the functions under
 * test only read it; the copy case changes one of its own. Answers are picked by score or by
 * position, and the two differ for the questions with a permuted order, so a mix-up of position
 * and score shows in the sums.
 */
import { describe, expect, it } from "vitest";
import { aLangKeys } from "../locale/inventory.ts";
import { fnLoadZad, fnRestoreMarks, fnScore, fnWalk, type ZadTable } from "./questionnaire.ts";

const zad = fnLoadZad();

/** The position (0..2) whose answer has the given score. */
const positionOf = (t: ZadTable, group: string, score: number) => {
  // An unknown group gives -1, the same as a score that no answer has.
  const step = fnWalk(t).find((s) => s.group === group);
  return step ? step.answers.findIndex((a) => a.value === String(score)) : -1;
};

describe("questionnaire table", () => {
  it("holds 143 keys of the tables, in area order 1..11", () => {
    const steps = fnWalk(zad);
    expect(steps).toHaveLength(33);
    expect(steps.map((s) => s.area).filter((a, i, all) => all.indexOf(a) === i)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    // The 143 are 11 titles, 33 questions and 99 answers; the Set shows that no key occurs twice.
    const keys = [
      ...Object.values(zad).map((a) => a.title),
      ...steps.flatMap((s) => [s.key, ...s.answers.map((a) => a.label)]),
    ];
    expect(new Set(keys).size).toBe(143);
    for (const k of keys) expect(aLangKeys).toContain(k);
    // every question has each score once
    for (const s of steps) expect(s.answers.map((a) => a.value).sort()).toEqual(["1", "2", "3"]);
  });

  it("each page gets a copy of its own", () => {
    const mine = fnLoadZad();
    (mine["1"] as { title: string }).title = "changed";
    expect(fnLoadZad()["1"]?.title).toBe("#zad1");
  });
});

describe("scoring", () => {
  // Makes the callback fnScore asks for, choosing in each group the answer with this score
  // wherever it stands.
  const byScore = (score: number) => (g: string) => positionOf(zad, g, score);
  it.each([
    ["all best", byScore(1), Array(11).fill(3)],
    ["all worst", byScore(3), Array(11).fill(9)],
    ["all first positions", () => 0, [3, 3, 4, 4, 3, 5, 5, 4, 3, 3, 5]],
    ["all second positions", () => 1, [6, 6, 7, 5, 6, 6, 6, 5, 7, 6, 4]],
  ])("%s", (_name, chosen, expected) => {
    const r = fnScore(zad, chosen);
    expect(r.ok && r.result).toEqual(expected);
  });

  // Each row holds the group, the position chosen, its area and the score expected there. For
  // "zad-3-1" position 1 scores 3, so area 3 sums to 2 + 3 = 5.
  it.each([
    ["zad-3-1", 1, 3, 3],
    ["zad-6-3", 0, 6, 3],
    ["zad-11-1", 0, 11, 2],
    ["zad-7-2", 2, 7, 1],
  ])("%s at position %i adds its score, not its position", (group, index, area, score) => {
    // every other question at its score-1 answer: the area's sum is 2 + that score
    const r = fnScore(zad, (g) => (g === group ? index : byScore(1)(g)));
    expect(r.ok && r.result[area - 1]).toBe(2 + score);
  });

  it("one missing answer gives no result and names the first missing question", () => {
    // Two gaps are left, and the one in area 2 must be reported as it comes first in table order.
    const r = fnScore(zad, (g) => (g === "zad-2-3" || g === "zad-5-1" ? null : 0));
    expect(r.ok).toBe(false);
    if (!r.ok) expect([r.missing.group, r.missing.area, r.missing.question]).toEqual(["zad-2-3", 2, 3]);
  });

  it("marks the chosen positions in table order, and restores them, skipping foreign marks", () => {
    const r = fnScore(zad, (g) => (g === "zad-10-2" ? 2 : 1));
    if (!r.ok) throw new Error("no result");
    expect(r.marks).toHaveLength(33);
    // Nine areas of three marks come before area 10, so its marks start at index 27.
    expect(r.marks.slice(27, 30)).toEqual(["10-1-1", "10-2-2", "10-3-1"]);
    // The four extras fail in turn on an unknown area, a position past 2, a missing hyphen and a
    // value that is no string.
    const back = fnRestoreMarks(zad, [...r.marks, "12-1-0", "1-1-3", "x", 5]);
    expect(back.size).toBe(33);
    expect(back.get("zad-10-2")).toBe(2);
    expect(fnRestoreMarks(zad, null).size).toBe(0);
  });
});
