import { expect, it } from "vitest";
import { isPresent } from "../shell/nav/modules.ts";
import { pdfWriter } from "./pdf.ts";

it("the PDF writer's entry point is present at once and loads the writer on first use", async () => {
  expect(isPresent("PDFDocument")).toBe(true);
  const lib = await pdfWriter.fnLoad();
  const doc = await lib.PDFDocument.create();
  doc.addPage([595.28, 841.89]);
  const bytes = await doc.save();
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  expect(await pdfWriter.fnLoad()).toBe(lib);
});
