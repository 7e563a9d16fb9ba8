// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import indexHtml from "../../index.html?raw";
import { type KeyValueStore, memoryKv, setKv } from "../platform/kv.ts";
import { resetState } from "../shell/state.ts";
import { modules } from "../shell/nav/modules.ts";
import {
  aJS,
  chain,
  fnCheckModules,
  fnGetVersion,
  fnLoadData,
  fnShowSplash,
  startupDeps,
} from "./startup.ts";
import { appEnv } from "../platform/env.ts";
import { frameState } from "../shell/frame/elements.ts";
import { nav } from "../shell/nav/state.ts";
import { langState } from "../shell/text/language.ts";
import { serverAddr } from "../shell/net/server.ts";
import { session } from "../session/state.ts";

// The frame of the start page, without its scripts and styles.
const frameHtml = indexHtml
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, "")
  .replace(/<script[\s\S]*?<\/script>/g, "");

/**
 * Replaces the whole body, so frame elements that one test removed are back for the next.
 */
function mountFrame(): void {
  const doc = new DOMParser().parseFromString(frameHtml, "text/html");
  document.body.replaceChildren(...Array.from(doc.body.children, (n) => document.importNode(n, true)));
}

/**
 * Installs a new in-memory store in place of the current one. A test that needs stored records
 * must call it before the step that reads them.
 */
function store(init: Record<string, string> = {}): KeyValueStore {
  const kv = memoryKv(init);
  setKv(kv);
  return kv;
}

function stored(kv: KeyValueStore): Record<string, string | null> {
  return Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]));
}

/**
 * Taken before any test installs fake timers, because until() needs a timer that really elapses.
 */
const realSetTimeout = globalThis.setTimeout;

/** Moves the clock a millisecond at a time, letting real I/O settle, until the condition holds. */
async function until(done: () => boolean): Promise<void> {
  // Gives up silently after 200 rounds, so the assertions after the call report the failure. That
  // moves the fake clock by at most 200 ms, too little to use up the 1000 ms wait before the first
  // page.
  for (let i = 0; i < 200 && !done(); i++) {
    await new Promise((r) => realSetTimeout(r, 2));
    await vi.advanceTimersByTimeAsync(1);
  }
}

/**
 * A shallow copy is enough, as the tests replace whole members of startupDeps and leave the
 * objects inside them unchanged.
 */
const realDeps = { ...startupDeps };
let kv: KeyValueStore;
let alerts: string[];
let folders: string[];
let device: boolean;
let readyHandler: (() => void) | null;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  // With setupExecDone still true, fnSetupExec would return at once and the chain would end there;
  // leftover retries would shorten the wait for modules.
  Object.assign(chain, { retries: 0, steps: [], setupExecDone: false });
  alerts = [];
  folders = [];
  device = false;
  readyHandler = null;
  vi.stubGlobal("alert", (m: string) => alerts.push(String(m)));
  mountFrame();
  kv = store();
  // The database opens at once and hands over to the next step, as the real one does.
  startupDeps.database = {
    fnOpenDbExec: async (next) => {
      setTimeout(next, 0);
      return true;
    },
    fnOpenDb: async (next) => {
      setTimeout(next, 0);
      return true;
    },
  };
  // Members not replaced here, such as onKeyboard, stay the real ones.
  startupDeps.platform = {
    ...realDeps.platform,
    isDevice: () => device,
    // Only keeps the handler, so that a test decides when the device becomes ready.
    onDeviceReady: (cb: () => void) => void (readyHandler = cb),
    onPause: () => {},
    onResume: () => {},
    onBackButton: () => {},
    deviceInfo: () => ({ platform: "Android", model: "Pixel", uuid: "u1", version: "14", name: "" }),
    statusBar: () => {},
    requestQuota: async (n: number) => n,
    requestFileSystem: async () => ({ root: {} as FileSystemDirectoryHandle, url: "fs:///" }),
  };
  // Records the folder and calls back from a timer, which lets the chain ask for the next one
  // without touching a file system.
  startupDeps.fnCreateFolder = (folder: string, _name: string, cb: () => void) => {
    folders.push(folder);
    setTimeout(cb, 0);
  };
});

