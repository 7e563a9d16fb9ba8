/*
 * Checks a measurement order's rules without a page, from the working points and the input check
 * to what a save leaves in the order and its plan. The functions under test change their arguments
 * in place, so the cases mostly build an order, run the calls and read the same objects again.
 * Order matters: the choice must come before the save, because the save takes over points only
 * while `work_done` is "OK". The translation function passed in returns its key, so expected texts
 * are the keys themselves.
 */
import { describe, expect, it } from "vitest";
import { fnTestOrder } from "../transfer/testing.ts";
import type { MeasuringPoint, TimeRow, WorkOrder } from "../work/order.ts";
import type { WorkPlan, WorkPlanItem } from "../work/plans.ts";
import {
  fnApplyChoice,
  fnApplySave,
  fnFindingText,
  fnInputAnalyze,
  fnMeasureForm,
  fnNewPoint,
  fnPointName,
  fnPointUnits,
  fnRestoreEntryTime,
  fnWorkingPoints,
  type MeasureForm,
  type PointInput,
} from "./measuresave.ts";
import { fnTestEntry } from "./testing.ts";

/**
 * Id 0 stands for no unit, and the save check refuses it. Id 99 must stay out of this list, as one
 * save case relies on a limits' unit that cannot be found.
 */
const UNITS = [
  { unit_id: 0, unit: "" },
  { unit_id: 4, unit: "°C" },
  { unit_id: 10, unit: "bar" },
];

/**
 * Only the set point varies, since its `unit_id` alone decides whether the unit is fixed: 4 fixes
 * it, "" leaves the whole list open. `limit_unit_id` differs from 4, so a save that swaps the
 * fixed unit for the limits' unit shows up as 4 becoming 10.
 */
const serverPoint = (id: number, target: { value: string; unit_id: number | "" }): MeasuringPoint => ({
  limit_values_id: id,
  name: `P${id}`,
  lower_low: { value: "10", unit_id: 4 },
  higher_low: { value: "20", unit_id: 4 },
  target_value: target,
  lower_high: { value: "30", unit_id: 4 },
  higher_high: { value: "40", unit_id: 4 },
  limit_unit_id: 10,
  last_measured_value: "25",
  last_measured_unit_id: 4,
});

const measurement = (fields: Partial<WorkOrder> = {}) =>
  fnTestOrder({
    workorder_id: 31,
    task_type: "measurement",
    technician_id: 7,
    status: "open",
    work_done: "",
    ...fields,
  });

/**
 * Without a name argument `name` stays undefined, which the save reads as "no name field" and
 * leaves `new_name` alone; "" would overwrite it.
 */
const input = (value: string, unitId = "4", unitName = "°C", name?: string): PointInput => ({
  value,
  unitId,
  unitName,
  name,
});
/**
 * `okNok` is "OK" or "", not the choice's "NOK": the check asks for a reason only on "".
 */
const form = (okNok: string, points: PointInput[], remark = ""): MeasureForm => ({ okNok, remark, points });

/**
 * The plan sits at index 1 behind a plain number, so callers pass 1 as `planIndex`. The entry
 * holds one time in two fields, 0.75 hours and 45 minutes, and both must be zeroed and restored
 * together.
 */
function planList(orderId: number) {
  const plan = {
    item_changed: false,
    orders: [orderId],
    worktime_entries: [
      fnTestEntry(orderId, { task_type: "measurement", work_time: 0.75, work_time_minutes: 45 }),
    ],
  } as unknown as WorkPlan;
  return [5, plan];
}

