/*
 * Runs the upload page in a browser against the test back-end and compares what the server
 * recorded with what is left on the device. A test downloads sample orders, fills them in through
 * workOrder, starts the run, then reads the check-ins, unlocks, photos and locks on one side and
 * the order keys, backups, image folder and media queue on the other. Failures are injected
 * through the back-end's switches or its fault list, after the download and before the run they
 * are meant for. A further run starts once the message of the previous one is closed, with the
 * switches cleared or set anew.
 */
import { ordersOf } from "../server/routes/orders.ts";
import type { Switches } from "../server/switches.ts";
import type { Page } from "@playwright/test";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import { loggedLines } from "./shell.ts";
import {
  downloadRows,
  expectUploaded,
  hasMedia,
  folderFiles,
  mediaRecords,
  openPage,
  openUpload,
  sampleOrderIds,
  signInAndDownload,
  startSignedIn,
  storedJson,
  storedKeys,
  uploadAll,
  workOrder,
} from "./transfer.ts";

/** The second run: the switches off, the message closed, the page opened anew. */
async function uploadAgain(page: Page, backend: Backend): Promise<void> {
  // The switches are replaced as a whole before the run starts; otherwise the second run would
  // meet the same failure again.
  backend.ctx.switches = {};
  await page.locator(".msgclose img").click();
  await uploadAll(page);
  await expectUploaded(page);
}

/** One order worked with a photo and sent under the given switches. */
async function sendPhotoOrder(page: Page, backend: Backend, switches: (id: number) => Switches) {
  const id = sampleOrderIds(backend, null)[0]!;
  await signInAndDownload(page, backend, [], [id]);
  // workOrder parses the stored order, so the download must have finished first. The space in the
  // pattern keeps a count such as 10 from passing as 1.
  await expect(page.locator("#dl_loaded")).toHaveText(/^1 /);
  await workOrder(page, id, { photo: true });
  // Set after sign-in and download, so that request counts such as expireSessionAfter start with
  // the upload.
  backend.ctx.switches = switches(id);
  await uploadAll(page);
  // The device's file name starts with the order id, as workOrder writes it; the server records
  // the photo without that prefix.
  return { id, photo: `${id}_PIC-20220401120000.jpg` };
}

/** Downloads and works the orders, then uploads until the server refuses the `nth` check-in. */
async function uploadUntilRefusal(page: Page, backend: Backend, ids: number[], nth: number): Promise<void> {
  await signInAndDownload(page, backend, [], ids);
  await expect(page.locator("#dl_loaded")).toHaveText(new RegExp(`^${ids.length} `));
  for (const id of ids) await workOrder(page, id);
  // The refusal comes with status 200, so the app has to recognise it by the body. With nth = 3
  // two check-ins go through and the third gets this answer, once.
  backend.ctx.faults.add({
    route: "eventtrigger/checkin",
    mode: "status",
    status: 200,
    body: "Rückmeldung abgelehnt",
    after: nth,
    times: 1,
  });
  await uploadAll(page);
  await expect(page.locator("#ul_refused")).toContainText("Rückmeldung abgelehnt");
}

/** The routes the server was asked, in order. */
const routesAsked = (backend: Backend) => backend.ctx.requests.map((r) => r.route);

/**
 * Turns the form's name and value pairs into an object for lookup by name. If a name occurs twice,
 * the last value wins.
 */
const fieldsOf = (fields: [string, string][]) => Object.fromEntries(fields);

