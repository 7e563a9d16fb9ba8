import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { ordersOf } from "../server/routes/orders.ts";
import { protocolsOf } from "../server/routes/protocols.ts";
import { DOC_ROUTE, MEDIA_ROUTE, ORDER_MEDIA_ROUTE, orderMediaKey } from "../server/sample/orders.ts";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import { fillProtocolHeader, openProtocolHeader, PROTOCOL_PLAN } from "./protocol.ts";
import { loggedLines } from "./shell.ts";
import {
  expectUploaded,
  folderFiles,
  hasMedia,
  mediaRecords,
  openPage,
  openUpload,
  sampleOrderIds,
  signInAndDownload,
  storedJson,
  storedKeys,
  uploadAll,
  workOrder,
} from "./transfer.ts";

test("orders whose lock was refused leave after the warned 'Weiter', and the clean-up runs", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const [a, b] = sampleOrderIds(backend, null, hasMedia) as [number, number];
  backend.ctx.switches = { lockRefuse: [a, b] };
  await signInAndDownload(page, backend, [], [a, b]);
  await page.locator("#dl_selectall").check();
  await page.locator("#dl_button").click();
  await waitForPage(page, "vieworders");
  expect((await folderFiles(page, "data")).length).toBeGreaterThan(0);
  for (const id of [a, b]) await workOrder(page, id, { photo: true });
  await uploadAll(page);
  for (const _ of [a, b]) {
    await expect(page.locator("#ul_refused")).toContainText("abgelehnt: Auftrag nicht gesperrt");
    // said before it happens: the changes do not reach the server
    await expect(page.locator("#ul_dropline")).toContainText("erreichen den Server nicht");
    await page.locator("#ul_goon").click();
  }
  await expect(page.locator("#ul_msg_dropped")).toContainText(String(a));
  await expect(page.locator("#ul_msg_dropped")).toContainText(String(b));
  expect(await storedKeys(page, "ORDER_")).toEqual([]);
  expect(await storedKeys(page, "BAK_ORDER_")).toEqual([]);
  expect(await storedJson(page, "workplans")).toEqual([]);
  // the documents of the orders that left go with them
  expect(await folderFiles(page, "data")).toEqual([]);
  expect(await mediaRecords(page)).toEqual([]);
  // their photos go with them: nothing would ever send them
  expect(await folderFiles(page, "img")).toEqual([]);
  expect(s.checkins).toEqual([]);
  expect(s.media).toEqual([]);
  const logged = await loggedLines(page);
  for (const id of [a, b])
    expect(logged).toContainEqual(expect.stringContaining(`CHECKIN_REFUSED_NOT_SENT: ${id}`));
});

test("an order checked in whose unlock went unanswered cannot be changed; the next run only unlocks it and sends its photo", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const id = sampleOrderIds(backend, null, (o) => o.task_type === "regular")[0]!;
  await signInAndDownload(page, backend, [], [id]);
  await expect(page.locator("#dl_loaded")).toHaveText(/^1 /);
  await workOrder(page, id, { photo: true });
  // dropped before the server sees it, also when the browser tries again by itself
  backend.ctx.faults.add({ route: "eventtrigger/unlock", mode: "drop" });
  await uploadAll(page);
  await expect(page.locator(".msgtext")).toContainText("Netzwerkfehler");
  await page.locator(".msgclose img").click();
  backend.ctx.faults.clear();
  expect(s.checkins.map((c) => c.workorder_id)).toEqual([id]);

  await openPage(page, "vieworders");
  await expect(page.locator(`#workorder_${id} .tr_checkedin`)).toHaveText("Massnahme zurückgemeldet");
  await page.locator(`#workorder_${id} .vo_edit`).click();
  await expect(page.locator(".msgtext")).toContainText("bereits zurückgemeldet und kann nicht mehr geändert");
  await page.locator(".msgclose img").click();
  await expect(page.locator("#page")).toHaveAttribute("data-page", "vieworders");

  await openUpload(page);
  await expect(page.locator(`.ul_order[data-order="${id}"] .tr_checkedin`)).toBeVisible();
  await page.locator("#ul_button").click();
  // the line's own mark reads "zurückgemeldet" too: wait for the photo
  await expect.poll(() => s.media.length).toBe(1);
  await expectUploaded(page);
  expect(s.checkins.map((c) => c.workorder_id)).toEqual([id]);
  expect(s.unlocks).toEqual([id]);
  expect(s.media.map((m) => [m.orderid, m.filename])).toEqual([[String(id), "PIC-20220401120000.jpg"]]);
  expect(await storedKeys(page, "ORDER_")).toEqual([]);
  expect(await folderFiles(page, "img")).toEqual([]);
});

