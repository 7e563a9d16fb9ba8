/*
 * Drives the plant structure browser, the media page behind it and the lists of local files, with
 * ids, names and root counts taken from the backend's sample plant. A download has to show up both
 * in the media folder of the browser's private file system and in the mediaStructure store, and a
 * deletion has to clear both. The later tests reach into the app's plantsearch module to change
 * the roots the browser draws from.
 */
import type { Page } from "@playwright/test";
import type { Plant } from "../server/sample/plant.ts";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import { folderFiles, openPage, startSignedIn } from "./transfer.ts";

const plantOf = (b: Backend) => (b.ctx.data as { plant: Plant }).plant;

/**
 * The keys of this store are the file names in the media folder, so both can be compared with the
 * same list.
 */
const structureRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const db = (window as any).__travik.localDb.iDB as IDBDatabase;
        const req = db.transaction("mediaStructure", "readonly").objectStore("mediaStructure").getAllKeys();
        req.onsuccess = () => resolve((req.result as string[]).sort());
        req.onerror = () => reject(req.error);
      }),
  );

/** From the top level down the way to the leaf with the large file; the leaf's row stays on screen. */
async function browseToLeaf(page: Page, way: number[]): Promise<void> {
  for (const id of way.slice(0, -1)) {
    await page.locator(`.nl_row[data-id="${id}"] .nl_text`).click();
    await expect(page.locator(`.nl_row[data-id="${way[way.indexOf(id) + 1]}"]`)).toBeVisible();
  }
}

test("browse to a leaf, download its three files with progress, open one, delete one, list the rest, come back to the same place", async ({
  page,
  backend,
}) => {
  // The wait for the large file alone may take 90 seconds, so the whole test needs a higher limit.
  test.setTimeout(120_000);
  const plant = plantOf(backend);
  const { id: leafId, path: way } = plant.mediaLeaf;
  // The id is converted because the strict comparison with the numeric leafId would fail on a
  // string.
  const leaf = plant.components.find((c) => Number(c.component_id) === leafId)!;
  const parent = plant.components.find((c) => c.component_id === leaf.parentcomponent_id)!;
  await startSignedIn(page, backend);
  await openPage(page, "plantstructure");
  // the top level: whole components, never a media icon
  await expect(page.locator('.nl_row[data-id="1000"]')).toBeVisible();
  await expect(page.locator(".ps_media")).toHaveCount(0);
  await browseToLeaf(page, way);
  const pathBox = (await page.locator("#nl_path").textContent()) ?? "";
  expect(pathBox).toContain(parent.name);
  await page.locator(`.nl_row[data-id="${leafId}"] .ps_media`).click();
  await waitForPage(page, "structuremedia");

  // The locator is looked up afresh at each use, so it stays valid when the list changes. The
  // indexes below rely on the order manual, drawing, video.
  const rows = page.locator(".sm_row");
  await expect(rows).toHaveCount(3);
  await expect(page.locator(".sm_class")).toHaveText(["Dokumentation", "Videos"]);
  await expect(rows.nth(2)).toContainText("Schulungsvideo.mp4 (50.0\u00a0MB)");
  await expect(page.locator("#sm_download")).toHaveClass(/inactive/);
  await page.locator("#sm_alldownload").click();
  await expect(page.locator("#sm_download")).not.toHaveClass(/inactive/);
  await page.locator("#sm_download").click();
  await expect(page.locator(".confirmtext")).toContainText("50.0");
  await page.locator('.confirmbox [data-answer="yes"]').click();
  // the large file shows its size on the spinner while it comes
  await expect(page.locator("#spintext")).toContainText(/Download 50\.0\u00a0MB|Write to device/, {
    timeout: 30_000,
  });
  await expect(page.locator(".sm_row.sm_local")).toHaveCount(3, { timeout: 90_000 });
  // The rows can be marked as local before the page takes input again.
  await page.waitForFunction(() => (window as any).__travik.nav.bPageReady === true);
  const names = [
    `92-component-${leafId}-Betriebsanleitung.pdf`,
    `92-component-${leafId}-Explosionszeichnung.png`,
    `92-component-${leafId}-Schulungsvideo.mp4`,
  ];
  expect(await folderFiles(page, "media")).toEqual(names);
  expect(await structureRecords(page)).toEqual(names);
  const asked = backend.ctx.requests.filter((r) => r.route.includes("/component/")).map((r) => r.method);
  // The strict alternation shows that the files are fetched one after another, each asked for its
  // headers first.
  expect(asked).toEqual(["HEAD", "GET", "HEAD", "GET", "HEAD", "GET"]);
  const size = await page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const f = await (await (await root.getDirectoryHandle("media")).getFileHandle(n)).getFile();
    return f.size;
  }, names[2]!);
  // 50 * 1024 * 1024 is 52,428,800 bytes, which the page shows as 50.0 MB, so its megabyte counts
  // in steps of 1024.
  expect(size).toBe(50 * 1024 * 1024);

  // open the manual: a desktop browser shows it in its own window
  const [popup] = await Promise.all([
    page.context().waitForEvent("page"),
    rows.nth(0).locator(".sm_icon").click(),
  ]);
  // A blob address means that the window shows data held by the browser and not a page from the
  // server.
  expect(popup.url().startsWith("blob:")).toBe(true);
  await popup.close();

  // delete the drawing
  await rows.nth(1).locator("input.checkbox-red").check();
  await page.locator("#sm_delete").click();
  await expect(page.locator(".confirmtext")).toContainText("1");
  await page.locator('.confirmbox [data-answer="yes"]').click();
  await expect(page.locator(".sm_row.sm_local")).toHaveCount(2);
  // The row stays in the list with an ordinary, unticked box: the local copy is gone, but the file
  // can be downloaded again.
  await expect(rows.nth(1).locator("input.checkbox")).not.toBeChecked();
  expect(await folderFiles(page, "media")).toEqual([names[0], names[2]]);
  expect(await structureRecords(page)).toEqual([names[0], names[2]]);

  // back: the same level and path box, with the level icons
  await page.locator("#backicon").click();
  await waitForPage(page, "plantstructure");
  await expect(page.locator(`.nl_row[data-id="${leafId}"] .ps_media`)).toBeVisible();
  // Compared with the text saved before the media page was opened, so returning must restore the
  // path as well as the level.
  await expect(page.locator("#nl_path")).toHaveText(pathBox);
  await expect(page.locator("#nl_levelback")).toBeVisible();

  // the local folders list the two files left, with their component
  await openPage(page, "filesystem");
  await expect(page.locator(".fs_tile")).toHaveCount(2);
  await page.locator('.fs_tile[data-folder="media"]').click();
  await waitForPage(page, "showfiles");
  const files = page.locator(".sf_row");
  await expect(files).toHaveCount(2);
  // The list leaves out the prefix with the component id that the stored names carry. Sorting
  // keeps the check independent of the display order.
  expect((await page.locator(".sf_name").allTextContents()).sort()).toEqual([
    "Betriebsanleitung.pdf",
    "Schulungsvideo.mp4",
  ]);
  // The first value that is not empty names the component: serial number, then akz, then name.
  const ident = leaf.serialnumber || leaf.akz || leaf.name;
  await expect(page.locator(".sf_origin").first()).toHaveText(`Komponente ${ident} :`);

  // a visit elsewhere forgets the place: the browser opens at the top level again
  await openPage(page, "plantstructure");
  await expect(page.locator('.nl_row[data-id="1000"]')).toBeVisible();
  await expect(page.locator("#nl_levelback")).toBeHidden();
});

