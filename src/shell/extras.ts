/**
 * Time conversions, order types, the document viewer and the on-demand module loader.
 */
import { html } from "lit-html";
import { FS_SCHEME, readBlob, resolveEntryUrl, type FileHandle } from "../platform/fs.ts";
import { viewer } from "../platform/viewer.ts";
import { fnAddLog, fnMessage } from "./footer.ts";
import { g } from "./globals.ts";
import { fnTrans } from "./lang.ts";
import { misc } from "./misc.ts";
import { modules, provide } from "./modules.ts";
import {
  fnFloat2TimeString,
  fnGetOrderType,
  fnMinutes2TimeString,
  fnTimeString2Float,
  fnTimeString2Int,
  fnTimeString2Minutes,
  orderTaskTypes,
  type TimePair,
} from "./timetexts.ts";
import { tools } from "./tools.ts";
import { ximgzoom } from "./ximgzoom.ts";

const TIME_NAMES = ["regular", "overtime", "nightshift", "holiday", "sunday"];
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

// On-demand modules: every area's top-level module except the always-loaded shell and platform.
// Test helpers and workers are never modules of the app.
const moduleFiles: Record<string, () => Promise<Record<string, unknown>>> = {
  ...import.meta.glob<Record<string, unknown>>([
    "../*/*.ts",
    "!**/*.test.ts",
    "!**/test*.ts",
    "!**/*.worker.ts",
    "!../shell/*.ts",
    "!../platform/*.ts",
  ]),
  "./videocapture.ts": () => import("./videocapture.ts"),
};
const moduleLoaders = new Map<string, () => Promise<Record<string, unknown>>>();
for (const [path, load] of Object.entries(moduleFiles))
  moduleLoaders.set(path.slice(path.lastIndexOf("/") + 1, -3), load);

type TimeField = { fieldname: string; name: string };

function timeNames(): string[] {
  return ((g as Record<string, any>).aTimeNames as string[] | null) ?? TIME_NAMES;
}

/** The type the viewer uses for a URL and an optional given type; undefined when it has none. */
export function fnResolveMediaType(url: string, type?: unknown): string | undefined {
  let t = typeof type === "string" ? type : undefined;
  if (url.includes("loadDocument?znr=")) t = "application/pdf";
  if (t === "application/excel") t = XLSX;
  if (t && extras.mediaTypes.includes(t)) return t;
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
    const base = new URL(g.sBaseUri);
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
    const res = await fetch(url, { credentials: "include", signal: AbortSignal.timeout(DOCUMENT_TIMEOUT) });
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

export const extras = provide("extras", {
  mediaTypes: [
    "application/pdf",
    "text/plain",
    "x-world/x-3dmf",
    "video/mp4",
    "video/quicktime",
    XLSX,
  ] as string[],
  orderTaskTypes,
  /** The module being loaded (its path), not the current page. */
  sModule: "",
  callBack: null as (() => void) | null,
  oScript: null as { id: string } | null,

  fnTimeString2Int,
  fnTimeString2Minutes,
  fnTimeString2Float,
  fnFloat2TimeString,
  fnMinutes2TimeString,
  fnGetOrderType,

  fnTimeOfTechnician(technicianId: string | number): TimePair {
    const out = { _hours: 0, _minutes: 0 };
    const roles = g.orderData?.persons?.[String(technicianId)]?.roles;
    if (!roles || typeof roles !== "object") return out;
    for (const role of Object.values(roles as Record<string, any>)) {
      for (const kind of timeNames()) {
        const tv = role?.[kind];
        out._hours += Number(tv?.value_h) || 0;
        out._minutes += Number(tv?.value_m) || 0;
      }
    }
    return out;
  },

  fnGetFullTimeName(name: string): string | undefined {
    const fields = ((g as Record<string, any>).oTimeFields as TimeField[] | null) ?? [];
    return fields.find((f) => f.fieldname === name)?.name;
  },

  fnGetTechnicianName(id: string | number): string | undefined {
    const groups = g.oResources;
    if (!groups) return undefined;
    const key = String(id);
    for (const group of Object.values(groups)) {
      if (group && typeof group === "object" && Object.hasOwn(group, key)) return group[key];
    }
    return undefined;
  },

  /** Opens a document or video in the viewer that fits its type and the platform. */
  async fnShowPdf(url: string, afterShown?: (() => void) | null, type?: string | null): Promise<void> {
    url = String(url).replace(/%3B/gi, ";");
    const mime = fnResolveMediaType(url, type);
    fnAddLog(`fnShowPdf: ${url}`, { type: mime ?? null });
    if (!mime) {
      fnMessage(true, "extras(40): " + fnTrans("#unsupportedMedia"));
      return;
    }
    const video = mime === "video/mp4" || mime === "video/quicktime";
    if (g.bIsMobile) {
      if (video) {
        await extras.fnShowVideo(url);
        return;
      }
      let viewUrl: string;
      try {
        viewUrl = await fnViewableUrl(url, mime, true);
      } catch (err) {
        alert(String((err as Error)?.message ?? err));
        return;
      }
      if (g.sPlatform === "android") {
        try {
          await viewer().openWithDefault(viewUrl, mime);
          afterShown?.();
        } catch (err) {
          alert(String((err as Error)?.message ?? err));
        }
        return;
      }
      const ref = viewer().openInAppBrowser(viewUrl, "_blank", IN_APP_OPTIONS);
      g.inAppBrowserRef = ref as unknown as Window;
      ref.addEventListener("exit", tools.fnInAppBrowserExit);
      afterShown?.();
      return;
    }
    if (video) {
      fnMessage(true, "Video: MOBILE ONLY");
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

  /** Loads a module on demand; its object is present under its name before the callback runs. */
  async fnAddModule(path: string, callback?: () => void): Promise<void> {
    extras.sModule = path;
    extras.callBack = callback ?? null;
    extras.oScript = { id: "js_added_" + path };
    const name = path.slice(path.lastIndexOf("/") + 1);
    const load = moduleLoaders.get(name);
    let ok = false;
    if (load) {
      try {
        const mod = await load();
        // a module file with a factory gets a fresh object at every load
        if (typeof mod.create === "function") provide(name, (mod.create as () => unknown)());
        else if (modules[name] === undefined && mod[name] !== undefined) provide(name, mod[name]);
        ok = modules[name] !== undefined;
      } catch (err) {
        console.error(err);
      }
    }
    if (!ok) {
      extras.oScript = null;
      misc.fnLockPage(false, false);
      g.bPageReady = true;
      misc.fnShowPageInstant(
        html`<div style="color:#ff0032;background:#ffff99;padding:0.5rem">NOT IMPLEMENTED: ${path}</div>`,
      );
      return;
    }
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        extras.oScript = null;
        const cb = extras.callBack;
        cb?.();
        resolve();
      }, 0),
    );
  },
});
