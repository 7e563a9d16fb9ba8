/*
 * Runs the component search, the part search and the path popup's lines over small records built
 * in memory. The component conditions share one store of five records; a helper fills the unset
 * form fields and reduces a result to its ids, or to its kind when there is no list. The limit is
 * tried with generated lists of 1000 and 1001 records.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_FORM,
  type FinderForm,
  fnFindComponents,
  fnFindParts,
  fnLeadingInt,
  fnPathPopupLines,
} from "./finder.ts";

const c = (
  component_id: number,
  parentcomponent_id: number,
  sapcomponenttype: string,
  serialnumber = "",
  name = "",
) => ({
  component_id,
  parentcomponent_id,
  sapcomponenttype,
  serialnumber,
  name,
  akz: "",
  media: {},
});
/**
 * The last record has nothing but its two ids, so the text conditions must read missing fields as
 * empty text.
 */
const store = [
  c(12, 0, "technicalplace", "100-200", "Halle"),
  c(13, 12, "equipment", "300-123", "Pumpe A"),
  c(14, 12, "technicalplace", "400", "Raum"),
  c(15, 13, "material", "123", "Dichtung"),
  { component_id: 16, parentcomponent_id: 12 },
];
const find = (f: Partial<FinderForm>) => {
  const r = fnFindComponents(store, { ...EMPTY_FORM, ...f });
  return r.kind === "list" ? r.list.map((x) => x.component_id) : r.kind;
};

describe("component finder conditions", () => {
  // "12abc" is read as 12 and finds its three children. "abc" gives null, which equals no parent
  // id, so a filled but unreadable condition lists nothing instead of being ignored.
  it.each([
    [{}, "empty"],
    [{ parent_id: "12abc" }, [13, 14, 16]],
    [{ parent_id: "abc" }, []],
    [{ parent_id: " +12" }, [13, 14, 16]],
    [{ component_id: "15" }, [15]],
    [{ serialnumber: "123" }, [13, 15]],
    [{ component_name: "PUMPE" }, [13]],
    [{ parent_id: "12", componenttype: "equipment" }, [13]],
    [{ componenttype: "technicalplace" }, [12, 14]],
  ] as const)("%j lists %j", (f, want) => {
    expect(find(f)).toEqual(want);
  });

  it("keeps six fields of a match", () => {
    const r = fnFindComponents(store, { ...EMPTY_FORM, component_id: "13" });
    expect(r).toEqual({
      kind: "list",
      list: [
        {
          akz: "",
          component_id: 13,
          parentcomponent_id: 12,
          serialnumber: "300-123",
          name: "Pumpe A",
          sapcomponenttype: "equipment",
        },
      ],
    });
  });

  it("lists exactly 1000 matches and stops at the 1001st", () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => c(i + 1, 0, "equipment"));
    const r = fnFindComponents(many(1000), { ...EMPTY_FORM, componenttype: "equipment" });
    expect(r.kind === "list" && r.list.length).toBe(1000);
    // Past the limit the result carries no list at all, not the first 1000 matches.
    expect(fnFindComponents(many(1001), { ...EMPTY_FORM, componenttype: "equipment" })).toEqual({
      kind: "limit",
    });
  });
});

it.each([
  ["12abc", 12],
  ["  -3", -3],
  ["abc", null],
  ["", null],
])("the number %j begins with is %j", (t, n) => {
  expect(fnLeadingInt(t)).toBe(n);
});

describe("part search", () => {
  const parts = Array.from({ length: 15 }, (_, i) => ({
    part_id: i,
    part_name: `Dichtung ${i}`,
    part_number: `DN-${i}`,
  }));
  it("finds by number regardless of case, at most ten", () => {
    expect(fnFindParts(parts, "dn-1").map((p) => p.part_id)).toEqual([1, 10, 11, 12, 13, 14]);
    // Each text contains the empty text, so all 15 parts would match and the cap of ten decides.
    expect(fnFindParts(parts, "")).toHaveLength(10);
    expect(fnFindParts([{ part_id: 1 }, ...parts], "dicht")[0]?.part_id).toBe(0);
  });
});

// The blank element is filtered out before the lines are counted. "Halle" therefore has index 1,
// with an arrow and indent 0, and the next has index 2 and indent 1.
it("indents the path popup from the third line on, with arrows from the second", () => {
  expect(
    fnPathPopupLines([
      { serialnumber: "1", name: "Werk" },
      { serialnumber: "", name: "" },
      { serialnumber: "2", name: "Halle" },
      { serialnumber: "3", name: "" },
    ]),
  ).toEqual([
    { indent: 0, text: "1: Werk" },
    { indent: 0, text: "\u27a5 2: Halle" },
    { indent: 1, text: "\u27a5 3: " },
  ]);
});
