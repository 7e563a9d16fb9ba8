/*
 * Runs the save functions on small hand-built records and compares what they return or leave in
 * the order and its plan. The builders at the top supply defaults that a case overrides with only
 * the fields it is about. The cases follow a save: the checks that can stop it, the fields set by
 * status, the form's values taken into the order, and the totals and rows written to the work
 * plan. Most of these functions change the record they are given, so the builders make a new one
 * on each call.
 */
import { describe, expect, it } from "vitest";
import type { RoleTime, TimeValue } from "../work/times.ts";
import type { WorkOrder } from "../work/order.ts";
import type { WorkPlan } from "../work/plans.ts";
import {
  fnApplyStatus,
  fnOrderMinutes,
  fnOrderTimeRows,
  fnSaveFinding,
  fnSetWorkTime,
  fnShownFormValues,
  fnSplitDate,
  fnTakeForm,
  fnUpdatePlan,
  type OrderFormValues,
  type SaveContext,
} from "./ordersave.ts";
import { fnTestEntry } from "./testing.ts";

/**
 * Hours are padded to three digits and minutes to two, so tv(1, 30) has the value "001:30". A zero
 * time gets an empty text, which is what the time rows further down expect for kinds without time.
 */
const tv = (h: number, m: number): TimeValue => ({
  value: h * 60 + m ? `${String(h).padStart(3, "0")}:${String(m).padStart(2, "0")}` : "",
  value_h: h,
  value_m: m,
});
/**
 * Kinds left out of the argument become zero times, so role({}) is a role with nothing recorded.
 */
const role = (
  times: Partial<Record<string, [number, number]>>,
  resource_id: number | string = "",
): RoleTime =>
  ({
    regular: tv(...(times.regular ?? [0, 0])),
    overtime: tv(...(times.overtime ?? [0, 0])),
    nightshift: tv(...(times.nightshift ?? [0, 0])),
    holiday: tv(...(times.holiday ?? [0, 0])),
    sunday: tv(...(times.sunday ?? [0, 0])),
    description: "",
    resource_id,
    surcharge_type_id: null,
  }) as RoleTime;

/**
 * By default technician 5 has one role without time, which is enough for a "noTime" finding under
 * a status that needs time. The spread is shallow: a case that passes persons replaces the whole
 * map, and technician 5 is gone unless it lists him again.
 */
const order = (fields: Partial<WorkOrder> = {}): WorkOrder =>
  ({
    workorder_id: 11,
    technician_id: 5,
    task_type: "regular",
    status: "open",
    tpm: "",
    parts: [],
    persons: { "5": { roles: { "3": role({}) } } },
    ...fields,
  }) as WorkOrder;

const resources = { Mech: { "5": "Anna", "6": "Ben" }, Elec: { "9": "Cleo" } };
/**
 * The default status needs time and differs from the initial one, so an order with time passes
 * both last checks. Cases about "unchanged" have to make the two statuses equal.
 */
const ctx = (fields: Partial<SaveContext> = {}): SaveContext => ({
  status: "closedmaintenance",
  statusInitial: "open",
  hasRoles: true,
  resources,
  ...fields,
});

