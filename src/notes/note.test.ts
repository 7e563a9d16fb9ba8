/*
 * Pins the rules that turn a notification into request fields and read answers, scans and form
 * input. The builders `note` and `form` give a complete record with some fields replaced, and the
 * cases pass it straight to the functions of `note.ts`, without storage, page or network. Field
 * names are compared as ordered lists, so moving a request field breaks a case. The component line
 * is checked both as the form joins it and through `fnNoteLines`.
 */
import { describe, expect, it } from "vitest";
import {
  fnAutoSave,
  fnCheckNote,
  fnComponentLine,
  fnCreatedId,
  fnCreateFields,
  fnNewNote,
  fnNoteParams,
  fnSentFileName,
  fnSplitScan,
  type Note,
  type NoteForm,
} from "./note.ts";
import { fnNoteLines } from "./views/sendnotes.ts";

/**
 * An empty string is no parameter object, so `fnNoteParams` gives the menu's values, priority "5"
 * and type "1". Location and component id start empty: a case that needs a place has to pass one.
 */
const note = (over: Partial<Note> = {}): Note => ({
  ...fnNewNote(fnNoteParams(""), 1700000000000, "2024-11-03 14:05"),
  ...over,
});

/**
 * Fills the three mandatory fields, so a case blanks just what it is about. Priority and planner
 * group are empty, which `fnAutoSave` takes as no choice.
 */
const form = (over: Partial<NoteForm> = {}): NoteForm => ({
  priority: "",
  notetype: "1",
  shortdescript: "Leak",
  longdescript: "Oil on the floor",
  damagecode: "D1",
  occurencetime: "2024-11-03 14:05",
  planergroup: "",
  hse: "0",
  halt: "",
  ...over,
});

const names = (f: [string, string][]) => f.map(([k]) => k);
const BASE = [
  "component_id",
  "componentId",
  "functional_location",
  "damagecode",
  "damage_code",
  "halt",
  "hse",
  "longdescript",
  "noteid",
  "notetype",
  "occurencetime",
  "planergroup",
  "planning_group_id",
  "priority",
  "shortdescript",
  "tstamp",
];

describe("the create request", () => {
  it("sends the component id and an empty location for a note with a component", () => {
    // A numeric id other than 0 wins over the location: the note has "TP-W01", yet the location
    // field goes out empty.
    const f = fnCreateFields(note({ component_id: 1042, functional_location: "TP-W01" }), "form", 5);
    expect(names(f)).toEqual(BASE);
    expect(f.slice(0, 3)).toEqual([
      ["component_id", "1042"],
      ["componentId", "1042"],
      ["functional_location", ""],
    ]);
    expect(f).toContainEqual(["tstamp", "5"]);
    expect(f).toContainEqual(["hse", "false"]);
    // This 5 is the menu's priority, not the timestamp argument.
    expect(f).toContainEqual(["priority", "5"]);
  });

  // 0 is a number but counts as no component here, so both rows fall back to the location.
  it.each([
    ["a location only", ""],
    ["a component id 0", 0],
  ] as const)("sends empty ids and the location for %s", (_, id) => {
    const f = fnCreateFields(note({ component_id: id, functional_location: "A1" }), "form", 5);
    expect(f.slice(0, 3)).toEqual([
      ["component_id", ""],
      ["componentId", ""],
      ["functional_location", "A1"],
    ]);
  });

  it("puts the location in front for the list page and numbers the dated notes from 0", () => {
    const n = note({
      component_id: 7,
      functional_location: "A1",
      hse: true,
      planergroup: 12,
      newnotes: [
        { date: "2024-11-03 14:06", text: "a &lt; b" },
        { date: "2024-11-03 14:07", text: "two" },
      ],
    });
    const f = fnCreateFields(n, "list", 9);
    expect(names(f)).toEqual([
      "functional_location",
      ...BASE,
      "newnotes[note0][date]",
      "newnotes[note0][text]",
      "newnotes[note1][date]",
      "newnotes[note1][text]",
    ]);
    expect(f[0]).toEqual(["functional_location", "A1"]);
    // Index 3 is the regular location, behind the extra one and the two ids; id 7 empties it,
    // while the one in front keeps "A1".
    expect(f[3]).toEqual(["functional_location", ""]);
    // Taken from `planergroup`; the note's own `planning_group_id` is still empty here.
    expect(f).toContainEqual(["planning_group_id", "12"]);
    expect(f).toContainEqual(["hse", "true"]);
    expect(f).toContainEqual(["newnotes[note0][text]", "a &lt; b"]);
  });
});

