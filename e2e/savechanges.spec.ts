/**
 * A save changes only what the technician changed and refuses only what he can mend: each order
 * saved with taps at phone size and uploaded, what the back-end received compared row by row with
 * what it sent.
 */
import type { Locator, Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import type { WorkOrder } from "../src/work/order.ts";
import { acceptPhoto, fakeCameraShowing } from "./barcode.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { expectUploaded, openPage, signInAndDownload, storedJson, uploadAll } from "./transfer.ts";

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  launchOptions: fakeCameraShowing("TP-W02", "savechanges"),
});

type Backend = Parameters<typeof signInAndDownload>[1];

/** The fields of a check-in as a record, and its time rows by number. */
function received(backend: Backend, id: number) {
  const c = ordersOf(backend.ctx).checkins.find((x) => x.workorder_id === id);
  expect(c, `check-in of ${id}`).toBeDefined();
  const fields = Object.fromEntries(c!.fields);
  const rows: Record<string, string>[] = [];
  for (const [k, v] of c!.fields) {
    const m = /^times\[(\d+)\]\[(\w+)\]$/.exec(k);
    if (m) (rows[Number(m[1])] ??= {})[m[2]!] = v;
  }
  return { fields, rows };
}

/** The server's time rows of an order as it sent them at checkout. */
const serverRows = (backend: Backend, id: number) =>
  structuredClone(ordersOf(backend.ctx).orders.get(id)!.times as Record<string, unknown>[]);

/** A plan's block on the orders page, opened. */
async function planBlock(page: Page, plan: string): Promise<Locator> {
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "vieworders");
  const block = page.locator(".vo_plan").filter({ hasText: `[${plan}]` });
  if ((await block.locator(".vo_planorder").count()) === 0) await block.locator(".vo_expand").tap();
  return block;
}

/** Taps an order's edit icon in its plan and waits for its page. */
async function openOrder(page: Page, plan: string, id: number, name: string): Promise<void> {
  const block = await planBlock(page, plan);
  await block.locator(`.vo_planorder[data-order="${id}"] .vo_edit`).tap();
  await waitForPage(page, name);
}

/** The saved note, then the orders page again. */
async function saved(page: Page): Promise<void> {
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "vieworders");
}

/** A TPM plan's total typed and saved on the orders page, so that its orders may go. */
async function tpmTotal(page: Page, plan: string, hours: string): Promise<void> {
  const block = await planBlock(page, plan);
  const h = block.locator('.vo_time[data-variant="C"] input[name^="work_time_h_"]');
  await h.tap();
  await h.pressSequentially(hours);
  await block.locator('.vo_time[data-variant="C"] img[src="myicons/ic_save.png"]').tap();
  await expect(page.locator("#tipps")).toContainText(`Arbeitsplan ${plan.slice(1).replace("/I", "/")} OK`);
  await expect(page.locator("#tipps")).toBeHidden({ timeout: 5_000 });
}

const editorBlock = (page: Page, n: number) => page.locator(`#editblock_${n}`).tap();

