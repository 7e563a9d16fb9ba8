/**
 * The page side of the camera frame: embeds the frame and exchanges its messages, taking
 * only those that come from this frame's window on our own origin.
 */
import { appEnv } from "../../../platform/env.ts";
import { fnTrans } from "../../text/lang.ts";
import { type CameraFailure, type CameraFrameMessage, messageOf } from "./messages.ts";

interface CameraFrameHandlers {
  /** The frame has listed its cameras: draw one icon per camera and the shutter. */
  onCameras?(cameraCount: number): void;
  /** A still picture is held: offer retake and accept. */
  onStill?(): void;
  /** The accepted still picture, a JPEG data URL. */
  onImage?(dataUrl: string): void;
  /** No camera, no permission, or a camera that fails. */
  onFailed?(reason: CameraFailure, detail: string): void;
}

export interface CameraFrame {
  element: HTMLIFrameElement;
  snapshot(): void;
  repeatCapture(): void;
  createImageData(): void;
  /** without an index the frame takes the platform's default camera */
  flipCamera(cameraIndex?: number): void;
  /** Removes the handler and the frame; the stream ends with the frame's document. */
  remove(): void;
}

export function fnCreateCameraFrame(
  container: HTMLElement,
  size: { width: number; height: number },
  handlers: CameraFrameHandlers,
  src = "camera.html",
): CameraFrame {
  const iframe = document.createElement("iframe");
  const post = (msg: CameraFrameMessage) => iframe.contentWindow?.postMessage(msg, location.origin);
  // registered before the frame exists, so that its first message is not missed
  const onMessage = (ev: MessageEvent) => {
    if (ev.source !== iframe.contentWindow || ev.origin !== location.origin) return;
    const msg = messageOf(ev);
    if (!msg) return;
    if (msg.name === "getContentSize") {
      handlers.onCameras?.(Number(msg.cameraCount) || 0);
      post({ name: "contentSize", width: size.width, height: size.height, bIsMobile: appEnv.bIsMobile });
    } else if (msg.name === "updateButton") handlers.onStill?.();
    else if (msg.name === "imageData" && typeof msg.imageData === "string") handlers.onImage?.(msg.imageData);
    else if (msg.name === "cameraFailed") handlers.onFailed?.(msg.reason, String(msg.detail ?? ""));
  };
  window.addEventListener("message", onMessage);
  iframe.id = "i_frame";
  iframe.title = fnTrans("Foto");
  iframe.setAttribute("allow", "camera");
  iframe.width = String(size.width);
  iframe.height = String(size.height);
  iframe.style.border = "0";
  iframe.src = `${src}?${Date.now()}`;
  container.append(iframe);
  return {
    element: iframe,
    snapshot: () => post({ name: "snapshot" }),
    repeatCapture: () => post({ name: "repeatCapture" }),
    createImageData: () => post({ name: "createImageData" }),
    flipCamera: (cameraIndex) =>
      post(cameraIndex === undefined ? { name: "flipCamera" } : { name: "flipCamera", cameraIndex }),
    remove() {
      window.removeEventListener("message", onMessage);
      iframe.remove();
    },
  };
}
