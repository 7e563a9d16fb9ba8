/*
 * Covers growth and widening of the columns, and the order `sortIndices` gives, ties included,
 * against the array sort.
 */
import { describe, expect, it } from "vitest";
import { float64s, sortIndices, UnitsColumn } from "./plantindexcolumns.ts";

describe("plant index columns", () => {
  it("keeps every unit when a text turns the column wide mid-way, and across growth", () => {
    const col = new UnitsColumn();
    // The first two texts take 5003 units, past the initial 4096, so the buffer doubles to 8192;
    // U+0130 then widens it with 5005 units already written, which must be carried over.
    const texts = ["abc", "x".repeat(5000), "ab\u0130c", "\u4e2d", "zz"];
    const at = texts.map((t) => col.append(t));
    expect(col.wide).toBe(true);
    texts.forEach((t, i) => {
      const a = at[i] as number;
      expect(String.fromCharCode(...col.units.subarray(a, a + t.length))).toBe(t);
    });
    // as strings compare: by code unit, a prefix first
    expect(col.compare(at[0] as number, 3, at[2] as number, 4)).toBeLessThan(0);
    expect(col.compare(at[4] as number, 2, at[3] as number, 1)).toBeLessThan(0);
    expect(col.compare(at[0] as number, 2, at[0] as number, 3)).toBeLessThan(0);
    expect(col.hash(at[0] as number, 3)).not.toBe(col.hash(at[4] as number, 2));
  });

  it("grows a number column by doubling without losing values", () => {
    const col = float64s();
    // Starting at 1024, 5000 pushes double the array three times, to 8192.
    for (let i = 0; i < 5000; i++) col.push(i / 2);
    expect(col.view().length).toBe(5000);
    expect(col.at(4999)).toBe(2499.5);
  });

  // Up to 16 indices, insertion sort alone does the work; 17 is the first size that needs a merge
  // pass.
  it.each([0, 1, 15, 16, 17, 100, 5000])("sorts %i indices stably, as the array sort does", (n) => {
    // Keys repeat every 13 indices, so from 15 on there are ties that show whether the sort is
    // stable.
    const keys = Array.from({ length: n }, (_, i) => (i * 7919) % 13);
    const idx = Int32Array.from(keys.keys());
    const sorted = sortIndices(idx, (a, b) => (keys[a] as number) - (keys[b] as number));
    const want = [...keys.keys()].sort((a, b) => (keys[a] as number) - (keys[b] as number));
    expect(Array.from(sorted)).toEqual(want);
  });
});
