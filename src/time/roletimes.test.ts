/*
 * Checks time entry on a single order, from its time rows to the delete markers in the check-in
 * form. `opened` imports the rows into `order.persons` and opens the time block, which gives the
 * entry state. The operations change the order in place, while the entry state comes back as a
 * return value and has to be handed to the next call. Deleted persons and roles move to
 * `order.persons_deleted`, from which adding a person again can bring roles back.
 */
import { describe, expect, it } from "vitest";
import { fnTestOrder } from "../transfer/testing.ts";
import { fnBuildCheckinForm } from "../transfer/checkinform.ts";
import type { TimeRow, WorkOrder } from "../work/order.ts";
import {
  fnAddRoleTime,
  fnAddTimesExec,
  fnGetRoleTime,
  fnInputValue,
  fnOpenTimeBlock,
  fnSetAddTime,
  fnSetMainActivityRole,
  fnSetRoleTimeInput,
  fnSetWorkTimeMainTechnician,
  fnShowPersonData,
  fnShowRoleData,
  fnTimeEntryState,
  fnTimeSummary,
  fnUpdateActivityWorktime,
  type TimeEntryState,
  type TimeTables,
} from "./roletimes.ts";
import {
  fnAddPersonExec,
  fnAddRoleExec,
  fnDeletePerson,
  fnDeletePersonExec,
  fnDeleteRole,
  fnDeleteRoleExec,
  fnPersonChoices,
  fnRoleCount,
} from "./personroles.ts";
import { fnImportPersons } from "./persons.ts";
import type { RoleTime, TimeValue } from "../work/times.ts";
import { fnEntryRole } from "./values.ts";

/**
 * Technician 5 is the main technician of the orders built below. An id in neither group, such as
 * 99 in the summary case, gets an empty name.
 */
const resources = { Nord: { "5": "Anna Berg", "7": "Max Ott", "9": "Jon Ek" }, Süd: { "12": "Eva Lind" } };
const tables = (fields: Partial<TimeTables> = {}): TimeTables => ({
  roles: { "3": "Elektriker", "4": "Schlosser" },
  resources,
  surchargeTypes: null,
  surchargeMode: false,
  ...fields,
});
const row = (fields: Partial<TimeRow>): TimeRow =>
  ({ technician_id: 5, servicerole_id: 3, resource_id: 100, description: "", ...fields }) as TimeRow;

/**
 * The import comes first because opening the block picks the main technician's first role from the
 * imported persons. Both results are returned, as later calls need the order and the state
 * together.
 */
function opened(times: TimeRow[], t = tables()) {
  const order = fnTestOrder({ workorder_id: 1, technician_id: 5, times });
  fnImportPersons(order, { surchargeTypes: null });
  return { order, s: fnOpenTimeBlock(order, fnTimeEntryState(), t) };
}
/**
 * The cast hides a missing person or role: the result is then undefined, and reading a kind from
 * it throws.
 */
const role = (o: WorkOrder, p: string | number, r: string | number) =>
  o.persons?.[String(p)]?.roles[String(r)] as RoleTime;
const tv = (value: string, value_h: number, value_m: number): TimeValue => ({ value, value_h, value_m });

/** Types into the add-times inputs: [kind, hours, minutes]. */
function addTimes(o: WorkOrder, s: TimeEntryState, inputs: [string, string, string][]) {
  // Each input works on the state returned by the one before; passing `s` again would lose what
  // was typed earlier. With no inputs the overlay is opened and confirmed empty.
  let st = fnAddRoleTime(s);
  for (const [k, h, m] of inputs) {
    st = fnSetAddTime(st, k as "regular", "h", h);
    st = fnSetAddTime(st, k as "regular", "m", m);
  }
  return fnAddTimesExec(o, st);
}