describe("working points", () => {
  it("takes the order's points in bound mode and gives an empty order one free point", () => {
    const bound = fnWorkingPoints(measurement({ limits: [serverPoint(1, { value: "25", unit_id: 4 })] }));
    expect([bound.bound, bound.limitsOk, bound.points.length]).toEqual([true, [true], 1]);
    // An empty list, a missing one and a value that is no array all end as an empty list, which
    // gets one new point. With no stored flag, the list's length before that push decides the
    // mode, hence free.
    for (const limits of [[], undefined, "x" as unknown as MeasuringPoint[]]) {
      const free = fnWorkingPoints(measurement({ limits }));
      expect([free.bound, free.limitsOk, free.points[0]?.name, free.points[0]?.limit_values_id]).toEqual([
        false,
        [false],
        "",
        null,
      ]);
    }
  });

  it("keeps free mode for saved free points through the stored flag", () => {
    // One point in the list would mean bound mode by length; the stored `false` takes precedence.
    const o = measurement({
      limits: [{ limit_values_id: null, name: "", new_name: "Öl" }],
      limits_initial: false,
    });
    const w = fnWorkingPoints(o);
    expect([w.bound, w.points.length, w.points[0]?.new_name]).toEqual([false, 1, "Öl"]);
  });

  it("fixes the unit by the set point's unit, else offers the whole list", () => {
    expect(fnPointUnits(serverPoint(1, { value: "25", unit_id: 4 }), UNITS)).toEqual({
      fixed: true,
      units: [{ unit_id: 4, unit: "°C" }],
    });
    // `toBe` asks for the very same array, not an equal copy.
    expect(fnPointUnits(serverPoint(1, { value: "", unit_id: "" }), UNITS).units).toBe(UNITS);
  });
});

describe("save check", () => {
  // Each row expects the first finding, so the order of the tests counts. ",1.5" becomes ".1.5"
  // and still has two separators. "1e5" has to fail on its letter before the number parser sees
  // it, because that parser accepts exponents. "-" passes the character test and fails only when
  // no number comes out.
  it.each([
    ["no choice, no reason", form("", []), "Begründung fehlt"],
    ["NEIN with a reason", form("", [input("")], "broken"), null],
    ["no unit", form("OK", [input("", "0", "")]), "Einheit nicht angegeben: Messwert 1"],
    ["no value", form("OK", [input("")]), "Eingabe fehlt: Messwert 1"],
    ["two separators on point 2", form("OK", [input("1.5"), input(",1.5")]), "Trennzeichen fehlerhaft: 2"],
    ["a letter", form("OK", [input("1e5")]), "Keine Zahl: 1"],
    // a lone sign or separator holds no number
    ["a lone '-'", form("OK", [input("-")]), "Eingabe fehlt: Messwert 1"],
    ["a lone ','", form("OK", [input(",")]), "Eingabe fehlt: Messwert 1"],
    ["a decimal comma", form("OK", [input("12,5")]), null],
    ["the unit test comes first", form("OK", [input("x", "abc")]), "Einheit nicht angegeben: Messwert 1"],
  ])("%s", (_name, f, text) => {
    const finding = fnInputAnalyze(f);
    // A null finding passes through `&&` as null, which is what the rows without an error expect.
    expect(finding && fnFindingText(finding, (k) => k)).toBe(text);
  });

  it("names the point by its name where it has one: the server's, else the typed one", () => {
    const named = (name: string) => () => name;
    const f = form("OK", [input("1", "4"), input("", "0", "")]);
    const finding = fnInputAnalyze(f)!;
    expect(fnFindingText(finding, (k) => k, named("Vibration"))).toBe("Einheit nicht angegeben: Vibration");
    expect(fnFindingText(fnInputAnalyze(form("OK", [input("1e5")]))!, (k) => k, named("Öl"))).toBe(
      "Keine Zahl: Öl",
    );
    expect(fnPointName({ name: "Vibration", new_name: "" } as never)).toBe("Vibration");
    // The name typed in the form wins over the stored "alt", and it is trimmed.
    expect(fnPointName({ name: "", new_name: "alt" } as never, { name: " Öl " } as never)).toBe("Öl");
    expect(fnPointName({ name: "", new_name: "" } as never)).toBe("");
  });
});

describe("execution choice", () => {
  it("NEIN zeroes the plan entry's time and gives back what it held; JA changes no time", () => {
    const plans = planList(31);
    const o = measurement({ work_time: "001:00" });
    // The returned time is the only copy of what the entry held, since the call has already set
    // both fields to 0.
    const before = fnApplyChoice(o, "NOK", plans, 1);
    const entry = (plans[1] as WorkPlan).worktime_entries[0]!;
    expect([o.status, o.work_done, o.io_nio, o.work_time, entry.work_time, entry.work_time_minutes]).toEqual([
      "closedmanufacturer",
      "",
      "",
      "000:00",
      0,
      0,
    ]);
    expect(before).toEqual({ work_time: 0.75, work_time_minutes: 45 });
    // "OK" returns null and leaves the entry at 0; bringing the time back takes the separate
    // restore call below.
    expect(fnApplyChoice(o, "OK", plans, 1)).toBeNull();
    expect([o.status, o.work_done, o.io_nio, entry.work_time]).toEqual(["closedmaintenance", "OK", "IO", 0]);
    fnRestoreEntryTime(o, plans, 1, before!);
    expect([entry.work_time, entry.work_time_minutes]).toEqual([0.75, 45]);
  });
});

