/**
 * The camera frame page: live picture, still picture and camera switch, driven by the page
 * that embeds it. It talks only with its parent window and only on its own origin.
 */
import { cameraService } from "../../../platform/camera.ts";
import { type CameraFrameMessage, fnCameraFailure, messageOf } from "./messages.ts";

/**
 * The methods reach the shared state through `frame`, not `this`. A non-null `oCanvas` means a
 * still is held; `canvasProps.height` stays 0 until a stream's metadata has loaded.
 */
const frame = {
  availCameras: [] as string[],
  pageProps: { width: 0, height: 0 },
  bIsMobile: false,
  localStream: null as MediaStream | null,
  canvasProps: { width: 0, height: 0 },
  oCanvas: null as HTMLCanvasElement | null,

  // Opened on its own, the page is its own parent, and a post would only come back to its own
  // listener.
  fnPost(msg: CameraFrameMessage): void {
    if (window.parent === window) return;
    window.parent.postMessage(msg, location.origin);
  },

  preview(): HTMLVideoElement | null {
    return document.getElementById("camera") as HTMLVideoElement | null;
  },

  // Starts the handshake: the count goes to the parent, whose `contentSize` answer opens the
  // camera through `fnSetup`. When listing fails, `cameraFailed` goes out instead of the count.
  async fnInit(): Promise<void> {
    try {
      frame.availCameras = await cameraService().listVideoInputs();
    } catch (err) {
      frame.fnFailed(err);
      return;
    }
    frame.fnPost({ name: "getContentSize", cameraCount: frame.availCameras.length });
  },

  fnDispatchMessageFromParent(ev: MessageEvent): void {
    if (ev.source !== window.parent || window.parent === window || ev.origin !== location.origin) return;
    const msg = messageOf(ev);
    if (!msg) return;
    switch (msg.name) {
      case "contentSize":
        frame.pageProps = { width: Number(msg.width) || 0, height: Number(msg.height) || 0 };
        frame.bIsMobile = msg.bIsMobile === true;
        void frame.fnSetup();
        break;
      case "snapshot":
        frame.fnVideoToCanvas();
        break;
      case "repeatCapture":
        frame.fnDropStill();
        break;
      case "createImageData":
        // The JPEG is read before `fnDropStill` clears the canvas. With no still held, nothing is
        // posted.
        if (frame.oCanvas)
          frame.fnPost({ name: "imageData", imageData: frame.oCanvas.toDataURL("image/jpeg", 0.8) });
        frame.fnDropStill();
        break;
      case "flipCamera":
        void frame.fnFlipCamera(msg.cameraIndex);
        break;
    }
  },

  async fnSetup(): Promise<void> {
    if (!frame.preview()) {
      alert("oCamera not found");
      return;
    }
    // `exact` makes a mobile device without a rear camera fail with OverconstrainedError, reported
    // as "none"; the plain `user` is only a preference, so a desktop takes whatever camera it has.
    const video: MediaTrackConstraints = frame.bIsMobile
      ? { facingMode: { exact: "environment" } }
      : { facingMode: "user" };
    await frame.fnOpen({ video, audio: false });
  },

  async fnOpen(constraints: MediaStreamConstraints): Promise<void> {
    try {
      frame.fnGetTrackInfo(await cameraService().open(constraints));
    } catch (err) {
      frame.fnFailed(err);
    }
  },

  /** No camera, no permission or a failing one: the page tells the technician and logs the error. */
  fnFailed(err: unknown): void {
    frame.fnPost({ name: "cameraFailed", reason: fnCameraFailure(err), detail: String(err) });
  },

  // The still's height is measured from the laid-out preview, hence only after it is displayed.
  // With automatic CSS height, a 640x480 stream at width 360 gives 270.
  fnGetTrackInfo(stream: MediaStream): void {
    const preview = frame.preview();
    if (!preview) return;
    frame.localStream = stream;
    preview.style.width = `${frame.pageProps.width}px`;
    frame.canvasProps.width = frame.pageProps.width;
    preview.onloadedmetadata = () => {
      preview.style.display = "block";
      frame.canvasProps.height = Math.round(preview.getBoundingClientRect().height);
      void preview.play().catch(() => undefined);
    };
    preview.srcObject = stream;
  },

  fnVideoToCanvas(): void {
    const preview = frame.preview();
    // A zero size means no metadata yet or no usable width from the parent. A held still also
    // blocks a second shot, so one canvas exists at most.
    const { width, height } = frame.canvasProps;
    // no picture yet: there is nothing to hold
    if (!preview || !width || !height || frame.oCanvas) return;
    const canvas = document.createElement("canvas");
    canvas.id = "still";
    canvas.width = width;
    canvas.height = height;
    canvas.getContext("2d")?.drawImage(preview, 0, 0, width, height);
    canvas.style.display = "block";
    document.body.append(canvas);
    frame.oCanvas = canvas;
    // Only hidden, not stopped: the stream runs on, so a retake can show it at once.
    preview.style.display = "none";
    frame.fnPost({ name: "updateButton", type: 1 });
  },

  fnDropStill(): void {
    frame.oCanvas?.remove();
    frame.oCanvas = null;
    const preview = frame.preview();
    // During a flip `localStream` is null, so the preview stays hidden until the new stream's
    // metadata arrives.
    if (preview && frame.localStream) preview.style.display = "block";
  },

  async fnFlipCamera(index: unknown): Promise<void> {
    const preview = frame.preview();
    if (preview) preview.style.display = "none";
    // The old camera is released before the next is opened, since many devices cannot run both.
    for (const track of frame.localStream?.getTracks() ?? []) track.stop();
    frame.localStream = null;
    // Index 0 is valid, hence the type test. With two cameras, index 5 gives undefined and no
    // `deviceId` is asked for; `ideal` likewise lets another camera stand in for a vanished one.
    const id = typeof index === "number" ? frame.availCameras[index] : undefined;
    const video: MediaTrackConstraints = { width: { ideal: 1280 } };
    if (id) video.deviceId = { ideal: id };
    await frame.fnOpen({ video, audio: false });
  },
};

window.addEventListener("message", (ev) => frame.fnDispatchMessageFromParent(ev));
// After `complete` the load event will not fire again. The message listener is already in place,
// so the parent's answer cannot be missed.
if (document.readyState === "complete") void frame.fnInit();
else window.addEventListener("load", () => void frame.fnInit(), { once: true });
