/*
 * Checks how a header list becomes the name and value pairs sent to the server, along with the two
 * route forms and the helpers for the PDF answer. Small builders make the fields; a table then
 * runs whole lists through `fnPreparePostData` and compares the entries in order. Two further
 * cases go past the nesting limit, where `cut` names the arrays whose sub-fields stay out.
 * Everything under test is pure, so nothing is mocked and no case depends on another.
 */
import { describe, expect, it } from "vitest";
import {
  type FieldEntry,
  fnCompletePdfAddress,
  fnConfirmForm,
  fnPreparePostData,
  fnProtocolFieldsForm,
  isPdfBytes,
} from "./flatten.ts";
import type { ProtocolField, ProtocolRequest } from "./types.ts";

/**
 * `desc` is only a label here: radio and checkbox answers come from an option's position and its
 * `checked` state.
 */
const opts = (...ticked: boolean[]) => ticked.map((checked, i) => ({ desc: `o${i}`, checked }));
const f = (name: string, type: string, extra: Partial<ProtocolField> = {}): ProtocolField => ({
  name,
  desc: name,
  type,
  ...extra,
});
/**
 * `extra` can give the array an `iteration`. Its sub-fields need their own, since an array doesn't
 * pass its number down: a sub-field without one gets "[0]" even on page 1.
 */
const arr = (name: string, fields: ProtocolField[], extra: Partial<ProtocolField> = {}) =>
  f(name, "array", { fields, ...extra });
/** an array `depth` levels deep (1: a plain array), holding one text "leaf" */
const nest = (depth: number, tag: string): ProtocolField =>
  depth === 1
    ? arr(`${tag}1`, [f(`${tag}_leaf`, "text", { value: "x" })])
    : arr(`${tag}${depth}`, [nest(depth - 1, tag)]);

