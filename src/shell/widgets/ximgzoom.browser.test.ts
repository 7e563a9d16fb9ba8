/*
 * Runs the image viewer in a real browser, because fitting, decoding and canvas pixels need true
 * layout. Pictures are drawn on a canvas, written to the `img` folder and opened by their URL; the
 * tests then read the size and source of the image element. The viewer is one shared object, so a
 * fresh page is built before a test and the viewer is hidden after it. Set `bIsMobile` before
 * opening, as it decides how the file is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as fs from "../../platform/fs.ts";
import { resetState } from "../state.ts";
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { frameState } from "../frame/elements.ts";
import { ximgzoom } from "./ximgzoom.ts";
import { Zoom } from "./zoom.ts";

async function picture(name: string, w: number, h: number): Promise<string> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#2D4275";
  ctx.fillRect(0, 0, w, h);
  // The yellow patch at the top left marks the orientation, so that a turn can be proved by
  // reading single pixels.
  ctx.fillStyle = "#ffd200";
  ctx.fillRect(0, 0, w / 4, h / 8);
  const img = await fs.getDirectory(await fs.root(), "img", true);
  // The device path accepts a file just when its folder's URL and handle are registered here, so
  // both are set along with the file.
  appFolders.oImgRoot = img;
  appFolders.sImgRoot = fs.urlOf(img);
  const file = await fs.writeFile(img, name, await canvas.convertToBlob({ type: "image/png" }));
  return (await fs.entryOf(file)).url;
}

const img = () => document.getElementById("imgwrapper") as HTMLImageElement;
const shown = () => [Number.parseFloat(img().style.width), Number.parseFloat(img().style.height)];
const loaded = () =>
  vi.waitFor(() => {
    // Throwing makes waitFor try again. The viewer's flag alone is not enough, since the new
    // source of the element must be decoded too.
    if (!ximgzoom.imgLoaded || !img().complete || img().naturalWidth === 0) throw new Error("loading");
  });

/** Opens the viewer on a content area of 400 × 700. */
async function open(url: string) {
  ximgzoom.fnInit({ imgPath: url });
  await loaded();
}

beforeEach(() => {
  resetState();
  fs.revokeAllBlobUrls();
  // The page is 732 px high and the font size 16, so the header takes 2 × 16 = 32 px and the
  // content area is left with 700.
  document.body.innerHTML =
    '<div id="page" style="width:400px;height:732px;position:relative"><div id="imgZoom" style="position:absolute;left:0;top:0;width:400px"></div><div id="pagecover"></div></div>';
  document.body.style.margin = "0";
  frameState.oPage = document.getElementById("page");
  frameState.oImgZoom = document.getElementById("imgZoom");
  frameState.oPageCover = document.getElementById("pagecover");
  frameState.oLayout = { fontsize: 16 };
});

afterEach(() => {
  // Hiding clears `imgLoaded`; otherwise the next picture would be fitted with the size of this
  // one.
  ximgzoom.fnHide();
  vi.restoreAllMocks();
});

describe("fitting and turning", () => {
  it("fits a large photo, turns it a quarter and back", { timeout: 15_000 }, async () => {
    await open(await picture("big.png", 4000, 3000));
    expect(document.getElementById("xContent")!.clientHeight).toBe(700);
    // The width limits here: 400 / (4000 / 3000) = 300.
    expect(shown()).toEqual([400, 300]);
    expect(ximgzoom.imgSize).toMatchObject({ width_org: 4000, height_org: 3000 });

    ximgzoom.fnRotateClick();
    expect(img().style.opacity).toBe("0");
    // The picture reappears after two delays of a second, longer than waitFor's default limit of
    // one second. Two turns in one test also explain the raised limit of the test itself.
    await vi.waitFor(() => expect(img().style.opacity).toBe("1"), { timeout: 4000 });
    expect(shown()[0]).toBe(400);
    // Turned, the picture is 3000 × 4000, so at a width of 400 it is 400 / 0.75 = 533.33 high.
    expect(shown()[1]).toBeCloseTo(533.33, 1);
    expect(img().naturalWidth).toBe(3000);
    expect((document.getElementById("bt_rotate") as HTMLImageElement).src).toContain("ic_turn_2_white.png");
    // the yellow corner went from the top left to the top right
    const c = new OffscreenCanvas(3000, 4000).getContext("2d")!;
    c.drawImage(img(), 0, 0);
    expect([...c.getImageData(2990, 10, 1, 1).data.slice(0, 3)]).toEqual([255, 210, 0]);
    expect([...c.getImageData(10, 10, 1, 1).data.slice(0, 3)]).toEqual([45, 66, 117]);

    ximgzoom.fnRotateClick();
    await vi.waitFor(() => expect(img().naturalWidth).toBe(4000), { timeout: 4000 });
    await vi.waitFor(() => expect(img().style.opacity).toBe("1"), { timeout: 4000 });
    expect(shown()).toEqual([400, 300]);
  });

  it("never enlarges a small image, and fits the next file from its own size", async () => {
    await open(await picture("small.png", 200, 100));
    expect(shown()).toEqual([200, 100]);
    expect([img().offsetLeft, img().offsetTop]).toEqual([0, 0]);
    ximgzoom.fnHide();
    await open(await picture("tall.png", 300, 1400));
    // The height limits this one: 700 × 300 / 1400 = 150.
    expect(shown()).toEqual([150, 700]);
  });
});

