/*
 * Checks MemberSplitter against JSON.parse: `split` feeds a text in byte pieces of a chosen size
 * and gathers the members and the end, or the error. The same text goes through at several piece
 * sizes, because the result must not depend on where the pieces are cut.
 */
import { describe, expect, it } from "vitest";
import { MemberSplitter } from "./jsonmembers.ts";

/** The members and the end of a text fed in pieces of `size` bytes (0: whole). */
function split(text: string, size: number) {
  const bytes = new TextEncoder().encode(text);
  const members: [string, unknown][] = [];
  const s = new MemberSplitter((name, value) => members.push([name, value]));
  try {
    if (size === 0) s.push(bytes);
    else for (let i = 0; i < bytes.length; i += size) s.push(bytes.subarray(i, i + size));
    return { members, end: s.end() };
  } catch (e) {
    // The members handed over before the failure are returned too, so a test can count how far the
    // scan came.
    return { members, error: e };
  }
}

/**
 * The texts hold quotes, backslashes and brackets that must not end a value early. The last name
 * contains a real backslash, so it takes the splitter's path that parses a name's escapes.
 */
const records = {
  "7": { name: 'Pumpe "Süd" \\ 2', media: { files: ["a]", "b}"], n: [1, -2.5e3, true, null] } },
  "12": { name: "Grüße 😀", parentcomponent_id: null },
  "x\\u0041": "text, with: brackets [{",
};

describe("the member splitter", () => {
  // Pieces of one byte cut "ü" and the emoji in the middle, so the decoder must carry unfinished
  // characters over to the next push.
  it.each([0, 1, 2, 3, 7, 64])("gives each member as JSON.parse does, in pieces of %i bytes", (size) => {
    const text = ` \n${JSON.stringify(records, null, 1)}\n `;
    expect(split(text, size)).toEqual({
      members: Object.entries(JSON.parse(text)),
      end: { kind: "members", count: 3 },
    });
    const list = JSON.stringify([{ part_id: "1" }, 4711, "P-1", [], {}, false]);
    expect(split(list, size)).toEqual({
      members: JSON.parse(list).map((v: unknown, i: number) => [String(i), v]),
      end: { kind: "members", count: 6 },
    });
    expect(split(" {} ", size)).toEqual({ members: [], end: { kind: "members", count: 0 } });
    expect(split("[ ]", size)).toEqual({ members: [], end: { kind: "members", count: 0 } });
  });

  it.each([
    ["null", null],
    ['"STATUS: 404"', "STATUS: 404"],
    [" 42 ", 42],
  ])("takes %s, no object or list, whole", (text, value) => {
    expect(split(text, 2)).toEqual({ members: [], end: { kind: "other", value } });
  });

  // A number ends only at the character after it: '{"a":1' gives no member, while '{"a":1,' gives
  // one before the end is refused.
  it.each([
    ["", 0],
    ["<html>", 0],
    ['{"a":1', 0],
    ['{"a":1,', 1],
    ["[1,2", 1],
    ['{"a":1}x', 1],
    ['{"a" 1}', 0],
    ["{a:1}", 0],
    ['{"a":1 "b":2}', 1],
    ['{"a":nul}', 0],
    ['{"a":{"b":]}', 0],
    ['{"a":"x}', 0],
  ])("refuses %j as no JSON, after %i members", (text, n) => {
    for (const size of [0, 1, 3]) {
      const r = split(text, size);
      expect(r.error).toBeInstanceOf(SyntaxError);
      expect(r.members).toHaveLength(n);
    }
  });
});
