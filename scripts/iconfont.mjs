// Builds the icon font `Dralm` (public/fonts/dralm.woff) from the project's icon SVGs: the three
// component kinds at their code points, the rest of the font test's range from the icon set in
// name order.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generateFonts } from "fantasticon";

const MDI = "node_modules/@material-design-icons/svg/round";
const OUT = "public/fonts";
const FIRST = 0xe8c3;
const LAST = 0xe9c3;
const FIXED = { factory: 0xe9a0, precision_manufacturing: 0xe995, category: 0xe994 };

export async function buildIconFont() {
  if (existsSync(join(OUT, "dralm.woff")) && !process.env.FORCE_ASSETS) return 0;
  const dir = mkdtempSync(join(tmpdir(), "dralm-"));
  try {
    const codepoints = {};
    for (const [name, code] of Object.entries(FIXED)) codepoints[name] = code;
    const taken = new Set(Object.values(FIXED));
    const rest = readdirSync(MDI)
      .filter((f) => f.endsWith(".svg") && !(f.slice(0, -4) in FIXED))
      .sort();
    let i = 0;
    for (let code = FIRST; code <= LAST; code++) {
      if (taken.has(code)) continue;
      codepoints[rest[i++].slice(0, -4)] = code;
    }
    for (const name of Object.keys(codepoints))
      copyFileSync(join(MDI, `${name}.svg`), join(dir, `${name}.svg`));
    mkdirSync(OUT, { recursive: true });
    await generateFonts({
      inputDir: dir,
      outputDir: OUT,
      name: "dralm",
      fontTypes: ["woff"],
      assetTypes: [],
      codepoints,
      normalize: true,
    });
    return 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