describe("the create answer", () => {
  // The id comes wrapped in an object, so that an id of 0 stays distinct from the null of no id.
  it.each([
    [200, '{"Id":70001}', { id: 70001 }],
    [200, '{"Id":0}', { id: 0 }],
    [200, '{"success":false}', null],
    [200, "<html>error</html>", null],
    [200, "[1]", null],
    [500, '{"Id":1}', null],
  ])("status %i with %s", (status, body, expected) => {
    expect(fnCreatedId(status, body)).toEqual(expected);
  });
});

describe("a scanned text", () => {
  // In the location a blank goes together with the whitespace right before it: "A\t 1" becomes
  // "A1", while in "A \t 1" the first blank stays, giving "A 1". The name loses one leading blank,
  // and a text without a colon is returned untouched.
  it.each([
    ["A1:Pump", "A1", "Pump"],
    ["A1: Pump", "A1", "Pump"],
    ["A1", "A1", ""],
    ["A1:Pump:X", "A1", "Pump"],
    ["A\t 1:  Pump", "A1", " Pump"],
    ["A \t 1:", "A 1", ""],
    ["A  1", "A  1", ""],
  ])("%j is the location %j and the name %j", (text, location, name) => {
    expect(fnSplitScan(text)).toEqual({ location, name });
  });
});

describe("the checks", () => {
  // Rows leave later fields blank too, so the result proves the order: place, short text, long
  // text, damage code. An id alone, such as 3, is place enough.
  it.each([
    ["no place at all", note(), form(), { kind: "location" }],
    ["the place before the texts", note(), form({ shortdescript: "" }), { kind: "location" }],
    [
      "the short text first",
      note({ component_id: 3 }),
      form({ shortdescript: "", longdescript: "", damagecode: "" }),
      { kind: "missing", title: "Meldungskurztext" },
    ],
    [
      "then the long text",
      note({ functional_location: "A1" }),
      form({ longdescript: "", damagecode: "" }),
      { kind: "missing", title: "Meldungslangtext" },
    ],
    [
      "then the damage code",
      note({ functional_location: "A1" }),
      form({ damagecode: "" }),
      { kind: "missing", title: "Schadenscode" },
    ],
    ["blanks count as input", note({ functional_location: "A1" }), form({ shortdescript: "  " }), null],
  ] as const)("%s", (_, n, f, expected) => {
    expect(fnCheckNote(n as Note, f as NoteForm)).toEqual(expected);
  });
});

describe("the note", () => {
  it("starts from the menu with priority 5 and type 1, from an order with its place", () => {
    expect(note()).toMatchObject({
      noteid: "N1700000000000",
      priority: "5",
      notetype: "1",
      component_id: "",
    });
    // Any parameter at all switches the menu's values off: this opening names no priority, so it
    // stays empty.
    const fromOrder = fnNewNote(
      fnNoteParams({
        eventtrigger_id: 815,
        functional_location: "",
        component_id: 9,
        component_name: "Pump",
      }),
      1,
      "",
    );
    expect(fromOrder).toMatchObject({
      workorder_id: 815,
      functional_location: "",
      component_id: 9,
      priority: "",
    });
    expect(fnComponentLine(fromOrder)).toBe("Pump");
    expect(fnComponentLine(note())).toBe("-");
    expect(fnComponentLine(note({ functional_location: "A1", component_name: "Pump" }))).toBe("A1:Pump");
    // the unsent list's component line: the place, then " : " and the name when there is one
    const codes = { priorities: [], noteTypes: [], damageCodes: [], plannerGroups: [], haltTypes: [] };
    const line = (n: Note) => fnNoteLines(n, codes).find(([k]) => k === "Komponente")?.[1];
    // The separator stays in front of a name without a place, where `fnComponentLine` gives the
    // bare name.
    expect(line(note({ functional_location: "", component_name: "Schütz 2" }))).toBe(" : Schütz 2");
    expect(line(note({ functional_location: "EQ-1", component_name: "" }))).toBe("EQ-1");
    expect(line(note({ functional_location: "EQ-1", component_name: "Schütz 2" }))).toBe("EQ-1 : Schütz 2");
  });

  it("keeps priority and planner group when their empty option is chosen", () => {
    const n = note();
    fnAutoSave(n, form({ priority: "2", planergroup: "7", hse: "1", halt: "local" }));
    // The builder's hse "0" and empty halt overwrite "1" and "local", while the empty priority and
    // group leave "2" and 7 standing.
    fnAutoSave(n, form({ priority: "", planergroup: "" }));
    expect(n).toMatchObject({ priority: "2", planergroup: 7, planning_group_id: 7, hse: false, halt: "" });
  });

  it("sends a file under its name without the note's prefix", () => {
    expect(fnSentFileName("N1", "N1_PIC-20241103140509.jpg")).toBe("PIC-20241103140509.jpg");
  });
});
