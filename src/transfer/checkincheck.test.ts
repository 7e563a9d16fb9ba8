/*
 * Runs `fnCheckinProblems` on forms made by the real `fnBuildCheckinForm`, so builder and check
 * are tested against each other. Faults enter in two ways: as order fields through `good`, or
 * directly in the built form through `edited`, for values the builder would not let through or
 * would convert. Cases compare only the first problem found, so each should carry a single fault.
 */
import { describe, expect, it } from "vitest";
import { type CheckinLists, fnCheckinProblems } from "./checkincheck.ts";
import { type CheckinForm, fnBuildCheckinForm } from "./checkinform.ts";
import type { WorkOrder } from "../work/order.ts";
import { fnTestRole } from "./testing.ts";

/**
 * `halts` holds an empty string on purpose: the check gives halt no exception for empty text, so
 * the empty halt of `good` passes only because the list contains it. Codes are compared as text,
 * which is why "12" stands here for the number 12 in the order.
 */
const lists: CheckinLists = {
  statuses: ["open", "startedservice", "closedmaintenance", "closedmaintenance_nok", "closedmanufacturer"],
  halts: ["", "local", "regular"],
  damage_code: ["D1", "12"],
  action_code: ["A1"],
  cause_code: ["C1"],
};

const tv = (value: string, h: number, m: number) => ({ value, value_h: h, value_m: m });
const role = (regular = tv("001:00", 1, 0)) => fnTestRole(regular);

/** A regular order whose check-in passes: every field of its kind set as the editor's save leaves it. */
const good = (o: Record<string, unknown> = {}) =>
  ({
    workorder_id: 4702,
    task_type: "regular",
    status: "closedmaintenance",
    description_serviceorder: "Seal replaced",
    work_time: "001:00",
    technician_id: 17,
    action_code: "A1",
    cause_code: "",
    damage_code: 12,
    fault_description: "",
    hse: "",
    halt: "",
    workdescription: "",
    traveltime: "",
    begin_date: "2022-04-01",
    begin_time: "08:00",
    end_date: "",
    end_time: "",
    halt_begin_date: "",
    halt_begin_time: "",
    halt_end_date: "",
    halt_end_time: "",
    times: [{ technician_id: 17, servicerole_id: 3, resource_id: 901 }],
    persons: { "17": { roles: { "3": role() } } },
    parts: [{ part_id: 5, part_name: "Seal", part_number: "S-5", part_quantity: "2,5", unit: "pc" }],
    ...o,
  }) as unknown as WorkOrder;

/**
 * A form that cannot be built throws, so a builder error fails the test and is not mistaken for a
 * finding of the check.
 */
const formOf = (o: WorkOrder): CheckinForm => {
  const r = fnBuildCheckinForm(o);
  if (!r.ok) throw new Error(r.error);
  return r.form;
};
/** The first reason the upload would refuse the form; null when none. */
const fnCheckinProblem = (form: CheckinForm, taskType: unknown, l: CheckinLists) =>
  fnCheckinProblems(form, taskType, l)[0] ?? null;
/**
 * The task type is passed along because the codes, dates and notes are checked only for "regular".
 */
const problem = (o: WorkOrder) => fnCheckinProblem(formOf(o), o.task_type, lists);
/** the built form with one field set, or taken out when the value is undefined */
const edited = (o: WorkOrder, name: string, value: string | undefined): CheckinForm => {
  // Taking a field out differs from emptying it: an absent field is "missing", while an empty one
  // is put to its rule and often passes.
  const form = formOf(o).filter(([k]) => value !== undefined || k !== name);
  // Replaces in place and adds nothing, so a name the form does not contain would leave it
  // unchanged and the case would prove nothing.
  return form.map(([k, v]) => [k, k === name && value !== undefined ? value : v]);
};

