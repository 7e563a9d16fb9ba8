/*
 * Walks through developer mode in a real browser against the local back-end. The long test
 * switches the mode on from the settings page, visits the developer pages, uploads the log and
 * switches the mode off again; its steps share one signed-in page, so their order matters, and
 * page errors gathered along the way are checked at the very end. The short test seeds the mode in
 * storage and reaches the network test from the login page without signing in.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { back, open, seed } from "./shell.ts";
import { folderFiles, mediaRecords, startSignedIn } from "./transfer.ts";

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Leaves the settings page open with the developer block showing, which the caller relies on for
 * its next click. The block must be missing after six taps and present after the seventh, and the
 * stored flag is the text "true", not a boolean.
 */
async function devModeOn(page: Page): Promise<void> {
  await open(page, "settings");
  const version = page.locator(".pane #version_row");
  for (let i = 0; i < 6; i++) await version.click();
  await expect(page.locator(".pane #surcharge_box")).toHaveCount(0);
  await version.click();
  await expect(page.locator(".pane #surcharge_box")).toBeAttached();
  expect(await stored(page, "devmode")).toBe("true");
}

/** The pages of the hub and of the settings block, each opened once and shown without an error. */
const PAGES: [string, string][] = [
  ["_test_network", "#test_network"],
  ["fs_explore", "#folder_select"],
  ["devinfo", "#clear_devmode"],
  ["viewlog", "#log_list"],
  ["_test_font", "#font_table"],
  ["_test_const", "#backicon"],
  ["_test_webservice", "#backicon"],
  ["_test_timeout", "#timeout_start"],
  ["transerrors", ".devalert"],
  ["_helpshowpage", "#help_page"],
];

