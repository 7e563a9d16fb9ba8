/**
 * Work times as time texts (hhh:mm), minutes and decimal hours. Pure: no DOM, no storage.
 * A leading "-" belongs to the whole time in every direction, so minutes survive the trip
 * through a text and back also when they are negative.
 */

export interface TimePair {
  _hours: number;
  _minutes: number;
}

export interface TimeTriple {
  hours: string;
  minutes: string;
  time_str: string;
}

// parseInt reads leading blanks, one sign and digits, and stops at the first other character.
function readInt(piece: string | undefined): number {
  return piece === undefined ? Number.NaN : Number.parseInt(piece, 10);
}

function splitSign(text: string): { negative: boolean; rest: string } {
  const trimmed = text.trimStart();
  return trimmed.startsWith("-")
    ? { negative: true, rest: trimmed.slice(1) }
    : { negative: false, rest: text };
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function fnTimeString2Int(text?: string | null): TimePair {
  const parts = (text ? String(text) : "000:00").split(":");
  return { _hours: readInt(parts[0]), _minutes: readInt(parts[1]) };
}

/** Minutes of a time text; a field without digits counts as 0. */
export function fnTimeString2Minutes(text?: string | null): number {
  const { negative, rest } = splitSign(text ? String(text) : "000:00");
  const { _hours, _minutes } = fnTimeString2Int(rest);
  const total = (Number.isNaN(_hours) ? 0 : _hours) * 60 + (Number.isNaN(_minutes) ? 0 : _minutes);
  return negative ? -total : total;
}

export function fnTimeString2Float(input: unknown): number {
  if (typeof input !== "string") return 0;
  if (input.includes(".")) {
    const v = Number.parseFloat(input);
    return Number.isNaN(v) ? 0 : v;
  }
  const { negative, rest } = splitSign(input);
  const { _hours, _minutes } = fnTimeString2Int(rest);
  const v = round2(_hours + _minutes / 60);
  if (Number.isNaN(v)) return 0;
  return negative ? -v : v;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

export function fnFloat2TimeString(input: unknown): string {
  let value: number;
  if (typeof input === "string") {
    if (/^\d{3}:\d{2}$/.test(input)) return input;
    value = Number.parseFloat(input);
  } else if (typeof input === "number") {
    value = input;
  } else {
    console.error("ERROR_INVALID_INPUT");
    return "000:00";
  }
  if (!Number.isFinite(value)) return "000:00";
  const sign = value < 0 ? "-" : "";
  const v = round2(Math.abs(value));
  const hours = Math.floor(v);
  const hundredths = Math.round((v - hours) * 100);
  const minutes = Math.round((hundredths * 60) / 100);
  return `${sign}${pad(hours, 3)}:${pad(minutes, 2)}`;
}

export function fnMinutes2TimeString(minutes: number): string;
export function fnMinutes2TimeString(minutes: number, option: "as_object"): TimeTriple;
export function fnMinutes2TimeString(minutes: number, option?: string): string | TimeTriple;
export function fnMinutes2TimeString(minutes: number, option?: string): string | TimeTriple {
  const whole = Number.isFinite(minutes) ? Math.round(minutes) : 0;
  const sign = whole < 0 ? "-" : "";
  const abs = Math.abs(whole);
  const hours = Math.floor(abs / 60);
  const rest = abs % 60;
  const time_str = `${sign}${pad(hours, 3)}:${pad(rest, 2)}`;
  if (option === "as_object") return { hours: `${sign}${hours}`, minutes: `${sign}${rest}`, time_str };
  return time_str;
}

/** Task type of an order and its order type code, both ways. */
export const orderTaskTypes = {
  regular: "00",
  checklist: "10",
  measurement: "01",
  "00": "regular",
  "10": "checklist",
  "01": "measurement",
} as const satisfies Record<string, string>;

export interface OrderTypeInfo {
  orderType: string | undefined;
  icon: string;
}

const TASK_TO_CODE: Record<string, string> = { regular: "00", checklist: "10", measurement: "01" };

export function fnGetOrderType(order: {
  task_type?: unknown;
  status?: unknown;
  work_done?: unknown;
}): OrderTypeInfo {
  const orderType = typeof order.task_type === "string" ? TASK_TO_CODE[order.task_type] : undefined;
  const status = String(order.status ?? "");
  if (orderType === "00" || orderType === "10") {
    const nok = order.work_done === "NOK" ? "_nokdone" : "";
    return { orderType, icon: `ic_service_${status}${nok}.png` };
  }
  if (orderType === "01") {
    // an absent result is not the empty text: only a saved "" counts as not done
    const done = order.work_done;
    if (done === "OK" && status === "closedmaintenance")
      return { orderType, icon: "ic_messen_closedmaintenance.png" };
    if (done === "" && status === "closedmanufacturer")
      return { orderType, icon: "ic_messen_closedmanufacturer.png" };
    // every other pair, also an empty result with an unexpected status, shows the open icon
    return { orderType, icon: "ic_messen_open.png" };
  }
  return { orderType: undefined, icon: "ic_service_none.png" };
}
