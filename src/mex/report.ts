/**
 * The Maintenance Check report: page 1 with the legend, the chart and the area list, then every
 * area with its questions and the chosen answers. A4 in millimetres, y from the top edge, every
 * page in the same frame. Given the font, the logo and the chart as bytes it needs no DOM.
 */
import type { PDFDocument, PDFFont, PDFName, PDFPage, RGB } from "pdf-lib";
import { pdfWriter } from "../platform/pdf.ts";
import { fnPngStream } from "./chartpng.ts";
import { fnGlyphsPerCharacter } from "./glyphrun.ts";
import { fnWalk, type ZadTable } from "./questionnaire.ts";
import { fnCleanText, fnNeedsBreak, fnSplitLines, LINE_MM, MM2PT, PAGE_TOP_MM } from "./reporttext.ts";

interface ReportInput {
  /** the report font, TrueType, glyph records of even length */
  font: Uint8Array;
  fontName: string;
  logoPng: Uint8Array;
  /** taken as it is when opaque 8-bit RGB or grey (see chartpng.ts), else decoded */
  chartPng: Uint8Array;
  zad: ZadTable;
  /** the stored answer marks "N-Q-I" */
  marks: readonly string[];
  /** the text of a key in the report's language */
  trans: (key: string) => string;
  creationTime: string;
}

export interface ReportOutput {
  bytes: Uint8Array;
  pages: number;
  /** every text written, in the order written, page by page */
  written: string[][];
}

type Lib = typeof import("pdf-lib");
type Fontkit = Parameters<PDFDocument["registerFontkit"]>[0];
const A4 = { w: 210, h: 297 };
const rgb255 = (lib: Lib, r: number, g: number, b: number) => lib.rgb(r / 255, g / 255, b / 255);

/** Which font a culture's report is set in. */
export function fnReportFont(culture: string): "cjk" | "latin" {
  return culture === "zh_CN" ? "cjk" : "latin";
}

/** Places a PNG on a page, its compressed rows copied unchanged where the PNG allows it. */
async function pngPlacer(lib: Lib, doc: PDFDocument, png: Uint8Array) {
  const raw = fnPngStream(png);
  if (!raw) {
    const image = await doc.embedPng(png);
    return (page: PDFPage, box: { x: number; y: number; width: number; height: number }) =>
      page.drawImage(image, box);
  }
  const ref = doc.context.register(
    doc.context.stream(raw.data, {
      Type: "XObject",
      Subtype: "Image",
      Width: raw.width,
      Height: raw.height,
      BitsPerComponent: 8,
      ColorSpace: raw.colors === 3 ? "DeviceRGB" : "DeviceGray",
      Filter: "FlateDecode",
      DecodeParms: { Predictor: 15, Colors: raw.colors, BitsPerComponent: 8, Columns: raw.width },
    }),
  );
  const none = lib.degrees(0);
  return (page: PDFPage, box: { x: number; y: number; width: number; height: number }) => {
    const name: PDFName = page.node.newXObject("Image", ref);
    page.pushOperators(...lib.drawImage(name, { ...box, rotate: none, xSkew: none, ySkew: none }));
  };
}

let writer: Promise<{ lib: Lib; fontkit: Fontkit }> | null = null;

/**
 * Loads the PDF writer and the font reader once (their code sets up tables when first run); the
 * result page starts it when it opens, so that a save need not wait for it.
 */
