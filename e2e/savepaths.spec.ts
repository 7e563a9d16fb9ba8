/** Saves that once stored what the check-in refuses or that undoes booked work, each saved and uploaded. */
import type { Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import { fnBuildCheckinForm } from "../src/transfer/checkinform.ts";
import type { WorkOrder } from "../src/work/order.ts";
import { acceptPhoto, fakeCameraShowing } from "./barcode.ts";
import { openBlock, openEditor, pick, retype } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { expectUploaded, folderFiles, storedJson, uploadAll } from "./transfer.ts";

test.use({ launchOptions: fakeCameraShowing("TP-W02", "orderphoto") });

/** Saves, back on the orders page, uploads everything; gives the stored order as it went out. */
async function saveAndUpload(page: Page, id: number): Promise<WorkOrder> {
  await page.locator("#save_global").click();
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "vieworders");
  const saved = (await storedJson(page, `ORDER_${id}`)) as WorkOrder;
  await uploadAll(page);
  await expectUploaded(page);
  return saved;
}

/** The check-in the back-end took for the order equals what the saved order builds. */
function expectSentAsSaved(backend: Parameters<typeof ordersOf>[0], id: number, saved: WorkOrder) {
  const checkin = ordersOf(backend).checkins.find((c) => c.workorder_id === id);
  expect(checkin).toBeDefined();
  const built = fnBuildCheckinForm(saved, { mainTecMode: false });
  if (!built.ok) throw new Error(built.error);
  expect(checkin!.fields).toEqual(built.form);
  return Object.fromEntries(checkin!.fields);
}

test.describe("saved and uploaded", () => {
  test("a minimal surcharge of a role whose time was lowered follows that time, also when another person is shown", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    await page.locator('select[name="status"]').selectOption("closedmaintenance");
    await openBlock(page, 3);
    const main = (await page.locator("#active_person").textContent()) ?? "";
    await page.locator(".te_row", { hasText: "Person hinzufügen" }).click();
    await pick(page, "Lena Fischer");
    await page.locator("#add_role").click();
    await pick(page, "Mechaniker");
    await page.locator('input[name="regular_h"]').fill("1");
    await page.locator('select[name="surcharge"]').selectOption("2");
    // no hours show as an empty field
    await retype(page.locator('input[name="regular_h"]'), "0", "");
    await retype(page.locator('input[name="regular_m"]'), "30");
    await expect(page.locator("#role_totaltime")).toHaveText("0:30");
    // another person shown: the surcharge of Lena's role is no longer on the screen
    await page.locator("#active_person").click();
    await pick(page, main);
    await expect(page.locator("#active_person")).toHaveText(main);

    const saved = await saveAndUpload(page, id);
    const form = expectSentAsSaved(backend.ctx, id, saved);
    const rows = Object.keys(form).filter(
      (k) => /^times\[\d+\]\[surcharge_type_id\]$/.test(k) && form[k] === "2",
    );
    expect(rows).toHaveLength(1);
    expect(form[rows[0]!.replace("surcharge_type_id", "regular")]).toBe("000:30");
    expect(
      Object.entries(form).filter(([k, v]) => /^times\[\d+\]\[\w+\]$/.test(k) && v.startsWith("-")),
    ).toEqual([]);
  });

  test("what is typed arrives: the report, the work start chosen, a quantity ending in its separator as the number", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    await page.locator('select[name="status"]').selectOption("closedmaintenance");
    await openBlock(page, 2);
    const quantity = page.locator('input[name="part_quantity_0"]');
    const sep = await page.evaluate(() => (window as any).__travik.g.decimalSeparator as string);
    await retype(quantity, `3${sep}`);
    await retype(page.locator("#description_serviceorder"), "Pump <b>checked</b>");
    await page.locator(".eo_tap", { hasText: "Arbeitsbeginn" }).click();
    await page.locator("#day_15").click();
    await page.locator("#cal_save").click();
    await expect(page.locator("#workstart")).not.toHaveText("");

    const saved = await saveAndUpload(page, id);
    const form = expectSentAsSaved(backend.ctx, id, saved);
    expect(form["parts[0][part_quantity]"]).toBe("3");
    expect(form.description_serviceorder).toBe("Pump <b>checked</b>");
    expect(form.begin_date).toMatch(/^\d{4}-\d\d-15$/);
    expect(form.begin_time).toMatch(/^\d\d:\d\d$/);
  });

  test("a save the check-in would refuse stores nothing and names the field and why", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    await page.locator('select[name="status"]').selectOption("closedmaintenance");
    const stored = await storedJson(page, `ORDER_${id}`);
    // a material row whose number no master data gives
    await page.evaluate(() => {
      const o = (window as any).__travik.openWork.orderData;
      o.parts.push({ part_id: "S-5", part_number: "S-5", part_name: "Seal", part_quantity: "1", unit: "pc" });
    });
    await page.locator("#save_global").click();
    await expect(page.locator("#tipps")).toHaveText(
      /^Änderungen nicht gespeichert\s*Material S-5 : Seal: Keine Zahl$/,
    );
    // the refusal opens the block that holds the row
    await expect(page.locator("#block_2")).toBeVisible();
    await expect(
      page.locator(`input[name="part_quantity_${(stored as WorkOrder).parts.length}"]`),
    ).toBeInViewport();
    await expect(page.locator("#page")).toHaveAttribute("data-page", "editorder");
    expect(await storedJson(page, `ORDER_${id}`)).toEqual(stored);
    expect(await storedJson(page, `BAK_ORDER_${id}`)).toBeNull();
  });

  test("a photo taken and then discarded leaves the order unworked: the upload only unlocks it", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    const stored = await storedJson(page, `ORDER_${id}`);
    await page.locator("#eo_photo").click();
    await waitForPage(page, "orderfoto");
    await acceptPhoto(page);
    await page.locator("#nf_save").click();
    await expect(page.locator("#nf_saved")).toBeVisible();
    await page.locator(".tippsclose").click();
    await waitForPage(page, "editorder");
    await page.locator(".headertext").click();
    await page.locator("#tipps .leavewarning .btn-red").click();
    await waitForPage(page, "vieworders");
    await expect.poll(() => folderFiles(page, "img")).toEqual([]);
    expect(await storedJson(page, `BAK_ORDER_${id}`)).toBeNull();
    expect(await storedJson(page, `ORDER_${id}`)).toEqual(stored);

    await uploadAll(page);
    await expectUploaded(page);
    const s = ordersOf(backend.ctx);
    expect(s.checkins.map((c) => c.workorder_id)).not.toContain(id);
    expect(s.unlocks).toContain(id);
    expect(s.media).toEqual([]);
  });
});
