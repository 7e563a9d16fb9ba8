/**
 * Video capture: one recording of at most a given number of seconds. The web implementation
 * records the back camera with MediaRecorder in a full-screen layer and leaves the file in
 * the folder `temp`, as a device's recorder leaves it in its cache.
 */
import { html, render } from "lit-html";
import { cameraService } from "./camera.ts";
import { getDirectory, root, writeFile, entryOf } from "./fs.ts";

interface CaptureVideoOptions {
  /** Longest recording in seconds. */
  duration: number;
  /** 0 to 1 on the service's own scale. */
  quality: number;
}

export interface CapturedFile {
  name: string;
  /** The file's URL in our file system. */
  fullPath: string;
  type: string;
}

interface CaptureError {
  code: number;
  message: string;
}

interface MediaCaptureService {
  /** Resolves with the recorded files; rejects with a CaptureError when left without a video. */
  captureVideo(options: CaptureVideoOptions): Promise<CapturedFile[]>;
}

/**
 * Only cancelling gives code 3; a failed opening, recording or saving rejects with code 0.
 */
const CAPTURE_CANCELLED: CaptureError = { code: 3, message: "Canceled." };

function recorderType(): { mime: string; ext: string } {
  // The first supported type wins, so MP4 is preferred to WebM. With an empty mime, start() leaves
  // the format to the browser.
  for (const [mime, ext] of [
    ["video/mp4;codecs=avc1", ".mp4"],
    ["video/mp4", ".mp4"],
    ["video/webm;codecs=vp8", ".webm"],
    ["video/webm", ".webm"],
  ] as const) {
    if (typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(mime)) return { mime, ext };
  }
  return { mime: "", ext: ".webm" };
}

async function openStream(): Promise<MediaStream> {
  const video = { facingMode: "environment" };
  try {
    return await cameraService().open({ video, audio: true });
  } catch {
    // Any failure is retried without sound, for instance when there is no microphone; a second
    // failure goes to the caller.
    return cameraService().open({ video, audio: false });
  }
}

/**
 * Keeps names distinct when two recordings are saved within the same millisecond.
 */
let counter = 0;

const LAYER =
  "position:fixed;left:0;top:0;width:100%;height:100%;z-index:10001;background:#000;display:flex;flex-direction:column";
const BUTTON = "font-size:1.2rem;padding:0.6rem 1rem;margin:0.4rem;flex:1 1 auto";

const webMediaCapture: MediaCaptureService = {
  // Opens the camera before any layer is shown, then settles the promise in one of two ways:
  // cancel() rejects at once, while stop() or the time limit stops the recorder, whose onstop
  // saves the file and resolves.
  async captureVideo(options) {
    let stream: MediaStream;
    try {
      stream = await openStream();
    } catch (err) {
      throw { code: 0, message: String((err as Error)?.message ?? err) } satisfies CaptureError;
    }
    const { mime, ext } = recorderType();
    const layer = document.createElement("div");
    layer.dataset.videocapture = "";
    layer.setAttribute("style", LAYER);
    document.body.append(layer);
    return new Promise<CapturedFile[]>((resolve, reject) => {
      const chunks: Blob[] = [];
      let recorder: MediaRecorder | null = null;
      let limit: ReturnType<typeof setTimeout> | undefined;
      let finished = false;
      // Shared by both endings: it releases the camera and removes the layer, and the flag keeps a
      // later cancel or stop event from ending the capture again.
      const end = () => {
        finished = true;
        clearTimeout(limit);
        for (const t of stream.getTracks()) t.stop();
        layer.remove();
      };
      const cancel = () => {
        if (finished) return;
        if (recorder && recorder.state !== "inactive") {
          // Detached first, because stop() still delivers a last chunk and a stop event, which
          // would otherwise lead to saving.
          recorder.ondataavailable = null;
          recorder.onstop = null;
          recorder.stop();
        }
        end();
        reject(CAPTURE_CANCELLED);
      };
      // Just asks the recorder to stop; the result comes from onstop, after the last chunk has
      // arrived.
      const stop = () => {
        if (recorder && recorder.state === "recording") recorder.stop();
      };
      const start = () => {
        if (recorder) return;
        // Quality is clamped to 0 to 1 and mapped to 500,000 to 5,000,000 bits per second; 0.5
        // gives 2,750,000.
        const bits = Math.round(500_000 + 4_500_000 * Math.min(1, Math.max(0, options.quality)));
        recorder = new MediaRecorder(stream, mime ? { mimeType: mime, videoBitsPerSecond: bits } : {});
        recorder.ondataavailable = (ev) => {
          if (ev.data.size) chunks.push(ev.data);
        };
        recorder.onstop = async () => {
          if (finished) return;
          // Runs before the slow saving, so the camera is free and the layer gone while the file
          // is written.
          end();
          try {
            if (!chunks.length) throw new Error("nothing recorded");
            // Drops the codec part: "video/mp4;codecs=avc1" becomes "video/mp4".
            const type = (mime || recorder?.mimeType || "video/webm").split(";")[0]!;
            const dir = await getDirectory(await root(), "temp", true);
            const name = `VID_${Date.now()}_${++counter}${ext}`;
            const file = await writeFile(dir, name, new Blob(chunks, { type }));
            const entry = await entryOf(file);
            resolve([{ name, fullPath: entry.url, type }]);
          } catch (err) {
            reject({ code: 0, message: String((err as Error)?.message ?? err) } satisfies CaptureError);
          }
        };
        // Hands over a chunk about every 250 ms; the chunks make a playable file only when joined
        // in order.
        recorder.start(250);
        limit = setTimeout(stop, options.duration * 1000);
        // The recorder is set now, so this swaps the record button for the stop button.
        draw();
      };
      const draw = () =>
        render(
          html`<video id="capture_preview" autoplay muted playsinline style="flex:1 1 auto;min-height:0"></video>
            <div style="display:flex">
              ${
                recorder
                  ? html`<button type="button" id="capture_stop" style=${BUTTON} @click=${stop}>■</button>`
                  : html`<button type="button" id="capture_record" style=${BUTTON} @click=${start}>●</button>`
              }
              <button type="button" id="capture_cancel" style=${BUTTON} @click=${cancel}>✕</button>
            </div>`,
          layer,
        );
      // The preview element must exist before the stream is attached; later draws keep the same
      // element, and with it the stream.
      draw();
      const preview = layer.querySelector<HTMLVideoElement>("#capture_preview")!;
      preview.srcObject = stream;
    });
  },
};

export function mediaCapture(): MediaCaptureService {
  return webMediaCapture;
}
