/*
 * Pins down the rules behind an order's materials: which parts a search finds and when it tells of
 * more, which typed quantities the field accepts, and how a stored quantity is rewritten for the
 * user's separator. The tables hand literal values straight to the functions, with no page or
 * store in between. No case builds on the outcome of another, so a row can be added or moved on
 * its own.
 */
import { describe, expect, it } from "vitest";
import {
  fnFindParts,
  fnFixPartsQuantityFormat,
  fnFixQuantity,
  fnPartInList,
  fnPartOf,
  fnQuantityInput,
  type Part,
} from "./materials.ts";

const part = (id: number, name: string, number = `N-${id}`): Part => ({
  part_id: id,
  part_name: name,
  part_number: number,
  unit: "",
});

describe("part search", () => {
  // Thirty hits take the walk to its stop at the eleventh, which is cut off again and turned into
  // `more`. The slice of ten runs out of text first, so `more` stays false there.
  const many = Array.from({ length: 30 }, (_, i) => part(i + 1, `Seal ${i + 1}`));
  it.each([
    ["eleven or more hits show ten and tell of more", many, "seal", 10, true],
    ["exactly ten hits show ten and no more", many.slice(0, 10), "seal", 10, false],
    ["capitals find small letters", [part(1, "o-ring")], "O-RI", 1, false],
    ["a text only in the number finds the part", [part(1, "Valve", "ABC-778")], "c-77", 1, false],
    ["blanks count", [part(1, "Valve"), part(2, "Val ve")], "l v", 1, false],
    ["an empty store finds nothing", [], "abc", 0, false],
    ["no hit reaches from the name into the number", [part(1, "Valve", "ABC")], "veabc", 0, false],
    ["no hit reaches into the next part", [part(1, "Val", "X1"), part(2, "ve", "X2")], "x1ve", 0, false],
    ["a part found twice counts once", [part(1, "seal seal", "seal")], "seal", 1, false],
  ])("%s", (_name, all, typed, count, more) => {
    const r = fnFindParts(all, typed);
    expect(r.hits).toHaveLength(count);
    expect(r.more).toBe(more);
  });

  it("walks in list order and copies the hits", () => {
    const all = [part(3, "Seal c"), part(1, "Seal a")];
    const r = fnFindParts(all, "sea");
    expect(r.hits.map((p) => p.part_id)).toEqual([3, 1]);
    // A hit is a new object with equal fields, so staging or changing it does not write through to
    // the parts list.
    expect(r.hits[0]).not.toBe(all[0]);
  });

  it("a record's name or number that is no text is searched as empty; the id compares exactly", () => {
    const p = fnPartOf({ part_id: 7, part_name: 12, part_number: null, unit: undefined, extra: 1 });
    expect(p).toEqual({ part_id: 7, part_name: "", part_number: "", unit: "" });
    // The cast gets an id held as text past the type check: "7" and 7 differ under ===, so the
    // part counts as not in the list.
    const rows = [{ part_id: "7", part_name: "", part_number: "", unit: "", part_quantity: 1 }] as never;
    expect(fnPartInList(rows, p)).toBe(false);
    expect(fnPartInList([{ ...p, part_quantity: 1 }], p)).toBe(true);
  });
});

describe("quantity input rule", () => {
  it.each([
    // separator, last accepted, typed, shown
    [",", "", "1234567,123", "1234567,123"],
    [",", "1234567", "12345678", "1234567"],
    [",", "1,123", "1,1234", "1,123"],
    [",", "12", "12,", "12,"],
    [",", "", ",", ","],
    [",", "5", "", ""],
    [",", "1", "1.5", "15"],
    [",", "1,5", "1,5,", "1,5"],
    [".", "1", "1,5", "15"],
    [".", "2", "2.75", "2.75"],
    [",", "3", "3a", "3"],
  ])("with %j after %j, typing %j shows %j", (sep, last, typed, shown) => {
    // Foreign characters go first, then the patterns decide: with a comma, "1.5" shrinks to "15"
    // and passes, while "1,5," keeps both commas, fits neither pattern and falls back to `last`.
    expect(fnQuantityInput(typed, last, sep)).toBe(shown);
  });
});

describe("quantity format fix", () => {
  it.each([
    ["2.000", "2", "2"],
    ["2,500", "2,5", "2.5"],
    ["1.250", "1,25", "1.25"],
    ["3.005", "3,005", "3.005"],
    ["5.00", "5", "5"],
    ["1.2.3", "1,2", "1.2"],
    ["5.", "5,", "5."],
    ["3,75", "3,75", "3.75"],
    ["7", "7", "7"],
  ])("%j gives %j with a comma and %j with a point", (stored, comma, point) => {
    // "1.250" splits into 1 and 250 and loses one zero, "3.005" does not end in a zero and stays
    // whole, and "1.2.3" loses its third piece.
    expect(fnFixQuantity(stored, ",")).toBe(comma);
    expect(fnFixQuantity(stored, ".")).toBe(point);
  });

  it("takes a number as its text and leaves an order without list alone", () => {
    const order = { parts: [{ part_quantity: 1.5 }, { part_quantity: 2 }] };
    fnFixPartsQuantityFormat(order, ",");
    expect(order.parts.map((r) => r.part_quantity)).toEqual(["1,5", "2"]);
    const none = { parts: "" };
    fnFixPartsQuantityFormat(none, ",");
    expect(none.parts).toBe("");
  });
});