describe("fnPreparePostData", () => {
  // A radio answers with the zero-based position of its first tick, so false, true, true gives "1"
  // and the second tick is ignored. Without a tick the answer is "", because "0" would mean the
  // first option.
  it.each<[string, ProtocolField[], FieldEntry[]]>([
    ["radio: the first ticked option", [f("r", "radio", { options: opts(false, true, true) })], [["r", "1"]]],
    ["radio without a tick", [f("r", "radio", { options: opts(false, false) })], [["r", ""]]],
    ["radio without options", [f("r", "radio")], [["r", ""]]],
    ["checkbox 1,0,1", [f("c", "checkbox", { options: opts(true, false, true) })], [["c", "1,0,1"]]],
    ["checkbox 0,1,0", [f("c", "checkbox", { options: opts(false, true, false) })], [["c", "0,1,0"]]],
    ["checkbox without options", [f("c", "checkbox")], [["c", ""]]],
    ["text as typed", [f("t", "text", { value: ' a "<b>" ' })], [["t", ' a "<b>" ']]],
    ["text without value", [f("t", "text")], [["t", ""]]],
    ["date without hyphens", [f("d", "date", { value: "2024-03-07" })], [["d", "20240307"]]],
    ["empty date", [f("d", "date", { value: "" })], [["d", ""]]],
    ["other type: empty", [f("h", "headline", { value: "ignored" })], [["h", ""]]],
    [
      "top-level text_array: bare names, no own entry",
      [f("ta", "text_array", { fields: [f("e1", "text", { value: "a" }), f("e2", "text", { value: "b" })] })],
      [
        ["e1", "a"],
        ["e2", "b"],
      ],
    ],
    ["text_array without entries", [f("ta", "text_array")], []],
    [
      "top-level array: own entry, fields with [0]",
      [
        arr("a", [
          f("x", "text", { value: "1" }),
          f("y", "radio", { options: opts(true, false) }),
          f("ta", "text_array", { fields: [f("e", "text", { value: "v" })] }),
        ]),
      ],
      [
        ["a", ""],
        ["x[0]", "1"],
        ["y[0]", "0"],
        ["e[0]", "v"],
      ],
    ],
    ["array without fields", [arr("a", undefined as unknown as ProtocolField[])], [["a", ""]]],
    [
      "array inside an array: all [0]",
      [arr("outer", [arr("inner", [f("x", "text", { value: "1" })])])],
      [
        ["outer", ""],
        ["inner[0]", ""],
        ["x[0]", "1"],
      ],
    ],
    [
      "two pages of a repeated block",
      [
        arr("a2_title", [f("a2_0", "text", { value: "p1", iteration: 0 })], { iteration: 0 }),
        arr("a2_title", [f("a2_0", "text", { value: "p2", iteration: 1 })], { iteration: 1 }),
        f("a2_bemerkungen", "text", { value: "rem" }),
      ],
      [
        ["a2_title[0]", ""],
        ["a2_0[0]", "p1"],
        ["a2_title[1]", ""],
        ["a2_0[1]", "p2"],
        ["a2_bemerkungen", "rem"],
      ],
    ],
  ])("%s", (_, fields, entries) => {
    // None of these lists reaches the nesting limit, so `cut` has to stay empty.
    expect(fnPreparePostData(fields)).toEqual({ entries, cut: [] });
  });

  it("an array inside five arrays sends its own entry, no sub-fields, and says so", () => {
    // a6 is flattened at level 0 and a1 at level 5. There 5 + 1 exceeds the limit of 5, so a1
    // still sends its own entry but a1_leaf never appears.
    const { entries, cut } = fnPreparePostData([nest(6, "a")]);
    expect(entries.map(([k]) => k)).toEqual(["a6", "a5[0]", "a4[0]", "a3[0]", "a2[0]", "a1[0]"]);
    expect(cut).toEqual(["a1[0]"]);
    // five levels are still whole
    expect(fnPreparePostData([nest(5, "b")]).entries.at(-1)).toEqual(["b_leaf[0]", "x"]);
  });

  it("after the cut, later arrays send only their own entries; plain fields still come", () => {
    // The stop flag sits on the one `out` object shared by the whole recursion. Set deep inside
    // a6, it still holds for `later`, a plain top-level array, while `before` was already
    // flattened whole.
    const { entries, cut } = fnPreparePostData([
      arr("before", [f("y", "text", { value: "whole" })]),
      nest(6, "a"),
      arr("later", [f("z", "text", { value: "left out" })]),
      f("t", "text", { value: "t" }),
    ]);
    expect(entries.slice(0, 2)).toEqual([
      ["before", ""],
      ["y[0]", "whole"],
    ]);
    // With z left out, `later` stands directly before `t`; a text field never looks at the stop
    // flag.
    expect(entries.slice(-2)).toEqual([
      ["later", ""],
      ["t", "t"],
    ]);
    // Names in `cut` carry the same suffix as in the entries: "[0]" inside an array, none at top
    // level.
    expect(cut).toEqual(["a1[0]", "later"]);
  });
});

describe("the route forms", () => {
  const req: ProtocolRequest = {
    protocol_request: true,
    workplan_id: 401,
    workplan_iteration: 2,
    technician_id: 17,
    protocol_type_id: 3,
    protocol_header_data: [f("t", "text", { value: "v" })],
  };

  it("fields: plan and iteration first, then the list; confirmation: mobile, plan, iteration", () => {
    // The iteration goes out as `iteration_id` in this form but as `workplan_iteration` in the
    // confirmation. Numbers become strings in both.
    expect(fnProtocolFieldsForm(req).entries).toEqual([
      ["workplan_id", "401"],
      ["iteration_id", "2"],
      ["t", "v"],
    ]);
    expect(fnConfirmForm(req)).toEqual([
      ["mobile", "1"],
      ["workplan_id", "401"],
      ["workplan_iteration", "2"],
    ]);
  });
});

describe("the PDF answer", () => {
  it.each([
    ["host/index.php/media/p.pdf", "https://host/index.php/media/p.pdf"],
    ["http://h/p.pdf", "http://h/p.pdf"],
    ["https://h/p.pdf", "https://h/p.pdf"],
  ])("%s is completed as %s", (given, full) => {
    expect(fnCompletePdfAddress(given, "https://")).toBe(full);
  });

  it("only bytes that begin as a PDF count", () => {
    const enc = (s: string) => new TextEncoder().encode(s);
    expect(isPdfBytes(enc("%PDF-1.7\n..."))).toBe(true);
    expect(isPdfBytes(enc("<html>Error</html>"))).toBe(false);
    // These three bytes match as far as they go, but the signature has five, so the length check
    // refuses them.
    expect(isPdfBytes(enc("%PD"))).toBe(false);
  });
});
