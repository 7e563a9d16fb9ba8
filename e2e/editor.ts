/** The order editor as the end-to-end paths reach it: a downloaded plan, an order opened, its blocks. */
import type { Locator, Page } from "@playwright/test";
import { expect, waitForPage } from "./fixtures.ts";
import { openPage, signInAndDownload } from "./transfer.ts";

/** Downloads the regular plan and opens one of its orders in the editor from the orders page. */
export async function openEditor(
  page: Page,
  backend: Parameters<typeof signInAndDownload>[1],
  nth = 0,
  query = "",
) {
  await signInAndDownload(page, backend, ["7001-1"], [], query);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  return reopen(page, nth);
}

/** From the orders page, the order's edit icon opens it in the editor. */
export async function reopen(page: Page, nth = 0): Promise<number> {
  await openPage(page, "vieworders");
  const plan = page.locator(".vo_plan").filter({ hasText: "[P7001/I1]" });
  if ((await plan.locator(".vo_planorder").count()) === 0) await plan.locator(".vo_expand").click();
  const line = plan.locator(".vo_planorder").nth(nth);
  const id = Number(await line.getAttribute("data-order"));
  await line.locator(".vo_edit").click();
  await waitForPage(page, "editorder");
  await expect(page.locator("#select_status")).toBeVisible();
  return id;
}

/** Opens block n; an open block is closed first, as only one is open at a time. */
export async function openBlock(page: Page, n: number): Promise<void> {
  const shown = page.locator(".eo_blockhead:not([hidden])");
  if ((await shown.count()) === 1) {
    if ((await shown.getAttribute("id")) === `editblock_${n}`) return;
    await shown.click();
  }
  await page.locator(`#editblock_${n}`).click();
  await expect(page.locator(`#block_${n}`)).toBeVisible();
}

/** Types anew into a field that moves its caret to the end shortly after focus (undoing a fill's selection). */
export async function retype(field: Locator, text: string, shown = text): Promise<void> {
  await expect(async () => {
    await field.fill("");
    await expect(field).toHaveValue("", { timeout: 500 });
  }).toPass();
  await field.pressSequentially(text);
  await expect(field).toHaveValue(shown);
}

/** Taps a line of the time entry's popup by its text. */
export const pick = (page: Page, name: string) =>
  page.locator("#tipps .te_pick").filter({ hasText: name }).click();
