// The 50 MB structure media file: the app's download (HEAD, GET kept as a Blob, written in parts
// of 5 MiB) against a plain fetch piped into OPFS, in the same run. Time and the peak growth of
// the JS heap over the run (polled through CDP). Aim: time <= 1.2x the plain fetch, heap <= 16 MB.
// Runs alone too: node --import tsx bench/structuremedia.bench.ts
import type { CDPSession, Page } from "playwright";
import { mediaPath, type Plant, LARGE_FILE } from "../server/sample/plant.ts";
import { type BenchRun, runAlone } from "./benchpage.ts";
import { median, serveBenchPage, signInBenchPage } from "./context.ts";

const ROUNDS = 5;
type Run = { ms: number; bytes: number };
type W = {
  bench: { appRun(path: string): Promise<Run>; rawRun(url: string): Promise<Run>; clear(): Promise<void> };
};

/** Runs `fn` while polling the heap; the peak above the collected heap before it. */
async function withHeapPeak<T>(cdp: CDPSession, fn: () => Promise<T>): Promise<{ value: T; peakMB: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const base = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  let peak = base;
  let polling = true;
  const poll = (async () => {
    while (polling) {
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  try {
    const value = await fn();
    return { value, peakMB: (peak - base) / (1024 * 1024) };
  } finally {
    polling = false;
    await poll;
  }
}

export const run: BenchRun = async (ctx) => {
  const served = await serveBenchPage("structuremedia");
  const plant = (served.ctx.data as { plant: Plant }).plant;
  const rel = `index.php/media/${mediaPath(plant.mediaLeaf.id, LARGE_FILE.name)}`;
  const url = `${served.base}${rel}`;
  const path = url.replace(/^https?:\/\//, "");
  const context = await ctx.browser.newContext();
  try {
    const page: Page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => "bench" in window);
    await signInBenchPage(page, served.base, served.ctx);
    const cdp = await context.newCDPSession(page);
    const app = () =>
      withHeapPeak(cdp, () => page.evaluate((p) => (window as unknown as W).bench.appRun(p), path));
    const raw = () =>
      withHeapPeak(cdp, () => page.evaluate((u) => (window as unknown as W).bench.rawRun(u), url));
    const rounds: { app: number; raw: number; appHeap: number; rawHeap: number }[] = [];
    for (let i = -1; i < ROUNDS; i++) {
      await page.evaluate(() => (window as unknown as W).bench.clear());
      const first = i % 2 === 0 ? await app() : await raw();
      const second = i % 2 === 0 ? await raw() : await app();
      const [a, r] = i % 2 === 0 ? [first, second] : [second, first];
      if (a.value.bytes !== LARGE_FILE.size || r.value.bytes !== LARGE_FILE.size)
        throw new Error("short file");
      // the first round warms up and is not counted
      if (i >= 0) rounds.push({ app: a.value.ms, raw: r.value.ms, appHeap: a.peakMB, rawHeap: r.peakMB });
      if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(rounds.at(-1) ?? { warmup: [a, r] }));
    }
    ctx.print("structure media 50 MB download", Math.round(median(rounds.map((x) => x.app))), "ms");
    ctx.print(
      "structure media 50 MB plain fetch into OPFS",
      Math.round(median(rounds.map((x) => x.raw))),
      "ms",
    );
    ctx.print("structure media download ratio to plain fetch", median(rounds.map((x) => x.app / x.raw)), "x");
    ctx.print(
      "structure media download JS heap peak growth",
      Math.max(...rounds.map((x) => x.appHeap)),
      "MB",
    );
    ctx.print(
      "structure media plain fetch JS heap peak growth",
      Math.max(...rounds.map((x) => x.rawHeap)),
      "MB",
    );
  } finally {
    await context.close();
    await served.close();
  }
};

await runAlone(import.meta.url, run);
