import { readdirSync, readFileSync } from "node:fs";
import * as fontkit from "@pdf-lib/fontkit";
import { describe, expect, it } from "vitest";
import { REPORT_FONTS } from "./fontfiles.ts";
import { fnGlyphsPerCharacter, type ReaderFont } from "./glyphrun.ts";

const reader = ((fontkit as unknown as { default?: unknown }).default ?? fontkit) as {
  create(b: Uint8Array): ReaderFont;
};
const open = () => reader.create(new Uint8Array(readFileSync(REPORT_FONTS.latin.source)));
const names = (font: ReaderFont, s: string) =>
  font.layout(s).glyphs.map((g) => (g as unknown as { name: string }).name);
const full = open();
const fast = fnGlyphsPerCharacter(open());

describe("the report font's glyphs per character", () => {
  it("differ from the full layout only in the case forms, for every text of the Latin tables", () => {
    const texts = readdirSync("src/locale")
      .filter((f) => /^lang_.*\.json$/.test(f) && !f.includes("zh_CN"))
      .flatMap((f) => Object.values(JSON.parse(readFileSync(`src/locale/${f}`, "utf8"))).map(String));
    texts.push("Created by Travik.Asset App, 2026-03-04 05:06:07", "35 - 55 %", "0,5 - 1,0", "");
    const other: string[] = [];
    for (const s of texts) {
      const a = names(fast, s);
      const b = names(full, s);
      if (a.length !== b.length || a.some((n, i) => n !== b[i] && `${n}.case` !== b[i])) other.push(s);
    }
    expect(other).toEqual([]);
  });

  it.each(["[1]", "[12]", "[A]", "(", "-", "E-M"])("keeps the full layout's forms in %j", (s) => {
    expect(names(fast, s)).toEqual(names(full, s));
  });

  it("sets a line's characters in their own glyphs", () => {
    const line = "Instandhaltungssystem (CMMS)";
    expect(names(fast, line)[line.indexOf("(")]).toBe("parenleft");
    expect(names(full, line)[line.indexOf("(")]).toBe("parenleft.case");
  });
});
