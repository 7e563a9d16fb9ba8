/**
 * The document viewer: our own files and server documents in the viewer that fits their type.
 */
import { plainText } from "../overlays/tip.ts";
import { html } from "lit-html";
import { FS_SCHEME, readBlob, resolveEntryUrl, type FileHandle } from "../../platform/fs.ts";
import { viewer } from "../../platform/viewer.ts";
import { appEnv } from "../../platform/env.ts";
import { serverAddr } from "../net/server.ts";
import { sendsSession } from "../net/http.ts";
import { fnAddLog } from "../log.ts";
import { fnMessage } from "../overlays/message.ts";
import { fnTransMarkup } from "../text/lang.ts";
import { scanGate } from "./scangate.ts";
import { viewerState } from "./viewerstate.ts";
import { ximgzoom } from "./ximgzoom.ts";

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

const EXTENSION_TYPES: Record<string, string> = {
  PDF: "application/pdf",
  XLS: "application/msexcel",
  XLSX,
  TXT: "text/plain",
  MP4: "video/mp4",
  MOV: "video/quicktime",
};

const IN_APP_OPTIONS =
  "location=no,closebuttoncaption=DONE,clearcache=yes,enableViewportScale=yes,mediaPlaybackRequiresUserAction=yes";

/** The type the viewer uses for a URL and an optional given type; undefined when it has none. */
export function fnResolveMediaType(url: string, type?: unknown): string | undefined {
  let t = typeof type === "string" ? type : undefined;
  if (url.includes("loadDocument?znr=")) t = "application/pdf";
  if (t === "application/excel") t = XLSX;
  if (t && documentViewer.mediaTypes.includes(t)) return t;
  const word = t ? t : url.slice(url.lastIndexOf(".") + 1);
  return EXTENSION_TYPES[word.toUpperCase()];
}

/** A document from the server that has not come by then is given up (the viewer shows the error). */
const DOCUMENT_TIMEOUT = 120000;

function isOwnServerUrl(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    if (u.protocol !== "http:" && u.protocol !== "https:") return false;
    if (u.origin === location.origin) return true;
    const base = new URL(serverAddr.sBaseUri);
    return u.origin === base.origin && u.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/**
 * A URL the viewers may open: our own files and in-memory data become blob URLs of the given
 * type; server URLs only when they lie under the base URI (or on our own origin).
 */
async function fnViewableUrl(url: string, type: string, asBlob: boolean): Promise<string> {
  let blob: Blob | null = null;
  if (url.startsWith(FS_SCHEME)) {
    const entry = await resolveEntryUrl(url);
    if (!entry.isFile) throw new TypeError(`not a file: ${url}`);
    blob = await readBlob(entry.handle as FileHandle);
  } else if (
    url.startsWith("data:") ||
    (url.startsWith("blob:") && url.startsWith(`blob:${location.origin}/`))
  ) {
    blob = await (await fetch(url)).blob();
  } else if (isOwnServerUrl(url)) {
    if (!asBlob) return url;
    const res = await fetch(url, {
      credentials: sendsSession(url) ? "include" : "omit",
      signal: AbortSignal.timeout(DOCUMENT_TIMEOUT),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    blob = await res.blob();
  } else {
    throw new TypeError(`URL not allowed: ${url}`);
  }
  // our texts are UTF-8; without the charset a viewer would guess
  const blobType = type === "text/plain" ? "text/plain;charset=utf-8" : type;
  const objectUrl = URL.createObjectURL(new Blob([blob], { type: blobType }));
  // the viewer has the document by then; the memory is given back
  setTimeout(() => URL.revokeObjectURL(objectUrl), 120_000);
  return objectUrl;
}

export const documentViewer = {
  mediaTypes: [
    "application/pdf",
    "text/plain",
    "x-world/x-3dmf",
    "video/mp4",
    "video/quicktime",
    XLSX,
  ] as string[],

  /** Opens a document or video in the viewer that fits its type and the platform. */
  async fnShowPdf(url: string, afterShown?: (() => void) | null, type?: string | null): Promise<void> {
    url = String(url).replace(/%3B/gi, ";");
    const mime = fnResolveMediaType(url, type);
    fnAddLog(`fnShowPdf: ${url}`, { type: mime ?? null });
    if (!mime) {
      fnMessage(true, html`extras(40): ${fnTransMarkup("#unsupportedMedia")}`);
      return;
    }
    const video = mime === "video/mp4" || mime === "video/quicktime";
    if (appEnv.bIsMobile) {
      if (video) {
        await documentViewer.fnShowVideo(url);
        return;
      }
      let viewUrl: string;
      try {
        viewUrl = await fnViewableUrl(url, mime, true);
      } catch (err) {
        alert(String((err as Error)?.message ?? err));
        return;
      }
      if (appEnv.sPlatform === "android") {
        try {
          await viewer().openWithDefault(viewUrl, mime);
          afterShown?.();
        } catch (err) {
          alert(String((err as Error)?.message ?? err));
        }
        return;
      }
      const ref = viewer().openInAppBrowser(viewUrl, "_blank", IN_APP_OPTIONS);
      viewerState.inAppBrowserRef = ref as unknown as Window;
      ref.addEventListener("exit", scanGate.fnInAppBrowserExit);
      afterShown?.();
      return;
    }
    if (video) {
      fnMessage(true, plainText("Video: MOBILE ONLY"));
      return;
    }
    let viewUrl: string;
    try {
      viewUrl = await fnViewableUrl(url, mime, false);
    } catch (err) {
      console.error(err);
      return;
    }
    const win = await viewer().openWindow(viewUrl, "_blank", "width=800,height=600");
    if (win && afterShown) setTimeout(afterShown, 0);
  },

  async fnShowVideo(url: string): Promise<void> {
    fnAddLog("fnShowVideo:\n" + url);
    try {
      const viewUrl = await fnViewableUrl(url, fnResolveMediaType(url) ?? "video/mp4", true);
      await viewer().playVideo(viewUrl, { orientation: "portrait", showControls: true });
      fnAddLog("Video was closed without error.");
    } catch (err) {
      fnAddLog("Error! " + String(err));
    }
  },

  fnShowMedia(url: string): void {
    ximgzoom.fnInit({ imgPath: url });
  },
};
