/*
 * Follows the header list through its stages: definitions emptied by `fnNormalise`, answers read
 * back by `fnReadBack`, block pages put in place by `fnMergeBlocks`, plus the small rules for
 * drawing fields and titles. No DOM is needed, because `fakeForm` answers from a plain object and
 * gives null for a name it doesn't hold. `DEFINITIONS` is shared between the groups, so the
 * functions must work on copies.
 */
import { describe, expect, it } from "vitest";
import {
  fnBlockTitle,
  fnIsOneLine,
  fnMergeBlocks,
  fnNormalise,
  fnOneRow,
  fnReadBack,
  fnTypedReader as fakeForm,
  type ProtocolField,
} from "./headerform.ts";

/**
 * The expectations address these elements by index, so their order matters. `pruefart` has both
 * options and a value: options are handled first and end the matter, so "kept" survives.
 */
const DEFINITIONS = [
  { name: "pruefart", desc: "Art", type: "radio", options: ["Erst", "Wiederholung"], value: "kept" },
  { name: "netz", desc: "Netz", type: "checkbox", options: ["TN-S", "TT"] },
  { name: "anlage", desc: "Anlage", type: "text", size: "60", value: "from the server", extra: 7 },
  { name: "datum", desc: "Datum", type: "date", value: "2020-01-01" },
  {
    name: "pruefer",
    desc: "Prüfer",
    type: "text_array",
    fields: [
      { name: "pruefer_name", desc: "Name", value: "x" },
      { name: "pruefer_vorname", desc: "Vorname" },
    ],
  },
  {
    name: "a1_title",
    desc: "A1. Gerät",
    type: "array",
    fields: [
      { name: "messgeraet", desc: "Gerät", type: "text", value: "x" },
      { name: "a1_tag", desc: "Tag", type: "date" },
      { name: "a1_ok", desc: "OK", type: "radio", options: ["ja", "nein"] },
      {
        name: "a1_werte",
        desc: "Werte",
        type: "text_array",
        fields: [{ name: "a1_t", desc: "T", value: "as sent" }],
      },
    ],
  },
  { name: "hinweis", desc: "Hinweis", type: "info", value: "stays" },
];

/**
 * Options arrive as plain strings and turn into objects that can hold a tick.
 */
const unchecked = (...descs: string[]) => descs.map((desc) => ({ desc, checked: false }));

describe("the header list from the definitions", () => {
  it("empties every answer by the first rule that applies; everything else passes through", () => {
    // Each spread carries over what must pass through untouched, such as `extra`; only the keys
    // written after it may differ. `pruefer_vorname` comes without a value and gains an empty one.
    expect(fnNormalise(DEFINITIONS)).toEqual([
      { ...DEFINITIONS[0], options: unchecked("Erst", "Wiederholung") },
      { ...DEFINITIONS[1], options: unchecked("TN-S", "TT") },
      { ...DEFINITIONS[2], value: "" },
      { ...DEFINITIONS[3], value: "" },
      {
        ...DEFINITIONS[4],
        fields: [
          { name: "pruefer_name", desc: "Name", value: "" },
          { name: "pruefer_vorname", desc: "Vorname", value: "" },
        ],
      },
      {
        ...DEFINITIONS[5],
        fields: [
          { name: "messgeraet", desc: "Gerät", type: "text", value: "" },
          { name: "a1_tag", desc: "Tag", type: "date", value: "" },
          { name: "a1_ok", desc: "OK", type: "radio", options: unchecked("ja", "nein") },
          // a text_array sub-field keeps its entries as they come
          {
            name: "a1_werte",
            desc: "Werte",
            type: "text_array",
            fields: [{ name: "a1_t", desc: "T", value: "as sent" }],
          },
        ],
      },
      DEFINITIONS[6],
    ]);
    // the definitions themselves stay as they were
    expect(DEFINITIONS[2]!.value).toBe("from the server");
  });

  // The leading digits count, so "10px" reads as 10. The bound is exclusive: 24 passes, 25
  // doesn't. An empty text gives no number, and the number 24 fails because only strings are
  // accepted.
  it.each([
    ["24", true],
    ["10px", true],
    ["25", false],
    ["", false],
    [undefined, false],
    [24, false],
  ])("a text field of size %j is one line: %s", (size, oneLine) => {
    expect(fnIsOneLine(size)).toBe(oneLine);
  });

  // `a2_0` is in the set of type 3 but filtered out of the one for type 4. Type 1 has no set at
  // all, so nothing there is drawn on one row.
  it.each([
    [3, "a2_0", true],
    [4, "a2_0", false],
    [4, "messgeraet", true],
    [1, "messgeraet", false],
    [3, "anlage", false],
  ])("type %i draws %s on one row: %s", (type, name, row) => {
    expect(fnOneRow(type, name)).toBe(row);
  });
});