describe("save checks, in their order", () => {
  // A single holiday minute of technician 5: the check adds up hours and minutes of every kind, so
  // 0 + 1 is already enough.
  const timed = { "5": { roles: { "3": role({ holiday: [0, 1] }) } } };
  // Several orders would fail more than one check, and the expected kind shows which comes first.
  // In the placeholder case technician 5 has no entry at all, so "noTime" would follow if the
  // earlier check let the order through. A placeholder is a role under key "0"; it counts only
  // when it holds something and the same person did not already have one in the shown order.
  it.each([
    [
      "surcharges above the role time come first",
      order({ surcharges: {}, persons: { "6": { roles: { "0": role({}) } } } }),
      ctx({ surchargeExceeded: () => ({ person: "Anna", role: "Welder", timeKind: "regular" }) }),
      "surcharge",
    ],
    [
      "a placeholder role before the missing time",
      order({
        persons: {
          "9": { roles: { "0": role({ regular: [0, 30] }) } },
          "6": { roles: { "0": role({ regular: [1, 0] }) } },
        },
      }),
      ctx(),
      "placeholder",
    ],
    [
      "a role still to choose that came with the order is no change",
      order({ persons: { "6": { roles: { "0": role({ regular: [1, 0] }) } } } }),
      ctx({ shown: order({ persons: { "6": { roles: { "0": role({ regular: [1, 0] }) } } } }) }),
      "noTime",
    ],
    [
      "a person added without a role or time is no change",
      order({ persons: { "6": { roles: { "0": role({}) } } } }),
      ctx(),
      "noTime",
    ],
    [
      "a missing time the order came with does not stop the save",
      order(),
      ctx({ shown: order({ status: "closedmaintenance" }) }),
      null,
    ],
    ["no placeholder check on a TPM order", order({ tpm: true }), ctx(), "noTime"],
    [
      "no placeholder check without roles",
      order({ persons: { "5": { roles: { "0": role({}) } } } }),
      ctx({ hasRoles: false }),
      "noTime",
    ],
    ["in progress needs time", order(), ctx({ status: "startedservice" }), "noTime"],
    ["one minute of any kind passes", order({ persons: timed }), ctx(), null],
    ["open needs no time, but equals the first status", order(), ctx({ status: "open" }), "unchanged"],
    ["cancelled needs no time", order(), ctx({ status: "closedmanufacturer" }), null],
    [
      "the status of the first opening asks",
      order({ persons: timed }),
      ctx({ statusInitial: "closedmaintenance" }),
      "unchanged",
    ],
    [
      "a surcharge check without surcharges is not asked",
      order({ persons: timed }),
      ctx({ surchargeExceeded: () => ({ person: "", role: null, timeKind: "" }) }),
      null,
    ],
  ])("%s", (_name, o, c, kind) => {
    expect(fnSaveFinding(o, c)?.kind ?? null).toBe(kind);
  });

  it("lists placeholder persons in id order with organisation and names the technician of a later organisation", () => {
    const o = order({
      persons: {
        "9": { roles: { "0": role({ regular: [0, 30] }) } },
        "6": { roles: { "0": role({ sunday: [0, 5] }) } },
      },
    });
    // Ben (6) comes before Cleo (9) although 9 is written first in the order, and each gets the
    // organisation that lists the id.
    expect(fnSaveFinding(o, ctx())).toEqual({
      kind: "placeholder",
      persons: [
        { group: "Mech", name: "Ben" },
        { group: "Elec", name: "Cleo" },
      ],
    });
    // Without roles the placeholder check is skipped. Technician 9 has no entry among the persons,
    // so his minutes are 0, and his name is found in the second organisation.
    expect(fnSaveFinding(order({ technician_id: 9 }), ctx({ hasRoles: false }))).toEqual({
      kind: "noTime",
      name: "Cleo",
    });
  });
});

describe("status table", () => {
  it.each([
    ["open", "", ""],
    ["startedservice", "OK", "-"],
    ["closedmaintenance", "OK", "IO"],
    ["closedmaintenance_nok", "OK", "NIO"],
    ["closedmanufacturer", "", ""],
  ])("%s gives work_done %j and io_nio %j", (status, done, ionio) => {
    // Both fields start with filler values, so a status whose result is empty must overwrite them
    // and not just leave them alone.
    const o = order({ work_done: "x", io_nio: "y" });
    fnApplyStatus(o, status);
    expect([o.status, o.work_done, o.io_nio]).toEqual([status, done, ionio]);
  });
});

