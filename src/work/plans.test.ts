/*
 * Checks three steps of the work plans: grouping the download list, rebuilding the plan list from
 * stored orders, and comparing a plan's times with its entries. The rebuild cases store orders
 * through `storeWith`, run `fnWorkPlansFromLocal` and read the outcome from `openWork` through
 * `plans`. A second run adds to the list already in memory, so the number and order of runs within
 * a case matter.
 */
import { fnTestOrder } from "../transfer/testing.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { resetState } from "../shell/state.ts";
import {
  fnGetStored,
  fnSetBackupOnce,
  fnRemoveLogoutKeys,
  fnSetOrder,
  fnSetStored,
  fnSetStoredText,
} from "./storedkeys.ts";
import type { WorkOrder } from "./order.ts";
import { fnMakeWorkPlans, fnPlanTimeCheck, type OrderSummary, type WorkPlan, workplans } from "./plans.ts";
import { openWork } from "./openwork.ts";

/**
 * `planned_start` carries the order's id, so a group's start shows which order it was taken from.
 */
const summary = (web_id: number, workplan_id: unknown, workplan_iteration = 1, name = `P${workplan_id}`) =>
  ({
    web_id,
    workplan_id,
    workplan_iteration,
    workplan_name: name,
    planned_start: `d${web_id}`,
  }) as OrderSummary;

describe("grouping the download list", () => {
  it("is null for an empty list", () => {
    expect(fnMakeWorkPlans([])).toBeNull();
  });

  it("groups by plan and iteration at the first position, one filter entry per plan id", () => {
    // Orders 1 and 4 share plan 10, iteration 1: one group, with the name and start of order 1.
    // Order 3 differs in iteration and gets its own group, yet adds no filter entry, since those
    // are keyed by plan id alone. Orders 2 and 5 have no plan and stay bare ids.
    const r = fnMakeWorkPlans([
      summary(1, 10, 1, "Ten"),
      summary(2, ""),
      summary(3, 10, 2, "Ten b"),
      summary(4, 10, 1),
      summary(5, null),
    ])!;
    expect(r.workplans).toEqual([
      { workplan_id: 10, workplan_iteration: 1, workplan_name: "Ten", planned_start: "d1", orders: [1, 4] },
      2,
      { workplan_id: 10, workplan_iteration: 2, workplan_name: "Ten b", planned_start: "d3", orders: [3] },
      5,
    ]);
    expect(r._wp_list).toEqual({ "10": { id: 10, name: "Ten" } });
  });
});

let nextId = 0;
/**
 * The counter runs on across cases and advances even when `o` brings its own id, so a case that
 * expects certain ids must pass them.
 */
function order(o: Partial<WorkOrder>): WorkOrder {
  return fnTestOrder({ workorder_id: ++nextId, ...o });
}

function storeWith(orders: WorkOrder[]) {
  fnRemoveLogoutKeys();
  for (const o of orders) fnSetOrder(o.workorder_id, o);
  // The key starts with text that is no list, so the plans expected below cannot come from a list
  // stored earlier.
  fnSetStoredText("workplans", "not a list");
  // a backup is no order of its own
  fnSetBackupOnce(1, "{}");
}

const plans = () => (openWork.aWorkPlans ?? []) as unknown as (number | WorkPlan)[];

