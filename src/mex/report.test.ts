/*
 * Builds the report fonts and real PDF reports in temporary folders, then checks them from the
 * outside with poppler's command line tools. The fonts are built while the tests are being
 * collected, since the later cases read the built files. The report cases write a PDF per language
 * and compare its fonts, ink and text with what the writer says it wrote. The font and PNG helpers
 * are also tested alone, against a plain checksum and hand-altered image headers. Cases that need
 * the Chinese font are skipped when its source is missing.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import * as fontkit from "@pdf-lib/fontkit";
import { Resvg } from "@resvg/resvg-js";
import { beforeAll, describe, expect, it } from "vitest";
import { buildReportFonts, fnFontMissing } from "../../scripts/reportfonts.ts";
import { fnOpaquePng, fnPngStream } from "./chartpng.ts";
import { REPORT_FONTS } from "./fontfiles.ts";
import { fnGlyphOffsets, fnPadGlyphRecords, fnTableChecksum } from "./fontpad.ts";
import { fnLoadZad, fnScore } from "./questionnaire.ts";
import { fnMakeReport, fnReportFont, type ReportOutput } from "./report.ts";

// The fonts as the build writes them for the app, and the shipped tables. The Chinese one is made
// from a system package: without it its cases are skipped and say why.
const cjkMissing = fnFontMissing(REPORT_FONTS.cjk);
const kinds = cjkMissing ? (["latin"] as const) : (["latin", "cjk"] as const);
const cjkOnly = cjkMissing ? ` (skipped: ${cjkMissing})` : "";
const fontRoot = mkdtempSync(join(tmpdir(), "reportfonts-"));
buildReportFonts(fontRoot, [...kinds]);
const fontFile = (kind: keyof typeof REPORT_FONTS) => join(fontRoot, REPORT_FONTS[kind].file);
const table = (c: string) =>
  JSON.parse(readFileSync(`src/locale/lang_${c}.json`, "utf8")) as Record<string, string>;
const png = (svg: string, w: number) =>
  new Resvg(svg, { fitTo: { mode: "width", value: w } }).render().asPng();
const logo = png(
  '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="4"><rect width="18" height="4" fill="#2D4275"/></svg>',
  180,
);
const chart = png(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><circle cx="5" cy="5" r="4" fill="#2D4275"/></svg>',
  400,
);
const zad = fnLoadZad();
/**
 * Position 1 everywhere is the second answer of each question, which the text check below looks
 * for as "[2]".
 */
const run = fnScore(zad, () => 1);
const marks = run.ok ? run.marks : [];
const dir = mkdtempSync(join(tmpdir(), "mexreport-"));

async function report(
  culture: string,
  chartPng: Uint8Array = chart,
): Promise<{ out: ReportOutput; file: string }> {
  const kind = fnReportFont(culture);
  const own = table(culture);
  const de = table("de_DE");
  const out = await fnMakeReport({
    font: new Uint8Array(readFileSync(fontFile(kind))),
    fontName: REPORT_FONTS[kind].name,
    logoPng: logo,
    chartPng,
    zad,
    marks,
    // An empty translation falls through as a missing one does, first to the German text and then
    // to the key itself.
    trans: (k) => own[k] || de[k] || k,
    creationTime: "2026-03-04 05:06:07",
  });
  // A report with another chart gets its own file name, so it does not overwrite the one the
  // language's cases read.
  const file = join(dir, `zad_${culture}${chartPng === chart ? "" : "_chart"}.pdf`);
  writeFileSync(file, out.bytes);
  return { out, file };
}

/**
 * Line breaks and spacing of extracted text depend on the layout, so texts are compared with all
 * whitespace removed.
 */
const squash = (s: string) => s.replace(/\s+/g, "");
// poppler with a font configuration that knows no font: only what the report embeds can draw
const fcDir = mkdtempSync(join(tmpdir(), "nofonts-"));
writeFileSync(
  join(fcDir, "fonts.conf"),
  `<?xml version="1.0"?><fontconfig><cachedir>${fcDir}</cachedir></fontconfig>`,
);
const noFonts = { ...process.env, FONTCONFIG_FILE: join(fcDir, "fonts.conf") };
/** the share of dark pixels of a grey image from pdftoppm */
function ink(pgm: Buffer): number {
  // A binary PGM starts with its type, width, height and maximum value, split by whitespace; the
  // first 40 bytes are enough for these.
  const header = pgm.subarray(0, 40).toString("latin1").split(/\s+/);
  const [w, h] = [Number(header[1]), Number(header[2])];
  // The pixels are the last w * h bytes, one byte each, so the header's exact length need not be
  // known.
  const pixels = pgm.subarray(pgm.length - w * h);
  let dark = 0;
  for (const p of pixels) if (p < 128) dark++;
  return dark / (w * h);
}

