// The plant search and structure after a start, at 300k and 1M components (PLANT_SCALES, e.g.
// "300000,1000000"): the plant is imported once through the app's sign-in, unthrottled, then every
// round is a start (a reload, nothing in memory, the kept index on the device) at 4x: the
// structure's top level from the tap on its tile, the first search and the searches after it from
// the tap on the search icon to the hits painted, and each search's answer (the app's user timing
// "travik:plantsearch", from the call to the hit records read). Chromium's CPU throttle does not
// reach workers, so every round runs twice: as the app runs (the index in its worker, at the
// machine's speed) and with the page's Worker taken away, where the app does the same work on the
// page's thread and the 4x throttle reaches all of it.
import type { Page } from "playwright";
import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { pageIs, RESULT, signIn } from "./appimport.ts";
import { type BenchContext, printRuns } from "./context.ts";
import { arm, benchProbes, painted, throttle } from "./probes.ts";

const NO_WORKER = "bench:no-worker";
/** Consecutive searches show different lists (the bench waits for a change); a letter alone is the widest scan. */
const SEARCHES = [
  "pumpe 2",
  "e",
  "ventil",
  "motor 1",
  "a",
  "sensor 3",
  "kran 2",
  "r",
  "roboter 1",
  "presse 3",
];

type Mode = "worker" | "page";
interface Round {
  top: number;
  load: number | null;
  first: number;
  firstAnswer: number | null;
  taps: number[];
  answers: number[];
}

const step = (what: string) => {
  if (process.env.BENCH_VERBOSE) console.log(`  ${new Date().toISOString().slice(11, 19)} ${what}`);
};

/** The duration of the last search answer measured since `since` entries, or null (a build without it). */
const lastAnswer = (page: Page, since: number) =>
  page.evaluate((n) => {
    const e = performance.getEntriesByName("travik:plantsearch");
    return e.length > n ? (e[e.length - 1] as PerformanceEntry).duration : null;
  }, since);

const answerCount = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName("travik:plantsearch").length);

async function oneStart(page: Page, mode: Mode): Promise<Round> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(([k, on]) => (on ? localStorage.setItem(k, "1") : localStorage.removeItem(k)), [
    NO_WORKER,
    mode === "page" ? "1" : "",
  ] as const);
  await throttle(cdp, 1);
  await page.reload();
  await pageIs(page, "home", 120_000);
  await throttle(cdp, 4);
  await arm(page, "#page[data-page='plantstructure'] .nl_row");
  await page.evaluate(() => window.__bench.markOnAttach("#page[data-page='plantstructure']"));
  await page.locator(".tile[data-target='plantstructure'] img").click();
  const top = await painted(page, "#page[data-page='plantstructure'] .nl_row", 600_000);
  await pageIs(page, "plantstructure", 60_000);
  // the index's load after the start, where it ran (a worker's clock runs unthrottled)
  const loads = await Promise.all(
    [page, ...page.workers()].map((w: { evaluate(fn: () => number[]): Promise<number[]> }) =>
      w.evaluate(() => performance.getEntriesByName("travik:plantindex").map((e) => e.duration)),
    ),
  );
  const load = loads.flat()[0] ?? null;
  const round: Round = { top, load, first: 0, firstAnswer: null, taps: [], answers: [] };
  for (const [i, q] of SEARCHES.entries()) {
    await page.locator("#location_input").fill(q);
    await page.evaluate((s) => window.__bench.keep(s), RESULT);
    const n = await answerCount(page);
    await page.locator("#nl_searchicon").click();
    const ms = await painted(page, RESULT, 120_000, true);
    await pageIs(page, "plantstructure", 120_000);
    const answer = await lastAnswer(page, n);
    if (i === 0) {
      round.first = ms;
      round.firstAnswer = answer;
    } else {
      round.taps.push(ms);
      if (answer !== null) round.answers.push(answer);
    }
  }
  if (process.env.BENCH_TMP)
    for (const [i, w] of [page, ...page.workers()].entries())
      console.log(
        mode,
        i ? "worker" : "page",
        await (w as { evaluate(fn: () => string): Promise<string> }).evaluate(() =>
          performance
            .getEntriesByType("measure")
            .filter((e) => e.name.startsWith("tmp:"))
            .map((e) => `${e.name.slice(4)}@${Math.round(e.startTime)}=${e.duration.toFixed(1)}`)
            .join(" "),
        ),
      );
  await cdp.detach();
  step(`${mode}: ${JSON.stringify(round)}`);
  return round;
}

async function oneScale(ctx: BenchContext, components: number): Promise<void> {
  const config = { ...configFromEnv(), components, parts: 200, distDir: ctx.distDir };
  const { app, ctx: server } = await buildServer(config);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await benchProbes(page);
    // the app's own fallback where a browser has no workers
    await page.addInitScript((k) => {
      if (localStorage.getItem(k)) Object.defineProperty(window, "Worker", { value: undefined });
    }, NO_WORKER);
    await signIn(page, base, server.config.demoUser, server.config.demoPassword);
    const t0 = Date.now();
    await page.locator("#login_button").click();
    await pageIs(page, "home", 3_600_000);
    step(`imported ${components} components in ${Date.now() - t0} ms`);
    const rounds: Record<Mode, Round[]> = { worker: [], page: [] };
    // the first start of each kind warms up and is not counted
    for (let i = -1; i < ctx.runs; i++)
      for (const mode of ["worker", "page"] as const) {
        const r = await oneStart(page, mode);
        if (i >= 0) rounds[mode].push(r);
      }
    const l = `${components / 1000}k components`;
    for (const mode of ["worker", "page"] as const) {
      const rs = rounds[mode];
      const how = mode === "worker" ? "index in the worker" : "all on the page thread";
      printRuns(
        `structure top level after a start, ${l}, ${how}, 4x`,
        rs.map((r) => r.top),
        "ms",
        100,
      );
      printRuns(
        `first plant search after a start, ${l}, ${how}, 4x`,
        rs.map((r) => r.first),
        "ms",
        100,
      );
      printRuns(
        `plant search, tap to hits painted, ${l}, ${how}, 4x`,
        rs.flatMap((r) => r.taps),
        "ms",
      );
      const answers = rs.flatMap((r) => r.answers);
      if (answers.length) printRuns(`plant search answer, ${l}, ${how}, 4x`, answers, "ms", 16);
      const loads = rs.flatMap((r) => (r.load === null ? [] : [r.load]));
      const at = mode === "worker" ? "1x (the worker's clock)" : "4x";
      if (loads.length) printRuns(`kept index loaded after a start, ${l}, ${how}, ${at}`, loads, "ms");
      const firsts = rs.flatMap((r) => (r.firstAnswer === null ? [] : [r.firstAnswer]));
      if (firsts.length)
        printRuns(`first plant search answer after a start, ${l}, ${how}, 4x`, firsts, "ms", 100);
    }
  } finally {
    await context.close();
    await app.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const scales = (process.env.PLANT_SCALES || "300000,1000000").split(",").map(Number);
  for (const n of scales) await oneScale(ctx, n);
}
