/*
 * Runs the developer pages for stores, media, images, camera and video in a real browser and
 * checks what they leave in IndexedDB and in the origin private file system. Records and files are
 * seeded from inside the page, the records over the app's own database connection, so the app must
 * have been started first. Native alert boxes are gathered in an array, while the app's own
 * messages are read from .msgtext. Every test ends by expecting that no page error was collected.
 */
import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { loggedLines, open, request, startHome } from "./shell.ts";
import { folderFiles, mediaRecords, startDev } from "./transfer.ts";

// Chromium's fake camera for the camera benches
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"]),
  },
});

/** Plain alert boxes, accepted and kept in order. */
function alerts(page: Page): string[] {
  // The array is returned while still empty and filled by the listener later, so callers poll it
  // or read it after the step that raises the box.
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.message());
    // With a dialog listener attached, Playwright leaves the box open until it is handled, and the
    // page would hang on it.
    void d.accept();
  });
  return seen;
}

/**
 * Seeds a store over the connection the app already holds. No key is passed, so each record must
 * carry its own, and a record with an existing key is replaced.
 */
const put = (page: Page, store: string, records: object[]) =>
  page.evaluate(
    ([s, recs]) =>
      new Promise<void>((resolve, reject) => {
        const db = (window as any).__travik.localDb.iDB as IDBDatabase;
        const tx = db.transaction(s, "readwrite");
        for (const r of recs) tx.objectStore(s).put(r);
        // Resolving on the transaction's completion rather than on the single requests means the
        // records are committed before the test goes on.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
    [store, records] as [string, object[]],
  );

/**
 * Creates the folder and the file when they are missing. The content is the letter x repeated, one
 * byte each in UTF-8, so the size asked for is the size in bytes.
 */
const writeFile = (page: Page, folder: string, name: string, bytes: number) =>
  page.evaluate(
    async ([f, n, size]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f, { create: true });
      const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await w.write("x".repeat(size));
      // The written data only replaces the file's content on close; before that a reader would
      // still see the old state.
      await w.close();
    },
    [folder, name, bytes] as [string, string, number],
  );

test("store inspectors: a component by a key with letters behind its number, a media store listed and emptied", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  const seen = alerts(page);
  const id = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The cursor's first record supplies an id that really exists, so the test does not depend
        // on fixed component numbers.
        const db = (window as any).__travik.localDb.iDB as IDBDatabase;
        const r = db.transaction("components").objectStore("components").openCursor();
        r.onsuccess = () => resolve(r.result?.value.component_id);
      }),
  );

  // the page opens with its form as a popup, the page locked behind it
  await request(page, "_getdbobjectbykey");
  const form = page.locator("#key_select");
  await expect(form).toBeVisible();
  // With an id of 12 the field holds 12abc, and the result below must still show component_id: 12.
  await form.locator('[name="key"]').fill(`${id}abc`);
  await page.locator("#dbkey_get").click();
  // No store is chosen yet, so the first click only raises the alert; the form stays open and is
  // completed in the next step.
  await expect.poll(() => seen).toEqual(["STORE_NOT_SPECIFIED"]);
  await form.locator('[name="storename"]').selectOption("components");
  await page.locator("#dbkey_get").click();
  await expect(page.locator(".pane #dbkey_result")).toContainText(`component_id: ${id}`);
  await expect(form).toBeHidden();

  // Both stores get one record, so that emptying one can be shown to leave the other alone.
  await put(page, "mediaOrders", [
    { file_name_new: "order-eventtrigger-5-a.pdf", file_name_org: "a.pdf", filesize: 10 },
  ]);
  await put(page, "mediaStructure", [
    { file_name_new: "m-component-9-b.jpg", file_name_org: "b.jpg", filesize: 20 },
  ]);
  await writeFile(page, "media", "m-component-9-b.jpg", 20);
  await open(page, "_getmediaorders");
  const choice = page.locator('.pane [name="storename"]');
  await choice.selectOption("mediaStructure");
  await page.locator(".pane #media_get").click();
  await expect(page.locator(".pane #media_result .devrecord")).toHaveCount(1);
  await expect(page.locator(".pane #media_result")).toContainText("file_name_new: m-component-9-b.jpg");
  await page.locator(".pane #media_clear").click();
  await page.locator("#media_clear_exec").click();
  await expect(page.locator(".msgtext")).toHaveText("Store cleared");
  await page.locator(".msgcloseicon").click();
  await expect(page.locator(".pane #media_result .devrecord")).toHaveCount(0);
  // The emptied list alone would not prove much; asking again shows that the store itself has
  // nothing left.
  await page.locator(".pane #media_get").click();
  await expect(page.locator(".msgtext")).toHaveText("NO_RESULT");
  await page.locator(".msgcloseicon").click();
  await choice.selectOption("mediaOrders");
  await page.locator(".pane #media_get").click();
  await expect(page.locator(".pane #media_result")).toContainText("order-eventtrigger-5-a.pdf");
  // Clearing the store removed its record only; the file of the same name is still in the media
  // folder.
  expect(await folderFiles(page, "media")).toContain("m-component-9-b.jpg");
  expect(errors).toEqual([]);
});