afterEach(() => {
  Object.assign(startupDeps, realDeps);
  setKv(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("start-up chain", () => {
  it("runs its steps in order in the desktop browser and opens startall 1000 ms after the folders", async () => {
    fnCheckModules();
    // The codes module comes through a real import, which the fake clock alone cannot bring to
    // completion.
    await until(() => folders.length === 4);
    expect(alerts).toEqual([]);
    expect(chain.steps).toEqual([
      "fnCheckModules",
      "fnInit",
      "fnStyleIni",
      "fnSetup",
      "fnSetupExec",
      "fnGetVersion",
      "fnLoadUserLang",
      "fnCreateAllFolders",
    ]);
    expect(folders).toEqual(["img", "data", "media", "temp"]);
    expect(appEnv.sPlatform).toBe("windows");
    expect(document.title).toBe("Travik.Asset 4.7.0");
    // The store began empty, so these are the defaults that fnSetup writes, kept as texts.
    expect(stored(kv)).toEqual({
      sprache: "de_DE",
      devmode: "false",
      surchargemode: "false",
      maintecmode: "false",
    });
    expect(langState.decimalSeparator).toBe(",");
    // The wait above may end a few timer ticks before the 1000 ms begin. 990 ms is therefore still
    // too early, and 20 ms more passes the mark.
    await vi.advanceTimersByTimeAsync(990);
    expect(chain.steps).not.toContain("firstPage");
    await vi.advanceTimersByTimeAsync(20);
    expect(chain.steps.at(-1)).toBe("firstPage");
    expect(nav.sModule).toBe("startall");
    expect(alerts).toEqual([]);
  });

  it("on a device waits for the ready event and 2000 ms, and stores no devmode", async () => {
    // Must be set before the chain starts, since fnInit asks isDevice() to choose its branch.
    device = true;
    kv = store({
      sprache: "en_GB",
      sBaseUri: "http://plant.example/",
      registration: JSON.stringify({ username: "demo", sBaseUri: "http://plant.example/" }),
    });
    fnCheckModules();
    expect(chain.steps).toEqual(["fnCheckModules", "fnInit"]);
    expect(readyHandler).not.toBeNull();
    readyHandler!();
    expect(appEnv.bIsMobile).toBe(true);
    expect(appEnv.sPlatform).toBe("android");
    // The device wait is 2000 ms, so the last millisecond releases fnStyleIni, which calls fnSetup
    // directly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(chain.steps).not.toContain("fnStyleIni");
    await vi.advanceTimersByTimeAsync(1);
    expect(chain.steps).toContain("fnSetup");
    await until(() => folders.length === 4);
    expect(serverAddr.sDataUrl).toBe("http://plant.example/index.php/");
    // documents of an http server are fetched over http after a restart too
    expect(serverAddr.transferProtocol).toBe("http://");
    expect(langState.decimalSeparator).toBe(".");
    // fnSetup writes the devmode default only when bIsMobile is false.
    expect(kv.getItem("devmode")).toBeNull();
    await vi.advanceTimersByTimeAsync(1010);
    // The stored registration makes the chain open home instead of startall.
    expect(nav.sModule).toBe("home");
  });

  it("gives up on a missing module after 26 checks, naming it", async () => {
    const name = "plantsearch";
    const saved = modules[name];
    delete modules[name];
    try {
      fnCheckModules();
      // The first check runs at 0 ms and the 25th at 24 * 250 = 6000 ms, using up the last retry.
      // The 26th, at 6250 ms, raises the alert.
      await vi.advanceTimersByTimeAsync(24 * 250);
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(250);
      expect(alerts).toEqual([`ERROR_LOADING_MODULES: ${name}`]);
      expect(chain.steps.filter((s) => s === "fnCheckModules")).toHaveLength(26);
      // The last check sets no further timer, so more time must not revive the chain.
      await vi.advanceTimersByTimeAsync(5000);
      expect(chain.steps).not.toContain("fnInit");
    } finally {
      // The registry is shared by the tests of this file; without this, later starts would also
      // lack the module.
      modules[name] = saved;
    }
  });

  it("goes on when a late module arrives before the last check", async () => {
    const saved = modules.comp;
    delete modules.comp;
    fnCheckModules();
    // The checks at 0, 250, 500 and 750 ms miss the module; the one at 1000 ms finds it and goes
    // on.
    await vi.advanceTimersByTimeAsync(3 * 250);
    modules.comp = saved;
    await vi.advanceTimersByTimeAsync(250);
    expect(chain.steps).toContain("fnInit");
    expect(alerts).toEqual([]);
  });

  // The rows take an element from the middle, the first and the last of aFrameElements. The lookup
  // stops at the first one missing, so a single alert is expected.
  it.each([
    ["tipps", "oTipps not found"],
    ["page", "oPage not found"],
    ["help_box_content", "oHelpBoxContent not found"],
  ])("stops when the frame element %s is missing", (id, alertText) => {
    document.getElementById(id)?.remove();
    fnGetVersion();
    expect(alerts).toEqual([alertText]);
    expect(chain.steps).not.toContain("fnLoadUserLang");
  });

  it("stops at once without the splash element", () => {
    // fnShowSplash returns before it creates the picture, whose load or error would start the
    // module checks.
    document.getElementById("splash")?.remove();
    fnShowSplash();
    expect(alerts).toEqual(["oSplash not found"]);
  });

  it("reads a damaged stored record as absent instead of stopping", () => {
    store({ registration: "{not json", workplans: "[" });
    fnGetVersion();
    // fnGetVersion sets oUserReg only from a record that reads as an object.
    expect(session.oUserReg).toBeNull();
    expect(alerts).toEqual([]);
    expect(chain.steps).toContain("fnLoadUserLang");
  });

  it("awaits only names that the assembled app provides, each once", () => {
    // a name no module provides would stop every start after its 26 checks
    expect(aJS.filter((name) => modules[name] === undefined)).toEqual([]);
    // A Set drops duplicates, so a name listed twice would make it smaller than the array.
    expect(new Set(aJS).size).toBe(aJS.length);
  });
});

describe("data modules", () => {
  it("refuses a callback that is not a function", async () => {
    // The callback is checked before the path is looked up, so even a valid path loads nothing
    // here.
    await fnLoadData("scripts/codes", "nope");
    expect(alerts).toEqual(["callback is not a function in index.fnLoadData"]);
  });

  it("runs the callback after the module has loaded, and shows the load-error view when it cannot", async () => {
    const done = vi.fn();
    await fnLoadData("scripts/codes", done);
    // fnLoadData resolves before the callback has run, as it queues the call with a zero timeout;
    // this step fires it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();

    // In a full start fnGetVersion fills oPage; this test skips that step and sets it by hand for
    // the load-error view.
    frameState.oPage = document.getElementById("page");
    await fnLoadData("scripts/nosuchmodule", done);
    // The count stays at one from the first load, because a failed load returns before queueing
    // the callback.
    expect(done).toHaveBeenCalledOnce();
    expect(document.querySelector(".loaderror-text")?.textContent).toBe(
      "NOT IMPLEMENTED: scripts/nosuchmodule",
    );
  });
});
