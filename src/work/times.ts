/** Time records of an order or a work plan, as the time recording keeps them on the device. */
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";

/** The five time kinds, in their fixed order. */
export const TIME_KINDS = ["regular", "overtime", "nightshift", "holiday", "sunday"] as const;
export type TimeKind = (typeof TIME_KINDS)[number];

/** A time: `value` is "hhh:mm" ("000:00" for zero) or "" when never entered. */
export interface TimeValue {
  value: string;
  value_h: number;
  /** below 60 after entry, but not after an import that sums rows */
  value_m: number;
}

/** The times of one person in one service role. Field order matters: the check-in sends them in it. */
export interface RoleTime {
  regular: TimeValue;
  overtime: TimeValue;
  nightshift: TimeValue;
  holiday: TimeValue;
  sunday: TimeValue;
  description: string;
  /** server id of the time row, "" for a row added on the device, or "main_technician" */
  resource_id: number | string;
  surcharge_type_id: number | string | null;
  [field: string]: unknown;
}

/** A technician on an order or plan: service role id ("0" = no role) to its times. */
export interface PersonTime {
  roles: Record<string, RoleTime>;
}

export interface SurchargeTimes extends TimeValue {
  total_minutes: number;
}

/** A part of one time kind's time of one person in one role that earns a surcharge. */
export interface Surcharge {
  resource_id: number | string;
  /** minimal surcharge mode only */
  resource_id_old?: string;
  surcharge_name: string;
  times: SurchargeTimes;
}

/** technician id → roles → service role id → time kind → surcharge type id → surcharge */
export type SurchargeTree = Record<
  string,
  { roles: Record<string, Partial<Record<TimeKind, Record<string, Surcharge>>>> }
>;

export interface SurchargeDeleted {
  resource_id: number | string;
  servicerole_id: number | string;
  surcharge_type_id: number | string;
  technician_id: number | string;
}

/** A server row merged into another row on import. */
export interface MergedRowRef {
  resource_id: number | string;
  technician_id: number | string;
}

/**
 * technician id → roles → service role id → the deleted role, or a list of the rows merged on import
 * and of roles deleted under a key that already held a marker. `restore`: the role keys that come
 * back when a deleted person is added again (absent on entries written by the import alone).
 */
export type PersonsDeleted = Record<
  string,
  { roles: Record<string, RoleTime | (MergedRowRef | RoleTime)[]>; restore?: string[] }
>;

/** A time value with its text made from its amount. */
export function fnTimeValue(h: number, m: number): TimeValue {
  return { value: fnMinutes2TimeString(h * 60 + m), value_h: h, value_m: m };
}
