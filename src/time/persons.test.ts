/*
 * Checks how time rows of an order become persons with roles and summed times, and how a
 * technician is looked up by id. The import writes its result into the order itself: persons, rows
 * recorded as deleted, and surcharges kept apart. The quick rebuild leaves surcharges out and
 * returns persons and merged rows as a result of its own. Most cases build rows with row(), run
 * them through imported() and read one role back with role(), so the expected hours and minutes
 * can be followed from the row texts.
 */
import { describe, expect, it } from "vitest";
import { fnTestOrder } from "../transfer/testing.ts";
import type { TimeRow, WorkOrder } from "../work/order.ts";
import { fnGetPersonById, fnImportPersons, fnQuickPersons } from "./persons.ts";
import type { RoleTime } from "../work/times.ts";

/**
 * Defaults to technician 5, role 3 and row id 100, so each case names only what matters to it. The
 * cast also lets through values of the wrong type, such as ids written as text.
 */
const row = (fields: Partial<TimeRow>): TimeRow =>
  ({ technician_id: 5, servicerole_id: 3, resource_id: 100, description: "", ...fields }) as TimeRow;

/** The rows of the combined example: a repeated row, a row without role and a surcharge row. */
const combined = () => [
  row({ regular: "002:30", resource_id: 101, description: "first" }),
  row({ regular: "001:45", resource_id: 102, description: "second" }),
  row({ servicerole_id: null, regular: "000:30", resource_id: 103 }),
  row({ technician_id: 7, surcharge_type_id: 2, regular: "001:00", resource_id: 104 }),
];

/**
 * The keys are text while rows carry the surcharge type as a number: type 2 finds "2" and its
 * name.
 */
const types = { "1": "Nachtzuschlag", "2": "Erschwerniszulage" };

/**
 * Technician 5 is the main technician unless fields say otherwise. The import changes the order in
 * place, so the same object is returned; passing null for the types stands for a missing surcharge
 * table.
 */
function imported(times: TimeRow[], fields: Partial<WorkOrder> = {}, surchargeTypes: object | null = types) {
  const o = fnTestOrder({ workorder_id: 1, technician_id: 5, times, ...fields });
  fnImportPersons(o, { surchargeTypes: surchargeTypes as Record<string, unknown> | null });
  return o;
}

/**
 * Text and numbers are given separately because they may differ in form: a sum can hold 3 hours
 * and 75 minutes while its text reads 004:15.
 */
const tv = (value: string, value_h: number, value_m: number) => ({ value, value_h, value_m });
const role = (o: WorkOrder, p: string, r: string) => o.persons?.[p]?.roles[r] as RoleTime;

