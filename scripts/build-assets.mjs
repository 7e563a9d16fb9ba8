// Rasterises the icons and pictures the pages use into public/, under the names the pages ask for,
// and writes the report fonts there.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { register } from "tsx/esm/api";
import { buildIconFont } from "./iconfont.mjs";

// Each area keeps its own table in scripts/assets/*.mjs (exports icons and pictures).
const icons = [];
const pictures = [];
for (const f of readdirSync("scripts/assets")
  .filter((n) => n.endsWith(".mjs"))
  .sort()) {
  const mod = await import(pathToFileURL(`scripts/assets/${f}`).href);
  for (const icon of mod.icons ?? []) {
    // one name is one file: a second, different definition would silently lose to the first
    const first = icons.find((i) => i.name === icon.name);
    if (first && JSON.stringify(first) !== JSON.stringify(icon))
      throw new Error(`icon ${icon.name} is defined twice, differently (${f})`);
    if (!first) icons.push(icon);
  }
  pictures.push(...(mod.pictures ?? []));
}

const mdi = "node_modules/@material-design-icons/svg";
const flags = "node_modules/flag-icons/flags/4x3";

function render(svg, width, out) {
  mkdirSync(dirname(out), { recursive: true });
  const png = new Resvg(svg, { fitTo: { mode: "width", value: width }, background: "rgba(0,0,0,0)" })
    .render()
    .asPng();
  writeFileSync(out, png);
}

function colour(svg, fill) {
  return svg.replace("<svg ", `<svg fill="${fill}" `);
}

let made = 0;
for (const icon of icons) {
  const out = join("public/myicons", `${icon.name}.png`);
  if (existsSync(out) && !process.env.FORCE_ASSETS) continue;
  let svg;
  if (icon.flag) svg = readFileSync(join(flags, `${icon.flag}.svg`), "utf8");
  else
    svg = colour(
      readFileSync(join(mdi, icon.style ?? "round", `${icon.mdi}.svg`), "utf8"),
      icon.color ?? "#2D4275",
    );
  render(svg, icon.size ?? 96, out);
  made++;
}
for (const pic of pictures) {
  const out = join("public", pic.path);
  if (existsSync(out) && !process.env.FORCE_ASSETS) continue;
  render(pic.svg, pic.width, out);
  made++;
}
made += await buildIconFont();
// the padding is TypeScript shared with the app's tests
register();
const { buildReportFonts } = await import("./reportfonts.ts");
made += buildReportFonts();
console.log(`assets: ${made} written`);