describe("the save's check of the check-in form", () => {
  it("passes an order as the editor saves it, a checklist order and a measurement order", () => {
    expect(problem(good())).toBeNull();
    expect(problem(good({ task_type: "checklist", persons: {} }))).toBeNull();
    expect(problem(good({ task_type: "measurement", limits: [] }))).toBeNull();
  });

  // Each row gives a label, the order, the expected field and the reason. For example, "90" has
  // neither a colon nor a decimal point and no minus sign, so it is "notTime", while "-000:30"
  // fails the same pattern but starts with a minus and becomes "negativeTime".
  it.each([
    // order fields as the record holds them
    [
      "a negative minimal-mode rest of a role",
      good({ persons: { "17": { roles: { "3": role(tv("-001:00", -1, 0)) } } } }),
      "times[0][regular]",
      "negativeTime",
    ],
    ["a negative work time", good({ work_time: "-000:30" }), "work_time", "negativeTime"],
    ["a work time of minutes only", good({ work_time: "90" }), "work_time", "notTime"],
    [
      "a quantity that is no number",
      good({ parts: [{ part_id: 5, part_name: "S", part_number: "1", part_quantity: { q: 1 }, unit: "" }] }),
      "parts[0][part_quantity]",
      "notNumber",
    ],
    [
      "a part id held as a name",
      good({ parts: [{ part_id: "Seal", part_name: "S", part_number: "1", part_quantity: "1", unit: "" }] }),
      "parts[0][part_id]",
      "notNumber",
    ],
    ["a damage code not in its list", good({ damage_code: "D9" }), "damage_code", "notInList"],
    ["a halt no list holds", good({ halt: undefined }), "halt", "notInList"],
    ["a status of no list", good({ status: "done" }), "status", "notInList"],
    ["a begin date in the wrong order", good({ begin_date: "01.04.2022" }), "begin_date", "notDate"],
    ["a begin time without minutes", good({ begin_time: "8" }), "begin_time", "notTime"],
    [
      "a note without its date",
      good({ newnotes: [{ date: "heute", text: "x" }] }),
      "newnotes[note0][date]",
      "notDate",
    ],
    [
      "a new component id that is no number",
      good({ new_component_id: 12.5 }),
      "new_component_id",
      "notNumber",
    ],
    [
      "a person without a technician id",
      good({ persons: { x: { roles: { "3": role() } } } }),
      "times[0][technician_id]",
      "notNumber",
    ],
  ])("%s: names the field and why", (_n, o, field, reason) => {
    expect(problem(o as WorkOrder)).toEqual({ field, reason });
  });

  // These values are set after building. " -001:00" is trimmed before the minus is looked for; "0"
  // looks like a quantity but is not above zero; "2,5" fails for its comma, although the order in
  // `good` holds the same text and passes once built.
  it.each([
    ["a missing status", "status", undefined, "missing"],
    ["a missing time kind of a kept row", "times[0][overtime]", undefined, "missing"],
    ["a time with a minus sign among blanks", "times[0][regular]", " -001:00", "negativeTime"],
    ["a quantity of 0", "parts[0][part_quantity]", "0", "notNumber"],
    ["a quantity with a comma", "parts[0][part_quantity]", "2,5", "notNumber"],
  ])("%s in the form: names the field and why", (_n, name, value, reason) => {
    const o = good();
    expect(fnCheckinProblem(edited(o, name, value), o.task_type, lists)).toEqual({ field: name, reason });
  });

  it("lets a deletion go without its times, and a list not published unchecked", () => {
    // A row marked as deleted is asked only for the times it actually carries. The second half
    // repeats the unknown code D9 from above, which passes once its list is null.
    const o = good({ persons: {}, persons_deleted: { "17": { roles: { "3": role() } } } });
    expect(problem(o)).toBeNull();
    expect(
      fnCheckinProblem(formOf(good({ damage_code: "D9" })), "regular", { ...lists, damage_code: null }),
    ).toBeNull();
  });
});
