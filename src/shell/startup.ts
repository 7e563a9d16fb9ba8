/**
 * The start-up chain: from the loaded start page to the first page on screen. One strict chain;
 * each step starts the next from its completion or a timer. Any failure shows a system alert
 * and stops the chain with the splash still up.
 */
import { fnAddLog, fnCountBadges } from "./footer.ts";
import { g } from "./globals.ts";
import { fnBackButtonDown, fnJsLoadError, fnLoadContent } from "./loader.ts";
import "./lang.ts";
import { misc } from "./misc.ts";
import { isPresent, modules, provide } from "./modules.ts";
import { fnCreateFolder, kv, placeholderData, platform } from "./placeholders.ts";

/** Shared modules that must be present before the chain goes on, in this order. */
export const aJS: string[] = [
  "fnKeyboardHideBrowser",
  "fnSetStyles",
  "fnNetworkError",
  "i_database",
  "freader",
  "misc",
  "tools",
  "extras",
  "Zoom",
  "ximgzoom",
  "Calendar",
  "request",
  "workplans",
  "comp",
  "help",
  "PDFDocument",
  "logfile",
  "plantsearch",
  "updateworker",
];

const MAX_RETRIES = 25;

/** Frame elements looked up in step 8: element id and global name, in this order. */
export const aFrameElements: [string, string][] = [
  ["page", "oPage"],
  ["footer", "oFooter"],
  ["progbar", "oProgBar"],
  ["progbartotal", "oProgBarTotal"],
  ["progbartext", "oProgBarText"],
  ["progress", "oProgress"],
  ["pagecover", "oPageCover"],
  ["spinbox", "oSpinner"],
  ["spinwheel", "oSpinWheel"],
  ["spinpie", "oSpinPie"],
  ["spintext", "oSpinText"],
  ["tipps", "oTipps"],
  ["imgZoom", "oImgZoom"],
  ["captureImg", "oCaptureImg"],
  ["pushNote", "oPushNote"],
  ["pushMessage", "oPushMessage"],
  ["help_box", "oHelpBox"],
  ["help_box_header", "oHelpBoxHeader"],
  ["help_box_content", "oHelpBoxContent"],
];

const dataFiles = import.meta.glob<Record<string, unknown>>(["./codes.ts", "../mcheck/mexdata.ts"]);

/** Data modules by the path the pages ask for ("scripts/" + file name). */
export const dataModules: Record<string, () => Promise<unknown>> = { ...placeholderData };
for (const [file, load] of Object.entries(dataFiles)) {
  dataModules[`scripts/${file.slice(file.lastIndexOf("/") + 1, -3)}`] = load;
}

/** The services the chain uses; tests swap them. */
export const startupDeps = {
  kv,
  platform,
  fnCreateFolder,
  /** Waits of the chain in milliseconds. */
  wait: { retry: 250, device: 2000, firstPage: 1000 },
};

/** What the chain has done so far (for diagnostics and tests). */
export const chain = {
  retries: 0,
  steps: [] as string[],
  setupExecDone: false,
};

function step(name: string): void {
  chain.steps.push(name);
}

type Fn = (...args: unknown[]) => unknown;
function op(name: string): Fn | undefined {
  const m = modules[name];
  return typeof m === "function" ? (m as Fn) : undefined;
}

function parse<T>(text: string | null): T | null {
  if (text == null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A damaged record counts as absent rather than stopping the start.
    console.error("stored value cannot be parsed", text);
    return null;
  }
}

/** Step 1: the start page's load handler. */
export function fnShowSplash(): void {
  step("fnShowSplash");
  platform_().onPause(fnOnPause);
  platform_().onResume(fnOnResume);
  const splash = document.getElementById("splash");
  if (!splash) {
    alert("oSplash not found");
    return;
  }
  g.oSplash = splash;
  Object.assign(splash.style, { position: "fixed", left: "0", top: "0", width: "100vw", height: "100vh" });
  const img = new Image();
  const goOn = () => {
    fnCountBadges();
    fnCheckModules();
  };
  img.onload = () => {
    Object.assign(splash.style, {
      backgroundImage: "url(img/splash.png)",
      backgroundSize: "50vw auto",
      backgroundPosition: "center",
      backgroundRepeat: "no-repeat",
    });
    const spin = document.getElementById("splashspinimg");
    if (spin) Object.assign(spin.style, { position: "absolute", width: "25%", bottom: "2rem", left: "35%" });
    goOn();
  };
  // Without the picture the technician still gets the app, on a plain splash.
  img.onerror = () => {
    console.error("img/splash.png cannot be loaded");
    goOn();
  };
  img.src = "img/splash.png";
}

