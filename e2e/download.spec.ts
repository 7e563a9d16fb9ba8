/*
 * Takes orders and their documents from the server to the device and compares both sides
 * afterwards. A run goes from the order list through checkouts and locks to a table of documents,
 * then fetches the chosen ones into the data folder, with one media record per file. The tests
 * check the plain run, refused and dropped requests, an expired session, a reload, clashing names
 * and shared documents. Faults and switches are set on the back-end between the steps, so the
 * place where each one is set decides which request it hits.
 */
import { expect, test, waitForPage } from "./fixtures.ts";
import {
  downloadRows,
  folderFiles,
  hasMedia,
  mediaRecords,
  openDownloadList,
  openPage,
  sampleOrderIds,
  signInAndDownload,
  startSignedIn,
  storedJson,
  storedKeys,
} from "./transfer.ts";
import { ordersOf } from "../server/routes/orders.ts";
import { MEDIA_ROUTE } from "../server/sample/orders.ts";

test.describe("download page", () => {
  test("filter, load a plan and a single order, then their documents", async ({ page, backend }) => {
    const s = ordersOf(backend.ctx);
    const plan = sampleOrderIds(backend, 7001);
    // An order that belongs to no plan but has documents, so the run covers single orders as well
    // as a plan.
    const bare = sampleOrderIds(backend, null, hasMedia)[0]!;
    // the reachability checks and the size checks end as answered, not as aborted requests
    const failed: string[] = [];
    // Filled during the whole test and compared with an empty list at the end; an aborted request
    // would leave its method, address and error text here.
    page.on("requestfailed", (r) => failed.push(`${r.method()} ${r.url()} ${r.failure()?.errorText}`));
    await openDownloadList(page, backend);

    // the filter lists each plan id once; choosing one shows all its iterations only
    await page.locator("#dl_filter").click();
    await expect(page.locator('.dl_filterline[data-plan="7002"]')).toHaveCount(1);
    await page.locator('.dl_filterline[data-plan="7002"]').click();
    // Plan 7002 has one filter line but two rows, one for each iteration.
    await expect(page.locator(".dl_row:visible")).toHaveCount(2);
    // the filter's name says what a tap does now
    await page.getByRole("button", { name: "Filter aufheben" }).click();
    await expect(page.locator(".dl_bare:visible").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Nach Arbeitsplan filtern" })).toBeVisible();

    // the component path of an order opens and closes from its button, named with the order
    const row = page.locator(`.dl_bare[data-order="${bare}"]`);
    const path = row.getByRole("button", { name: `Komponentenpfad von Auftrag ${bare}` });
    await expect(path).toHaveAttribute("aria-expanded", "false");
    await path.click();
    await expect(row.locator(".dl_path")).toBeVisible();
    await expect(row.locator(".dl_path")).toContainText("\u27a5");
    await expect(path).toHaveAttribute("aria-expanded", "true");
    await path.click();
    await expect(row.locator(".dl_path")).toBeHidden();
    await expect(path).toHaveAttribute("aria-expanded", "false");

    // a plan's orders open from its own button; the box names the plan
    const head = page.locator('.dl_plan[data-plan="7001-1"]');
    const expand = head.getByRole("button", { name: "Aufträge von Arbeitsplan 7001/1" });
    await expect(expand).toHaveAttribute("aria-expanded", "false");
    await expand.click();
    await expect(expand).toHaveAttribute("aria-expanded", "true");
    await expect(page.locator(`#${await expand.getAttribute("aria-controls")}`)).toBeVisible();
    await expect(head.getByRole("checkbox", { name: "Arbeitsplan 7001/1" })).toBeVisible();

    await downloadRows(page, ["7001-1"], [bare]);
    // Plan 7001 brings three orders and the single one makes four. The space in the pattern keeps
    // a count such as 40 from matching.
    await expect(page.locator("#dl_loaded")).toHaveText(/^4 /);
    await expect(page.locator("tr.dl_doc").first()).toBeVisible();

    // Sorted as numbers for the comparison with the locks. The storage keys below are sorted as
    // text instead, where ORDER_10 comes before ORDER_9, so the two orders must not be mixed.
    const ids = [...plan, bare].sort((a, b) => a - b);
    expect(await storedKeys(page, "ORDER_")).toEqual(ids.map((i) => `ORDER_${i}`).sort());
    expect([...s.locks].sort((a, b) => a - b)).toEqual(ids);
    const wp = await storedJson(page, "workplans");
    // The stored list is of mixed type: an order without a plan is a bare number, while a plan is
    // an object with its id and its orders.
    expect(wp.filter((x: unknown) => typeof x === "number")).toEqual([bare]);
    expect(wp.find((x: any) => x.workplan_id === 7001).orders.sort()).toEqual([...plan].sort());

    // every document listed with its size; all chosen and fetched
    await expect(page.locator("tr.dl_doc td:nth-child(3)").first()).toHaveText(/\d\.\d\u00a0KB/);
    const rows = await page.locator("tr.dl_doc").count();
    await page.locator("#dl_selectall").check();
    // Waits until the total no longer ends in ": 0", so the fetch starts with the selection
    // already counted.
    await expect(page.locator("#dl_total")).not.toHaveText(/: 0$/);
    // the bar names the orders of each document and counts them; the run may be over before a look
    await page.evaluate(() => {
      // The observer is installed before the click and keeps its texts on window, because a short
      // run could change the bar several times between two looks from the test. The array survives
      // the later move to the order view, which does not reload the document.
      const w = window as unknown as { barTexts: string[] };
      w.barTexts = [];
      const el = document.getElementById("progbartext")!;
      new MutationObserver(() => w.barTexts.push(el.textContent ?? "")).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.locator("#dl_button").click();
    await expect(page.locator("#dl_done")).toBeVisible();
    const barTexts = await page.evaluate(() => (window as unknown as { barTexts: string[] }).barTexts);
    // With three rows the texts must end their order lists with (1/3), (2/3) and (3/3), once each
    // and in that order. Empty texts, as from a cleared bar, are ignored.
    expect(barTexts.filter((t) => t !== "")).toEqual(
      Array.from({ length: rows }, (_, i) =>
        expect.stringMatching(new RegExp(`^Auftrag \\d+(, \\d+)* \\(${i + 1}/${rows}\\): \\S`)),
      ),
    );
    // The space after the id keeps order 12 from being found in a text about order 123.
    expect(barTexts.some((t) => t.includes(`Auftrag ${bare} `) || t.includes(`, ${bare} `))).toBe(true);
    await expect(page.locator("#page")).toHaveAttribute("data-page", "vieworders", { timeout: 10_000 });
    const files = await folderFiles(page, "data");
    expect(files.length).toBe(rows);
    const recs = await mediaRecords(page);
    // Files and records must match one to one by name: a file without a record fails here, and so
    // does a record without a file.
    expect(recs.map((r) => r.file_name_new).sort()).toEqual(files);
    expect(recs.every((r) => Number(r.filesize) > 0)).toBe(true);
    expect(failed).toEqual([]);
  });

  test("a refused checkout, a refused lock and a dropped connection are reported by id", async ({
    page,
    backend,
  }) => {
    // The three orders of the plan play different parts: the first is refused at checkout, the
    // second only at the lock, and the third goes through.
    const [a, b, c] = sampleOrderIds(backend, 7001) as [number, number, number];
    backend.ctx.switches.checkoutNotFound = [a];
    backend.ctx.switches.lockRefuse = [b];
    await signInAndDownload(page, backend, ["7001-1"], []);
    await expect(page.locator("#dl_notloaded")).toContainText(`NOT_FOUND: ${a}`);
    await expect(page.locator("#dl_notlocked")).toContainText(String(b));
    // the end line counts every id of the run, the refused one too
    await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
    // A refused lock does not cost the order its data: the second order is stored, and only the
    // one refused at checkout is missing.
    expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${b}`, `ORDER_${c}`].sort());

    // the connection drops at the second checkout: the first order stays whole, the list follows it
    backend.ctx.switches = {};
    // Clearing local storage is not enough, since the app also holds the plans in memory. The
    // module name is emptied too, because the page to be opened next is the one already showing.
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage))
        if (k.startsWith("ORDER_") || k === "workplans") localStorage.removeItem(k);
      (window as any).__travik.openWork.aWorkPlans = null;
      (window as any).__travik.nav.sModule = "";
    });
    const bare = sampleOrderIds(backend, null);
    // every checkout from the second on is dropped (the browser retries a dropped request once)
    backend.ctx.faults.add({ route: "eventtrigger/checkout", mode: "drop", after: 2 });
    await openPage(page, "downloadorders");
    await downloadRows(page, [], bare.slice(0, 3));
    await expect(page.locator(".dl_error")).toContainText("downloadorders.fnSaveOrdersToDevice");
    await expect(page.locator("#dl_notloaded")).toContainText(String(bare[1]));
    expect(await storedKeys(page, "ORDER_")).toEqual([`ORDER_${bare[0]}`]);
    // The list must name just the order that was saved whole. An id left in it without its stored
    // order would point to nothing.
    expect(await storedJson(page, "workplans")).toEqual([bare[0]]);
    // The failed run must hand the page back as ready; a flag left at false would mean it is still
    // marked busy.
    expect(await page.evaluate(() => (window as any).__travik.nav.bPageReady)).toBe(true);
  });
});

test("a document fetch that fails ends the run with a message; what was written stays recorded", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  await signInAndDownload(page, backend, ["7001-1"], []);
  await expect(page.locator("tr.dl_doc").first()).toBeVisible();
  // At least two documents are needed, or the fault on the second fetch would never be reached.
  expect(await page.locator("tr.dl_doc").count()).toBeGreaterThan(1);
  // First clicked with nothing chosen, which must only bring up a notice. The notice is closed
  // before the real run.
  await page.locator("#dl_button").click();
  await expect(page.locator("#dl_nomedia")).toContainText("Keine Medien gewählt");
  await page.locator("#dl_nomedia img").click();
  await page.locator("#dl_selectall").check();
  // from now on only documents are fetched: the second one fails
  backend.ctx.faults.add({ route: "*", mode: "status", status: 500, after: 2 });
  await page.locator("#dl_button").click();
  await expect(page.locator(".msgtext")).toContainText(
    "Beim Herunterladen der Medien ist ein Fehler aufgetreten",
  );
  const files = await folderFiles(page, "data");
  // The first document was written before the second failed, so exactly one file remains, and its
  // record with it.
  expect(files.length).toBe(1);
  expect((await mediaRecords(page)).map((r) => r.file_name_new)).toEqual(files);
  await page.locator(".msgclose img").click();
  expect(await page.evaluate(() => (window as any).__travik.nav.bPageReady)).toBe(true);
  // A failed document run does not release the orders: all three of the plan stay locked.
  expect(s.locks.size).toBe(3);
});

/** The first characters of each file of a folder. */
const fileStarts = (page: import("@playwright/test").Page, folder: string) =>
  page.evaluate(async (f) => {
    // Opened without the create option, so a folder that does not exist makes the call fail
    // instead of giving an empty result.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f);
    const out: Record<string, string> = {};
    // Each file is read as text and cut to 64 characters, enough to tell a document from an error
    // text saved in its place. The result maps file name to that start.
    for await (const [name, h] of (dir as any).entries())
      out[name] = (await (await h.getFile()).text()).slice(0, 64);
    return out;
  }, folder);

test("a session that ends during the checkouts and again during the documents: signed in again silently, everything arrives", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const plan = sampleOrderIds(backend, 7001);
  const bare = sampleOrderIds(backend, null, hasMedia)[0]!;
  await openDownloadList(page, backend);
  const logins = () => backend.ctx.requests.filter((r) => r.route === "login").length;
  // Later counts are compared with this baseline, so the first sign-in does not count as a silent
  // one.
  const before = logins();
  // the first order's checkout and lock and the second checkout go through; the second lock finds the session gone
  backend.ctx.switches = { expireSessionAfter: 3 };
  await downloadRows(page, ["7001-1"], [bare]);
  await expect(page.locator("#dl_loaded")).toHaveText(/^4 /);
  await expect(page.locator(".dl_failures")).toHaveCount(0);
  const ids = [...plan, bare].sort((a, b) => a - b);
  expect([...s.locks].sort((a, b) => a - b)).toEqual(ids);
  // Exactly one more login: the lock that found the session gone signed in once, and the rest of
  // the run used the new session.
  expect(logins()).toBe(before + 1);

  // the list is complete once every row shows its size
  await expect(page.locator("tr.dl_doc td:nth-child(3)").first()).toHaveText(/KB|MB/);
  // No size request may still be open when the next expiry is set below, because it would use up
  // the one request allowed before the session ends.
  await expect(page.locator("tr.dl_doc td:nth-child(3)").filter({ hasNotText: /KB|MB/ })).toHaveCount(0);
  const rows = await page.locator("tr.dl_doc").count();
  expect(rows).toBeGreaterThan(1);
  await page.locator("#dl_selectall").check();
  // One more request goes through and the next finds the session gone, which puts the expiry in
  // the middle of the documents. That is why more than one row is required above.
  backend.ctx.switches = { expireSessionAfter: 1 };
  await page.locator("#dl_button").click();
  await expect(page.locator("#page")).toHaveAttribute("data-page", "vieworders", { timeout: 15_000 });
  expect(logins()).toBe(before + 2);
  const files = await fileStarts(page, "data");
  expect(Object.keys(files).length).toBe(rows);
  // This text is what would be in the file if an answer given without a session had been saved as
  // a document. The media type check below looks for the same mistake in the records.
  for (const start of Object.values(files)) expect(start).not.toContain("Parameter mobile fehlt");
  const recs = await mediaRecords(page);
  expect(recs.map((r) => r.file_name_new).sort()).toEqual(Object.keys(files).sort());
  expect(recs.some((r) => String(r.mime_type).startsWith("text/html"))).toBe(false);
});

test("after a reload the documents of a downloaded order arrive", async ({ page, backend }) => {
  const bare = sampleOrderIds(backend, null, hasMedia)[0]!;
  await startSignedIn(page, backend);
  // The reload drops what the app held in memory, and the home page must come back without a new
  // sign-in. The download then has only the restored state to work with.
  await page.reload();
  await waitForPage(page, "home");
  await openPage(page, "downloadorders");
  await downloadRows(page, [], [bare]);
  await expect(page.locator("tr.dl_doc").first()).toBeVisible();
  const rows = await page.locator("tr.dl_doc").count();
  await page.locator("#dl_selectall").check();
  await page.locator("#dl_button").click();
  await expect(page.locator("#page")).toHaveAttribute("data-page", "vieworders", { timeout: 15_000 });
  expect((await folderFiles(page, "data")).length).toBe(rows);
});

test("two documents whose names clash keep both files and both records", async ({ page, backend }) => {
  const s = ordersOf(backend.ctx);
  const [a, b] = sampleOrderIds(backend, null) as [number, number];
  const media = (rel: string) => [
    { path: `{host}/index.php/${MEDIA_ROUTE}${rel}`, mime_type: "application/pdf" },
  ];
  // The two paths differ only in a slash against a dash, so turning the slash into a dash for a
  // flat file name gives the same name twice.
  for (const [id, rel] of [
    [a, "a/b.pdf"],
    [b, "a-b.pdf"],
  ] as const) {
    // Replaces the documents of both orders on the server, including those of the component,
    // before the download begins. The table then holds just the two prepared rows.
    Object.assign(s.orders.get(id)!, { media: media(rel), component_media: [] });
    // The content repeats the path, so a file can be traced to its document whatever name it was
    // given.
    s.documents.set(rel, { bytes: Buffer.from(`%PDF ${rel}`), mime: "application/pdf" });
  }
  await signInAndDownload(page, backend, [], [a, b]);
  await expect(page.locator("tr.dl_doc")).toHaveCount(2);
  await page.locator("#dl_selectall").check();
  await page.locator("#dl_button").click();
  await expect(page.locator("#page")).toHaveAttribute("data-page", "vieworders", { timeout: 15_000 });
  const files = await fileStarts(page, "data");
  // The dash sorts before the slash, hence the order of the expected texts.
  expect(Object.values(files).sort()).toEqual(["%PDF a-b.pdf", "%PDF a/b.pdf"]);
  const recs = await mediaRecords(page);
  // Ties each record to the content of its file. Cutting the five characters of "%PDF " from the
  // text leaves the path, which must be the end of the address in the record of that name; two
  // swapped records would fail here.
  expect(recs.map((r) => [r.file_name_new, r.url_org]).sort()).toEqual(
    Object.entries(files)
      .map(([name, text]) => [
        name,
        `127.0.0.1:${new URL(backend.url).port}/index.php/${MEDIA_ROUTE}${text.slice(5)}`,
      ])
      .sort(),
  );
});

test("each document is named with the orders that need it; a new list asks before the table goes", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const [a, b] = sampleOrderIds(backend, null) as [number, number];
  // Both orders carry this same path, so it must become one row naming both. Its file name is made
  // from the number in the query.
  const numbered = { path: "{host}/index.php/document/loadDocument?znr=815", mime_type: "application/pdf" };
  const photo = (rel: string) => ({
    path: `{host}/index.php/${MEDIA_ROUTE}${rel}`,
    mime_type: "image/png",
  });
  Object.assign(s.orders.get(a)!, { media: [numbered, photo("1/Foto.png")], component_media: [] });
  Object.assign(s.orders.get(b)!, { media: [numbered, photo("2/Foto.png")], component_media: [] });
  for (const rel of ["1/Foto.png", "2/Foto.png"])
    s.documents.set(rel, { bytes: Buffer.from("png"), mime: "image/png" });
  await signInAndDownload(page, backend, [], [a, b]);
  // Three rows from four entries: the shared document counts once, while the two photos stay apart
  // because their paths differ, though their names are equal.
  await expect(page.locator("tr.dl_doc")).toHaveCount(3);
  const lines = await page
    .locator("tr.dl_doc td:nth-child(2)")
    .evaluateAll((cells) =>
      cells.map((c) => [
        c.querySelector(".dl_docname")?.textContent,
        c.querySelector(".dl_docorders")?.textContent,
      ]),
    );
  expect(lines).toEqual([
    ["815.pdf", `Auftrag ${a}, Auftrag ${b}`],
    ["Foto.png", `Auftrag ${a}`],
    ["Foto.png", `Auftrag ${b}`],
  ]);

  await page.locator("#dl_refresh").click();
  await expect(page.locator("#dl_dropdocs")).toBeVisible();
  // Stopping must leave the table as it was, with its three rows; only the second pass confirms
  // and brings back the order list.
  await page.locator("#dl_dropdocs .tr_stop").click();
  await expect(page.locator("#tipps")).toBeHidden();
  await expect(page.locator("tr.dl_doc")).toHaveCount(3);
  await page.locator("#dl_refresh").click();
  await page.locator("#dl_droplist").click();
  await expect(page.locator(".dl_row").first()).toBeVisible();
  await expect(page.locator("tr.dl_doc")).toHaveCount(0);
});