test.describe("a save keeps what came and refuses only what the technician can mend", () => {
  test("order 4707, a measurement order in its plan, saves and goes up without a work time of its own", async ({
    page,
    backend,
  }) => {
    await signInAndDownload(page, backend, ["7002-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openOrder(page, "P7002/I1", 4707, "editmess");
    await page.locator('input[name="status_radio"][value="closedmaintenance"]').tap();
    const v0 = page.locator('input[name="measure_val_0"]');
    await v0.tap();
    await v0.pressSequentially("30");
    const v1 = page.locator('input[name="measure_val_1"]');
    await v1.tap();
    await v1.pressSequentially("3");
    await page.locator('select[name="measure_unit_1"]').selectOption({ label: "m/s²" });
    await page.locator("#em_save").tap();
    await saved(page);
    expect(await storedJson(page, "ORDER_4707")).toMatchObject({ status: "closedmaintenance" });

    await tpmTotal(page, "P7002/I1", "1");
    await uploadAll(page);
    await expectUploaded(page);
    const { fields, rows } = received(backend, 4707);
    expect([fields.status, fields.work_time]).toEqual(["closedmaintenance", "1.00"]);
    // the main technician's row as the server named it, with the plan's share
    expect(rows).toEqual([
      expect.objectContaining({ resource_id: "main_technician", regular: "001:00", delete: "false" }),
    ]);
  });

  test("the time block opened and closed, then a photo: the save keeps the status and every time row", async ({
    page,
    backend,
  }) => {
    await signInAndDownload(page, backend, ["7001-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    // order 4703: the main technician's server row has no role (a role still to choose)
    const sent = serverRows(backend, 4703);
    await openOrder(page, "P7001/I1", 4703, "editorder");
    await editorBlock(page, 3);
    await expect(page.locator("#block_3")).toBeVisible();
    await editorBlock(page, 3);
    await page.locator("#eo_photo").tap();
    await waitForPage(page, "orderfoto");
    await acceptPhoto(page);
    await page.locator("#nf_save").tap();
    await expect(page.locator("#nf_saved")).toBeVisible();
    await page.locator(".tippsclose").tap();
    await waitForPage(page, "editorder");
    await page.locator("#save_global").tap();
    // no "Rolle hinzufügen": only the question of the unchanged status
    await expect(page.locator("#tipps .eo_unchanged")).toBeVisible();
    await page.locator("#eo_saveanyway").tap();
    await saved(page);

    await uploadAll(page);
    await expectUploaded(page);
    const { fields, rows } = received(backend, 4703);
    expect(fields.status).toBe("open");
    // no time row went: every row stays on the server as it sent it
    expect(rows).toEqual([]);
    expect(ordersOf(backend.ctx).orders.get(4703)!.times).toEqual(sent);
    expect(ordersOf(backend.ctx).media.map((m) => m.orderid)).toEqual(["4703"]);
  });

  test("order 4702 in minimal surcharge mode after a status-only save: every time row as the server sent it", async ({
    page,
    backend,
  }) => {
    await signInAndDownload(page, backend, ["7001-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    const sent = serverRows(backend, 4702);
    expect(sent.map((r) => r.resource_id)).toEqual([90003, 90004, 90005]);
    await openOrder(page, "P7001/I1", 4702, "editorder");
    await page.locator('select[name="status"]').selectOption("closedmaintenance");
    await page.locator("#save_global").tap();
    await saved(page);
    const stored = (await storedJson(page, "ORDER_4702")) as WorkOrder;
    expect([stored.persons, stored.surcharges]).toEqual([undefined, undefined]);

    await uploadAll(page);
    await expectUploaded(page);
    const { fields, rows } = received(backend, 4702);
    expect(fields.status).toBe("closedmaintenance");
    // 90003 and 90004 ordinary, 90005 the surcharge of type 1: none rewritten, none deleted
    expect(rows).toEqual([]);
    expect(ordersOf(backend.ctx).orders.get(4702)!.times).toEqual(sent);
  });

  test("codes, a halt and a part row the device's lists lack go back as they came", async ({
    page,
    backend,
  }) => {
    backend.ctx.switches.offListCodes = [4701];
    backend.ctx.switches.partWithoutId = [4701];
    await signInAndDownload(page, backend, ["7001-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openOrder(page, "P7001/I1", 4701, "editorder");
    await page.locator('select[name="status"]').selectOption("closedmaintenance");
    // block 1 shows the order's codes as choices of their own
    await editorBlock(page, 1);
    await expect(page.locator("#damagecode")).toHaveValue("XD");
    await expect(page.locator('select[name="halt"]')).toHaveValue("XH");
    await editorBlock(page, 1);
    await page.locator("#save_global").tap();
    await saved(page);

    await uploadAll(page);
    await expectUploaded(page);
    const { fields } = received(backend, 4701);
    expect([fields.damage_code, fields.cause_code, fields.action_code, fields.halt]).toEqual([
      "XD",
      "XC",
      "XA",
      "XH",
    ]);
    const part = Object.entries(fields).find(
      ([k, v]) => /^parts\[\d+\]\[part_number\]$/.test(k) && v === "ALT-7",
    );
    expect(part).toBeDefined();
    expect(fields[part![0].replace("part_number", "part_id")]).toBe("null");
  });

  test("a checklist order with its main technician's server row: done and uploaded, no row deleted", async ({
    page,
    backend,
  }) => {
    const order = ordersOf(backend.ctx).orders.get(4704)!;
    order.times = [
      {
        technician_id: order.technician_id,
        servicerole_id: null,
        resource_id: 901,
        surcharge_type_id: null,
        description: "",
        regular: "001:00",
        overtime: "",
        nightshift: "",
        holiday: "",
        sunday: "",
      },
    ];
    await signInAndDownload(page, backend, ["7002-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openOrder(page, "P7002/I1", 4704, "edittpm");
    await page.locator('input[name="status_radio"]').first().tap();
    await page.locator("#tp_save").tap();
    await saved(page);
    await tpmTotal(page, "P7002/I1", "1");
    await uploadAll(page);
    await expectUploaded(page);
    const { rows } = received(backend, 4704);
    expect(rows.filter((r) => r.delete === "true")).toEqual([]);
    expect(rows).toEqual([expect.objectContaining({ resource_id: "main_technician", regular: "001:00" })]);
  });

  test("a measurement order without a plan sends role 0's booked regular time as its work time", async ({
    page,
    backend,
  }) => {
    const order = ordersOf(backend.ctx).orders.get(4715)!;
    order.times = [
      {
        technician_id: order.technician_id,
        servicerole_id: null,
        resource_id: "main_technician",
        surcharge_type_id: null,
        description: "",
        regular: "001:15",
        overtime: "",
        nightshift: "",
        holiday: "",
        sunday: "",
      },
    ];
    order.est_job_duration = "1.50";
    await signInAndDownload(page, backend, [], [4715]);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      (window as any).__travik.nav.sModule = "";
    });
    await openPage(page, "vieworders");
    await page.locator('.vo_single[data-order="4715"] .vo_edit').tap();
    await waitForPage(page, "editmess");
    await page.locator('input[name="status_radio"][value="closedmaintenance"]').tap();
    for (const [m, v] of [
      [0, "30"],
      [1, "3"],
    ] as const) {
      const f = page.locator(`input[name="measure_val_${m}"]`);
      await f.tap();
      await f.pressSequentially(v);
    }
    await page.locator('select[name="measure_unit_1"]').selectOption({ label: "m/s²" });
    await page.locator("#em_save").tap();
    await saved(page);
    await uploadAll(page);
    await expectUploaded(page);
    const { fields, rows } = received(backend, 4715);
    expect(fields.work_time).toBe("001:15");
    expect(rows).toEqual([expect.objectContaining({ resource_id: "main_technician", regular: "001:15" })]);
  });
});