describe("rebuilding the work-plan list from the stored orders", () => {
  // Plans left in memory by an earlier case would stay in front and shift the positions the cases
  // read.
  beforeEach(() => resetState());

  it("sorts by planned start then by id as text, and takes the earliest start", () => {
    storeWith([
      order({ workorder_id: 99, planned_start_date: "2022-04-02", planned_start_time: "08:00" }),
      order({ workorder_id: 100, planned_start_date: "2022-04-02", planned_start_time: "08:00" }),
      order({ workorder_id: 7, planned_start_date: "2022-04-01", planned_start_time: "14:00" }),
    ]);
    workplans.fnWorkPlansFromLocal();
    const p = plans()[0] as WorkPlan;
    // 100 comes before 99 because their starts are equal and the ids compare as text, "1" before
    // "9". The time entries checked below are not sorted: they follow the order of storing.
    expect(p.orders).toEqual([7, 100, 99]);
    expect(p.orders_sort).toEqual(["202204011400:7", "202204020800:100", "202204020800:99"]);
    expect(p.planned_start).toBe("2022-04-01 14:00");
    expect(p.worktime_entries.map((e) => e.workorder_id)).toEqual([99, 100, 7]);
  });

  it("appends only, keeps a bare order once, marks non-regular plans, counts parts", () => {
    storeWith([
      order({ workorder_id: 1, workplan_id: "" }),
      order({ workorder_id: 2, parts: [{}, {}] as WorkOrder["parts"] }),
    ]);
    workplans.fnWorkPlansFromLocal();
    // Nothing was stored since the first run, so this one must add neither order 1 nor order 2
    // again.
    workplans.fnWorkPlansFromLocal();
    fnSetOrder(3, order({ workorder_id: 3, workplan_id: 6, task_type: "checklist" }));
    fnSetOrder(4, order({ workorder_id: 4, task_type: "measurement" }));
    workplans.fnWorkPlansFromLocal();
    const list = plans();
    expect(list.length).toBe(3);
    expect(list[0]).toBe(1);
    const [p5, p6] = [list[1] as WorkPlan, list[2] as WorkPlan];
    // Order 4 joined plan 5 in a later run, and the flag still has to be set. `parts_2` is keyed
    // by order id: order 2 has two parts.
    expect([p5.workplan_id, p5.orders, p5.has_non_regular, p5.parts_2]).toEqual([
      5,
      [2, 4],
      true,
      { "2": 2 },
    ]);
    expect([p6.workplan_id, p6.has_non_regular, p6.worktime_entries[0]!.order_type]).toEqual([6, true, "10"]);
    expect(fnGetStored("workplans")).toEqual(list);
  });

  it("recomputes entry minutes and totals from the time rows, resetting a set plan total", () => {
    const rows = [
      { technician_id: 17, description: "x", regular: "001:30", overtime: "", nightshift: null },
      { technician_id: 25, surcharge_type_id: 3, regular: "000:20" },
    ];
    storeWith([order({ workorder_id: 1, times: rows as WorkOrder["times"] }), order({ workorder_id: 2 })]);
    workplans.fnWorkPlansFromLocal();
    const p = plans()[0] as WorkPlan;
    expect(p.times["1"]![0]).not.toHaveProperty("description");
    // 001:30 is 90 minutes and the surcharge row adds 20, giving 110; 110 / 60 is 1.83 when
    // rounded to two places. Empty and null times add nothing.
    expect(
      p.worktime_entries.map((e) => [e.work_time_minutes, e.work_time, e.work_time_static_minutes]),
    ).toEqual([
      [110, 1.83, 110],
      [0, 0, 0],
    ]);
    expect([p.workplan_total_minutes, p.workplan_totaltime]).toEqual([110, 1.83]);
    // `p` is the object in the live list, so a total merely added to would end above 999.
    p.workplan_total_minutes = 999;
    workplans.fnWorkPlansFromLocal();
    expect((plans()[0] as WorkPlan).workplan_total_minutes).toBe(110);
  });

  it("notes whether the service roles were known", () => {
    storeWith([order({ workorder_id: 1 })]);
    // An empty list is enough: the flag tells that roles are stored, not that there are some.
    fnSetStored("serviceRoles", []);
    workplans.fnWorkPlansFromLocal();
    expect((plans()[0] as WorkPlan).has_roles).toBe(true);
  });
});

describe("plan-time check", () => {
  const plan = (persons: WorkPlan["persons"], minutes: number[]) =>
    ({
      workplan_id: 5,
      workplan_iteration: 2,
      persons,
      worktime_entries: minutes.map((m) => ({ work_time_minutes: m })),
    }) as unknown as WorkPlan;
  const tv = (h: number, m: number) => ({ value: "", value_h: h, value_m: m });

  it("passes a plan without persons with both sums 0", () => {
    // The entry's 30 minutes are not summed either when the plan has no persons.
    expect(fnPlanTimeCheck(plan(undefined, [30]))).toMatchObject({ wp_minutes: 0, entry_minutes: 0 });
  });

  it("sums every role and kind of the plan's persons against the entries", () => {
    const persons = {
      "17": { roles: { "3": { regular: tv(1, 0), overtime: tv(0, 30), description: "d" } } },
      "25": { roles: { "0": { sunday: tv(0, 30) } } },
    } as unknown as WorkPlan["persons"];
    // 60 + 30 for person 17 and 30 for person 25 make 120, or 002:00; the entries make 150.
    // `description` lies among the kinds and must not count as a time.
    expect(fnPlanTimeCheck(plan(persons, [100, 50]))).toEqual({
      workplan_id: 5,
      workplan_iteration: 2,
      wp_minutes: 120,
      entry_minutes: 150,
      wp_time_str: "002:00",
      entry_time_str: "002:30",
    });
  });
});
