/*
 * Starts the app from different storage contents and device types, then checks the page it ends on
 * and what it has written or removed by then. The registration decides the path: without one the
 * start ends on startall, with one on home. It is put into localStorage by an init script before
 * the app's code runs, so no test here signs in at the server.
 */
import { expect, test, waitForPage } from "./fixtures.ts";
import { loggedLines, startHome } from "./shell.ts";

const registration = JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" });

test.describe("start-up", () => {
  test("a first start ends on startall and stores the defaults", async ({ page }) => {
    await page.goto("/");
    await waitForPage(page, "startall");
    // getItem gives null for a missing key, so the strings expected below prove that the defaults
    // were really written.
    const stored = await page.evaluate(() =>
      ["sprache", "surchargemode", "maintecmode", "devmode"].map((k) => localStorage.getItem(k)),
    );
    expect(stored).toEqual(["de_DE", "false", "false", "false"]);
    await expect(page.locator("#splash")).toHaveCount(0);
    await expect(page.locator("#startall_login")).toBeVisible();
    await expect(page.locator("#footer")).toBeHidden();
    expect(await page.title()).toBe("Travik.Asset 4.7.0");
  });

  test("with a registration it ends on home with its tiles and both badges", async ({ page }) => {
    await page.addInitScript((reg) => {
      // sessionStorage survives a reload, so records the app has removed are not seeded a second
      // time.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("registration", reg);
      localStorage.setItem("ORDER_101", JSON.stringify({ workorder_id: 101 }));
      localStorage.setItem("BAK_ORDER_101", JSON.stringify({ workorder_id: 101 }));
      localStorage.setItem("NOTE_7", JSON.stringify({ noteid: 7 }));
    }, registration);
    await page.goto("/");
    await waitForPage(page, "home");
    const tiles = page.locator(".tile:not(.tileempty)");
    await expect(tiles).toHaveCount(10);
    // An order and its backup count once: ORDER_101 with BAK_ORDER_101 gives 1, not 2.
    await expect(page.locator('.tile[data-target="uploadorders"] .badge')).toHaveText("1");
    await expect(page.locator('.tile[data-target="sendnotes"] .badge')).toHaveText("1");
    await expect(page.locator('.tile[data-target="vieworders"] .badge')).toHaveCount(0);
    await expect(page.locator("#home_alert_icon")).toBeHidden();
    expect(await page.evaluate(() => (window as any).__travik.frameState.badgeOrders)).toBe(1);
    // lines logged once the database is open reach the log store
    expect(await loggedLines(page)).toContain("push worker off in this build");
    const folders = await page.evaluate(() => {
      const g = (window as any).__travik.g;
      return [g.sImgRoot, g.sDataRoot, g.sMediaRoot, g.sTempRoot];
    });
    expect(folders.every((u: string) => u.endsWith("/"))).toBe(true);
  });

  test("drops the backups whose order is gone, and logs them", async ({ page }) => {
    const rec = (id: number) => JSON.stringify({ workorder_id: id });
    // Order 101 has its backup and keeps it; 102 exists as a backup alone and has to go.
    await startHome(page, { ORDER_101: rec(101), BAK_ORDER_101: rec(101), BAK_ORDER_102: rec(102) });
    const backups = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("BAK_")));
    expect(backups).toEqual(["BAK_ORDER_101"]);
    // Polled, because the log line can reach the database after home is shown.
    await expect.poll(() => loggedLines(page)).toContain("BACKUP_WITHOUT_ORDER dropped: 102");
  });

  for (const runtime of ["android", "ios"]) {
    test(`on an ${runtime} device it waits for the device and stores no devmode`, async ({ page }) => {
      await page.goto(`/?runtime=${runtime}`);
      await waitForPage(page, "startall");
      const state = await page.evaluate(() => {
        const g = (window as any).__travik.g;
        return { mobile: g.bIsMobile, platform: g.sPlatform, devmode: localStorage.getItem("devmode") };
      });
      // A desktop start stores devmode as "false", whereas here the key stays absent;
      // surchargemode gets its default in both cases.
      expect(state).toEqual({ mobile: true, platform: runtime, devmode: null });
      expect(await page.evaluate(() => localStorage.getItem("surchargemode"))).toBe("false");
    });
  }
});
