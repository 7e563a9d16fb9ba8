/*
 * Checks how a part quantity typed as text leaves in the check-in form: a decimal comma turns into
 * a point, a separator without a digit behind it is dropped, and input without any digit makes the
 * lookup give undefined.
 */
import { describe, expect, it } from "vitest";
import { fnBuildCheckinForm } from "./checkinform.ts";
import { fnTestOrder } from "./testing.ts";

describe("a part's quantity as typed", () => {
  const sent = (q: unknown) => {
    const order = fnTestOrder({
      workorder_id: 4711,
      status: "closedmaintenance",
      work_time: "003:30",
      parts: [{ part_id: 9, part_name: "Seal", part_number: "S-9", part_quantity: q }],
    } as never);
    const r = fnBuildCheckinForm(order, { mainTecMode: false });
    if (!r.ok) throw new Error(r.error);
    return r.form.find(([k]) => k === "parts[0][part_quantity]")?.[1];
  };

  it.each([
    ["3,", "3"],
    ["3.", "3"],
    ["2,5", "2.5"],
    [",", undefined],
    [".", undefined],
    ["", undefined],
  ])("%j is sent as %j", (q, expected) => {
    expect(sent(q)).toBe(expected);
  });
});
