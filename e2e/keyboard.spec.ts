/**
 * A technician without a pointer: sign in, download a plan, open one of its orders, book a time,
 * save and reach the upload page with Tab, Enter, Space and Escape (and typing into the fields) alone.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { storedJson } from "./transfer.ts";

/** Tabs on until the focus is on the element that matches, and hands it the key. */
async function tabTo(page: Page, selector: string, key?: "Enter" | " "): Promise<void> {
  const target = page.locator(selector).first();
  await expect(target).toBeVisible();
  for (let n = 0; n < 120; n++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      break;
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
  if (key) await page.keyboard.press(key);
}

test("sign-in, an order's time booked and saved, the upload page: keyboard only", async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await waitForPage(page, "startall");
  // the controls are the views' own: nothing makes an element one after the fact
  expect(
    await page.evaluate(
      () => HTMLElement.prototype.addEventListener === EventTarget.prototype.addEventListener,
    ),
  ).toBe(true);
  await tabTo(page, "#startall_login", "Enter");
  await waitForPage(page, "login");
  await tabTo(page, '[name="signin[username]"]');
  await page.keyboard.type(backend.ctx.config.demoUser);
  await tabTo(page, '[name="signin[password]"]');
  await page.keyboard.type(backend.ctx.config.demoPassword);
  await tabTo(page, '[name="serverurl"]');
  await page.keyboard.type(backend.url);
  await tabTo(page, "#login_button", "Enter");
  await waitForPage(page, "home");

  // the download tile, the plan's box, the download and its question
  await tabTo(page, '.tile[data-target="downloadorders"]', " ");
  await waitForPage(page, "downloadorders");
  await tabTo(page, '.dl_plan[data-plan="7001-1"] .dl_box', " ");
  await expect(page.locator('.dl_plan[data-plan="7001-1"] .dl_box')).toBeChecked();
  await tabTo(page, "#dl_button", "Enter");
  // the question is a modal dialog: Tab stays inside it, Escape cancels it and the focus comes back
  const question = page.locator("#tipps");
  await expect(question.locator("#dl_loadnow")).toBeVisible();
  for (let n = 0; n < 20; n++) {
    await page.keyboard.press("Tab");
    expect(await question.evaluate((el) => el.contains(document.activeElement)), `Tab ${n + 1}`).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(question).toBeHidden();
  await expect(page.locator("#dl_button")).toBeFocused();
  await page.keyboard.press("Enter");
  await tabTo(page, "#dl_loadnow", "Enter");
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });

  // the orders page from the footer, the plan opened, its first order edited
  await tabTo(page, '.footericon[data-target="vieworders"] > button', "Enter");
  await waitForPage(page, "vieworders");
  const plan = page.locator(".vo_plan").filter({ hasText: "[P7001/I1]" });
  if ((await plan.locator(".vo_planorder").count()) === 0) {
    await tabTo(page, '.vo_plan:has-text("[P7001/I1]") .vo_expand', "Enter");
    await expect(plan.locator(".vo_planorder").first()).toBeVisible();
  }
  const id = Number(await plan.locator(".vo_planorder").first().getAttribute("data-order"));
  await tabTo(page, `.vo_planorder[data-order="${id}"] .vo_edit`, " ");
  await waitForPage(page, "editorder");

  // the activity block: two hours of work, then save
  await tabTo(page, "#editblock_2", "Enter");
  await expect(page.locator("#block_2")).toBeVisible();
  // the work's start from the date picker: a dialog with the focus on the chosen day, then back
  const startTitle = '#block_2 .eo_label.eo_tap:has-text("Arbeitsbeginn")';
  await tabTo(page, startTitle, "Enter");
  await expect(page.locator("dialog#calendar[open]")).toBeVisible();
  await expect(page.locator("#calendar .cal_day:focus")).toHaveCount(1);
  await page.keyboard.press("Enter");
  await tabTo(page, "#cal_save", "Enter");
  await expect(page.locator("#calendar")).toBeHidden();
  await expect(page.locator(startTitle)).toBeFocused();
  await expect(page.locator("#workstart")).not.toHaveText("");
  await tabTo(page, '#block_2 input[name^="work_time_h_"]');
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("2");
  await expect(page.locator('#block_2 input[name^="work_time_h_"]')).toHaveValue("2");
  await tabTo(page, "#save_global", "Enter");
  // the status stays open: the question comes as a dialog with the focus in it
  await expect(page.locator('#tipps[role="dialog"]')).toBeFocused();
  await tabTo(page, "#eo_saveanyway", "Enter");
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "vieworders");
  expect(await storedJson(page, `BAK_ORDER_${id}`)).not.toBeNull();

  await tabTo(page, '.footericon[data-target="uploadorders"] > button', "Enter");
  await waitForPage(page, "uploadorders");
});
