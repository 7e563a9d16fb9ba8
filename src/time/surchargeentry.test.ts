/*
 * These tests drive the surcharge steps the way the editor does, for full entry, minimal entry and
 * the checks at save. Time rows are imported into an order, the time block is opened to get a
 * state, and each step then takes the state the previous one returned. The order itself is changed
 * in place, so results are read from both sides: dialog, notice and used types from the state,
 * stored surcharges from the order. Some cases go on to the check-in form to see which rows are
 * sent or deleted.
 */
import { describe, expect, it } from "vitest";
import { fnBuildCheckinForm } from "../transfer/checkinform.ts";
import { fnTestOrder } from "../transfer/testing.ts";
import type { TimeRow, WorkOrder } from "../work/order.ts";
import {
  fnOpenTimeBlock,
  fnSetRoleTimeInput,
  fnShowRoleData,
  fnTimeEntryState,
  type TimeEntryState,
  type TimeTables,
} from "./roletimes.ts";
import { fnImportPersons } from "./persons.ts";
import {
  fnAddSurcharge,
  fnCheckSurchargeTimes,
  fnSetSurchargeInput,
  fnShowSavedSurcharges,
  fnSurChargeCancel,
  fnSurChargeSave,
  fnSurChargeSaveMin,
  fnSurchargeDelete,
  fnSurchargesSaveMinAll,
  fnSurchargeRows,
  fnSurchargeTypeChoices,
} from "./surchargeentry.ts";
import type { TimeKind } from "../work/times.ts";

const types = { "1": "Nachtzuschlag", "2": "Erschwerniszulage" };
/**
 * Full entry with two service roles unless a test overrides it; `surchargeMode: false` switches
 * the same steps to minimal entry.
 */
const tables = (fields: Partial<TimeTables> = {}): TimeTables => ({
  roles: { "3": "Elektriker", "4": "Schlosser" },
  resources: { Nord: { "5": "Anna Berg" } },
  surchargeTypes: types,
  surchargeMode: true,
  kindNames: { regular: "Arbeitszeit regulär", overtime: "Überstunden" },
  ...fields,
});
const row = (fields: Partial<TimeRow>): TimeRow =>
  ({ technician_id: 5, servicerole_id: 3, resource_id: 100, description: "", ...fields }) as TimeRow;

/**
 * The import has to come first, because opening the block looks up the person's roles in
 * `order.persons`. The returned state already has the first role shown, so surcharges can be added
 * at once.
 */
function opened(times: TimeRow[], t = tables()) {
  const order = fnTestOrder({ workorder_id: 1, technician_id: 5, times });
  fnImportPersons(order, { surchargeTypes: t.surchargeTypes });
  return { order, s: fnOpenTimeBlock(order, fnTimeEntryState(), t) };
}

/** Adds a surcharge through the dialog as the technician would. */
function add(
  order: WorkOrder,
  s: TimeEntryState,
  kind: TimeKind,
  type: string,
  h: string,
  m: string,
  t = tables(),
) {
  // Each step returns a new state, so the result must be passed on; a dropped one would lose the
  // typed value. Nothing reaches the order before `fnSurChargeSave`.
  let st = fnAddSurcharge(order, s, kind);
  st = fnSetSurchargeInput(st, "typeId", type);
  st = fnSetSurchargeInput(st, "h", h);
  st = fnSetSurchargeInput(st, "m", m);
  return fnSurChargeSave(order, st, t);
}

