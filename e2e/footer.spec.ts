/*
 * Checks how the footer menu, the home tiles and the first-start page lead from page to page and
 * what they leave in the navigation history. The footer and tile tests begin with startHome, which
 * is given the stored entries that decide the badges and developer mode, and then move on with
 * open. The first-start tests load the root address directly and expect to land on "startall".
 * Page changes are awaited with waitForPage before the history is read, since that read does not
 * retry.
 */
import { expect, test, waitForPage } from "./fixtures.ts";
import { history, open, startHome } from "./shell.ts";

/**
 * Holds nothing but the id, which is enough for an order that only has to be counted.
 */
const order = (id: number) => JSON.stringify({ workorder_id: id });

test.describe("footer menu", () => {
  test("shows the home icon and the menu with the badges of stored orders and notes", async ({ page }) => {
    // Three ORDER_ entries and one BAK_ORDER_ entry must give the badge 3: backups don't count.
    // With no NOTE_ entry the note badge stays hidden.
    await startHome(page, { ORDER_1: order(1), ORDER_2: order(2), ORDER_3: order(3), BAK_ORDER_1: order(1) });
    await open(page, "_testa");
    const footer = page.locator("#footer");
    await expect(footer).toBeVisible();
    await expect(footer).toHaveCSS("height", "64px");
    const icons = footer.locator(".footericon img");
    await expect(icons).toHaveCount(11);
    await expect(icons.first()).toHaveAttribute("src", "myicons/ic_home.png");
    await expect(footer.locator("#orderbadge")).toHaveText("3");
    await expect(footer.locator("#orderbadge")).toBeVisible();
    await expect(footer.locator("#notebadge")).toBeHidden();
    await expect(footer.locator('[data-target="shiftcalendar"]')).toHaveCount(0);
  });

  test("in developer mode it adds the calendar after the structure and 'Plant explore' last", async ({
    page,
  }) => {
    await startHome(page, { devmode: "true", NOTE_4: JSON.stringify({ noteid: 4 }) });
    await open(page, "_testa");
    const targets = await page
      .locator("#footer .footericon[data-target]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-target")));
    // The comparison covers the sequence too. These twelve targets don't include the home icon;
    // without "shiftcalendar" and "_plantexplore" ten remain, which with home make the 11 icons of
    // the plain menu.
    expect(targets).toEqual([
      "downloadorders",
      "vieworders",
      "uploadorders",
      "notenew",
      "sendnotes",
      "filesystem",
      "plantstructure",
      "shiftcalendar",
      "mexinput",
      "settings",
      "fnLogout",
      "_plantexplore",
    ]);
    await expect(page.locator("#notebadge")).toHaveText("1");
    await expect(page.locator("#orderbadge")).toBeHidden();
  });

  test("a menu icon empties the history first, so its page steps back to home", async ({ page }) => {
    await startHome(page);
    await open(page, "_testa");
    await open(page, "_testb");
    await page.locator('#footer [data-target="mexinput"] img').click();
    await waitForPage(page, "mexinput");
    // Both test pages visited before must be gone, or the back step below would lead to one of
    // them and not to home.
    expect(await history(page)).toEqual(["mexinput"]);
    await page.evaluate(() => (window as any).__travik.modules.fnLoadBackStep());
    await waitForPage(page, "home");
    expect(await history(page)).toEqual([]);
  });

  test("after home has emptied the footer, the next pages draw their menu again", async ({ page }) => {
    await startHome(page);
    // Home lies between two pages that have a footer, so the menu must be rebuilt after it. The
    // second round repeats this with "settings", a page already drawn once.
    for (const name of ["settings", "home", "_testa"]) await open(page, name);
    await expect(page.locator('#footer [data-target="mexinput"] img')).toBeVisible();
    await open(page, "home");
    await open(page, "settings");
    await expect(page.locator('#footer [data-target="mexinput"] img')).toBeVisible();
    await expect(page.locator("#footer_alert_icon")).toBeVisible();
  });

  test("the home icon opens home, which has no footer", async ({ page }) => {
    await startHome(page);
    await open(page, "_testa");
    await page.locator("#footer_alert_icon").click();
    await waitForPage(page, "home");
    await expect(page.locator("#footer")).toBeHidden();
    expect(await history(page)).toEqual([]);
  });
});

test.describe("home tiles", () => {
  test("a tile opens its page; the logout tile runs the logout operation", async ({ page }) => {
    await startHome(page);
    await page.evaluate(() => {
      const t = (window as any).__travik;
      // Replaces the logout with one that only sets a mark, so the app stays usable for the second
      // tile. This works because the tile looks the operation up when it is tapped.
      t.modules.fnLogout = () => ((window as any).loggedOut = true);
    });
    await page.locator('.tile[data-target="fnLogout"] img').click();
    expect(await page.evaluate(() => (window as any).loggedOut)).toBe(true);
    await page.locator('.tile[data-target="vieworders"] img').click();
    await waitForPage(page, "vieworders");
    expect(await history(page)).toEqual(["vieworders"]);
  });
});

test.describe("first-start page", () => {
  test("the language tip offers the other cultures and reloads the page in the chosen one", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForPage(page, "startall");
    await page.locator("#startall_flag").click();
    const flags = page.locator("#tipps [data-culture]");
    // The culture in use, de_DE, is left out of the offer, so seven others remain.
    await expect(flags).toHaveCount(7);
    await expect(page.locator('#tipps [data-culture="de_DE"]')).toHaveCount(0);
    // The page is called "startall" before and after the reload, so waitForPage alone could be
    // satisfied by the old one. The changed pane number shows that a new page was really drawn.
    const pane = () => page.evaluate(() => (window as any).__travik.nav.iActivePage);
    const before = await pane();
    await page.locator('#tipps [data-culture="en_GB"]').click();
    await expect.poll(pane).not.toBe(before);
    await waitForPage(page, "startall");
    await expect(page.locator("#startall_flag")).toHaveAttribute("src", "myicons/ic_flag_en_GB.png");
    await expect(page.locator("#startall_login")).toHaveText("Login");
    expect(await page.evaluate(() => localStorage.getItem("sprache"))).toBe("en_GB");
    // The number format has to switch together with the texts: English uses a point for decimals.
    expect(await page.evaluate(() => (window as any).__travik.langState.decimalSeparator)).toBe(".");
    await expect(page.locator("#tipps")).toBeHidden();
    // Reloading in another language must not add a second entry, or a back step would show the
    // same page again.
    expect(await history(page)).toEqual(["startall"]);
  });

  test("'Login' opens the sign-in page without a registration, else home", async ({ page }) => {
    await page.goto("/");
    await waitForPage(page, "startall");
    await page.locator("#startall_login").click();
    await waitForPage(page, "login");
    await page.evaluate(() => {
      const t = (window as any).__travik;
      // A registration placed in the session is enough to send the second "Login" to home; no
      // sign-in takes place.
      t.session.oUserReg = { username: "demo" };
      t.nav.sModule = "";
      t.modules.fnLoadContent("startall");
    });
    await waitForPage(page, "startall");
    await page.locator(".pane #startall_login").click();
    await waitForPage(page, "home");
  });
});
