// Shared by the benchmarks that run a page of test/benchpages against the local back-end.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { buildServer } from "../server/app.ts";
import { type ServerConfig, configFromEnv } from "../server/config.ts";
import type { BenchContext } from "./context.ts";

export type BenchRun = (ctx: Pick<BenchContext, "browser" | "print">) => Promise<void>;

/** Builds one bench page and serves it with a back-end of the given sample size; `close` ends both. */
export async function serveBenchPage(page: string, config: Partial<ServerConfig> = {}) {
  const out = mkdtempSync(join(tmpdir(), "travik-bench-"));
  await build({
    configFile: false,
    logLevel: "error",
    root: resolve("test/benchpages"),
    base: "./",
    build: {
      outDir: out,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: resolve(`test/benchpages/${page}`) },
    },
  });
  const { app, ctx } = await buildServer({ ...configFromEnv({}), ...config, distDir: out });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  return {
    base,
    server: ctx,
    async close() {
      await app.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Runs a benchmark on its own browser when its file is started directly. */
export async function runAlone(metaUrl: string, run: BenchRun): Promise<void> {
  if (!process.argv[1] || metaUrl !== pathToFileURL(resolve(process.argv[1])).href) return;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    await run({
      browser,
      print: (name, value, unit) =>
        console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}`),
    });
  } finally {
    await browser.close();
  }
}
