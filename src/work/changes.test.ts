/*
 * Checks what a save writes and what it refuses, by setting the order as it came against the order
 * as shown and as it stands at the save. The first group sends a stored order through editorSave,
 * which plays one visit from opening to saving, and looks at the fields that come out. The second
 * group hands pairs of orders or form fields straight to fnSaveProblem, fnSaveFinding and
 * fnCameAsIs. The sample order carries codes that the list constants lack, so a save that rewrote
 * or refused untouched values would fail here.
 */
import { describe, expect, it } from "vitest";
import { fnFixPartsQuantityFormat } from "../orders/materials.ts";
import {
  fnApplyStatus,
  fnSaveFinding,
  fnSetWorkTime,
  fnShownFormValues,
  fnTakeForm,
  type OrderFormValues,
} from "../orders/ordersave.ts";
import { fnChecklistOffers, fnEditorOffers, fnMeasureOffers, fnSaveProblem } from "../orders/savecheck.ts";
import { fnTimeEntryState, type TimeTables } from "../time/entrystate.ts";
import { fnImportPersons } from "../time/persons.ts";
import { fnOpenTimeBlock } from "../time/roletimes.ts";
import { fnSurchargesSaveMinAll } from "../time/surchargeentry.ts";
import { fnBuildCheckinForm } from "../transfer/checkinform.ts";
import { fnTestOrder } from "../transfer/testing.ts";
import { fnCameAsIs, fnSavedRecord, fnTypedChanges } from "./changes.ts";
import { openRecord } from "./openrecord.ts";
import type { TimeRow, WorkOrder } from "./order.ts";

/**
 * The sample order carries XD, XC, A1 and halt XH; of these just A1 has an entry here. The other
 * three test that a value the form cannot offer still survives a save.
 */
const LISTS = {
  damageCodes: [{ CODE: "D1", BEZEICHNUNG: "Leck" }],
  actionCodes: [{ CODE: "A1", BEZEICHNUNG: "Getauscht" }],
  causeCodes: [{ CODE: "C1", BEZEICHNUNG: "Verschleiß" }],
  haltTypes: [{ VALUE: "" }, { VALUE: "local" }],
};
/**
 * The same codes as in LISTS, but as plain values under the order's field names, the shape
 * fnSaveProblem is given. Keep both in step, or the two groups of tests judge by different lists.
 */
const CHECKIN_LISTS = {
  statuses: ["open", "startedservice", "closedmaintenance", "closedmaintenance_nok", "closedmanufacturer"],
  halts: ["", "local"],
  damage_code: ["D1"],
  action_code: ["A1"],
  cause_code: ["C1"],
};
/**
 * The keys are ids as text and must match the rows below: person 17 with role 3, person 25 with
 * role 4, surcharge type 1.
 */
const TABLES: TimeTables = {
  roles: { "3": "Mechaniker", "4": "Elektriker" },
  resources: { Nord: { "17": "Anna Berger", "25": "Jonas Keller" } },
  surchargeTypes: { "1": "Nacht" },
  surchargeMode: false,
  kindNames: {},
};

/**
 * resource_id has no default, so a case that needs a server row names it in f.
 */
const row = (f: Partial<TimeRow>): TimeRow =>
  ({
    technician_id: 17,
    servicerole_id: 3,
    surcharge_type_id: null,
    description: "",
    regular: "",
    overtime: "",
    nightshift: "",
    holiday: "",
    sunday: "",
    ...f,
  }) as TimeRow;

/** Order 4702 of the sample: two rows of one person and role, and a surcharge row. */
const ROWS = [
  row({ resource_id: 90003, regular: "001:00" }),
  row({ resource_id: 90004, regular: "000:30", nightshift: "000:15" }),
  row({ resource_id: 90005, overtime: "000:30", surcharge_type_id: 1 }),
];

/**
 * The rows are copied so that a change to this order cannot reach ROWS, which the expectations
 * compare against. Fields in f replace the defaults whole: passing times or parts drops the
 * sample's own.
 */
const came = (f: Partial<WorkOrder> = {}): WorkOrder =>
  fnTestOrder({
    workorder_id: 4702,
    technician_id: 17,
    status: "open",
    status_old: "open",
    damage_code: "XD",
    cause_code: "XC",
    action_code: "A1",
    halt: "XH",
    hse: 1,
    fault_description: "Leck an Flansch",
    description_serviceorder: "",
    parts: [{ part_id: 520, part_number: "ET-520", part_name: "Fett", part_quantity: 0.5, unit: "kg" }],
    times: ROWS.map((r) => ({ ...r })),
    ...f,
  } as Partial<WorkOrder> & { workorder_id: number });

