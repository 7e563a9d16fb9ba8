/** The editor's time block on a phone and on a touch desktop, reached with taps only. */
import type { Page } from "@playwright/test";
import { openEditor } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage } from "./transfer.ts";

/** Taps block n's header open (only one block is open at a time). */
async function tapBlock(page: Page, n: number): Promise<void> {
  // Opening a block hides the other headers, so exactly one visible header means that a block is
  // open. If it is another block's, tapping it closes that block and brings back the header of
  // block n. Call this with block n closed: the same header tap also closes an open block.
  const shown = page.locator(".eo_blockhead:not([hidden])");
  if ((await shown.count()) === 1 && (await shown.getAttribute("id")) !== `editblock_${n}`) await shown.tap();
  await page.locator(`#editblock_${n}`).tap();
  await expect(page.locator(`#block_${n}`)).toBeVisible();
}

/**
 * Reads the open order in the page's memory, not the stored copy, and gives one total in minutes
 * per role of the order's technician. A role without the asked kind counts as 0; 2 h 15 min gives
 * 2 * 60 + 15 = 135.
 */
const roleMinutes = (page: Page, kind: string) =>
  page.evaluate((k) => {
    const t = (window as any).__travik;
    const order = t.openWork.orderData;
    return Object.values(order.persons[String(order.technician_id)].roles).map(
      (r: any) => (r[k]?.value_h ?? 0) * 60 + (r[k]?.value_m ?? 0),
    );
  }, kind);

for (const [size, viewport, isMobile] of [
  ["phone", { width: 390, height: 844 }, true],
  ["desktop", { width: 1366, height: 768 }, false],
] as const)
  test.describe(`time block taps, ${size}`, () => {
    // Playwright's tap() throws in a context without touch, so the desktop size needs hasTouch as
    // well.
    test.use({ viewport, hasTouch: true, isMobile });

    test("added times are confirmed into the role; a cancel leaves every control answering", async ({
      page,
      backend,
    }) => {
      const id = await openEditor(page, backend);
      await tapBlock(page, 3);
      await expect(page.locator("#roleblock")).toBeVisible();
      // The order may already hold overtime, so the amounts are compared before and after the
      // entry.
      const before = await roleMinutes(page, "overtime");

      await page.getByRole("button", { name: "Zeiten addieren" }).tap();
      const hours = page.locator('input[name="add_overtime_h"]');
      await hours.tap();
      await hours.pressSequentially("2");
      await page.locator('input[name="add_overtime_m"]').tap();
      await page.locator('input[name="add_overtime_m"]').pressSequentially("15");
      // the rows above are covered, the bar below is not
      await page.getByRole("button", { name: "Bestätigen" }).tap();
      // This waits until the add panel is gone. The read of the roles below runs once without
      // retrying, so it must not start while the confirmation is still at work.
      await expect(page.locator("#timeinput_add")).toHaveCount(0);
      await expect(page.locator("#save_global")).toBeVisible();
      const after = await roleMinutes(page, "overtime");
      // 2 h 15 min are 135 minutes. Summing over the roles leaves open which of them received the
      // time.
      expect(after.reduce((x, y) => x + y, 0) - before.reduce((x, y) => x + y, 0)).toBe(135);
      await expect(page.locator('input[name="overtime_m"]')).toHaveValue(/15$/);

      // "Abbruch" drops the typed amounts and gives back the rows, the header and the back arrow
      await page.getByRole("button", { name: "Zeiten addieren" }).tap();
      await page.locator('input[name="add_regular_h"]').tap();
      await page.locator('input[name="add_regular_h"]').pressSequentially("9");
      // The search stays within the panel's own controls, because Playwright refuses a tap on a
      // locator that matches several buttons.
      await page.locator("#add_controls").getByRole("button", { name: "Abbrechen" }).tap();
      await expect(page.locator("#timeinput_basic")).toBeVisible();
      expect(await roleMinutes(page, "overtime")).toEqual(after);
      await page.locator('input[name="regular_h"]').tap();
      // These 3 regular hours are typed straight into the row, after the cancelled 9, and are the
      // value looked for in the stored order at the end.
      await page.locator('input[name="regular_h"]').fill("3");
      await page.locator(".te_row", { hasText: "Person hinzufügen" }).tap();
      await expect(page.locator("#tipps .te_pick").first()).toBeVisible();
      await page.locator("#tipps .te_popuphead button").tap();
      await expect(page.locator("#tipps")).toBeHidden();
      // the back arrow answers: the leave warning, whose "Abbruch" keeps the page
      await page.locator('.headericon[src$="ic_back.png"]').tap();
      await expect(page.locator("#tipps .leavewarning")).toBeVisible();
      await page.locator("#tipps .leavewarning").getByRole("button", { name: "Abbrechen" }).tap();
      await expect(page.locator("#tipps")).toBeHidden();
      // The second tap on the header closes the block, which brings the status field back into
      // view.
      await page.locator("#editblock_3").tap();
      await expect(page.locator("#select_status")).toBeVisible();
      await page.locator("#save_global").tap();
      // the status was left open: the save asks once
      await page.locator("#tipps").getByText("Speichern", { exact: true }).tap();
      await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
      await waitForPage(page, "vieworders");
      // Read after the page change that follows the save, and from storage this time. A missing
      // key becomes null and fails on the next line.
      const saved = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), `ORDER_${id}`);
      const main = saved.persons[String(saved.technician_id)].roles;
      // toContain compares strictly, so the hours must be stored as the number 3, not as the text
      // "3".
      expect(Object.values(main).map((r: any) => r.regular.value_h)).toContain(3);
    });

    test("the first opening after a reload shows the person and the surcharges", async ({
      page,
      backend,
    }) => {
      await openEditor(page, backend);
      // The expected name comes from the master data: each group of resources is asked for the
      // technician's id, and the first non-empty hit counts.
      const name = await page.evaluate(() => {
        const t = (window as any).__travik;
        const order = t.openWork.orderData;
        return Object.values(t.lists.oResources as Record<string, Record<string, string>>)
          .map((group) => group[String(order.technician_id)])
          .find(Boolean);
      });
      // Without this check a missing name would turn into the text "undefined" in the comparison
      // below.
      expect(name).toBeTruthy();
      // The reload empties the page's memory, so the editor has to build the person and the
      // surcharges from what the device has stored.
      await page.reload();
      await waitForPage(page, "home");
      await openPage(page, "vieworders");
      const plan = page.locator(".vo_plan").filter({ hasText: "[P7001/I1]" });
      // The plan is expanded only when it shows no orders, since a tap on an open plan could fold
      // it up again.
      if ((await plan.locator(".vo_planorder").count()) === 0) await plan.locator(".vo_expand").tap();
      await plan.locator(".vo_planorder").first().locator(".vo_edit").tap();
      await waitForPage(page, "editorder");
      await tapBlock(page, 3);
      await expect(page.locator("#active_person")).toHaveText(String(name));
      // Either form of the surcharges will do, a list or a select box; first() keeps the locator
      // to one element if both match.
      await expect(page.locator(".te_surcharges, #surcharge_box").first()).toBeVisible();
      expect(await page.locator("#surcharge_box option, .te_surcharge").count()).toBeGreaterThan(1);
    });
  });