test("a video on a slow line goes through: only silence ends an upload, not its length", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const id = sampleOrderIds(backend, null)[0]!;
  await signInAndDownload(page, backend, [], [id]);
  await expect(page.locator("#dl_loaded")).toHaveText(/^1 /);
  await workOrder(page, id, { photo: true });
  const video = `${id}_VID-20220401120000.mp4`;
  const size = 24 * 1024 * 1024;
  await page.evaluate(
    async ([id, name, size]) => {
      const t = (window as any).__travik;
      const img = await (await navigator.storage.getDirectory()).getDirectoryHandle("img");
      const w = await (await img.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Blob([new Uint8Array(size)], { type: "video/mp4" }));
      await w.close();
      const o = JSON.parse(localStorage.getItem(`ORDER_${id}`)!);
      o.newmedia = [{ workorder_id: id, file_name_new: name, file_name_org: name, mime_type: "video/mp4" }];
      localStorage.setItem(`ORDER_${id}`, JSON.stringify(o));
      t.g.iTransferSilence = 2000;
    },
    [id, video, size] as const,
  );
  // at the socket's usual 64 KB pieces the upload lasts well over three silences, not just at them
  backend.ctx.switches = { mediaTrickleMs: 25 };
  const started = Date.now();
  await uploadAll(page);
  await expectUploaded(page);
  const took = Date.now() - started;
  // many times the silence allowed in total, and never silent that long
  expect(took).toBeGreaterThan(3 * 2000);
  expect(s.media.map((m) => [m.filename, m.bytes.length])).toEqual([["VID-20220401120000.mp4", size]]);
});

/** A second local server on another port that records the cookie of every request it gets. */
async function otherOrigin(backend: Backend, answer?: (url: string) => Buffer | undefined) {
  const other = await buildServer({ ...configFromEnv(), port: 0, testMode: true, distDir: "dist-none" });
  const cookies: (string | undefined)[] = [];
  const urls: string[] = [];
  other.app.addHook("onRequest", async (req, reply) => {
    cookies.push(req.headers.cookie);
    urls.push(`${req.method} ${req.url}`);
    reply.header("Access-Control-Allow-Origin", backend.url.replace(/\/$/, ""));
    const body = answer?.(req.url);
    if (body)
      return reply
        .code(200)
        .header("Content-Type", "application/pdf")
        .header("Content-Length", body.length)
        .send(body);
  });
  await other.app.listen({ port: 0, host: "127.0.0.1" });
  const addr = other.app.server.address();
  const host = `127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  return { host, cookies, urls, close: () => other.app.close() };
}

test("documents and component documents on another origin are asked for and fetched without the session cookie", async ({
  page,
  backend,
}) => {
  // the other host answers the documents without asking for a session
  const docs = ordersOf(backend.ctx).documents;
  const other = await otherOrigin(backend, (url) => {
    const u = new URL(url, "http://other");
    const after = (route: string) => decodeURIComponent(u.pathname.split(`/${route}`)[1] ?? "");
    const key = u.pathname.endsWith(DOC_ROUTE)
      ? String(Number.parseInt(u.searchParams.get("znr") ?? "", 10))
      : u.pathname.includes(`/${ORDER_MEDIA_ROUTE}`)
        ? orderMediaKey(after(ORDER_MEDIA_ROUTE))
        : after(MEDIA_ROUTE);
    return docs.get(key)?.bytes;
  });
  try {
    const id = sampleOrderIds(
      backend,
      null,
      (o) => hasMedia(o) && (o.component_media as unknown[]).length > 0,
    )[0]!;
    const order = ordersOf(backend.ctx).orders.get(id)!;
    const elsewhere = (list: unknown) =>
      (list as { path: string }[]).map((m) => ({ ...m, path: m.path.replace("{host}", other.host) }));
    order.media = elsewhere(order.media);
    order.component_media = elsewhere(order.component_media);
    await signInAndDownload(page, backend, [], [id]);
    await expect(page.locator("#dl_loaded")).toHaveText(/^1 /);
    // the size query of every document, order and component alike
    const count = (order.media as unknown[]).length + (order.component_media as unknown[]).length;
    await expect
      .poll(() => other.urls.filter((u) => u.startsWith("HEAD")).length)
      .toBeGreaterThanOrEqual(count);
    // and their download
    await page.locator("#dl_selectall").check();
    await page.locator("#dl_button").click();
    await waitForPage(page, "vieworders");
    expect(other.urls.filter((u) => u.startsWith("GET")).length).toBe(count);
    expect((await folderFiles(page, "data")).length).toBe(count);
    expect(other.cookies.every((c) => c === undefined)).toBe(true);
    // the server's own requests still carry the session
    expect(await page.context().cookies(backend.url)).not.toEqual([]);
  } finally {
    await other.close();
  }
});

test("a protocol PDF on another origin is checked and fetched without the session cookie", async ({
  page,
  backend,
}) => {
  const pdfs = protocolsOf(backend.ctx).pdfs;
  const other = await otherOrigin(backend, (url) => pdfs.get(url.split("/").pop()!.split("?")[0]!));
  try {
    // the server names the PDF on the other host
    const own = new URL(backend.url).host;
    await page.route("**/eventtrigger/saveProtocolFields", async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()).replace(own, other.host) });
    });
    await openProtocolHeader(page, backend);
    await fillProtocolHeader(page);
    for (const id of sampleOrderIds(backend, PROTOCOL_PLAN.workplan_id)) await workOrder(page, id);
    await uploadAll(page);
    await waitForPage(page, "protocolrequest");
    const [win] = await Promise.all([page.context().waitForEvent("page"), page.locator("#pr_row1").click()]);
    await win.close();
    expect(other.urls.map((u) => u.split(" ")[0])).toEqual(["HEAD", "GET"]);
    expect(other.cookies).toEqual([undefined, undefined]);
    expect(await page.context().cookies(backend.url)).not.toEqual([]);
  } finally {
    await other.close();
  }
});