/**
 * What the technician does between opening and saving. An empty visit is a save with a status
 * alone, since editorSave fills in "closedmaintenance".
 */
interface Visit {
  /** the form fields typed, as the inputs hand them over */
  typed?: Partial<OrderFormValues>;
  /** the chosen status */
  status?: string;
  /** a change through the time entry or the other pages */
  edit?: (o: WorkOrder) => void;
  /** block 3 opened: its main technician's role shown */
  timeBlock?: boolean;
}

/** The editor's save, step by step as the page runs it, minimal surcharge mode. */
function editorSave(stored: WorkOrder, v: Visit): WorkOrder {
  // The clone keeps the stored order as it was. The variable is reassigned at the end, and
  // openRecord reads it through the function it is given.
  let open: WorkOrder | null = structuredClone(stored);
  const rec = openRecord<WorkOrder>(() => open, true);
  // Must come before the persons are built and the quantities reformatted, so that the record as
  // it came has neither.
  rec.opened(open);
  // what opening adds for the pages
  fnImportPersons(open, { surchargeTypes: TABLES.surchargeTypes as Record<string, unknown> });
  fnFixPartsQuantityFormat(open, ",");
  // Sets the baseline for changes after the page's own additions. Without it the built persons and
  // a quantity turned into text would count as typed, and a status alone would rewrite both.
  rec.unchanged();
  // Read before the edits, since typed values are compared with what the form showed at opening.
  const shown = fnShownFormValues(open, LISTS, ",");
  let s = fnTimeEntryState();
  // Runs after the baseline, so whatever opening the block changes in the times or surcharges can
  // be saved as a change.
  if (v.timeBlock) s = fnOpenTimeBlock(open, s, TABLES);
  v.edit?.(open);
  // Typed fields equal to the shown ones drop out here. The quantities are read again from the
  // open order because an edit may have altered its parts since the form was first shown.
  const f = {
    ...fnTypedChanges(shown, v.typed ?? {}),
    quantities: fnShownFormValues(open, LISTS, ",").quantities,
    status: v.status ?? "closedmaintenance",
  };
  fnSurchargesSaveMinAll(open, s, TABLES);
  fnApplyStatus(open, f.status);
  fnTakeForm(open, f);
  fnSetWorkTime(open);
  // Has to be read before the order is set to null, because the record is reached through that
  // variable.
  const saved = rec.toSave()!;
  open = null;
  return saved;
}

/**
 * Form fields come as pairs of name and value; this keeps those of the time rows, such as
 * times[0][regular].
 */
const timeRows = (o: WorkOrder) => {
  const r = fnBuildCheckinForm(o);
  return (r.ok ? r.form : []).filter(([k]) => k.startsWith("times["));
};

