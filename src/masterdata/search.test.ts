/*
 * Checks the plant index, the component path and the database queries without a worker. The index
 * is held against a plain scan of the same records, once as built and once after a round through
 * its file bytes, so a wrong shortcut in the index shows as a difference from the scan. The path
 * tests walk parent links in small lists through an async lookup. The query tests share one
 * database and one key-value store set up before them, and the last of them adds media records
 * there.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Rec } from "../shell/state.ts";
import { fnPathTexts, fnWalkUp } from "./components.ts";
import * as q from "./queries.ts";
import { kv, memoryKv, setKv } from "../platform/kv.ts";
import { generatePlant } from "../../server/sample/plant.ts";
import { configFromEnv } from "../../server/config.ts";
import { fnReadStoreInBatches } from "./tablework.ts";
import { fnNormalise } from "./tablewriter.ts";
import {
  fnBuildIndex,
  fnMatchIds,
  MAX_HITS,
  type PlantIndex,
  type SearchOptions,
  unitsOf,
} from "./plantindex.ts";
import { coverOf } from "./plantindexcover.ts";
import { gram } from "./plantindexfound.ts";
import { fnIndexBytes, fnIndexFromBytes, fnLevelsFromBytes } from "./plantindexfile.ts";
import { fnChildIds, type PlantLevels } from "./plantindexlevels.ts";
import { openTestDb, putAll } from "../session/testing.ts";

/** The search as the plain pass over every component in key order: what the index must answer. */
function scanOf(records: Rec[]) {
  // Names are compared as text in lower case: null and undefined become empty, so "null" finds
  // nothing, while the number 42 is found by "42".
  const lower = (n: unknown) => (typeof n === "string" ? n : n == null ? "" : String(n)).toLowerCase();
  // `filter` makes a new array, so the sort leaves the caller's records in their order.
  const searchable = records
    .filter((r) => r.sapcomponenttype === "technicalplace" || r.sapcomponenttype === "equipment")
    .sort((a, b) => a.component_id - b.component_id);
  return (text: unknown, componentId: unknown, opt: SearchOptions) => {
    const t = typeof text === "string" ? text : "";
    const lt = t.toLowerCase();
    // A text id counts as none. NaN is a number and passes the `id !== 0` test, but equals no
    // component's id, so it adds nothing either.
    const id = typeof componentId === "number" ? componentId : 0;
    // The three reasons are joined by "or", so a record that fits by number and by name counts
    // once. Numbers are compared strictly: a stored number 6 is not found by the text "6".
    const hits = searchable
      .filter(
        (r) =>
          (opt.useNumber && t !== "" && (r.serialnumber === t || r.akz === t)) ||
          (opt.useName && t !== "" && lower(r.name).includes(lt)) ||
          (id !== 0 && r.component_id === id),
      )
      .map((r) => r.component_id as number);
    // The count is taken before the cut to `MAX_HITS`, so it can be larger than the list.
    return { ids: hits.slice(0, MAX_HITS), count: hits.length };
  };
}

const fnMatch = (index: PlantIndex, text: unknown, id: unknown, opt: SearchOptions) => {
  const r = fnMatchIds(index, text, id, opt);
  return { hits: r.ids.map((component_id) => ({ component_id })), count: r.count };
};
const fnIndexOf = fnBuildIndex;

/** The index as a start reads it back from its two files. */
const keptOf = (index: PlantIndex) => {
  // `slice()` copies just the view's own bytes, so the `buffer` handed on has no other data around
  // them. The levels are read first because the search part is only accepted together with them.
  const bytes = fnIndexBytes(index);
  const levels = fnLevelsFromBytes(bytes.levels.slice().buffer) as PlantLevels;
  return fnIndexFromBytes(bytes.search.slice().buffer, levels) as PlantIndex;
};

const c = (
  component_id: number,
  parent: number,
  serialnumber: string,
  name: string,
  kind = "equipment",
  akz = "",
) => ({
  component_id,
  parentcomponent_id: parent,
  serialnumber,
  akz,
  name,
  sapcomponenttype: kind,
  media: {},
});

