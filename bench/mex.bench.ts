// The Maintenance Check report: time from the save icon to the saved note, and the report's size,
// in German and in Chinese, at 4x CPU throttle (aim in every language: <= 1.5 s, <= 200 KB).
import { type BenchContext, printRuns } from "./context.ts";

/**
 * Each call opens its own browser context, so no storage or cache carries over between runs. The
 * time is taken by the runner's clock, from just before the click on save until the saved note is
 * visible, so it includes Playwright's own overhead.
 */
async function reportOnce(ctx: BenchContext, culture: string): Promise<{ ms: number; bytes: number }> {
  const context = await ctx.browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the first load already finds the
    // culture set.
    await page.addInitScript((c) => localStorage.setItem("sprache", c), culture);
    await page.goto(ctx.baseUrl);
    await page.locator("#startall_zad").click({ timeout: 30_000 });
    await page.locator(".mex_answer").first().waitFor();
    // the page takes taps once it has slid in
    await page.waitForTimeout(1500);
    // Picks the second input of each question's group; a question with fewer than two would throw
    // here.
    await page.evaluate(
      `for (const q of document.querySelectorAll(".pane .mex_q")) document.querySelectorAll('.pane input[name="' + q.id + '"]')[1].click()`,
    );
    await page.locator(".mex_bottom").click();
    await page.locator("#mex_chart").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    // Throttled only now, so that loading and answering run at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Listens before the click, because a page opened before the listener exists would be missed.
    const popup = context.waitForEvent("page");
    const t0 = Date.now();
    await page.locator("#bt_save").click();
    await page.locator(".mex_saved").waitFor({ timeout: 60_000 });
    const ms = Date.now() - t0;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const report = await popup;
    const url = report.url();
    const bytes = (await page.evaluate(
      `fetch(${JSON.stringify(url)}).then((r) => r.blob()).then((b) => b.size)`,
    )) as number;
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  for (const [culture, name] of [
    ["de_DE", "German"],
    ["zh_CN", "Chinese"],
  ] as const) {
    const runs: { ms: number; bytes: number }[] = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await reportOnce(ctx, culture));
    printRuns(
      `mex report ${name} (4x throttle)`,
      runs.map((r) => r.ms),
      "ms",
      1500,
    );
    // Whole KB of 1024 bytes: 205,000 bytes are 200.2 and print as 200.
    printRuns(
      `mex report ${name} size`,
      runs.map((r) => Math.round(r.bytes / 1024)),
      "KB",
      200,
    );
  }
}