describe("the fonts", () => {
  it.each([["latin", REPORT_FONTS.latin.source]])(
    "%s: padding leaves no odd glyph record and keeps every glyph's bytes",
    (_k, f) => {
      const raw = new Uint8Array(readFileSync(f));
      const before = fnGlyphOffsets(raw);
      // The source font must have at least one record of odd length, or the padding would have
      // nothing to prove.
      expect(before.some((o, i) => i > 0 && (o - (before[i - 1] as number)) % 2 === 1)).toBe(true);
      const padded = fnPadGlyphRecords(raw);
      const after = fnGlyphOffsets(padded);
      expect(after).toHaveLength(before.length);
      for (let i = 1; i < after.length; i++) {
        const len = (before[i] as number) - (before[i - 1] as number);
        // An odd record grows by one byte and an even one keeps its length: 13 becomes 14, and 14
        // stays 14.
        expect((after[i] as number) - (after[i - 1] as number)).toBe(len + (len % 2));
      }
      // A font that is already padded comes back as the very same array, not as an equal copy.
      expect(fnPadGlyphRecords(padded)).toBe(padded);
    },
  );
});

/** the checksum byte by byte, as the OpenType format defines it */
function slowChecksum(bytes: Uint8Array): number {
  const weight = [2 ** 24, 2 ** 16, 2 ** 8, 1];
  let sum = 0;
  // A tail shorter than four bytes counts as if filled with zeros. Taking the remainder at each
  // step keeps the sum below 2 ** 32, where numbers are exact.
  for (let i = 0; i < bytes.length; i++)
    sum = (sum + (bytes[i] as number) * (weight[i % 4] as number)) % 2 ** 32;
  return sum;
}

describe("the font checksums", () => {
  // The lengths are chosen around the four-byte word: 4 to 23 is 19 bytes, four words and 3 over.
  // The view from 1 to 19 begins off a word boundary of its buffer.
  const bytes = Uint8Array.from({ length: 23 }, (_, i) => (i * 37 + 200) % 256);
  it.each([
    ["whole words", bytes.subarray(0, 16)],
    ["a tail of 1", bytes.subarray(0, 17)],
    ["a tail of 3", bytes.subarray(4, 23)],
    ["an unaligned start", bytes.subarray(1, 19)],
    ["nothing", bytes.subarray(0, 0)],
  ])("%s", (_k, b) => {
    expect(fnTableChecksum(b)).toBe(slowChecksum(b));
  });

  it.each(kinds)("%s: the built file's directory and total agree", (kind) => {
    const out = new Uint8Array(readFileSync(fontFile(kind)));
    const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
    // The table count is at byte 4 and the 16-byte records start at byte 12, each with tag,
    // checksum, offset and length in this order.
    for (let i = 0; i < view.getUint16(4); i++) {
      const rec = 12 + 16 * i;
      const tag = String.fromCharCode(...out.subarray(rec, rec + 4));
      const offset = view.getUint32(rec + 8);
      // slice copies the bytes, so clearing the head table's field leaves the file intact for the
      // total below.
      const table = out.slice(offset, offset + view.getUint32(rec + 12));
      // the head table's checksum is taken with its adjustment field at zero
      if (tag === "head") table.fill(0, 8, 12);
      expect(view.getUint32(rec + 4), tag).toBe(slowChecksum(table));
    }
    // OpenType sets the head table's adjustment so that the whole file, that field included, sums
    // to this constant.
    expect(slowChecksum(out)).toBe(0xb1b0afba);
  });
});