describe("adding times", () => {
  // Typed text keeps only its digits, and an empty input counts as zero: "1x" is 1 hour and "7 5"
  // is 75 minutes, together 135 minutes or 2:15. Three digits are the minimum width of the hours,
  // not a limit, so 500 plus 600 gives 1100:00.
  it.each([
    ["0 h 45 min onto 1 h 30 min", "001:30", [["regular", "", "45"]], tv("002:15", 2, 15), "2:15"],
    ["nothing typed", "001:30", [], tv("001:30", 1, 30), "1:30"],
    [
      "600 h onto 500 h, past three digits",
      "500:00",
      [["regular", "600", ""]],
      tv("1100:00", 1100, 0),
      "1100:00",
    ],
    ["digits only, minutes carried", "000:00", [["regular", "1x", "7 5"]], tv("002:15", 2, 15), "2:15"],
  ] as const)("%s", (_, start, inputs, want, total) => {
    const { order, s } = opened([row({ regular: start })]);
    const after = addTimes(order, s, inputs as unknown as [string, string, string][]);
    expect(role(order, 5, 3).regular).toEqual(want);
    // a kind of zero reads "000:00" once the role is computed again
    expect(role(order, 5, 3).overtime).toEqual(tv("000:00", 0, 0));
    expect(fnGetRoleTime(order, after)).toBe(total);
    // The typed amounts are dropped once added, so they cannot be added a second time from this
    // state.
    expect(after.additionalTimes).toBeNull();
  });

  // Typing replaces one part and keeps the other, unlike the overlay, which adds. From 0:05,
  // minutes "75" give 1:15, while hours "10" give 10:05.
  it.each([
    ["m", "75", tv("001:15", 1, 15), "1:15"],
    ["h", "0", tv("000:05", 0, 5), "0:05"],
    ["h", "10", tv("010:05", 10, 5), "10:05"],
  ] as const)("typing %s %s into a role input", (part, text, want, total) => {
    const { order, s } = opened([row({ regular: "000:05" })]);
    fnSetRoleTimeInput(order, s, "regular", part, text);
    expect(role(order, 5, 3).regular).toEqual(want);
    expect(fnGetRoleTime(order, s)).toBe(total);
    // an amount of 0 shows as an empty input, so its placeholder shows
    expect(fnInputValue(role(order, 5, 3).regular.value_h)).toBe(want.value_h ? String(want.value_h) : "");
  });

  it("completes a role that lacks a time kind with zero", () => {
    const { order, s } = opened([row({ regular: "001:00" })]);
    // Computing the total also writes the missing kind back as zero, whereas the function of the
    // same name in `plantime.ts` skips a kind that is absent.
    delete (role(order, 5, 3) as Partial<RoleTime>).sunday;
    expect(fnGetRoleTime(order, s)).toBe("1:00");
    expect(role(order, 5, 3).sunday).toEqual(tv("000:00", 0, 0));
  });
});