/**
 * Component 1 is the root, 2 lies under it, 3, 4, 5 and 7 under 2, and 6 under 3. "P-17" stands
 * three times: as the number of 3 and of 5, and as the code of 7. Component 5 is a material and 6
 * an assembly, kinds the search leaves out.
 */
const plant = [
  c(1, 0, "TP-ROOT", "Werk 1", "technicalplace", "=W01"),
  c(2, 1, "TP-H1", "Halle Nord", "technicalplace", "=W01.H1"),
  c(3, 2, "P-17", "Pumpe Kühlwasser", "equipment", "=W01.H1.P17"),
  c(4, 2, "P-170", "pumpe ölkreis", "equipment"),
  c(5, 2, "P-17", "Material Pumpe", "material"),
  c(6, 3, "", "Dichtung", "assembly"),
  c(7, 2, "M-1", "", "equipment", "P-17"),
];

const both = { useNumber: true, useName: true };

describe("plant search", () => {
  // Given in descending id, so ascending hits must come from the build and not from the input's
  // order.
  const index = fnIndexOf([...plant].reverse());
  it.each([
    ["exact number, any letter case counts", "P-17", both, [3, 7], 2],
    ["number in other case does not match", "p-17", { useNumber: true, useName: false }, [], 0],
    ["partial number does not match by number", "P-1", { useNumber: true, useName: false }, [], 0],
    ["name substring ignores case", "PUMPE", both, [3, 4], 2],
    ["AKZ equals", "=W01.H1", both, [2], 1],
    ["other kinds never match, even by exact number", "Dichtung", both, [], 0],
    ["both options off", "P-17", { useNumber: false, useName: false }, [], 0],
    ["empty text matches nothing", "", both, [], 0],
    ["missing name counts as empty", "werk", both, [1], 1],
  ])("%s", (_label, text, opt, ids, count) => {
    // The id is left undefined, so the text alone decides. "P-17" gives 3 by number and 7 by code;
    // 5 has the number too but is a material.
    const r = fnMatch(index, text, undefined, opt);
    expect(r.hits.map((h) => h.component_id)).toEqual(ids);
    expect(r.count).toBe(count);
  });

  it("finds by id alone, and a text id counts as none", () => {
    expect(fnMatch(index, "", 4, both).hits.map((h) => h.component_id)).toEqual([4]);
    expect(fnMatch(index, "", "4", both).count).toBe(0);
    // Component 6 exists, but as an assembly it is not found even by its id.
    expect(fnMatch(index, "", 6, both).count).toBe(0);
  });

  it.each([
    [20, 20],
    [21, 20],
  ])("%i matches give %i hits in key order and the full count", (n, shown) => {
    const many = Array.from({ length: n }, (_, i) => c(1000 - i, 1, `S${i}`, `Ventil ${i}`));
    const r = fnMatch(fnIndexOf(many), "ventil", 0, both);
    expect(r.count).toBe(n);
    expect(r.hits.length).toBe(shown);
    // Ids fall from 1000, so n records end at 1000 - n + 1. For 21 that is 980: the hits are 980
    // to 999, and 1000 is only counted.
    expect(r.hits[0]?.component_id).toBe(1000 - n + 1);
    expect(r.hits.map((h) => h.component_id)).toEqual(
      [...r.hits.map((h) => h.component_id)].sort((a, b) => a - b),
    );
  });
});

