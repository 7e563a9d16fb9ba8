/*
 * Checks what the user is told, and what stays stored, when master data cannot be read or
 * refreshed. The first test blocks the worker script, then drives a search and an import through
 * the page, and finally lifts the block to see the search recover. The second lets the worker run
 * but spoils one server answer in mid-import. Both take the stored dbTime before the fault and
 * compare it afterwards, since an incomplete run must not look like a finished one.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage, startSignedIn, storedJson } from "./transfer.ts";

const WORKER = "**/assets/masterdata.worker-*.js";
const SHOTS = process.env.E2E_SHOTS;

/** The plant search as the structure page asks it. */
const search = (page: Page, text: string) =>
  page.evaluate(async (t) => {
    // The callback runs in the browser and cannot see variables of the test, so the text is passed
    // in as an argument.
    const w = (window as any).__travik;
    return w.modules.plantsearch.fnSearch(w.localDb.iDB, t, 0, { useNumber: true, useName: true });
  }, text);

const pageReady = (page: Page) => page.evaluate(() => (window as any).__travik.nav.bPageReady === true);

async function codesUpdate(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("settings"));
  await waitForPage(page, "settings");
  await page.locator("#codes_button").click();
}

test("a master-data worker that cannot load: the search says it failed, never no hits, and the import says why; nothing stays locked; a new worker answers once it loads", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  const stamp = await storedJson(page, "dbTime");
  // from now on the worker's script does not load
  await page.route(WORKER, (route) => route.fulfill({ status: 404, body: "" }));
  // A reload ends any worker the sign-in had started. Without it such a worker could go on
  // answering and the blocked script would not be asked for.
  await page.reload();
  await waitForPage(page, "home");

  await openPage(page, "plantstructure");
  await page.locator("#location_input").fill("TP-W02");
  await page.locator("#nl_searchicon").click();
  const msg = page.locator(".msgtext");
  await expect(msg).toContainText("Die Suche ist fehlgeschlagen.");
  await expect(msg).toContainText("DATABASE_ERROR:");
  await expect(msg).not.toContainText("Komponente nicht gefunden");
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/searchfail-desktop.png` });
  await page.locator(".msgcloseicon").click();
  expect(await pageReady(page)).toBe(true);

  // the import: every table names the cause, the run ends, the page is unlocked
  await codesUpdate(page);
  const box = page.locator(".dberror");
  await expect(box).toContainText("DATABASE_ERROR:", { timeout: 30_000 });
  for (const store of ["ActionCodes", "components", "parts"]) await expect(box).toContainText(`${store}: `);
  if (SHOTS) {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${SHOTS}/workerfail-phone.png` });
  }
  // not every table came: the time of the last complete run stays
  expect(await storedJson(page, "dbTime")).toEqual(stamp);
  await page.locator(".tippsclose").click();
  await waitForPage(page, "settings");

  // the script loads again: the next call starts a new worker, which answers
  await page.unroute(WORKER);
  // Calls the module directly, so the check rests on the worker alone and not on a page being
  // open.
  const found = await search(page, "Pumpe");
  expect(found.error).toBeUndefined();
  expect(found.count).toBeGreaterThan(0);
});

test("a master-data run that breaks off names every table it did not refresh and keeps the earlier time", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  const stamp = await storedJson(page, "dbTime");
  // a server's error page in place of the components
  backend.ctx.faults.add({
    route: "component/httpdralmlocations",
    mode: "status",
    status: 200,
    body: "<html>Fatal error</html>",
    times: 1,
  });
  await codesUpdate(page);
  const box = page.locator(".notifytext");
  await expect(box).toContainText("Status 200", { timeout: 30_000 });
  await expect(box).toContainText("Nicht aktualisiert, die bisherigen Daten bleiben:");
  await expect(box).toContainText("components");
  await expect(box).toContainText("parts");
  // NoteTypes must not be listed: the message names the tables left stale, not simply all of them.
  await expect(box).not.toContainText("NoteTypes");
  expect(await storedJson(page, "dbTime")).toEqual(stamp);
  expect((await storedJson(page, "registration")).dbUpdate).toEqual(stamp);
});