describe("person and role import", () => {
  it("sums repeated rows, records them deleted, sets a surcharge row apart and adds it back", () => {
    const o = imported(combined());
    // 2:30 + 1:45 adds hours and minutes separately, giving 3 and 75; only the text carries the
    // full hour over.
    expect(role(o, "5", "3").regular).toEqual(tv("004:15", 3, 75));
    expect(role(o, "5", "3")).toMatchObject({ resource_id: 101, description: "first" });
    // The merged role keeps the first row's id 101, so the second row, 102, is recorded as
    // deleted; its time lives on in the sum.
    expect(o.persons_deleted).toEqual({ "5": { roles: { "3": [{ resource_id: 102, technician_id: 5 }] } } });
    expect(role(o, "5", "0").regular).toEqual(tv("000:30", 0, 30));
    expect(role(o, "5", "0").resource_id).toBe(103);
    // The row itself is changed from null to 0, so it matches the role key "0" its time was put
    // under.
    expect(o.times[2]?.servicerole_id).toBe(0);
    expect(o.surcharges?.["7"]?.roles["3"]?.regular?.["2"]).toMatchObject({
      resource_id: 104,
      surcharge_name: "Erschwerniszulage",
      times: { value: "001:00", value_h: 1, value_m: 0, total_minutes: 60 },
    });
    // the add-back form: alphabetical kinds, the surcharge's resource id
    const seven = role(o, "7", "3");
    expect(Object.keys(seven).slice(0, 5)).toEqual([
      "holiday",
      "nightshift",
      "overtime",
      "regular",
      "sunday",
    ]);
    // Technician 7 has no ordinary row, only the surcharge of 1:00. Adding that back creates his
    // role, which takes over the surcharge's row id.
    expect(seven).toMatchObject({ regular: tv("001:00", 1, 0), resource_id: 104, surcharge_type_id: null });
  });

  it("gives the same result for an order that has a backup", () => {
    expect(imported(combined(), { _has_bak: true }).persons).toEqual(imported(combined()).persons);
  });

  // The last column is optional: a case without it checks "regular". A role id written as text is
  // not accepted as a role, so its time goes to "0" rather than "3".
  it.each([
    [
      "a role id written as text",
      [row({ servicerole_id: "3", regular: "001:00" })],
      "5",
      "0",
      tv("001:00", 1, 0),
    ],
    ["a time without colon", [row({ regular: "7" })], "5", "3", tv("007:00", 7, 0)],
    ["an empty time", [row({ regular: "" })], "5", "3", tv("000:00", 0, 0)],
    ["a kind the row lacks", [row({ regular: "001:00" })], "5", "3", tv("000:00", 0, 0), "sunday"],
  ] as const)("reads %s", (_, times, p, r, want, kind: string = "regular") => {
    // The tables are constant and therefore read-only; the spread gives the import an array it may
    // write to.
    const o = imported([...times]);
    expect(role(o, p, r)[kind as "regular"]).toEqual(want);
  });

  // Text ids are treated differently by field: a role id as text only loses its role and stays
  // untouched in the row, while a technician id as text drops the person altogether.
  it("keeps a text role id in the row and skips a technician id written as text", () => {
    const o = imported([
      row({ servicerole_id: "3" }),
      row({ technician_id: "9" as never, regular: "001:00" }),
    ]);
    expect(o.times[0]?.servicerole_id).toBe("3");
    expect(o.persons?.["9"]).toBeUndefined();
  });

  // The main technician must have a role even without a row. With no rows at all it is "0"; when
  // technician 8 booked under role 4, he gets "4" as well, with zero time.
  it.each([
    ["no rows", [], "0"],
    [
      "rows of other technicians only",
      [row({ technician_id: 8, servicerole_id: 4, regular: "001:00" })],
      "4",
    ],
  ])("gives the main technician the fallback role with %s", (_, times, key) => {
    const o = imported(times as TimeRow[]);
    expect(Object.keys(o.persons?.["5"]?.roles ?? {})).toEqual([key]);
    expect(role(o, "5", key)).toMatchObject({ regular: tv("000:00", 0, 0), surcharge_type_id: "" });
    if (times.length) expect(role(o, "8", "4").regular).toEqual(tv("001:00", 1, 0));
  });

  // Technician 7 appears only through his surcharge row, so without the table he is not created at
  // all.
  it("drops surcharge rows without a surcharge table", () => {
    const o = imported(combined(), {}, null);
    expect(o.surcharges).toBeUndefined();
    expect(o.persons?.["7"]).toBeUndefined();
  });

  it("sums two surcharge rows of one type under the first row's resource id", () => {
    const o = imported([
      row({ surcharge_type_id: 1, regular: "001:40", resource_id: 201 }),
      row({ surcharge_type_id: 1, regular: "000:30", resource_id: 202 }),
      row({ regular: "003:00", resource_id: 203 }),
    ]);
    // 1:40 + 0:30 is kept as 1 hour and 70 minutes, which is 130 minutes or 002:10. Added to the
    // booked 3:00 this gives 5:10 for the role, this time with the hour carried into the numbers.
    expect(o.surcharges?.["5"]?.roles["3"]?.regular?.["1"]).toMatchObject({
      resource_id: 201,
      times: { value: "002:10", value_h: 1, value_m: 70, total_minutes: 130 },
    });
    // the role's time carries the surcharge minutes once
    expect(role(o, "5", "3").regular).toEqual(tv("005:10", 5, 10));
  });

  // A second import must not add times or deletions again. Comparing the JSON text also catches a
  // changed key order.
  it("leaves stored persons as they are, also when built again", () => {
    const o = imported(combined());
    const before = JSON.stringify(o);
    fnImportPersons(o, { surchargeTypes: types });
    expect(JSON.stringify(o)).toBe(before);
  });
});

describe("quick rebuild of persons", () => {
  it("keeps each person's own time, sums repeated rows and leaves surcharge rows out", () => {
    // The order's own work_time of 1:30 is set to show that it does not enter the sums: they stay
    // 4:15 and 0:30, as in the rows.
    const o = fnTestOrder({ workorder_id: 1, technician_id: 5, times: combined(), work_time: "001:30" });
    const { persons, merged } = fnQuickPersons(o);
    expect(role({ persons } as WorkOrder, "5", "3").regular).toEqual(tv("004:15", 3, 75));
    expect(role({ persons } as WorkOrder, "5", "0").regular).toEqual(tv("000:30", 0, 30));
    expect(persons["7"]).toBeUndefined();
    // The merged row is handed back with its technician and role instead of being recorded on the
    // order.
    expect(merged).toEqual([{ tech: "5", role: "3", ref: { resource_id: 102, technician_id: 5 } }]);
  });

  // Unlike the import, the quick rebuild adds no fallback role, so code reading this entry must
  // expect roles to be missing.
  it("gives a main technician without rows an entry without roles", () => {
    const o = fnTestOrder({ workorder_id: 1, technician_id: 5, times: [row({ technician_id: 8 })] });
    expect(fnQuickPersons(o).persons["5"]).toEqual({});
  });
});

describe("person lookup", () => {
  // Id 12 is in both groups on purpose: the first group wins, so "Zweite" is never returned. Ids
  // given as number or text both come back as numbers, and an unknown id yields empty texts rather
  // than nothing.
  const resources = { Nord: { "12": "Anna Berg", "3": "Max" }, Süd: { "12": "Zweite", "31": "Jon Ek" } };
  it.each([
    [12, { id: 12, group: "Nord", name: "Anna Berg" }],
    ["12", { id: 12, group: "Nord", name: "Anna Berg" }],
    ["31", { id: 31, group: "Süd", name: "Jon Ek" }],
    [99, { id: 99, group: "", name: "" }],
  ])("%s", (id, want) => expect(fnGetPersonById(id, resources)).toEqual(want));
});
