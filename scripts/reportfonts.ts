// Writes the report fonts with even glyph records into public/, so the app never pads at run time.
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fnPadGlyphRecords } from "../src/mex/fontpad.ts";
import { REPORT_FONTS, type ReportFontFile } from "../src/mex/fontfiles.ts";

const CJK_SCRIPT = "scripts/cjkfont.py";

const mtime = (p: string) => {
  try {
    return statSync(p).mtimeMs;
  } catch {
    return -1;
  }
};

/** A Python that has fontTools (Debian's python3-fonttools goes with /usr/bin/python3). */
function fontPython(): string | null {
  for (const py of ["python3", "/usr/bin/python3"])
    if (spawnSync(py, ["-c", "import fontTools"], { stdio: "ignore" }).status === 0) return py;
  return null;
}

/** Why the font cannot be made on this machine; null when it can. */
export function fnFontMissing(f: ReportFontFile): string | null {
  if (mtime(f.source) < 0) return `${f.source} is missing`;
  if (f.face && !fontPython()) return "Python's fontTools is missing";
  return null;
}

/** The font's TrueType bytes: the file itself, or the face of a collection cut to its characters. */
function sourceBytes(f: ReportFontFile): Uint8Array {
  if (!f.face) return new Uint8Array(readFileSync(f.source));
  const missing = fnFontMissing(f);
  if (missing)
    throw new Error(`the Chinese report font: ${missing}; apt-get install fonts-noto-cjk python3-fonttools`);
  const py = fontPython() as string;
  const dir = mkdtempSync(join(tmpdir(), "reportfont-"));
  try {
    const out = join(dir, "font.ttf");
    const r = spawnSync(py, [CJK_SCRIPT, f.source, f.face, out, ...(f.tables ?? [])], { encoding: "utf8" });
    if (r.status !== 0) throw new Error(`${CJK_SCRIPT}: ${r.stderr || r.error}`);
    return new Uint8Array(readFileSync(out));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes each report font whose copy is missing or older than what it is made of; the count written. */
export function buildReportFonts(
  root = "public",
  kinds = Object.keys(REPORT_FONTS) as (keyof typeof REPORT_FONTS)[],
): number {
  const logic = mtime("src/mex/fontpad.ts");
  let made = 0;
  for (const f of kinds.map((k): ReportFontFile => REPORT_FONTS[k])) {
    const out = join(root, f.file);
    const at = mtime(out);
    const inputs = [f.source, ...(f.face ? [CJK_SCRIPT, ...(f.tables ?? [])] : [])];
    if (!process.env.FORCE_ASSETS && at >= logic && inputs.every((p) => at >= mtime(p))) continue;
    const bytes = fnPadGlyphRecords(sourceBytes(f));
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    made++;
  }
  dropStaleFonts(root);
  return made;
}

/** A font an earlier build wrote and none uses now would still be precached, and may be too large for it. */
function dropStaleFonts(root: string): void {
  const kept = new Set(Object.values(REPORT_FONTS).map((f) => join(root, f.file)));
  for (const folder of new Set([...kept].map((p) => dirname(p))))
    for (const name of existsSync(folder) ? readdirSync(folder) : [])
      if (!kept.has(join(folder, name))) rmSync(join(folder, name), { force: true });
}