test("developer mode: seven taps, the hub and its pages, the log upload, and off again", async ({
  page,
  backend,
}) => {
  // Collected from before the sign-in and compared with an empty list in the last step, so an
  // uncaught error on one of the pages visited fails the test even if that page looked right.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await startSignedIn(page, backend);
  await devModeOn(page);

  await page.locator(".pane .settingsrow", { hasText: "Testfunktionen" }).click();
  await waitForPage(page, "_testfunctions");
  await expect(page.locator(".pane .devheader, .devheader").first()).toBeAttached();
  await expect(page.locator(".pane #testfunctions .devbutton")).toHaveCount(15);

  await page.locator(".pane .devbutton", { hasText: "CHECK SESSION" }).click();
  await expect(page.locator(".msgtext")).toHaveText("SESSION OK");
  // The session probe of the network page shows the same text later. Closing this popup keeps that
  // later check from being met by the old message.
  await page.locator(".msgcloseicon").click();

  // the probes of the network page report on the console; a valid session also as a popup
  const consoleLines: string[] = [];
  // The list keeps growing through the rest of the test. The polls look for an element equal to
  // the whole string, so a longer line that merely contains the expected words does not count.
  page.on("console", (m) => consoleLines.push(m.text()));
  await page.locator(".pane .devbutton", { hasText: "NETWORKCHECK" }).click();
  await waitForPage(page, "_test_network");
  // the address the probes ask goes to the console only
  await expect.poll(() => consoleLines).toContain(`requestUrl: ${backend.url}`);
  await expect(page.locator(".pane #test_network")).not.toContainText(new URL(backend.url).host);
  await page.locator(".pane #net_head").click();
  await expect.poll(() => consoleLines).toContain("Network Success");
  await page.locator(".pane #net_fetch").click();
  await expect.poll(() => consoleLines).toContain("SUCCESS: 200");
  await page.locator(".pane #net_session").click();
  await expect(page.locator(".msgtext")).toHaveText("SESSION OK");
  await page.locator(".msgcloseicon").click();
  await back(page, "_testfunctions");

  for (const [name, selector] of PAGES) {
    await open(page, name);
    // Both conditions are needed: the page's own element is there, and the refusal shown when
    // developer mode is off is not.
    await expect(page.locator(`.pane ${selector}`).first()).toBeAttached();
    await expect(page.locator(".pane #dev_refused")).toHaveCount(0);
  }

  // the long request reaches the test server's slow script
  backend.ctx.switches.testTimeoutMs = 50;
  // The short delay is set before the click, so the slow script answers quickly. Exactly one
  // request must be recorded for one click.
  await open(page, "_test_timeout");
  await page.locator(".pane #timeout_start").click();
  await expect
    .poll(
      () => backend.ctx.requests.filter((r) => r.route === "dralm/rozarididov/test/test_timeout.php").length,
    )
    .toBe(1);
  // an answer other than 200 is written with its status text
  backend.ctx.switches.testTimeoutStatus = 500;
  await page.locator(".pane #timeout_start").click();
  await expect.poll(() => consoleLines).toContain("***** 500 Internal Server Error *****");
  // The switch would otherwise stay set on the back-end for the remaining steps.
  delete backend.ctx.switches.testTimeoutStatus;

  // a document of data goes with its media record, and the explorer says so
  await page.evaluate(async () => {
    // Creates the file in the browser's origin private file system and a media record of the same
    // name, because deleting in the explorer is expected to remove both.
    const root = await navigator.storage.getDirectory();
    const data = await root.getDirectoryHandle("data", { create: true });
    const w = await (await data.getFileHandle("doc_e2e.pdf", { create: true })).createWritable();
    await w.write("x".repeat(2048));
    await w.close();
    const db = (window as any).__travik.localDb.iDB as IDBDatabase;
    // Waits for the transaction to complete, not just for the put, so the record is committed
    // before the explorer reads it.
    await new Promise((resolve) => {
      const tx = db.transaction("mediaOrders", "readwrite");
      tx.objectStore("mediaOrders").put({ file_name_new: "doc_e2e.pdf", filesize: 2048 });
      tx.oncomplete = resolve;
    });
  });
  // from the home page, which has no footer, the next page's pane still ends above the footer
  await open(page, "home");
  await open(page, "fs_explore");
  const [paneBottom, footerTop] = await page.evaluate(() => {
    const n = (window as any).__travik.nav.iActivePage as number;
    const pane = document.getElementById(`p${n}`)!.getBoundingClientRect();
    return [pane.bottom, document.getElementById("footer")!.getBoundingClientRect().top];
  });
  // Half a pixel of tolerance allows for fractional layout positions.
  expect(paneBottom).toBeLessThanOrEqual(footerTop + 0.5);
  await page.locator("#fs_list").click();
  const row = page.locator(".pane .devfilerow", { hasText: "doc_e2e.pdf" });
  // The file holds 2048 one-byte characters, and 2048 / 1024 gives the 2.0 KB; the gaps around the
  // numbers are non-breaking spaces.
  await expect(row).toContainText("doc_e2e.pdf, 2.0\u00a0KB (\u00a02048\u00a0Bytes\u00a0)");
  await row.locator(".devrowicon").click();
  await page.locator("#fs_delete").click();
  await expect(page.locator(".msgtext")).toHaveText("Die Datei wurde gelöscht.");
  await page.locator(".msgcloseicon").click();
  // The file and its record are checked separately, since either could be left behind without the
  // other.
  expect(await folderFiles(page, "data")).not.toContain("doc_e2e.pdf");
  expect((await mediaRecords(page)).map((r) => r.file_name_new)).not.toContain("doc_e2e.pdf");

  // the plant explorer finds a component by name and opens the tree down to it
  await open(page, "_plantexplore");
  await expect(page.locator(".pane #levelitems .pe_line").first()).toBeVisible();
  // Picks the component from the browser's own database, so the test depends on no fixed id or
  // name.
  const leaf = await page.evaluate(
    () =>
      new Promise<{ id: number; name: string }>((resolve) => {
        const r = indexedDB.open("RozariDidovDB");
        r.onsuccess = () => {
          const all = r.result.transaction("components").objectStore("components").getAll();
          all.onsuccess = () => {
            const names = new Map<string, number>();
            for (const c of all.result) names.set(c.name, (names.get(c.name) ?? 0) + 1);
            // The name must occur exactly once, or the search could stop at a namesake and the id
            // checked below would be wrong. A parent id above zero makes sure there is a tree to
            // open on the way down.
            const deep = all.result.filter((c: any) => c.parentcomponent_id > 0 && names.get(c.name) === 1);
            const c = deep[deep.length - 1];
            resolve({ id: c.component_id, name: c.name });
          };
        };
      }),
  );
  await page.locator(".pane #use_number").uncheck();
  await page.locator(".pane #location_input").fill(leaf.name);
  await page.locator(".pane #bt_search").click();
  await expect(page.locator(`.pane #self_${leaf.id}.pe_current`)).toBeVisible();

  await open(page, "_findcomponents");
  await page.locator('.pane [name="component_id"]').fill(String(leaf.id));
  await page.locator("#find_button").click();
  await expect(page.locator(".pane #result_count")).toHaveText("1");

  await open(page, "_findparts");
  await page.locator(".pane #part_name").fill("zz");
  await expect(page.locator(".pane #result .devline")).toHaveCount(0);
  // An emptied name field is a valid search: the button then lists ten lines.
  await page.locator(".pane #part_name").fill("");
  await page.locator("#find_button").click();
  await expect(page.locator(".pane #result .devline")).toHaveCount(10);

  // the log: what the viewer loaded goes to the test server as one text
  await page.evaluate(() => (window as any).__travik.modules.logfile.fnAddLog("devmode e2e line"));
  await open(page, "viewlog");
  // The viewer shows the entry in quotation marks, while the uploaded text checked further down
  // holds it as a bare line.
  await expect(page.locator(".pane #log_list")).toContainText('"devmode e2e line"');
  // the log goes over HTTPS though the sign-in used http: here it reaches the local back-end's http
  const https = backend.url.replace(/^http:/, "https:");
  const viaHttps: string[] = [];
  // The interception has to be in place before the upload button is clicked. It notes each HTTPS
  // address asked for, then sends the request on to the same address over http.
  await page.route(`${https}**`, async (route) => {
    viaHttps.push(route.request().url());
    const response = await route.fetch({
      url: route
        .request()
        .url()
        .replace(/^https:/, "http:"),
    });
    // The page comes from the http origin, so an HTTPS answer is cross-origin to it. Without the
    // allow-origin header the browser would withhold the answer from the app and the upload would
    // look failed.
    await route.fulfill({
      response,
      headers: { ...response.headers(), "access-control-allow-origin": new URL(backend.url).origin },
    });
  });
  await page.locator(".pane #log_upload").click();
  await expect(page.locator(".msgtext")).toContainText("Daten gespeichert");
  // Nothing clicks this message away; it has to disappear by itself within five seconds.
  await expect(page.locator(".msgtext")).toBeHidden({ timeout: 5000 });
  // A single entry shows that the log went out once and that no other request used HTTPS in the
  // meantime.
  expect(viaHttps).toEqual([`${https}dralm/rozarididov/test/writelogtext.php`]);
  await page.unroute(`${https}**`);
  const logs = (backend.ctx.data as { testServer?: { logs: string[] } }).testServer?.logs ?? [];
  expect(logs).toHaveLength(1);
  // a form's text field goes with CRLF line ends
  const lines = (logs[0] ?? "").split("\r\n");
  expect(lines).toContain("devmode e2e line");
  // The text ends with a row of 44 dashes and a line break, which is why the split leaves an empty
  // last element.
  expect(lines.slice(-2)).toEqual(["-".repeat(44), ""]);

  // off again from the device page: the settings page the back step shows has no developer block
  await open(page, "settings");
  // The device page is opened from the settings page on purpose: switching off steps back, and the
  // step has to land there.
  await open(page, "devinfo");
  await page.locator(".pane #clear_devmode").click();
  await waitForPage(page, "settings");
  await expect(page.locator(".pane #surcharge_box")).toHaveCount(0);
  // A null means the key was removed, not set to "false".
  expect(await stored(page, "devmode")).toBeNull();
  expect(errors).toEqual([]);
});

test("the login page's icon opens the network test in a desktop browser in developer mode", async ({
  page,
}) => {
  // This test never signs in, so the taps on the settings page are not used; the flag is seeded
  // before the first load instead.
  await seed(page, { devmode: "true" });
  await page.goto("/");
  await waitForPage(page, "startall");
  await page.locator("#startall_login").click();
  await waitForPage(page, "login");
  await page.locator(".pane #test_network_icon").click();
  await waitForPage(page, "_test_network");
  await expect(page.locator(".pane #net_head")).toBeVisible();
});
