/**
 * Barcode and QR-code scanner on the back camera. Uses the platform's BarcodeDetector when
 * there is one, else the zxing ponyfill whose wasm file is part of our own build (works offline).
 */
import { html, render } from "lit-html";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { cameraService } from "./camera.ts";

interface ScanOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  prompt?: string;
  orientation?: "portrait" | "landscape";
  disableAnimations?: boolean;
  beep?: boolean;
}

export interface ScanResult {
  cancelled: boolean;
  text: string;
  format: string;
}

interface ScannerService {
  scan(options: ScanOptions): Promise<ScanResult>;
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]>;
}

const FORMATS = [
  "qr_code",
  "code_128",
  "code_39",
  "code_93",
  "ean_13",
  "ean_8",
  "upc_a",
  "upc_e",
  "itf",
  "data_matrix",
];

let detectorPromise: Promise<Detector> | null = null;

/** The detector: native when the platform has one for our formats, else the ponyfill. */
export function barcodeDetector(): Promise<Detector> {
  detectorPromise ??= (async () => {
    const Native = (globalThis as { BarcodeDetector?: any }).BarcodeDetector;
    if (Native) {
      try {
        const supported: string[] = await Native.getSupportedFormats();
        const formats = FORMATS.filter((f) => supported.includes(f));
        if (formats.length) return new Native({ formats }) as Detector;
      } catch {
        // fall through to the ponyfill
      }
    }
    const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith(".wasm") ? new URL(wasmUrl, location.href).href : prefix + path,
      },
    });
    return new BarcodeDetector({ formats: FORMATS as any }) as Detector;
  })().catch((err) => {
    // a failed load is tried again at the next scan
    detectorPromise = null;
    throw err;
  });
  return detectorPromise;
}

/** Forgets the chosen detector (tests). */
export function resetBarcodeDetector(): void {
  detectorPromise = null;
}

function beep(): void {
  try {
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    osc.frequency.value = 1800;
    osc.connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.12);
    osc.onended = () => void ctx.close();
  } catch {
    // no sound output
  }
}

const LAYER =
  "position:fixed;left:0;top:0;width:100%;height:100%;z-index:10001;background:#000;display:flex;flex-direction:column";

/** The web scanner: a full-screen layer with the live back camera and a cancel button. */
const webScanner: ScannerService = {
  async scan(options) {
    const detector = await barcodeDetector();
    const stream = await cameraService().open({
      video: { facingMode: options.preferFrontCamera ? "user" : "environment" },
      audio: false,
    });
    const layer = document.createElement("div");
    layer.dataset.scanner = "";
    layer.setAttribute("style", LAYER);
    document.body.append(layer);
    let done = false;
    return new Promise<ScanResult>((resolve, reject) => {
      const finish = (result: ScanResult | null, err?: unknown) => {
        if (done) return;
        done = true;
        for (const t of stream.getTracks()) t.stop();
        layer.remove();
        if (result) resolve(result);
        else reject(err);
      };
      render(
        html`<video id="scanner_video" autoplay muted playsinline style="flex:1 1 auto;min-height:0;object-fit:cover"></video>
          ${options.prompt ? html`<div style="color:#fff;text-align:center">${options.prompt}</div>` : ""}
          <button type="button" id="scanner_cancel" style="font-size:1.2rem;padding:0.6rem"
            @click=${() => finish({ cancelled: true, text: "", format: "" })}>✕</button>`,
        layer,
      );
      const video = layer.querySelector("video")!;
      video.srcObject = stream;
      const tick = async () => {
        if (done) return;
        try {
          if (video.readyState >= 2 && video.videoWidth > 0) {
            const codes = await detector.detect(video);
            const code = codes.find((c) => c.rawValue !== "");
            if (code && !done) {
              if (options.beep) beep();
              finish({ cancelled: false, text: code.rawValue, format: code.format });
              return;
            }
          }
        } catch (err) {
          finish(null, err);
          return;
        }
        setTimeout(() => void tick(), 100);
      };
      void video.play().catch(() => undefined);
      void tick();
    });
  },
};

/** How every scan of the pages opens the scanner: back camera, no switch, no prompt, portrait, a beep. */
export const BACK_CAMERA_SCAN: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  prompt: "",
  orientation: "portrait",
  disableAnimations: true,
  beep: true,
};

let impl: ScannerService = webScanner;

export function scanner(): ScannerService {
  return impl;
}

/** Swaps the scanner (tests); null goes back to the web one. */
export function setScanner(service: ScannerService | null): void {
  impl = service ?? webScanner;
}
