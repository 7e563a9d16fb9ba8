// Master-data import against a raw IndexedDB put of the same records, and the plant search, in
// headless Chromium, measured in the same run. Runs alone too: node --import tsx bench/masterdata.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { type BenchContext, median } from "./context.ts";

const COMPONENTS = 100_000;
const PARTS = 50_000;
const ROUNDS = 5;

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] as number;
}

export async function run(ctx: Pick<BenchContext, "browser" | "print">): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "travik-bench-md-"));
  await build({
    configFile: false,
    logLevel: "error",
    root: resolve("test/benchpages"),
    base: "./",
    build: {
      outDir: out,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: resolve("test/benchpages/masterdata.html") },
    },
  });
  const { app, ctx: server } = await buildServer({
    ...configFromEnv({}),
    components: COMPONENTS,
    parts: PARTS,
    distDir: out,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  const page = await ctx.browser.newPage();
  try {
    await page.goto(`${base}masterdata.html`);
    await page.waitForFunction(() => "bench" in window);
    await page.evaluate(
      async ({ base, user, password }) => {
        const body = new FormData();
        body.append("signin[username]", user);
        body.append("signin[password]", password);
        body.append("mobile", "1");
        await fetch(`${base}index.php/login`, { method: "POST", body, credentials: "include" });
      },
      { base, user: server.config.demoUser, password: server.config.demoPassword },
    );

    const runImport = () => page.evaluate((b) => (window as any).bench.importRun(b), base);
    const runRaw = () => page.evaluate(() => (window as any).bench.rawRun());
    // The first import gives the records the baseline puts; then the two alternate in order.
    await runImport();
    const imports: number[] = [];
    const raws: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        imports.push(await runImport());
        raws.push(await runRaw());
      } else {
        raws.push(await runRaw());
        imports.push(await runImport());
      }
    }
    const imp = median(imports);
    const raw = median(raws);
    ctx.print("masterdata import 100k components + 50k parts", Math.round(imp), "ms");
    ctx.print("masterdata raw put of the same records", Math.round(raw), "ms");
    ctx.print("masterdata import ratio to raw put", imp / raw, "x");

    const queries = await page.evaluate(() => (window as any).bench.sampleQueries());
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const times: number[] = await page.evaluate((q) => (window as any).bench.searchRun(q), queries);
      const label = rate === 1 ? "plant search 100k" : "plant search 100k throttled 4x";
      ctx.print(`${label} median`, median(times), "ms");
      ctx.print(`${label} p95`, p95(times), "ms");
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await page.close();
    await app.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    await run({
      browser,
      print: (name, value, unit) =>
        console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}`),
    });
  } finally {
    await browser.close();
  }
}
