/*
 * Runs the typed-key lookup against a test IndexedDB filled once for all cases, and checks the
 * field lines on a plain record.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { openTestDb, putAll } from "../session/testing.ts";
import { fnFieldLines, fnRecordByTypedKey } from "./storeinspect.ts";

describe("a record by a typed key", () => {
  let db: IDBDatabase;
  beforeAll(async () => {
    db = await openTestDb();
    // IndexedDB keeps the text "12" and the number 12 apart as keys, so this store and
    // PlannerGroups exercise the two attempts of the lookup separately.
    await putAll(db, "ActionCodes", [
      { CODE: "A1", text: "Tausch" },
      { CODE: "12", text: "text key" },
    ]);
    await putAll(db, "PlannerGroups", [{ CODE: 12, text: "Gruppe 12" }]);
    await putAll(db, "components", [{ component_id: 7, name: "Pumpe" }]);
  });

  // For " 7abc" the text itself finds nothing, then its leading number 7 does; "abc" has no number
  // and gets one attempt only.
  it.each([
    ["a text code as stored", "ActionCodes", "A1", "Tausch"],
    ["digits in a text-keyed store: the text first", "ActionCodes", "12", "text key"],
    ["an integer code", "PlannerGroups", "12", "Gruppe 12"],
    ["digits then letters: the leading number", "components", " 7abc", "Pumpe"],
    ["letters alone", "components", "abc", null],
    ["a number no record has", "components", "8", null],
    ["an unknown store", "nostore", "1", null],
  ])("%s", async (_case, store, key, found) => {
    const r = await fnRecordByTypedKey(db, store, key);
    expect(r ? (r.text ?? r.name) : null).toBe(found);
  });
});

it("a record's fields stay in their order; lists and records are their JSON text", () => {
  // A field set to undefined still gets its line, since the keys are listed whatever their values.
  expect(
    fnFieldLines({ file_name_new: "a.pdf", filesize: 12, media: { x: [1] }, none: null, gone: undefined }),
  ).toEqual([
    { field: "file_name_new", value: "a.pdf" },
    { field: "filesize", value: "12" },
    { field: "media", value: '{"x":[1]}' },
    { field: "none", value: "null" },
    { field: "gone", value: "undefined" },
  ]);
});
