/**
 * The start-up chain: from the loaded start page to the first page on screen. One strict chain;
 * each step starts the next from its completion or a timer. Any failure shows a system alert
 * and stops the chain with the splash still up.
 */
import { fnAddLog } from "../shell/log.ts";
import { fnDecimalSeparator } from "../shell/text/cultures.ts";
import { fnLoadLanguage } from "../shell/text/lang.ts";
import { db } from "../platform/db.ts";
import { DESKTOP_DEVICE_INFO, device } from "../platform/device.ts";
import * as fs from "../platform/fs.ts";
import { type KeyboardEventName, type KeyboardInfo, keyboard } from "../platform/keyboard.ts";
import { lifecycle } from "../platform/lifecycle.ts";
import { isDeviceRuntime } from "../platform/runtime.ts";
import { statusbar } from "../platform/statusbar.ts";
import { fnCreateFolder } from "../session/folders.ts";
import { DB_NAME, i_database } from "../masterdata/database.ts";
import { plantsearch } from "../masterdata/plantsearch.ts";
import "../masterdata/logstore.ts";
import { fnLogDroppedBackups } from "../session/settingsrules.ts";
import {
  fnCountBadges,
  fnGetStored,
  fnHasStored,
  fnRemoveOrphanBackups,
  fnSetStored,
} from "../work/storedkeys.ts";
import "../work/plans.ts";
import "./assemble.ts";
import { appEnv } from "../platform/env.ts";
import { appFolders } from "../platform/folders.ts";
import { frameState } from "../shell/frame/elements.ts";
import { langState } from "../shell/text/language.ts";
import { localDb } from "../masterdata/localdb.ts";
import { openWork } from "../work/openwork.ts";
import { serverAddr } from "../shell/net/server.ts";
import { session } from "../session/state.ts";
import "../shell/overlays/help.ts";
import "../shell/text/lang.ts";
import {
  fnKeyboardDidHideIOS,
  fnKeyboardDidShowIOS,
  fnKeyboardHeightWillChange,
  fnKeyboardHideHandler,
  fnKeyboardShowHandler,
  fnKeyboardWillShowIOS,
  fnResize,
  fnSetStyles,
} from "../shell/frame/layout.ts";
import { fnBackButtonDown, fnJsLoadError, fnLoadContent } from "../shell/nav/loader.ts";
import { backButton } from "../shell/nav/backbutton.ts";
import { isPresent, provide } from "../shell/nav/modules.ts";
import "../platform/pdf.ts";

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

const dataFiles = import.meta.glob<Record<string, unknown>>(["../shell/text/codes.ts"]);

/** Data modules by the path the pages ask for ("scripts/" + file name). */
export const dataModules: Record<string, () => Promise<unknown>> = {};
for (const [file, load] of Object.entries(dataFiles)) {
  dataModules[`scripts/${file.slice(file.lastIndexOf("/") + 1, -3)}`] = load;
}

/** The platform services the chain uses, in one place; tests swap them. */
export const startupDeps = {
  platform: {
    isDevice: () => isDeviceRuntime(),
    onDeviceReady: (cb: () => void) => lifecycle.onReady(cb),
    onPause: (cb: () => void) => void lifecycle.onPause(cb),
    onResume: (cb: () => void) => void lifecycle.onResume(cb),
    onBackButton: (cb: (ev: Event) => void): unknown => lifecycle.onBackButton(cb),
    deviceInfo: (): Record<string, unknown> => ({ ...device.info() }),
    onKeyboard: (name: KeyboardEventName, cb: (info: KeyboardInfo) => void) => void keyboard.on(name, cb),
    shrinkViewOnKeyboard: (on: boolean) => keyboard.setShrinkView(on),
    statusBar: (colour: string) => {
      statusbar.setBackgroundColor(colour);
      statusbar.setLightContent();
    },
    probeDb: async (name: string) => (await db.open(name)).close(),
    requestQuota: (bytes: number) => fs.requestQuota(bytes),
    requestFileSystem: (size: number) => fs.requestFileSystem(size),
  },
  fnCreateFolder: (folder: string, name: string, cb: () => void): unknown => fnCreateFolder(folder, name, cb),
  /** The local database, opened once the settings are read; it starts the next step once open. */
  database: i_database as {
    fnOpenDb(next: () => void): Promise<boolean>;
    fnOpenDbExec(next: () => void): Promise<boolean>;
  },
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
  frameState.oSplash = splash;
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
  window.addEventListener("resize", () => fnResize());
  fnInit();
}