describe("form values into the order", () => {
  // workend deliberately has a date but no time, and the quantities address the parts by row
  // index.
  const form = (f: Partial<OrderFormValues> = {}): OrderFormValues => ({
    status: "startedservice",
    damagecode: "12",
    actioncode: "",
    causecode: "C1",
    faultdescription: "leak",
    description_serviceorder: "done\nand tested",
    workstart: "2026-12-01 08:00",
    workend: "2026-12-01",
    haltstart: "",
    haltend: "",
    hse: "0",
    halt: "local",
    quantities: { 0: "2,5", 1: "" },
    ...f,
  });

  it("splits dates at the blank, keeps quantities as typed and maps HSE", () => {
    const o = order({
      parts: [
        { part_quantity: 1 },
        { part_quantity: 3 },
        { part_quantity: 1 },
        { part_quantity: 1 },
      ] as WorkOrder["parts"],
    });
    fnTakeForm(o, form({ quantities: { 0: "2,5", 1: "", 2: "3,", 3: "," } }));
    // The end date has no blank to split at, so date and time both become empty; the day is not
    // kept on its own.
    expect([o.begin_date, o.begin_time, o.end_date, o.end_time]).toEqual(["2026-12-01", "08:00", "", ""]);
    // a separator left at the end is dropped; a lone one is no quantity
    expect(o.parts.map((p) => p.part_quantity)).toEqual(["2,5", "", "3", ""]);
    expect([o.hse, o.halt, o.damage_code, o.description_serviceorder]).toEqual([
      "",
      "local",
      "12",
      "done\nand tested",
    ]);
    fnTakeForm(o, form({ hse: "1" }));
    expect(o.hse).toBe(true);
    // leaving keeps the downloaded form of an unchanged flag, so an untouched order is no change
    o.hse = 1;
    // The last argument says this is not a save. The stored 1 and the form's "1" both mean set, so
    // the 1 stays; a save would have written true.
    fnTakeForm(o, form({ hse: "1" }), false);
    expect(o.hse).toBe(1);
    // Here the meaning changes from set to not set, so the flag is written even when leaving.
    fnTakeForm(o, form({ hse: "0" }), false);
    expect(o.hse).toBe("");
    expect(fnSplitDate("2026-01-02 10:15")).toEqual(["2026-01-02", "10:15"]);
  });

  // a save takes what the form shows, also of a block never opened
  const choices = {
    damageCodes: [{ CODE: "12" }, { CODE: "D1" }],
    actionCodes: [{ CODE: "A1" }],
    causeCodes: [],
    haltTypes: [{ VALUE: "" }, { VALUE: "local" }],
  };
  // Each row gives the stored fields and what a save leaves after they went through the form's
  // shown values and back. A begin date without its time is shown as an empty field, so the save
  // clears the date too.
  it.each([
    ["a damage code held as a number", { damage_code: 12 }, { damage_code: "12" }],
    [
      "a code no list holds, as a choice of its own",
      { damage_code: "X9", action_code: "A1" },
      { damage_code: "X9", action_code: "A1" },
    ],
    ["a halt no entry has, as a choice of its own", { halt: "yes" }, { halt: "yes" }],
    ["no halt", { halt: "" }, { halt: "" }],
    [
      "a begin date without its time",
      { begin_date: "2022-04-01", begin_time: "" },
      { begin_date: "", begin_time: "" },
    ],
    ["HSE held as 1, as 0", { hse: 1 }, { hse: true }],
    ["HSE held as 0", { hse: 0 }, { hse: "" }],
    ["no report of the work", { description_serviceorder: undefined }, { description_serviceorder: "" }],
    ["a fault description that is no text", { fault_description: null }, { fault_description: "" }],
  ])("a block never opened saves as shown: %s", (_n, stored, saved) => {
    const o = order(stored as Partial<WorkOrder>);
    fnTakeForm(o, fnShownFormValues(o, choices, ","));
    // Only the fields named in the row are compared; the rest of the order is free to change.
    expect(o).toMatchObject(saved);
  });

  it("saves a block never opened with its quantities as the fields show them", () => {
    const o = order({ parts: [{ part_quantity: "2.5" }, { part_quantity: 3 }] as WorkOrder["parts"] });
    expect(fnShownFormValues(o, choices, ",").quantities).toEqual({ 0: "2,5", 1: "3" });
  });
});

