/**
 * The page side of a photo to mark: the camera frame until a picture is accepted (on iOS one still
 * picture of the device camera instead), then the drawing surface with undo, draw/move and scale,
 * and saving it as one JPEG into the folder img. The notification and the order photo pages differ
 * only in the name, the entry and the way out.
 */
import { html } from "lit-html";
import { writeFile } from "../../../platform/fs.ts";
import { cameraPermission } from "../../../platform/camerapermission.ts";
import { stillPicture } from "../../../platform/stillpicture.ts";
import { appEnv } from "../../../platform/env.ts";
import { appFolders } from "../../../platform/folders.ts";
import type { PageKit } from "../../nav/page.ts";
import { fnLockPage } from "../../overlays/busy.ts";
import { closeIcon, hideTipps, showTipps } from "../../overlays/tip.ts";
import { fnTrans } from "../../text/lang.ts";
import { DrawCanvas } from "../drawcanvas.ts";
import { fnAddLog } from "../../log.ts";
import { type CameraFrame, fnCreateCameraFrame } from "./client.ts";
import { type CameraFailure, fnCameraFailure } from "./messages.ts";

export interface PhotoState {
  /** camera: the live view or a still; photo: shown for marking */
  phase: "camera" | "photo";
  /** iOS: a still picture of the device camera in place of the camera frame; the shutter asks again */
  still: boolean;
  cameras: number;
  cameraIndex: number;
  /** the control bar: 0 cameras and shutter, 1 retake and accept, other: empty */
  bar: number;
  scale: 1 | 2;
  drawing: boolean;
  strokes: number;
}

export interface PhotoActions {
  back(): void;
  undo(): void;
  edit(): void;
  enlarge(step: 1 | -1): void;
  save(): void;
  shutter(): void;
  retake(): void;
  accept(): void;
  flip(index: number): void;
}

export const photoState = (): PhotoState => ({
  phase: "camera",
  still: appEnv.sPlatform === "ios",
  cameras: 0,
  cameraIndex: 0,
  bar: 0,
  scale: 1,
  drawing: false,
  strokes: 0,
});

type Kit = PageKit<PhotoState>;

interface PhotoHeld {
  frame: CameraFrame | null;
  canvas: DrawCanvas | null;
  /** the number of the still picture asked for last: only its answer counts */
  asked: number;
}

export const photoHeld = (): PhotoHeld => ({ frame: null, canvas: null, asked: 0 });

const byId = <T extends HTMLElement>(kit: Kit, id: string) => kit.content.querySelector<T>(`#${id}`);

function showPhoto(kit: Kit, held: PhotoHeld, dataUrl: string): void {
  const img = new Image();
  img.onload = () => {
    if (!kit.alive) return;
    const canvas = byId<HTMLCanvasElement>(kit, "nf_canvas");
    const box = byId<HTMLElement>(kit, "nf_box");
    if (!canvas || !box) return;
    held.canvas?.remove();
    held.canvas = new DrawCanvas(canvas, box, img, kit.content.clientWidth, () =>
      kit.update({ strokes: held.canvas?.strokes.length ?? 0 }),
    );
    kit.update({ phase: "photo", scale: 1, drawing: false, strokes: 0 });
  };
  img.onerror = (e) => globalThis.alert?.(`Load image error: ${String((e as ErrorEvent)?.message ?? "")}`);
  img.src = dataUrl;
}

/**
 * The actions of the page; `attach` is told the saved file's name and adds the entry. A failed write
 * is shown as JSON text and attaches nothing.
 */
export function photoActions(
  kit: Kit,
  held: PhotoHeld,
  save: { fileName: () => string | null; attach: (fileName: string) => void },
): PhotoActions {
  return {
    back: () => kit.back(),
    shutter: () => {
      if (kit.state.still) void takeStill(kit, held);
      else held.frame?.snapshot();
    },
    retake: () => {
      held.frame?.repeatCapture();
      kit.update({ bar: 0 });
    },
    accept: () => held.frame?.createImageData(),
    flip: (i) => {
      held.frame?.flipCamera(i);
      kit.update({ cameraIndex: i, bar: 0 });
    },
    undo: () => {
      held.canvas?.undo();
      kit.update({ strokes: held.canvas?.strokes.length ?? 0 });
    },
    edit: () => {
      const on = !kit.state.drawing;
      held.canvas?.setDrawing(on);
      kit.update({ drawing: on });
    },
    enlarge: (step) => {
      const next = kit.state.scale + step;
      if (next !== 1 && next !== 2) return;
      held.canvas?.setScale(next);
      kit.update({ scale: next });
    },
    save: async () => {
      const canvas = held.canvas;
      const name = save.fileName();
      if (!canvas || !name) return;
      try {
        if (!appFolders.oImgRoot) throw new DOMException("folder img not open", "NotFoundError");
        await writeFile(appFolders.oImgRoot, name, await canvas.jpeg());
      } catch (err) {
        const e = err as Error;
        globalThis.alert?.(JSON.stringify({ name: e?.name, message: e?.message }));
        return;
      }
      if (!kit.alive) return;
      save.attach(name);
      const key =
        appEnv.sPlatform === "ios" ? "#ImageAttachedAndSaved-ios" : "#ImageAttachedAndSaved-android";
      tipThenBack(kit, "nf_saved", fnTrans(key));
    },
  };
}

