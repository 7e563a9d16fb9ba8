/*
 * Runs the check-in form builder on small hand-made orders and compares the name/value pairs it
 * returns. The helpers at the top build time values, roles and orders, and `build` unwraps the
 * successful result. Tests that look only at the time report pass the form through `timeRows`,
 * which regroups the numbered `times[n]` fields into rows. Comparisons with `toEqual` fix the
 * order of fields and rows as well as their values, so reordering the pushes in the builder fails
 * them.
 */
import { describe, expect, it } from "vitest";
import { type CheckinForm, fnBuildCheckinForm, fnFormValue } from "./checkinform.ts";
import type { WorkOrder } from "../work/order.ts";

/**
 * Keeps the text and its numeric parts in step: "002:30" gives value_h 2 and value_m 30, and an
 * empty text gives 0 and 0. Both forms matter, because the builder adds up minutes from the parts,
 * while a regular order's role row sends the text.
 */
const tv = (value: string) => {
  const [h, m] = value === "" ? [0, 0] : value.split(":").map(Number);
  return { value, value_h: h!, value_m: m! };
};
/**
 * An omitted kind is an empty text, which counts as zero minutes but is sent as "" and not as
 * "000:00". The property order here is also the order in which a regular order's role row lists
 * its kinds.
 */
const kinds = (regular = "", overtime = "", nightshift = "", holiday = "", sunday = "") => ({
  regular: tv(regular),
  overtime: tv(overtime),
  nightshift: tv(nightshift),
  holiday: tv(holiday),
  sunday: tv(sunday),
});
/** a role as imported from the server's rows */
const imported = (resource_id: unknown, t = kinds("000:00", "000:00", "000:00", "000:00", "000:00")) => ({
  surcharge_type_id: null,
  ...t,
  description: "",
  resource_id,
});
/** a role added on the device */
const added = (t = kinds()) => ({ ...t, description: "", resource_id: "", surcharge_type_id: null });

/**
 * Overrides are spread last, so a test can replace any default, including the task type.
 * Technician 17 is the order's own technician, which decides who becomes "main_technician" in
 * checklist and measurement orders.
 */
const base = (o: Record<string, unknown>) =>
  ({
    workorder_id: 4711,
    task_type: "regular",
    status: "closedmaintenance",
    description_serviceorder: "Seal replaced",
    work_time: "003:30",
    technician_id: 17,
    times: [],
    parts: [],
    ...o,
  }) as unknown as WorkOrder;

/**
 * Throwing on a failed result narrows the type to a form, so the tests need no check of their own.
 * The refusal test calls the builder directly for that reason.
 */
const build = (o: WorkOrder, mainTecMode = false): CheckinForm => {
  const r = fnBuildCheckinForm(o, { mainTecMode });
  if (!r.ok) throw new Error(r.error);
  return r.form;
};

/** the time fields only, grouped by row number */
function timeRows(form: CheckinForm): string[][] {
  const rows: string[][] = [];
  for (const [name, value] of form) {
    // For "times[2][overtime]" the groups are "2" and "[overtime]". Names outside the time report,
    // such as "parts[0][part_id]", do not match and are skipped.
    const m = /^times\[(\d+)\](\[.+\])$/.exec(name);
    if (!m) continue;
    // The row lands at its own number and not at the next free place, so a wrongly numbered row
    // shows up at the wrong index.
    (rows[Number(m[1])] ??= []).push(`${m[2]} ${value}`);
  }
  return rows;
}

/**
 * Covers three origins of a row: 901 is still held by a role, 902 was moved to the deleted roles,
 * and technician 25 has a device role without a resource id. The first two follow the order of
 * `times`; the new row comes last.
 */
const workedExample = () =>
  base({
    times: [
      { technician_id: 17, servicerole_id: 3, resource_id: 901, regular: "002:00" },
      { technician_id: 17, servicerole_id: 4, resource_id: 902, regular: "001:00" },
    ],
    persons: {
      "17": { roles: { "3": imported(901, kinds("002:30", "000:00", "000:00", "000:00", "000:00")) } },
      "25": { roles: { "0": added(kinds("", "001:00")) } },
    },
    persons_deleted: { "17": { roles: { "4": imported(902) } } },
  });

