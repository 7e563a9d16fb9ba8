// The simplest page change of the built app: the settings page opened from its home tile by a real
// tap, until its form is in the document ("DOM ready") and until it is visible in the shown pane
// and painted ("shown"); each without and with a 4x CPU throttle. The gap between the two is what
// the page change itself costs once the page is drawn.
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
}

/** Taps the settings tile: when the form is first in the document, and when it is shown and painted. */
async function openSettings(page: Page): Promise<Opening> {
  await page.evaluate(`(() => {
    const b = window.__bench;
    b.domAt = 0;
    const mo = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(FORM)})) return;
      b.domAt = performance.now() - b.tap;
      mo.disconnect();
    });
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  })()`);
  await arm(page, FORM);
  await page.locator('.tile[data-target="settings"] img').click();
  const shown = await painted(page, FORM);
  const dom = (await page.evaluate("window.__bench.domAt")) as number;
  return { dom, shown };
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
  }
}