function platform_() {
  return startupDeps.platform;
}

function fnOnPause(): void {
  console.debug("pause");
}

function fnOnResume(): void {
  console.debug("resume");
}

/** Step 2: waits until every awaited module is present; at most 26 checks. */
export function fnCheckModules(): void {
  step("fnCheckModules");
  for (const name of aJS) {
    if (isPresent(name)) continue;
    if (chain.retries < MAX_RETRIES) {
      chain.retries++;
      setTimeout(fnCheckModules, startupDeps.wait.retry);
    } else {
      alert(`ERROR_LOADING_MODULES: ${name}`);
    }
    return;
  }
  window.addEventListener("resize", () => op("fnResize")?.());
  fnInit();
}

/** Step 3: device or desktop browser. */
export function fnInit(): void {
  step("fnInit");
  g.bIsMobile = false;
  if (platform_().isDevice()) {
    platform_().onDeviceReady(fnOnDeviceReady);
    return;
  }
  g.oDeviceInfo = {
    cordova: "none",
    uuid: "desktop-0000-0000",
    model: "laptop",
    platform: "windows",
    version: "10",
    name: "Desktop browser",
  };
  document.title = `Travik.Asset ${g.appRelease}`;
  g.sPlatform = "windows";
  fnStyleIni();
}

/** Step 4: the platform is ready (devices only). */
export function fnOnDeviceReady(): void {
  step("fnOnDeviceReady");
  const p = platform_();
  g.oDeviceInfo = { ...p.deviceInfo() };
  g.bIsMobile = true;
  g.sPlatform = String(g.oDeviceInfo.platform ?? "").toLowerCase();
  if (g.sPlatform === "android") {
    p.onBackButton(fnBackButtonDown);
    p.onKeyboard("keyboardDidShow", (ev) => op("fnKeyboardShowHandler")?.(ev));
    p.onKeyboard("keyboardDidHide", () => setTimeout(() => op("fnKeyboardHideHandler")?.(), 50));
  } else if (g.sPlatform === "ios") {
    p.shrinkViewOnKeyboard(true);
    p.onKeyboard("keyboardWillShow", (ev) => op("fnKeyboardWillShowIOS")?.(ev));
    p.onKeyboard("keyboardDidShow", (ev) => op("fnKeyboardDidShowIOS")?.(ev));
    p.onKeyboard("keyboardDidHide", (ev) => op("fnKeyboardDidHideIOS")?.(ev));
    p.onKeyboard("keyboardHeightWillChange", (ev) => op("fnKeyboardHeightWillChange")?.(ev));
    void p.probeDb("RozariDidovDB").catch(() => {});
  }
  p.statusBar("#2D4275", true);
  setTimeout(fnStyleIni, startupDeps.wait.device);
}

/** Step 5: layout metrics and base styles. */
export function fnStyleIni(): void {
  step("fnStyleIni");
  const setStyles = op("fnSetStyles");
  if (!setStyles) {
    setTimeout(fnStyleIni, startupDeps.wait.retry);
    return;
  }
  setStyles();
  fnSetup();
}

/** Step 6: the stored settings, then the local database. */
export function fnSetup(): void {
  step("fnSetup");
  const store = startupDeps.kv;
  const workplans = parse<Record<string, unknown>[]>(store.getItem("workplans"));
  if (workplans) g.aWorkPlans = workplans;
  g.oUserSettings = parse<Record<string, unknown>>(store.getItem("usersettings")) ?? { scanmode: 0 };
  const users = parse<string[]>(store.getItem("validUsers"));
  if (users) g.validUsers = users;

  const sprache = store.getItem("sprache");
  if (sprache) g.sSprache = sprache;
  else store.setItem("sprache", "de_DE");
  g.decimalSeparator = fnDecimalSeparator(g.sSprache);

  const base = store.getItem("sBaseUri");
  if (base) {
    g.sBaseUri = base;
    g.sDataUrl = `${base}index.php/`;
  }

  const dev = store.getItem("devmode");
  if (dev !== null) g.bDevMode = parse<boolean>(dev) === true;
  else {
    g.bDevMode = false;
    if (!g.bIsMobile) store.setItem("devmode", "false");
  }
  const surcharge = store.getItem("surchargemode");
  if (surcharge !== null) g.bSurchargeMode = parse<boolean>(surcharge) === true;
  else {
    g.bSurchargeMode = false;
    store.setItem("surchargemode", "false");
  }
  const maintec = store.getItem("maintecmode");
  if (maintec !== null) g.bMainTecMode = parse<boolean>(maintec) === true;
  else {
    g.bMainTecMode = false;
    store.setItem("maintecmode", "false");
  }

  const db = modules.i_database as { fnOpenDb?: Fn; fnOpenDbExec?: Fn };
  if (g.sPlatform === "ios") db.fnOpenDb?.(fnSetupExec);
  else db.fnOpenDbExec?.(fnSetupExec);
}