describe("the index gives exactly the one-pass results", () => {
  // Each way of matching also runs alone, so that a miss in one cannot be hidden by a hit from the
  // other.
  const opts = [both, { useNumber: true, useName: false }, { useNumber: false, useName: true }];
  const compare = (records: Rec[], texts: unknown[], ids: unknown[]) => {
    const index = fnBuildIndex(records);
    const kept = keptOf(index);
    const scan = scanOf(records);
    for (const t of texts)
      for (const o of opts)
        for (const id of ids) {
          const want = scan(t, id, o);
          // The message names the text, options and id that differ; without it a failure among so
          // many combinations could not be placed.
          expect(fnMatchIds(index, t, id, o), JSON.stringify([t, id, o])).toEqual(want);
          expect(fnMatchIds(kept, t, id, o)).toEqual(want);
        }
  };

  it("on a generated plant, for numbers, codes, name parts, ids and odd texts", () => {
    const plantData = generatePlant({ ...configFromEnv({}), components: 3000 });
    const records = plantData.components.map((c) => fnNormalise("components", c.component_id, c));
    // one and two code units: counted at the build, the first 20 from a pass that ends early
    const texts = [
      "",
      "pumpe",
      "PUMPE",
      "e",
      "1",
      " ",
      "pu",
      "e ",
      "1 ",
      "zq",
      "werk 1",
      "\u0000",
      "TP-",
      "zz-none",
    ];
    // the ids with the short list of texts, every record's number, code and name part without
    compare(records, texts, [0, 1010, 1011, "1010"]);
    // The name part is taken from the third code unit on, at most four long, so it mostly starts
    // inside a word. 120 records give 360 texts, and with a single id the number of runs stays
    // bearable.
    const own = records.slice(0, 120).flatMap((c) => [c.serialnumber, c.akz, String(c.name).slice(2, 6)]);
    compare(records, own, [0]);
    // the name parts go both ways: by merged pieces, and by the rarest bucket where one is shared
    const index = fnBuildIndex(records);
    // Shorter texts are dropped because they hold no piece of three code units to look up.
    const covered = own.map((t) => String(t).toLowerCase()).filter((t) => t.length >= 3);
    const ways = new Set(covered.map((t) => coverOf(index, unitsOf(t)) !== null));
    // Were only one way taken, the comparisons above would pass without ever having tried the
    // other.
    expect(ways).toEqual(new Set([true, false]));
  });

  it("on hostile names and numbers", () => {
    // Ids come out of order, and some numbers, codes and names are numbers or null. "İ" becomes
    // two code units in lower case, so that name grows and positions in it move.
    const odd = [
      c(9, 0, "A\u0000B", "x\u0000y", "technicalplace", "A\u0000B"),
      c(3, 9, "İ-1", "İstanbul Süd", "equipment", "=İ"),
      c(5, 9, "5", "Ventil", "equipment", "5"),
      c(4, 9, "", "", "equipment", ""),
      c(8, 9, "dup", "Ventil", "equipment", "other"),
      c(7, 9, "dup", "ventil 2", "material", "dup"),
      {
        component_id: 6,
        parentcomponent_id: 9,
        serialnumber: 6,
        akz: null,
        name: 42,
        sapcomponenttype: "equipment",
      },
      {
        component_id: 2,
        parentcomponent_id: 9,
        serialnumber: "\ud800",
        name: null,
        sapcomponenttype: "equipment",
      },
      c(1, 9, "<b>", "a&amp;<script>\u0000", "technicalplace", "'\""),
      c(10, 9, "10", "Ab\ud800cd \ud83d\ude00 Pumpe", "equipment", "=X"),
      c(11, 9, "11", "\ufeffBOM Pumpe", "technicalplace", "\ufeff"),
      // a word twice, a hit far into a long name, a query's three units twice in a name
      c(12, 9, "12", "Ventil Ventil 12", "equipment"),
      c(13, 9, "13", `${"x".repeat(300)} Pumpe 7`, "equipment"),
      c(14, 9, "14", "pupupumpe", "equipment"),
      // one high surrogate, two characters: a query is matched by its code units
      c(15, 9, "15", "ab\ud83d\ude01", "equipment"),
      c(16, 9, "16", "zb\ud83d\ude00", "equipment"),
      // a query's pieces in the name, but not where the query puts them; pieces more than once
      c(17, 9, "17", "tilven", "equipment"),
      c(20, 9, "20", "ven til", "equipment"),
      c(21, 9, "21", "ven ven til", "equipment"),
      c(18, 9, "18", "aaaaa", "equipment"),
      c(19, 9, "19", "motor motor 1", "equipment"),
    ] as Rec[];
    // "istanbul" must find nothing: in lower case the name has a combining dot between its "i" and
    // "s".
    const texts = [
      "x",
      "\u0000",
      "x\u0000y",
      "\u0000y",
      "i̇",
      "İ",
      "istanbul",
      "5",
      "6",
      "42",
      "ventil",
      "dup",
      "other",
    ];
    texts.push(
      "\ud83d\ude00",
      "üd",
      "\ufeff",
      "ab",
      "\ud800",
      "null",
      "<b>",
      "&amp;",
      "'\"",
      "A\u0000B",
      "y",
      "4",
      "",
      " ",
    );
    // three code units and more: through the buckets of three
    texts.push(
      "b\ud800c",
      "\ud800cd",
      "\ud83d\ude00 p",
      "pumpe",
      "\ufeffbom",
      "stanbul s",
      "i̇st",
      "<script>",
      "ventil 1",
      "l ventil",
      "pumpe 7",
      "xx pumpe",
      "pupum",
      "upum",
      "ab\ud83d\ude00",
      "en til",
      "ilven",
      "aaaa",
      "aaaaaa",
      "motor 1",
      "or motor",
      "otor m",
    );
    // 5 and 9 can be found by id, 7 is a material and cannot, and 0 and NaN add nothing.
    compare(odd, texts, [0, 5, 9, 7, Number.NaN]);
  });

  it("where another three units share a piece's bucket, checks the names", () => {
    // three letters in the bucket of "ven", found for the index's number of buckets
    const withOther = (other: string) => [c(1, 0, "1", "Ventil"), c(2, 0, "2", `${other}til`)];
    // The number of buckets must be known before a clash can be looked for, so an index of the
    // same shape, with "xxx" in the open place, supplies it.
    const bits = fnBuildIndex(withOther("xxx")).gramBits;
    const letters = "abcdefghijklmnopqrstuvwxyz";
    const at = (t: string) => gram(t.charCodeAt(0), t.charCodeAt(1), t.charCodeAt(2), bits);
    let other = "";
    // Goes through all 26 * 26 * 26 combinations; `!other` keeps the first that falls into the
    // bucket of "ven".
    for (const a of letters)
      for (const b of letters)
        for (const l of letters)
          if (!other && `${a}${b}${l}` !== "ven" && at(`${a}${b}${l}`) === at("ven")) other = `${a}${b}${l}`;
    // Without a clash the comparison below would prove nothing about checking the names.
    expect(other).not.toBe("");
    compare(withOther(other), ["ventil", `${other}til`, "ven"], [0]);
  });

  it("counts past the 20 shown, and keeps the first 20 by id across names", () => {
    // 500 entries share 13 names and 7 numbers, so a name stands for 38 or 39 entries, and the
    // first 20 ids have to be gathered across several names.
    const many = Array.from({ length: 500 }, (_, i) => c(10_000 - i, 0, `S${i % 7}`, `Ventil ${i % 13}`));
    // Id 9999 has the number S1, so with "S3" it is an extra hit: 71 by number and one by id make
    // 72, though it lies beyond the 20 shown.
    compare(many, ["ventil", "ventil 1", "S3", "ventil 12", "l 1", "v", "1", "l ", "12"], [0, 9999]);
  });
});

