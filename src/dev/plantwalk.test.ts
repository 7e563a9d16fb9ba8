/*
 * Checks the search, the walk to the root, and the texts and icons of the plant component tree
 * against a small store of made-up records. The records refer to their parents by id, with 0 for
 * none, and the walk reads them through the index built by `fnById`. Nothing is mocked and no
 * state changes between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  fnById,
  fnHitLine,
  fnMediaFile,
  fnPathToRoot,
  fnPlantSearch,
  fnTreeLine,
  fnTypeGlyph,
  GLYPH_EQUIPMENT,
  GLYPH_OTHER,
  GLYPH_PLACE,
} from "./plantwalk.ts";

/**
 * The number fields default to a unique `akz` such as "AKZ-4" and the type "equipment"; `extra`
 * comes last and can override any field.
 */
const c = (
  component_id: number,
  parentcomponent_id: number,
  serialnumber: string,
  name: string,
  extra = {},
) => ({
  component_id,
  parentcomponent_id,
  serialnumber,
  akz: `AKZ-${component_id}`,
  name,
  sapcomponenttype: "equipment",
  ...extra,
});

/**
 * Two trees: 1 over 2 over 3, and 4 over 5. Records 1 and 5 share the serial number "100", and 3
 * has none.
 */
const store = [
  c(1, 0, "100", "Werk"),
  c(2, 1, "100-1", "Halle Pumpe"),
  c(3, 2, "", "Pumpe ohne Nummer"),
  c(4, 0, "200", "Zweites Werk"),
  c(5, 4, "100", "Nummer doppelt", { sapcomponenttype: "material" }),
];

describe("plant search", () => {
  // Numbers must match as a whole: "100" finds 1 and 5 but not "100-1", and a trailing space is
  // not trimmed away. Names match on a part, whatever the case. The number box also covers `akz`,
  // and an empty text finds nothing.
  it.each([
    ["100", { number: true, name: true }, [1, 5]],
    ["100-", { number: true, name: false }, []],
    ["100 ", { number: true, name: true }, []],
    ["pumpe", { number: true, name: true }, [2, 3]],
    ["100-1", { number: false, name: true }, []],
    ["AKZ-4", { number: true, name: false }, [4]],
    ["", { number: true, name: true }, []],
  ])("%j with %j finds %j", (text, boxes, ids) => {
    expect(fnPlantSearch(store, text, boxes).hits.map((r) => r.component_id)).toEqual(ids);
  });

  it("counts a record that passes both tests once, and every match beyond the first 20", () => {
    // "ab" equals the serial number and is also part of the name "xab", yet the count is 1.
    expect(fnPlantSearch([c(9, 0, "ab", "xab")], "ab", { number: true, name: true }).count).toBe(1);
    // "Teil 0" to "Teil 20" all match; the hits stop at 20 while the count goes on to 21.
    const many = Array.from({ length: 21 }, (_, i) => c(i + 1, 0, "", `Teil ${i}`));
    const r = fnPlantSearch(many, "teil", { number: false, name: true });
    expect([r.hits.length, r.count]).toEqual([20, 21]);
  });

  it("does not stop at a record without a name", () => {
    const r = fnPlantSearch([{ component_id: 1 }, c(2, 0, "", "x")], "x", { number: true, name: true });
    expect(r.count).toBe(1);
  });
});

describe("walk to the root", () => {
  const ids = (r: { path: Record<string, any>[] }) => r.path.map((x) => x.component_id);
  it("runs from the root down to the component", () => {
    const r = fnPathToRoot(fnById(store), 3);
    expect([ids(r), r.end]).toEqual([[1, 2, 3], "root"]);
    expect(fnPathToRoot(fnById(store), 4)).toMatchObject({ end: "root" });
  });

  it("ends at a missing parent or at a parent met twice", () => {
    // The parent of 7 is not in the store, while 8 and 9 are each other's parent. From 8 the walk
    // takes in 9, meets 8 again and stops, which leaves the path 9, 8.
    const broken = fnById([c(7, 99, "", "lost"), c(8, 9, "", "a"), c(9, 8, "", "b")]);
    expect([ids(fnPathToRoot(broken, 7)), fnPathToRoot(broken, 7).end]).toEqual([[7], "missing"]);
    expect([ids(fnPathToRoot(broken, 8)), fnPathToRoot(broken, 8).end]).toEqual([[9, 8], "cycle"]);
    // An unknown starting id gives an empty path with the same end as a missing parent.
    expect(fnPathToRoot(broken, 1)).toEqual({ path: [], end: "missing" });
  });
});

it("writes lines and marks", () => {
  expect(fnTreeLine(store[1]!)).toBe("100-1:Halle Pumpe");
  // Without a serial number the tree line drops the colon, whereas the hit line keeps it.
  expect(fnTreeLine(store[2]!)).toBe("Pumpe ohne Nummer");
  expect(fnHitLine(store[2]!)).toBe(": Pumpe ohne Nummer");
  // The first two records are both "equipment", but the first is a root with parent 0 and gets the
  // place mark.
  expect([store[0], store[1], store[4]].map((r) => fnTypeGlyph(r!))).toEqual([
    GLYPH_PLACE,
    GLYPH_EQUIPMENT,
    GLYPH_OTHER,
  ]);
});

// The ending is compared without regard to case, and unknown or absent endings get the document
// icon. "constructor" is a name that plain objects inherit, so a careless table lookup would
// return a function instead of an icon.
it.each([
  ["srv/docs/plan.PDF", "plan.PDF", "ic_pdf"],
  ["a/b/list.xlsx", "list.xlsx", "ic_xls"],
  ["clip.mov", "clip.mov", "ic_video"],
  ["README", "README", "ic_doc"],
  ["x/y.docx", "y.docx", "ic_doc"],
  ["x/constructor", "constructor", "ic_doc"],
])("media %j is %j with %j", (path, name, icon) => {
  expect(fnMediaFile(path)).toEqual({ name, icon });
});
