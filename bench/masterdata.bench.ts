// Master-data import against a raw IndexedDB put of the same records, and the plant search, in
// headless Chromium, measured in the same run. Runs alone too: node --import tsx bench/masterdata.bench.ts
import { type BenchRun, runAlone } from "./benchpage.ts";
import { median, p95, serveBenchPage } from "./context.ts";

const COMPONENTS = 100_000;
const PARTS = 50_000;
const ROUNDS = 5;

export const run: BenchRun = async (ctx) => {
  const {
    base,
    ctx: server,
    close,
  } = await serveBenchPage("masterdata", {
    components: COMPONENTS,
    parts: PARTS,
  });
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
    await close();
  }
};

await runAlone(import.meta.url, run);