test.describe("upload", () => {
  test("worked orders are checked in, every order unlocked, photos sent, nothing left", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const plan = sampleOrderIds(backend, 7001);
    // A single order with media gives the download files to fetch, which the check on the data
    // folder below relies on.
    const bare = sampleOrderIds(backend, null, (o) => o.task_type === "regular" && hasMedia(o))[0]!;
    await signInAndDownload(page, backend, ["7001-1"], [bare]);
    await page.locator("#dl_selectall").check();
    await page.locator("#dl_button").click();
    await expect(page.locator("#page")).toHaveAttribute("data-page", "vieworders", { timeout: 15_000 });
    // Shows that the folder was filled, so that finding it empty after the upload proves a
    // clean-up.
    expect((await folderFiles(page, "data")).length).toBeGreaterThan(0);

    // One order of the plan is worked and the others stay untouched: those must be unlocked
    // without a check-in.
    await workOrder(page, plan[0]!);
    await workOrder(page, bare, { photo: true });
    await uploadAll(page);
    await expectUploaded(page);

    // Both lists are sorted the same way, so the order in which the run takes the orders does not
    // matter.
    expect(s.checkins.map((c) => c.workorder_id).sort()).toEqual([plan[0], bare].sort());
    const form = fieldsOf(s.checkins.find((c) => c.workorder_id === bare)!.fields);
    expect(form).toMatchObject({
      mobile: "yes",
      status: "closedmaintenance",
      description_serviceorder: "Seal replaced",
      work_time: "001:30",
    });
    // The index of the time entry is read from the form instead of being assumed. The field that
    // ends in "[regular]" and holds "001:30" yields n from "times[n]", and n then leads to the
    // other fields of the same entry.
    const fields = s.checkins.find((c) => c.workorder_id === bare)!.fields;
    const n = fields
      .find(([k, v]) => k.endsWith("[regular]") && v === "001:30")![0]
      .match(/times\[(\d+)\]/)![1];
    expect(form[`times[${n}][resource_id]`]).toBe("");
    // workOrder leaves the role's own description empty, so the text expected here is the order's
    // description, sent along with the time entry.
    expect(form[`times[${n}][description]`]).toBe("Seal replaced");
    // The unlocks cover the whole plan and the single order, worked or not. The copy keeps sort()
    // from reordering the server's own list.
    expect([...s.unlocks].sort()).toEqual([...plan, bare].sort());
    expect(s.media.map((m) => [m.orderid, m.filename, m.mime])).toEqual([
      [String(bare), "PIC-20220401120000.jpg", "image/jpeg"],
    ]);
    expect(await storedKeys(page, "ORDER_")).toEqual([]);
    expect(await storedKeys(page, "BAK_ORDER_")).toEqual([]);
    expect(await storedJson(page, "workplans")).toEqual([]);
    expect(await folderFiles(page, "img")).toEqual([]);
    expect(await folderFiles(page, "data")).toEqual([]);
    expect(await mediaRecords(page)).toEqual([]);
    expect(s.locks.size).toBe(0);
  });

  test("refused check-in let go, unlock 500 and photo 500, then a second run: nothing twice", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const [a, c, d] = sampleOrderIds(backend, null) as [number, number, number];
    await signInAndDownload(page, backend, [], [a, c, d]);
    await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
    for (const id of [a, c, d]) await workOrder(page, id, { photo: id === d });
    // Each order meets a different failure: a is refused at check-in, c gets a 500 for its unlock,
    // and d, the one with a photo, gets a 500 for that photo.
    backend.ctx.switches = { checkinRefuse: [a], unlock500: [c], media500: [d] };
    await uploadAll(page);
    await expect(page.locator("#ul_refused")).toContainText(`Auftrag ${a} abgelehnt`);
    // The dialog warns that the entries of the refused order will not reach the server; going on
    // accepts this and lets the run continue with the rest.
    await expect(page.locator("#ul_dropline")).toContainText("erreichen den Server nicht");
    await page.locator("#ul_goon").click();
    await expect(page.locator("#ul_msg_dropped")).toContainText(String(a));
    await expect(page.locator("#ul_msg_media")).toContainText(`${d}_PIC-20220401120000.jpg`);
    await expect(page.locator("#ul_msg_unlock")).toHaveCount(0);
    // any answer to the unlock releases the order; the refused one went after the warning
    expect(await storedKeys(page, "ORDER_")).toEqual([]);
    expect(await storedKeys(page, "BAK_ORDER_")).toEqual([]);
    // The photo of d outlives its order: the order is gone from the device, but the file stays
    // until a later run delivers it.
    expect(await folderFiles(page, "img")).toEqual([`${d}_PIC-20220401120000.jpg`]);
    expect(await loggedLines(page)).toContainEqual(expect.stringContaining(`CHECKIN_REFUSED_NOT_SENT: ${a}`));

    await uploadAgain(page, backend);
    // The server's list spans both runs, so this shows that c and d were checked in once each and
    // that the refused order was not sent again.
    expect(s.checkins.map((x) => x.workorder_id).sort()).toEqual([c, d].sort());
    expect(s.media.filter((m) => m.orderid === String(d)).length).toBe(1);
    expect(await folderFiles(page, "img")).toEqual([]);
  });

  test("a session that ends in the middle of the run is renewed silently and the run goes on to its end", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const ids = sampleOrderIds(backend, null).slice(0, 2);
    await signInAndDownload(page, backend, [], ids);
    await expect(page.locator("#dl_loaded")).toHaveText(/^2 /);
    for (const id of ids) await workOrder(page, id);
    // the session probe and the first order's check-in and unlock go through; the second check-in finds
    // the session gone
    backend.ctx.switches = { expireSessionAfter: 3 };
    // Marks where the run's requests begin. The sign-in at the start also asked for "login" and
    // would otherwise satisfy the check below without any renewal.
    const before = backend.ctx.requests.length;
    await uploadAll(page);
    await expectUploaded(page);
    // The lost session must not be shown to the user as a refused order.
    await expect(page.locator("#ul_refused")).toHaveCount(0);
    expect(s.checkins.map((c) => c.workorder_id).sort()).toEqual([...ids].sort());
    expect(routesAsked(backend).slice(before)).toContain("login");
    expect(await storedKeys(page, "ORDER_")).toEqual([]);
    expect(s.locks.size).toBe(0);
  });

  test("a session that cannot be renewed stops the run with the sign-in, every order and photo stays", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const ids = sampleOrderIds(backend, null).slice(0, 2);
    await signInAndDownload(page, backend, [], ids);
    await expect(page.locator("#dl_loaded")).toHaveText(/^2 /);
    for (const id of ids) await workOrder(page, id, { photo: true });
    // With loginError set, the silent renewal fails as well, so the run cannot go on after its
    // third request.
    backend.ctx.switches = { expireSessionAfter: 3, loginError: true };
    await uploadAll(page);
    // the stored password is refused: the technician signs in again
    await waitForPage(page, "login");
    // The order that went first is taken from the server's record, since the test does not assume
    // in which order the run works.
    const a = s.checkins[0]!.workorder_id;
    const b = ids.find((id) => id !== a)!;
    expect(s.checkins.map((c) => c.workorder_id)).toEqual([a]);
    expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${b}`]);
    // nothing of the second order went: no mark of a check-in that may have been applied
    expect(await storedJson(page, `ORDER_${b}`)).not.toHaveProperty("_checkin_open");
    // Both photos remain, also the one of the order already checked in and unlocked: the run ended
    // before it came to the photos.
    expect((await folderFiles(page, "img")).sort()).toEqual(
      [`${a}_PIC-20220401120000.jpg`, `${b}_PIC-20220401120000.jpg`].sort(),
    );
    expect(s.media).toEqual([]);
  });

  test("a session that ends between check-in and photo is renewed: the photo goes once", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    // the session probe, the check-in and the unlock go through; the photo finds the session gone
    const { id } = await sendPhotoOrder(page, backend, () => ({ expireSessionAfter: 3 }));
    await expectUploaded(page);
    expect(s.checkins.map((c) => c.workorder_id)).toEqual([id]);
    expect(s.media.map((m) => [m.orderid, m.filename])).toEqual([[String(id), "PIC-20220401120000.jpg"]]);
    expect(await folderFiles(page, "img")).toEqual([]);
    // The queue is expected as an empty list; a missing key would be read as null and fail.
    expect(await storedJson(page, "uploadMediaQueue")).toEqual([]);
  });

  test("a run stopped after two unlocks takes their backups along; the other orders keep theirs", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const ids = sampleOrderIds(backend, null).slice(0, 4);
    // two orders' check-ins and unlocks go through; the third check-in is refused and the technician stops
    await uploadUntilRefusal(page, backend, ids, 3);
    await page.locator("#ul_abort").click();
    // Polls the server's list, as an unlock may still arrive after the click.
    await expect.poll(() => s.unlocks.length).toBe(2);
    // What is left is the refused order and the one the run did not reach. Both must keep the
    // order and its backup, while the two unlocked ones lose both keys.
    const left = ids.filter((id) => !s.unlocks.includes(id)).sort();
    expect(await storedKeys(page, "ORDER_")).toEqual(left.map((id) => `ORDER_${id}`).sort());
    expect(await storedKeys(page, "BAK_ORDER_")).toEqual(left.map((id) => `BAK_ORDER_${id}`).sort());
  });

  test("a fresh checkout over a stale backup is unworked: the upload only unlocks it", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const id = sampleOrderIds(backend, null)[0]!;
    await startSignedIn(page, backend);
    // The backup is planted before the download. Since a backup marks an order as worked, a
    // leftover one would make the fresh checkout look worked although nothing was entered.
    await page.evaluate((id) => {
      localStorage.setItem(`BAK_ORDER_${id}`, JSON.stringify({ workorder_id: id, status: "open" }));
    }, id);
    await openPage(page, "downloadorders");
    await downloadRows(page, [], [id]);
    await expect(page.locator("#dl_loaded")).toHaveText(/^1 /);
    expect(await storedKeys(page, "BAK_ORDER_")).toEqual([]);
    // The log is polled because its line may be written a little later than the loaded count
    // appears.
    await expect.poll(() => loggedLines(page)).toContain(`STALE_BACKUP_REMOVED: ${id}`);

    await uploadAll(page);
    await expectUploaded(page);
    // No check-in and one unlock: without a backup the order counts as unworked and is just
    // released.
    expect(s.checkins).toEqual([]);
    expect(s.unlocks).toEqual([id]);
  });

  async function workedOrders(page: Page, backend: Backend, ids: number[]): Promise<void> {
    await signInAndDownload(page, backend, [], ids);
    await expect(page.locator("#dl_loaded")).toHaveText(new RegExp(`^${ids.length} `));
    for (const id of ids) await workOrder(page, id);
  }

  test("a photo whose answer was lost goes once more under its name and is held once", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    // The server keeps the photo but its answer is dropped, so the device cannot tell whether the
    // photo arrived.
    const { photo } = await sendPhotoOrder(page, backend, (id) => ({ mediaDropAfter: [id] }));
    await expect(page.locator(".msgtext")).toContainText("Netzwerkfehler");
    // The queue entry stays, and its numeric "sent" records that an attempt was made.
    expect(await storedJson(page, "uploadMediaQueue")).toEqual([
      expect.objectContaining({ file_name: photo, sent: expect.any(Number) }),
    ]);

    await uploadAgain(page, backend);
    // One record with one repeat: the second sending was matched to the photo already held and not
    // stored as another.
    expect(s.media.map((m) => [m.filename, m.repeats])).toEqual([["PIC-20220401120000.jpg", 1]]);
    expect(await folderFiles(page, "img")).toEqual([]);
    expect(await storedJson(page, "uploadMediaQueue")).toEqual([]);
  });

  /** Orders worked and sent with their check-in applied and its answer dropped: they keep their mark. */
  async function dropCheckins(page: Page, backend: Backend, ids: number[]): Promise<void> {
    await workedOrders(page, backend, ids);
    // The server applies these check-ins and drops the answers. The switches are cleared right
    // after the run, so that the caller decides how the repeat is answered.
    backend.ctx.switches = { checkinDropAfter: ids };
    await uploadAll(page);
    await expect(page.locator(".msgtext")).toContainText("Netzwerkfehler");
    backend.ctx.switches = {};
    await page.locator(".msgclose img").click();
  }

  /** An edit after the unanswered attempt, as the editor saves it. */
  const editOrder = (page: Page, id: number) =>
    page.evaluate((id) => {
      // Changes the stored order alone. Whatever was sent in the first attempt now differs from
      // what the device shows.
      const o = JSON.parse(localStorage.getItem(`ORDER_${id}`)!);
      o.description_serviceorder = "Seal and gasket replaced";
      localStorage.setItem(`ORDER_${id}`, JSON.stringify(o));
    }, id);

  /** The upload page opened anew: the orders listed with the mark of an unknown outcome. */
  async function unsureListed(page: Page): Promise<string[]> {
    await openUpload(page);
    // evaluateAll does not wait for elements, so the list must have appeared before its rows are
    // read.
    await expect(page.locator(".ul_order").first()).toBeVisible();
    return page
      .locator(".ul_order")
      .filter({ has: page.locator(".ul_unsure", { hasText: "Rückmeldung unsicher" }) })
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.order!));
  }

  test("a check-in applied but unanswered leaves the device at the next run, checked in once", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const b = sampleOrderIds(backend, null)[3]!;
    await dropCheckins(page, backend, [b]);
    expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${b}`]);
    // a repeat with other fields would be refused: the edit must not go with it
    await editOrder(page, b);
    expect(await unsureListed(page)).toEqual([String(b)]);
    // Makes the back-end take the repeated check-in, where its default would refuse it.
    backend.ctx.switches = { repeatCheckin: "accept" };
    // unsureListed has already opened the upload page, so the button is pressed directly instead
    // of through uploadAll.
    await page.locator("#ul_button").click();
    await expectUploaded(page);
    await expect(page.locator("#ul_msg_changes")).toContainText(`Änderungen nicht gesendet${b}`);
    // The repeat is counted on the record of the first attempt, so the server holds one check-in
    // although two were sent.
    expect(s.checkins.filter((x) => x.workorder_id === b)).toEqual([expect.objectContaining({ repeats: 1 })]);
    expect(s.unlocks).toEqual([b]);
    expect(await storedKeys(page, "ORDER_")).toEqual([]);
    expect(await storedKeys(page, "BAK_ORDER_")).toEqual([]);
  });

  test("a refused repeat asks: keeping keeps the order with its mark, finishing unlocks and removes it", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const id = sampleOrderIds(backend, null)[1]!;
    await dropCheckins(page, backend, [id]);
    await editOrder(page, id);
    expect(await unsureListed(page)).toEqual([String(id)]);
    // "refuse" is the back-end's default
    await page.locator("#ul_button").click();
    const ask = page.locator("#ul_repeat");
    await expect(ask).toContainText(`Auftrag ${id}: Rückmeldung von Auftrag ${id} abgelehnt`);
    await expect(ask).toContainText("wahrscheinlich erreicht");
    await expect(page.locator("#ul_repeatedited")).toContainText("nicht gesendet");
    await page.locator("#ul_keep").click();
    await expect(page.locator("#ul_msg_refused")).toContainText(String(id));
    // Keeping leaves the order, its backup and the server's lock as they were, so the question can
    // be answered differently in the next run.
    expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${id}`]);
    expect(await storedKeys(page, "BAK_ORDER_")).toEqual([`BAK_ORDER_${id}`]);
    expect(s.unlocks).toEqual([]);
    await page.locator(".msgclose img").click();

    // The mark must survive the refused repeat; it is what makes the next run ask again.
    expect(await unsureListed(page)).toEqual([String(id)]);
    await page.locator("#ul_button").click();
    await page.locator("#ul_finish").click();
    await expectUploaded(page);
    expect(s.unlocks).toEqual([id]);
    expect(s.locks.size).toBe(0);
    expect(await storedKeys(page, "ORDER_")).toEqual([]);
    expect(await storedKeys(page, "BAK_ORDER_")).toEqual([]);
    // The single record stems from the first, unanswered attempt. The refused repeats left no
    // count on it, and finishing sent no further check-in.
    expect(s.checkins.map((x) => [x.workorder_id, x.repeats])).toEqual([[id, undefined]]);
  });

  test("a tab closed while its check-in is open: the mark is there after the restart and the next run resolves it", async ({
    page,
    backend,
  }) => {
    const s = ordersOf(backend.ctx);
    const id = sampleOrderIds(backend, null)[2]!;
    await workedOrders(page, backend, [id]);
    backend.ctx.faults.add({ route: "eventtrigger/checkin", mode: "slow", ms: 1500, times: 1 });
    // The wait is set up before the run starts, because a request sent earlier than the listener
    // would be missed. Awaiting it below makes sure that the check-in is under way when the page
    // reloads.
    const open = page.waitForRequest(/eventtrigger\/checkin/);
    await uploadAll(page);
    await open;
    await page.reload();
    await waitForPage(page, "home");
    // No answer could be handled before the reload, so the mark must have been stored before the
    // request went out.
    expect(await unsureListed(page)).toEqual([String(id)]);
    // whether the slow check-in was applied or not, the next run leaves one on the server
    await page.waitForTimeout(1500);
    // The pause above outlasts the slowed request, so its outcome is settled on the server before
    // the repeat is sent.
    backend.ctx.switches = { repeatCheckin: "accept" };
    await page.locator("#ul_button").click();
    await expectUploaded(page);
    expect(s.checkins.map((x) => x.workorder_id)).toEqual([id]);
    expect(s.unlocks).toEqual([id]);
    expect(await storedKeys(page, "ORDER_")).toEqual([]);
  });
});

test("a worked regular order without booked time is held back, struck through and explained", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const plan = sampleOrderIds(backend, 7001);
  const held = plan[1]!;
  await signInAndDownload(page, backend, ["7001-1"], []);
  await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
  // The 0 goes into the plan's time entry, while the role inside the order still carries 001:30.
  // The order is therefore held back because of the plan's minutes.
  await workOrder(page, held, { minutes: 0 });
  // Clearing the module name forces a fresh load, as openUpload does. That helper is not used here
  // because it would also close the info box, which is examined next.
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "uploadorders");
  await expect(page.locator("#ul_counter")).toHaveText("2 / 3");
  await expect(page.locator(`.ul_order[data-order="${held}"]`)).toHaveClass(/ul_held/);
  await expect(page.locator("#ul_heldinfo")).toContainText("1 der ausgewählten Aufträge");
  await expect(page.locator("#ul_check")).toBeVisible();
  await page.locator("#ul_info img").click();
  await page.locator("#ul_button").click();
  // The text of neighbouring elements is joined without a space, hence the id directly after the
  // sentence.
  await expect(page.locator("#ul_heldback")).toContainText(`1 Massnahmen nicht zurückgemeldet${held}`);
  expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${held}`]);
  expect(await storedKeys(page, "BAK_ORDER_")).toEqual([`BAK_ORDER_${held}`]);
  expect(s.checkins).toEqual([]);
  // The two unworked orders of the plan were unlocked; the held one keeps its lock, its data and
  // its backup for a later run.
  expect([...s.locks]).toEqual([held]);
});

