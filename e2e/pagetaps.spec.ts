/**
 * Taps that count on a phone: a page that is shown, its slide ended and nothing over it, takes the
 * first tap; real taps on a touch screen only, each as soon as the page is on screen.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage, sampleOrderIds, signInAndDownload } from "./transfer.ts";

/** The id of the one pane shown, or "" while several are (a slide) or none is. */
function shownPane(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>("#page > .pane")].filter(
      (p) => p.style.visibility !== "hidden" && p.style.display !== "none",
    );
    return shown.length === 1 ? shown[0].id : "";
  });
}

/**
 * Until the page is on screen as the technician sees it: its pane is the only one shown (the old
 * one, `from`, has slid away and is gone) and no cover is up. The loader's own flags are not asked.
 */
async function onScreen(page: Page, name: string, from = ""): Promise<void> {
  await expect(page.locator("#page")).toHaveAttribute("data-page", name);
  await page.waitForFunction(
    (from) => {
      const shown = [...document.querySelectorAll<HTMLElement>("#page > .pane")].filter(
        (p) => p.style.visibility !== "hidden" && p.style.display !== "none",
      );
      const cover = document.getElementById("pagecover");
      return (
        shown.length === 1 && shown[0].id !== from && (!cover || getComputedStyle(cover).display === "none")
      );
    },
    from,
    { polling: "raf" },
  );
}

/** Taps, then waits until the page it opens is on screen in a pane other than the one tapped in. */
async function tapTo(page: Page, target: ReturnType<Page["locator"]>, name: string): Promise<void> {
  const from = await shownPane(page);
  await target.tap();
  await onScreen(page, name, from);
}

const pane = (page: Page) => page.locator("#page > .pane:not([data-ahead])");

/** The back icon of the shown page's header. */
const backIcon = (page: Page) => pane(page).locator(".flexheader img.headericon").first();

test.describe("taps once a page is shown", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("an order's edit icon opens the editor and a home tile its page, 5 of 5 times", async ({
    page,
    backend,
  }) => {
    const bare = sampleOrderIds(backend, null).slice(0, 2);
    await signInAndDownload(page, backend, ["7001-1"], bare);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      (window as any).__travik.nav.sModule = "";
    });
    await openPage(page, "home");

    const opened = { editor: 0, orders: 0, settings: 0 };
    for (let i = 0; i < 5; i++) {
      // home shown (after its slide): its tile opens the orders page, drawn ahead meanwhile
      await onScreen(page, "home");
      await tapTo(page, pane(page).locator('.tile[data-target="vieworders"]'), "vieworders");
      opened.orders++;
      // the first edit icon, tapped as soon as the orders page is on screen
      await tapTo(page, pane(page).locator(".vo_edit").first(), "editorder");
      await expect(pane(page).locator("#select_status")).toBeVisible();
      opened.editor++;
      await tapTo(page, backIcon(page), "vieworders");
      await tapTo(page, backIcon(page), "home");
      // a tile whose page is not drawn ahead
      await tapTo(page, pane(page).locator('.tile[data-target="settings"]'), "settings");
      opened.settings++;
      await tapTo(page, backIcon(page), "home");
    }
    await onScreen(page, "home");
    expect(opened).toEqual({ editor: 5, orders: 5, settings: 5 });
  });

  test("the first Enter on a home tile opens its page, after the start and after a slide", async ({
    page,
    backend,
  }) => {
    await signInAndDownload(page, backend, ["7001-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    // a fresh start: home fades the splash out, and then takes the key
    await page.reload();
    await waitForPage(page, "home");
    await expect(page.locator("#splash")).toHaveCount(0);
    const tile = () => pane(page).locator('.tile[data-target="vieworders"]');
    const from = await shownPane(page);
    await tile().focus();
    await page.keyboard.press("Enter");
    await onScreen(page, "vieworders", from);
    await tapTo(page, backIcon(page), "home");
    const back = await shownPane(page);
    await tile().focus();
    await page.keyboard.press("Enter");
    await onScreen(page, "vieworders", back);
  });
});