describe("the build's report fonts", () => {
  it("are the padded fonts, written again only when out of date", () => {
    const root = mkdtempSync(join(tmpdir(), "reportfonts-"));
    expect(buildReportFonts(root, [...kinds])).toBe(kinds.length);
    const latin = readFileSync(join(root, REPORT_FONTS.latin.file));
    expect(latin.equals(fnPadGlyphRecords(new Uint8Array(readFileSync(REPORT_FONTS.latin.source))))).toBe(
      true,
    );
    // a font an earlier build left behind goes
    const stale = join(root, dirname(REPORT_FONTS.latin.file), "NotoSansSC-Regular.ttf");
    writeFileSync(stale, "old");
    // Nothing is written again here, yet the leftover font must still be removed.
    expect(buildReportFonts(root, [...kinds])).toBe(0);
    expect(existsSync(stale)).toBe(false);
    // One minute older than its source makes the Latin file out of date, and it alone is built
    // again.
    const old = statSync(REPORT_FONTS.latin.source).mtimeMs / 1000 - 60;
    utimesSync(join(root, REPORT_FONTS.latin.file), old, old);
    expect(buildReportFonts(root, [...kinds])).toBe(1);
  }, 60_000);

  it.skipIf(cjkMissing)(
    `the Chinese one is Noto Sans CJK SC Regular in TrueType form with every character of its tables${cjkOnly}`,
    () => {
      const bytes = readFileSync(fontFile("cjk"));
      const font = fontkit.create(bytes) as fontkit.Font;
      expect(font.postscriptName).toBe("NotoSansCJKsc-Regular");
      expect(font.familyName).toBe("Noto Sans CJK SC");
      // Reads only the four-byte tags of the table directory: record 0 at byte 12, record 1 at
      // byte 28.
      const tags = Array.from({ length: bytes.readUInt16BE(4) }, (_, i) =>
        bytes.subarray(12 + 16 * i, 16 + 16 * i).toString("latin1"),
      );
      expect(tags).toContain("glyf");
      expect(tags).not.toContain("CFF ");
      // Texts are walked by code point, so a character outside the basic plane is looked up whole.
      // Whitespace needs no glyph and is left out; the set names what is missing if the case
      // fails.
      const missing = new Set<string>();
      for (const path of REPORT_FONTS.cjk.tables)
        for (const text of Object.values(JSON.parse(readFileSync(path, "utf8")) as Record<string, string>))
          for (const c of text)
            if (!/\s/.test(c) && !font.hasGlyphForCodePoint(c.codePointAt(0) as number)) missing.add(c);
      expect([...missing]).toEqual([]);
    },
  );
});

describe.each(["de_DE", "ru_RU", "zh_CN"])("the %s report", (culture) => {
  const skip = fnReportFont(culture) === "cjk" && cjkMissing !== null;
  // The placeholder keeps the skipped language visible with its reason. The return after it stops
  // beforeAll from being registered, which would fail for want of the font file.
  if (skip) it.skip(`needs the Chinese font${cjkOnly}`, () => {});
  if (skip) return;
  let out: ReportOutput;
  let file: string;
  beforeAll(async () => {
    ({ out, file } = await report(culture));
  }, 60_000);

  it("names its embedded font and is rendered by poppler without any system font", () => {
    // pdffonts prints two heading lines before the fonts, so one remaining line means one font in
    // the whole report.
    const fonts = execFileSync("pdffonts", [file], { encoding: "utf8" }).trim().split("\n").slice(2);
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(
      new RegExp(`^${REPORT_FONTS[fnReportFont(culture)].name}\\s.*\\byes\\s+\\S+\\s+yes\\b`),
    );
    // Shows first that this configuration really offers no font; otherwise the rendering could
    // succeed with a system font.
    expect(execFileSync("fc-list", { encoding: "utf8", env: noFonts })).toBe("");
    const base = join(dir, culture);
    execFileSync("pdftoppm", ["-gray", "-r", "40", file, base], { stdio: "pipe", env: noFonts });
    for (let p = 1; p <= out.pages; p++) {
      // pdftoppm pads page numbers to the width of the last one: page 3 of 12 is "03", page 3 of 9
      // is "3".
      const img = readFileSync(`${base}-${String(p).padStart(String(out.pages).length, "0")}.pgm`);
      expect(ink(img), `page ${p}`).toBeGreaterThan(0.002);
    }
    execFileSync("pdftoppm", ["-png", "-r", "60", "-f", "2", "-l", "2", file, base]);
  });

  it("gives back through pdftotext exactly the texts written, page by page", () => {
    for (let p = 1; p <= out.pages; p++) {
      const got = execFileSync(
        "pdftotext",
        ["-raw", "-f", String(p), "-l", String(p), "-enc", "UTF-8", file, "-"],
        {
          encoding: "utf8",
        },
      );
      // Comparing page by page also catches a text that landed on the wrong page, which a
      // comparison of the whole file would miss.
      expect(squash(got), `page ${p}`).toBe(squash((out.written[p - 1] ?? []).join("")));
    }
    // Each written text gets a line of its own, so the anchored pattern below counts only texts
    // that are exactly "[2]".
    const all = out.written.flat().join("\n");
    // the frame on every page, numbered from 1; one answer under each of the 33 questions
    expect(
      out.written.every((w, i) => w.includes("DRALM Maintenance check") && w.includes(String(i + 1))),
    ).toBe(true);
    expect(all.match(/^\[2\]$/gm)).toHaveLength(33);
    expect(all).toContain(table(culture)["Hervorragend"] || "Hervorragend");
    if (culture === "ru_RU") expect(all).toMatch(/[А-я]{4}/);
    if (culture === "zh_CN") expect(all).toMatch(/[\u4e00-\u9fff]{2}/);
  });

  it("stays small: the font goes in as a subset", () => {
    expect(out.bytes.length).toBeLessThan(200 * 1024);
  });
});

