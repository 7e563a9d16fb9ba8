// Lets a benchmark file run on its own as well as under bench/run.ts.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import type { BenchContext } from "./context.ts";

export type BenchRun = (ctx: Pick<BenchContext, "browser" | "print">) => Promise<void>;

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
