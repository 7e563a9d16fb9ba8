/** The work-plan list as the device keeps it: a bare order id, or a plan with its orders and times. */
import type { TimeRow } from "./order.ts";
import type { PersonTime } from "./times.ts";

export interface WorktimeEntry {
  changed: boolean;
  order_type?: string;
  task_type: string;
  status: string;
  workorder_id: number;
  work_done: string;
  work_time: number;
  work_time_minutes: number;
  work_time_static: number;
  work_time_static_minutes: number;
}

export interface WorkPlan {
  item_changed: boolean;
  workplan_id: number;
  workplan_iteration: number;
  workplan_name: string;
  has_roles: boolean;
  has_non_regular: boolean;
  tpm: true | "";
  technician_id: number;
  planned_start: string;
  protocol_type_id: number | "";
  workplan_totaltime: number;
  workplan_total_minutes: number;
  times: Record<string, Omit<TimeRow, "description">[]>;
  worktime_entries: WorktimeEntry[];
  orders: number[];
  orders_sort: string[];
  parts_2: Record<string, number>;
  persons?: Record<string, PersonTime>;
  protocol_request?: boolean;
  protocol_header_data?: unknown;
  [field: string]: unknown;
}

/** An element of the work-plan list: a bare order id or a plan. */
export type WorkPlanItem = number | WorkPlan;
