/*
 * Pins the conversions between time texts, minutes and decimal hours, and the choice of order type
 * code and icon, through tables of inputs and exact results. The tables hold the edge cases that
 * separate the converters: missing fields, negative times, rounding and hours beyond three digits.
 * A round trip ties the two minute conversions together.
 */
import { describe, expect, it, vi } from "vitest";
import {
  fnFloat2TimeString,
  fnGetOrderType,
  fnMinutes2TimeString,
  fnTimeString2Float,
  fnTimeString2Int,
  fnTimeString2Minutes,
} from "./timetexts.ts";

// This level reports a field without digits as NaN and leaves the fallback to its callers; only an
// empty or absent text counts as 000:00.
describe("time text to hours and minutes", () => {
  it.each([
    ["", 0, 0],
    [undefined, 0, 0],
    ["012:05", 12, 5],
    ["007:45", 7, 45],
    [" 3:4x", 3, 4],
    ["5", 5, Number.NaN],
    ["ab:cd", Number.NaN, Number.NaN],
  ])("%j", (text, h, m) => {
    expect(fnTimeString2Int(text as string)).toEqual({ _hours: h, _minutes: m });
  });
});

// A missing minutes field counts as 0 here, so "5" is 5 * 60 = 300. The sign covers the whole
// time: "-001:30" is -(60 + 30) = -90.
describe("time text to minutes", () => {
  it.each([
    ["", 0],
    ["002:15", 135],
    ["100:00", 6000],
    ["1000:00", 60000],
    ["5", 300],
    ["-001:30", -90],
  ])("%j gives %d", (text, minutes) => {
    expect(fnTimeString2Minutes(text)).toBe(minutes);
  });

  it("round trip minutes -> text -> minutes, negatives included", () => {
    // Steps of 1 cover each minute below 3000, including the change of sign; steps of 997 then
    // reach past 999 hours without a long run.
    for (let m = -1500; m <= 200_000; m += m < 3000 ? 1 : 997) {
      expect(fnTimeString2Minutes(fnMinutes2TimeString(m))).toBe(m);
    }
  });
});

// A text with a point is read as decimal hours, others as hhh:mm rounded to hundredths: 20 / 60
// gives 0.33. Unlike the minutes conversion, "5" gives 0, because its missing minutes make the sum
// NaN.
describe("time text to decimal hours", () => {
  it.each([
    ["1.5", 1.5],
    ["2.25", 2.25],
    ["3.75", 3.75],
    ["001:30", 1.5],
    ["000:20", 0.33],
    ["000:30", 0.5],
    ["000:40", 0.67],
    ["002:05", 2.08],
    ["000:01", 0.02],
    ["", 0],
    ["5", 0],
    ["abc", 0],
    [12, 0],
    [null, 0],
    ["-001:30", -1.5],
  ])("%j gives %d", (input, hours) => {
    expect(fnTimeString2Float(input)).toBe(hours);
  });
});

// Only three digits, a colon and two digits pass through unchanged, even "999:99". Other texts go
// through parseFloat, which stops at the colon or comma, so "7:45" becomes 7 hours. 2.999 is
// rounded to 3.00 before the split, which keeps the minutes below 60.
describe("decimal hours to time text", () => {
  it.each([
    [0, "000:00"],
    [1.5, "001:30"],
    [0.33, "000:20"],
    [0.25, "000:15"],
    [0.01, "000:01"],
    [0.99, "000:59"],
    [2.999, "003:00"],
    [1.15, "001:09"],
    [1234.5, "1234:30"],
    ["0.5", "000:30"],
    ["2.5", "002:30"],
    ["12:30", "012:00"],
    ["2,5", "002:00"],
    ["", "000:00"],
    ["abc", "000:00"],
    ["007:45", "007:45"],
    ["999:99", "999:99"],
    ["7:45", "007:00"],
    [Number.NaN, "000:00"],
  ])("%j gives %s", (input, text) => {
    expect(fnFloat2TimeString(input)).toBe(text);
  });

  it("reports input of another kind on the console", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(fnFloat2TimeString({})).toBe("000:00");
    expect(spy).toHaveBeenCalledWith("ERROR_INVALID_INPUT");
    spy.mockRestore();
  });
});

describe("minutes to time text", () => {
  it.each([
    [0, "000:00"],
    [59, "000:59"],
    [60, "001:00"],
    [135, "002:15"],
    [-135, "-002:15"],
    [59999, "999:59"],
    [60000, "1000:00"],
    [100000, "1666:40"],
  ])("%d gives %s", (minutes, text) => {
    expect(fnMinutes2TimeString(minutes)).toBe(text);
  });

  // The sign is put before hours and minutes separately, so -5 minutes still shows as negative in
  // the hours text "-0".
  it.each([
    [135, { hours: "2", minutes: "15", time_str: "002:15" }],
    [-135, { hours: "-2", minutes: "-15", time_str: "-002:15" }],
    [-5, { hours: "-0", minutes: "-5", time_str: "-000:05" }],
  ])("%d as object", (minutes, triple) => {
    expect(fnMinutes2TimeString(minutes, "as_object")).toEqual(triple);
  });
});

// For measurements the result and the status must match as a pair; a missing work_done differs
// from "" and falls back to the open icon.
describe("order type and status icon", () => {
  it.each([
    [{ task_type: "regular", status: "open", work_done: "" }, "00", "ic_service_open.png"],
    [{ task_type: "checklist", status: "open", work_done: "NOK" }, "10", "ic_service_open_nokdone.png"],
    [
      { task_type: "checklist", status: "closedmaintenance", work_done: "OK" },
      "10",
      "ic_service_closedmaintenance.png",
    ],
    [{ task_type: "regular", status: "startedservice" }, "00", "ic_service_startedservice.png"],
    [{ task_type: "measurement", status: "open", work_done: "" }, "01", "ic_messen_open.png"],
    [
      { task_type: "measurement", status: "closedmanufacturer", work_done: "" },
      "01",
      "ic_messen_closedmanufacturer.png",
    ],
    [
      { task_type: "measurement", status: "closedmaintenance", work_done: "OK" },
      "01",
      "ic_messen_closedmaintenance.png",
    ],
    [
      { task_type: "measurement", status: "closedmaintenance_nok", work_done: "NOK" },
      "01",
      "ic_messen_open.png",
    ],
    [{ task_type: "measurement", status: "closedmanufacturer" }, "01", "ic_messen_open.png"],
    [{ task_type: "inspection", status: "open" }, undefined, "ic_service_none.png"],
  ])("%j", (order, orderType, icon) => {
    expect(fnGetOrderType(order)).toEqual({ orderType, icon });
  });
});
