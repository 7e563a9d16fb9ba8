import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { expect, test } from "./fixtures.ts";

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"]),
  },
});

/** The device runtime after its start-up, recording for an open order or notification. */
async function onPage(page: Page, runtime: string, sModule: "editorder" | "notenew") {
  await page.goto(`/${runtime}`);
  await page.waitForFunction(() => {
    const g = (window as any).__travik?.g;
    return g?.sModule && g.bPageReady && g.oImgRoot;
  });
  await page.evaluate(async (sModule) => {
    const { g, modules } = (window as any).__travik;
    g.orderData = { workorder_id: "77" };
    g.notenewData = { noteid: "N5", newmedia: [] };
    const w = window as any;
    w.redrawn = 0;
    w.added = [];
    await new Promise<void>((resolve) => modules.extras.fnAddModule("scripts/videocapture", resolve));
    w.capture = modules.videocapture.fnCaptureVideo({
      record: sModule === "editorder" ? g.orderData : g.notenewData,
      kind: sModule === "editorder" ? "order" : "note",
      add: (entry: unknown) => {
        const rec = sModule === "editorder" ? g.orderData : g.notenewData;
        rec.newmedia ??= [];
        rec.newmedia.push(entry);
      },
      added: (file: unknown) => {
        w.added.push(file);
        w.redrawn++;
      },
    });
  }, sModule);
}

const folder = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const out: string[] = [];
    for await (const key of (dir as any).keys()) out.push(key);
    return out.sort();
  }, name);

test("a recorded video goes into img as a playable file and into the order's new media", async ({ page }) => {
  await onPage(page, "?runtime=android", "editorder");
  const before = await folder(page, "img");
  await page.locator("#capture_record").click();
  await page.waitForTimeout(1500);
  await page.locator("#capture_stop").click();
  await page.evaluate(() => (window as any).capture);

  const state = await page.evaluate(() => {
    const { g } = (window as any).__travik;
    return {
      order: g.orderData.newmedia,
      page: (window as any).added,
      redrawn: (window as any).redrawn,
    };
  });
  expect(state.order).toHaveLength(1);
  const { file_name_new, file_name_org } = state.order[0];
  expect(file_name_new).toMatch(/^\d{14}\.(mp4|webm)$/);
  expect(state.order[0]).toEqual({ workorder_id: "77", file_name_new, file_name_org: file_name_new });
  expect(state.page).toEqual([
    { file_name_new, file_name_org, mime_type: expect.stringMatching(/^video\//) },
  ]);
  expect(state.redrawn).toBe(1);

  expect(await folder(page, "img")).toEqual([...before, file_name_org].sort());
  expect(await folder(page, "temp")).toEqual([]);
  const played = await page.evaluate(async (name) => {
    const img = await (await navigator.storage.getDirectory()).getDirectoryHandle("img");
    const file = await (await img.getFileHandle(name)).getFile();
    const video = document.createElement("video");
    video.muted = true;
    video.src = URL.createObjectURL(file);
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`not playable: ${video.error?.message}`));
    });
    return { size: file.size, width: video.videoWidth, height: video.videoHeight };
  }, file_name_org);
  expect(played.size).toBeGreaterThan(1000);
  expect(played.width).toBeGreaterThan(0);
  await expect(page.locator("#tipps")).toContainText("Video hinzugefügt");
});

test("a video for a notification carries the note's id in its file name", async ({ page }) => {
  await onPage(page, "?runtime=android", "notenew");
  await page.locator("#capture_record").click();
  await page.waitForTimeout(800);
  await page.locator("#capture_stop").click();
  await page.evaluate(() => (window as any).capture);
  const media = await page.evaluate(() => (window as any).__travik.noteRecord.notenewData.newmedia);
  expect(media).toEqual([
    {
      noteid: "N5",
      file_name_new: expect.stringMatching(/^\d{14}\./),
      file_name_org: `N5_${media[0].file_name_new}`,
    },
  ]);
  expect(await folder(page, "img")).toContain(media[0].file_name_org);
  expect(await page.evaluate(() => (window as any).redrawn)).toBe(1);
});

test("leaving the recorder changes neither the record nor the files", async ({ page }) => {
  await onPage(page, "?runtime=android", "editorder");
  const before = await folder(page, "img");
  await page.locator("#capture_record").click();
  await page.waitForTimeout(500);
  await page.locator("#capture_cancel").click();
  await page.evaluate(() => (window as any).capture);
  const state = await page.evaluate(() => {
    const { g } = (window as any).__travik;
    return { order: g.orderData.newmedia, page: (window as any).added };
  });
  expect(state).toEqual({ order: undefined, page: [] });
  expect(await folder(page, "img")).toEqual(before);
  expect(await folder(page, "temp")).toEqual([]);
  await expect(page.locator("#tipps")).toContainText("Kein Video hinzugefügt");
  await expect(page.locator("[data-videocapture]")).toHaveCount(0);
});

test("in a desktop browser there is no recorder", async ({ page }) => {
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await onPage(page, "", "editorder");
  await page.evaluate(() => (window as any).capture);
  expect(alerts).toEqual(["MOBILE ONLY"]);
  await expect(page.locator("[data-videocapture]")).toHaveCount(0);
});