/** The decimal sign of a culture ("de_DE" gives ","). */
export function fnDecimalSeparator(culture: string): string {
  try {
    return (1.5).toLocaleString(culture.replace("_", "-")).replace(/\d/g, "");
  } catch {
    return ".";
  }
}

/** Step 7: the persistent file system; called once the local database is open. */
export async function fnSetupExec(): Promise<void> {
  // The database opens once per run; a second call would start the chain twice.
  if (chain.setupExecDone) return;
  chain.setupExecDone = true;
  step("fnSetupExec");
  const p = platform_();
  try {
    const size = g.bIsMobile ? 0 : await p.requestQuota(100 * 1024 * 1024);
    const fs = await p.requestFileSystem(size);
    g.oFsRoot = fs.root;
    g.sFsRoot = fs.url;
  } catch (err) {
    alert(err instanceof Error ? err.message : String(err));
    return;
  }
  setTimeout(fnGetVersion, 0);
}

/** Step 8: the registration and the frame elements. */
export function fnGetVersion(): void {
  step("fnGetVersion");
  const reg = parse<Record<string, unknown>>(startupDeps.kv.getItem("registration"));
  if (reg && typeof reg === "object") g.oUserReg = reg;

  const rec = g as unknown as Record<string, unknown>;
  for (const [id, name] of aFrameElements) {
    const el = document.getElementById(id);
    if (!el) {
      alert(`${name} not found`);
      return;
    }
    rec[name] = el;
  }
  g.oPushNote?.classList.add("pushnote");
  g.oPushMessage?.classList.add("pushmessage");

  window.addEventListener("error", (ev) => {
    setTimeout(() => console.error(ev.message, ev.filename, ev.lineno), 0);
  });

  if (g.updateAlert) {
    const dbTime = parse<{ ms?: number }>(startupDeps.kv.getItem("dbTime"));
    const regUpdate = (g.oUserReg?.dbUpdate as { ms?: number } | undefined)?.ms ?? 0;
    if (dbTime?.ms && dbTime.ms > regUpdate) g.updateNeeded = true;
  }
  fnLoadUserLang();
}

/** Step 9: the language table, then the static code lists in that language. */
export function fnLoadUserLang(): void {
  step("fnLoadUserLang");
  void misc.fnLoadLanguage(() => {
    void fnLoadData("scripts/codes", fnCreateAllFolders);
  });
}

/** Step 10: the four folders one after another, then the first page 1000 ms later. */
export function fnCreateAllFolders(): void {
  step("fnCreateAllFolders");
  const rows = g.aFolders;
  const next = (i: number) => {
    const row = rows[i];
    if (!row) {
      setTimeout(fnShowFirstPage, startupDeps.wait.firstPage);
      return;
    }
    startupDeps.fnCreateFolder(row.folder, row.name, () => setTimeout(() => next(i + 1), 0));
  };
  next(0);
}

function fnShowFirstPage(): void {
  step("firstPage");
  fnLoadContent(g.oUserReg ? "home" : "startall");
}

/**
 * Loads a data module on demand and runs the callback once it is there. Each load runs the
 * module's `fnDataInit` (when it has one) again, as a fresh copy of the module would.
 */
export async function fnLoadData(path: string, callback: unknown): Promise<void> {
  if (typeof callback !== "function") {
    alert("callback is not a function in index.fnLoadData");
    return;
  }
  try {
    const load = dataModules[path];
    if (!load) throw new Error(`no data module ${path}`);
    const mod = (await load()) as { fnDataInit?: () => unknown };
    if (typeof mod.fnDataInit === "function") await mod.fnDataInit();
  } catch (err) {
    console.error("data module", path, err);
    fnAddLog(`fnLoadData ${path}`, String(err));
    fnJsLoadError(path);
    return;
  }
  setTimeout(() => (callback as () => void)(), 0);
}

// Other modules reach these through the registry (the database calls fnSetupExec when open).
provide("fnSetupExec", fnSetupExec);
provide("fnLoadData", fnLoadData);