describe("surcharge check at save", () => {
  // The check reports only a sum above the role's time: 40 + 30 = 70 exceeds 60 and names person,
  // role and kind, while 40 + 20 = 60 gives null.
  it.each([
    [
      "40 + 30 min on 60 min",
      "40",
      "30",
      { person: "Anna Berg", role: "Elektriker", timetype: "Arbeitszeit regulär" },
    ],
    ["40 + 20 min on 60 min: equal passes", "40", "20", null],
  ])("%s", (_, a, b, want) => {
    const { order, s } = opened([row({ regular: "001:00" })]);
    // The inner call's state feeds the outer one, so both types end up under the same kind. Both
    // dialogs close even at 70 of 60 minutes, since saving a single surcharge doesn't compare it
    // with the role's time.
    const st = add(order, add(order, s, "regular", "1", "", a), "regular", "2", "", b);
    expect(st.surchargeDialog).toBeNull();
    expect(fnCheckSurchargeTimes(order, tables())).toEqual(want);
  });

  it("names no role without service roles, and checks nothing in minimal entry", () => {
    const { order, s } = opened([row({ servicerole_id: null, regular: "000:30" })], tables({ roles: null }));
    add(order, s, "regular", "1", "1", "", tables({ roles: null }));
    expect(fnCheckSurchargeTimes(order, tables({ roles: null }))).toMatchObject({ role: "" });
    // The order still holds 60 minutes of surcharge on 30 minutes of work, yet minimal entry
    // returns undefined before looking at it. Null would mean checked and fine.
    expect(fnCheckSurchargeTimes(order, tables({ surchargeMode: false }))).toBeUndefined();
  });
});

describe("surcharge dialog", () => {
  it.each([
    ["no type", "", "1", "", { key: "zulage#3" }],
    ["a zero time", "1", "", "0", { key: "missingTime" }],
  ])("keeps the dialog open with %s", (_, type, h, m, notice) => {
    const { order, s } = opened([row({ regular: "003:00" })]);
    const st = add(order, s, "regular", type, h, m);
    expect(st.notice).toEqual(notice);
    expect(st.surchargeDialog).not.toBeNull();
    // Both refusals happen before the store step, which would otherwise create the tree.
    expect(order.surcharges).toBeUndefined();
  });

  it("stores 0 h 90 min as entered, lists it and offers its type again only in another kind", () => {
    // The second row has no time but carries type 1, so a new type 1 record takes over its id 104.
    // The row is looked up by person and type, not by role or kind.
    const { order, s } = opened([
      row({ regular: "003:00", resource_id: 101 }),
      row({ surcharge_type_id: 1, resource_id: 104, regular: "" }),
    ]);
    const st = add(order, s, "regular", "1", "", "90");
    // The total is 0 * 60 + 90 = 90 minutes. Only `value` is carried into hours; `value_h` and
    // `value_m` keep what was typed.
    expect(order.surcharges?.["5"]?.roles["3"]?.regular?.["1"]).toEqual({
      resource_id: 104,
      surcharge_name: "Nachtzuschlag",
      times: { value: "001:30", value_h: 0, value_m: 90, total_minutes: 90 },
    });
    expect(fnSurchargeRows(order, st, "regular")).toEqual([
      { typeId: "1", name: "Nachtzuschlag", value: "001:30" },
    ]);
    expect(fnSurchargeTypeChoices(fnAddSurcharge(order, st, "regular"), tables()).map((c) => c.id)).toEqual([
      "2",
    ]);
    expect(fnSurchargeTypeChoices(fnAddSurcharge(order, st, "overtime"), tables()).map((c) => c.id)).toEqual([
      "1",
      "2",
    ]);
    // the role keeps its time: the share is part of it
    expect(order.persons?.["5"]?.roles["3"]?.regular.value).toBe("003:00");
  });

  it("changes only the time of a surcharge, and cancel leaves it as it was", () => {
    const { order, s } = opened([row({ regular: "003:00" })]);
    const st = add(order, s, "regular", "2", "1", "");
    // The type is fixed while changing a surcharge, so choosing "1" here is ignored and the dialog
    // stays on "2".
    const edit = fnSetSurchargeInput(fnAddSurcharge(order, st, "regular", "2"), "typeId", "1");
    expect(edit.surchargeDialog).toEqual({ edit: true, typeId: "2", h: "1", m: "0" });
    expect(fnSurchargeTypeChoices(edit, tables())).toHaveLength(2);
    // The edit lives in a copy of the state, so the stored hour is untouched, and `edit` itself
    // still says 1 h for the save below.
    fnSurChargeCancel(fnSetSurchargeInput(edit, "h", "2"));
    expect(order.surcharges?.["5"]?.roles["3"]?.regular?.["2"]?.times.value).toBe("001:00");
    fnSurChargeSave(order, fnSetSurchargeInput(edit, "h", "2"), tables());
    expect(order.surcharges?.["5"]?.roles["3"]?.regular?.["2"]?.times.value).toBe("002:00");
  });

  it("deleting the order's last surcharge removes the tree", () => {
    const { order, s } = opened([row({ regular: "003:00" })]);
    const st = add(order, s, "regular", "2", "1", "");
    // Removing the only record empties kind, role and person in turn, and each empty map is
    // deleted up to `surcharges`.
    const after = fnSurchargeDelete(order, fnAddSurcharge(order, st, "regular", "2"));
    expect(order.surcharges).toBeUndefined();
    expect(after).toMatchObject({ timeTypesUsed: {}, surchargeDialog: null });
  });

  it("sends a deleted imported surcharge as the deletion of its row", () => {
    const { order, s } = opened([
      row({ regular: "002:00", resource_id: 101 }),
      row({ surcharge_type_id: 1, regular: "001:00", resource_id: 104 }),
    ]);
    // The import adds the surcharge row's hour to the role's own two: 2:00 + 1:00.
    expect(order.persons?.["5"]?.roles["3"]?.regular.value).toBe("003:00");
    fnSurchargeDelete(
      order,
      fnAddSurcharge(order, fnShowSavedSurcharges(order, s, tables()), "regular", "1"),
    );
    const r = fnBuildCheckinForm(order);
    const f = Object.fromEntries(r.ok ? r.form : []);
    expect([f["times[0][resource_id]"], f["times[0][regular]"], f["times[0][delete]"]]).toEqual([
      "101",
      "003:00",
      "false",
    ]);
    expect([f["times[1][resource_id]"], f["times[1][delete]"]]).toEqual(["104", "true"]);
  });
});