describe("order total, time rows and the plan", () => {
  // The recorded time is 45 + 90 + 30 = 165 minutes. Persons and roles are written out of id order
  // on purpose, and role "0" stands for one not chosen yet.
  const two = () =>
    order({
      persons: {
        "6": { roles: { "0": role({ regular: [0, 45] }) } },
        "5": {
          roles: {
            "7": role({ regular: [1, 30], overtime: [0, 30] }, 901),
            "3": role({}, "main_technician"),
          },
        },
      },
      parts: [{ part_id: 1 }, { part_id: 2 }] as WorkOrder["parts"],
    });
  // Order 11 starts with a zero entry, an old time row and a materials count of 9, so a test can
  // tell whether each was replaced. Order 12 adds a fixed 60 minutes to the plan's totals.
  const plan = (fields: Partial<WorkPlan> = {}): WorkPlan =>
    ({
      orders: [11, 12],
      item_changed: false,
      has_non_regular: false,
      protocol_request: true,
      times: { "11": [{ old: true }] },
      worktime_entries: [
        fnTestEntry(11, { work_time: 0, work_time_minutes: 0 }),
        fnTestEntry(12, { work_time: 1, work_time_minutes: 60 }),
      ],
      parts_2: { "11": 9 },
      ...fields,
    }) as unknown as WorkPlan;

  it("sums every person, role and kind, and builds one row per person and role in id order", () => {
    const o = two();
    expect(fnOrderMinutes(o)).toBe(165);
    fnSetWorkTime(o);
    // 165 minutes are 2 hours and 45 minutes.
    expect(o.work_time).toBe("002:45");
    expect(fnOrderTimeRows(o)).toEqual([
      {
        servicerole_id: 3,
        technician_id: 5,
        resource_id: "main_technician",
        regular: "",
        overtime: "",
        nightshift: "",
        holiday: "",
        sunday: "",
      },
      {
        servicerole_id: 7,
        technician_id: 5,
        resource_id: 901,
        regular: "001:30",
        overtime: "000:30",
        nightshift: "",
        holiday: "",
        sunday: "",
      },
      {
        servicerole_id: null,
        technician_id: 6,
        resource_id: "",
        regular: "000:45",
        overtime: "",
        nightshift: "",
        holiday: "",
        sunday: "",
      },
    ]);
  });

  it.each([
    ["open clears the protocol flag", "open", false],
    ["in progress clears it", "startedservice", false],
    ["cancelled keeps it", "closedmanufacturer", true],
  ])("a regular order: %s; entry, totals and materials count are written", (_n, status, flag) => {
    const o = two();
    o.status = status;
    const p = plan();
    // The plan is at index 1 behind a bare number, so the index must pick the right item of a
    // mixed list.
    fnUpdatePlan(o, [12, p], 1, 11);
    const e = p.worktime_entries[0]!;
    expect([e.work_time, e.work_time_static, e.work_time_minutes, e.status]).toEqual([
      2.75,
      2.75,
      165,
      status,
    ]);
    // 165 + 60 minutes, and 2.75 + 1 hours: the totals are summed anew from all entries after
    // order 11's entry is written.
    expect([p.workplan_total_minutes, p.workplan_totaltime]).toEqual([225, 3.75]);
    expect(p.protocol_request).toBe(flag);
    expect(p.parts_2).toEqual({ "11": 2 });
    // Three person and role pairs replace the single old row.
    expect(p.times["11"]).toHaveLength(3);
  });

  it("a non-regular order changes only its status, the totals and its materials count", () => {
    const o = two();
    o.task_type = "checklist";
    o.parts = [];
    const p = plan();
    // With no parts left the count's key is deleted, not set to 0. The entry of order 11 keeps its
    // 0 minutes, so only the 60 of order 12 make up the total.
    fnUpdatePlan(o, [p], 0, 11);
    expect(p.times["11"]).toEqual([{ old: true }]);
    expect(p.protocol_request).toBe(true);
    expect(p.parts_2).toEqual({});
    expect(p.workplan_total_minutes).toBe(60);
  });

  it("marks the plan for confirmation when it has other orders and drops the deleted persons from it", () => {
    const o = two();
    o.persons_deleted = { "8": { roles: {} } };
    // has_non_regular is copied to both change marks. Person 8 is in persons_deleted and leaves
    // the plan, while 5 stays.
    const p = plan({ has_non_regular: true, persons: { "8": { roles: {} }, "5": { roles: {} } } });
    fnUpdatePlan(o, [p], 0, 11);
    expect([p.item_changed, p.worktime_entries[0]!.changed]).toEqual([true, true]);
    expect(Object.keys(p.persons ?? {})).toEqual(["5"]);
  });

  it("an order without plan touches no plan", () => {
    const p = plan();
    // An index of -1 returns before anything is written, so even the materials count keeps its old
    // 9.
    fnUpdatePlan(two(), [p], -1, 11);
    expect(p.parts_2).toEqual({ "11": 9 });
  });
});