/** Step 3: device or desktop browser. */
export function fnInit(): void {
  step("fnInit");
  appEnv.bIsMobile = false;
  if (platform_().isDevice()) {
    platform_().onDeviceReady(fnOnDeviceReady);
    return;
  }
  appEnv.oDeviceInfo = { ...DESKTOP_DEVICE_INFO };
  document.title = `Travik.Asset ${session.appRelease}`;
  appEnv.sPlatform = "windows";
  fnStyleIni();
}

/** Step 4: the platform is ready (devices only). */
export function fnOnDeviceReady(): void {
  step("fnOnDeviceReady");
  const p = platform_();
  appEnv.oDeviceInfo = { ...p.deviceInfo() };
  appEnv.bIsMobile = true;
  appEnv.sPlatform = String(appEnv.oDeviceInfo.platform ?? "").toLowerCase();
  if (appEnv.sPlatform === "android") {
    backButton.fnRegister(() => p.onBackButton(fnBackButtonDown));
    p.onKeyboard("keyboardDidShow", (info) => fnKeyboardShowHandler(info));
    p.onKeyboard("keyboardDidHide", () => setTimeout(fnKeyboardHideHandler, 50));
  } else if (appEnv.sPlatform === "ios") {
    p.shrinkViewOnKeyboard(true);
    p.onKeyboard("keyboardWillShow", () => fnKeyboardWillShowIOS());
    p.onKeyboard("keyboardDidShow", () => fnKeyboardDidShowIOS());
    p.onKeyboard("keyboardDidHide", () => fnKeyboardDidHideIOS());
    p.onKeyboard("keyboardHeightWillChange", () => fnKeyboardHeightWillChange());
    // Early probe; its result is not used (the log store is not open yet).
    void p.probeDb(DB_NAME).catch(() => {});
  }
  p.statusBar("#2D4275");
  setTimeout(fnStyleIni, startupDeps.wait.device);
}

/** Step 5: layout metrics and base styles (the layout module is bundled, and step 2 found it). */
export function fnStyleIni(): void {
  step("fnStyleIni");
  fnSetStyles();
  fnSetup();
}

/** Step 6: the stored settings, then the local database. */
export function fnSetup(): void {
  step("fnSetup");
  const workplans = fnGetStored("workplans");
  if (workplans) openWork.aWorkPlans = workplans as typeof openWork.aWorkPlans;
  session.oUserSettings = fnGetStored("usersettings") ?? { scanmode: 0 };
  const users = fnGetStored("validUsers");
  if (users) session.validUsers = users;

  const sprache = fnGetStored("sprache");
  if (sprache) langState.sSprache = sprache;
  else fnSetStored("sprache", "de_DE");
  langState.decimalSeparator = fnDecimalSeparator(langState.sSprache);

  const base = fnGetStored("sBaseUri");
  if (base) {
    serverAddr.sBaseUri = base;
    serverAddr.sDataUrl = `${base}index.php/`;
  }

  // A damaged flag reads as false.
  session.bDevMode = fnGetStored("devmode") === true;
  if (!fnHasStored("devmode") && !appEnv.bIsMobile) fnSetStored("devmode", false);
  session.bSurchargeMode = fnGetStored("surchargemode") === true;
  if (!fnHasStored("surchargemode")) fnSetStored("surchargemode", false);
  session.bMainTecMode = fnGetStored("maintecmode") === true;
  if (!fnHasStored("maintecmode")) fnSetStored("maintecmode", false);

  const database = startupDeps.database;
  if (appEnv.sPlatform === "ios") void database.fnOpenDb(fnSetupExec);
  else void database.fnOpenDbExec(fnSetupExec);
}

