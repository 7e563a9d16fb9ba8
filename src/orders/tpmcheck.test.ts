/*
 * Takes a checklist order through opening, restoring its stored outcome, choosing a new one,
 * checking the notes and saving. The choice and the save change the order and the plan list in
 * place, so the tests read the results from those records. The saved helper chooses first, since
 * the choice sets status and io_nio and returns the okNok value that the save takes. The outcomes
 * are OK, OKNIO (done, not OK) and NOK (not done), each with its own note.
 */
import { describe, expect, it } from "vitest";
import { fnTestOrder } from "../transfer/testing.ts";
import type { TimeRow, WorkOrder } from "../work/order.ts";
import type { WorkPlan, WorkPlanItem } from "../work/plans.ts";
import { fnApplyTick } from "./quicktick.ts";
import { fnTestEntry } from "./testing.ts";
import { fnTaskNoteParams } from "./tasksave.ts";
import {
  emptyNotes,
  fnChooseOutcome,
  fnOpenTpmOrder,
  fnRestoreOutcome,
  fnStoredQuantity,
  fnTpmCheck,
  fnTpmSave,
  fnTpmTakeInput,
  type Notes,
  type Outcome,
} from "./tpmcheck.ts";

const ID = 31;
/**
 * The empty role of row 11 turns into role 0 when persons are built, which makes its 1:15 the
 * booked time without role; row 12 belongs to role 3.
 */
const rows = (): TimeRow[] => [
  { technician_id: 7, servicerole_id: "", resource_id: 11, regular: "001:15", overtime: "" },
  { technician_id: 8, servicerole_id: 3, resource_id: 12, regular: "000:30" },
];

/** A checklist order of the plan at index 1, or without plan. */
const tpmOrder = (fields: Partial<WorkOrder> = {}, withPlan = true) =>
  fnTestOrder({
    workorder_id: ID,
    task_type: "checklist",
    technician_id: 7,
    workplan_id: withPlan ? 5 : ("" as never),
    workplan_iteration: withPlan ? 1 : 0,
    status: "open",
    work_done: "",
    est_job_duration: "1.5",
    description_serviceorder: "",
    times: rows(),
    parts: [{ part_id: 1, part_name: "Fett", part_number: "ET-1", unit: "kg", part_quantity: "0,5" }],
    ...fields,
  });

/**
 * The order's own entry starts at 0.75 h (45 min), so a cleared time can be told from an untouched
 * one. Order 99 stands before it to catch a match by position.
 */
function plans(): WorkPlanItem[] {
  const plan = {
    workplan_id: 5,
    workplan_iteration: 1,
    orders: [99, ID],
    item_changed: false,
    parts_2: {},
    worktime_entries: [fnTestEntry(99), fnTestEntry(ID, { work_time: 0.75, work_time_minutes: 45 })],
  };
  return [4, plan as unknown as WorkPlan];
}
const entryOf = (list: unknown[]) => (list[1] as WorkPlan).worktime_entries[1]!;
const notes = (n: Partial<Notes> = {}): Notes => ({ ...emptyNotes(), ...n });

describe("restoring the outcome of a stored order", () => {
  // With work_done and io_nio both empty the status decides: closedmanufacturer gives NOK, open
  // gives null. OK with an empty io_nio is read as OKNIO, and a pair that fits no outcome also
  // empties work_done.
  it.each<[string, Partial<WorkOrder>, Outcome | null, string]>([
    ["not done, with its reason", { work_done: "", io_nio: "", status: "closedmanufacturer" }, "NOK", ""],
    ["done and OK", { work_done: "OK", io_nio: "IO", status: "closedmaintenance" }, "OK", "OK"],
    ["done, not OK", { work_done: "OK", io_nio: "NIO", status: "closedmaintenance_nok" }, "OKNIO", "OK"],
    ["done without io_nio", { work_done: "OK", io_nio: "", status: "closedmaintenance" }, "OKNIO", "OK"],
    ["fresh from the download", { work_done: null as never, status: "open" }, null, ""],
    ["open again after the tick", { work_done: "", io_nio: "", status: "open" }, null, ""],
    ["an unknown pair", { work_done: "OK", io_nio: "-", status: "startedservice" }, null, ""],
  ])("%s", (_n, fields, outcome, workDone) => {
    const o = tpmOrder(fields);
    fnOpenTpmOrder(o);
    expect(fnRestoreOutcome(o)).toBe(outcome);
    expect(o.work_done).toBe(workDone);
  });

  it("the first opening sets io_nio and status_old, a later one keeps status_old", () => {
    const o = tpmOrder({ status: "open" });
    fnOpenTpmOrder(o);
    expect([o.io_nio, o.status_old]).toEqual(["", "open"]);
    o.status = "closedmaintenance";
    fnOpenTpmOrder(o);
    expect(o.status_old).toBe("open");
  });
});

