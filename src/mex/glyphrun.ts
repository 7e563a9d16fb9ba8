/**
 * The PDF writer lays out every line with the font's substitution and kerning tables, which takes
 * most of a Latin report's time. It reads only the run's glyph ids and each glyph's own advance, and
 * of the font's default substitutions only the case forms (Inter's brackets, hyphens and colons
 * raised beside capitals and digits) change a glyph in the report's texts. So a line is set from
 * each character's glyph, looked up once, and loses those forms; the answer marks ("[2]") and other
 * short texts holding such a glyph keep the full pass, once per text, as it is cheap for them.
 */
import type { PDFDocument } from "pdf-lib";

type Fontkit = Parameters<PDFDocument["registerFontkit"]>[0];
export type ReaderFont = ReturnType<Fontkit["create"]>;
type ReaderGlyph = ReturnType<ReaderFont["glyphForCodePoint"]>;

interface Coverage {
  glyphs?: ArrayLike<number>;
  rangeRecords?: ArrayLike<{ start: number; end: number }>;
}
interface SubTable {
  coverage?: Coverage;
  lookupType?: number;
  extension?: SubTable;
}
interface Gsub {
  featureList: ArrayLike<{ tag: string; feature: { lookupListIndexes: ArrayLike<number> } }>;
  lookupList: { get?(i: number): { subTables: ArrayLike<SubTable> } } & ArrayLike<{
    subTables: ArrayLike<SubTable>;
  }>;
}

const list = <T>(x: ArrayLike<T> | { toArray(): T[] } | undefined): T[] =>
  x === undefined ? [] : "toArray" in x ? x.toArray() : Array.from(x);

/** The glyphs the font's case forms replace. */
function caseGlyphs(font: ReaderFont): Set<number> {
  const out = new Set<number>();
  const gsub = (font as unknown as { GSUB?: Gsub }).GSUB;
  if (!gsub) return out;
  for (const f of list(gsub.featureList)) {
    if (f.tag !== "case") continue;
    for (const i of list(f.feature.lookupListIndexes)) {
      const lookup = gsub.lookupList.get ? gsub.lookupList.get(i) : gsub.lookupList[i];
      for (const st of list(lookup?.subTables)) {
        const c = (st.extension ?? st).coverage;
        for (const g of list(c?.glyphs)) out.add(g);
        for (const r of list(c?.rangeRecords)) for (let g = r.start; g <= r.end; g++) out.add(g);
      }
    }
  }
  return out;
}

/** Texts up to this many characters keep the font's full layout when it can change a glyph. */
const FULL_UP_TO = 5;

/** The font, its layout taking each character's glyph save in short texts with a case form. */
export function fnGlyphsPerCharacter(font: ReaderFont): ReaderFont {
  const full = font.layout.bind(font);
  const contextual = caseGlyphs(font);
  const glyphs = new Map<number, ReaderGlyph>();
  // the marks repeat on every page
  const runs = new Map<string, ReturnType<ReaderFont["layout"]>>();
  const laidOut = (s: string, features?: Parameters<ReaderFont["layout"]>[1]) => {
    let r = runs.get(s);
    if (r === undefined) {
      r = full(s, features);
      runs.set(s, r);
    }
    return r;
  };
  font.layout = ((s: string, features?: Parameters<ReaderFont["layout"]>[1]) => {
    const run: ReaderGlyph[] = [];
    for (const ch of s) {
      const cp = ch.codePointAt(0) as number;
      let g = glyphs.get(cp);
      if (g === undefined) {
        g = font.glyphForCodePoint(cp);
        glyphs.set(cp, g);
      }
      if (contextual.has(g.id) && s.length <= FULL_UP_TO) return laidOut(s, features);
      run.push(g);
    }
    // the writer reads only the run's glyphs
    return { glyphs: run };
  }) as ReaderFont["layout"];
  return font;
}