/** Step 7: the persistent file system; called once the local database is open. */
export async function fnSetupExec(): Promise<void> {
  // The database opens once per run; a second call would start the chain twice.
  if (chain.setupExecDone) return;
  chain.setupExecDone = true;
  step("fnSetupExec");
  const p = platform_();
  try {
    const size = appEnv.bIsMobile ? 0 : await p.requestQuota(100 * 1024 * 1024);
    const fs = await p.requestFileSystem(size);
    appFolders.oFsRoot = fs.root;
    appFolders.sFsRoot = fs.url;
  } catch (err) {
    alert(err instanceof Error ? err.message : String(err));
    return;
  }
  setTimeout(fnGetVersion, 0);
}

/** "http://" of "http://host/app/"; null without a scheme. */
export function fnSchemeOf(uri: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\//i.exec(uri);
  return m ? `${m[1]}://` : null;
}

/** Step 8: the registration and the frame elements. */
export function fnGetVersion(): void {
  step("fnGetVersion");
  // A damaged registration reads as none rather than stopping the start.
  const reg = fnGetStored("registration");
  if (reg && typeof reg === "object") session.oUserReg = reg;
  // A backup whose order is gone (a run that ended early) would mark a later checkout of it as worked.
  fnLogDroppedBackups(fnRemoveOrphanBackups());
  // Document addresses are built with the scheme of the signed-in server, also after a restart.
  const scheme = fnSchemeOf(typeof reg?.sBaseUri === "string" ? reg.sBaseUri : serverAddr.sBaseUri);
  if (scheme) serverAddr.transferProtocol = scheme;

  const rec = frameState as unknown as Record<string, unknown>;
  for (const [id, name] of aFrameElements) {
    const el = document.getElementById(id);
    if (!el) {
      alert(`${name} not found`);
      return;
    }
    rec[name] = el;
  }
  frameState.oPushNote?.classList.add("pushnote");
  frameState.oPushMessage?.classList.add("pushmessage");

  window.addEventListener("error", (ev) => {
    setTimeout(() => console.error(ev.message, ev.filename, ev.lineno), 0);
  });

  if (session.updateAlert) {
    const dbTime = fnGetStored("dbTime");
    const regUpdate = (session.oUserReg?.dbUpdate as { ms?: number } | undefined)?.ms ?? 0;
    if (dbTime?.ms && dbTime.ms > regUpdate) session.updateNeeded = true;
  }
  fnLoadUserLang();
}

/** Step 9: the language table, then the static code lists in that language. */
export function fnLoadUserLang(): void {
  step("fnLoadUserLang");
  void fnLoadLanguage(() => {
    void fnLoadData("scripts/codes", fnCreateAllFolders);
  });
}

/** Step 10: the four folders one after another, then the first page 1000 ms later. */
export function fnCreateAllFolders(): void {
  step("fnCreateAllFolders");
  const rows = appFolders.aFolders;
  const next = (i: number) => {
    const row = rows[i];
    if (!row) {
      fnMark("folders-done");
      setTimeout(fnShowFirstPage, startupDeps.wait.firstPage);
      return;
    }
    startupDeps.fnCreateFolder(row.folder, row.name, () => setTimeout(() => next(i + 1), 0));
  };
  next(0);
}

/** A named point of the start in the browser's performance timeline (read by the benchmark). */
export function fnMark(name: string): void {
  performance.mark(`travik:${name}`);
}

function fnShowFirstPage(): void {
  step("firstPage");
  fnMark("first-page");
  fnLoadContent(session.oUserReg ? "home" : "startall");
  // the plant search finds its index loaded: read in the worker while the first page is looked at
  if (session.oUserReg) plantsearch.fnWarm(localDb.iDB);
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
