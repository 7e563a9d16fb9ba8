import type { Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { expectUploaded, openPage, signInAndDownload, storedJson } from "./transfer.ts";

const planBlock = (page: Page, id: number, iteration: number) =>
  page.locator(".vo_plan").filter({ hasText: `[P${id}/I${iteration}]` });

const planIndex = (page: Page, id: number, iteration: number) =>
  page.evaluate(
    ([id, it]) =>
      (window as any).__travik.openWork.aWorkPlans.findIndex(
        (p: any) => p.workplan_id === id && p.workplan_iteration === it,
      ),
    [id, iteration] as const,
  );

const minutesOf = (text: string) => {
  const [h, m] = text.split(":").map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

test.describe("upload selection", () => {
  test("a TPM plan: tasks ticked done, the plan time typed and split, the plan ticked and uploaded", async ({
    page,
    backend,
  }) => {
    await signInAndDownload(page, backend, ["7002-1", "7004-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      (window as any).__travik.nav.sModule = "";
    });
    await openPage(page, "vieworders");
    const i = await planIndex(page, 7002, 1);
    const plan = planBlock(page, 7002, 1);
    const box = plan.locator(`[name="cb_${i}"]`);
    const button = page.locator("#vo_button");

    // the protocol waits until no order of its plan is open
    const flag = page.locator('[name="prot-7004-1"]');
    await flag.click();
    await expect(page.locator("#tipps")).toContainText("Das Protokoll ist erst verfügbar");
    await expect(flag).not.toBeChecked();
    await expect(page.locator("#protdata-7004-1")).toBeHidden();
    await page.locator("#tipps .msgcloseicon").click();

    await plan.locator(".vo_expand").click();
    const checklists = plan.locator(".vo_planorder").filter({ hasText: "(C)" });
    await expect(checklists).toHaveCount(3);
    const ids: number[] = [];
    for (const line of await checklists.all()) {
      ids.push(Number(await line.getAttribute("data-order")));
      await line.locator(".vo_status").click();
      await expect(line.locator(".vo_status")).toHaveAttribute("src", /ic_service_closedmaintenance\.png$/);
    }

    // done tasks without a plan time: the tick is refused
    await box.click();
    await expect(page.locator("#tipps")).toContainText(
      "Dieser Arbeitsplan kann nicht zurückgemeldet werden: Arbeitszeit nicht angegeben. (\u00a07002/1\u00a0)",
    );
    await expect(box).not.toBeChecked();
    await expect(button).toHaveClass(/inactive/);
    await page.locator("#tipps .msgcloseicon").click();

    // 1:40 over the three done tasks: 34, 33, 33
    await plan.locator(`[name="work_time_h_${i}"]`).fill("1");
    await plan.locator(`[name="work_time_m_${i}"]`).fill("40");
    await plan.locator(".vo_time img[src$='ic_save.png']").click();
    await expect(page.locator("#tipps")).toContainText("Arbeitsplan 7002/1 OK");
    await expect(page.locator("#tipps")).toBeHidden({ timeout: 5_000 });
    const shares = await Promise.all(ids.map((id) => storedJson(page, `ORDER_${id}`)));
    // the first in the plan's entries takes the odd minute
    expect(shares.map((o) => o.work_time).sort()).toEqual(["0.55", "0.55", "0.57"]);
    const stored = (await storedJson(page, "workplans"))[i];
    expect(stored).toMatchObject({ workplan_total_minutes: 100, item_changed: false });

    await box.check();
    await expect(button).not.toHaveClass(/inactive/);
    await button.click();
    await waitForPage(page, "uploadorders");
    expect(await page.evaluate(() => (window as any).__travik.nav.oModuleParams)).toEqual({
      uploadList: [i],
    });
    const info = page.locator("#ul_info img");
    if (await info.isVisible().catch(() => false)) await info.click();
    await page.locator("#ul_button").click();
    await expectUploaded(page);

    const s = ordersOf(backend.ctx);
    expect(s.checkins.map((c) => c.workorder_id).sort()).toEqual([...ids].sort());
    const regular = s.checkins.flatMap((c) =>
      c.fields
        .filter(([k, v]) => /^times\[\d+\]\[regular\]$/.test(k) && v !== "")
        .map(([, v]) => minutesOf(v)),
    );
    expect(regular.reduce((a, b) => a + b, 0)).toBe(100);
  });
});
