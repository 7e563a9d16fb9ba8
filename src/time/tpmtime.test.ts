/*
 * Checks how a typed total is split over a TPM plan's done tasks, from the bare share arithmetic
 * up to the whole save. The builders below make the entries, the plan and the reader of stored
 * orders that fnWorkplanSaveTime takes along with the two typed texts. Successful results pass
 * through a helper that throws on a refusal, while the refusal table compares the raw result and
 * the untouched plan.
 */
import { describe, expect, it } from "vitest";
import { fnTestEntry } from "../orders/testing.ts";
import { fnTestOrder } from "../transfer/testing.ts";
import type { WorkOrder } from "../work/order.ts";
import { fnMinutesToHours, type WorkPlan, type WorktimeEntry } from "../work/plans.ts";
import { fnDispatchTime, fnHoursText, fnWorkplanSaveTime } from "./tpmtime.ts";
import { fnFallbackRole } from "./values.ts";

/**
 * Order type "00" keeps the entry out of the done tasks, and static minutes above zero make its
 * work minutes count as used: regular(1, 30) takes 30 off the total before the split.
 */
const regular = (id: number, minutes: number) =>
  fnTestEntry(id, {
    order_type: "00",
    task_type: "regular",
    work_time_minutes: minutes,
    work_time_static_minutes: minutes,
  });
/**
 * The non-empty work_done makes it a done task, and changed starts as true so that a save has a
 * flag to clear.
 */
const task = (id: number, fields: Partial<WorktimeEntry> = {}) =>
  fnTestEntry(id, { status: "closedmaintenance", work_done: "OK", changed: true, ...fields });

function tpmPlan(entries: WorktimeEntry[], fields: Partial<WorkPlan> = {}): WorkPlan {
  return {
    workplan_id: 8,
    workplan_iteration: 2,
    technician_id: 7,
    tpm: true,
    item_changed: true,
    worktime_entries: entries,
    ...fields,
  } as WorkPlan;
}

/**
 * Ids outside the list read as null. With withRole false the orders hold no persons, so the save
 * has to create the technician and role "0" itself.
 */
function store(ids: number[], withRole = true): (id: number) => WorkOrder | null {
  const orders = new Map(
    ids.map((id) => [
      id,
      fnTestOrder({
        workorder_id: id,
        technician_id: 7,
        persons: withRole ? { "7": { roles: { "0": fnFallbackRole() } } } : {},
      }),
    ]),
  );
  return (id) => orders.get(id) ?? null;
}

const saved = (out: ReturnType<typeof fnWorkplanSaveTime>) => {
  if ("refusal" in out) throw new Error(out.refusal.message);
  return out;
};

