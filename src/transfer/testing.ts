// Test records: a stored order as the checkout delivers it, with the fields the work-plan rebuild reads.
import type { HttpResult } from "../shell/net/http.ts";
import type { WorkOrder } from "../work/order.ts";

export function fnTestOrder(fields: Partial<WorkOrder> & { workorder_id: number }): WorkOrder {
  return {
    workplan_id: 5,
    workplan_iteration: 1,
    workplan_name: "Plan",
    tpm: "",
    protocol_type_id: "",
    technician_id: 17,
    task_type: "regular",
    status: "open",
    planned_start_date: "2022-04-01",
    planned_start_time: "08:00",
    parts: [],
    times: [],
    ...fields,
  } as WorkOrder;
}

/** Answers of the server as the HTTP client hands them over. */
export const answer = (status: number, text = ""): HttpResult => ({
  ok: true,
  status,
  text,
  headers: new Headers(),
});
export const failed = (error: "network" | "abort"): HttpResult => ({ ok: false, error, detail: "" });
export const OK = answer(200, "OK");
export const pause = () => Promise.resolve();

/** A role's times with the given regular time and nothing else, as the time entry keeps them. */
export function fnTestRole(
  regular: { value: string; value_h: number; value_m: number },
  resource_id: unknown = 901,
) {
  const none = () => ({ value: "", value_h: 0, value_m: 0 });
  return {
    regular,
    overtime: none(),
    nightshift: none(),
    holiday: none(),
    sunday: none(),
    description: "",
    resource_id,
    surcharge_type_id: null,
  };
}