describe("persons and roles", () => {
  it("shows the main technician's first role when the block opens", () => {
    // The first role is the one with the lowest id: role 3 is shown although the row of role 4
    // comes first.
    const { s } = opened([row({ servicerole_id: 4, regular: "001:00" }), row({ servicerole_id: 3 })]);
    expect(s).toMatchObject({ activePerson: { id: 5, name: "Anna Berg" }, activeRole: 3, roleShown: true });
  });

  it("offers every group, leaving out the main technician and persons on the order", () => {
    const { order } = opened([row({}), row({ technician_id: 9, resource_id: 101 })]);
    expect(fnPersonChoices(order, tables())).toEqual([
      { group: "Nord", persons: [{ id: 7, name: "Max Ott" }] },
      { group: "Süd", persons: [{ id: 12, name: "Eva Lind" }] },
    ]);
  });

  it("gives a new person no role until one is added, and the first role takes the placeholder's place", () => {
    const { order, s } = opened([row({ regular: "001:00" })]);
    const added = fnAddPersonExec(order, s, 7, tables());
    expect(added).toMatchObject({ activePerson: { id: 7 }, roleShown: false });
    expect(fnRoleCount(order, added)).toBe(0);
    expect(Object.keys(order.persons?.["7"]?.roles ?? {})).toEqual(["0"]);
    const withRole = fnAddRoleExec(order, added, 4, tables());
    expect(Object.keys(order.persons?.["7"]?.roles ?? {})).toEqual(["4"]);
    expect(withRole).toMatchObject({ activeRole: 4, roleShown: true, activityRole: "4" });
    expect(fnRoleCount(order, withRole)).toBe(1);
  });

  it("carries an imported placeholder role's times and first row over to the first role", () => {
    const { order, s } = opened([
      row({ regular: "001:00" }),
      row({ technician_id: 9, servicerole_id: null, regular: "002:00", resource_id: 101 }),
    ]);
    // Technician 9 must be shown before the role is added, because the role goes to the active
    // person. His placeholder's time row is changed as well, from no role to role 3.
    const nine = fnAddRoleExec(order, fnShowPersonData(order, s, 9, tables()), 3, tables());
    expect(nine.roleShown).toBe(true);
    expect(role(order, 9, 3)).toMatchObject({ regular: tv("002:00", 2, 0), resource_id: 101 });
    expect(order.times[1]?.servicerole_id).toBe(3);
  });

  it("without service roles shows role 0 at once; a second tap on a shown role closes it", () => {
    const { order, s } = opened([row({ servicerole_id: null, regular: "001:00" })], tables({ roles: null }));
    expect(s).toMatchObject({ activeRole: 0, roleShown: true });
    const closed = fnShowRoleData(order, s, 0, tables({ roles: null }));
    expect(closed).toMatchObject({ activeRole: -1, roleShown: false });
  });

  // The main technician must keep one role. With a second role present the answer is a question,
  // whose id is text; `fnDeleteRoleExec` does the removal.
  it.each([
    ["one role: refused", [row({})], { notice: { key: "#roleNotDeleable", title: "Rolle löschen" } }],
    [
      "two roles: asks",
      [row({}), row({ servicerole_id: 4, resource_id: 101 })],
      { ask: { kind: "role", id: "3", name: "Elektriker" } },
    ],
  ])("deleting the main technician's role with %s", (_, times, want) => {
    const { order, s } = opened(times);
    expect(fnDeleteRole(order, s, 3, tables())).toMatchObject(want);
  });

  it("removes a person with his last role, shows the main technician and brings the roles back on adding", () => {
    const { order, s } = opened([row({}), row({ technician_id: 9, regular: "003:00", resource_id: 101 })]);
    const nine = fnAddRoleExec(
      order,
      fnOpenTimeBlock(order, { ...s, activePerson: null }, tables()),
      3,
      tables(),
    );
    // A plain call on a role already shown closes it, so `true` is passed here to have role 3
    // shown.
    const shown = fnShowRoleData(
      order,
      { ...nine, activePerson: { id: 9, group: "Nord", name: "Jon Ek" } },
      3,
      tables(),
      true,
    );
    // Role 3 is the only role of technician 9, so he leaves the order with it. Adding him again
    // restores his 3:00 instead of an empty placeholder, and with no marker left `persons_deleted`
    // disappears.
    const after = fnDeleteRoleExec(order, shown, 3, tables());
    expect(order.persons?.["9"]).toBeUndefined();
    expect(after.activePerson?.id).toBe(5);
    fnAddPersonExec(order, after, 9, tables());
    expect(role(order, 9, 3).regular).toEqual(tv("003:00", 3, 0));
    expect(order.persons_deleted).toBeUndefined();
  });

  it("refuses to delete a person or role that still has surcharges", () => {
    const { order, s } = opened([row({})]);
    // An empty surcharge entry is enough to block both deletions. Role 3 is also the main
    // technician's only role, yet the surcharge notice is the one given, so that check takes
    // precedence.
    order.surcharges = { "5": { roles: { "3": { regular: {} } } } };
    expect(fnDeletePerson(order, s, 5, "Anna Berg").notice?.key).toBe("#deleteSurcharges");
    expect(fnDeleteRole(order, s, 3, tables()).notice?.key).toBe("#deleteSurchargesRole");
  });
});