describe("what a save writes: the order as it came against the technician's changes", () => {
  it.each<[string, Visit, Partial<Record<keyof WorkOrder, unknown>>]>([
    [
      "a status alone: codes, halt and HSE the lists lack stay as they came",
      {},
      {
        damage_code: "XD",
        cause_code: "XC",
        action_code: "A1",
        halt: "XH",
        hse: 1,
        status: "closedmaintenance",
      },
    ],
    ["a status alone: a quantity stays the number it came as", {}, { parts: came().parts }],
    [
      "a status alone: the time record stays as it came, no persons built, no surcharge rewritten",
      {},
      { persons: undefined, persons_deleted: undefined, surcharges: undefined, times: ROWS },
    ],
    [
      "a person added without a role or time is no change",
      {
        // Person 25 gets a copy of person 17's role, under role "0" and with no server row.
        // fnEmptyRole then finds no minute, row or surcharge type, and the comparison of the time
        // records skips the person.
        edit: (o) => {
          o.persons!["25"] = { roles: { "0": { ...o.persons!["17"]!.roles["3"]!, resource_id: "" } } };
          // Puts new time objects in place instead of zeroing the old ones: the spread copied
          // references, so changing them would also clear person 17's times and make a real
          // change.
          for (const k of ["regular", "overtime", "nightshift", "holiday", "sunday"] as const)
            o.persons!["25"]!.roles["0"]![k] = { value: "", value_h: 0, value_m: 0 };
        },
      },
      { persons: undefined },
    ],
    [
      "a code chosen: that code, the others as they came",
      { typed: { damagecode: "D1", halt: "XH" } },
      { damage_code: "D1", cause_code: "XC", halt: "XH" },
    ],
    [
      "a field typed back to what it showed is none",
      { typed: { faultdescription: "Leck an Flansch", hse: "1" } },
      { fault_description: "Leck an Flansch", hse: 1 },
    ],
    [
      "a quantity typed: the rows as they stand",
      { typed: {}, edit: (o) => void (o.parts[0]!.part_quantity = "2,5") },
      {
        parts: [{ part_id: 520, part_number: "ET-520", part_name: "Fett", part_quantity: "2,5", unit: "kg" }],
      },
    ],
  ])("%s", (_n, visit, written) => {
    const saved = editorSave(came(), visit);
    // Compares just the fields a case names. The name stands on both sides so that a failure tells
    // which field was wrong.
    for (const [k, v] of Object.entries(written)) expect([k, saved[k as keyof WorkOrder]]).toEqual([k, v]);
  });

  // One changed time is enough to bring along persons_deleted and the time rows, as the four time
  // fields are saved together.
  it("a time typed: the whole time record as it stands, and its rows go out", () => {
    const saved = editorSave(came(), {
      edit: (o) => {
        o.persons!["17"]!.roles["3"]!.regular = { value: "002:00", value_h: 2, value_m: 0 };
      },
    });
    expect(saved.persons?.["17"]?.roles["3"]?.regular?.value).toBe("002:00");
    expect(saved.persons_deleted).toBeDefined();
    expect(timeRows(saved).length).toBeGreaterThan(0);
  });

  // Two persons are needed here: 17 is the main technician, whose role 3 the block shows, while 25
  // with role 4 stays out of sight and must keep its single imported surcharge.
  it("the time block opened: the role shown takes the list's type over its whole times, no other", () => {
    const other = row({ technician_id: 25, servicerole_id: 4, resource_id: 90006, regular: "001:00" });
    const imported = row({
      technician_id: 25,
      servicerole_id: 4,
      resource_id: 90007,
      holiday: "000:30",
      surcharge_type_id: 1,
    });
    const saved = editorSave(came({ times: [...ROWS, other, imported] }), { timeBlock: true });
    const shown = saved.surcharges?.["17"]?.roles["3"];
    // The order of the kinds counts too, as the keys are compared as an array.
    expect(Object.keys(shown ?? {})).toEqual(["regular", "overtime", "nightshift", "holiday", "sunday"]);
    // Regular is 60 + 30 minutes from rows 90003 and 90004, hence "001:30"; the 15 night minutes
    // come from 90004 alone.
    expect([shown?.regular?.["1"]?.times.value, shown?.nightshift?.["1"]?.times.value]).toEqual([
      "001:30",
      "000:15",
    ]);
    // the role not shown keeps its imported surcharge as it came
    expect(saved.surcharges?.["25"]?.roles["4"]).toEqual({
      holiday: {
        "1": expect.objectContaining({
          resource_id: 90007,
          times: expect.objectContaining({ total_minutes: 30 }),
        }),
      },
    });
  });

  // The slice leaves out row 90005, the one with a surcharge type, so opening the block has no
  // type to spread over the times.
  it("the time block opened on a role without surcharge, nothing typed: no time changes", () => {
    const saved = editorSave(came({ times: ROWS.slice(0, 2) }), { timeBlock: true });
    expect([saved.persons, saved.surcharges]).toEqual([undefined, undefined]);
  });

  it("a status alone sends no time row: the server's rows stay as it sent them", () => {
    expect(timeRows(editorSave(came(), {}))).toEqual([]);
  });

  it("a field that came absent and was left alone stays absent", () => {
    const o = came();
    delete (o as Partial<WorkOrder>).fault_description;
    // Tests with "in" because reading the field would give undefined for an absent field as well
    // as for one set to undefined. The status stays "open", so the visit changes nothing.
    expect("fault_description" in editorSave(o, { status: "open" })).toBe(false);
  });

  it("the rule itself: changed fields from now, the others as they came", () => {
    const c = { a: 1, b: "x", c: [1] };
    const shown = { a: 1, b: "x shown", c: [1] };
    // Field a went from 1 to 2 after being shown, so 2 is written. Field b still reads "x shown",
    // so the "x" it came with is written, not the shown text.
    expect(fnSavedRecord(c, shown, { a: 2, b: "x shown", c: [1] })).toEqual({ a: 2, b: "x", c: [1] });
  });
});