test("a protocol plan goes alone: without header answers it is refused, with them the protocol steps follow", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  await signInAndDownload(page, backend, ["7003-1"], []);
  await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
  // Changes the plan both in memory and in storage, so the two agree. With null the header answers
  // are left as they are, and clearing the module name makes the next opening load the page again.
  const setPlan = (header: unknown) =>
    page.evaluate((h) => {
      const t = (window as any).__travik;
      const plan = t.openWork.aWorkPlans.find((p: any) => p.workplan_id === 7003);
      plan.protocol_request = true;
      if (h) plan.protocol_header_data = h;
      localStorage.setItem("workplans", JSON.stringify(t.openWork.aWorkPlans));
      t.nav.sModule = "";
    }, header);
  await setPlan(null);
  // A page change asked for while the download page still holds its lock is dropped.
  await page.waitForFunction(() => {
    const g = (window as any).__travik.g;
    return g.bPageReady === true && !g._oXHROBJ;
  });
  // One direct call, without the repeated attempts that openPage makes, which is why the page's
  // readiness is awaited first.
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("uploadorders"));
  await expect(page.locator(".msgtext")).toContainText("7003/1");
  await expect(page.locator("#ul_button")).toHaveClass(/inactive/);
  await page.locator(".msgclose img").click();

  const header = [{ name: "pruefer", value: "A. Berger" }];
  await setPlan(header);
  await uploadAll(page);
  // This run ends on the protocol page instead of the upload's closing message, so expectUploaded
  // would not fit here.
  await expect(page.locator("#page")).toHaveAttribute("data-page", "protocolrequest", { timeout: 15_000 });
  const params = await page.evaluate(() => (window as any).__travik.nav.oModuleParams);
  expect(params.protocol_header).toMatchObject({
    protocol_request: true,
    workplan_id: 7003,
    workplan_iteration: 1,
    protocol_type_id: 1,
    protocol_header_data: header,
  });
  // All three orders of the plan were released before the protocol page took over.
  expect(s.unlocks.length).toBe(3);
});