describe("the index's levels", () => {
  it("lists every component's children in ascending id, the roots under 0", () => {
    const index = fnBuildIndex([...plant].reverse());
    expect(fnChildIds(index, 0)).toEqual([1]);
    // Levels hold components of any kind, the material 5 included, unlike the search.
    expect(fnChildIds(index, 2)).toEqual([3, 4, 5, 7]);
    expect(fnChildIds(index, 3)).toEqual([6]);
    expect(fnChildIds(index, 6)).toEqual([]);
    const levels = fnLevelsFromBytes(fnIndexBytes(index).levels.slice().buffer) as PlantLevels;
    expect(fnChildIds(levels, 2)).toEqual([3, 4, 5, 7]);
    expect(fnChildIds(levels, 0)).toEqual([1]);
  });

  it("reads no kept index of another form, cut short, or with levels of another store", () => {
    const bytes = fnIndexBytes(fnBuildIndex(plant));
    const levels = fnLevelsFromBytes(bytes.levels.slice().buffer) as PlantLevels;
    expect(fnIndexFromBytes(bytes.search.slice(0, 20).buffer, levels)).toBeNull();
    expect(fnIndexFromBytes(new ArrayBuffer(3), levels)).toBeNull();
    expect(fnIndexFromBytes(bytes.levels.slice().buffer, levels)).toBeNull();
    expect(fnLevelsFromBytes(bytes.search.slice().buffer)).toBeNull();
    expect(fnLevelsFromBytes(bytes.levels.slice(0, 30).buffer)).toBeNull();
    // Levels built without component 1 are sound in themselves but belong to another set of
    // records, so the search part must refuse them.
    const other = fnLevelsFromBytes(fnIndexBytes(fnBuildIndex(plant.slice(1))).levels.slice().buffer);
    expect(fnIndexFromBytes(bytes.search.slice().buffer, other as PlantLevels)).toBeNull();
    // The cross-check: the same bytes with their own levels are accepted, so the refusals above
    // come from what was changed.
    expect(fnIndexFromBytes(bytes.search.slice().buffer, levels)).not.toBeNull();
  });
});

