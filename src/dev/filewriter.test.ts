/*
 * Checks the text chosen for an empty and for a filled file, and the JSON text made of an error or
 * a plain string.
 */
import { describe, expect, it } from "vitest";
import { fnErrorJson, fnTestWriteText } from "./filewriter.ts";

describe("file writer texts", () => {
  it.each([
    [0, { append: false, text: "some file data" }],
    [14, { append: true, text: "\ntext appended - 2026-12-30 18:05:09 - " }],
  ])("a file of %d bytes gets %j", (size, expected) => {
    expect(fnTestWriteText(size, "2026-12-30 18:05:09")).toEqual(expected);
  });

  it("gives an error's name and message as JSON", () => {
    expect(fnErrorJson(new DOMException("gone", "NotFoundError"))).toBe(
      '{"name":"NotFoundError","message":"gone"}',
    );
    // A value without a name goes through String and comes out as a quoted JSON string.
    expect(fnErrorJson("x")).toBe('"x"');
  });
});
