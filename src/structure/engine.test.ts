import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Rec } from "../shell/state.ts";
import { db as idb } from "../platform/db.ts";
import { putAll } from "../session/testing.ts";
import {
  BROWSER_PATH,
  CHOOSER_PATH,
  fnChoosable,
  fnLevelBack,
  fnMediaLevel,
  fnPathLines,
  fnPlaceAmongSiblings,
  fnRoots,
  fnSearch,
  fnWalkTo,
  ORDER_PATH,
  type PathEntry,
  type PathStyle,
  structureDb,
  TOP_ENTRY,
} from "./engine.ts";

/**
 * The haschild flag is set by hand and not derived from the parent links; fnChoosable reads only
 * the flag.
 */
const C = (
  id: number,
  parent: number,
  serial: string,
  name: string,
  kind = "technicalplace",
  haschild = false,
) => ({
  component_id: id,
  parentcomponent_id: parent,
  serialnumber: serial,
  akz: "",
  name,
  sapcomponenttype: kind,
  haschild,
});

// two roots (the lower one without children), a branch, a twin number, and two parts linked in a cycle
const PLANT = [
  C(1, 0, "W1", "Works 1"),
  C(2, 0, "W2", "Works 2", "technicalplace", true),
  C(10, 2, "H1", "Hall's 1 <&%>", "technicalplace", true),
  C(11, 10, "P-1", "Pump", "equipment"),
  C(12, 10, "P-1", "Pump twin", "equipment"),
  C(20, 21, "X", "Loop A", "material"),
  C(21, 20, "Y", "Loop B", "material"),
];

let db: IDBDatabase;
// The random name gives each test an empty database, so rows one test adds do not reach the next.
beforeEach(async () => {
  db = await idb.open(`structure-${Math.random()}`, 1, {
    upgrade: (d) => d.createObjectStore("components", { keyPath: "component_id" }),
  });
  await putAll(db, "components", PLANT);
  structureDb.get = () => db;
});
afterEach(() => db.close());

const ids = (rows: Rec[]) => rows.map((r) => r.component_id);
/**
 * Reduces a walk to its ids but passes a missing result through, so one table can hold both
 * outcomes.
 */
const way = async (serial: unknown, id: unknown) => {
  const w = await fnWalkTo(serial, id);
  return "path" in w ? w.path.map((e) => e.component_id) : w;
};

