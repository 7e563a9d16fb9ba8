/*
 * Pins down the pure rules behind the media pages with tables of input and expected result. The
 * first part covers the figures of the progress pie and the splitting into parts, the next the
 * rows built from a component's media and the choice of viewer. The last part covers what a local
 * file name tells about its origin and type. Nothing here needs a page, a database or a file
 * system, and no case depends on another.
 */
import { describe, expect, it } from "vitest";
import {
  CHUNK_SIZE,
  chunkPart,
  fnEstimateTick,
  fnMediaRows,
  fnPartCount,
  fnSizeSum,
  fnViewerFor,
  fnWriteDegrees,
  progStep,
  XLSX,
} from "./mediarules.ts";
import { fnFileKind, fnFileType, fnIdentification, fnOrigin } from "./origins.ts";

const MiB = 1024 * 1024;

describe("progress figures", () => {
  // Both edges are tested: exactly 3 MiB has no step, one byte more has; 209,715,200 bytes, which
  // is 200 MiB, still has one, one byte more has none. In between, larger files get smaller steps.
  // Zero and NaN give 0, so an unknown size shows no estimate.
  it.each([
    [3 * MiB, 0],
    [3 * MiB + 1, 66],
    [3.5 * MiB, 58],
    [10 * MiB, 20],
    [50 * MiB, 4],
    [209_715_200, 2],
    [209_715_201, 0],
    [0, 0],
    [Number.NaN, 0],
  ])("progStep(%d) = %d", (size, step) => expect(progStep(size)).toBe(step));

  it("fills the pie, then swaps its colours at 100", () => {
    // 58 percent of a full turn is 208.8 degrees, rounded to 209. The next step would reach 116,
    // so the estimate starts again at 0 and reports the swap.
    expect(fnEstimateTick(0, 58)).toEqual({ estimate: 58, degrees: 209, swap: false });
    expect(fnEstimateTick(58, 58)).toEqual({ estimate: 0, degrees: 0, swap: true });
  });

  // A file of exactly CHUNK_SIZE stays one part; one byte more makes two. For three parts each
  // counts 33 percent, giving 119 and 238 degrees, and the last part is set to 360 instead of the
  // 356 that 99 percent would give.
  it.each([
    // size, parts, chunkPart, pie after each part
    [CHUNK_SIZE, 1, 100, [360]],
    [CHUNK_SIZE + 1, 2, 50, [180, 360]],
    [12 * MiB, 3, 33, [119, 238, 360]],
    [7.4 * MiB, 2, 50, [180, 360]],
    [50 * MiB, 10, 10, [36, 72, 108, 144, 180, 216, 252, 288, 324, 360]],
  ])("a file of %d bytes: %d parts of %d%%, never past a full turn", (size, parts, part, pie) => {
    expect(fnPartCount(size)).toBe(parts);
    expect(chunkPart(size)).toBe(part);
    expect(pie.map((_, i) => fnWriteDegrees(i + 1, size))).toEqual(pie);
    // A count beyond the last part stays at the full turn.
    expect(fnWriteDegrees(parts + 3, size)).toBe(360);
  });
});

describe("media rows", () => {
  const entry = (path: unknown, extra: Record<string, unknown> = {}) => ({
    file: { path, mime_type: "application/pdf", ...extra },
    features: [{ Titel: "Handbuch" }, { Version: 2 }],
  });
  // Skipped entries use up no number, so the first file of "Bilder" gets 1 although three entries
  // stand before it.
  it("numbers the files over the classes, skips names with # and entries without path", () => {
    const classes = fnMediaRows({
      Dokumentation: [
        entry("h:1/index.php/media/92/component/4114/Manual.pdf", { filesize: 1200 }),
        entry("h:1/index.php/media/92/component/4114/Alt#1.pdf"),
        entry(undefined),
      ],
      Bilder: [entry("h:1/index.php/document/loadDocument?znr=7143", { filesize: "12" })],
    });
    expect(classes.map((c) => [c.name, c.rows.map((r) => r.n)])).toEqual([
      ["Dokumentation", [0]],
      ["Bilder", [1]],
    ]);
    expect(classes[0]!.rows[0]).toEqual({
      n: 0,
      features: ["Titel: Handbuch", "Version: 2"],
      record: {
        file_name_new: "92-component-4114-Manual.pdf",
        file_name_org: "Manual.pdf",
        url_org: "h:1/index.php/media/92/component/4114/Manual.pdf",
        mime_type: "application/pdf",
        filesize: 1200,
      },
    });
    // This path ends in a query instead of a file name, so the local name is built from its
    // number, as "7143.pdf". A size given as text is not taken over and becomes an empty string.
    const doc = classes[1]!.rows[0]!.record;
    expect([doc.file_name_new, doc.filesize]).toEqual(["7143.pdf", ""]);
    // The empty size adds nothing, and the sum stays a number instead of turning into text.
    expect(fnSizeSum([classes[0]!.rows[0]!.record, doc])).toBe(1200);
  });
  it("lists nothing for media that is no object", () => {
    expect(fnMediaRows(null)).toEqual([]);
    // An array is an object in JavaScript too, so it needs its own case.
    expect(fnMediaRows([entry("a/media/x.pdf")])).toEqual([]);
  });
});

