/** One still picture from the device camera, as JPEG data: what the photo pages use on iOS. */
export interface StillPictureOptions {
  /** JPEG quality, 0 to 100 */
  quality: number;
  /** the back camera faces what the technician looks at */
  direction: "back" | "front";
  /** the picture is scaled down to fit this box, its aspect kept */
  targetWidth: number;
  targetHeight: number;
  /** turned upright as the camera was held */
  correctOrientation: boolean;
}

interface StillPictureService {
  /** Whether `take` can open the camera now; a web view opens it only from a tap. */
  ready(): boolean;
  /**
   * The picture as base64 JPEG data (no data-URL prefix); rejects when none is taken, and when a
   * newer ask replaces this one.
   */
  take(options: StillPictureOptions): Promise<string>;
}

/** The scale that fits a picture into the box without enlarging it. */
function fitScale(width: number, height: number, boxWidth: number, boxHeight: number): number {
  if (!(width > 0 && height > 0)) return 1;
  const w = boxWidth > 0 ? boxWidth / width : 1;
  const h = boxHeight > 0 ? boxHeight / height : 1;
  return Math.min(1, w, h);
}

const notTaken = () => new DOMException("no picture taken", "AbortError");

/** The picker asked last; a browser may ignore a click on it, so a new ask replaces it. */
let pending: { input: HTMLInputElement; reject: (e: unknown) => void } | null = null;

/** The chosen picture file decoded, scaled into the box and encoded again as JPEG. */
async function fileToJpeg(file: Blob, options: StillPictureOptions): Promise<string> {
  const bitmap = await createImageBitmap(
    file,
    options.correctOrientation ? { imageOrientation: "from-image" } : {},
  );
  try {
    const k = fitScale(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * k));
    canvas.height = Math.max(1, Math.round(bitmap.height * k));
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new DOMException("no 2d canvas", "NotSupportedError");
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL("image/jpeg", Math.min(100, Math.max(0, options.quality)) / 100);
    return url.slice(url.indexOf(",") + 1);
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's own camera through a file input: the system picker opens the camera at once
 * (`capture`), and the picture comes back as a file.
 */
export const webStillPicture: StillPictureService = {
  ready() {
    const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
      ?.userActivation;
    return activation ? activation.isActive : true;
  },
  take(options) {
    return new Promise((resolve, reject) => {
      if (pending) {
        pending.input.remove();
        pending.reject(new DOMException("asked again", "AbortError"));
      }
      const input = document.createElement("input");
      const settle = () => {
        input.remove();
        if (pending?.input === input) pending = null;
      };
      pending = { input, reject };
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", options.direction === "front" ? "user" : "environment");
      // in the page (some web views send no change event to a detached input), but unseen
      Object.assign(input.style, {
        position: "fixed",
        left: "0",
        top: "0",
        width: "1px",
        height: "1px",
        opacity: "0",
      });
      input.tabIndex = -1;
      document.body.append(input);
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          settle();
          if (!file) reject(notTaken());
          else fileToJpeg(file, options).then(resolve, reject);
        },
        { once: true },
      );
      input.addEventListener(
        "cancel",
        () => {
          settle();
          reject(notTaken());
        },
        { once: true },
      );
      input.click();
    });
  },
};

export function stillPicture(): StillPictureService {
  return webStillPicture;
}
