// Master-data import against a raw IndexedDB put of the same records, and the plant search, in
// headless Chromium, measured in the same run. Runs alone too: node --import tsx bench/masterdata.bench.ts
//
// The import is timed from the first GET to the last completed transaction (fetch and parse are
// part of it); the baseline puts the same records, fetched and parsed just before its clock starts,
// into the same two stores, one transaction per store. Each run has a browser context of its own
// (its storage ends with it), so both start on an empty database, no earlier run's database is
// being deleted meanwhile, and both have fetched the tables once before the clock starts. The two
// alternate (import first in even rounds, raw first in odd ones); the ratio is taken per round and
// its median reported with the spread, because the machine's load moves both from round to round.
import type { Page } from "playwright";
import { type BenchRun, runAlone } from "./benchpage.ts";
import { median, p95, serveBenchPage, signInBenchPage } from "./context.ts";

const COMPONENTS = 100_000;
const PARTS = 50_000;
const ROUNDS = 8;

type Bench = {
  prepare(base: string): Promise<void>;
  importRun(base: string): Promise<{ ms: number; fetchMs: number }>;
  rawRun(base: string): Promise<number>;
  searchRun(queries: string[]): number[];
  sampleQueries(): string[];
};
// What the page exposes; inside page.evaluate only types may be shared, not functions.
type W = { bench: Bench };

export const run: BenchRun = async (ctx) => {
  const {
    base,
    ctx: server,
    close,
  } = await serveBenchPage("masterdata", {
    components: COMPONENTS,
    parts: PARTS,
  });

  /** A signed-in bench page in a fresh browser context. */
  const openPage = async (): Promise<Page> => {
    const context = await ctx.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${base}masterdata.html`);
    await page.waitForFunction(() => "bench" in window);
    await signInBenchPage(page, base, server);
    return page;
  };
  const inPage = async <T>(fn: (page: Page) => Promise<T>): Promise<T> => {
    const page = await openPage();
    try {
      // Both runs fetch and normalise the tables once before the clock starts, so each times its
      // own work on a page with the same history.
      await page.evaluate((b) => (window as unknown as W).bench.prepare(b), base);
      // and start on a collected heap, so neither pays for the other's garbage
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.detach();
      return await fn(page);
    } finally {
      await page.context().close();
      // a moment for the closed context's renderer and storage to go
      await new Promise((r) => setTimeout(r, 500));
    }
  };
  const runImport = () => inPage((p) => p.evaluate((b) => (window as unknown as W).bench.importRun(b), base));
  const runRaw = () => inPage((p) => p.evaluate((b) => (window as unknown as W).bench.rawRun(b), base));

  try {
    // Warm-up, not counted: the server builds its component text once, the code gets compiled.
    await runImport();
    await runRaw();
    const imports: number[] = [];
    const fetches: number[] = [];
    const raws: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let imp: { ms: number; fetchMs: number };
      let raw: number;
      if (i % 2 === 0) {
        imp = await runImport();
        raw = await runRaw();
      } else {
        raw = await runRaw();
        imp = await runImport();
      }
      imports.push(imp.ms);
      fetches.push(imp.fetchMs);
      raws.push(raw);
      ratios.push(imp.ms / raw);
      if (process.env.BENCH_VERBOSE)
        console.log(
          `round ${i}: import ${Math.round(imp.ms)} (fetch ${Math.round(imp.fetchMs)}) raw ${Math.round(raw)}`,
        );
    }
    ctx.print("masterdata import 100k components + 50k parts", Math.round(median(imports)), "ms");
    ctx.print("masterdata import, of it fetch and parse", Math.round(median(fetches)), "ms");
    ctx.print("masterdata raw put of the same records", Math.round(median(raws)), "ms");
    ctx.print("masterdata import ratio to raw put (median of rounds)", median(ratios), "x");
    ctx.print("masterdata import ratio to raw put min", Math.min(...ratios), "x");
    ctx.print("masterdata import ratio to raw put max", Math.max(...ratios), "x");
    ctx.print("masterdata rounds", ROUNDS, "rounds");

    await inPage(async (page) => {
      const queries = await page.evaluate(() => (window as unknown as W).bench.sampleQueries());
      const cdp = await page.context().newCDPSession(page);
      for (const rate of [1, 4]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        const times = await page.evaluate((q) => (window as unknown as W).bench.searchRun(q), queries);
        const label = rate === 1 ? "plant search 100k" : "plant search 100k throttled 4x";
        ctx.print(`${label} median`, median(times), "ms");
        ctx.print(`${label} p95`, p95(times), "ms");
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    });
  } finally {
    await close();
  }
};

await runAlone(import.meta.url, run);
