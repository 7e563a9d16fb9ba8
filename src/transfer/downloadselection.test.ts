/*
 * Pins down how ticking, "all" and the plan filter change the selection of the download list. A
 * case builds a selection, applies one rule and compares the flags of what comes back. The rules
 * return a new selection and leave the given one alone, so one starting state can serve two calls
 * in a row.
 */
import { describe, expect, it } from "vitest";
import {
  filterLines,
  filterToPlan,
  freshSelection,
  tickRow,
  tickShown,
  type Selection,
} from "./downloadselection.ts";
import type { DownloadItem } from "../work/plans.ts";

const plan = (id: number, iteration: number, orders: number[]) => ({
  workplan_id: id,
  workplan_iteration: iteration,
  workplan_name: `P${id}`,
  planned_start: "",
  orders,
});
/**
 * Plan 7002 comes in two iterations and 9 and 10 are bare orders, so filtering by 7002 must show
 * the indexes 2 and 3 and hide both numbers.
 */
const rows: DownloadItem[] = [plan(7001, 1, [1, 2]), 9, plan(7002, 1, [3]), plan(7002, 2, [4]), 10];
/**
 * Passing `undefined` for `shown` falls back to every row shown, which lets a case set `all`
 * alone.
 */
const sel = (checked: boolean[], shown = checked.map(() => true), all = false): Selection => ({
  checked,
  shown,
  all,
});

describe("ticks of the download list", () => {
  it.each([
    ["a tick leaves 'all' as it was", sel([false, false], undefined, false), 0, true, [true, false], false],
    ["ticking the last row does not tick 'all'", sel([true, false]), 1, true, [true, true], false],
    ["unticking a row unticks 'all'", sel([true, true], undefined, true), 0, false, [false, true], false],
  ])("%s", (_, before, row, on, checked, all) => {
    expect(tickRow(before, row, on)).toMatchObject({ checked, all });
  });

  it("'all' ticks and unticks the shown rows only; the hidden ones keep their ticks", () => {
    const before = sel([true, false, false], [false, true, true]);
    expect(tickShown(before, true)).toEqual(sel([true, true, true], [false, true, true], true));
    expect(tickShown(before, false)).toEqual(sel([true, false, false], [false, true, true], false));
  });

  it("the filter shows every iteration of one plan id, no bare order, nothing ticked", () => {
    expect(filterToPlan(rows, 7002)).toEqual(
      sel([false, false, false, false, false], [false, false, true, true, false]),
    );
    expect(freshSelection(rows).shown.every(Boolean)).toBe(true);
  });

  it("lists each plan id once in the filter, by id", () => {
    expect(filterLines({ "7002": { id: 7002, name: "B" }, "15": { id: 15, name: "A" } })).toEqual([
      { id: 15, name: "A" },
      { id: 7002, name: "B" },
    ]);
  });
});