export function fnLoadReportWriter(): Promise<{ lib: Lib; fontkit: Fontkit }> {
  writer ??= Promise.all([pdfWriter.fnLoad(), import("@pdf-lib/fontkit")]).then(([lib, kit]) => {
    const reader = kit.default as unknown as Fontkit;
    // the reader copies a typed array byte by byte, an ArrayBuffer it wraps as it is
    const create = (bytes: Uint8Array, name?: string) =>
      fnGlyphsPerCharacter(
        reader.create(
          (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
            ? bytes.buffer
            : bytes) as Uint8Array,
          name,
        ),
      );
    return { lib, fontkit: { ...reader, create } };
  });
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

export async function fnMakeReport(input: ReportInput): Promise<ReportOutput> {
  const { lib, fontkit } = await fnLoadReportWriter();
  const doc = await lib.PDFDocument.create();
  doc.registerFontkit(fontkit);
  const font: PDFFont = await doc.embedFont(input.font, { subset: true, customName: input.fontName });
  const logo = await doc.embedPng(input.logoPng);
  const drawChart = await pngPlacer(lib, doc, input.chartPng);
  const navy = rgb255(lib, 45, 66, 117);
  const red = rgb255(lib, 255, 0, 50);

  let page!: PDFPage;
  let size = 12;
  let colour: RGB = navy;
  let posY = 0;
  let currentPage = 0;
  const written: string[][] = [];

  const pt = (mm: number) => mm * MM2PT;
  const y = (mm: number) => pt(A4.h - mm);
  // the font's layout pass is slow for a Latin font with kerning; line fitting measures often,
  // so widths are summed from cached per-character advances
  const advance = new Map<string, number>();
  const widthMm = (s: string) => {
    let w = 0;
    for (const ch of s) {
      let a = advance.get(ch);
      if (a === undefined) {
        a = font.widthOfTextAtSize(ch, 1);
        advance.set(ch, a);
      }
      w += a;
    }
    return (w * size) / MM2PT;
  };
  const text = (s: string, x: number, at: number, align: "left" | "right" = "left") => {
    if (s === "") return;
    const x0 = align === "right" ? x - widthMm(s) : x;
    page.drawText(s, { x: pt(x0), y: y(at), size, font, color: colour });
    written[written.length - 1]?.push(s);
  };
  const rule = (x1: number, y1: number, x2: number, y2: number, width: number, color: RGB) =>
    page.drawLine({
      start: { x: pt(x1), y: y(y1) },
      end: { x: pt(x2), y: y(y2) },
      thickness: pt(width),
      color,
    });
  const lines = (s: string, width: number, list = false) =>
    fnSplitLines(fnCleanText(s, list), width, widthMm);

  const addPage = () => {
    page = doc.addPage([pt(A4.w), pt(A4.h)]);
    written.push([]);
    page.drawImage(logo, { x: pt(20), y: y(16.04 + 3.96), width: pt(18), height: pt(3.96) });
    colour = navy;
    size = 12;
    text("DRALM Maintenance check", 190, 20, "right");
    rule(20, 25, 190, 25, 0.3, navy);
    currentPage++;
    size = 10;
    text(`Created by Travik.Asset App, ${input.creationTime}`, 20, 290);
    text(String(currentPage), 190, 290, "right");
    size = 12;
    posY = PAGE_TOP_MM;
  };

  // page 1: legend, chart, areas
  addPage();
  const legend: [string, RGB][] = [
    ["Hervorragend", rgb255(lib, 0, 210, 87)],
    ["Best practice", rgb255(lib, 255, 210, 0)],
    ["Kritisch", red],
    ["Ihre Organisation", navy],
  ];
  legend.forEach(([key, c], i) => {
    const ly = 35 + 5 * i;
    rule(20, ly, 32, ly, 1, c);
    text(input.trans(key), 35, ly + 1);
  });
  drawChart(page, { x: pt(20), y: y(55 + 150), width: pt(150), height: pt(150) });
  posY = 205;
  const areas = Object.keys(input.zad)
    .map(Number)
    .sort((a, b) => a - b);
  for (const n of areas) {
    const title = lines(input.trans(input.zad[String(n)]?.title ?? ""), 160, true);
    // the list does not run into the footer: it goes on on a page of its own
    if (fnNeedsBreak(posY, title.length, 5)) addPage();
    text(`${n}.`, 25, posY, "right");
    for (const l of title) {
      text(l, 30, posY);
      posY += 5;
    }
  }

  // the answer pages
  const L = LINE_MM;
  const marks = new Set(input.marks);
  const steps = fnWalk(input.zad);
  addPage();
  const block = (ls: string[]) => {
    if (fnNeedsBreak(posY, ls.length)) addPage();
  };
  for (const n of areas) {
    const title = lines(input.trans(input.zad[String(n)]?.title ?? ""), 148);
    block(title);
    page.drawRectangle({
      x: pt(20),
      y: y(posY - L + title.length * L + 0.5 * L),
      width: pt(170),
      height: pt(title.length * L + 0.5 * L),
      color: lib.grayscale(0.9),
    });
    colour = navy;
    text(`${n}.`, 30, posY, "right");
    for (const l of title) {
      text(l, 32, posY);
      posY += L;
    }
    posY += L;
    for (const step of steps.filter((s) => s.area === n)) {
      const q = lines(input.trans(step.key), 148);
      block(q);
      colour = navy;
      text(`${n}.${step.question}.`, 30, posY, "right");
      for (const l of q) {
        text(l, 32, posY);
        posY += L;
      }
      step.answers.forEach((answer, i) => {
        if (!marks.has(`${n}-${step.question}-${i}`)) return;
        posY += 2;
        const a = lines(input.trans(answer.label), 148);
        block(a);
        colour = red;
        text(`[${i + 1}]`, 30, posY, "right");
        for (const l of a) {
          text(l, 32, posY);
          posY += L;
        }
      });
      colour = navy;
      if (step.question < 3) rule(20, posY, 190, posY, 0.3, navy);
      posY += L;
    }
  }
  const bytes = await doc.save({ useObjectStreams: true });
  return { bytes, pages: currentPage, written };
}
