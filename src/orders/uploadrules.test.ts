/*
 * Builds small plans in memory and checks which rule refuses their upload tick, what text rule "a"
 * produces and how the protocol flag and unticking behave. The rule table sends a plan through
 * `fnPlanTimeCheck` and hands that result, with the same plan, to `fnPlanTickRefusal`. The rules
 * are tried in order and the first hit wins, so a row for a later rule needs a plan that gets past
 * the earlier ones.
 */
import { describe, expect, it } from "vitest";
import { fnPlanTimeCheck, type WorkPlan, type WorktimeEntry } from "../work/plans.ts";
import { fnTimeValue } from "../time/values.ts";
import { fnTestEntry } from "./testing.ts";
import { fnPlanTag, fnPlanTickRefusal, fnProtocolAllowed, fnUntick } from "./uploadrules.ts";

function plan(entries: WorktimeEntry[], fields: Partial<WorkPlan> = {}): WorkPlan {
  // `fields` is spread last and overrides the defaults. With `has_non_regular` already true,
  // `item_changed: true` alone is enough to reach rule "d".
  return {
    workplan_id: 5,
    workplan_iteration: 2,
    item_changed: false,
    has_non_regular: true,
    workplan_total_minutes: 0,
    worktime_entries: entries,
    ...fields,
  } as WorkPlan;
}
/**
 * With the default status the entry counts as worked, so 0 minutes makes it unsolved;
 * "closedmanufacturer" takes it out of the sums.
 */
const done = (id: number, minutes: number, status = "closedmaintenance") =>
  fnTestEntry(id, { status, work_time_minutes: minutes });
/**
 * One person's regular time; 60 minutes appear as 001:00 in the text of rule "a".
 */
const persons = (minutes: number) => ({
  "7": { roles: { "0": { regular: fnTimeValue(0, minutes) } as never } },
});
const rule = (p: WorkPlan) => fnPlanTickRefusal(p, fnPlanTimeCheck(p))?.rule ?? null;

describe("upload tick of a plan", () => {
  it.each([
    ["all open, total 0: accepted", plan([fnTestEntry(1), fnTestEntry(2)]), null],
    [
      "a: plan time below the entries",
      plan([done(1, 90)], { persons: persons(60), workplan_total_minutes: 90 }),
      "a",
    ],
    ["b: a worked order without plan total", plan([done(1, 0)]), "b"],
    ["b ignores orders closed by the manufacturer", plan([done(1, 0, "closedmanufacturer")]), null],
    ["c: work time above the total", plan([done(1, 130)], { workplan_total_minutes: 120 }), "c"],
    [
      "c: equal with an unsolved order",
      plan([done(1, 120), done(2, 0)], { workplan_total_minutes: 120 }),
      "c",
    ],
    [
      "d: changed since the time was confirmed",
      plan([done(1, 60)], { workplan_total_minutes: 60, item_changed: true }),
      "d",
    ],
    [
      "d needs non-regular orders",
      plan([done(1, 60)], { workplan_total_minutes: 60, item_changed: true, has_non_regular: false }),
      null,
    ],
    [
      "e: protocol without header",
      plan([done(1, 60)], { workplan_total_minutes: 60, protocol_request: true }),
      "e",
    ],
    [
      "e passes with a header",
      plan([done(1, 60)], { workplan_total_minutes: 60, protocol_request: true, protocol_header_data: {} }),
      null,
    ],
    ["the first rule wins", plan([done(1, 0)], { item_changed: true, protocol_request: true }), "b"],
  ])("%s", (_, p, want) => {
    expect(rule(p)).toBe(want);
  });

  it("fills the times and the plan tag with non-breaking spaces", () => {
    const p = plan([done(1, 90)], { persons: persons(60), workplan_total_minutes: 90 });
    const refusal = fnPlanTickRefusal(p, fnPlanTimeCheck(p));
    // Narrows the union, as only rule "a" carries `text`, and also fails the test on a null
    // refusal.
    if (refusal?.rule !== "a") throw new Error("rule a expected");
    expect(refusal.text("{{1}} > {{2}}")).toBe("(\u00a0001:30\u00a0) > (\u00a0001:00\u00a0)");
    expect(fnPlanTag(p)).toBe("(\u00a05/2\u00a0)");
  });

  it("the protocol flag waits for every order to be closed; unticking takes the last occurrence", () => {
    expect(fnProtocolAllowed(plan([done(1, 0), done(2, 0, "closedmanufacturer")]))).toBe(true);
    expect(fnProtocolAllowed(plan([done(1, 0), done(2, 0, "startedservice")]))).toBe(false);
    // `every` holds for an empty list, so a plan without entries may request a protocol.
    expect(fnProtocolAllowed(plan([]))).toBe(true);
    expect(fnUntick([3, 1, 3], 3)).toEqual([3, 1]);
    expect(fnUntick([1], 4)).toEqual([1]);
  });
});