describe("the structure", () => {
  it("lists every root at the top, so that the second works can be reached", async () => {
    expect(ids(await fnRoots())).toEqual([1, 2]);
  });

  // An id of 0 or an empty one makes the walk search by number; rows are sorted by id first, so 11
  // wins over 12. A failed walk reports the id, or an empty string when it went by number. In the
  // cycle, 20 leads to 21 and back to 20, which is already seen, leaving 21 before 20.
  it.each([
    ["by id", "", 11, [2, 10, 11]],
    ["by number, the lowest id among twins", "P-1", 0, [2, 10, 11]],
    ["to a root", "W2", "", [2]],
    ["by an id that is not there", "", 99, { missing: "99" }],
    ["by a number that is not there", "nope", 0, { missing: "" }],
    ["through a cycle of parents, which ends it", "", 20, [21, 20]],
  ] as const)("walks %s", async (_, serial, id, expected) => {
    expect(await way(serial, id)).toEqual(expected);
  });

  it("carries a name with quotes, percent, ampersand and brackets unchanged", async () => {
    const w = await fnWalkTo("", 10);
    // Position 0 is the root 2, so component 10 stands at position 1. A missing result would yield
    // false and fail the comparison.
    expect("path" in w && w.path[1]!.levelname).toBe("Hall's 1 <&%>");
  });

  it("steps back to the level above, or to the top", () => {
    const e = (id: number): PathEntry => ({ component_id: id, levelname: `n${id}`, serialno: `s${id}` });
    // The last entry is the level being left; the one before it is the level to show and stays at
    // the end of the returned path.
    expect(fnLevelBack([e(2), e(10), e(11)])).toEqual({ to: "level", entry: e(10), path: [e(2), e(10)] });
    expect(fnLevelBack([e(2)])).toEqual({ to: "top" });
    expect(fnLevelBack([{ component_id: 0, levelname: "", serialno: "" }, e(2)])).toEqual({ to: "top" });
  });

  describe("the path box's lines", () => {
    const e = (id: number, serial = `s${id}`): PathEntry => ({
      component_id: id,
      levelname: `n${id}`,
      serialno: serial,
    });
    // The top entry has neither name nor number and gives no line, yet it still occupies position
    // 0. Thus e(3) is at position 3: indent 3 - 2 + 1 = 2 with the arrow from 2, and 3 with the
    // arrow from 1.
    const path = [TOP_ENTRY, e(1, ""), e(2), e(3)];
    const line = (text: string, indent: number, arrow: boolean) => ({ text, indent, arrow });
    it.each<[string, PathStyle, ReturnType<typeof line>[]]>([
      // the browser: no separator before a missing number
      ["browser", BROWSER_PATH, [line("n1", 1, false), line("s2: n2", 1, true), line("s3: n3", 2, true)]],
      [
        "notification",
        CHOOSER_PATH,
        [line(": n1", 1, false), line("s2: n2", 1, true), line("s3: n3", 2, true)],
      ],
      // the order's page: the arrow from position 1, i steps in at position i
      ["order", ORDER_PATH, [line(": n1", 1, true), line("s2: n2", 2, true), line("s3: n3", 3, true)]],
    ])("%s", (_, style, lines) => {
      expect(fnPathLines(path, style)).toEqual(lines);
    });

    it("a walk's path starts without the top entry: its first line has no arrow", () => {
      // Here e(1) is at position 0, below arrowFrom 1, and its computed indent of 0 is raised to
      // 1.
      expect(fnPathLines([e(1), e(2)], ORDER_PATH)).toEqual([
        line("s1: n1", 1, false),
        line("s2: n2", 1, true),
      ]);
      expect(fnPathLines([{ component_id: 4, levelname: "", serialno: "s4" }]).map((l) => l.text)).toEqual([
        "s4",
      ]);
    });
  });

  it("lists a level for the browser with the number of media classes, and places a walk's target among its siblings", async () => {
    const tx = db.transaction("components", "readwrite");
    tx.objectStore("components").put({
      ...C(13, 10, "", "Motor", "equipment"),
      media: { Bilder: [], Videos: [] },
    });
    tx.objectStore("components").put({ ...C(14, 10, "M", "Gear", "equipment"), media: [] });
    // Waits for the commit before reading; the handler is set in the same turn as the puts, so the
    // event cannot fire unheard.
    await new Promise((r) => (tx.oncomplete = r));
    // Media classes are counted by key, so two empty lists still make 2, while an array or no
    // media at all counts as 0.
    expect(
      (await fnMediaLevel(10)).map((r) => [r.component_id, r.serialnumber, r.media, r.haschild]),
    ).toEqual([
      [11, "P-1", 0, false],
      [12, "P-1", 0, false],
      [13, "", 2, false],
      [14, "M", 0, false],
    ]);
    const w = (await fnWalkTo("", 11)) as { path: PathEntry[] };
    expect(fnPlaceAmongSiblings(w.path)).toEqual({ to: "level", path: w.path.slice(0, -1) });
    expect(fnPlaceAmongSiblings(((await fnWalkTo("W2", 0)) as { path: PathEntry[] }).path)).toEqual({
      to: "top",
    });
  });

  // Equipment passes by its kind alone, even below a parent. Any other kind needs both parent 0
  // and the haschild flag, so the last three cases vary one of these at a time.
  it.each([
    ["equipment without children", C(1, 5, "", "", "equipment"), true],
    ["another kind", C(1, 5, "", "", "material", true), false],
    ["a root of another kind with children", C(1, 0, "", "", "assembly", true), true],
    ["a root of another kind without children", C(1, 0, "", "", "assembly"), false],
  ])("can choose %s: %s", (_, c, yes) => {
    expect(fnChoosable(c)).toBe(yes);
  });

  // A number must match whole, so "P-" finds nothing, while a name matches in part and regardless
  // of case. The Loop rows match by name but are of kind material, so their count is 0.
  it("searches places and equipment only: a whole number, or part of a name", async () => {
    expect(ids((await fnSearch("P-1", { useNumber: true, useName: false })).hits)).toEqual([11, 12]);
    expect((await fnSearch("P-", { useNumber: true, useName: false })).count).toBe(0);
    expect(ids((await fnSearch("pump", { useNumber: false, useName: true })).hits)).toEqual([11, 12]);
    expect((await fnSearch("Loop", { useNumber: true, useName: true })).count).toBe(0);
  });
});
