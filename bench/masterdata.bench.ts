// Master-data import against a raw IndexedDB put, and the plant search, in headless Chromium.
// Runs alone: node --import tsx bench/masterdata.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";

const COMPONENTS = 100_000;
const PARTS = 50_000;
const ROUNDS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] as number;
}

const out = mkdtempSync(join(tmpdir(), "travik-bench-"));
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

const { app, ctx } = await buildServer({
  ...configFromEnv({}),
  testMode: true,
  components: COMPONENTS,
  parts: PARTS,
  distDir: out,
});
await app.listen({ port: 0, host: "127.0.0.1" });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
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
    { base, user: ctx.config.demoUser, password: ctx.config.demoPassword },
  );

  const imports: number[] = [];
  const raws: number[] = [];
  // The first import gives the records the baseline puts; then the two alternate in order.
  await page.evaluate((b) => (window as any).bench.importRun(b), base);
  for (let i = 0; i < ROUNDS; i++) {
    const runImport = () => page.evaluate((b) => (window as any).bench.importRun(b), base);
    const runRaw = () => page.evaluate(() => (window as any).bench.rawRun());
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
  console.log(`masterdata import 100k components + 50k parts: ${imp.toFixed(0)} ms`);
  console.log(`masterdata raw put same records: ${raw.toFixed(0)} ms`);
  console.log(`masterdata import ratio to raw put: ${(imp / raw).toFixed(2)} x`);

  const queries = await page.evaluate(() => (window as any).bench.sampleQueries());
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const times: number[] = await page.evaluate((q) => (window as any).bench.searchRun(q), queries);
    const label = rate === 1 ? "plant search 100k" : "plant search 100k throttled 4x";
    console.log(`${label} median: ${median(times).toFixed(2)} ms`);
    console.log(`${label} p95: ${p95(times).toFixed(2)} ms`);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await browser.close();
  await app.close();
  rmSync(out, { recursive: true, force: true });
}
