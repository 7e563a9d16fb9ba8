/*
 * Drives camera.html inside an iframe purely through window messages, with Chromium's fake camera
 * as its picture source. The helper embed plays the part of the embedding page: it answers
 * getContentSize with a size and appends what the frame sends to window.got. The tests post
 * commands through window.toFrame and compare the whole list in order, so a surplus message fails
 * them as well as a missing one. Navigation discards both window properties, so embed has to run
 * after page.goto.
 */
import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { expect, test } from "./fixtures.ts";

// Chromium's fake camera: a moving test picture of 640 × 480 (4:3).
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"]),
  },
});

/** Embeds the camera frame as a photo page does and records every message it gets from it. */
async function embed(page: Page, frameUrl: string, width = 360, height = 600) {
  await page.evaluate(
    ([frameUrl, width, height]) => {
      const w = window as any;
      w.got = [];
      const iframe = document.createElement("iframe");
      // Registered before the iframe gets its src and is attached, so the frame's first message
      // cannot be missed.
      window.addEventListener("message", (ev) => {
        // Drops messages from other windows, so that got holds only what the camera frame sent.
        if (ev.source !== iframe.contentWindow) return;
        w.got.push(ev.data);
        if (ev.data?.name === "getContentSize")
          iframe.contentWindow!.postMessage(
            { name: "contentSize", width, height, bIsMobile: false },
            new URL(String(frameUrl)).origin,
          );
      });
      iframe.id = "i_frame";
      iframe.setAttribute("allow", "camera");
      iframe.width = String(width);
      iframe.height = String(height);
      iframe.style.border = "0";
      iframe.src = `${frameUrl}?${Date.now()}`;
      document.body.append(iframe);
      // Kept on window because a function cannot be handed back out of evaluate; later evaluate
      // calls reach the frame through it.
      w.toFrame = (msg: unknown) => iframe.contentWindow!.postMessage(msg, new URL(String(frameUrl)).origin);
    },
    [frameUrl, width, height] as const,
  );
}

/**
 * Each call returns a serialised copy of the list as it is then, so waiting for a message means
 * polling.
 */
const got = (page: Page) => page.evaluate(() => (window as any).got as { name: string }[]);
const names = async (page: Page) => (await got(page)).map((m) => m.name);
const toFrame = (page: Page, msg: unknown) => page.evaluate((m) => (window as any).toFrame(m), msg);

test("the frame's messages: live picture, still picture as JPEG, retake, camera switch", async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.url}?runtime=android`);
  await embed(page, `${backend.url}camera.html`);
  const frame = page.frameLocator("#i_frame");
  await expect(frame.locator("#camera")).toBeVisible();
  const first = (await got(page))[0] as { name: string; cameraCount: number };
  expect(first).toEqual({ name: "getContentSize", cameraCount: expect.any(Number) });
  expect(first.cameraCount).toBeGreaterThan(0);

  await toFrame(page, { name: "snapshot" });
  await expect.poll(() => names(page)).toEqual(["getContentSize", "updateButton"]);
  expect((await got(page))[1]).toEqual({ name: "updateButton", type: 1 });
  await expect(frame.locator("canvas")).toBeVisible();
  await expect(frame.locator("#camera")).toBeHidden();

  await toFrame(page, { name: "createImageData" });
  await expect.poll(() => names(page)).toEqual(["getContentSize", "updateButton", "imageData"]);
  const dataUrl = ((await got(page))[2] as unknown as { imageData: string }).imageData;
  expect(dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
  // Decoding the JPEG in the page yields its real pixel size; the natural sizes are only
  // dependable once decode has resolved.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, dataUrl);
  // the preview's shown size: 360 wide at 4:3
  expect(size).toEqual([360, 270]);
  // live again at once, on the same stream
  await expect(frame.locator("canvas")).toHaveCount(0);
  await expect(frame.locator("#camera")).toBeVisible();

  await toFrame(page, { name: "snapshot" });
  // Three earlier messages plus this second updateButton make four. Without the wait, the check
  // for no canvas below could pass before the still picture existed.
  await expect.poll(async () => (await names(page)).length).toBe(4);
  await toFrame(page, { name: "repeatCapture" });
  await expect(frame.locator("canvas")).toHaveCount(0);
  await expect(frame.locator("#camera")).toBeVisible();

  await toFrame(page, { name: "flipCamera", cameraIndex: 0 });
  await expect(frame.locator("#camera")).toBeVisible();
  await toFrame(page, { name: "flipCamera" });
  await expect(frame.locator("#camera")).toBeVisible();
  // The list has not grown since the second snapshot, so repeatCapture and both forms of
  // flipCamera were carried out without an answer.
  expect(await names(page)).toEqual(["getContentSize", "updateButton", "imageData", "updateButton"]);
});

test("messages from another window or of another form change nothing", async ({ page, backend }) => {
  await page.goto(backend.url);
  await embed(page, `${backend.url}camera.html`);
  const frame = page.frameLocator("#i_frame");
  await expect(frame.locator("#camera")).toBeVisible();
  // a sibling frame of the same origin posts to the camera frame
  await page.evaluate(() => {
    // An iframe without src inherits this page's origin. The eval runs in its realm, so the
    // message's source is the sibling while its origin still matches.
    const sibling = document.createElement("iframe");
    document.body.append(sibling);
    const camera = (document.getElementById("i_frame") as HTMLIFrameElement).contentWindow!;
    (sibling.contentWindow as any).eval(
      `parent.document.getElementById("i_frame").contentWindow.postMessage({ name: "snapshot" }, parent.location.origin)`,
    );
    // These two come from the embedding page itself, so only their content, a bare string and an
    // object named format, sets them apart.
    camera.postMessage("snapshot", location.origin);
    camera.postMessage({ name: "format" }, location.origin);
  });
  // Silence cannot be polled for, since the check would pass at once; the fixed wait gives a wrong
  // reaction time to show.
  await page.waitForTimeout(500);
  expect(await names(page)).toEqual(["getContentSize"]);
  await expect(frame.locator("canvas")).toHaveCount(0);
});

test("a page of another origin gets no message and cannot drive the frame", async ({ page, backend }) => {
  // localhost and 127.0.0.1 are different origins on the same server
  const other = backend.url.replace("127.0.0.1", "localhost");
  await page.goto(other);
  await embed(page, `${backend.url}camera.html`);
  await page.evaluate(() => {
    const camera = (document.getElementById("i_frame") as HTMLIFrameElement).contentWindow!;
    // The target "*" lets the browser deliver this whatever the frame's origin is, so it is the
    // frame that has to ignore the size.
    camera.postMessage({ name: "contentSize", width: 360, height: 600 }, "*");
  });
  await page.waitForTimeout(1000);
  expect(await names(page)).toEqual([]);
  await expect(page.frameLocator("#i_frame").locator("#camera")).toBeHidden();
});
