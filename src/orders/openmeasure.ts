/** The open measurement order's named changes: each goes through the open record, which draws it anew. */
import { fnChangeOrder } from "../work/openrecord.ts";
import type { WorkPlanItem } from "../work/plans.ts";
import type { MeasuringPoint } from "../work/order.ts";
import { type Choice, fnApplyChoice } from "./measuresave.ts";

/** Executed ("OK") or not; gives the plan entry's time a "NEIN" set to 0, as `fnApplyChoice` does. */
export const setAnswer = (
  choice: Choice,
  plans: WorkPlanItem[],
  planIndex: number,
): { work_time: number; work_time_minutes: number } | null =>
  fnChangeOrder((o) => fnApplyChoice(o, choice, plans, planIndex)) ?? null;

/** A measuring point the technician adds. */
export const addMeasuringPoint = (point: MeasuringPoint): void =>
  void fnChangeOrder((o) => {
    o.limits = Array.isArray(o.limits) ? o.limits : [];
    o.limits.push(structuredClone(point));
  });
