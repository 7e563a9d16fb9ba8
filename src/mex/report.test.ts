import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { beforeAll, describe, expect, it } from "vitest";
import { fnGlyphOffsets, fnPadGlyphRecords } from "./fontpad.ts";
import { fnLoadZad, fnScore } from "./questionnaire.ts";
import { fnMakeReport, fnReportFont, type ReportOutput } from "./report.ts";

// The shipped fonts and tables, as the app loads them.
const fontFile = {
  latin: "node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
  cjk: "node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf",
};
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
const run = fnScore(zad, () => 1);
const marks = run.ok ? run.marks : [];
const dir = mkdtempSync(join(tmpdir(), "mexreport-"));

async function report(culture: string): Promise<{ out: ReportOutput; file: string }> {
  const kind = fnReportFont(culture);
  const own = table(culture);
  const de = table("de_DE");
  const out = await fnMakeReport({
    font: fnPadGlyphRecords(new Uint8Array(readFileSync(fontFile[kind]))),
    fontName: kind === "cjk" ? "NotoSansCJKsc-Regular" : "Inter-Regular",
    logoPng: logo,
    chartPng: chart,
    zad,
    marks,
    trans: (k) => own[k] || de[k] || k,
    creationTime: "2026-03-04 05:06:07",
  });
  const file = join(dir, `zad_${culture}.pdf`);
  writeFileSync(file, out.bytes);
  return { out, file };
}

const squash = (s: string) => s.replace(/\s+/g, "");
/** the share of dark pixels of a grey image from pdftoppm */
function ink(pgm: Buffer): number {
  const header = pgm.subarray(0, 40).toString("latin1").split(/\s+/);
  const [w, h] = [Number(header[1]), Number(header[2])];
  const pixels = pgm.subarray(pgm.length - w * h);
  let dark = 0;
  for (const p of pixels) if (p < 128) dark++;
  return dark / (w * h);
}

describe("the fonts", () => {
  it.each(Object.entries(fontFile))(
    "%s: padding leaves no odd glyph record and keeps every glyph's bytes",
    (_k, f) => {
      const raw = new Uint8Array(readFileSync(f));
      const before = fnGlyphOffsets(raw);
      expect(before.some((o, i) => i > 0 && (o - (before[i - 1] as number)) % 2 === 1)).toBe(true);
      const padded = fnPadGlyphRecords(raw);
      const after = fnGlyphOffsets(padded);
      expect(after).toHaveLength(before.length);
      for (let i = 1; i < after.length; i++) {
        const len = (before[i] as number) - (before[i - 1] as number);
        expect((after[i] as number) - (after[i - 1] as number)).toBe(len + (len % 2));
      }
      expect(fnPadGlyphRecords(padded)).toBe(padded);
    },
  );
});

describe.each(["de_DE", "ru_RU", "zh_CN"])("the %s report", (culture) => {
  let out: ReportOutput;
  let file: string;
  beforeAll(async () => {
    ({ out, file } = await report(culture));
  }, 60_000);

  it("is rendered by poppler without a system copy of its font", () => {
    const fonts = execFileSync("fc-list", { encoding: "utf8" });
    expect(fonts).not.toMatch(/Inter|Noto Sans (CJK )?SC/i);
    const base = join(dir, culture);
    execFileSync("pdftoppm", ["-gray", "-r", "40", file, base], { stdio: "pipe" });
    for (let p = 1; p <= out.pages; p++) {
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
      expect(squash(got), `page ${p}`).toBe(squash((out.written[p - 1] ?? []).join("")));
    }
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