describe("what a save refuses: only what the changes brought in, where the page offers it", () => {
  // Gives the name of the refused field, or null when the save may go. The offers function tells
  // which fields the page lets the technician mend.
  const check = (order: WorkOrder, cameAs: WorkOrder | null, offers: (f: string) => boolean) =>
    fnSaveProblem(order, { came: cameAs, offers }, CHECKIN_LISTS)?.field ?? null;
  const noId = {
    part_id: null,
    part_number: "ALT-1",
    part_name: "Altbestand",
    part_quantity: 1,
    unit: "Stk",
  };

  // The orders are made inside functions so that they are built when their case runs. Each gives
  // the order to save, the order as it came and the page's offers.
  it.each<[string, () => [WorkOrder, WorkOrder | null, (f: string) => boolean], string | null]>([
    [
      "codes the lists lack that came with the order",
      () => [came({ status: "closedmaintenance" }), came(), fnEditorOffers(came())],
      null,
    ],
    [
      "a code the lists lack brought in by the technician",
      () => [
        came({ status: "closedmaintenance", cause_code: "ZZ" }),
        came({ cause_code: "C1" }),
        fnEditorOffers(came()),
      ],
      "cause_code",
    ],
    [
      "a server part row without a numeric id",
      () => {
        const c = came({ parts: [noId] as never });
        // The part row is cloned, so it has to be recognised as the one that came by its content,
        // not by being the same object.
        return [{ ...structuredClone(c), status: "closedmaintenance" }, c, fnEditorOffers(c)];
      },
      null,
    ],
    [
      "a part added on the device without a numeric id",
      () => [
        came({ status: "closedmaintenance", parts: [noId] as never }),
        came({ parts: [] }),
        fnEditorOffers(came()),
      ],
      "parts[0][part_id]",
    ],
    [
      "a measurement order of a plan with no work time: the page has no such field",
      () => {
        // Both orders lack work_time, and the offers are those of the measurement page, so the gap
        // must not stop the save.
        const m = fnTestOrder({ workorder_id: 4707, task_type: "measurement", status: "open" });
        delete (m as Partial<WorkOrder>).work_time;
        return [{ ...m, status: "closedmaintenance" }, m, fnMeasureOffers];
      },
      null,
    ],
    [
      "a checklist's materials are its own to mend",
      () => {
        // The order as it came does not hold the row without an id, so the row counts as brought
        // in, and the checklist page offers the parts to mend.
        const c = fnTestOrder({ workorder_id: 4704, task_type: "checklist", work_time: "000:00" });
        return [{ ...c, parts: [noId] as never }, c, fnChecklistOffers];
      },
      "parts[0][part_id]",
    ],
  ])("%s", (_n, make, refused) => {
    const [order, cameAs, offers] = make();
    expect(check(order, cameAs, offers)).toBe(refused);
  });

  it("the editor's checks: a role still to choose that came with the order does not stop the save", () => {
    const o = came({
      times: [row({ servicerole_id: null, resource_id: "main_technician", regular: "000:45" })],
    });
    fnImportPersons(o, { surchargeTypes: null });
    const ctx = {
      status: "closedmaintenance",
      statusInitial: "open",
      hasRoles: true,
      resources: TABLES.resources,
    };
    expect(fnSaveFinding(o, ctx)?.kind).toBe("placeholder");
    // The same finding disappears once the order as shown is passed along and holds the same
    // unchosen role. The first check, without it, proves that the finding is there to be passed
    // over.
    expect(fnSaveFinding(o, { ...ctx, shown: structuredClone(o) })).toBeNull();
  });

  it("a time row is the same row when rows before it come or go", () => {
    const before: [string, string][] = [
      ["times[0][technician_id]", "17"],
      ["times[0][servicerole_id]", "3"],
      ["times[0][resource_id]", "901"],
      ["times[0][surcharge_type_id]", "null"],
      ["times[0][regular]", "-01:00"],
    ];
    // A new row of person 25 takes position 0 and pushes the old row to position 1. Both hold
    // "-01:00", so the value alone cannot tell them apart.
    const now = [
      ["times[0][technician_id]", "25"],
      ["times[0][resource_id]", ""],
      ["times[0][regular]", "-01:00"],
      ...before.map(([k, v]) => [k.replace("[0]", "[1]"), v]),
    ] as [string, string][];
    // The row now at position 1 is known by person 17, role 3, server row 901 and surcharge type
    // "null", as it was at position 0. The row now at 0 has person 25 and no server row, so no
    // earlier field matches it.
    expect(fnCameAsIs("times[1][regular]", now, before)).toBe(true);
    expect(fnCameAsIs("times[0][regular]", now, before)).toBe(false);
  });
});
