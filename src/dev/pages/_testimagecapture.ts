/**
 * A bench for the camera frame and its messages: live picture, a still one, and the confirmed
 * picture saved as a JPEG in `temp`, which every visit empties first.
 */
import { fnResize } from "../../shell/frame/layout.ts";
import * as fs from "../../platform/fs.ts";
import { appFolders } from "../../platform/folders.ts";
import type { PageKit } from "../../shell/nav/page.ts";
import { fnAddLog } from "../../shell/log.ts";
import { message } from "../../shell/overlays/message.ts";
import { plainText } from "../../shell/overlays/tip.ts";
import { type CameraFrame, fnCreateCameraFrame } from "../../shell/widgets/camera/client.ts";
import { defineDevPage } from "../devpage.ts";
import {
  type CaptureActions,
  type CaptureBar,
  captureBottom,
  captureHeader,
  captureView,
} from "../views/camera.ts";

/** The bytes of a data URL's base64 part. */
function fnDataUrlBytes(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.slice(dataUrl.indexOf(",") + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** Removes the files of `temp` in order; the first that cannot be removed ends it. */
async function clearTemp(dir: fs.DirHandle): Promise<void> {
  const names = (await fs.list(dir)).map((e) => e.name);
  for (const name of names) {
    try {
      await fs.getFile(dir, name);
      await fs.remove(dir, name);
    } catch {
      return;
    }
  }
}

const errorJson = (e: unknown) =>
  JSON.stringify({ name: (e as Error)?.name, message: (e as Error)?.message });

async function setup(kit: PageKit<{ bar: CaptureBar }>, held: { frame: CameraFrame | null }): Promise<void> {
  const dir = appFolders.oTempRoot;
  if (!dir) return;
  try {
    await clearTemp(dir);
  } catch (err) {
    globalThis.alert?.(errorJson(err));
    return;
  }
  if (!kit.alive) return;
  const place = kit.content.querySelector<HTMLElement>("#tc_frame");
  if (!place) return;
  const size = { width: kit.content.clientWidth, height: kit.content.clientHeight };
  held.frame = fnCreateCameraFrame(place, size, {
    onCameras: () => fnAddLog("getContentSize"),
    onStill: () => {
      fnAddLog("updateButton");
      kit.update({ bar: 1 });
    },
    onImage: async (dataUrl) => {
      fnAddLog("imageData");
      const blob = new Blob([fnDataUrlBytes(dataUrl) as BlobPart], { type: "image/jpeg" });
      fnAddLog(`size: ${blob.size}, type: ${blob.type}`);
      try {
        await fs.writeFile(dir, `tempImage${Date.now()}.jpg`, blob);
      } catch (err) {
        if (kit.alive) message(plainText(String((err as Error)?.message ?? err)));
        return;
      }
      if (kit.alive) message(plainText("File saved in temp folder"));
    },
  });
}

export function create() {
  const held: { frame: CameraFrame | null } = { frame: null };
  return defineDevPage<{ bar: CaptureBar }, CaptureActions>({
    compactHeader: true,
    state: () => ({ bar: 0 }),
    header: captureHeader,
    bottom: captureBottom,
    view: captureView,
    actions: (kit) => ({
      back: () => kit.back(),
      flip: () => held.frame?.flipCamera(),
      snapshot: () => held.frame?.snapshot(),
      retake: () => {
        held.frame?.repeatCapture();
        kit.update({ bar: 0 });
      },
      confirm: () => {
        // one picture per visit
        held.frame?.createImageData();
        kit.update({ bar: 2 });
      },
    }),
    // the frame takes the content's size, which it has once the page is in
    init: (kit) => {
      fnResize();
      kit.show(() => void setup(kit, held));
    },
    end: () => {
      held.frame?.remove();
      held.frame = null;
    },
  });
}