describe("delete markers", () => {
  // Rows 201 and 202 share technician and role, so the import merges them into one role; 203 has a
  // role of its own.
  const times = () => [
    row({ regular: "001:00", resource_id: 100 }),
    row({ technician_id: 9, regular: "001:00", resource_id: 201 }),
    row({ technician_id: 9, regular: "000:30", resource_id: 202 }),
    row({ technician_id: 9, servicerole_id: 4, regular: "002:00", resource_id: 203 }),
  ];
  // Gives the row ids the check-in form marks for deletion, sorted so that form order does not
  // matter. The flag is set on a copy of the order. Only indices 0 to 5 are read, so a marker
  // further on would go unnoticed.
  const deletedRows = (o: WorkOrder) => {
    const r = fnBuildCheckinForm({ ...o, _has_bak: true } as WorkOrder);
    if (!r.ok) throw new Error(r.error);
    const fields = Object.fromEntries(r.form);
    return [0, 1, 2, 3, 4, 5]
      .filter((n) => fields[`times[${n}][delete]`] === "true")
      .map((n) => fields[`times[${n}][resource_id]`])
      .sort();
  };

  it("keeps the merged rows when the role or the whole person is deleted, and restores only his roles", () => {
    const { order, s } = opened(times());
    const nine = { ...s, activePerson: { id: 9, group: "Nord", name: "Jon Ek" } };
    // Deleting a role acts on the active person, hence `nine`; deleting a person goes by the id
    // passed in, so `s` with technician 5 active will do.
    fnDeleteRoleExec(order, nine, 4, tables());
    fnDeletePersonExec(order, s, 9, tables());
    // the merged row 202 and both roles are still marked for deletion
    expect(order.persons_deleted?.["9"]?.roles["3"]).toEqual([
      { resource_id: 202, technician_id: 9 },
      expect.objectContaining({ resource_id: 201 }),
    ]);
    // A role without merged rows is kept as a single object, not as a list like role 3, so code
    // reading the markers has to handle both shapes.
    expect(order.persons_deleted?.["9"]?.roles["4"]).toMatchObject({ resource_id: 203 });
    expect(deletedRows(order)).toEqual(["201", "202", "203"]);
    // added again: role 3 returns, the role deleted before him does not, the merged row stays deleted
    fnAddPersonExec(order, s, 9, tables());
    expect(Object.keys(order.persons?.["9"]?.roles ?? {})).toEqual(["3"]);
    expect(order.persons_deleted?.["9"]?.roles).toEqual({
      "3": [{ resource_id: 202, technician_id: 9 }],
      "4": expect.objectContaining({ resource_id: 203 }),
    });
    // Row 201 belongs to the restored role and loses its marker, while 202 and 203 keep theirs.
    expect(deletedRows(order)).toEqual(["202", "203"]);
  });
});

describe("time summary and activity inputs", () => {
  it("lists every kind entered, its sum and the order total", () => {
    const { order } = opened([row({}), row({ technician_id: 9, regular: "001:30", resource_id: 101 })]);
    // Person 99 adds nothing to the total: 1:30 from technician 5 and 1:30 from 9 make the 3:00.
    (order.persons ?? {})["99"] = { roles: { "3": fnEntryRole() } };
    role(order, 5, 3).regular = tv("001:30", 1, 30);
    const sum = fnTimeSummary(order, tables());
    expect(sum.total).toBe("3:00");
    expect(sum.persons.map((p) => p.name)).toEqual(["Anna Berg", "Jon Ek", ""]);
    expect(sum.persons[0]?.roles[0]).toEqual({
      name: "Elektriker",
      lines: [
        { kind: "regular", value: "1:30" },
        { kind: "overtime", value: "0:00" },
        { kind: "nightshift", value: "0:00" },
        { kind: "holiday", value: "0:00" },
        { kind: "sunday", value: "0:00" },
      ],
      sum: "1:30",
    });
    // a role never shown holds empty texts: no line, sum 0:00
    expect(sum.persons[2]?.roles[0]).toEqual({ name: "Elektriker", lines: [], sum: "0:00" });
    // With a single role in the table, the role name is null.
    expect(
      fnTimeSummary(order, tables({ roles: { "3": "Elektriker" } })).persons[0]?.roles[0]?.name,
    ).toBeNull();
  });

  it("fills the activity inputs", () => {
    // Role 3 is both the first role by id and the one on the "main_technician" row, so its 1:00
    // fills the inputs, not the 2:05 of role 4. Zero minutes read "0" here, whereas `fnInputValue`
    // gives an empty text.
    const { order, s } = opened([
      row({ servicerole_id: 4, regular: "002:05", resource_id: 101 }),
      row({ servicerole_id: 3, regular: "001:00", resource_id: "main_technician" }),
    ]);
    expect(fnUpdateActivityWorktime(order, s).activityTime).toEqual({ h: "1", m: "0" });
    expect(fnSetMainActivityRole(order)).toBe("3");
    expect(fnSetWorkTimeMainTechnician(order, s).activityTime).toEqual({ h: "1", m: "0" });
  });
});