describe("minimal surcharge entry", () => {
  const min = tables({ surchargeMode: false });
  const kindsOf = (o: WorkOrder) =>
    Object.fromEntries(
      Object.entries(o.surcharges?.["5"]?.roles["3"] ?? {}).map(([k, l]) => [
        k,
        Object.entries(l ?? {}).map(([id, r]) => `${id} ${r.times.value}`),
      ]),
    );

  it("covers the role's five kinds with the chosen type, replaces it and removes it", () => {
    const { order, s } = opened(
      [row({ regular: "002:00", overtime: "000:30", resource_id: "main_technician" })],
      min,
    );
    fnSurChargeSaveMin(order, s, min, "2");
    // Kinds without time get a zero record too, unlike the dialog, which refuses zero.
    expect(kindsOf(order)).toEqual({
      regular: ["2 002:00"],
      overtime: ["2 000:30"],
      nightshift: ["2 000:00"],
      holiday: ["2 000:00"],
      sunday: ["2 000:00"],
    });
    expect(order.surcharges?.["5"]?.roles["3"]?.regular?.["2"]).toMatchObject({
      resource_id_old: "main_technician",
      times: { total_minutes: 120 },
    });
    // The role's old records are dropped before the new type is written, so types never pile up;
    // an empty type stops after the dropping.
    fnSurChargeSaveMin(order, s, min, "1");
    expect(kindsOf(order).overtime).toEqual(["1 000:30"]);
    fnSurChargeSaveMin(order, s, min, "");
    expect(order.surcharges).toBeUndefined();
  });

  it("shows the first imported type and keeps only it at save; a closed role changes nothing", () => {
    const { order, s } = opened(
      [
        row({ regular: "003:00", resource_id: 101 }),
        row({ surcharge_type_id: 2, overtime: "000:30", resource_id: 105 }),
        row({ surcharge_type_id: 1, regular: "001:00", resource_id: 104 }),
      ],
      min,
    );
    // the first kind the role's map holds is overtime, from the first surcharge row
    expect(s.minimalType).toBe("2");
    const before = JSON.stringify(order.surcharges);
    // With a negative role the step returns before deleting anything.
    fnSurChargeSaveMin(order, { ...s, activeRole: -1, roleShown: false }, min);
    expect(JSON.stringify(order.surcharges)).toBe(before);
    fnSurChargeSaveMin(order, s, min);
    // Regular is the role's whole time, 3:00 + 1:00 from the type 1 row, now all under type 2.
    expect(kindsOf(order)).toEqual({
      regular: ["2 004:00"],
      overtime: ["2 000:30"],
      nightshift: ["2 000:00"],
      holiday: ["2 000:00"],
      sunday: ["2 000:00"],
    });
    // the whole time now carries type 2 on row 105: the role's row 101 and the replaced row 104 go
    const r = fnBuildCheckinForm(order);
    const sent = (r.ok ? r.form : [])
      .filter(([k]) => /\[(resource_id|delete|surcharge_type_id)\]$/.test(k))
      .map(([, v]) => v);
    expect(sent).toEqual(["null", "101", "true", "false", "2", "105", "true", "104", "1"]);
  });
});

