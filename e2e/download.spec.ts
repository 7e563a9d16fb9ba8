import { expect, test } from "./fixtures.ts";
import {
  downloadRows,
  folderFiles,
  hasMedia,
  mediaRecords,
  openPage,
  sampleOrderIds,
  signInAndDownload,
  startSignedIn,
  storedJson,
  storedKeys,
} from "./transfer.ts";
import { ordersOf } from "../server/routes/orders.ts";

test.describe("download page", () => {
  test("filter, load a plan and a single order, then their documents", async ({ page, backend }) => {
    const s = ordersOf(backend.ctx);
    const plan = sampleOrderIds(backend, 7001);
    const bare = sampleOrderIds(backend, null, hasMedia)[0]!;
    await startSignedIn(page, backend);
    await openPage(page, "downloadorders");
    await expect(page.locator(".dl_row").first()).toBeVisible();

    // the filter lists each plan id once; choosing one shows all its iterations only
    await page.locator("#dl_filter").click();
    await expect(page.locator('.dl_filterline[data-plan="7002"]')).toHaveCount(1);
    await page.locator('.dl_filterline[data-plan="7002"]').click();
    await expect(page.locator(".dl_row:visible")).toHaveCount(2);
    await page.locator("#dl_filter").click();
    await expect(page.locator(".dl_bare:visible").first()).toBeVisible();

    // the component path of an order opens and closes from its icon
    const row = page.locator(`.dl_bare[data-order="${bare}"]`);
    await row.locator(".dl_pathicon").click();
    await expect(row.locator(".dl_path")).toBeVisible();
    await expect(row.locator(".dl_path")).toContainText("\u27a5");
    await row.locator(".dl_pathicon").click();
    await expect(row.locator(".dl_path")).toBeHidden();

    await downloadRows(page, ["7001-1"], [bare]);
    await expect(page.locator("#dl_loaded")).toHaveText(/^4 /);
    await expect(page.locator("tr.dl_doc").first()).toBeVisible();

    const ids = [...plan, bare].sort((a, b) => a - b);
    expect(await storedKeys(page, "ORDER_")).toEqual(ids.map((i) => `ORDER_${i}`).sort());
    expect([...s.locks].sort((a, b) => a - b)).toEqual(ids);
    const wp = await storedJson(page, "workplans");
    expect(wp.filter((x: unknown) => typeof x === "number")).toEqual([bare]);
    expect(wp.find((x: any) => x.workplan_id === 7001).orders.sort()).toEqual([...plan].sort());

    // every document listed with its size; all chosen and fetched
    const rows = await page.locator("tr.dl_doc").count();
    await expect(page.locator("tr.dl_doc td:nth-child(3)").first()).toHaveText(/\d\.\d\u00a0KB/);
    await page.locator("#dl_selectall").check();
    await expect(page.locator("#dl_total")).not.toHaveText(/: 0$/);
    await page.locator("#dl_button").click();
    await expect(page.locator("#progbar")).toBeVisible();
    await expect(page.locator("#dl_done")).toBeVisible();
    await expect(page.locator("#page")).toHaveAttribute("data-page", "vieworders", { timeout: 10_000 });
    const files = await folderFiles(page, "data");
    expect(files.length).toBe(rows);
    const recs = await mediaRecords(page);
    expect(recs.map((r) => r.file_name_new).sort()).toEqual(files);
    expect(recs.every((r) => Number(r.filesize) > 0)).toBe(true);
  });

  test("a refused checkout, a refused lock and a dropped connection are reported by id", async ({
    page,
    backend,
  }) => {
    const [a, b, c] = sampleOrderIds(backend, 7001) as [number, number, number];
    backend.ctx.switches.checkoutNotFound = [a];
    backend.ctx.switches.lockRefuse = [b];
    await signInAndDownload(page, backend, ["7001-1"], []);
    await expect(page.locator("#dl_notloaded")).toContainText(`NOT_FOUND: ${a}`);
    await expect(page.locator("#dl_notlocked")).toContainText(String(b));
    await expect(page.locator("#dl_loaded")).toHaveText(/^2 /);
    expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${b}`, `ORDER_${c}`].sort());

    // the connection drops at the second checkout: the first order stays whole, the list follows it
    backend.ctx.switches = {};
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage))
        if (k.startsWith("ORDER_") || k === "workplans") localStorage.removeItem(k);
      (window as any).__travik.g.aWorkPlans = null;
      (window as any).__travik.g.sModule = "";
    });
    const bare = sampleOrderIds(backend, null);
    // every checkout from the second on is dropped (the browser retries a dropped request once)
    backend.ctx.faults.add({ route: "eventtrigger/checkout", mode: "drop", after: 2 });
    await openPage(page, "downloadorders");
    await downloadRows(page, [], bare.slice(0, 3));
    await expect(page.locator(".dl_error")).toContainText("downloadorders.fnSaveOrdersToDevice");
    await expect(page.locator("#dl_notloaded")).toContainText(String(bare[1]));
    expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${bare[0]}`]);
    expect(await storedJson(page, "workplans")).toEqual([bare[0]]);
    expect(await page.evaluate(() => (window as any).__travik.g.bPageReady)).toBe(true);
  });
});

test("a document fetch that fails ends the run with a message; what was written stays recorded", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  await signInAndDownload(page, backend, ["7001-1"], []);
  await expect(page.locator("tr.dl_doc").first()).toBeVisible();
  expect(await page.locator("tr.dl_doc").count()).toBeGreaterThan(1);
  await page.locator("#dl_button").click();
  await expect(page.locator("#dl_nomedia")).toContainText("Keine Medien gewählt");
  await page.locator("#dl_nomedia img").click();
  await page.locator("#dl_selectall").check();
  // from now on only documents are fetched: the second one fails
  backend.ctx.faults.add({ route: "*", mode: "status", status: 500, after: 2 });
  await page.locator("#dl_button").click();
  await expect(page.locator(".msgtext")).toContainText(
    "Beim Herunterladen der Medien ist ein Fehler aufgetreten",
  );
  const files = await folderFiles(page, "data");
  expect(files.length).toBe(1);
  expect((await mediaRecords(page)).map((r) => r.file_name_new)).toEqual(files);
  await page.locator(".msgclose img").click();
  expect(await page.evaluate(() => (window as any).__travik.g.bPageReady)).toBe(true);
  expect(s.locks.size).toBe(3);
});
