// Rebuilding the work-plan list from stored orders in headless Chromium, against a baseline of
// reading every order and writing one list, measured in the same run. Runs alone too:
// node --import tsx bench/workplans.bench.ts
import { type BenchRun, runAlone } from "./benchpage.ts";
import { median, serveBenchPage } from "./context.ts";

const ROUNDS = 9;

export const run: BenchRun = async (ctx) => {
  const served = await serveBenchPage("workplans");
  const page = await ctx.browser.newPage();
  try {
    await page.goto(served.url);
    await page.waitForFunction(() => "bench" in window);
    const measure = async (n: number) => {
      await page.evaluate((k) => (window as any).bench.fill(k), n);
      const rebuild: number[] = [];
      const baseline: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        rebuild.push(await page.evaluate(() => (window as any).bench.rebuild()));
        baseline.push(await page.evaluate(() => (window as any).bench.baseline()));
      }
      return { rebuild: median(rebuild), baseline: median(baseline) };
    };
    const r500 = await measure(500);
    const r1000 = await measure(1000);
    ctx.print("workplans rebuild from 500 stored orders", r500.rebuild, "ms");
    ctx.print("workplans baseline read 500 orders, write one list", r500.baseline, "ms");
    ctx.print("workplans rebuild ratio to baseline", r500.rebuild / r500.baseline, "x");
    ctx.print("workplans rebuild 1000 to 500 orders", r1000.rebuild / r500.rebuild, "x");
  } finally {
    await page.close();
    await served.close();
  }
};

await runAlone(import.meta.url, run);
