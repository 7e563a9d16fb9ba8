/*
 * Checks the lines the viewer shows for an entry, its data text and the text built for upload.
 */
import { describe, expect, it } from "vitest";
import { fnShownData, fnShownLines, fnUploadText, UPLOAD_RULE } from "./logtext.ts";

const e = (text: unknown, data?: unknown) =>
  ({ time: "01.02.2026 10:00:1.5", text, ...(data ? { data } : {}) }) as never;

describe("log viewer texts", () => {
  // The outer JSON quotes stay, so a text of two lines has one at the start of the first and one
  // at the end of the last.
  it.each([
    ["A", ['"A"']],
    ['say "hi"', ['"say "hi""']],
    ["two\nlines", ['"two', 'lines"']],
    [42, ["42"]],
    [{ a: 1 }, ['{"a":1}']],
  ])("shows %j as %j", (text, lines) => {
    expect(fnShownLines(text)).toEqual(lines);
  });

  it("shows data only when the entry has it", () => {
    expect(fnShownData(e("x", { n: 1 }))).toBe('{"n":1}');
    expect(fnShownData(e("x"))).toBeNull();
  });

  it("uploads the texts without quotes and backslashes, then the rule", () => {
    expect(fnUploadText([e("A"), e("B")])).toBe(`A\nB\n${"-".repeat(44)}\n`);
    expect(fnUploadText([])).toBe(`${UPLOAD_RULE}\n`);
    // The JSON escape of the line feed loses only its backslash, so "b\nc" becomes "bnc" and the
    // entry stays on one line.
    expect(fnUploadText([e('a "q" \\ b\nc')])).toBe(`a q  bnc\n${UPLOAD_RULE}\n`);
    expect(fnUploadText([e(undefined)])).toBe(`undefined\n${UPLOAD_RULE}\n`);
  });
});
