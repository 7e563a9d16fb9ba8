/*
 * Tests the order editor's rules as plain functions, without a page or a store. Small orders and
 * plans come from helpers; a test calls a rule and checks its result, the fields it wrote into the
 * order passed in, or both. The cases cover the set-up checks, the protocol warning, notes, photo
 * names and the component location, and one test covers the text a note is shown with.
 */
import { describe, expect, it } from "vitest";
import type { WorkOrder } from "../work/order.ts";
import type { WorkPlan } from "../work/plans.ts";
import {
  fnAddNote,
  fnCheckSetup,
  fnEditNote,
  fnOrderPhotoEntry,
  fnProtocolWarning,
  fnSetLocation,
} from "./editorder.ts";
import { fnTestEntry } from "./testing.ts";
import { noteText } from "./views/orderform.ts";

const order = (fields: Record<string, unknown> = {}) =>
  ({
    workorder_id: 11,
    technician_id: 5,
    status: "open",
    media: [],
    component_media: [],
    ...fields,
  }) as unknown as WorkOrder;

describe("set-up checks", () => {
  const src = (fields: Partial<Parameters<typeof fnCheckSetup>[0]> = {}) => ({
    orderId: 11,
    open: null,
    // Knows order 11 only, with media held as an empty text: the set-up has to turn that into a
    // list.
    stored: (id: number) => (id === 11 ? order({ media: "", status: "startedservice" }) : null),
    resourcesLoaded: true,
    ...fields,
  });
  // Each row breaks one condition of a set-up that would otherwise pass, so the message shows
  // which check stopped it. hideBar is true from the persons list on, where the order itself was
  // found.
  it.each([
    ["no id", { orderId: 0 }, "ORDER_ID MISSING", false],
    ["no stored order", { orderId: 12 }, "Daten nicht gefunden", false],
    ["no persons list", { resourcesLoaded: false }, "RESOURCES MISSING", true],
    [
      "a technician id held as text",
      { stored: () => order({ technician_id: "5" }) },
      "TECHNICIAN_ID MISSING",
      true,
    ],
    ["technician 0", { stored: () => order({ technician_id: 0 }) }, "TECHNICIAN_ID MISSING", true],
  ])("%s stops with its message", (_n, fields, message, hideBar) => {
    expect(fnCheckSetup(src(fields))).toEqual({ ok: false, message, hideBar });
  });

  it("loads the stored order, makes its media lists and keeps the first status", () => {
    const r = fnCheckSetup(src());
    if (!r.ok) throw new Error("set-up failed");
    expect([r.loaded, r.order.media, r.order.status_old, r.order.description_serviceorder]).toEqual([
      true,
      [],
      "startedservice",
      "",
    ]);
  });

  it("keeps the open order of a return from the photo page, and its first status", () => {
    const open = order({
      status: "closedmaintenance",
      status_old: "open",
      newmedia: [{ file_name_new: "a.jpg" }],
    });
    const r = fnCheckSetup(src({ open }));
    // Identity, not equality: the returned order must be the very object in memory, or its new
    // media would be lost.
    expect(r.ok && r.order === open && !r.loaded && r.order.status_old === "open").toBe(true);
    const other = fnCheckSetup(src({ open: order({ workorder_id: 99 }) }));
    expect(other.ok && other.loaded).toBe(true);
  });
});

describe("status warning of a protocol request", () => {
  // Place 0 holds a number and not a plan, so index 1 is the only one that can warn; index -1
  // finds nothing.
  const plans = (flag: boolean) => [
    7,
    {
      orders: [11],
      protocol_request: flag,
      worktime_entries: [fnTestEntry(11, { task_type: "regular", status: "closedmaintenance" })],
    } as WorkPlan,
  ];
  // The entry's status is closedmaintenance and each status here differs from it, so the outcome
  // rests on the flag, the index and whether the new status is a closing one.
  it.each([
    ["open", true, 1, true],
    ["startedservice", true, 1, true],
    ["closedmanufacturer", true, 1, false],
    ["closedmaintenance_nok", true, 1, false],
    ["open", false, 1, false],
    ["open", true, -1, false],
  ])("%s with the flag %s on plan %i warns: %s", (status, flag, index, warns) => {
    expect(fnProtocolWarning(plans(flag), index, 11, status)).toBe(warns);
  });
});

describe("notes", () => {
  it("refuses an empty note, takes one of blanks, and an edit may empty it", () => {
    const o = order();
    expect(fnAddNote(o, "", "2026-12-01 10:00")).toBe(false);
    expect(o.newnotes).toBeUndefined();
    // Only the exactly empty text is refused; blanks are not trimmed.
    expect(fnAddNote(o, "  ", "2026-12-01 10:00")).toBe(true);
    fnEditNote(o, 0, "", false, "2026-12-02 11:00");
    // Without renewing, the first date stays though the edit came a day later.
    expect(o.newnotes).toEqual([{ date: "2026-12-01 10:00", text: "" }]);
    fnEditNote(o, 0, "a\nb", true, "2026-12-02 11:00");
    expect(o.newnotes).toEqual([{ date: "2026-12-02 11:00", text: "a\nb" }]);
  });
});

it("shows a note's entities as characters and each kind of line break as one", () => {
  expect(noteText("a &lt;b&gt; &amp; c\r\nd\re\nf")).toBe("a <b> & c\nd\ne\nf");
});

describe("order photo entry", () => {
  it.each([
    [11, "20260102030405", "11_PIC-20260102030405.jpg"],
    [7001001, "19991231235959", "7001001_PIC-19991231235959.jpg"],
  ])("order %i at %s is %s in img and in the list", (id, stamp, name) => {
    expect(fnOrderPhotoEntry(id, stamp)).toEqual({
      workorder_id: id,
      file_name_new: name,
      file_name_org: name,
      mime_type: "image/jpeg",
    });
  });
});

describe("component location", () => {
  const chosen = { new_component_id: 1002, new_technical_place: "TP-1", new_component_name: "Halle" };
  it.each([
    ["another component sets the three fields", 1002, "TP-1", "Halle", true, chosen],
    [
      "another without number, by its id",
      1003,
      "",
      "Kran",
      true,
      { new_component_id: 1003, new_technical_place: "", new_component_name: "Kran" },
    ],
    ["the order's own removes them", 500, "W1", "Own", true, {}],
    ["neither number nor id writes nothing", 0, "", "Nameless", false, chosen],
  ])("%s", (_, id, number, name, ok, fields) => {
    // The order starts with the three fields filled, so that removed fields ({}) can be told from
    // untouched ones (chosen).
    const o = order({ component_id: 500, ...chosen });
    expect(fnSetLocation(o, id as number, number as string, name as string)).toBe(ok);
    const { new_component_id, new_technical_place, new_component_name } = o;
    // The JSON round trip drops undefined fields, so removed ones compare as {}.
    expect(JSON.parse(JSON.stringify({ new_component_id, new_technical_place, new_component_name }))).toEqual(
      fields,
    );
  });
});