describe("zoom", () => {
  const wheel = (deltaY: number) =>
    document
      .getElementById("xContent")!
      .dispatchEvent(
        new WheelEvent("wheel", { deltaY, clientX: 50, clientY: 50, bubbles: true, cancelable: true }),
      );

  it("the wheel zooms by 0.05 % a unit between the fitted size and six times it", async () => {
    await open(await picture("small.png", 200, 100));
    wheel(-100);
    expect(shown()).toEqual([200, 100]);
    wheel(100);
    // 100 units × 0.05 % make 5 %, so the height goes from 100 to 105.
    expect(shown()[1]).toBeCloseTo(105, 6);
    expect(shown()[0]).toBeCloseTo(210, 6);
    for (let i = 0; i < 60; i++) wheel(100);
    expect(shown()).toEqual([1200, 600]);
    // a second set-up adds no second handler: one step is still five per cent
    Zoom.fnZoomInit(img());
    wheel(100);
    // 630 is above the former cap of 600, so the new set-up has taken the current size as its
    // base. A doubled handler would give about 661.5.
    expect(shown()[1]).toBeCloseTo(630, 6);
  });

  it("a pinch zooms around its starting midpoint within the limits; one finger does not zoom", async () => {
    appEnv.bIsMobile = true;
    await open(await picture("small.png", 200, 100));
    const box = document.getElementById("xContent")!;
    const touch = (id: number, x: number, y: number) =>
      new Touch({ identifier: id, target: box, pageX: x, pageY: y, clientX: x, clientY: y });
    const send = (type: string, touches: Touch[]) =>
      box.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));

    send("touchstart", [touch(1, 50, 60)]);
    send("touchmove", [touch(1, 90, 90)]);
    expect(shown()).toEqual([200, 100]);

    send("touchstart", [touch(1, 50, 60), touch(2, 150, 60)]);
    // The fingers close from 100 px to 20 px apart, which would shrink the picture to a fifth; the
    // fitted size is the lower limit.
    send("touchmove", [touch(1, 40, 60), touch(2, 60, 60)]);
    expect(shown()).toEqual([200, 100]);
    // Now 200 px apart against 100 at the start, so the factor is 2. It counts from the start of
    // the pinch, not from the previous move.
    send("touchmove", [touch(1, 0, 60), touch(2, 200, 60)]);
    expect(shown()).toEqual([400, 200]);
    send("touchend", []);

    // the second pinch starts from the first one's result
    send("touchstart", [touch(1, 50, 60), touch(2, 150, 60)]);
    // The factor of 10 would give 4000 × 2000 and is cut to six times the fitted size.
    send("touchmove", [touch(1, 0, 60), touch(2, 1000, 60)]);
    expect(shown()).toEqual([1200, 600]);
    send("touchend", []);
    expect(Zoom.bCanZoom).toBe(false);
  });
});

describe("device file access", () => {
  it("reads a file of a folder into a data URL; a file outside the four folders is refused", async () => {
    appEnv.bIsMobile = true;
    const url = await picture("p.png", 40, 20);
    await open(url);
    expect(img().src.startsWith("data:image/png;base64,")).toBe(true);

    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const other = await fs.getDirectory(await fs.root(), "other", true);
    await fs.writeFile(other, "x.png", "png");
    ximgzoom.fnHide();
    // `open` would time out here: a refused file sets no source, so no load event follows and
    // `imgLoaded` stays false.
    ximgzoom.fnInit({ imgPath: "fs:/other/x.png" });
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith("FOLDER fs:/other/ NOT FOUND"));
  });
});
