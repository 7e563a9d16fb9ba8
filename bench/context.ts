import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright";
import { build } from "vite";
import { buildServer } from "../server/app.ts";
import type { ServerConfig } from "../server/config.ts";
import { configFromEnv } from "../server/config.ts";
import type { ServerContext } from "../server/context.ts";

/** What every benchmark gets: one browser, the served build, and the printer of figures. */
export interface BenchContext {
  browser: Browser;
  baseUrl: string;
  distDir: string;
  /** Repetitions per measurement; figures are medians. */
  runs: number;
  print(name: string, value: number, unit: string): void;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** The 95th percentile of the values. */
export function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] as number;
}

export interface ServedBenchPage {
  ctx: ServerContext;
  /** The back-end's base URL, ending in "/". */
  base: string;
  /** The page's own URL. */
  url: string;
  close(): Promise<void>;
}

/** Builds one page of test/benchpages and serves it with the local back-end on a free port. */
export async function serveBenchPage(
  name: string,
  config: Partial<ServerConfig> = {},
): Promise<ServedBenchPage> {
  const out = mkdtempSync(join(tmpdir(), `travik-bench-${name}-`));
  await build({
    configFile: false,
    logLevel: "error",
    root: resolve("test/benchpages"),
    base: "./",
    build: {
      outDir: out,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: resolve(`test/benchpages/${name}.html`) },
    },
  });
  const { app, ctx } = await buildServer({ ...configFromEnv({}), ...config, distDir: out });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  return {
    ctx,
    base,
    url: `${base}${name}.html`,
    async close() {
      await app.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Signs the bench page in with the sample user, as the app's login does. */
export async function signInBenchPage(page: Page, base: string, server: ServerContext): Promise<void> {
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
}

/** The built app in a fresh phone-sized browser context over the stored records, once its splash is gone. */
export async function storedAppPage(
  ctx: BenchContext,
  store: Record<string, string>,
  prepare?: (page: Page) => Promise<unknown>,
) {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await prepare?.(page);
  await page.addInitScript((s) => {
    if (localStorage.getItem("registration")) return;
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => performance.getEntriesByName("travik:splash-fade-end").length > 0, null, {
    timeout: 30_000,
  });
  return { context, page };
}

/** Prints a figure's median over the runs with its min and max, and its aim when it has one. */
export function printRuns(name: string, values: number[], unit: string, aim?: number): void {
  const f = (v: number) => (Math.abs(v) >= 100 ? String(Math.round(v)) : v.toFixed(2));
  const m = median(values);
  const aimText = aim === undefined ? "" : `  (aim <= ${aim} ${unit}: ${m <= aim ? "met" : "NOT met"})`;
  console.log(
    `${name}: ${f(m)} ${unit} median of ${values.length}, min ${f(Math.min(...values))}, max ${f(Math.max(...values))}${aimText}`,
  );
}
