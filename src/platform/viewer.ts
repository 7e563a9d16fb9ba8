/**
 * Viewers for documents and videos: the device's viewer for a MIME type, the in-app browser
 * window, the streaming video player, and a browser window on a desktop. The web implementation
 * shows the device ones as full-screen layers over the app.
 */
import { html, render } from "lit-html";

interface InAppBrowserRef {
  addEventListener(type: "exit", handler: () => void): void;
  removeEventListener(type: "exit", handler: () => void): void;
  close(): void;
}

interface VideoOptions {
  orientation?: "portrait" | "landscape";
  showControls?: boolean;
}

export interface ViewerService {
  /** The device's viewer for the type; resolves once it shows the document. */
  openWithDefault(url: string, mimeType: string): Promise<void>;
  /** An in-app browser window; its exit is reported by the "exit" event. */
  openInAppBrowser(url: string, target: string, options: string): InAppBrowserRef;
  /** Plays a video; resolves when the player closed without error. */
  playVideo(url: string, options: VideoOptions): Promise<void>;
  /** A desktop browser window; resolves with the window once it has loaded, null when refused. */
  openWindow(url: string, target: string, features: string): Promise<Window | null>;
}

const LAYER_STYLE =
  "position:fixed;left:0;top:0;width:100%;height:100%;z-index:10000;background:#fff;display:flex;flex-direction:column";
const BAR_STYLE = "flex:0 0 auto;display:flex;justify-content:flex-end;background:#2D4275;padding:0.3rem";
const BUTTON_STYLE =
  "font-size:1rem;padding:0.3rem 0.8rem;color:#fff;background:transparent;border:1px solid #fff";

function layer(kind: string): HTMLElement {
  document.querySelector(`[data-viewer="${kind}"]`)?.remove();
  const el = document.createElement("div");
  el.dataset.viewer = kind;
  el.setAttribute("style", LAYER_STYLE);
  document.body.append(el);
  return el;
}

function frameLayer(kind: string, url: string, caption: string, onClose: () => void): HTMLElement {
  const el = layer(kind);
  const close = () => {
    el.remove();
    onClose();
  };
  render(
    html`<div style=${BAR_STYLE}><button type="button" style=${BUTTON_STYLE} @click=${close}>${caption}</button></div>
      <iframe src=${url} title=${kind} style="flex:1 1 auto;border:0;width:100%"></iframe>`,
    el,
  );
  return el;
}

const webViewer: ViewerService = {
  openWithDefault(url) {
    return new Promise((resolve, reject) => {
      const el = frameLayer("document", url, "✕", () => undefined);
      const frame = el.querySelector("iframe")!;
      frame.addEventListener("load", () => resolve(), { once: true });
      frame.addEventListener("error", () => reject(new Error("document could not be shown")), { once: true });
    });
  },
  openInAppBrowser(url, _target, options) {
    const handlers = new Set<() => void>();
    const caption = /closebuttoncaption=([^,]*)/.exec(options)?.[1] || "DONE";
    const el = frameLayer("inappbrowser", url, caption, () => {
      for (const h of [...handlers]) h();
    });
    return {
      addEventListener: (_type, h) => void handlers.add(h),
      removeEventListener: (_type, h) => void handlers.delete(h),
      close: () => {
        el.remove();
        for (const h of [...handlers]) h();
      },
    };
  },
  playVideo(url, options) {
    return new Promise((resolve, reject) => {
      const el = layer("video");
      el.style.background = "#000";
      const done = (err?: unknown) => {
        el.remove();
        if (err) reject(err);
        else resolve();
      };
      render(
        html`<div style=${BAR_STYLE}><button type="button" style=${BUTTON_STYLE} @click=${() => done()}>✕</button></div>
          <video src=${url} ?controls=${options.showControls !== false} autoplay playsinline
            style="flex:1 1 auto;width:100%;min-height:0"
            @ended=${() => done()} @error=${() => done(new Error("video could not be played"))}></video>`,
        el,
      );
    });
  },
  openWindow(url, target, features) {
    const win = window.open(url, target, features);
    if (!win) return Promise.resolve(null);
    return new Promise((resolve) => {
      let settled = false;
      const finish = () => {
        if (!settled) {
          settled = true;
          resolve(win);
        }
      };
      try {
        if (win.document?.readyState === "complete" && win.location.href !== "about:blank") finish();
        else win.addEventListener("load", finish, { once: true });
      } catch {
        // another origin: its load cannot be watched
        finish();
      }
      setTimeout(finish, 3000);
    });
  },
};

let impl: ViewerService = webViewer;

export function viewer(): ViewerService {
  return impl;
}

/** Swaps the viewers (tests); null goes back to the web ones. */
export function setViewer(service: ViewerService | null): void {
  impl = service ?? webViewer;
}
