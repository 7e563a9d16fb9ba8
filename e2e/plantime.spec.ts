/*
 * Follows the working time of plan 7005 from entry to upload. The checklist orders are ticked done
 * on the orders page, the plan's time is saved on its own page and split over them, and the
 * check-ins the backend received are summed and compared with the saved total. The first test
 * books an hour on the regular order through the editor; the second writes a helper's row straight
 * into the app's state. Ticks come before the plan time, and the upload comes last.
 */
import type { Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import { openBlock } from "./editor.ts";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import {
  expectUploaded,
  openPage,
  sampleOrderIds,
  signInAndDownload,
  storedJson,
  uploadAll,
} from "./transfer.ts";

const PLAN = "[P7005/I1]";
const planBlock = (page: Page) => page.locator(".vo_plan").filter({ hasText: PLAN });

async function ordersPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "vieworders");
  // The expand control toggles, and the plan may still be open from an earlier visit; clicking
  // regardless would close it.
  if ((await planBlock(page).locator(".vo_planorder").count()) === 0)
    await planBlock(page).locator(".vo_expand").click();
}

const line = (page: Page, id: number) => planBlock(page).locator(`.vo_planorder[data-order="${id}"]`);

/** Ticks a checklist order done on the orders page; its place is typed when the scan gate asks. */
async function tickDone(page: Page, id: number): Promise<void> {
  const icon = line(page, id).locator(".vo_status");
  await icon.click();
  // Read from storage up front, in case the scan gate asks for the place.
  const place = await page.evaluate((k) => {
    const o = JSON.parse(localStorage.getItem(`ORDER_${k}`)!);
    return String(o.functional_location || o.component_number);
  }, id);
  const input = page.locator("#tipps #manual_input");
  // Waits until either the scan input or the finished icon is there. The visibility check after it
  // does not wait, so without this line it could miss a popup that is about to open.
  await expect(input.or(page.locator(`${"#status_icon_"}${id}[src*="closedmaintenance"]`))).toBeVisible();
  if (await input.isVisible()) {
    await input.fill(place);
    await page.locator("#tipps .tipps_close").click();
  }
  await expect(icon).toHaveAttribute("src", /closedmaintenance/);
}

/**
 * Turns "003:25" into 3 * 60 + 25 = 205. An empty, missing or non-numeric part counts as 0.
 */
const minutes = (t: string) => {
  const [h, m] = t.split(":");
  return (Number(h) || 0) * 60 + (Number(m) || 0);
};

/** The main technician's time on the plan-time page (a role first when the rows gave him none), saved. */
async function enterPlanTime(page: Page): Promise<void> {
  if (!(await page.locator("#roleblock").isVisible())) {
    await page.locator("#add_role").click();
    await page.locator("#tipps .te_pick").first().click();
  }
  // Enters 3 hours regular and 25 minutes overtime. The tests do not assume a sum but read the
  // total from the saved plan, since other bookings can add to it.
  await page.locator('input[name="regular_h"]').fill("3");
  await page.locator('input[name="overtime_m"]').fill("25");
  // A successful save leads back to the orders page, so this helper does not suit a save that is
  // expected to be refused.
  await page.locator("#pt_save").click();
  await waitForPage(page, "vieworders");
}

/**
 * Adds up the five kinds of time over all rows and skips other fields such as the resource id.
 * "001:00" in times[0][regular] and "000:25" in times[1][overtime] give 85.
 */
const rowMinutes = (fields: [string, string][]) =>
  fields
    .filter(([k]) => /^times\[\d+\]\[(regular|overtime|nightshift|holiday|sunday)\]$/.test(k))
    .reduce((s, [, v]) => s + minutes(v), 0);

/**
 * Takes the whole storage, so an added, removed or altered entry shows up in a comparison.
 */
const snapshot = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/** Downloads the plan; its regular order and its checklist orders. */
async function downloadPlan(page: Page, backend: Backend) {
  const regular = sampleOrderIds(backend, 7005, (o) => o.task_type === "regular")[0]!;
  const checklists = sampleOrderIds(backend, 7005, (o) => o.task_type === "checklist");
  await signInAndDownload(page, backend, ["7005-1"], []);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  return { regular, checklists };
}

/**
 * Reads storage anew at each call, so call it after the save. The optional access tolerates empty
 * places in the plan list.
 */
const plan = async (page: Page) =>
  ((await storedJson(page, "workplans")) as any[]).find((p) => p?.workplan_id === 7005);