describe("TPM split", () => {
  it("gives the first T mod n the rounded-up share and refuses T below n", () => {
    expect(fnDispatchTime(100, 3)).toEqual([34, 33, 33]);
    expect(fnDispatchTime(2, 3)).toBeNull();
    expect(fnDispatchTime("9", 3)).toBeNull();
  });

  it("two-decimal hours agree with the plan's hours for 0..10000 minutes", () => {
    const wrong: number[] = [];
    for (let m = 0; m <= 10000; m++) {
      const text = fnHoursText(m);
      if (!/^\d+\.\d\d$/.test(text) || text !== (m / 60).toFixed(2) || Number(text) !== fnMinutesToHours(m))
        wrong.push(m);
    }
    expect(wrong).toEqual([]);
    expect([fnHoursText(30), fnHoursText(100), fnHoursText(0)]).toEqual(["0.50", "1.67", "0.00"]);
  });

  it("splits what the regular order and the booked task leave (worked example)", () => {
    const plan = tpmPlan([
      regular(1, 30),
      task(2, { work_time_static_minutes: 15 }),
      task(3),
      task(4),
      task(5),
      task(6, { status: "open", work_done: "" }),
    ]);
    // Of the 120 minutes the regular order uses 30 and task 2 its own 15; the remaining 75 give
    // tasks 3 to 5 25 each. Task 6 has no work done, so its minutes become 0 and its order is not
    // returned.
    const out = saved(fnWorkplanSaveTime(plan, "2", "0", store([2, 3, 4, 5, 6])));
    expect(
      out.orders.map((o) => [o.workorder_id, o.work_time, o.persons?.["7"]?.roles["0"]?.regular.value]),
    ).toEqual([
      [2, "0.25", "000:15"],
      [3, "0.42", "000:25"],
      [4, "0.42", "000:25"],
      [5, "0.42", "000:25"],
    ]);
    expect(out.plan.worktime_entries.map((e) => e.work_time_minutes)).toEqual([30, 15, 25, 25, 25, 0]);
    expect(out.plan.worktime_entries[2]?.work_time).toBe(0.42);
    expect([out.plan.workplan_total_minutes, out.plan.workplan_totaltime, out.plan.item_changed]).toEqual([
      120,
      2,
      false,
    ]);
    expect(out.plan.persons?.["7"]?.roles["0"]?.regular).toEqual({ value: "002:00", value_h: 2, value_m: 0 });
    expect(out.plan.worktime_entries.some((e) => e.changed)).toBe(false);
  });

  it("100 over three tasks: 34/33/33 as 0.57, 0.55, 0.55; a second save replaces the shares", () => {
    const plan = tpmPlan([task(3), task(4), task(5)]);
    const first = saved(fnWorkplanSaveTime(plan, "", "100", store([3, 4, 5])));
    expect(first.orders.map((o) => o.work_time)).toEqual(["0.57", "0.55", "0.55"]);
    // The first save wrote its shares to work_time_minutes and left the static minutes alone, so
    // the three tasks still count as open and 75 is split anew.
    const again = saved(fnWorkplanSaveTime(first.plan, "1", "15", store([3, 4, 5])));
    expect(again.plan.worktime_entries.map((e) => e.work_time_minutes)).toEqual([25, 25, 25]);
    expect(again.plan.persons?.["7"]?.roles["0"]?.regular.value).toBe("001:15");
  });

  // The last two rows fail on the rest: 60 - 58 = 2 is less than one minute for each of three
  // tasks, and 60 - 90 = -30 is below one task.
  it.each([
    ["not a number", [task(3)], "x", "", { message: "#noNumber" }],
    ["zero with a done task", [task(3)], "0", "", { message: "Ungültige Eingabe", hours: "0", minutes: "" }],
    [
      "zero without a done task, naming the tasks to work",
      [regular(1, 30), task(3, { work_done: "" }), task(4, { work_done: "" })],
      "",
      "",
      { message: "#NoUnset", orders: [3, 4] },
    ],
    [
      "a rest below the task count",
      [regular(1, 58), task(3), task(4), task(5)],
      "1",
      "0",
      { message: "#LowTime" },
    ],
    ["a negative rest", [regular(1, 90), task(3)], "1", "0", { message: "#LowTime" }],
  ])("refuses %s and changes nothing", (_, entries, h, m, refusal) => {
    const plan = tpmPlan(entries);
    const before = structuredClone(plan);
    expect(fnWorkplanSaveTime(plan, h, m, store([1, 3, 4, 5]))).toEqual({ refusal });
    expect(plan).toEqual(before);
  });

  it("saves the total when every done task has its own time, and creates a missing main-technician role", () => {
    // The task's own 20 minutes leave 40 and no open task. The split then gives an empty list
    // instead of null, so the save goes on: the plan keeps 60, the order gets 20.
    const plan = tpmPlan([task(3, { work_time_static_minutes: 20 })]);
    const out = saved(fnWorkplanSaveTime(plan, "1", "0", store([3], false)));
    expect([out.plan.workplan_total_minutes, out.plan.item_changed]).toEqual([60, false]);
    expect(out.orders[0]?.persons?.["7"]?.roles["0"]?.regular.value).toBe("000:20");
    expect(out.orders[0]?.persons?.["7"]?.roles["0"]?.overtime.value).toBe("000:00");
  });
});