describe("the chart", () => {
  // quadrants red, green, blue and half-transparent black, which lies on white as mid grey
  const side = 40;
  const colours = [
    [255, 0, 0, 255],
    [0, 160, 0, 255],
    [0, 0, 255, 255],
    [0, 0, 0, 128],
  ];
  const rgba = new Uint8Array(4 * side * side);
  // The index is 2 for the lower half plus 1 for the right half: x 30, y 5 gives 1, green. The
  // offset is four bytes a pixel, row by row.
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      rgba.set(colours[2 * Number(y >= side / 2) + Number(x >= side / 2)] as number[], 4 * (y * side + x));

  it("goes into the report unchanged, each quadrant in its colour and place", async () => {
    const png = await fnOpaquePng(rgba, side, side);
    expect(fnPngStream(png)).toMatchObject({ width: side, height: side, colors: 3 });
    const { file } = await report("de_DE", png);
    // one pixel a millimetre; the chart spans 20..170 mm across and 55..205 mm down
    const ppm = execFileSync("pdftoppm", ["-r", "25.4", "-f", "1", "-l", "1", file]);
    const [, w] = ppm.subarray(0, 20).toString("latin1").split(/\s+/).map(Number);
    // An A4 page is 297 rows high at one pixel a millimetre, with three bytes a pixel; only the
    // width is taken from the header.
    const pixels = ppm.subarray(ppm.length - 3 * (w as number) * 297);
    const at = (x: number, y: number) => [
      ...pixels.subarray(3 * (y * (w as number) + x), 3 * (y * (w as number) + x) + 3),
    ];
    // Each channel may be off by 3, which leaves room for rounding in the rendering but not for a
    // wrong colour.
    const near = (got: number[], want: number[]) =>
      got.every((v, i) => Math.abs(v - (want[i] as number)) <= 3);
    const want = [
      [255, 0, 0],
      [0, 160, 0],
      [0, 0, 255],
      [127, 127, 127],
    ];
    // These are the quadrants' centres in millimetres, rounded down: across 20 + 37.5 and 20 +
    // 112.5, down 55 + 37.5 and 55 + 112.5. Staying clear of the borders avoids blended pixels.
    [at(57, 92), at(132, 92), at(57, 167), at(132, 167)].forEach((got, i) => {
      expect(near(got, want[i] as number[]), `quadrant ${i}: ${got}`).toBe(true);
    });
  }, 60_000);

  it("takes other PNGs through the writer's decoder", async () => {
    const png = await fnOpaquePng(rgba, side, side);
    // The header's fields start at byte 16, after the 8-byte signature and the chunk's length and
    // type. Offset 8 is the bit depth, 9 the colour type and 12 the interlacing. Each call changes
    // one byte of a fresh copy.
    const ihdr = (at: number, v: number) => {
      const p = png.slice();
      p[16 + at] = v;
      return p;
    };
    // Signature and header chunk take 8 + 25 = 33 bytes, so an empty tRNS chunk is put in right
    // after them: zero length, the type, and four zero bytes in the checksum's place.
    const trns = new Uint8Array([
      ...png.subarray(0, 33),
      0,
      0,
      0,
      0,
      ...new TextEncoder().encode("tRNS"),
      0,
      0,
      0,
      0,
      ...png.subarray(33),
    ]);
    for (const [name, p] of [
      ["RGBA", ihdr(9, 6)],
      ["palette", ihdr(9, 3)],
      ["16 bits", ihdr(8, 16)],
      ["interlaced", ihdr(12, 1)],
      ["a transparent colour", trns],
      ["no PNG", png.subarray(8)],
      ["cut short", png.subarray(0, 60)],
    ] as const)
      expect(fnPngStream(p), name).toBeNull();
    // Colour type 0 is grey, which the direct path takes as well, with one channel instead of
    // three.
    expect(fnPngStream(ihdr(9, 0))).toMatchObject({ colors: 1 });
  });
});