describe("viewer table", () => {
  // The types the viewer is said to support. "application/msword" is missing here and falls back
  // to "pdf", while "audio/mpeg" gets no viewer at all.
  const types = ["application/pdf", "text/plain", "video/mp4", XLSX];
  // A telling MIME type wins over the name, so "a.bin" with "image/webp" is an image. With no
  // type, or an empty one, the extension decides.
  it.each([
    ["a.PNG", undefined, { kind: "image" }],
    ["a.jpeg", "", { kind: "image" }],
    ["a.pdf", null, { kind: "document", type: "pdf" }],
    ["a.mov", undefined, { kind: "document", type: "pdf" }],
    ["a.xls", undefined, { kind: "document", type: XLSX }],
    ["a.zip", undefined, null],
    ["a.bin", "application/pdf", { kind: "document", type: "application/pdf" }],
    ["a.bin", "application/excel", { kind: "document", type: XLSX }],
    ["a.bin", "image/webp", { kind: "image" }],
    ["a.doc", "application/msword", { kind: "document", type: "pdf" }],
    ["a.mp3", "audio/mpeg", null],
    // says nothing of the content: the name decides
    ["a.png", "application/octet-stream", { kind: "image" }],
    ["a.bin", "application/octet-stream", null],
  ])("%s as %s", (name, type, choice) => expect(fnViewerFor(name, type, types)).toEqual(choice));
});

describe("origins of local names", () => {
  // An id is recognised only if a further part follows it: in "92-component-4114" the number is
  // taken as the file name. Where both markers occur, as in the fifth case, the result follows
  // "eventtrigger" and the rest stays in the derived name. A name without a marker has no label
  // and is kept whole.
  it.each([
    [
      "3-eventtrigger-1234-Plan.pdf",
      { label: "Auftrag", id: "1234", componentId: null, derived: "Plan.pdf" },
    ],
    [
      "92-component-4114-Manual.pdf",
      { label: "Komponente", id: "4114", componentId: 4114, derived: "Manual.pdf" },
    ],
    ["92-component-Manual.pdf", { label: "Komponente", id: "", componentId: null, derived: "Manual.pdf" }],
    ["92-component-4114", { label: "Komponente", id: "", componentId: null, derived: "4114" }],
    [
      "a-eventtrigger-1-component-2-x.pdf",
      { label: "Auftrag", id: "1", componentId: null, derived: "component-2-x.pdf" },
    ],
    ["7143.pdf", { label: null, id: "", componentId: null, derived: "7143.pdf" }],
  ])("%s", (name, origin) => expect(fnOrigin(name)).toEqual(origin));

  // An empty string and null are both passed over, and if nothing is left the result is an empty
  // string.
  it("identifies a component by number, else AKZ, else name", () => {
    expect(fnIdentification({ serialnumber: "TP-1", akz: "=W1", name: "Pumpe" })).toBe("TP-1");
    expect(fnIdentification({ serialnumber: "", akz: "=W1", name: "Pumpe" })).toBe("=W1");
    expect(fnIdentification({ serialnumber: "", akz: "", name: "Pumpe" })).toBe("Pumpe");
    expect(fnIdentification({ serialnumber: "", akz: null, name: "" })).toBe("");
  });

  // The type is the extension in capitals. A name without a dot is its own type, and an unknown
  // type gets the help icon and cannot be opened.
  it.each([
    ["x.pdf", "PDF", "ic_pdf", "document"],
    ["x.JpG", "JPG", "ic_image_2", "image"],
    ["x.xlsx", "XLSX", "ic_xls", "document"],
    ["clip.mov", "MOV", "ic_video_2", "document"],
    ["README", "README", "ic_help", "unsupported"],
  ])("%s: type %s, icon %s, %s", (name, type, icon, action) => {
    expect(fnFileType(name)).toBe(type);
    expect(fnFileKind(type)).toEqual({ icon, action });
  });
});