describe("choosing an outcome", () => {
  // The last column is the order's work time: with a plan, OK and OKNIO leave it alone; without
  // one they take the estimate, 1.5 h = 001:30. NOK sets 000:00 either way.
  it.each<[Outcome, boolean, string, string, string, string]>([
    ["OK", true, "closedmaintenance", "IO", "OK", "keep"],
    ["OKNIO", true, "closedmaintenance_nok", "NIO", "OK", "keep"],
    ["NOK", true, "closedmanufacturer", "", "", "000:00"],
    ["OK", false, "closedmaintenance", "IO", "OK", "001:30"],
    ["OKNIO", false, "closedmaintenance_nok", "NIO", "OK", "001:30"],
    ["NOK", false, "closedmanufacturer", "", "", "000:00"],
  ])("%s (plan: %s)", (outcome, withPlan, status, ioNio, done, time) => {
    const o = tpmOrder({ work_time: "keep" }, withPlan);
    const list = plans();
    const r = fnChooseOutcome(o, outcome, list, withPlan ? 1 : -1);
    expect(r).toEqual({ ok: true, okNok: done });
    expect([o.status, o.io_nio, o.work_done, o.work_time]).toEqual([status, ioNio, done, time]);
    // only "NEIN" clears the plan entry's time
    const e = entryOf(list);
    expect([e.work_time, e.work_time_minutes]).toEqual(outcome === "NOK" && withPlan ? [0, 0] : [0.75, 45]);
  });

  it("NOK without a plan list stops after the order's own fields", () => {
    const o = tpmOrder({ work_done: "OK", io_nio: "IO", status: "closedmaintenance", work_time: "001:00" });
    const r = fnChooseOutcome(o, "NOK", null, 1);
    expect(r).toEqual({ ok: false, okNok: "", message: "OBJECT aWorkPlans NOT FOUND" });
    // Status, io_nio and work_time are changed before the missing list stops the choice, while
    // work_done still says OK. Nothing is rolled back; the caller learns of the stop from ok and
    // message.
    expect([o.status, o.io_nio, o.work_time, o.work_done]).toEqual([
      "closedmanufacturer",
      "",
      "000:00",
      "OK",
    ]);
  });
});

describe("the check before a save", () => {
  // A null result lets the save go on, a text is the key of the message. A single blank counts as
  // a note, and OK with an empty io_nio needs none. For NOK the notes of the other outcomes do not
  // help.
  it.each<[string, string, string, Partial<Notes>, string | null]>([
    ["OK without note", "OK", "IO", {}, null],
    ["OKNIO without note", "OK", "NIO", {}, "#Ausführung"],
    ["OKNIO with a single blank", "OK", "NIO", { oknio_note: " " }, null],
    ["OKNIO restored without io_nio", "OK", "", {}, null],
    ["NOK without reason", "", "", { okio_note: "x", oknio_note: "y" }, "Begründung fehlt"],
    ["NOK with reason", "", "", { nok_note: "kein Zugang" }, null],
  ])("%s", (_n, okNok, ioNio, n, key) => {
    expect(fnTpmCheck(okNok, ioNio, notes(n))).toBe(key);
  });
});

// Decimals past the third are cut, not rounded: 0,1256 gives 0.125, where fnQuantityThousandths
// would read 126 thousandths. A mark with no decimals after it is dropped.
it.each([
  ["1234", "1234"],
  ["1,5", "1.5"],
  ["0,1256", "0.125"],
  ["2.", "2"],
  ["2,", "2"],
  [",", ""],
  ["", ""],
])("the stored quantity of %j is %j", (typed, stored) => {
  expect(fnStoredQuantity(typed)).toBe(stored);
});

/**
 * Runs choice and save on one order and one plan list; the key in quantities is the part's index
 * in parts.
 */
function saved(outcome: Outcome, n: Partial<Notes>, fields: Partial<WorkOrder> = {}, withPlan = true) {
  const o = tpmOrder(fields, withPlan);
  const list = plans();
  const planIndex = withPlan ? 1 : -1;
  const r = fnChooseOutcome(o, outcome, list, planIndex);
  fnTpmSave(o, { okNok: r.okNok, notes: notes(n), quantities: { 0: "0,25" }, plans: list, planIndex });
  return { o, plan: list[1] as WorkPlan };
}

