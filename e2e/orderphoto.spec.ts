/*
 * Drives an order's photo page and its location page in a browser: photos from the camera frame,
 * from the device camera's file chooser, with the camera refused and without a network, and the
 * choice of another component. openEditor opens an order and gives its id, on which the storage
 * keys and the photo names are built. A new photo or location first lives in the open order in
 * memory, read here through openWork.orderData, and reaches the ORDER_ key with the editor's save.
 * Several tests therefore look at both places. Photo and location steps start from the editor and
 * return to it.
 */
import type { Page } from "@playwright/test";
import { acceptPhoto, fakeCameraShowing } from "./barcode.ts";
import { openBlock, openEditor, reopen } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { folderFiles, openPage, storedJson } from "./transfer.ts";

// The camera's picture is set when the browser starts, so the same barcode serves as the motif of
// the photos and as the code for the scan in the location test.
test.use({ launchOptions: fakeCameraShowing("TP-W02", "orderphoto") });

/** Draws one stroke with the mouse across the photo. */
async function stroke(page: Page, dy: number): Promise<void> {
  // The canvas has to be visible: without a box, reading box.x throws.
  const box = (await page.locator("#nf_canvas").boundingBox())!;
  // dy moves the whole stroke down, so a second call gives a separate line: with 0 it starts 40
  // pixels below the canvas's top edge, with 80 it starts 120 below.
  await page.mouse.move(box.x + 40, box.y + 40 + dy);
  await page.mouse.down();
  for (const [x, y] of [
    [60, 50],
    [90, 70],
    [120, 60],
    [150, 90],
  ])
    await page.mouse.move(box.x + x!, box.y + y! + dy);
  // Ends the stroke. With the button still down, the first move of the next call would go on
  // drawing this one.
  await page.mouse.up();
}

async function openLocation(page: Page): Promise<void> {
  // The component's line is in block 1, which has to be open before it can be tapped.
  await openBlock(page, 1);
  await page.locator("#eo_component").click();
  await waitForPage(page, "orderlocation");
}