describe("reading the form back", () => {
  // The added A2 element is a block, which reading back has to leave alone.
  const list = fnNormalise([
    ...DEFINITIONS,
    {
      name: "a2_title",
      desc: "A2. Kreise",
      type: "array",
      fields: [{ name: "a2_0", type: "text", value: "" }],
    },
  ]);

  it("takes each control by its name; quotes and brackets unchanged, other types as they were", () => {
    // Boxes are keyed one by one as name plus option index, while a radio group is a single list
    // of states under its shared name. `pruefer_vorname` and `a1_tag` are not given, so they read
    // as null.
    const read = fnReadBack(
      list,
      fakeForm({
        pruefart: [false, false],
        netz_0: true,
        netz_1: false,
        anlage: 'Halle "3" <Nord>',
        datum: "2026-12-30",
        pruefer_name: "Berger",
        messgeraet: "Fluke",
        a1_ok: [false, true],
        a1_t: "21",
        // a block's controls belong to its pages, not to its element
        a2_0: "typed on a page",
        hinweis: "not read",
      }),
    );
    const at = (name: string) => read.find((f) => f.name === name) as ProtocolField;
    // nothing chosen: every option unset
    expect(at("pruefart").options!.map((o) => o.checked)).toEqual([false, false]);
    expect(at("netz").options!.map((o) => o.checked)).toEqual([true, false]);
    expect(at("anlage").value).toBe('Halle "3" <Nord>');
    expect(at("datum").value).toBe("2026-12-30");
    // a control that is not there leaves the value as it was
    expect(at("pruefer").fields!.map((f) => f.value)).toEqual(["Berger", ""]);
    // Where a sub-field has no `value`, its ticks are shown instead. The fourth is a `text_array`
    // with neither, hence undefined; its entry is checked separately below.
    expect(at("a1_title").fields!.map((f) => f.value ?? f.options?.map((o) => o.checked))).toEqual([
      "Fluke",
      "",
      [false, true],
      undefined,
    ]);
    expect(at("a1_title").fields![3]!.fields![0]!.value).toBe("21");
    // `a2_0` was given a text, yet the element comes back equal, because `fnGetArrayData` returns
    // at once for the two block names.
    expect(at("a2_title")).toEqual(list.at(-1));
    expect(at("hinweis")).toEqual(DEFINITIONS[6]);
    // The answers went into a clone, so the list passed in still holds its empty text.
    expect(list.find((f) => f.name === "anlage")!.value).toBe("");
  });
});

describe("the block pages in the saved list", () => {
  // The page number stands on the array and on its field alike, and the value repeats it, so a
  // page in the wrong place would show.
  const page = (name: string, n: number): ProtocolField => ({
    name,
    desc: "",
    type: "array",
    iteration: n,
    fields: [{ name: `${name}_f`, desc: "", type: "text", value: `${name} ${n}`, iteration: n }],
  });

  it("puts all pages in the place of the block's first element and drops the pages of an earlier save", () => {
    const saved = [
      { name: "anlage", desc: "", type: "text", value: "" },
      page("a2_title", 0),
      page("a2_title", 1),
      { name: "a2_bemerkungen", desc: "", type: "text", value: "r" },
      page("a4_title", 0),
      { name: "hinweis", desc: "", type: "info" },
    ];
    // The saved list holds two A2 pages and one A4 page; three and two come in. The first
    // `a2_title` gives way to all three new pages and the second is skipped as already seen, while
    // the other elements keep their order.
    const merged = fnMergeBlocks(saved, {
      A2: [page("a2_title", 0), page("a2_title", 1), page("a2_title", 2)],
      A4: [page("a4_title", 0), page("a4_title", 1)],
    });
    expect(merged.map((f) => [f.name, f.iteration])).toEqual([
      ["anlage", undefined],
      ["a2_title", 0],
      ["a2_title", 1],
      ["a2_title", 2],
      ["a2_bemerkungen", undefined],
      ["a4_title", 0],
      ["a4_title", 1],
      ["hinweis", undefined],
    ]);
    // Index 3 is the third A2 page. The saved list had no such page, so its content can only come
    // from the pages passed in.
    expect(merged[3]!.fields![0]).toMatchObject({ value: "a2_title 2", iteration: 2 });
  });

  // The text is split at full stops: the first part gets its stop back, the second is trimmed, and
  // the rest, here "Teil 2", is dropped. Without a stop the whole text becomes the category and
  // the title is empty.
  it.each([
    ["A2. Stromkreise", "A2.", "Stromkreise"],
    ["A4. Betriebsmittel. Teil 2", "A4.", "Betriebsmittel"],
    ["Ohne Punkt", "Ohne Punkt.", ""],
  ])("the band of %j shows %j and %j", (desc, category, title) => {
    expect(fnBlockTitle(desc)).toEqual({ category, title });
  });
});
