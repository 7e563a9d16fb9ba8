/**
 * The rules that let a work plan's upload tick stand. The orders page calls `fnPlanTickRefusal`
 * when a plan's box is ticked, with the plan and its plan-time check; null lets the tick stand,
 * else the page unticks and shows the refusal's popup. `fnProtocolAllowed` guards the protocol flag.
 * Pure.
 */
import type { PlanTimeCheck, WorkPlan } from "../work/plans.ts";

export type TickRefusal =
  /** "#timeError_1" with the two times filled in */
  | { rule: "a"; text: (template: string) => string }
  /** "#plantimeError" with the plan tag */
  | { rule: "b" }
  /** the plan-time confirmation popup */
  | { rule: "c" | "d" }
  /** "#noProtocolHeader" with the plan tag */
  | { rule: "e" };

const NBSP = "\u00a0";
const paren = (text: string) => `(${NBSP}${text}${NBSP})`;

/** The plan's id and iteration as the messages append them. */
export const fnPlanTag = (plan: Pick<WorkPlan, "workplan_id" | "workplan_iteration">): string =>
  paren(`${plan.workplan_id}/${plan.workplan_iteration}`);

/** The first rule that refuses the tick, or null. */
export function fnPlanTickRefusal(plan: WorkPlan, check: PlanTimeCheck): TickRefusal | null {
  let unsolved = 0;
  let workTime = 0;
  for (const e of plan.worktime_entries ?? []) {
    if (e.status === "open" || e.status === "closedmanufacturer") continue;
    const minutes = Number(e.work_time_minutes) || 0;
    if (minutes <= 0) unsolved++;
    workTime += minutes;
  }
  const planTotal = Number(plan.workplan_total_minutes) || 0;
  if (check.wp_minutes < check.entry_minutes)
    return {
      rule: "a",
      text: (t) => t.replace("{{1}}", paren(check.entry_time_str)).replace("{{2}}", paren(check.wp_time_str)),
    };
  if (planTotal <= 0 && unsolved > 0) return { rule: "b" };
  if (workTime > planTotal || (workTime === planTotal && unsolved > 0)) return { rule: "c" };
  if (plan.item_changed === true && plan.has_non_regular === true) return { rule: "d" };
  const header = plan.protocol_header_data;
  if (plan.protocol_request === true && (typeof header !== "object" || header === null)) return { rule: "e" };
  return null;
}

const PROTOCOL_READY = new Set(["closedmaintenance", "closedmaintenance_nok", "closedmanufacturer"]);

/** A protocol may be requested once no order of the plan is open or in progress. */
export const fnProtocolAllowed = (plan: Pick<WorkPlan, "worktime_entries">): boolean =>
  (plan.worktime_entries ?? []).every((e) => PROTOCOL_READY.has(e.status));

/** Unticking: the last occurrence of the index leaves the selection. */
export function fnUntick(list: number[], index: number): number[] {
  const at = list.lastIndexOf(index);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}
