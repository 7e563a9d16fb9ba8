/** The code points of the icon font `Dralm` that the font test shows. */
const GLYPH_FIRST = 0xe8c3;
const GLYPH_LAST = 0xe9c3;

export const fnGlyphCodes = (): number[] =>
  Array.from({ length: GLYPH_LAST - GLYPH_FIRST + 1 }, (_, i) => GLYPH_FIRST + i);

/** A code point as the two character references: "&#59587; &#xe8c3;". */
export const fnGlyphRefs = (code: number): string => `&#${code}; &#x${code.toString(16)};`;