test("an empty structure store: the top level alerts and the page still takes input", async ({
  page,
  backend,
}) => {
  const alerts: string[] = [];
  // With a listener attached, Playwright no longer closes dialogs itself; without the accept the
  // page would hang in the alert.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await startSignedIn(page, backend);
  // emptied as the app writes it: through the master data, which drops the plant index with it
  expect(
    await page.evaluate(() => {
      const t = (window as any).__travik;
      return t.modules.plantsearch.fnChangeComponents(t.localDb.iDB, { clear: true });
    }),
  ).toBeNull();
  await openPage(page, "plantstructure");
  // Polled, as the alert may come after the page is ready. Comparing the whole list also rules out
  // a second alert.
  await expect.poll(() => alerts).toEqual(["fnGetTopLevel.RESULT_ROWS_ERROR"]);
  await expect(page.locator(".nl_row")).toHaveCount(0);
  await page.locator("#location_input").fill("TP-W02");
  await page.locator("#nl_searchicon").click();
  await expect(page.locator(".msgtext")).toBeVisible();
});

test("after a start home draws the top level ahead: the tile's tap shows that very pane; other roots meanwhile are drawn anew", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  // Leaves out the pane drawn ahead, so rows counts what the user sees, while the next locator
  // finds just the hidden one.
  const rows = page.locator("#page[data-page='plantstructure'] .pane:not([data-ahead]) .nl_row");
  const ahead = page.locator(".pane[data-ahead] .nl_row").first();
  const tapTile = async () => {
    // a start: the roots the warm-up brings are what the page is drawn from
    await page.reload();
    await waitForPage(page, "home");
    await expect(ahead).toBeAttached();
    await expect(ahead).toBeHidden();
    // The mark is a property of this one DOM node. It is still there if the pane itself is shown,
    // and missing if the rows are drawn anew.
    await ahead.evaluate((el) => void ((el as { drawnAhead?: boolean }).drawnAhead = true));
    // The tap is handed back as a function, so a test can change the roots between the drawing
    // ahead and the tap.
    return async () => {
      await page.locator('.tile[data-target="plantstructure"]').click();
      await waitForPage(page, "plantstructure");
      await expect(rows.first()).toBeVisible();
    };
  };
  const marked = () => rows.first().evaluate((el) => (el as { drawnAhead?: boolean }).drawnAhead);
  const roots = plantOf(backend).components.filter((c) => c.parentcomponent_id === null).length;

  await (await tapTile())();
  expect(await marked()).toBe(true);
  await expect(rows).toHaveCount(roots);
  // A single pane shows that the one drawn ahead was taken over and not copied.
  await expect(page.locator(".pane")).toHaveCount(1);
  await expect(page.locator("#location_input")).toBeEditable();

  const tap = await tapTile();
  // a table written meanwhile, and other roots at hand after it
  await page.evaluate(() => {
    const search = (window as any).__travik.modules.plantsearch;
    search.version++;
    // Raising the version in both places makes the new roots count as current, while the pane
    // drawn ahead belongs to the old version. One root is cut off, so the redraw also shows in the
    // row count.
    search.warmed = { ...search.warmed, version: search.version, rows: search.warmed.rows.slice(1) };
  });
  await tap();
  // No mark means new nodes: the outdated pane was not shown, and the count of one pane below
  // proves that it was removed.
  expect(await marked()).toBeUndefined();
  await expect(rows).toHaveCount(roots - 1);
  await expect(page.locator(".pane")).toHaveCount(1);
});
