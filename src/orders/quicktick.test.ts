/*
 * Runs the quick tick on a checklist order and checks what it leaves in the order, in its
 * work-plan entry and in the record of server rows to delete. The tick helper takes the direction
 * from the order's own state, so repeated calls switch between done and open. The time rows are
 * built afresh for each order, because a tick changes its records in place.
 */
import { describe, expect, it } from "vitest";
import { fnTestOrder } from "../transfer/testing.ts";
import type { TimeRow, WorkOrder } from "../work/order.ts";
import type { WorkPlan, WorkPlanItem } from "../work/plans.ts";
import { fnApplyTick, fnTickDirection } from "./quicktick.ts";

/**
 * Rows 11 and 12 share person and role, so they merge to 1:45; row 13 has no role and ends up
 * under role 0; row 14 is a surcharge, which the deletion record leaves out.
 */
const rows = (): TimeRow[] => [
  { technician_id: 7, servicerole_id: 3, resource_id: 11, regular: "001:00" },
  { technician_id: 7, servicerole_id: 3, resource_id: 12, regular: "000:45" },
  { technician_id: 8, servicerole_id: null, resource_id: 13, regular: "000:30" },
  { technician_id: 8, servicerole_id: 3, resource_id: 14, surcharge_type_id: 1, regular: "000:10" },
];

function planList(id: number): WorkPlanItem[] {
  const entry = {
    workorder_id: id,
    status: "open",
    work_done: "",
    work_time: 0.5,
    work_time_minutes: 30,
    changed: false,
  };
  // The entry of order 99 comes first, so a match by position instead of workorder_id would fail
  // the test.
  const plan = {
    orders: [id],
    item_changed: false,
    worktime_entries: [{ ...entry, workorder_id: 99 }, entry],
  };
  return [4, {} as never, plan as unknown as WorkPlan];
}

const checklist = (fields: Partial<WorkOrder> = {}) =>
  fnTestOrder({ workorder_id: 21, task_type: "checklist", technician_id: 7, times: rows(), ...fields });

/**
 * The direction is worked out before fnApplyTick runs, as that step also keeps in status_old the
 * status that the tick overwrites.
 */
function tick(order: WorkOrder, plans: WorkPlanItem[] = [], planIndex = -1) {
  fnApplyTick(order, fnTickDirection(order), plans, planIndex);
  return order;
}

describe("quick tick", () => {
  it("completes an open order of a plan and marks its plan entry changed", () => {
    const plans = planList(21);
    const o = tick(checklist({ description_serviceorder: "x" }), plans, 2);
    expect(o).toMatchObject({
      status: "closedmaintenance",
      status_old: "open",
      work_done: "OK",
      io_nio: "IO",
      work_time: "000:00",
      description_serviceorder: "",
    });
    const plan = plans[2] as WorkPlan;
    expect(plan.item_changed).toBe(true);
    expect(plan.worktime_entries[1]).toMatchObject({
      status: "closedmaintenance",
      work_done: "OK",
      work_time: 0,
      work_time_minutes: 0,
      changed: true,
    });
    expect(plan.worktime_entries[0]?.changed).toBe(false);
  });

  it.each([
    [1.5, "001:30"],
    ["1.5", "001:30"],
    ["003:15", "003:15"],
    ["abc", "000:00"],
    [undefined, "000:00"],
  ])("a single order with the estimate %s takes %s", (est, want) => {
    // An empty workplan_id is no number, so the estimate becomes the work time; with both plan id
    // and iteration it would stay 000:00.
    const o = tick(checklist({ workplan_id: "", est_job_duration: est as string }));
    expect(o.work_time).toBe(want);
  });

  it("rebuilds persons with each person's own time, repeated rows summed and recorded for deletion", () => {
    const o = tick(checklist({ workplan_id: "", est_job_duration: "2.25" }));
    // the regular text is the order's work time (2.25 h); hours and minutes are the person's own
    expect(o.persons?.["7"]?.roles["3"]?.regular).toEqual({ value: "002:15", value_h: 1, value_m: 45 });
    expect(o.persons?.["8"]?.roles["0"]?.regular).toEqual({ value: "002:15", value_h: 0, value_m: 30 });
    expect(o.times[2]?.servicerole_id).toBe(0);
    expect(o.persons_deleted).toEqual({ "7": { roles: { "3": [{ resource_id: 12, technician_id: 7 }] } } });
  });

  it("sets a done-not-OK order back and records its server rows for deletion", () => {
    const o = tick(
      checklist({ status: "closedmaintenance_nok", work_done: "NOK", io_nio: "NIO", status_old: "open" }),
    );
    expect(o).toMatchObject({
      status: "open",
      status_old: "open",
      work_done: "",
      io_nio: "",
      work_time: "",
      persons: {},
    });
    expect(o.persons_deleted?.["7"]?.roles["3"]).toEqual([
      { resource_id: 11, technician_id: 7 },
      { resource_id: 12, technician_id: 7 },
    ]);
    expect(o.persons_deleted?.["8"]?.roles["0"]).toEqual([{ resource_id: 13, technician_id: 8 }]);
  });

  it("completing again takes the rows back out of the deleted ones", () => {
    // Done, open, done: the second tick records rows 11, 12 and 13, the third frees 11 and 13 as
    // they are live again, while 12 stays because it was summed into 11.
    const o = tick(tick(tick(checklist())));
    expect(o.status).toBe("closedmaintenance");
    expect(o.persons_deleted).toEqual({ "7": { roles: { "3": [{ resource_id: 12, technician_id: 7 }] } } });
  });

  it("sets back an order in progress; a plan without its entry only gets marked", () => {
    // With no entry for the order, the tick stops after setting item_changed.
    const plans = [{ orders: [], item_changed: false, worktime_entries: [] } as unknown as WorkPlan];
    const o = tick(checklist({ status: "startedservice" }), plans, 0);
    expect(o.status).toBe("open");
    expect(plans[0]?.item_changed).toBe(true);
  });
});
