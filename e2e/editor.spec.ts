import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage, sampleOrderIds, signInAndDownload, storedJson } from "./transfer.ts";

/** Downloads the regular plan and opens its first order in the editor from the orders page. */
async function openEditor(page: Page, backend: Parameters<typeof signInAndDownload>[1]): Promise<number> {
  await signInAndDownload(page, backend, ["7001-1"], []);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    (window as any).__travik.g.sModule = "";
  });
  await openPage(page, "vieworders");
  const plan = page.locator(".vo_plan").filter({ hasText: "[P7001/I1]" });
  await plan.locator(".vo_expand").click();
  const line = plan.locator(".vo_planorder").first();
  const id = Number(await line.getAttribute("data-order"));
  await line.locator(".vo_edit").click();
  await waitForPage(page, "editorder");
  await expect(page.locator("#select_status")).toBeVisible();
  return id;
}

test.describe("order editor", () => {
  test("opens an order with its status box and six blocks, one open at a time", async ({ page, backend }) => {
    const id = await openEditor(page, backend);
    expect(sampleOrderIds(backend, 7001)).toContain(id);
    await page.screenshot({ path: "/work/tmp/editor/open.png" });
    await page.locator("#editblock_2").click();
    await expect(page.locator("#block_2")).toBeVisible();
    await expect(page.locator("#editblock_1")).toBeHidden();
    await expect(page.locator("#select_status")).toBeHidden();
    await page.screenshot({ path: "/work/tmp/editor/block2.png" });
    expect((await storedJson(page, `ORDER_${id}`)).workorder_id).toBe(id);
  });
});
