/*
 * Exercises the media viewer in a real browser: one test shows a picture in the page's own layer,
 * the other opens a text file in a separate window. Both write their file through a directory
 * handle found on window.__travik, then pass the extras module the matching root prefix plus the
 * same file name. The shared hook waits for those handles, so neither test can write before the
 * app has set them.
 */
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => {
    const g = (window as any).__travik?.g;
    return g?.sModule && g.bPageReady && g.oImgRoot && g.oDataRoot;
  });
});

test("a photo opens fitted in the viewer layer, turns, and closes by its back icon", async ({ page }) => {
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#2D4275";
    ctx.fillRect(0, 0, 4000, 3000);
    const { g, modules } = (window as any).__travik;
    const file = await g.oImgRoot.getFileHandle("photo.png", { create: true });
    const w = await file.createWritable();
    await w.write(await canvas.convertToBlob({ type: "image/png" }));
    await w.close();
    modules.extras.fnShowMedia(`${g.sImgRoot}photo.png`);
  });
  const layer = page.locator("#imgZoom");
  await expect(layer).toBeVisible();
  await expect(layer.locator("#imgwrapper")).toHaveJSProperty("complete", true);
  // The element's complete property is the browser's view; imgLoaded is the viewer's own flag,
  // which closing must reset.
  await page.waitForFunction(() => (window as any).__travik.modules.ximgzoom.imgLoaded);
  const box = await page.evaluate(() => {
    const area = document.getElementById("xContent")!;
    const img = document.getElementById("imgwrapper")!;
    return { aw: area.clientWidth, ah: area.clientHeight, w: img.offsetWidth, h: img.offsetHeight };
  });
  expect(box.w).toBe(box.aw);
  // The picture is 4:3, so a content width of 420 gives a height of 315.
  expect(box.h).toBe(Math.round((box.aw * 3) / 4));

  await layer.locator("#bt_rotate").click();
  await expect(layer.locator("#bt_rotate")).toHaveAttribute("src", "myicons/ic_turn_2_white.png", {
    timeout: 5000,
  });
  await expect(layer.locator("#imgwrapper")).toHaveCSS("opacity", "1", { timeout: 5000 });
  const turned = await page.evaluate(() => document.getElementById("imgwrapper")!.offsetHeight);
  // Turned, the picture is 3:4: a width of 420 asks for a height of 560, capped at the area's
  // height.
  expect(turned).toBe(Math.min(box.ah, Math.round((box.aw * 4) / 3)));

  await layer.getByText("Bildanzeige").click();
  await expect(layer).toBeHidden();
  expect(await page.evaluate(() => (window as any).__travik.modules.ximgzoom.imgLoaded)).toBe(false);
});

test("a text document of the folder data opens in its own window as text", async ({ page }) => {
  await page.evaluate(async () => {
    const { g } = (window as any).__travik;
    const file = await g.oDataRoot.getFileHandle("notes.txt", { create: true });
    const w = await file.createWritable();
    await w.write("<b>Pumpe 3</b> geprüft");
    await w.close();
  });
  // The wait starts before the call, or a quickly opened window could be missed.
  const [popup] = await Promise.all([
    page.context().waitForEvent("page"),
    page.evaluate(() => {
      const { g, modules } = (window as any).__travik;
      return modules.extras.fnShowPdf(`${g.sDataRoot}notes.txt`);
    }),
  ]);
  expect(popup.url().startsWith("blob:")).toBe(true);
  await expect(popup.locator("body")).toContainText("<b>Pumpe 3</b> geprüft");
  // No b element may exist: the tags must show as characters, not be parsed as HTML.
  await expect(popup.locator("b")).toHaveCount(0);
});
