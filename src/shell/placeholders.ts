/**
 * TEMPORARY: minimal stand-ins for shared modules and platform services that other areas
 * provide. Each one registers only when the real module has not, and is removed as the real
 * module lands.
 */
import { aCodeLists } from "./firstpage.ts";
import { g } from "./globals.ts";
import { isPresent, modules, provide } from "./modules.ts";

function fill(name: string, mod: unknown): void {
  if (!isPresent(name)) provide(name, mod);
}

/** Key-value storage (platform layer). */
export const kv = {
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  },
  setItem(key: string, value: string): void {
    localStorage.setItem(key, value);
  },
  removeItem(key: string): void {
    localStorage.removeItem(key);
  },
  keys(): string[] {
    return Object.keys(localStorage);
  },
};

/** Runtime, lifecycle, device, keyboard and status bar (platform layer). */
export const platform = {
  isDevice(): boolean {
    return false;
  },
  onDeviceReady(cb: () => void): void {
    document.addEventListener("deviceready", cb, { once: true });
  },
  onPause(cb: () => void): void {
    document.addEventListener("pause", cb);
  },
  onResume(cb: () => void): void {
    document.addEventListener("resume", cb);
  },
  onBackButton(cb: (ev: Event) => void): void {
    document.addEventListener("backbutton", cb);
  },
  deviceInfo(): Record<string, string> {
    return { cordova: "none", uuid: "0", model: "device", platform: "Android", version: "", name: "" };
  },
  onKeyboard(_event: string, _cb: (ev: Event & { keyboardHeight?: number }) => void): void {},
  shrinkViewOnKeyboard(_on: boolean): void {},
  statusBar(_colour: string, _lightContent: boolean): void {},
  async probeDb(name: string): Promise<void> {
    await new Promise<void>((resolve) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => resolve();
    });
  },
  async requestQuota(bytes: number): Promise<number> {
    await navigator.storage?.persist?.().catch(() => false);
    return bytes;
  },
  async requestFileSystem(_size: number): Promise<{ root: FileSystemDirectoryHandle; url: string }> {
    const root = await navigator.storage.getDirectory();
    return { root, url: "opfs:///" };
  },
};

/** Folder creation (file helpers): creates or opens a folder under the root and sets its globals. */
export function fnCreateFolder(folder: string, varName: string, callback?: () => void): void {
  if (!varName) {
    alert("Argument varName missing in fnCreateFolder");
    return;
  }
  const root = g.oFsRoot;
  if (!root) {
    alert(JSON.stringify({ error: "no file system" }));
    return;
  }
  root
    .getDirectoryHandle(folder, { create: true })
    .then((dir) => {
      const rec = g as unknown as Record<string, unknown>;
      rec[`o${varName}`] = dir;
      rec[`s${varName}`] = `${g.sFsRoot}${folder}/`;
      if (typeof callback === "function") setTimeout(callback, 0);
    })
    .catch((err: unknown) => alert(JSON.stringify(String(err))));
}

const noop = () => {};

fill("fnKeyboardHideBrowser", noop);
fill("fnSetStyles", () => {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const screenw = Math.min(w, h);
  const fontsize = Math.min(0.045 * screenw, h >= 1024 ? 20 : 16);
  Object.assign(g.oLayout, { screenh: h, screenw, fontsize, StatusBarHeight: 0, drawYoffset: 0 });
  document.documentElement.style.fontSize = `${fontsize}px`;
});
fill("fnResize", () => {
  if (!g.oPage) return;
  g.oPage.style.height = `${Number(g.oLayout.screenh) || window.innerHeight}px`;
});
fill("fnNetworkError", noop);
fill("i_database", {
  dbReady: false,
  fnOpenDb(next?: () => void) {
    (modules.i_database as { fnOpenDbExec: (n?: () => void) => void }).fnOpenDbExec(next);
  },
  fnOpenDbExec(next?: () => void) {
    (modules.i_database as { dbReady: boolean }).dbReady = true;
    setTimeout(() => next?.(), 0);
  },
  fnPublishCodes(target?: () => void) {
    for (const k of aCodeLists) (g as unknown as Record<string, unknown>)[k] = [];
    target?.();
  },
});
fill("freader", {});
fill("tools", {});
fill("extras", {});
fill("Zoom", {});
fill("ximgzoom", { imgLoaded: false });
fill("Calendar", {});
fill("request", {});
fill("workplans", {});
fill("comp", {});
fill("help", { fnHelpClose: noop });
fill("PDFDocument", {});
fill("logfile", { fnAddLog: noop });
fill("plantsearch", {});
fill("updateworker", {});

/** Data modules that have not landed yet. */
export const placeholderData: Record<string, () => Promise<unknown>> = {
  "scripts/codes": async () => ({}),
};
