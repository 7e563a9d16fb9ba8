// The master data as a technician meets them, through the built app at a plant's scale, at 4x CPU:
// the sign-in's download and import (real taps on the login page, until the home page is shown),
// beside a raw IndexedDB put of the same two big tables; the longest main-thread task and the JS
// heap growth of the page and of its workers while it runs; then, after a reload (a start), the structure's top level,
// the first plant search (an index build included) and the searches after it, each from the tap
// to the result painted. Every round has a fresh browser context and so an empty database.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright";
import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { type BenchContext, printRuns } from "./context.ts";
import { threadHeaps } from "./heaps.ts";
import { arm, benchProbes, type LongestTask, painted, throttle } from "./probes.ts";

export interface Scale {
  label: string;
  components: number;
  parts: number;
  rounds: number;
}

interface Round {
  importMs: number;
  rawMs: number;
  longest: number;
  /** which task it was, in words */
  longestWhat: string;
  /** the page's own heap */
  heapMb: number;
  /** the page's and every worker's, added up at each sample */
  heapAllMb: number;
  /** held on all threads after the import, once collected */
  heapAfterMb: number;
  top: number;
  first: number;
  search: number[];
}

/**
 * Names with thousands of hits each in the sample plant, so that every search shows its list (a
 * single hit would open its level, none a message).
 */
const QUERIES = ["pumpe 2", "ventil", "motor 1", "sensor 3", "kran 2", "roboter 1", "presse 3", "lüfter 2"];
export const RESULT = "#page[data-page='plantstructure'] .nl_info, #page[data-page='plantstructure'] .nl_hit";

/** The named page is in and takes input (no page lock over it); the production build has no test hook. */
export const pageIs = (page: Page, name: string, timeout: number) =>
  page.waitForFunction(
    (n) => {
      const cover = document.getElementById("pagecover");
      return (
        !!document.querySelector(`#page[data-page="${n}"]`) &&
        (!cover || getComputedStyle(cover).display === "none")
      );
    },
    name,
    { timeout, polling: 100 },
  );

export async function signIn(page: Page, base: string, user: string, password: string): Promise<void> {
  await page.goto(base);
  await pageIs(page, "startall", 60_000);
  await page.locator("#startall_login").click();
  await pageIs(page, "login", 60_000);
  // on a loaded machine the form may be drawn anew after the first fill: filled again until it takes them
  for (let i = 0; ; i++) {
    await page.locator('[name="signin[username]"]').fill(user);
    await page.locator('[name="signin[password]"]').fill(password);
    await page.locator('[name="serverurl"]').fill(base);
    try {
      await page.locator("#login_button:enabled").waitFor({ timeout: 10_000 });
      return;
    } catch (e) {
      if (i === 2) throw e;
    }
  }
}

/**
 * A fetch, parse and put of the components and parts in one transaction per store, on a fresh
 * database, in a worker as the app's import runs: the CPU throttle reaches a page's thread only,
 * so a raw put on the page would be measured at 4x against an import at 1x.
 */
const RAW_PUT = `onmessage = async (ev) => {
  const b = ev.data;
  const routes = [["components", "component/httpdralmlocations", "component_id"], ["parts", "part/getpartlist", "part_id"]];
  try {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open("raw-" + Date.now(), 1);
      r.onupgradeneeded = () => { for (const [s, , k] of routes) r.result.createObjectStore(s, { keyPath: k }); };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const t0 = performance.now();
    for (const [store, route] of routes) {
      const res = await fetch(b + "index.php/" + route + "?mobile=1&language=de&tstamp=" + Date.now(), { credentials: "include" });
      let answer = await res.json();
      await new Promise((resolve, reject) => {
        const tx = db.transaction(store, "readwrite");
        const os = tx.objectStore(store);
        for (const k of Object.keys(answer)) os.put(answer[k]);
        answer = null;
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      });
    }
    postMessage({ ms: performance.now() - t0 });
  } catch (e) {
    postMessage({ error: String(e) });
  }
};`;

async function rawPut(page: Page, base: string): Promise<number> {
  const out = await page.evaluate(
    ([src, b]) =>
      new Promise<{ ms?: number; error?: string }>((resolve) => {
        const w = new Worker(URL.createObjectURL(new Blob([src as string], { type: "text/javascript" })));
        w.onmessage = (e) => {
          w.terminate();
          resolve(e.data);
        };
        w.onerror = (e) => resolve({ error: e.message });
        w.postMessage(b);
      }),
    [RAW_PUT, base] as const,
  );
  if (out.ms === undefined) throw new Error(`raw put: ${out.error}`);
  return out.ms;
}

/** The built code at a script's position: names are minified, the text around it tells the step. */
function codeAt(distDir: string, url: string, pos: number): string {
  try {
    const file = new URL(url).pathname.replace(/^\/+/, "");
    const text = readFileSync(join(distDir, file), "utf8");
    return `${file}:${pos} «${text.slice(Math.max(0, pos), pos + 90).replace(/\s+/g, " ")}»`;
  } catch {
    return `${url}:${pos}`;
  }
}

export function describeLongest(distDir: string, t: LongestTask | null): string {
  if (!t) return "no task over 50 ms";
  const head = `${Math.round(t.duration)} ms at +${(t.at / 1000).toFixed(1)} s on ${t.page || "?"}`;
  const f = t.frame;
  if (!f) return `${head}, no frame entry`;
  const scripts = [...f.scripts]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 3)
    .map(
      (s) =>
        `${s.type} ${s.invoker} ${Math.round(s.duration)} ms (forced layout ${Math.round(s.forced)} ms) ` +
        `${s.fn || "(anonymous)"} ${codeAt(distDir, s.url, s.pos)}`,
    );
  return [
    `${head}: frame ${Math.round(f.duration)} ms, style+layout ${Math.round(f.layout)} ms, render ${Math.round(f.render)} ms`,
    ...scripts.map((x) => `    ${x}`),
  ].join("\n");
}