test("media manager: ticked files go with their records, one whose name leaves its folder stays with its record and is named", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  // Three cases for deletion: a record whose file is written below, a record whose file never
  // exists, and a record whose name contains a step out of the folder.
  const orderDocs = [
    { file_name_new: "doc-eventtrigger-5-a.pdf", file_name_org: "Bericht.pdf", filesize: 2048 },
    { file_name_new: "doc-eventtrigger-6-gone.pdf", file_name_org: "Weg.pdf", filesize: 10 },
    { file_name_new: "up-eventtrigger-7-../evil.pdf", file_name_org: "Evil.pdf", filesize: 10 },
  ];
  await put(page, "mediaOrders", orderDocs);
  await put(page, "mediaStructure", [
    { file_name_new: "pic-component-999999-b.jpg", file_name_org: "b.jpg", filesize: 4096 },
  ]);
  // 2048 bytes divided by 1024 give the 2.0 KB expected in the row.
  await writeFile(page, "data", "doc-eventtrigger-5-a.pdf", 2048);
  await writeFile(page, "media", "pic-component-999999-b.jpg", 4096);

  // reached from the test hub
  await open(page, "_testfunctions");
  await page.locator(".pane .devbutton", { hasText: "MEDIA MANAGER" }).click();
  await waitForPage(page, "_mediamanager");
  // The key goes into a quoted attribute selector because the names contain dots and slashes,
  // which would have a meaning of their own in an id or class selector.
  const row = (key: string) => page.locator(`.pane .mm_row[data-key="${key}"]`);
  await expect(row("doc-eventtrigger-5-a.pdf")).toContainText("Auftrag: 5");
  await expect(row("doc-eventtrigger-5-a.pdf")).toContainText("Bericht.pdf (2.0\u00a0KB)");
  // No component has the id 999999, so the row falls back to its text for missing data.
  await expect(row("pic-component-999999-b.jpg")).toContainText("Komponente: Keine Daten vorhanden");
  await expect(page.locator(".pane #result_info")).toContainText("Total files:");

  await page.locator(".pane #media_delete").click();
  await expect(page.locator(".msgtext")).toHaveText("Keine Medien gewählt");
  await page.locator(".msgcloseicon").click();

  // Three order documents and one structure picture are ticked, which gives the 4 in the question.
  for (const key of [...orderDocs.map((d) => d.file_name_new), "pic-component-999999-b.jpg"])
    await row(key).locator("input").check();
  await page.locator(".pane #media_delete").click();
  await expect(page.locator("#media_question")).toContainText("4 Medien: Löschen?");
  await page.locator("#media_delete_exec").click();
  await expect(page.locator(".msgtext")).toContainText("Die Datei wurde nicht gelöscht.");
  await expect(page.locator(".msgtext")).toContainText("up-eventtrigger-7-../evil.pdf");
  await page.locator(".msgcloseicon").click();

  // Only the refused name keeps its row. The record whose file was missing from the start is gone
  // too, so an absent file does not hold its record back.
  await expect(row("up-eventtrigger-7-../evil.pdf")).toBeVisible();
  for (const key of ["doc-eventtrigger-5-a.pdf", "doc-eventtrigger-6-gone.pdf", "pic-component-999999-b.jpg"])
    await expect(row(key)).toHaveCount(0);
  expect(await folderFiles(page, "data")).not.toContain("doc-eventtrigger-5-a.pdf");
  expect(await folderFiles(page, "media")).not.toContain("pic-component-999999-b.jpg");
  expect((await mediaRecords(page)).map((r) => r.file_name_new)).toEqual(
    expect.not.arrayContaining(["doc-eventtrigger-5-a.pdf", "doc-eventtrigger-6-gone.pdf"]),
  );
  expect((await mediaRecords(page)).map((r) => r.file_name_new)).toContain("up-eventtrigger-7-../evil.pdf");

  // the hand-made record: the key and the time, an existing key kept
  const seen = alerts(page);
  await request(page, "_addmedia");
  const form = page.locator("#input_form");
  await page.locator("#media_add").click();
  await expect.poll(() => seen).toEqual(["INPUT INCOMPLETE"]);
  await form.locator('[name="storename"]').selectOption("mediaOrders");
  await form.locator('[name="media_key"]').fill("by-hand.pdf");
  await page.locator("#media_add").click();
  // toEqual compares the whole record, so a field beyond the key and the date would fail here.
  await expect
    .poll(async () => (await mediaRecords(page)).find((r) => r.file_name_new === "by-hand.pdf"))
    .toEqual({
      file_name_new: "by-hand.pdf",
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  expect(errors).toEqual([]);
});

/** A PNG of that size drawn in the page and written into a folder; gives its file-system URL. */
const writePicture = (page: Page, folder: string, name: string, width: number, height: number) =>
  page.evaluate(
    async ([f, n, w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = "#2d4275";
      ctx.fillRect(0, 0, w / 2, h);
      // toBlob reports through a callback, so it is wrapped in a promise to have the encoded PNG
      // before the file is opened.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f, { create: true });
      const out = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await out.write(blob);
      await out.close();
      const g = (window as any).__travik.g;
      // Only the folder img maps to the image root; another folder name gets the data root, which
      // fits the calls with data below.
      return (f === "img" ? g.sImgRoot : g.sDataRoot) + n;
    },
    [folder, name, width, height] as [string, string, number, number],
  );

test("image pages: a wide picture fitted to the width, turned to stand fitted to the height, and back", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  const seen = alerts(page);
  const url = await writePicture(page, "img", "wide.png", 1000, 200);
  await open(page, "imgzoom", { imgPath: url });
  const img = page.locator(".pane #imgwrapper");
  // Gives the picture's own pixels, its size on screen and the room in its parent. The screen size
  // is rounded because layout can yield fractions.
  const shown = () =>
    img.evaluate((el: HTMLImageElement) => ({
      natural: [el.naturalWidth, el.naturalHeight],
      size: [Math.round(el.getBoundingClientRect().width), Math.round(el.getBoundingClientRect().height)],
      area: [el.parentElement!.clientWidth, el.parentElement!.clientHeight],
    }));
  // The natural size is zero until the picture has loaded, so this poll has to come before
  // anything is measured.
  await expect.poll(async () => (await shown()).natural).toEqual([1000, 200]);
  const upright = await shown();
  // 1000 by 200 is five to one: in an area 400 wide the picture would be 400 by 80.
  expect(upright.size).toEqual([upright.area[0], Math.round(upright.area[0] / 5)]);

  await page.locator(".pane #bt_rotate").click();
  await expect(page.locator(".pane #bt_rotate")).toHaveAttribute("src", /ic_turn_2_white/);
  // The changed icon alone does not show that the page is done, so the measurement waits for the
  // ready flag as well.
  await page.waitForFunction(() => (window as any).__travik.nav.bPageReady === true);
  const turned = await shown();
  // The natural sides have swapped, so the picture itself was redrawn; a CSS rotation would leave
  // them at 1000 by 200.
  expect(turned.natural).toEqual([200, 1000]);
  // Now the height is the limit: an area 500 high gives a picture 100 wide.
  expect(turned.size).toEqual([Math.round(turned.area[1] / 5), turned.area[1]]);

  await page.locator(".pane #bt_rotate").click();
  await expect(page.locator(".pane #bt_rotate")).toHaveAttribute("src", /ic_turn_white/);
  await page.waitForFunction(() => (window as any).__travik.nav.bPageReady === true);
  // Compares natural size, shown size and area at once, so two turns must lead back to exactly the
  // first state.
  expect(await shown()).toEqual(upright);

  await open(page, "imagedisplay", { imgPath: url });
  await expect(page.locator(".pane #id_area")).toHaveCSS("background-image", /^url\("blob:/);

  const thumb = await writePicture(page, "data", "thumb.png", 40, 30);
  await open(page, "_test_showthumb");
  await expect(page.locator(".pane .st_picture")).toHaveCount(2);
  expect(seen).toContain(thumb);

  // Three entries with one duplicate must give two blocks. In the new name the space becomes an
  // underscore and the slash a hyphen.
  await page.evaluate(() =>
    localStorage.setItem("filesLoaded", JSON.stringify(["a b/c.jpg", "a b/c.jpg", "d.pdf"])),
  );
  await open(page, "_imagetest");
  await expect(page.locator(".pane .it_block")).toHaveCount(2);
  await expect(page.locator(".pane .it_block").first()).toContainText("file_name_new: a_b-c.jpg");
  expect(errors).toEqual([]);
});

test("camera benches in a desktop browser: one picture saved into an emptied temp; the device benches say MOBILE_ONLY", async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before startHome so that errors thrown while the app starts are collected too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await startHome(page, { devmode: "true" });
  const seen = alerts(page);
  // A leftover file, so that the empty folder seen after opening the page proves it was cleared.
  await writeFile(page, "temp", "old.jpg", 10);

  await request(page, "_testimagecapture");
  await waitForPage(page, "_testimagecapture");
  await expect.poll(() => folderFiles(page, "temp")).toEqual([]);
  await expect(page.frameLocator("#i_frame").locator("#camera")).toBeVisible();
  // The first picture is discarded by the retake and only the second confirmed, so exactly one
  // file may be in temp afterwards.
  await page.locator("#tc_shutter").click();
  await page.locator("#tc_retake").click();
  await page.locator("#tc_shutter").click();
  await page.locator("#tc_confirm").click();
  await expect(page.locator(".msgtext")).toHaveText("File saved in temp folder");
  await page.locator(".msgcloseicon").click();
  await expect(page.locator("#tc_bar button")).toHaveCount(0);
  const saved = await folderFiles(page, "temp");
  expect(saved).toEqual([expect.stringMatching(/^tempImage\d+\.jpg$/)]);

  // the next visit empties temp again
  await open(page, "_test_androidpermissions");
  await page.locator(".pane #perm_request").click();
  await expect(page.locator(".msgtext")).toHaveText("MOBILE_ONLY");
  await page.locator(".msgcloseicon").click();
  await request(page, "_testimagecapture");
  await waitForPage(page, "_testimagecapture");
  await expect.poll(() => folderFiles(page, "temp")).toEqual([]);

  await open(page, "_videocapture");
  await expect.poll(() => seen).toContain("MOBILE_ONLY");
  await open(page, "_videotest");
  // Only the end of the alert is compared, which leaves the path in front of the file name open.
  await expect.poll(() => seen.some((t) => t.endsWith("testvideo.mp4"))).toBe(true);
  await expect(page.locator(".pane #vt_canvas")).toBeAttached();
  expect(errors).toEqual([]);
});

test("video capture on a device: three seconds from the fake camera go into temp as a playable video", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // With runtime=android the bench goes on to record, where a desktop run stops at MOBILE_ONLY.
  await startHome(page, { devmode: "true" }, "?runtime=android");
  await open(page, "_videocapture");
  // Recording alone takes three seconds, so the poll gets a longer limit of ten.
  await expect.poll(() => loggedLines(page), { timeout: 10_000 }).toContain("fnStopVideo");
  await expect.poll(async () => (await folderFiles(page, "temp")).length).toBe(1);
  const [name] = await folderFiles(page, "temp");
  const lines = await loggedLines(page);
  const path = `fs:/temp/${name}`;
  // From the first mention of the path the log must hold exactly these three lines. If the path
  // were missing, indexOf would give -1, slice would keep the last line only, and the comparison
  // would fail.
  expect(lines.slice(lines.indexOf(path))).toEqual([path, "fnStopVideo", path]);
  const played = await page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("temp");
    const video = document.createElement("video");
    video.muted = true;
    video.src = URL.createObjectURL(await (await dir.getFileHandle(n!)).getFile());
    // No await lies between setting src and these handlers, so neither event can slip past.
    // loadeddata means that a first frame could be decoded.
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error("not playable"));
    });
    // A width above zero shows that there is a picture track and not just sound.
    return video.videoWidth > 0;
  }, name);
  expect(played).toBe(true);
  // the page's transparent layers come back when it is left
  await open(page, "home");
  await expect(page.locator(".see-through")).toHaveCount(0);
  expect(errors).toEqual([]);
});