describe("component path", () => {
  // Compares strictly and gives undefined for an unknown id, which the walk reports as missing.
  const byId = (list: Rec[]) => async (id: unknown) => list.find((x) => x.component_id === id);
  it.each([
    ["directly under the root: the caller's name only", 2, "Halle", ["Halle"]],
    [
      "two levels between it and the root",
      6,
      "Dichtung X",
      ["TP-H1 : Halle Nord", "P-17 : Pumpe Kühlwasser", "Dichtung X"],
    ],
    ["the root itself", 1, "", [""]],
  ])("%s", async (_l, id, display, path) => {
    const w = await fnWalkUp(id, byId(plant));
    // For component 6 the walk goes 6, 3, 2, 1. The texts leave out the root, run from the top
    // down, and end with the caller's text in place of the component's own name. A walk without a
    // chain gives false here and fails.
    expect("chain" in w && fnPathTexts(w.chain, display)).toEqual(path);
  });

  it("a level with a number only, or with neither, and a text id that equals no number", async () => {
    const list = [c(1, 0, "R", "Root"), c(2, 1, "N-2", ""), c(3, 2, "", ""), c(4, 3, "x", "y")];
    const w = await fnWalkUp(4, byId(list));
    // Component 3 has neither number nor name and drops out; 2 has only a number, shown without
    // the colon.
    expect("chain" in w && fnPathTexts(w.chain, "Four")).toEqual(["N-2", "Four"]);
    expect(await fnWalkUp("4", byId(list))).toEqual({ missing: "4" });
  });

  it("reports a missing parent, and ends a loop in the parent links", async () => {
    expect(await fnWalkUp(3, byId([c(3, 9, "a", "b")]))).toEqual({ missing: 9 });
    const loop = [c(1, 2, "A", "a"), c(2, 3, "B", "b"), c(3, 1, "C", "c")];
    const w = await fnWalkUp(1, byId(loop));
    // The walk goes 1, 2, 3 and stops where 1 would come again. Component 3 is no root, so it
    // stays in the path.
    expect("chain" in w && fnPathTexts(w.chain, "x")).toEqual(["C : c", "B : b", "x"]);
  });
});

