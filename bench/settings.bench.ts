// The simplest page change of the built app: the settings page opened from its home tile by a real
// tap, until its form is in the document ("DOM ready") and until it is visible in the shown pane
// and painted ("shown"); each without and with a 4x CPU throttle. The gap between the two is what
// the page change itself costs once the page is drawn. Beside the probes' "shown" (the frame after
// the one that shows it), the browser's own paint time of the form's text: its element timing.
import type { Page } from "playwright";
import { type BenchContext, printRuns, storedAppPage } from "./context.ts";
import { arm, benchProbes, painted, throttle } from "./probes.ts";

const THROTTLE = 4;
const FORM = "#page[data-page='settings'] .pane:not([data-ahead]) #form_settings";

const storage = (): Record<string, string> => ({
  registration: JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" }),
});

interface Opening {
  dom: number;
  shown: number;
  /** the browser's paint time of the form's first text */
  paint: number;
}

/** Taps the settings tile: when the form is first in the document, and when it is shown and painted. */
async function openSettings(page: Page): Promise<Opening> {
  await page.evaluate(`(() => {
    const b = window.__bench;
    b.domAt = 0;
    b.paintAt = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === "bench-form" && !b.paintAt) b.paintAt = e.renderTime - b.tap;
    }).observe({ type: "element" });
    const mo = new MutationObserver(() => {
      const form = document.querySelector(${JSON.stringify(FORM)});
      if (!form) return;
      b.domAt = performance.now() - b.tap;
      // marked before the frame that paints it: the browser then reports that frame's paint time
      for (const label of form.querySelectorAll(".label")) label.setAttribute("elementtiming", "bench-form");
      mo.disconnect();
    });
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  })()`);
  await arm(page, FORM);
  await page.locator('.tile[data-target="settings"] img').click();
  const shown = await painted(page, FORM);
  // the paint time comes with the frame's presentation, after the frame the probe waits for
  await page.waitForFunction("window.__bench.paintAt > 0", null, { timeout: 5000 });
  const { dom, paint } = (await page.evaluate(
    "({ dom: window.__bench.domAt, paint: window.__bench.paintAt })",
  )) as {
    dom: number;
    paint: number;
  };
  return { dom, shown, paint };
}

async function once(ctx: BenchContext, rate: number): Promise<Opening> {
  const { context, page } = await storedAppPage(ctx, storage(), benchProbes);
  try {
    // home idle: its tiles' pages are fetched and those it draws ahead are drawn
    await page.waitForTimeout(1500);
    await throttle(await context.newCDPSession(page), rate);
    return await openSettings(page);
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  for (const rate of [1, THROTTLE]) {
    await once(ctx, rate); // warm-up
    const runs: Opening[] = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await once(ctx, rate));
    const tag = rate === 1 ? "" : `, ${rate}x`;
    printRuns(
      `settings page, tap to DOM ready${tag}`,
      runs.map((r) => r.dom),
      "ms",
    );
    printRuns(
      `settings page, tap to shown and painted${tag}`,
      runs.map((r) => r.shown),
      "ms",
    );
    printRuns(
      `settings page, DOM ready to shown and painted${tag}`,
      runs.map((r) => r.shown - r.dom),
      "ms",
      rate === 1 ? undefined : 20,
    );
    printRuns(
      `settings page, DOM ready to painted by the browser's paint time${tag}`,
      runs.map((r) => r.paint - r.dom),
      "ms",
      rate === 1 ? undefined : 20,
    );
  }
}