const step = (what: string) => {
  if (process.env.BENCH_VERBOSE) console.log(`  ${new Date().toISOString().slice(11, 19)} ${what}`);
};

async function oneRound(ctx: BenchContext, base: string, user: string, password: string): Promise<Round> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await benchProbes(page);
    const cdp = await context.newCDPSession(page);
    await signIn(page, base, user, password);
    await throttle(cdp, 4);
    const heaps = await threadHeaps(cdp);
    const heap0 = await heaps.settle();
    const sampler = heaps.sample(200);
    const t0 = Date.now();
    const tap = await page.evaluate(() => performance.now());
    await page.locator("#login_button").click();
    await pageIs(page, "home", 3_600_000);
    const importMs = Date.now() - t0;
    const heapMax = await sampler.stop();
    const heapAfter = await heaps.settle();
    step(`heap: ${heaps.workers()} workers, ${JSON.stringify({ heap0, heapMax, heapAfter })}`);
    await heaps.detach();
    const longest = await page.evaluate((t) => window.__bench.longestSince(t), tap);
    // a frame's entry comes after the frame: let the last one be reported
    await page.waitForTimeout(500);
    const longestWhat = describeLongest(
      ctx.distDir,
      await page.evaluate((t) => window.__bench.longestWhat(t), tap),
    );
    step(`imported in ${importMs} ms`);
    const rawMs = await rawPut(page, base);
    step("raw put");

    // a start: nothing in memory, the master data on the device
    await throttle(cdp, 1);
    await page.reload();
    await pageIs(page, "home", 120_000);
    step("restarted");
    await throttle(cdp, 4);
    // from the page put in until its top level is painted (the slide is the shell's, not the level's),
    // watched from before the tap as the other first screens are
    await arm(page, "#page[data-page='plantstructure'] .nl_row");
    await page.evaluate(() => window.__bench.markOnAttach("#page[data-page='plantstructure']"));
    await page.locator(".tile[data-target='plantstructure'] img").click();
    const topMs = await painted(page, "#page[data-page='plantstructure'] .nl_row", 600_000);
    await pageIs(page, "plantstructure", 60_000);
    step(`top level in ${Math.round(topMs)} ms`);
    const search: number[] = [];
    let first = 0;
    for (const [i, q] of QUERIES.entries()) {
      await page.locator("#location_input").fill(q);
      await page.evaluate((s) => window.__bench.keep(s), RESULT);
      await page.locator("#nl_searchicon").click();
      const ms = await painted(page, RESULT, 600_000, true);
      await pageIs(page, "plantstructure", 600_000);
      step(`search ${q}: ${Math.round(ms)} ms`);
      if (i === 0) first = ms;
      else search.push(ms);
    }
    return {
      importMs,
      rawMs,
      longest,
      longestWhat,
      heapMb: (heapMax.page - heap0.page) / 2 ** 20,
      heapAllMb: (heapMax.all - heap0.all) / 2 ** 20,
      heapAfterMb: (heapAfter.all - heap0.all) / 2 ** 20,
      top: topMs,
      first,
      search,
    };
  } finally {
    await context.close();
  }
}

export async function runScale(ctx: BenchContext, scale: Scale): Promise<void> {
  const config = {
    ...configFromEnv(),
    components: scale.components,
    parts: scale.parts,
    distDir: ctx.distDir,
  };
  const { app, ctx: server } = await buildServer(config);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  try {
    const rounds: Round[] = [];
    // one round to warm the server's texts up, not counted
    for (let i = -1; i < scale.rounds; i++) {
      const r = await oneRound(ctx, base, server.config.demoUser, server.config.demoPassword);
      if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(r));
      if (i >= 0) rounds.push(r);
    }
    const l = scale.label;
    const pick = (f: (r: Round) => number) => rounds.map(f);
    printRuns(
      `master-data import through the sign-in, ${l}, page at 4x`,
      pick((r) => r.importMs),
      "ms",
    );
    printRuns(
      `raw IndexedDB fetch and put of the same tables in a worker, ${l}`,
      pick((r) => r.rawMs),
      "ms",
    );
    printRuns(
      `import / raw put, ${l}`,
      pick((r) => r.importMs / r.rawMs),
      "x",
      1.15,
    );
    printRuns(
      `longest main-thread task during the import, ${l}, 4x`,
      pick((r) => r.longest),
      "ms",
      50,
    );
    for (const [i, r] of rounds.entries()) console.log(`  round ${i + 1} longest task: ${r.longestWhat}`);
    printRuns(
      `JS heap growth of every thread (page and workers) during the import, ${l}`,
      pick((r) => r.heapAllMb),
      "MB",
      64,
    );
    printRuns(
      `JS heap growth of the page alone during the import, ${l}`,
      pick((r) => r.heapMb),
      "MB",
    );
    printRuns(
      `JS heap held by every thread after the import, collected, ${l}`,
      pick((r) => r.heapAfterMb),
      "MB",
    );
    printRuns(
      `structure top level after a start, ${l}, 4x`,
      pick((r) => r.top),
      "ms",
      100,
    );
    printRuns(
      `first plant search after a start, ${l}, 4x`,
      pick((r) => r.first),
      "ms",
      100,
    );
    printRuns(
      `plant search, tap to hits painted, ${l}, 4x`,
      rounds.flatMap((r) => r.search),
      "ms",
    );
  } finally {
    await app.close();
  }
}