test("a plan's time is entered, split over its checklist orders, shown and checked in in full", async ({
  page,
  backend,
}) => {
  const { regular, checklists } = await downloadPlan(page, backend);

  // the regular order books one hour in a service role in the editor
  await ordersPage(page);
  await line(page, regular).locator(".vo_edit").click();
  await waitForPage(page, "editorder");
  await page.locator('select[name="status"]').selectOption("closedmaintenance");
  // The block with the time entry is opened first, as its controls are used next.
  await openBlock(page, 3);
  await page.locator("#add_role").click();
  await page.locator("#tipps .te_pick").first().click();
  await page.locator('input[name="regular_h"]').fill("1");
  await page.locator("#save_global").click();
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "vieworders");

  // the checklist orders ticked done, then the plan's time link
  await ordersPage(page);
  // One order after the other, because each tick may need the same popup.
  for (const id of checklists) await tickDone(page, id);
  await planBlock(page).locator(".vo_timelink").click();
  await waitForPage(page, "nontpmtime");
  await expect(page.locator(".headertext")).toContainText("Zeiterfassung ( Arbeitsplan 7005 / 1 )");

  // the plan as booked leaves nothing for the checklist orders: refused, nothing stored
  const before = await snapshot(page);
  await page.locator("#pt_save").click();
  await expect(page.locator("#tipps")).toContainText("Arbeitszeit zu gering");
  expect(await snapshot(page)).toEqual(before);
  await page.locator("#tipps .msgclose img, #tipps .msgcloseicon").first().click();

  await enterPlanTime(page);

  const saved = await plan(page);
  const total = saved.workplan_total_minutes as number;
  const entries = saved.worktime_entries as any[];
  const share = (id: number) => entries.find((e) => e.workorder_id === id).work_time_minutes as number;
  // What remains after the checklist shares is the regular order's part. With a total of 265 and
  // shares of 103 and 102, that would be 60, the hour booked in the editor.
  const booked = total - checklists.reduce((s, id) => s + share(id), 0);
  expect(booked).toBeGreaterThanOrEqual(60);
  expect(checklists.map(share).every((m) => m > 0)).toBe(true);
  // The split is even apart from a small difference of at most two minutes.
  expect(Math.abs(share(checklists[0]!) - share(checklists[1]!))).toBeLessThanOrEqual(2);
  // Ticking marks an entry as changed; once the plan time is saved, no entry carries that mark.
  expect(entries.every((e) => e.changed === false)).toBe(true);

  // the orders page: the rows as worked, the info popup with each order's share
  await ordersPage(page);
  for (const id of checklists)
    await expect(line(page, id).locator(".vo_status")).toHaveAttribute("src", /closedmaintenance/);
  await planBlock(page).locator(".vo_infoicon").click();
  // Pads hours to three digits and minutes to two: 65 becomes "001:05".
  const hm = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(3, "0")}:${String(m % 60).padStart(2, "0")}`;
  for (const id of checklists)
    await expect(page.locator("#tipps .vo_infoline", { hasText: `${id}:` })).toContainText(
      `${hm(share(id))} h:m*`,
    );
  await expect(page.locator("#tipps .vo_red")).toHaveCount(0);
  await page.locator("#tipps .msgcloseicon").click();

  // the upload takes every entry; the rows the server received sum to the plan time
  await uploadAll(page);
  await expectUploaded(page);
  const received = ordersOf(backend.ctx).checkins.filter((c) =>
    [regular, ...checklists].includes(c.workorder_id),
  );
  // Also rules out duplicates: each order must have been received exactly once. The default sort
  // compares as text, which is fine as both sides are sorted alike.
  expect(received.map((c) => c.workorder_id).sort()).toEqual([regular, ...checklists].sort());
  // The sum has to match to the minute, so the split may not lose or add time by rounding.
  expect(rowMinutes(received.flatMap((c) => c.fields))).toBe(total);
});

test("a role built from a row of the regular order reaches the checklist orders as a new row, and the developer's time icon", async ({
  page,
  backend,
}) => {
  const { regular, checklists } = await downloadPlan(page, backend);
  await ordersPage(page);
  for (const id of checklists) await tickDone(page, id);
  // the regular order booked half an hour for a helper, under the server's row 90999
  const helper = await page.evaluate((id) => {
    const t = (window as any).__travik;
    const p = t.openWork.aWorkPlans.find((x: any) => x?.workplan_id === 7005);
    // Picks a technician other than the plan's own. Object keys are strings, hence the conversion
    // before comparing.
    const other = Number(
      Object.keys(Object.values(t.lists.oResources)[0] as object).find((k) => Number(k) !== p.technician_id),
    );
    p.times[String(id)] = [
      { technician_id: other, servicerole_id: 1, resource_id: 90999, regular: "000:30" },
    ];
    // The change is made in memory and written to storage too, so both hold the same plans when
    // pages are opened next.
    localStorage.setItem("workplans", JSON.stringify(t.openWork.aWorkPlans));
    t.session.bDevMode = true;
    return other;
  }, regular);
  await ordersPage(page);
  await planBlock(page).locator(".vo_timelink").click();
  await waitForPage(page, "nontpmtime");

  // in developer mode the header's time icon opens the extended time info
  await page.locator(".pane #timesum").click();
  // the plan's own time was never saved: the view has nothing to show
  await expect(page.locator(".msgtext")).toHaveText("Keine Daten vorhanden");
  await page.locator(".msgcloseicon").click();
  // The module has changed although the page only reports that there is no data.
  expect(await page.evaluate(() => (window as any).__travik.nav.sModule)).toBe("timeinfoextended");
  await page.evaluate(() => {
    (window as any).__travik.session.bDevMode = false;
  });
  await ordersPage(page);
  await planBlock(page).locator(".vo_timelink").click();
  await waitForPage(page, "nontpmtime");
  await enterPlanTime(page);

  const saved = await plan(page);
  for (const id of checklists)
    expect((await storedJson(page, `ORDER_${id}`)).persons[String(helper)].roles["1"].resource_id).toBe("");
  await uploadAll(page);
  await expectUploaded(page);
  const received = ordersOf(backend.ctx).checkins.filter((c) => checklists.includes(c.workorder_id));
  expect(received).toHaveLength(2);
  // Row 90999 belongs to the regular order, so no checklist check-in may refer to it.
  expect(
    received.flatMap((c) => c.fields).some(([k, v]) => k.endsWith("[resource_id]") && v === "90999"),
  ).toBe(false);
  // The helper's half hour stays with the regular order, which the filter above leaves out. With a
  // total of 235, the checklist orders would have to add up to 205.
  expect(rowMinutes(received.flatMap((c) => c.fields))).toBe(saved.workplan_total_minutes - 30);
});
