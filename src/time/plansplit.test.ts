/*
 * Checks the plan-time save with fixed numbers, first the division of minutes over a list of
 * orders, then the whole save on a small plan. The cases share a base plan in which one regular
 * order has booked time and four others differ in status; each case replaces just the fields it
 * needs. Together they cover a successful save, both refusals and a plan where no order receives a
 * share.
 */
import { describe, expect, it } from "vitest";
import { fnTestEntry } from "../orders/testing.ts";
import type { WorkPlan } from "../work/plans.ts";
import { fnDispatchTime, fnPlanTimeErrorLines, fnSavePlanTime } from "./plansplit.ts";
import { fnTimeValue } from "./values.ts";

const list = (...statuses: string[]) => statuses.map((status, i) => ({ workorder_id: 200 + i, status }));

describe("split over the receiving orders", () => {
  // In the first row three of four orders take time: 10 over 3 gives 4, 3 and 3, and the
  // manufacturer's order gets 0 without using up a share. A total that is not a number counts as
  // 0.
  it.each([
    [10, ["closedmaintenance", "closedmanufacturer", "startedservice", "closedmaintenance"], [4, 0, 3, 3]],
    [100, ["closedmaintenance", "closedmaintenance", "closedmaintenance"], [34, 33, 33]],
    [7, ["closedmanufacturer", "closedmanufacturer"], [0, 0]],
    [Number.NaN, ["closedmaintenance", "closedmaintenance"], [0, 0]],
  ])("%s minutes over %j give %j", (t, statuses, shares) => {
    expect(fnDispatchTime(t, list(...statuses))).toEqual(shares);
  });
});

/**
 * Order 100 is regular and its booking is deducted, 101 to 103 receive shares, and 104 is open and
 * gets none. Given fields replace whole top-level fields; they are not merged into them.
 */
function plan(fields: Partial<WorkPlan> = {}): WorkPlan {
  return {
    workplan_id: 5,
    workplan_iteration: 1,
    technician_id: 7,
    item_changed: true,
    persons: {
      "7": { roles: { "0": { regular: fnTimeValue(5, 0), overtime: fnTimeValue(0, 20) } as never } },
    },
    times: { "100": [{ technician_id: 7, servicerole_id: null, resource_id: 1, regular: "002:00" }] },
    worktime_entries: [
      fnTestEntry(100, {
        task_type: "regular",
        order_type: "00",
        status: "closedmaintenance",
        changed: true,
      }),
      fnTestEntry(101, { status: "closedmaintenance", changed: true }),
      fnTestEntry(102, { status: "closedmanufacturer", changed: true }),
      fnTestEntry(103, { status: "startedservice", changed: true }),
      fnTestEntry(104, { status: "open", changed: true }),
    ],
    ...fields,
  } as WorkPlan;
}

describe("plan-time save", () => {
  it("subtracts the regular order's time and splits the rest (worked example)", () => {
    const input = plan();
    const out = fnSavePlanTime(input);
    if (out.kind !== "saved") throw new Error(out.kind);
    expect(out.orders.map((o) => o.workorder_id)).toEqual([101, 102, 103]);
    // Regular: 300 planned minus 120 booked leaves 180 minutes, 90 for each of the two orders that
    // take time. Overtime: 20 minutes give 10 each.
    const role = (i: number) => out.orders[i]?.persons["7"]?.roles["0"];
    expect(role(0)?.regular).toEqual({ value: "001:30", value_h: 1, value_m: 30 });
    expect(role(0)?.overtime.value).toBe("000:10");
    expect(role(0)?.sunday.value).toBe("000:00");
    expect(role(2)).toEqual(role(0));
    // The manufacturer's order still gets a full record with five zero times; the filter drops the
    // row id, which is no time value.
    expect(
      Object.values(role(1) ?? {})
        .filter((v) => typeof v === "object")
        .map((v) => (v as { value: string }).value),
    ).toEqual(Array(5).fill("000:00"));
    const entry = (id: number) => out.plan.worktime_entries.find((e) => e.workorder_id === id);
    // 90 regular and 10 overtime minutes make 100, which is 1.67 hours.
    expect([entry(101)?.work_time_minutes, entry(101)?.work_time, entry(102)?.work_time_minutes]).toEqual([
      100, 1.67, 0,
    ]);
    expect(out.plan.worktime_entries.every((e) => !e.changed)).toBe(true);
    // The plan's total is the planned time before the deduction: 300 + 20 = 320 minutes, or 5.33
    // hours.
    expect([out.plan.workplan_total_minutes, out.plan.workplan_totaltime, out.plan.item_changed]).toEqual([
      320,
      5.33,
      false,
    ]);
    // the page's copy stays as it was until the page stores the result
    expect(input.item_changed).toBe(true);
  });

  it("lists every slot below the booked time and writes nothing", () => {
    // the other kind's rest keeps the sum above the order count: the errors decide
    const p = plan({
      persons: {
        "7": {
          roles: {
            "0": {
              regular: fnTimeValue(5, 0),
              overtime: fnTimeValue(0, 20),
              holiday: fnTimeValue(10, 0),
            } as never,
          },
        },
      },
      times: {
        "100": [
          { technician_id: 7, servicerole_id: null, resource_id: 1, regular: "006:00", overtime: "000:30" },
          { technician_id: 9, servicerole_id: null, resource_id: 2, regular: "009:00" },
        ],
      },
    });
    // Regular is 300 - 360 = -60 and overtime 20 - 30 = -10, while 600 holiday minutes lift the
    // sum to 530. Technician 9 has no entry in the plan's persons, so his booking raises no error.
    const out = fnSavePlanTime(p);
    expect(out).toEqual({
      kind: "errors",
      errors: [
        { technician_id: 7, role_key: "0", kind: "regular", minutes: -60 },
        { technician_id: 7, role_key: "0", kind: "overtime", minutes: -10 },
      ],
    });
    if (out.kind !== "errors") return;
    const lines = fnPlanTimeErrorLines(out.errors, {
      technician: (id) => `T${id}`,
      roleName: null,
      kindLabel: (k) => k,
    });
    // Without role names the middle line holds the time kind alone.
    expect(lines[0]).toEqual(["T7", "regular", "-001:00 h:m"]);
  });

  it("refuses a rest below the orders that can take time, not counting the manufacturer's", () => {
    const persons = (m: number) => ({ "7": { roles: { "0": { regular: fnTimeValue(0, m) } as never } } });
    // three receiving orders, one of them closed by the manufacturer: 2 minutes are enough
    expect(fnSavePlanTime(plan({ times: {}, persons: persons(2) })).kind).toBe("saved");
    // One minute is less than the two orders that take time, so the save is refused.
    expect(fnSavePlanTime(plan({ times: {}, persons: persons(1) })).kind).toBe("lowtime");
  });

  it("a regular order's rows without role do not touch a service role; no receiving order writes none", () => {
    const p = plan({
      persons: { "7": { roles: { "3": { regular: fnTimeValue(1, 0), resource_id: 44 } as never } } },
      worktime_entries: [fnTestEntry(100, { task_type: "regular", order_type: "00", changed: true })],
    });
    // The booked 120 minutes belong to role "0" and the plan has only role "3", so nothing is
    // deducted and the 60 minutes raise no error. With no receiving order the low-time check is
    // skipped.
    const out = fnSavePlanTime(p);
    if (out.kind !== "saved") throw new Error(out.kind);
    expect(out.orders).toEqual([]);
    expect([out.plan.workplan_total_minutes, out.plan.worktime_entries[0]?.changed]).toEqual([60, false]);
  });
});
