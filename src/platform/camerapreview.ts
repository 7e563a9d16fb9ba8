/**
 * A camera preview behind the web view that records video: the app's pages turn transparent
 * to show it. The web implementation puts the preview under the page and leaves the recording
 * in the folder `temp`.
 */
import { cameraService } from "./camera.ts";
import { entryOf, getDirectory, root, writeFile } from "./fs.ts";

interface PreviewRecordOptions {
  camera: "back" | "front";
  width: number;
  height: number;
  /** 0 to 100 */
  quality: number;
  flash: boolean;
}

interface CameraPreviewService {
  /** Starts the preview and the recording; resolves with the path the video will have. */
  startRecordVideo(options: PreviewRecordOptions): Promise<string>;
  /** Stops both; resolves with the path of the recorded video. */
  stopRecordVideo(): Promise<string>;
}

function recorderMime(): { mime: string; ext: string } {
  for (const [mime, ext] of [
    ["video/webm;codecs=vp8", ".webm"],
    ["video/webm", ".webm"],
    ["video/mp4", ".mp4"],
  ] as const)
    if (typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(mime)) return { mime, ext };
  return { mime: "", ext: ".webm" };
}

interface Running {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  name: string;
  mime: string;
  preview: HTMLVideoElement;
}

let running: Running | null = null;
let counter = 0;

const PREVIEW_STYLE = "position:fixed;left:0;top:0;width:100%;height:100%;object-fit:cover;z-index:-1";

const webCameraPreview: CameraPreviewService = {
  async startRecordVideo(o) {
    if (running) throw new DOMException("a recording is running", "InvalidStateError");
    const stream = await cameraService().open({
      video: { facingMode: o.camera === "back" ? "environment" : "user", width: o.width, height: o.height },
      audio: false,
    });
    const { mime, ext } = recorderMime();
    const bits = Math.round(250_000 + 45_000 * Math.min(100, Math.max(0, o.quality)));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mime ? { mimeType: mime, videoBitsPerSecond: bits } : {});
    } catch (err) {
      // no recording: the camera goes off again
      for (const t of stream.getTracks()) t.stop();
      throw err;
    }
    const preview = document.createElement("video");
    preview.muted = true;
    preview.autoplay = true;
    preview.playsInline = true;
    preview.dataset.camerapreview = "";
    preview.setAttribute("style", PREVIEW_STYLE);
    preview.srcObject = stream;
    document.body.prepend(preview);
    const r: Running = {
      stream,
      recorder,
      chunks: [],
      name: `VID_${Date.now()}_${++counter}${ext}`,
      mime,
      preview,
    };
    recorder.ondataavailable = (ev) => {
      if (ev.data.size) r.chunks.push(ev.data);
    };
    recorder.start(250);
    running = r;
    return `fs:/temp/${r.name}`;
  },
  async stopRecordVideo() {
    const r = running;
    if (!r) throw new DOMException("no recording", "InvalidStateError");
    running = null;
    await new Promise<void>((resolve) => {
      r.recorder.onstop = () => resolve();
      r.recorder.stop();
    });
    for (const t of r.stream.getTracks()) t.stop();
    r.preview.remove();
    if (!r.chunks.length) throw new Error("nothing recorded");
    const type = (r.mime || r.recorder.mimeType || "video/webm").split(";")[0]!;
    const dir = await getDirectory(await root(), "temp", true);
    const file = await writeFile(dir, r.name, new Blob(r.chunks, { type }));
    return (await entryOf(file)).url;
  },
};

export function cameraPreview(): CameraPreviewService {
  return webCameraPreview;
}
