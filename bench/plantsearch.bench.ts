// The first plant search after a start with 100,000 components, with a 4x CPU throttle, as a
// technician meets it: the app is ready, the index is built in idle time while the technician
// looks at the page (the wait until it is done is reported), then the first search.
// Aim: <= 100 ms for the search, no task over 50 ms while the index is built. Beside it the
// search right at the start (it waits for the build) and the index built in one go.
// Runs alone too: node --import tsx bench/plantsearch.bench.ts
import { type BenchRun, runAlone } from "./benchpage.ts";
import { median } from "./context.ts";
import { serveBenchPage } from "./context.ts";

const COMPONENTS = 100_000;
const ROUNDS = 5;
const DB = "bench-plantsearch";
type Run = { ms: number; longest: number; count: number };
type W = {
  bench: {
    fill(name: string, n: number): Promise<void>;
    open(name: string): Promise<void>;
    idleBuild(): Promise<Run>;
    search(t: string): Promise<Run>;
    atStart(t: string): Promise<Run>;
    rebuild(): Promise<Run>;
    oneGo(t: string): Promise<Run>;
  };
};

export const run: BenchRun = async (ctx) => {
  const served = await serveBenchPage("plantsearch");
  const context = await ctx.browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const start = async () => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.goto(served.url);
      await page.waitForFunction(() => "bench" in window);
      await page.evaluate((name) => (window as unknown as W).bench.open(name), DB);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    };
    await page.goto(served.url);
    await page.waitForFunction(() => "bench" in window);
    await page.evaluate(([name, n]) => (window as unknown as W).bench.fill(name, n), [
      DB,
      COMPONENTS,
    ] as const);
    const runs = {
      build: [] as Run[],
      first: [] as Run[],
      atStart: [] as Run[],
      rebuild: [] as Run[],
      oneGo: [] as Run[],
    };
    for (let i = -1; i < ROUNDS; i++) {
      await start();
      const build = await page.evaluate(() => (window as unknown as W).bench.idleBuild());
      const first = await page.evaluate(() => (window as unknown as W).bench.search("linie 17"));
      await start();
      const atStart = await page.evaluate(() => (window as unknown as W).bench.atStart("linie 17"));
      const oneGo = await page.evaluate(() => (window as unknown as W).bench.oneGo("linie 17"));
      const rebuild = await page.evaluate(() => (window as unknown as W).bench.rebuild());
      if (
        build.count === 0 ||
        rebuild.count !== build.count ||
        first.count === 0 ||
        first.count !== atStart.count ||
        first.count !== oneGo.count
      )
        throw new Error(`counts differ: ${build.count} ${first.count} ${atStart.count} ${oneGo.count}`);
      // the first round warms up and is not counted
      if (i >= 0) {
        runs.build.push(build);
        runs.first.push(first);
        runs.atStart.push(atStart);
        runs.oneGo.push(oneGo);
        runs.rebuild.push(rebuild);
      }
      if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ build, first, atStart, rebuild, oneGo }));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const med = (r: Run[]) => Math.round(median(r.map((x) => x.ms)));
    const worst = (r: Run[]) => Math.round(Math.max(...r.map((x) => x.longest)));
    ctx.print("plant search first, 100,000 components, after the idle build, 4x", med(runs.first), "ms");
    ctx.print(
      "plant search idle build after the start (the wait before the search), 4x",
      med(runs.build),
      "ms",
    );
    ctx.print("plant search idle build, longest task over 50 ms (0: none), 4x", worst(runs.build), "ms");
    ctx.print("plant search first, longest task over 50 ms (0: none), 4x", worst(runs.first), "ms");
    ctx.print("plant search right at the start, waiting for the build, 4x", med(runs.atStart), "ms");
    ctx.print("plant search right at the start, longest task over 50 ms, 4x", worst(runs.atStart), "ms");
    ctx.print("plant search index from a download's records, idle build, 4x", med(runs.rebuild), "ms");
    ctx.print(
      "plant search index from a download's records, longest task over 50 ms, 4x",
      worst(runs.rebuild),
      "ms",
    );
    ctx.print("plant search first, index in one go, 4x", med(runs.oneGo), "ms");
    ctx.print("plant search first, index in one go, longest task, 4x", worst(runs.oneGo), "ms");
  } finally {
    await context.close();
    await served.close();
  }
};

await runAlone(import.meta.url, run);
