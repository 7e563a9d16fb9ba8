/** Plays the test video and copies one of its pictures onto a drawing surface. */
import { fnResize } from "../../shell/frame/layout.ts";
import * as fs from "../../platform/fs.ts";
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { fnTestServerUrl } from "../api.ts";
import { devConfig } from "../config.ts";
import { defineDevPage } from "../devpage.ts";
import { videoTestHeader, videoTestView } from "../views/camera.ts";

/**
 * Chooses the video's source: off mobile the configured address, or the test server's file if that
 * is blank; on mobile a blob address made from the file in the media folder. A missing folder
 * throws, and init reports that like a failed file lookup. Init sizes the elements first, shows
 * the page, and only then resolves the address and starts loading.
 */
async function videoUrl(): Promise<string> {
  if (!appEnv.bIsMobile) return devConfig.sTestVideoUrl || `${fnTestServerUrl()}${devConfig.sTestVideoFile}`;
  if (!appFolders.oMediaRoot) throw new DOMException("no media folder", "NotFoundError");
  return fs.toBlobUrl(
    (await fs.entryOf(await fs.getFile(appFolders.oMediaRoot, devConfig.sTestVideoFile))).url,
  );
}

export function create() {
  return defineDevPage<object, { back(): void }>({
    compactHeader: true,
    state: () => ({}),
    header: videoTestHeader,
    view: videoTestView,
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) => {
      fnResize();
      const width = kit.content.clientWidth;
      const video = kit.content.querySelector<HTMLVideoElement>("#vt_video");
      const box = kit.content.querySelector<HTMLElement>("#vt_box");
      const canvas = kit.content.querySelector<HTMLCanvasElement>("#vt_canvas");
      // Without all three elements the page is not shown at all.
      if (!video || !box || !canvas) return;
      video.style.width = `${0.6 * width}px`;
      box.style.width = box.style.height = `${width}px`;
      // Two pixels less than the square box, and never below zero. A width of 360 gives a video
      // 216 wide, a box of 360 and a canvas of 358.
      canvas.width = canvas.height = Math.max(0, width - 2);
      kit.show(async () => {
        let url: string;
        try {
          url = await videoUrl();
        } catch (err) {
          // Name and message are picked out by hand because an Error's message is not enumerable
          // and JSON.stringify would leave it out.
          globalThis.alert?.(
            JSON.stringify({ name: (err as Error)?.name, message: (err as Error)?.message }),
          );
          return;
        }
        if (!kit.alive) return;
        globalThis.alert?.(url);
        // the picture is copied once there is one: right after the source is set there is none yet
        video.addEventListener(
          "loadeddata",
          () => canvas.getContext("2d")?.drawImage(video, 0, 0, 200, 120),
          {
            once: true,
          },
        );
        // Set after the listener is attached, so the loadeddata event cannot be missed.
        video.src = url;
      });
    },
  });
}
