// Start-up to the home page, less the waits the start-up prescribes, and the initial JavaScript.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BenchContext, median } from "./context.ts";

const registration = JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" });

interface StartTimes {
  ready: number;
  wait: number;
  fade: number;
}

async function startOnce(ctx: BenchContext): Promise<StartTimes> {
  const context = await ctx.browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((reg) => localStorage.setItem("registration", reg), registration);
    await page.goto(ctx.baseUrl);
    await page.waitForFunction(
      () => performance.getEntriesByName("travik:splash-fade-end").length > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    // Plain data out of the page (the runner's compiler would add helpers to functions sent in).
    const names = ["splash-fade-end", "first-page", "folders-done", "splash-fade-start"];
    const [end, first, folders, fadeStart] = (await page.evaluate(
      `${JSON.stringify(names)}.map((n) => performance.getEntriesByName("travik:" + n)[0]?.startTime ?? NaN)`,
    )) as number[];
    return {
      ready: end as number,
      wait: (first as number) - (folders as number),
      fade: (end as number) - (fadeStart as number),
    };
  } finally {
    await context.close();
  }
}

/** A small static file of the same server, opened the same way: the machine's baseline. */
async function baselineOnce(ctx: BenchContext): Promise<number> {
  const context = await ctx.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${ctx.baseUrl}css/app.css`, { waitUntil: "load" });
    return await page.evaluate(() => performance.getEntriesByType("navigation")[0]?.duration ?? Number.NaN);
  } finally {
    await context.close();
  }
}

/** The gzip size of the scripts the start page loads before anything else. */
function initialJsGzip(distDir: string): number {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const urls = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1] as string);
  let total = 0;
  for (const url of new Set(urls)) total += gzipSync(readFileSync(join(distDir, url)), { level: 9 }).length;
  return total;
}

export async function run(ctx: BenchContext): Promise<void> {
  await startOnce(ctx); // warm-up: server caches, browser code cache
  const runs: StartTimes[] = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await startOnce(ctx));
  const baseline: number[] = [];
  for (let i = 0; i < ctx.runs; i++) baseline.push(await baselineOnce(ctx));

  const total = median(runs.map((r) => r.ready));
  const net = median(runs.map((r) => r.ready - r.wait - r.fade));
  ctx.print("startup_to_home_total", total, "ms");
  ctx.print("startup_wait_first_page", median(runs.map((r) => r.wait)), "ms");
  ctx.print("startup_splash_fade", median(runs.map((r) => r.fade)), "ms");
  ctx.print("startup_to_home_net", net, "ms");
  ctx.print("baseline_static_file_load", median(baseline), "ms");
  ctx.print("startup_net_vs_baseline", net / median(baseline), "x");
  ctx.print("initial_js_gzip", initialJsGzip(ctx.distDir), "bytes");
}
