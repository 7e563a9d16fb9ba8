// Runs every benchmark (bench/*.bench.ts) in turn against the built app in headless Chromium.
// Each figure is printed on its own line as "name: value unit".
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import type { BenchContext } from "./context.ts";

const distDir = process.env.DIST_DIR || "dist";
const { app } = await buildServer({ ...configFromEnv(), port: 0, testMode: false, distDir });
await app.listen({ port: 0, host: "127.0.0.1" });
const addr = app.server.address();
const port = typeof addr === "object" && addr ? addr.port : 0;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
});

const ctx: BenchContext = {
  browser,
  baseUrl: `http://127.0.0.1:${port}/`,
  distDir,
  runs: Number(process.env.BENCH_RUNS) || 5,
  print(name, value, unit) {
    console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}`);
  },
};

let failed = false;
try {
  const files = readdirSync("bench")
    .filter((f) => f.endsWith(".bench.ts"))
    // BENCH=name runs only bench/name.bench.ts; the 1M-component run only when named
    .filter((f) => (process.env.BENCH ? f === `${process.env.BENCH}.bench.ts` : f !== "scale.bench.ts"))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join("bench", file)).href)) as {
      run: (c: BenchContext) => Promise<void>;
    };
    try {
      await mod.run(ctx);
    } catch (err) {
      failed = true;
      console.error(`${file}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
} finally {
  await browser.close();
  await app.close();
}
process.exit(failed ? 1 : 0);
