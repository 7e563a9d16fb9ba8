// Test records of the orders page: a plan's entry of an open checklist order.
import type { WorktimeEntry } from "../transfer/workplans.ts";

export function fnTestEntry(workorder_id: number, fields: Partial<WorktimeEntry> = {}): WorktimeEntry {
  return {
    workorder_id,
    order_type: "10",
    task_type: "checklist",
    status: "open",
    work_done: "",
    work_time: 0,
    work_time_minutes: 0,
    work_time_static: 0,
    work_time_static_minutes: 0,
    changed: false,
    ...fields,
  };
}
