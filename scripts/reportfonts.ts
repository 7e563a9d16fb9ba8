// Writes the report fonts with even glyph records into public/, so the app never pads at run time.
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fnPadGlyphRecords } from "../src/mex/fontpad.ts";
import { REPORT_FONTS } from "../src/mex/fontfiles.ts";

const mtime = (p: string) => {
  try {
    return statSync(p).mtimeMs;
  } catch {
    return -1;
  }
};

/** Pads each report font whose copy is missing or older than its source or the padding; the count written. */
export function buildReportFonts(root = "public"): number {
  const logic = mtime("src/mex/fontpad.ts");
  let made = 0;
  for (const f of Object.values(REPORT_FONTS)) {
    const out = join(root, f.file);
    const at = mtime(out);
    if (!process.env.FORCE_ASSETS && at >= mtime(f.source) && at >= logic) continue;
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, fnPadGlyphRecords(new Uint8Array(readFileSync(f.source))));
    made++;
  }
  return made;
}
