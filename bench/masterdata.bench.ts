// Master-data import against a raw IndexedDB put, and the plant search, in headless Chromium.
// Runs alone: node --import tsx bench/masterdata.bench.ts
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { median, p95, serveBenchPage } from "./context.ts";

const COMPONENTS = 100_000;
const PARTS = 50_000;
const ROUNDS = 5;

const served = await serveBenchPage("masterdata", { testMode: true, components: COMPONENTS, parts: PARTS });
const { ctx, base } = served;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.goto(served.url);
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
  await served.close();
}
