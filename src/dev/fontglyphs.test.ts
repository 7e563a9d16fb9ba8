/*
 * Checks the range of glyph codes and the decimal and hexadecimal references written for a code.
 */
import { expect, it } from "vitest";
import { fnGlyphCodes, fnGlyphRefs } from "./fontglyphs.ts";

it("holds 257 glyphs from U+E8C3 to U+E9C3", () => {
  const codes = fnGlyphCodes();
  // The ends differ by 256; counting both gives 257.
  expect([codes.length, codes[0], codes.at(-1)]).toEqual([257, 0xe8c3, 0xe9c3]);
});

it.each([
  [0xe8c3, "&#59587; &#xe8c3;"],
  [0xe9c3, "&#59843; &#xe9c3;"],
  [0xe9a0, "&#59808; &#xe9a0;"],
])("writes U+%s as %j", (code, refs) => {
  expect(fnGlyphRefs(code)).toBe(refs);
});