describe("check-in form", () => {
  it("matches the worked example field by field", () => {
    const o = workedExample();
    // The values cover the edge cases of the plain fields: a blank code, a boolean, a decimal
    // number, a component id of 0 beside a real place, and quantities given as "2,5", "0" and 4.
    Object.assign(o, {
      action_code: "A1",
      cause_code: "",
      damage_code: "D2",
      fault_description: "leak",
      hse: true,
      halt: "",
      workdescription: "w",
      traveltime: 0.5,
      begin_date: "2022-04-01",
      begin_time: "08:00",
      end_date: "2022-04-01",
      end_time: "10:30",
      halt_begin_date: "",
      halt_begin_time: "",
      halt_end_date: "",
      halt_end_time: "",
      newnotes: [{ date: "2022-04-01 10:00", text: "n1" }],
      new_component_id: 0,
      new_technical_place: "A-100",
      parts: [
        { part_id: 1, part_name: "Seal", part_number: "S-1", part_quantity: "2,5", unit: "pc" },
        { part_id: 2, part_name: "Nut", part_number: "N-1", part_quantity: "0", unit: "pc" },
        { part_id: 3, part_name: "Bolt", part_number: "B-1", part_quantity: 4, unit: "pc" },
      ],
    });
    // Taken before the build, because the builder changes roles and descriptions while it works.
    // Comparing with this text afterwards shows that those changes stayed in its clone.
    const stored = JSON.stringify(o);
    // The zero-quantity part is left out without renumbering, so the indexes go from 0 to 2. Role
    // "0" is sent as a blank servicerole_id. The deleted row carries no time kinds and keeps its
    // own blank description, while the held roles take the order's description.
    expect(build(o)).toEqual([
      ["mobile", "yes"],
      ["status", "closedmaintenance"],
      ["description_serviceorder", "Seal replaced"],
      ["work_time", "003:30"],
      ["action_code", "A1"],
      ["cause_code", ""],
      ["damage_code", "D2"],
      ["fault_description", "leak"],
      ["hse", "true"],
      ["halt", ""],
      ["workdescription", "w"],
      ["traveltime", "0.5"],
      ["begin_date", "2022-04-01"],
      ["begin_time", "08:00"],
      ["end_date", "2022-04-01"],
      ["end_time", "10:30"],
      ["halt_begin_date", ""],
      ["halt_begin_time", ""],
      ["halt_end_date", ""],
      ["halt_end_time", ""],
      ["newnotes[note0][date]", "2022-04-01 10:00"],
      ["newnotes[note0][text]", "n1"],
      ["new_component_id", ""],
      ["new_technical_place", "A-100"],
      ["parts[0][part_name]", "Seal"],
      ["parts[0][part_number]", "S-1"],
      ["parts[0][part_quantity]", "2.5"],
      ["parts[0][part_id]", "1"],
      ["parts[2][part_name]", "Bolt"],
      ["parts[2][part_number]", "B-1"],
      ["parts[2][part_quantity]", "4"],
      ["parts[2][part_id]", "3"],
      ["times[0][technician_id]", "17"],
      ["times[0][servicerole_id]", "3"],
      ["times[0][surcharge_type_id]", "null"],
      ["times[0][regular]", "002:30"],
      ["times[0][overtime]", "000:00"],
      ["times[0][nightshift]", "000:00"],
      ["times[0][holiday]", "000:00"],
      ["times[0][sunday]", "000:00"],
      ["times[0][description]", "Seal replaced"],
      ["times[0][resource_id]", "901"],
      ["times[0][delete]", "false"],
      ["times[1][technician_id]", "17"],
      ["times[1][servicerole_id]", "4"],
      ["times[1][surcharge_type_id]", "null"],
      ["times[1][description]", ""],
      ["times[1][resource_id]", "902"],
      ["times[1][delete]", "true"],
      ["times[2][technician_id]", "25"],
      ["times[2][servicerole_id]", ""],
      ["times[2][regular]", ""],
      ["times[2][overtime]", "001:00"],
      ["times[2][nightshift]", ""],
      ["times[2][holiday]", ""],
      ["times[2][sunday]", ""],
      ["times[2][description]", "Seal replaced"],
      ["times[2][resource_id]", ""],
      ["times[2][surcharge_type_id]", "null"],
      ["times[2][delete]", "false"],
    ]);
    expect(JSON.stringify(o)).toBe(stored);
  });

  it("refuses an unknown task type", () => {
    // The builder returns the error as a value before it adds any field, so there is no partial
    // form to compare.
    expect(fnBuildCheckinForm(base({ task_type: "other" }))).toEqual({
      ok: false,
      error: "TASK TYPE NOT SPECIFIED",
    });
  });

  // An absent value becomes the word "null", but an empty text stays empty. The time rows depend
  // on this difference: a null surcharge type is expected as "null", a blank resource id as "".
  it.each([
    [null, "null"],
    [undefined, "null"],
    [true, "true"],
    [false, "false"],
    [0, "0"],
    [12.5, "12.5"],
    ["", ""],
  ])("sends %s as %j", (v, text) => {
    expect(fnFormValue(v)).toBe(text);
  });

  it("takes surcharge minutes out of the role and sends them as their own row", () => {
    // Overtime starts at 120 minutes; the 30 surcharge minutes are taken off, leaving 90, which is
    // sent as "001:30".
    const role = imported(901, kinds("001:00", "002:00", "000:00", "000:00", "000:00"));
    // Surcharges are nested by technician, role, kind and surcharge type. The subtraction reads
    // `total_minutes`, while the surcharge's own row sends `times.value`, so the two have to
    // agree. The order of `times` puts 901 before 903.
    const o = base({
      times: [
        { technician_id: 17, servicerole_id: 3, resource_id: 901 },
        { technician_id: 17, servicerole_id: 3, resource_id: 903, surcharge_type_id: 8 },
      ],
      persons: { "17": { roles: { "3": role } } },
      surcharges: {
        "17": {
          roles: {
            "3": {
              overtime: {
                "8": {
                  resource_id: 903,
                  surcharge_name: "Dirt",
                  times: { value: "000:30", value_h: 0, value_m: 30, total_minutes: 30 },
                },
              },
            },
          },
        },
      },
    });
    const rows = timeRows(build(o));
    expect(rows[0]).toContain("[overtime] 001:30");
    // The kind that holds the surcharge comes before the resource id, and the other kinds follow
    // it as blanks. The builder also keeps a "[resource_id_old]" pair in this row, which must not
    // reach the form.
    expect(rows[1]).toEqual([
      "[delete] false",
      "[description] ",
      "[surcharge_type_id] 8",
      "[technician_id] 17",
      "[servicerole_id] 3",
      "[overtime] 000:30",
      "[resource_id] 903",
      "[regular] ",
      "[nightshift] ",
      "[holiday] ",
      "[sunday] ",
    ]);
  });

  it("deletes emptied server rows, empties the main technician's, leaves timeless device roles out", () => {
    // No person holds the first two server rows, so they are built from `times` itself. Row 902 is
    // held by a role without time, so its delete flag is switched to true. Role "5" has no time,
    // no resource id and no surcharge type, so it gives no row.
    const o = base({
      times: [
        { technician_id: 17, servicerole_id: 0, resource_id: "main_technician", regular: "001:00" },
        {
          technician_id: 17,
          servicerole_id: 0,
          resource_id: 901,
          surcharge_type_id: null,
          regular: "001:00",
        },
        { technician_id: 25, servicerole_id: 4, resource_id: 902 },
      ],
      persons: {
        "25": { roles: { "4": imported(902), "5": added() } },
      },
    });
    // The expected row for a server row that nobody holds: the booked "001:00" is not repeated,
    // the kinds are all blank, and role 0 becomes "". Only the delete flag and the resource id
    // differ between the two uses.
    const emptied = (del: boolean, rid: string) => [
      `[delete] ${del}`,
      `[resource_id] ${rid}`,
      "[surcharge_type_id] null",
      "[technician_id] 17",
      "[servicerole_id] ",
      "[description] ",
      ...["regular", "overtime", "nightshift", "holiday", "sunday"].map((k) => `[${k}] `),
    ];
    // The third row comes from a role, so it has another field order and keeps its "000:00" texts.
    // The builder treats "000:00" and "" alike when it decides whether a row has time.
    expect(timeRows(build(o))).toEqual([
      emptied(false, "main_technician"),
      emptied(true, "901"),
      [
        "[technician_id] 25",
        "[servicerole_id] 4",
        "[surcharge_type_id] null",
        "[regular] 000:00",
        "[overtime] 000:00",
        "[nightshift] 000:00",
        "[holiday] 000:00",
        "[sunday] 000:00",
        "[description] Seal replaced",
        "[resource_id] 902",
        "[delete] true",
      ],
    ]);
  });

  it("sends a merged server row once as a deletion", () => {
    // Two booked rows of 60 minutes were merged into 901 as "002:00", leaving 905 to be deleted.
    // The deleted role holds an array here, and each entry in it becomes a row.
    const o = base({
      times: [
        { technician_id: 17, servicerole_id: 3, resource_id: 901, regular: "001:00" },
        { technician_id: 17, servicerole_id: 3, resource_id: 905, regular: "001:00" },
      ],
      persons: { "17": { roles: { "3": imported(901, kinds("002:00")) } } },
      persons_deleted: { "17": { roles: { "3": [{ resource_id: 905, technician_id: 17 }] } } },
    });
    const rows = timeRows(build(o));
    // The deletion entry already supplies a row for 905, so the fallback for unheld server rows
    // does not add another.
    expect(rows.length).toBe(2);
    expect(rows[0]).toContain("[resource_id] 901");
    // The technician id appears twice: once from the key in `persons_deleted`, and again because
    // the entry's own fields are copied behind it.
    expect(rows[1]).toEqual([
      "[technician_id] 17",
      "[servicerole_id] 3",
      "[resource_id] 905",
      "[technician_id] 17",
      "[delete] true",
    ]);
  });

  it("sends a checklist order's main technician as main_technician, each other technician once", () => {
    // Technician 17 matches the order's technician and gets the name "main_technician". Row 950 is
    // missing from `times`, but for this task type the builder appends remaining row keys, so it
    // is still sent. Technician 30 has neither time nor a resource id and is left out.
    const o = base({
      task_type: "checklist",
      times: [{ technician_id: 17, servicerole_id: 3, resource_id: "main_technician" }],
      persons: {
        "17": { roles: { "3": imported("main_technician", kinds("001:00")) } },
        "25": { roles: { "0": imported(950, kinds("000:45")) } },
        "30": { roles: { "0": added() } },
      },
      newnotes: [{ date: "d", text: "t" }],
      action_code: "A",
      parts: [{ part_id: 1, part_name: "S", part_number: "1", part_quantity: 1 }],
    });
    const form = build(o);
    const names = form.map(([n]) => n);
    expect(names).not.toContain("action_code");
    expect(names.some((n) => n.startsWith("newnotes"))).toBe(false);
    expect(names).toContain("parts[0][part_id]");
    // These texts are formatted from the minutes and not copied from the role, so an empty kind is
    // sent as "000:00".
    expect(timeRows(form)).toEqual([
      [
        "[delete] false",
        "[description] Seal replaced",
        "[technician_id] 17",
        "[servicerole_id] 3",
        "[resource_id] main_technician",
        "[surcharge_type_id] null",
        "[regular] 001:00",
        "[overtime] 000:00",
        "[nightshift] 000:00",
        "[holiday] 000:00",
        "[sunday] 000:00",
      ],
      [
        "[delete] false",
        "[description] Seal replaced",
        "[technician_id] 25",
        "[servicerole_id] ",
        "[resource_id] 950",
        "[surcharge_type_id] null",
        "[regular] 000:45",
        "[overtime] 000:00",
        "[nightshift] 000:00",
        "[holiday] 000:00",
        "[sunday] 000:00",
      ],
    ]);
  });

  it("in main-technician mode puts a minimal-mode surcharge row in place of the main technician's row", () => {
    // The surcharge covers all 120 minutes of the role, leaving the role's row at "000:00". The
    // surcharge has no resource id of its own; `resource_id_old` marks it as the successor of the
    // main technician's row.
    const o = base({
      times: [{ technician_id: 17, servicerole_id: 3, resource_id: "main_technician", regular: "002:00" }],
      persons: { "17": { roles: { "3": imported("main_technician", kinds("002:00")) } } },
      surcharges: {
        "17": {
          roles: {
            "3": {
              regular: {
                "8": {
                  resource_id: "",
                  resource_id_old: "main_technician",
                  surcharge_name: "Dirt",
                  times: { value: "002:00", value_h: 2, value_m: 0, total_minutes: 120 },
                },
              },
            },
          },
        },
      },
    });
    const rows = timeRows(build(o, true));
    // The surcharge row is moved out of the new rows and overwrites the first main-technician row,
    // so the emptied role row is not sent beside it.
    expect(rows.length).toBe(1);
    expect(rows[0]).toEqual([
      "[delete] false",
      "[description] ",
      "[surcharge_type_id] 8",
      "[technician_id] 17",
      "[servicerole_id] 3",
      "[regular] 002:00",
      "[resource_id] main_technician",
      "[overtime] ",
      "[nightshift] ",
      "[holiday] ",
      "[sunday] ",
    ]);
    // without the mode the surcharge row is new and the role keeps its row
    const plain = timeRows(build(o, false));
    // The role's row survives with no time left, because the clean-up step passes over the
    // "main_technician" key.
    expect(plain.map((r) => r.find((p) => p.startsWith("[resource_id]")))).toEqual([
      "[resource_id] main_technician",
      "[resource_id] ",
    ]);
  });

  it("sends measured values with two decimals, the last value when none is new, a free point's name", () => {
    // 12.3 becomes "12.30", while 0 and NaN both count as no new value and fall back to the last
    // one. A unit id of 0 is sent blank, but -1 is kept.
    const o = base({
      task_type: "measurement",
      parts: [{ part_id: 1, part_name: "S", part_number: "1", part_quantity: 1 }],
      limits: [
        {
          limit_values_id: 1,
          name: "P1",
          last_measured_value: "9",
          new_measured_value: 12.3,
          new_measured_unit_id: 4,
          new_measurement_time: "2022-04-01 10:00:00",
        },
        {
          limit_values_id: 2,
          name: "P2",
          last_measured_value: "7",
          new_measured_value: 0,
          new_measured_unit_id: 0,
        },
        {
          limit_values_id: null,
          name: "",
          new_name: "Extra",
          last_measured_value: "",
          new_measured_value: Number.NaN,
          new_measured_unit_id: -1,
        },
      ],
    });
    const form = build(o);
    // The order does hold a part with quantity 1; a measurement order leaves parts out whatever
    // their quantity.
    expect(form.some(([n]) => n.startsWith("parts["))).toBe(false);
    // All points travel in one field as JSON text, so it has to be parsed before its entries can
    // be compared.
    const mv = JSON.parse(form.find(([n]) => n === "measured_values")![1]);
    expect(mv).toEqual([
      {
        limit_values_id: 1,
        measured_value: "12.30",
        measured_unit_id: 4,
        measurement_time: "2022-04-01 10:00:00",
        name: "P1",
      },
      { limit_values_id: 2, measured_value: "7", measured_unit_id: "", measurement_time: "", name: "P2" },
      {
        limit_values_id: null,
        measured_value: "",
        measured_unit_id: -1,
        measurement_time: "",
        name: "Extra",
      },
    ]);
  });

  it("sends a new component id before a new technical place", () => {
    // Relies on the default task type, as only a regular order sends these two fields.
    const loc = (o: Record<string, unknown>) =>
      build(base(o)).filter(([n]) => n === "new_component_id" || n === "new_technical_place");
    // When both are set, the component id wins and the place is sent blank, so "X" does not
    // appear.
    expect(loc({ new_component_id: 77, new_technical_place: "X" })).toEqual([
      ["new_component_id", "77"],
      ["new_technical_place", ""],
    ]);
    // With neither set, both fields are omitted and not sent as blanks.
    expect(loc({ new_component_id: 0, new_technical_place: "" })).toEqual([]);
  });
});