describe("the save", () => {
  // The OK and NOK cases also fill a note of another outcome, which must not reach the report.
  it.each<[Outcome, Partial<Notes>, string]>([
    ["OK", { okio_note: "alles gut", nok_note: "alt" }, "alles gut"],
    ["OKNIO", { oknio_note: "Riss im Gehäuse" }, "Riss im Gehäuse"],
    ["NOK", { nok_note: "kein Zugang", okio_note: "x" }, "kein Zugang"],
  ])("%s takes the note of its outcome as the report and marks the plan entry", (outcome, n, report) => {
    const { o, plan } = saved(outcome, n);
    expect(o.description_serviceorder).toBe(report);
    expect(o.parts[0]!.part_quantity).toBe("0.25");
    expect(plan.item_changed).toBe(true);
    expect(plan.parts_2).toEqual({ [ID]: 1 });
    expect(plan.worktime_entries[1]).toMatchObject({
      status: o.status,
      work_done: o.work_done,
      changed: true,
    });
    expect(plan.worktime_entries[0]!.changed).toBe(false);
  });

  it.each<[string, Partial<WorkOrder>, Outcome, string]>([
    ["decimal hours, done", { est_job_duration: "1.5" }, "OK", "001:30"],
    ["already a time text", { est_job_duration: "012:05" }, "OKNIO", "012:05"],
    ["not done", { est_job_duration: "1.5" }, "NOK", "000:00"],
    ["no planned duration", { est_job_duration: 1.5 as never }, "OK", "000:00"],
  ])("work time of an order with persons: %s", (_n, fields, outcome, time) => {
    // Recorded persons must survive as the same object, hence toBe below. With them the work time
    // comes from the estimate, plan or not; an estimate that is a number instead of a text gives
    // 000:00.
    const persons = { "7": { roles: {} } };
    for (const withPlan of [true, false]) {
      const { o } = saved(outcome, { oknio_note: "n", nok_note: "n" }, { ...fields, persons }, withPlan);
      expect(o.work_time).toBe(time);
      expect(o.persons).toBe(persons);
    }
  });

  it("an order without persons gets them from its rows; only without a plan does role 0 give the work time", () => {
    // With a plan the work time is the estimate, 1.5 h = 001:30; without one the 001:15 of row 11,
    // booked under role 0, replaces it. Row 12 has role 3 and plays no part in that.
    const planned = saved("OK", {}, {}, true).o;
    expect(planned.work_time).toBe("001:30");
    expect(planned.persons?.["7"]?.roles?.["0"]?.regular).toMatchObject({
      value: "001:15",
      value_h: 1,
      value_m: 15,
    });
    expect(planned.persons?.["8"]?.roles?.["3"]?.regular?.value).toBe("000:30");
    expect(planned.times[0]!.servicerole_id).toBe(0);
    const bare = saved("OK", {}, {}, false).o;
    expect(bare.work_time).toBe("001:15");
  });

  it("an order ticked back to open keeps its recorded rows when saved without a plan", () => {
    const o = tpmOrder({}, false);
    // The first tick builds the persons; the second empties them and records rows 11 and 12 for
    // deletion. The save then has to rebuild the persons from times and take both rows out of the
    // record.
    fnApplyTick(o, true, [], -1);
    fnApplyTick(o, false, [], -1);
    expect(o.persons_deleted).toBeTruthy();
    const r = fnChooseOutcome(o, "OK", [], -1);
    fnTpmSave(o, { okNok: r.okNok, notes: notes(), quantities: {}, plans: [], planIndex: -1 });
    expect(o.persons?.["7"]?.roles?.["0"]?.regular?.value).toBe("001:15");
    // the rows live again: the check-in must not delete them
    expect(o.persons_deleted ?? {}).toEqual({});
  });

  it("a save without quantity fields removes the order's materials count from the plan", () => {
    const o = tpmOrder({ parts: [] });
    const list = plans();
    // The count of order 99 has to stay: the save removes its own order's key, not the whole
    // parts_2.
    (list[1] as WorkPlan).parts_2 = { [ID]: 2, "99": 1 };
    fnTpmSave(o, { okNok: "OK", notes: notes(), quantities: {}, plans: list, planIndex: 1 });
    expect((list[1] as WorkPlan).parts_2).toEqual({ "99": 1 });
  });

  it("the notification gets the order's place and the report just saved", () => {
    const { o } = saved(
      "OKNIO",
      { oknio_note: "Riss" },
      { functional_location: "L3-07", component_id: 88, component_name: "Pumpe" },
    );
    // The longdescript is read from description_serviceorder, which the save fills with the
    // outcome's note, so the parameters must be built after it.
    expect(fnTaskNoteParams(o)).toEqual({
      eventtrigger_id: ID,
      functional_location: "L3-07",
      component_id: 88,
      component_name: "Pumpe",
      priority: "2",
      notetype: "2",
      shortdescript: `#createdFromOrder ${ID}`,
      longdescript: "Riss",
    });
  });
});

// The quantity 0,75 keeps its comma here; the change to a decimal point belongs to the save. Notes
// not typed go in as empty texts.
it("the typed notes and the quantities as shown go into the order", () => {
  const o = tpmOrder();
  fnTpmTakeInput(o, notes({ oknio_note: "a" }), { 0: "0,75" });
  expect([o.okio_note, o.oknio_note, o.nok_note, o.parts[0]!.part_quantity]).toEqual(["", "a", "", "0,75"]);
});
