// The first plant search after a start with 100,000 components, including the index it builds,
// with a 4x CPU throttle: the time to the result and the longest task while the index is built.
// Aim: <= 100 ms, no task over 50 ms. Beside it the index built in one go, as before.
// Runs alone too: node --import tsx bench/plantsearch.bench.ts
import { type BenchRun, runAlone } from "./benchpage.ts";
import { median, serveBenchPage } from "./context.ts";

const COMPONENTS = 100_000;
const ROUNDS = 5;
type Run = { ms: number; longest: number; count: number };
type W = {
  bench: { fill(n: number): Promise<void>; first(t: string): Promise<Run>; oneGo(t: string): Promise<Run> };
};

export const run: BenchRun = async (ctx) => {
  const served = await serveBenchPage("plantsearch");
  const context = await ctx.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => "bench" in window);
    await page.evaluate((n) => (window as unknown as W).bench.fill(n), COMPONENTS);
    const cdp = await context.newCDPSession(page);
    const first: Run[] = [];
    const oneGo: Run[] = [];
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let i = -1; i < ROUNDS; i++) {
      const a = await page.evaluate(() => (window as unknown as W).bench.first("linie 17"));
      const b = await page.evaluate(() => (window as unknown as W).bench.oneGo("linie 17"));
      if (a.count !== b.count || a.count === 0) throw new Error(`counts differ: ${a.count} ${b.count}`);
      // the first round warms up and is not counted
      if (i >= 0) {
        first.push(a);
        oneGo.push(b);
      }
      if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ a, b }));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    ctx.print(
      "plant search first, 100,000 components, index built in slices, 4x",
      Math.round(median(first.map((r) => r.ms))),
      "ms",
    );
    ctx.print(
      "plant search first, longest task while the index is built, 4x",
      Math.round(Math.max(...first.map((r) => r.longest))),
      "ms",
    );
    ctx.print("plant search first, index in one go, 4x", Math.round(median(oneGo.map((r) => r.ms))), "ms");
    ctx.print(
      "plant search first, index in one go, longest task, 4x",
      Math.round(Math.max(...oneGo.map((r) => r.longest))),
      "ms",
    );
  } finally {
    await context.close();
    await served.close();
  }
};

await runAlone(import.meta.url, run);
