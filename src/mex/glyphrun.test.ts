/*
 * Lays out the same texts with two instances of the Latin report font, one as fontkit gives it and
 * one passed through `fnGlyphsPerCharacter`, and compares the glyph names. The texts are the
 * questionnaire's keys looked up in the language tables, plus a few fixed lines. Paths are
 * relative, so the run must start in the project's root.
 */
import { readdirSync, readFileSync } from "node:fs";
import * as fontkit from "@pdf-lib/fontkit";
import { describe, expect, it } from "vitest";
import { REPORT_FONTS } from "./fontfiles.ts";
import { fnGlyphsPerCharacter, type ReaderFont } from "./glyphrun.ts";
import { fnLoadZad, fnWalk } from "./questionnaire.ts";

/**
 * The module's functions may sit under `default` or on the namespace itself, depending on how it
 * is loaded.
 */
const reader = ((fontkit as unknown as { default?: unknown }).default ?? fontkit) as {
  create(b: Uint8Array): ReaderFont;
};
const open = () => reader.create(new Uint8Array(readFileSync(REPORT_FONTS.latin.source)));
const names = (font: ReaderFont, s: string) =>
  font.layout(s).glyphs.map((g) => (g as unknown as { name: string }).name);
const table = (c: string) =>
  JSON.parse(readFileSync(`src/locale/lang_${c}.json`, "utf8")) as Record<string, string>;
const full = open();
/**
 * A second instance of its own, so that nothing done to it can reach `full`.
 */
const fast = fnGlyphsPerCharacter(open());

describe("the report font's glyphs per character", () => {
  it("differ from the full layout only in the case forms, in every text a Latin report prints", () => {
    const zad = fnLoadZad();
    const keys = ["Hervorragend", "Best practice", "Kritisch", "Ihre Organisation"];
    keys.push(...Object.values(zad).map((a) => a.title));
    for (const step of fnWalk(zad)) keys.push(step.key, ...step.answers.map((a) => a.label));
    const de = table("de_DE");
    const texts = readdirSync("src/locale")
      .filter((f) => /^lang_.*\.json$/.test(f) && !f.includes("zh_CN"))
      .flatMap((f) => {
        const own = table(f.slice(5, -5));
        // An empty entry counts as missing too: the German text stands in, then the key itself.
        return keys.map((k) => own[k] || de[k] || k);
      });
    texts.push("DRALM Maintenance check", "Created by Travik.Asset App, 2026-03-04 05:06:07", "1.2.", "");
    const other: string[] = [];
    for (const s of new Set(texts)) {
      const a = names(fast, s);
      const b = names(full, s);
      // The allowance goes one way: `parenleft` may stand for the full layout's `parenleft.case`,
      // not the reverse, and the glyph counts must agree.
      if (a.length !== b.length || a.some((n, i) => n !== b[i] && `${n}.case` !== b[i])) other.push(s);
    }
    expect(other).toEqual([]);
    // the full pass over every text takes seconds on a loaded machine
  }, 30_000);

  it.each(["[1]", "[12]", "[A]", "(", "-", "E-M"])("keeps the full layout's forms in %j", (s) => {
    expect(names(fast, s)).toEqual(names(full, s));
  });

  it("sets a line's characters in their own glyphs", () => {
    const line = "Instandhaltungssystem (CMMS)";
    // The character's index serves as the glyph's index, which holds only while each character
    // before the bracket gives exactly one glyph.
    expect(names(fast, line)[line.indexOf("(")]).toBe("parenleft");
    expect(names(full, line)[line.indexOf("(")]).toBe("parenleft.case");
  });
});
