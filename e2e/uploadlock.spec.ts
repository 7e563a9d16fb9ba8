import type { Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import { loggedLines } from "./shell.ts";
import {
  expectUploaded,
  folderFiles,
  openUpload,
  sampleOrderIds,
  signInAndDownload,
  storedKeys,
  workOrder,
} from "./transfer.ts";

/** One order without documents downloaded while its lock is dropped before the server sees it. */
async function downloadUnlocked(page: Page, backend: Backend): Promise<number> {
  const bare = (o: Record<string, unknown>) =>
    (o.media as unknown[]).length === 0 && (o.component_media as unknown[]).length === 0;
  const id = sampleOrderIds(backend, null, bare)[0]!;
  backend.ctx.faults.add({ route: "eventtrigger/lock", mode: "drop" });
  await signInAndDownload(page, backend, [], [id]);
  // the closing tip and the orders page follow, the order marked there
  await waitForPage(page, "vieworders");
  backend.ctx.faults.clear();
  expect(ordersOf(backend.ctx).locks.size).toBe(0);
  await expect(page.locator(`#workorder_${id} .tr_notlocked`)).toHaveText("Nicht gesperrt");
  await workOrder(page, id, { photo: true });
  await openUpload(page);
  await expect(page.locator(`.ul_order[data-order="${id}"] .tr_notlocked`)).toBeVisible();
  await expect(page.locator(".ul_lockinfo")).toContainText("Sperre dieses Auftrags nicht bestätigt");
  return id;
}

const locksSent = (backend: Backend, id: number) =>
  backend.ctx.requests.filter((r) => r.route === "eventtrigger/lock" && Number(r.query.lock_id) === id);

test("a lock lost at download is asked for before the check-in: checked in once, the order leaves with its photo", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const id = await downloadUnlocked(page, backend);
  await page.locator("#ul_button").click();
  await expect.poll(() => s.media.length).toBe(1);
  await expectUploaded(page);
  // the download's tries were dropped unanswered; the upload's lock went once
  expect(
    locksSent(backend, id)
      .filter((r) => r.status !== undefined)
      .map((r) => r.status),
  ).toEqual([200]);
  expect(s.checkins.map((c) => c.workorder_id)).toEqual([id]);
  expect(s.unlocks).toEqual([id]);
  expect(s.media.map((m) => m.orderid)).toEqual([String(id)]);
  expect(await storedKeys(page, "ORDER_")).toEqual([]);
  expect(await folderFiles(page, "img")).toEqual([]);
});

test("without its lock an unanswered check-in's repeat refused 'nicht gesperrt' offers no finish; once locked it goes once", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const id = await downloadUnlocked(page, backend);
  // the lock is refused again and the check-in dropped before the server sees it
  backend.ctx.switches = { lockRefuse: [id] };
  backend.ctx.faults.add({ route: "eventtrigger/checkin", mode: "drop" });
  await page.locator("#ul_button").click();
  await expect(page.locator(".msgtext")).toContainText("Netzwerkfehler");
  await page.locator(".msgclose img").click();
  backend.ctx.faults.clear();

  await openUpload(page);
  await expect(page.locator(`.ul_order[data-order="${id}"] .ul_unsure`)).toBeVisible();
  await page.locator("#ul_button").click();
  await expect(page.locator("#ul_refused")).toContainText("Auftrag nicht gesperrt");
  await expect(page.locator("#ul_repeat")).toHaveCount(0);
  await page.locator("#ul_keep").click();
  await expect(page.locator("#ul_msg_refused")).toContainText(String(id));
  expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${id}`]);
  expect(await storedKeys(page, "BAK_ORDER_")).toEqual([`BAK_ORDER_${id}`]);
  expect(await folderFiles(page, "img")).toEqual([`${id}_PIC-20220401120000.jpg`]);
  expect([s.checkins, s.media, s.unlocks]).toEqual([[], [], []]);
  expect(await loggedLines(page)).toContainEqual(
    expect.stringContaining(
      `CHECKIN_REFUSED: ${id}: Rückmeldung von Auftrag ${id} abgelehnt: Auftrag nicht gesperrt`,
    ),
  );
  await page.locator(".msgclose img").click();

  backend.ctx.switches = {};
  await openUpload(page);
  await page.locator("#ul_button").click();
  await expect.poll(() => s.media.length).toBe(1);
  await expectUploaded(page);
  expect(s.checkins.map((c) => c.workorder_id)).toEqual([id]);
  expect(s.unlocks).toEqual([id]);
  expect(await storedKeys(page, "ORDER_")).toEqual([]);
});