/**
 * Built anew on each call because a save writes into the rows: the "" role of the first one
 * becomes 0.
 */
const rows = (): TimeRow[] => [
  { technician_id: 7, servicerole_id: "", resource_id: 11, regular: "000:45" },
  { technician_id: 8, servicerole_id: 2, resource_id: 12, regular: "001:00" },
];

/**
 * The default index -1 means an order without plan, where the save also rebuilds persons and work
 * time. The points are read after the choice and handed over as the working copy the save fills.
 */
function saveOK(o: WorkOrder, f: MeasureForm, planIndex = -1, plans: WorkPlanItem[] = []) {
  fnApplyChoice(o, "OK", plans, planIndex);
  const w = fnWorkingPoints(o);
  fnApplySave(o, {
    form: f,
    points: w.points,
    bound: w.bound,
    plans,
    planIndex,
    now: "2026-12-30 10:11:12",
    units: UNITS,
  });
  return o;
}

describe("save", () => {
  it("stores the values, the units and the time on every point; 12,5 is 12.5", () => {
    const fixed = (limit_unit_id: number | "") => ({
      ...serverPoint(3, { value: "25", unit_id: 4 }),
      limit_unit_id,
    });
    const o = measurement({
      limits: [
        serverPoint(1, { value: "25", unit_id: 4 }),
        serverPoint(2, { value: "", unit_id: "" }),
        fixed(""),
        fixed(99),
      ],
      est_job_duration: "1.5",
    });
    // Inputs match points by position. Points 1, 3 and 4 have a fixed unit, so their input unit 4
    // is only a start value; point 2 keeps the 10 chosen here.
    saveOK(o, form("OK", [input("12,5"), input("3", "10", "bar"), input("1"), input("2")]));
    expect(
      o.limits?.map((p) => [
        p.new_measured_value,
        p.new_measured_unit_id,
        p.new_measured_unit,
        p.new_measurement_time,
      ]),
    ).toEqual([
      // fixed by the set point's unit (4): saved as the limits' unit 10
      [12.5, 10, "bar", "2026-12-30 10:11:12"],
      // chosen from the list
      [3, 10, "bar", "2026-12-30 10:11:12"],
      // fixed, without limits' unit: none
      [1, -1, "", "2026-12-30 10:11:12"],
      // fixed, the limits' unit not in the list: the unit read stays
      [2, 4, "°C", "2026-12-30 10:11:12"],
    ]);
    // No time rows exist, so the planned "1.5" hours give "001:30".
    expect([o.status, o.work_time, o.description_serviceorder, o.limits_initial]).toEqual([
      "closedmaintenance",
      "001:30",
      "",
      true,
    ]);
  });

  it("stores the name of a free point and keeps free mode", () => {
    const o = saveOK(measurement({ limits: [] }), form("OK", [input("7", "10", "bar", "Ölstand")]));
    expect([o.limits?.[0]?.new_name, o.limits?.[0]?.new_measured_value, o.limits_initial]).toEqual([
      "Ölstand",
      7,
      false,
    ]);
  });

  it("NEIN keeps the points, stores the reason and no time", () => {
    const o = measurement({
      limits: [{ limit_values_id: null, name: "", new_name: "a" }],
      est_job_duration: "1.5",
    });
    fnApplyChoice(o, "NOK", [], -1);
    const w = fnWorkingPoints(o);
    // `work_done` is "" after "NOK", so the typed 5 is not taken over and the planned 1.5 hours
    // are not used.
    fnApplySave(o, {
      form: form("", [input("5")], "closed"),
      points: w.points,
      bound: false,
      plans: [],
      planIndex: -1,
      now: "x",
      units: UNITS,
    });
    expect([o.status, o.work_done, o.io_nio, o.work_time, o.description_serviceorder]).toEqual([
      "closedmanufacturer",
      "",
      "",
      "000:00",
      "closed",
    ]);
    expect(o.limits).toEqual([{ limit_values_id: null, name: "", new_name: "a" }]);
  });

  it("without est_job_duration saves 000:00", () => {
    expect(saveOK(measurement({ limits: [] }), form("OK", [input("1", "10", "bar", "x")])).work_time).toBe(
      "000:00",
    );
  });

  it("in a plan leaves the work time and marks the entry changed", () => {
    const plans = planList(31);
    const o = saveOK(
      measurement({ limits: [], work_time: "002:00", times: rows() }),
      form("OK", [input("1", "10", "bar", "")]),
      1,
      plans,
    );
    const plan = plans[1] as WorkPlan;
    // The plan branch returns before work time and persons are touched, so "002:00" survives and
    // `persons` stays undefined.
    expect([o.work_time, o.persons, plan.item_changed]).toEqual(["002:00", undefined, true]);
    expect(plan.worktime_entries[0]).toMatchObject({
      status: "closedmaintenance",
      work_done: "OK",
      changed: true,
      work_time: 0.75,
    });
  });

  it("without plan rebuilds the persons from the time rows at every save; role 0's regular time is the work time", () => {
    const o = saveOK(
      measurement({ limits: [], times: rows(), est_job_duration: "1.50" }),
      form("OK", [input("1", "10", "bar", "")]),
    );
    expect(Object.keys(o.persons ?? {})).toEqual(["7", "8"]);
    expect(o.persons?.["7"]?.roles?.["0"]?.regular).toEqual({ value: "000:45", value_h: 0, value_m: 45 });
    expect(o.times[0]?.servicerole_id).toBe(0);
    // the booked time without role, not the planned duration
    expect(o.work_time).toBe("000:45");
    // persons recorded elsewhere are replaced by the rows' at the next save
    o.persons!["8"]!.roles["2"]!.regular = { value: "003:00", value_h: 3, value_m: 0 };
    // The second save overwrites the 3 hours set by hand with the row's "001:00".
    saveOK(o, form("OK", [input("1", "10", "bar", "")]));
    expect(o.persons?.["8"]?.roles?.["2"]?.regular).toEqual({ value: "001:00", value_h: 1, value_m: 0 });
  });

  it("renews the measurement time at every save", () => {
    const o = saveOK(
      measurement({ limits: [serverPoint(1, { value: "25", unit_id: 4 })] }),
      form("OK", [input("25")]),
    );
    const w = fnWorkingPoints(o);
    // No new choice is needed, as `work_done` is still "OK" from the first save.
    fnApplySave(o, {
      form: form("OK", [input("25")]),
      points: w.points,
      bound: true,
      plans: [],
      planIndex: -1,
      now: "later",
      units: UNITS,
    });
    expect(o.limits?.[0]?.new_measurement_time).toBe("later");
  });
});

