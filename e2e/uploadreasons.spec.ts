/** Held-back orders on the upload page, by touch at phone size: each says why, and "Jetzt prüfen" leads to its plan. */
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage, sampleOrderIds, signInAndDownload, workOrder } from "./transfer.ts";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test("each held-back order says why; Jetzt prüfen opens the orders page at its plan, opened", async ({
  page,
  backend,
}) => {
  const [noTime, plain, changed] = sampleOrderIds(backend, 7001);
  await signInAndDownload(page, backend, ["7001-1"], []);
  await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
  // one worked without booked time, one changed since the plan time was confirmed
  await workOrder(page, noTime!, { minutes: 0 });
  await workOrder(page, changed!);
  await page.evaluate((id) => {
    const t = (window as any).__travik;
    const plan = t.openWork.aWorkPlans.find((p: any) => typeof p === "object" && p.orders.includes(id));
    plan.worktime_entries.find((e: any) => e.workorder_id === id).changed = true;
    localStorage.setItem("workplans", JSON.stringify(t.openWork.aWorkPlans));
    t.nav.sModule = "";
  }, changed!);
  await openPage(page, "uploadorders");

  await expect(page.locator("#ul_counter")).toHaveText("1 / 3");
  await expect(page.locator(`.ul_order[data-order="${plain}"]`)).not.toHaveClass(/ul_held/);
  await expect(page.locator(`[data-reason-of="${plain}"]`)).toHaveCount(0);
  for (const [id, why] of [
    [noTime, "Erledigt ohne gebuchte Arbeitszeit"],
    [changed, "Planzeit nach Änderung nicht bestätigt"],
  ] as const) {
    await expect(page.locator(`.ul_order[data-order="${id}"]`)).toHaveClass(/ul_held/);
    await expect(page.locator(`[data-reason-of="${id}"]`)).toHaveText(why);
  }
  await expect(page.locator("#ul_heldinfo")).toContainText("2 der ausgewählten Aufträge");

  // the first held-back order wants its time booked: the orders page, at its plan, opened
  await page.locator("#ul_check").tap();
  await waitForPage(page, "vieworders");
  const plan = page.locator(".vo_plan").filter({ hasText: "[P7001/I1]" });
  await expect(plan.locator(`.vo_planorder[data-order="${noTime}"]`)).toBeVisible();
  await expect(plan.locator(".vo_planorder")).toHaveCount(3);
  await expect(plan.locator(`.vo_planorder[data-order="${noTime}"] .vo_edit`)).toBeInViewport();
});

test("a TPM plan total without a worked task names the orders still to be worked", async ({
  page,
  backend,
}) => {
  await signInAndDownload(page, backend, ["7002-1"], []);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "vieworders");
  const i = await page.evaluate(() =>
    (window as any).__travik.openWork.aWorkPlans.findIndex((p: any) => p.workplan_id === 7002),
  );
  const plan = page.locator(".vo_plan").filter({ hasText: "[P7002/I1]" });
  await plan.locator(".vo_expand").tap();
  const tasks = plan.locator(".vo_planorder").filter({ hasText: "(C)" });
  await expect(tasks).toHaveCount(3);
  const ids = await Promise.all((await tasks.all()).map((l) => l.getAttribute("data-order")));
  await plan.locator(`[name="work_time_h_${i}"]`).fill("1");
  await plan.locator(".vo_time img[src$='ic_save.png']").tap();
  // every task of the plan, none worked yet
  const text = page.locator(".msgtext");
  await expect(text).toContainText("Massnahmen nicht bearbeitet:");
  for (const id of ids) await expect(text).toContainText(`Auftrag ${id}`);
});