/** A popup over the locked page whose close icon goes back to the page this one was opened from. */
function tipThenBack(kit: Kit, id: string, text: string, look = "var(--field-bg)"): void {
  fnLockPage(true, false);
  showTipps(
    html`${closeIcon(() => {
      hideTipps();
      kit.back();
    })}<div class="tipps_text" id=${id} role="alert">${text}</div>`,
    { style: { "background-color": look } },
  );
}

const FAILURE_TEXT = {
  none: "#cameraNone",
  denied: "#cameraDenied",
  failed: "#cameraFailed",
} as const;

/**
 * No camera, no permission, or a camera that fails: the camera goes, the technician is told why in
 * words, and closing the message goes back; the platform's error text goes to the log only.
 */
function cameraFailed(kit: Kit, held: PhotoHeld, reason: CameraFailure, detail = ""): void {
  if (!kit.alive) return;
  fnAddLog(`CAMERA_FAILED: ${reason}${detail ? `: ${detail}` : ""}`);
  dropCamera(held);
  kit.update({ cameras: 0, bar: -1 });
  tipThenBack(
    kit,
    "nf_camerafailed",
    fnTrans(FAILURE_TEXT[reason] ?? FAILURE_TEXT.failed),
    "var(--message-bg)",
  );
}

/**
 * The device camera's still picture, asked for at twice the content size and shown at the content
 * width like the camera frame's picture.
 */
async function takeStill(kit: Kit, held: PhotoHeld): Promise<void> {
  if (kit.state.phase !== "camera") return;
  // a tap on the shutter asks again, should the camera not have opened
  const ask = ++held.asked;
  const latest = () => kit.alive && ask === held.asked;
  try {
    const data = await stillPicture().take({
      quality: 75,
      direction: "back",
      targetWidth: 2 * kit.content.clientWidth,
      targetHeight: 2 * kit.content.clientHeight,
      correctOrientation: true,
    });
    if (latest()) showPhoto(kit, held, `data:image/jpeg;base64,${data}`);
  } catch (err) {
    if (!latest()) return;
    // no picture taken (the camera closed without one): the shutter stays to ask again
    if ((err as { name?: unknown } | null)?.name === "AbortError") return;
    cameraFailed(kit, held, fnCameraFailure(err), String(err));
  }
}

/**
 * Opens the camera once the page is in: the camera frame over the content, or on iOS the still
 * picture, at once while the tap that opened the page still counts, else from the shutter.
 */
export function startCamera(kit: Kit, held: PhotoHeld): void {
  kit.show(() => {
    if (kit.state.still) {
      if (kit.alive && stillPicture().ready()) void takeStill(kit, held);
      return;
    }
    if (appEnv.sPlatform === "android") void openAfterPermission(kit, held);
    else openFrame(kit, held);
  });
}

/** Android asks for the camera permission before the frame; without it the page stays empty. */
async function openAfterPermission(kit: Kit, held: PhotoHeld): Promise<void> {
  try {
    const got = await cameraPermission().request();
    if (!kit.alive) return;
    if (got.responseCode === 0 && got.haveRequiredPermission) openFrame(kit, held);
    else cameraFailed(kit, held, "denied");
  } catch (err) {
    cameraFailed(kit, held, fnCameraFailure(err), String(err));
  }
}

function openFrame(kit: Kit, held: PhotoHeld): void {
  const host = byId<HTMLElement>(kit, "nf_frame");
  if (!host || !kit.alive) return;
  held.frame = fnCreateCameraFrame(
    host,
    { width: kit.content.clientWidth, height: kit.content.clientHeight },
    {
      onCameras: (n) => kit.update({ cameras: n, bar: 0 }),
      onStill: () => kit.update({ bar: 1 }),
      onImage: (dataUrl) => showPhoto(kit, held, dataUrl),
      onFailed: (reason, detail) => cameraFailed(kit, held, reason, detail),
    },
  );
}

export function dropCamera(held: PhotoHeld): void {
  held.frame?.remove();
  held.frame = null;
}

export function endPhoto(held: PhotoHeld): void {
  dropCamera(held);
  held.canvas?.remove();
}