describe("database queries", () => {
  let db: IDBDatabase;
  beforeAll(async () => {
    db = await openTestDb();
    // The second root, 8, makes it matter that the top level gives just the first one.
    await putAll(db, "components", [...plant, c(0 + 8, 0, "TP-ROOT2", "Werk 2", "technicalplace")]);
    // The file size total is stored through this key-value store and read back from it below.
    setKv(memoryKv());
  });
  const located = (text: unknown, id: unknown) =>
    new Promise((resolve) => void q.fnGetLocationName(db, resolve, text, id));

  it("finds a component by exact number, code or id, the lower id first", async () => {
    // The walk stops at the first match in key order, so 3 comes before 5 and 7. Kinds play no
    // part here, unlike in the plant search.
    expect(await located("P-17", 0)).toMatchObject({ component_id: 3, serialnumber: "P-17" });
    expect(await located("P-17 ", 0)).toBe("");
    expect(await located("p-17", 0)).toBe("");
    expect(await located("", 0)).toBe("");
    expect(await located("", 4)).toMatchObject({ component_id: 4 });
    expect(Object.keys((await located("", 4)) as object)).toEqual([
      "component_id",
      "serialnumber",
      "akz",
      "name",
      "media",
    ]);
  });

  it("gives the first root, and children by a parent id of the same type", async () => {
    const top = await new Promise<Rec[]>((r) => void q.fnGetTopLevel(db, r));
    expect(top.map((x) => x.component_id)).toEqual([1]);
    const kids = await new Promise<Rec[]>((r) => void q.fnSelectLocations(db, r, 2));
    expect(kids.map((x) => x.component_id)).toEqual([3, 4, 5, 7]);
    // Parent ids are compared strictly, so the text "2" has no children.
    expect(await new Promise<Rec[]>((r) => void q.fnSelectLocations(db, r, "2"))).toEqual([]);
  });

  it("alerts when there is no root", async () => {
    const empty = await openTestDb();
    const alert = vi.fn();
    // The query calls `alert` only where one exists, so a stub has to stand in for the call to be
    // seen.
    vi.stubGlobal("alert", alert);
    const cb = vi.fn();
    await q.fnGetTopLevel(empty, cb);
    expect(alert).toHaveBeenCalledWith("fnGetTopLevel.RESULT_ROWS_ERROR");
    expect(cb).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("adds, replaces, deletes and sums media records", async () => {
    const rec = (n: string, filesize: number | null) => ({ file_name_new: n, filesize });
    expect(await q.fnAddMediaInfo(db, "mediaOrders", rec("a.pdf", 100))).toBe(true);
    // The same file name again replaces the record; counted twice, the total below would be 450.
    expect(await q.fnAddMediaInfo(db, "mediaOrders", rec("a.pdf", 100))).toBe(true);
    expect(await q.fnAddMediaInfo(db, "mediaStructure", rec("b.pdf", 250))).toBe(true);
    expect(await q.fnAddMediaInfo(db, "mediaStructure", rec("c.pdf", null))).toBe(true);
    await q.fnGetTotalFileSize(db);
    // 100 + 250, and the null size adds 0.
    expect(kv.getItem("mediaTotalFileSize")).toBe("350");
    // IndexedDB reports no error when the key to delete is absent, so this is true as well.
    expect(await q.fnDeleteMediaInfo(db, "mediaOrders", "nothing.pdf")).toBe(true);
    expect(await q.fnGetDbObjectByKey(db, "mediaOrders", "nothing.pdf")).toBe(false);
    expect(await q.fnGetDbObjectByKey(db, "nostore", "x")).toBe(false);
    expect(await q.fnGetStoreCount(db, "mediaStructure")).toBe(2);
    expect(await q.fnGetComponentDataById(db, 3)).toMatchObject({ name: "Pumpe Kühlwasser" });
    // Undefined means no such record; false is kept for a read that failed.
    expect(await q.fnGetComponentDataById(db, 99)).toBeUndefined();
  });
});

describe("the store read in batches", () => {
  const many = Array.from({ length: 1203 }, (_, i) => c(i + 1, 0, `N-${i}`, `Pumpe ${i}`));
  it("reads a store in batches in key order, across the batch edge", async () => {
    const db = await openTestDb();
    await putAll(db, "components", many);
    // 1203 records in batches of 100 leave a last one of 3, so a record lost or doubled at an edge
    // would show in the ids.
    const read = await fnReadStoreInBatches(db, "components", 100);
    expect(read.map((r) => r.component_id)).toEqual(many.map((r) => r.component_id));
  });
});