describe("the form as the save reads it", () => {
  // Both cases share these objects, which works because building the form only reads them.
  const o = measurement({ description_serviceorder: "closed" });
  const fixed = { ...serverPoint(1, { value: "15", unit_id: 4 }), new_measured_value: 12 };
  const free: MeasuringPoint = { ...fnNewPoint(), new_name: "Pump", new_measured_unit_id: 10 };
  const points = [fixed, free];

  it("is what the fields show when nothing was typed", () => {
    expect(fnMeasureForm(o, points, UNITS, "OK", {})).toEqual({
      okNok: "OK",
      remark: "closed",
      points: [
        { unitId: "4", unitName: "°C", value: "12", name: undefined },
        { unitId: "10", unitName: "bar", value: "", name: "Pump" },
      ],
    });
  });

  it("takes what was typed or chosen over it, field by field", () => {
    // Field names count points from 0. An empty typed text still replaces the stored one, so ""
    // clears both "closed" and "Pump"; only a missing key falls back. "13,5" stays text here, and
    // the save turns it into a number.
    const typed = { remark: "", measure_val_0: "13,5", measure_unit_1: "4", measure_name_1: "" };
    expect(fnMeasureForm(o, points, UNITS, "", typed)).toMatchObject({
      okNok: "",
      remark: "",
      points: [
        { unitId: "4", value: "13,5" },
        { unitId: "4", unitName: "°C", value: "", name: "" },
      ],
    });
  });
});