/** A JPEG of the given size, drawn in the page, as the camera would hand it over. */
const jpegOf = async (page: Page, width: number, height: number) =>
  Buffer.from(
    await page.evaluate(
      async ([w, h]) => {
        // Not part of the document, so drawing the picture leaves the app's page as it is.
        const c = new OffscreenCanvas(w!, h!);
        const ctx = c.getContext("2d")!;
        ctx.fillStyle = "#808080";
        ctx.fillRect(0, 0, w!, h!);
        const bytes = new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg" })).arrayBuffer());
        let text = "";
        // One character per byte, as btoa takes codes up to 255. The picture travels as base64
        // text because the result of evaluate is serialized on its way to the test, where
        // Buffer.from turns it back into bytes.
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      [width, height],
    ),
    "base64",
  );

/**
 * Reads the open order in memory, not the stored one. Undefined when no order is open or it has no
 * new media.
 */
const mediaOf = (page: Page) =>
  page.evaluate(
    () => (window as any).__travik.openWork.orderData?.newmedia as { file_name_new: string }[] | undefined,
  );

test.describe("order photo", () => {
  test("a marked photo is attached, kept on return, and dropped with the unsaved visit", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    // Taken before the photo, as the state that the backup and the stored order have to match
    // afterwards.
    const stored = await storedJson(page, `ORDER_${id}`);
    await page.locator("#eo_photo").click();
    await waitForPage(page, "orderfoto");
    await acceptPhoto(page);
    const width = (await page.locator("#nf_canvas").boundingBox())!.width;
    // The photo fills the content width. The box can have fractions while clientWidth is a whole
    // number, hence the rounding.
    expect(Math.round(width)).toBe(
      await page.locator(".nf_page").evaluate((e) => e.parentElement!.clientWidth),
    );
    await page.locator("#nf_edit").click();
    await stroke(page, 0);
    // The second stroke is what gives the undo check its meaning: after one undo there is still a
    // stroke left, so the button must not be dimmed. With a single stroke it would have nothing
    // more to take back.
    await stroke(page, 80);
    await expect(page.locator("#nf_undo")).not.toHaveClass(/nf_dim/);
    await page.locator("#nf_undo").click();
    await expect(page.locator("#nf_undo")).not.toHaveClass(/nf_dim/);
    await page.locator("#nf_save").click();
    await expect(page.locator("#nf_saved")).toHaveText("Bild angehängt und in der Galerie gespeichert");

    const files = await folderFiles(page, "img");
    expect(files).toHaveLength(1);
    // The order's id stands in front of the name, so the file can be matched to its order. The
    // backslash is doubled because the pattern is built from a string.
    expect(files[0]).toMatch(new RegExp(`^${id}_PIC-\\d{14}\\.jpg$`));
    // Both names carry the order's id here, unlike a notification's media, where the new name is
    // the bare one.
    expect(await mediaOf(page)).toEqual([
      { workorder_id: id, file_name_new: files[0], file_name_org: files[0], mime_type: "image/jpeg" },
    ]);
    // the backup holds the order as it stood; the order itself is written by the editor's save only
    expect(await storedJson(page, `BAK_ORDER_${id}`)).toEqual(stored);
    expect(await storedJson(page, `ORDER_${id}`)).toEqual(stored);

    await page.locator(".tippsclose").click();
    await waitForPage(page, "editorder");
    await openBlock(page, 5);
    await expect(page.locator(`#block_5 .eo_media[data-file="${files[0]}"]`)).toBeVisible();

    // away from the editor without saving: the warning, then the photo goes with its file
    await page.locator(".headertext").click();
    await expect(page.locator("#tipps .leavewarning")).toBeVisible();
    await page.locator("#tipps .leavewarning .btn-red").click();
    await expect(page.locator("#page")).not.toHaveAttribute("data-page", "editorder");
    // Polled, as the removal of the file can still be running when the page has already changed.
    await expect.poll(() => folderFiles(page, "img")).toEqual([]);
    // An order without the field counts the same as one with an empty list.
    expect((await storedJson(page, `ORDER_${id}`))?.newmedia ?? []).toEqual([]);
    // Opening the order again shows that the photo is gone from the order itself and not just from
    // the page that was left.
    await reopen(page);
    await openBlock(page, 5);
    await expect(page.locator("#block_5 .eo_media")).toHaveCount(0);
  });

  test("on iOS the device camera's still picture is taken, marked and attached; without a tap the shutter asks", async ({
    page,
    backend,
  }) => {
    // The last argument makes the app behave as on iOS, where the picture comes through a file
    // input and not through the camera frame.
    const id = await openEditor(page, backend, 0, "?runtime=ios");
    const picture = await jpegOf(page, 1600, 1200);
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#eo_photo").click();
    await waitForPage(page, "orderfoto");
    const first = await chooser;
    // The input has to ask for a picture and, with "environment", for the camera facing away from
    // the user.
    expect(
      await first
        .element()
        .evaluate((e: HTMLInputElement) => [e.getAttribute("accept"), e.getAttribute("capture")]),
    ).toEqual(["image/*", "environment"]);
    await first.setFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: picture });
    await expect(page.locator("#nf_save")).toBeVisible();
    await expect(page.locator("#i_frame")).toHaveCount(0);
    // at the content width, in the picture's aspect
    const size = await page.locator("#nf_canvas").evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    const width = await page.locator(".nf_page").evaluate((e) => e.parentElement!.clientWidth);
    // 1200 / 1600 = 0.75. A content width of 390 gives 292.5, so the canvas is 390 by 293.
    expect(size).toEqual([width, Math.round(width * 0.75)]);
    await page.locator("#nf_edit").click();
    await stroke(page, 0);
    await page.locator("#nf_save").click();
    await expect(page.locator("#nf_saved")).toHaveText("Bild angehängt und in Fotos gespeichert");
    const files = await folderFiles(page, "img");
    expect(files).toEqual([expect.stringMatching(new RegExp(`^${id}_PIC-\\d{14}\\.jpg$`))]);
    expect((await mediaOf(page))?.map((m) => m.file_name_new)).toEqual(files);
    await page.locator(".tippsclose").click();
    await waitForPage(page, "editorder");

    // opened with no tap that still counts: the camera waits for the shutter
    await page.waitForFunction(() => !navigator.userActivation.isActive);
    // The wait above matters: a browser opens a file chooser only shortly after a user's tap, and
    // an earlier tap that still counted could open the camera without the shutter.
    await openPage(page, "orderfoto");
    await expect(page.locator("#nf_shutter")).toBeVisible();
    const alerts: string[] = [];
    // Listens from here to the end of the test, so the closed camera and the broken picture both
    // have to pass without a native dialog.
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // the camera closed without a picture: nothing to say, the shutter asks again
    const none = page.waitForEvent("filechooser");
    await page.locator("#nf_shutter").click();
    await (await none).setFiles([]);
    await expect(page.locator("#nf_shutter")).toBeVisible();
    const second = page.waitForEvent("filechooser");
    await page.locator("#nf_shutter").click();
    await (await second).setFiles({ name: "IMG_0002.jpg", mimeType: "image/jpeg", buffer: picture });
    await expect(page.locator("#nf_save")).toBeVisible();
    await expect(page.locator("#nf_capture")).toBeHidden();

    // a picture the camera hands over broken: said in words, and closing goes back to the editor
    await page.locator("#backicon").click();
    await waitForPage(page, "editorder");
    await page.waitForFunction(() => !navigator.userActivation.isActive);
    await openPage(page, "orderfoto");
    const broken = page.waitForEvent("filechooser");
    await page.locator("#nf_shutter").click();
    await (await broken).setFiles({
      name: "IMG_0003.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("no jpeg"),
    });
    // Bytes that cannot be read as a picture get the same words as a camera that fails to start.
    await expect(page.locator("#nf_camerafailed")).toHaveText(/^Die Kamera lässt sich nicht öffnen/);
    await page.locator(".tippsclose").click();
    await waitForPage(page, "editorder");
    expect(alerts).toEqual([]);
  });

  test("the component location by search and by scan, and cleared by choosing the order's own", async ({
    page,
    backend,
  }) => {
    const plant = backend.ctx.data.plant.components;
    const id = await openEditor(page, backend);
    // A number on the order, while the plant data holds ids as text, hence the String and Number
    // conversions in the comparisons below.
    const own = await page.evaluate(() => (window as any).__travik.openWork.orderData.component_id as number);
    // a place one level below the order's own component
    const child = plant.find(
      (c) =>
        c.parentcomponent_id === String(own) && c.sapcomponenttype === "technicalplace" && !!c.serialnumber,
    )!;
    const ownComponent = plant.find((c) => Number(c.component_id) === own)!;
    // The three fields a chosen location sets on the open order, read together so that a choice
    // cleared in part would show.
    const location = () =>
      page.evaluate(() => {
        const o = (window as any).__travik.openWork.orderData;
        return [o.new_component_id, o.new_technical_place, o.new_component_name];
      });

    // a walk's path starts at the root without an arrow; from the top the root's line has one
    await openLocation(page);
    await expect(page.locator("#nl_path .nl_pathline").first()).not.toContainText("➥");
    await page.locator("#nl_top").click();
    await page.locator(".nl_row .nl_open").first().click();
    await expect(page.locator("#nl_path .nl_pathline").first()).toContainText("➥");

    // by search: the single hit is walked to, one level up shows its line to choose
    await page.locator("#location_input").fill(child.serialnumber);
    await page.locator("#nl_searchicon").click();
    await expect(page.locator("#nl_path .nl_pathline").last()).toContainText(
      `${child.serialnumber}: ${child.name}`,
    );
    await page.locator("#nl_levelback").click();
    await page.locator(`.nl_row[data-id="${child.component_id}"] .nl_choose`).click();
    await waitForPage(page, "editorder");
    await openBlock(page, 1);
    await expect(page.locator("#eo_component")).toHaveText(`${child.serialnumber}:${child.name}`);
    expect(await location()).toEqual([Number(child.component_id), child.serialnumber, child.name]);

    // again: the page starts at the choice; a scan of TP-W02 leads to the works, chosen at the top
    await openLocation(page);
    await expect(page.locator("#nl_path .nl_pathline").last()).toContainText(
      `${child.serialnumber}: ${child.name}`,
    );
    await page.evaluate(() => {
      // On just for the scan; the steps after it run with the flag off again.
      (window as any).__travik.appEnv.bIsMobile = true;
    });
    await page.locator("#nl_scan").click();
    await expect(page.locator("#nl_path .nl_pathline").last()).toContainText("TP-W02: Werk 2", {
      timeout: 20_000,
    });
    await page.evaluate(() => {
      (window as any).__travik.appEnv.bIsMobile = false;
    });
    // The scan leads into the works, so the row with its own choose button is one level up.
    await page.locator("#nl_levelback").click();
    await page.locator('.nl_row[data-id="1001"] .nl_choose').click();
    await waitForPage(page, "editorder");
    expect(await location()).toEqual([1001, "TP-W02", "Werk 2"]);

    // the order's own component clears the choice
    await openLocation(page);
    await page.locator('[name="use_name"]').uncheck();
    await page.locator("#location_input").fill(ownComponent.serialnumber);
    await page.locator("#nl_searchicon").click();
    await expect(page.locator("#nl_path .nl_pathline").last()).toContainText(ownComponent.serialnumber);
    await page.locator("#nl_levelback").click();
    await page.locator(`.nl_row[data-id="${own}"] .nl_choose`).click();
    await waitForPage(page, "editorder");
    // The order's own component is no change, so the fields are unset and not filled with its
    // values.
    expect(await location()).toEqual([undefined, undefined, undefined]);
    await expect(page.locator(".eo_changed")).toHaveCount(0);
    expect((await storedJson(page, `ORDER_${id}`))?.new_component_id).toBeUndefined();
  });
  test("on Android the camera opens only with its permission: granted; refused or failed says why and goes back", async ({
    page,
    backend,
  }) => {
    // what the stream request answers: the browser's own (granted, any camera: the fake device has no
    // back camera), or a refusal or failure put in its place
    await page.addInitScript(() => {
      // Runs before the page's own scripts at each load, and in frames too, so the camera frame is
      // covered. getUserMedia has to stay bound to its object, as it fails when called without it.
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = () => {
        // Read at each request, so the test can switch the answer without loading the page again.
        // With no mode set, the request is granted.
        const mode = sessionStorage.getItem("permission");
        // NotAllowedError is the browser's name for a refused permission, NotReadableError the one
        // for a device that cannot be started.
        if (mode === "refused") return Promise.reject(new DOMException("denied", "NotAllowedError"));
        if (mode === "failed") return Promise.reject(new DOMException("camera busy", "NotReadableError"));
        return real({ video: true, audio: false });
      };
    });
    await openEditor(page, backend, 0, "?runtime=android");
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await page.locator("#eo_photo").click();
    await waitForPage(page, "orderfoto");
    await expect(page.frameLocator("#i_frame").locator("#camera")).toBeVisible();

    for (const [mode, text] of [
      ["refused", "Kein Zugriff auf die Kamera."],
      ["failed", "Die Kamera lässt sich nicht öffnen."],
    ] as const) {
      // The mode is set while the camera already runs; it takes effect when the photo page is left
      // and entered again, as that makes a new request.
      await page.evaluate((m) => sessionStorage.setItem("permission", m), mode);
      await page.locator("#backicon").click();
      await waitForPage(page, "editorder");
      await page.locator("#eo_photo").click();
      // the message locks the page at once
      await expect(page.locator("#nf_camerafailed")).toContainText(text);
      await expect(page.locator("#i_frame")).toHaveCount(0);
      await page.locator(".tippsclose").click();
      await waitForPage(page, "editorder");
      // With the mode gone the same tap has to open the camera, which shows that a failure does
      // not stick. It also leaves the test on the photo page, where the next round begins with the
      // back icon.
      await page.evaluate(() => sessionStorage.removeItem("permission"));
      await page.locator("#eo_photo").click();
      await waitForPage(page, "orderfoto");
      await expect(page.frameLocator("#i_frame").locator("#camera")).toBeVisible();
    }
    // The messages belong to the page itself; a native dialog would have been recorded here.
    expect(dialogs).toEqual([]);
  });

  test("with the offline store active the camera frame is itself: a photo taken, marked and saved, offline too", async ({
    page,
    context,
    backend,
  }) => {
    // A first visit to bring the worker up. The load in openEditor then comes under it, which the
    // check of the controller confirms.
    await page.goto("/?sw=1");
    await waitForPage(page, "startall");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const id = await openEditor(page, backend, 0, "?sw=1");
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

    const photo = async (count: number) => {
      await page.locator("#eo_photo").click();
      await waitForPage(page, "orderfoto");
      // #page belongs to the app. It would be found inside the frame if the worker had answered
      // the frame's request with the app's start page.
      await expect(page.frameLocator("#i_frame").locator("#page")).toHaveCount(0);
      await acceptPhoto(page);
      await page.locator("#nf_edit").click();
      await stroke(page, 0);
      await page.locator("#nf_save").click();
      await expect(page.locator("#nf_saved")).toHaveText("Bild angehängt und in der Galerie gespeichert");
      // The count is the total in the folder, as earlier photos stay there: 1 online, then 2
      // offline.
      expect(await folderFiles(page, "img")).toHaveLength(count);
      await page.locator(".tippsclose").click();
      await waitForPage(page, "editorder");
      // Without this save the photo would be in memory alone, and the reload below would lose it
      // from the order.
      await page.locator("#save_global").click();
      await page.locator("#tipps").getByText("Speichern", { exact: true }).click();
      await waitForPage(page, "vieworders");
    };
    await photo(1);

    await context.setOffline(true);
    await page.reload();
    await waitForPage(page, "home");
    // After the reload the order comes from the storage with the first photo in it, and the second
    // is added to that.
    await reopen(page);
    await photo(2);
    const saved = await storedJson(page, `ORDER_${id}`);
    // Both entries are there, so the offline save has added to the first photo's entry and not
    // replaced it.
    expect(saved.newmedia).toHaveLength(2);
  });
});
