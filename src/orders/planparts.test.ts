/*
 * Checks how quantity texts turn into integer thousandths, how these are summed per part number
 * over several orders, and how a total is written as text again. The helpers build parts and
 * orders with just the values a case turns on.
 */
import { describe, expect, it } from "vitest";
import { fnTestOrder } from "../transfer/testing.ts";
import type { PartRow } from "../work/order.ts";
import { fnPlanParts, fnQuantityThousandths, fnThousandthsText } from "./planparts.ts";

const part = (part_number: string, part_quantity: string | number, part_name = "Teil") =>
  ({ part_id: 1, part_number, part_name, part_quantity, unit: "Stk" }) as PartRow;
const order = (id: number, parts: PartRow[]) => fnTestOrder({ workorder_id: id, parts });

describe("plan materials", () => {
  // For 1,2345 the first three decimals give 234 and the fourth, a 5, rounds them up: 1235.
  it.each([
    ["1,5", 1500],
    ["0.1", 100],
    ["2", 2000],
    ["", 0],
    ["1,2345", 1235],
    [",5", 500],
    ["abc", 0],
    [2.25, 2250],
  ])("reads the quantity %s as %i thousandths", (q, want) => expect(fnQuantityThousandths(q)).toBe(want));

  it("adds quantities of one part number across orders and within one, exactly", () => {
    // ET-1 sums to 2000 + 1500 + 0 = 3500 under its first name; the null order is skipped.
    const list = fnPlanParts([
      order(1, [part("ET-1", "2", "Dichtung"), part("ET-2", "0,1")]),
      null,
      order(2, []),
      order(3, [part("ET-1", "1,5", "Anderer Name"), part("ET-2", "0.2"), part("ET-1", "")]),
    ]);
    expect(list.map((p) => [p.part_number, p.part_name, fnThousandthsText(p.thousandths, ",")])).toEqual([
      ["ET-1", "Dichtung", "3,5"],
      ["ET-2", "Teil", "0,3"],
    ]);
  });

  it("puts plain whole part numbers first, ascending, the rest as they first occur", () => {
    // 042 has a leading zero, so it is not sorted as a number and keeps its place after A-77.
    const list = fnPlanParts([
      order(1, [part("A-77", 1), part("042", 1), part("123", 1), part("9", 1), part("0", 1)]),
    ]);
    expect(list.map((p) => p.part_number)).toEqual(["0", "9", "123", "A-77", "042"]);
  });

  it.each([
    [3500, ".", "3.5"],
    [3000, ",", "3"],
    [1, ",", "0,001"],
    [1230, ".", "1.23"],
  ])("writes %i thousandths with %s as %s", (n, sep, want) => expect(fnThousandthsText(n, sep)).toBe(want));
});