describe("minimal surcharges at save", () => {
  const min = tables({ surchargeMode: false });
  it("a type chosen on the device follows its role's time lowered after, also with another role shown, so no time goes out negative", () => {
    const { order, s } = opened(
      [
        row({ regular: "002:00", resource_id: 101 }),
        row({ servicerole_id: 4, regular: "001:00", resource_id: 102 }),
      ],
      min,
    );
    // `initial` is true because role 3 is already shown; without it this would count as a second
    // tap and close the role.
    let st = fnShowRoleData(order, s, 3, min, true);
    fnSurChargeSaveMin(order, st, min, "2");
    // role 3's time lowered to 0:30, then role 4 shown, then saved
    st = fnSetRoleTimeInput(order, st, "regular", "h", "0");
    st = fnSetRoleTimeInput(order, st, "regular", "m", "30");
    st = fnShowRoleData(order, st, 4, min, true);
    // Role 4 is shown with no type, so it stores nothing. Role 3's record still says 120 minutes
    // against 30 now worked, so it is written again with its own type 2.
    fnSurchargesSaveMinAll(order, { ...st, minimalType: "" }, min);
    expect(order.surcharges?.["5"]?.roles["3"]?.regular?.["2"]?.times.value).toBe("000:30");
    expect(order.surcharges?.["5"]?.roles["4"]).toBeUndefined();
    const r = fnBuildCheckinForm(order);
    const times = (r.ok ? r.form : []).filter(([k]) => /\]\[(regular|overtime)\]$/.test(k)).map(([, v]) => v);
    // Without this, an empty form would pass the next line.
    expect(times.length).toBeGreaterThan(0);
    expect(times.filter((v) => v.startsWith("-"))).toEqual([]);
  });

  it("with no role shown, or another role shown, imported surcharges stay as they came", () => {
    const rows = [
      row({ regular: "001:30", resource_id: 101 }),
      row({ surcharge_type_id: 1, overtime: "000:30", resource_id: 105 }),
      row({ servicerole_id: 4, regular: "001:00", resource_id: 102 }),
    ];
    const { order, s } = opened(rows, min);
    const before = JSON.stringify(order.surcharges);
    // A rewrite would show in the JSON, as it would put type 1 on all five kinds, including the
    // 1:30 of regular time.
    fnSurchargesSaveMinAll(order, { ...s, activeRole: -1, activePerson: null, roleShown: false }, min);
    expect(JSON.stringify(order.surcharges)).toBe(before);
    const st = fnShowRoleData(order, s, 4, min, true);
    fnSurchargesSaveMinAll(order, { ...st, minimalType: "" }, min);
    expect(JSON.stringify(order.surcharges)).toBe(before);
  });
});
