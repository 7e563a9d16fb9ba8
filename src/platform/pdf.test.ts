/*
 * Writes a one-page document, checks its leading signature, and checks that a second load returns
 * the same module object.
 */
import { expect, it } from "vitest";
import { pdfWriter } from "./pdf.ts";

it("the PDF writer loads on first use, once, and writes a PDF", async () => {
  const lib = await pdfWriter.fnLoad();
  const doc = await lib.PDFDocument.create();
  doc.addPage([595.28, 841.89]);
  const bytes = await doc.save();
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  expect(await pdfWriter.fnLoad()).toBe(lib);
});
