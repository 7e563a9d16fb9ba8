/*
 * Runs the document viewer, a few lookups reached through `modules.extras`, and the module loader
 * against a browser page. For documents, files are written through the platform file layer and a
 * fake viewer service notes in `calls` how each one was opened, so a test can see the route taken
 * and read the content back from the blob URL. The flags in `appEnv` pick the desktop, android or
 * ios branch; each group starts its tests from resetState, and the fake has to be set before
 * fnShowPdf runs.
 */
import { codeLists } from "../text/codelists.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as fs from "../../platform/fs.ts";
import { setViewer, type ViewerService } from "../../platform/viewer.ts";
import "../../app/assemble.ts";
import { fnResolveMediaType } from "./documents.ts";
import { moduleLoader } from "../nav/addmodule.ts";
import { fnHoldChanges } from "../overlays/busy.ts";
import { resetState } from "../state.ts";
import { appEnv } from "../../platform/env.ts";
import { frameState } from "../frame/elements.ts";
import { lists } from "../../work/lists.ts";
import { nav } from "../nav/state.ts";
import { openWork } from "../../work/openwork.ts";
import { serverAddr } from "../net/server.ts";
import { viewerState } from "./viewerstate.ts";
import { isPresent, modules } from "../nav/modules.ts";

// the viewer, time helpers and module loader as the pages reach them by name
const extras = modules.extras as any;

/**
 * Repeats the constant that documents.ts keeps to itself; if one changes without the other, the
 * `application/excel` row fails.
 */
const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

describe("viewer type of a document", () => {
  // The rows cover the order of the rules. A loadDocument address overrides the given type, a type
  // on the viewer's list is returned as it is, and anything else is looked up as a word, so "pdf"
  // works like an extension. The extension is read only when no type is given: photo.pdf with
  // "image/jpeg" therefore has no viewer type, while the empty type of notes.txt counts as none.
  it.each([
    ["https://srv/index.php/loadDocument?znr=4711", "text/plain", "application/pdf"],
    ["fs:/data/PLAN.PDF", undefined, "application/pdf"],
    ["fs:/data/plan.docx", undefined, undefined],
    ["fs:/data/plan.bin", "pdf", "application/pdf"],
    ["fs:/data/photo.pdf", "image/jpeg", undefined],
    ["fs:/data/model.3dmf", "x-world/x-3dmf", "x-world/x-3dmf"],
    ["fs:/data/sheet.bin", "application/excel", XLSX],
    ["fs:/data/sheet.xls", undefined, "application/msexcel"],
    ["fs:/data/clip.MOV", undefined, "video/quicktime"],
    ["fs:/data/notes.txt", "", "text/plain"],
  ])("%s (%s)", (url, type, mime) => {
    expect(fnResolveMediaType(url, type)).toBe(mime);
  });
});

describe("time and name lookups", () => {
  beforeEach(() => resetState());

  it("adds a technician's booked time over roles and time kinds, minutes not carried", () => {
    const tv = (h: number, m: number) => ({ value: "", value_h: h, value_m: m });
    openWork.orderData = {
      persons: {
        "7": {
          roles: {
            "0": { regular: tv(1, 40), overtime: tv(0, 50), description: "x", resource_id: "" },
            "3": { holiday: tv(2, 40), sunday: { value: "" }, nightshift: tv(0, 40) },
          },
        },
        "8": {},
      },
    } as never;
    // Hours are 1 + 0 + 2 + 0 = 3 and minutes 40 + 50 + 40 + 40 = 170, left as they are. The
    // sunday entry without numbers and the plain text fields of role "0" must not disturb the sum.
    expect(extras.fnTimeOfTechnician("7")).toEqual({ _hours: 3, _minutes: 170 });
    // A person without roles, an unknown person and an order without persons all give zeros, so
    // callers need no check of their own.
    expect(extras.fnTimeOfTechnician(8)).toEqual({ _hours: 0, _minutes: 0 });
    expect(extras.fnTimeOfTechnician("9")).toEqual({ _hours: 0, _minutes: 0 });
    openWork.orderData = {} as never;
    expect(extras.fnTimeOfTechnician("7")).toEqual({ _hours: 0, _minutes: 0 });
  });

  it("names technicians and time kinds", () => {
    lists.oResources = { "Werk Nord": { "12": "Anna Berg" }, "Werk Süd": { "12": "Zweite", "31": "Jon Ek" } };
    // Id 12 stands in both groups; the name from the first one wins.
    expect(extras.fnGetTechnicianName("12")).toBe("Anna Berg");
    // A numeric id has to match the string key, and the search must go on past the first group.
    expect(extras.fnGetTechnicianName(31)).toBe("Jon Ek");
    expect(extras.fnGetTechnicianName("99")).toBeUndefined();
    codeLists.oTimeFields = [
      { fieldname: "regular", name: "Normal" },
      { fieldname: "overtime", name: "Überstunden" },
    ];
    expect(extras.fnGetFullTimeName("overtime")).toBe("Überstunden");
    expect(extras.fnGetFullTimeName("lunch")).toBeUndefined();
  });
});

describe("opening documents", () => {
  let calls: { op: string; url: string; arg?: string }[];
  // The exit listener currently registered on the fake in-app browser; null once it has been
  // removed, which is how the ios test sees the clean-up.
  let exitHandler: (() => void) | null;
  const afterShown = vi.fn();

  beforeEach(async () => {
    resetState();
    document.body.innerHTML = '<div id="tipps"></div><div id="pagecover"></div>';
    frameState.oTipps = document.getElementById("tipps");
    frameState.oPageCover = document.getElementById("pagecover");
    calls = [];
    exitHandler = null;
    afterShown.mockReset();
    const fake: ViewerService = {
      async openWithDefault(url, mime) {
        calls.push({ op: "default", url, arg: mime });
        if (url.includes("broken")) throw new Error("no viewer");
      },
      openInAppBrowser(url, _target, options) {
        calls.push({ op: "inapp", url, arg: options });
        return {
          addEventListener: (_t, h) => void (exitHandler = h),
          removeEventListener: () => void (exitHandler = null),
          close() {},
        };
      },
      async playVideo(url) {
        calls.push({ op: "video", url });
      },
      async openWindow(url, _target, features) {
        calls.push({ op: "window", url, arg: features });
        // Has to be truthy: on the desktop, after-shown is skipped when no window comes back.
        return window;
      },
    };
    setViewer(fake);
    const data = await fs.getDirectory(await fs.root(), "data", true);
    // The semicolon matters: fnShowPdf turns `%3B` or `%3b` into `;` before the file is looked up,
    // so both spellings used below must reach this file.
    await fs.writeFile(data, "plan;1.pdf", "%PDF-1.4 plan");
  });

  afterEach(() => {
    setViewer(null);
    // The ios test fakes setTimeout and the android test replaces alert and createObjectURL; left
    // in place, they would change the tests that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Reads a blob URL back as a viewer would. This works only until fnViewableUrl revokes the URL,
  // 120 seconds after making it.
  const contents = async (url: string) => {
    const blob = await (await fetch(url)).blob();
    return { type: blob.type, text: await blob.text() };
  };

  it("desktop: our own file is read into a blob of its type, in a window of 800 × 600", async () => {
    await extras.fnShowPdf("fs:/data/plan%3b1.pdf", afterShown);
    // after the window has loaded, from a timer
    expect(afterShown).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ op: "window", arg: "width=800,height=600" });
    expect(calls[0]!.url.startsWith("blob:")).toBe(true);
    expect(await contents(calls[0]!.url)).toEqual({ type: "application/pdf", text: "%PDF-1.4 plan" });
    // The callback was set on a zero timer, which has had its turn while the blob was being read
    // above.
    expect(afterShown).toHaveBeenCalledTimes(1);
  });

  it("desktop: server documents under the base URI open directly; foreign URLs never", async () => {
    serverAddr.sBaseUri = "https://plant.example/mobile/";
    await extras.fnShowPdf("https://plant.example/mobile/index.php/loadDocument?znr=5");
    // This one shares the origin but not the path `/mobile/`, the next shares the path but not the
    // origin, and the last fails on its protocol. All of them resolve to PDF, so it is the URL
    // check that stops them and not the media type; the error goes to the console and fnShowPdf
    // still resolves.
    await extras.fnShowPdf("https://plant.example/other/doc.pdf");
    await extras.fnShowPdf("https://evil.example/mobile/doc.pdf");
    await extras.fnShowPdf("javascript:alert(1)//.pdf");
    expect(calls).toEqual([
      {
        op: "window",
        url: "https://plant.example/mobile/index.php/loadDocument?znr=5",
        arg: "width=800,height=600",
      },
    ]);
  });

  it.each([
    ["fs:/data/plan.docx", "extras(40): #unsupportedMedia"],
    ["fs:/data/clip.mp4", "Video: MOBILE ONLY"],
  ])("desktop: %s shows %s and opens nothing", async (url, text) => {
    await extras.fnShowPdf(url, afterShown);
    // The docx ends at the missing media type, the mp4 at the desktop's video message; both return
    // before a blob URL is made.
    expect(calls).toEqual([]);
    expect(frameState.oTipps!.textContent).toContain(text);
    expect(afterShown).not.toHaveBeenCalled();
  });

  it("android: the device viewer gets a blob; after-shown runs on success only", async () => {
    appEnv.bIsMobile = true;
    appEnv.sPlatform = "android";
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    await extras.fnShowPdf("fs:/data/plan;1.pdf", afterShown);
    expect(calls[0]).toMatchObject({ op: "default", arg: "application/pdf" });
    expect(calls[0]!.url.startsWith("blob:")).toBe(true);
    expect(afterShown).toHaveBeenCalledTimes(1);

    calls = [];
    const data = await fs.getDirectory(await fs.root(), "data", true);
    await fs.writeFile(data, "broken.pdf", "x");
    // The fake viewer throws for an address containing "broken", and a generated blob URL would
    // not carry the file's name.
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:broken");
    await extras.fnShowPdf("fs:/data/broken.pdf", afterShown);
    expect(alert).toHaveBeenCalledWith("no viewer");
    // Still the one call from the first document: when the viewer rejects, its message is alerted
    // and after-shown is left out.
    expect(afterShown).toHaveBeenCalledTimes(1);
  });

  it("ios: the in-app browser opens with its options, after-shown at once, exit restores the bar", async () => {
    // Only setTimeout is held, so reading the file goes on normally while the delayed work after
    // exit waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    appEnv.bIsMobile = true;
    appEnv.sPlatform = "ios";
    await extras.fnShowPdf("fs:/data/plan;1.pdf", afterShown, "PDF");
    expect(calls[0]).toMatchObject({
      op: "inapp",
      arg: "location=no,closebuttoncaption=DONE,clearcache=yes,enableViewportScale=yes,mediaPlaybackRequiresUserAction=yes",
    });
    // No timer to advance here: this branch calls after-shown directly, once the exit listener is
    // registered.
    expect(afterShown).toHaveBeenCalledTimes(1);
    expect(viewerState.inAppBrowserRef).not.toBeNull();
    exitHandler!();
    // The handler unregisters itself at once; the reference to the browser is checked only after
    // the clock has moved on.
    expect(exitHandler).toBeNull();
    vi.advanceTimersByTime(500);
    expect(viewerState.inAppBrowserRef).toBeNull();
  });

  it("device: a video goes to the player and after-shown never runs", async () => {
    appEnv.bIsMobile = true;
    appEnv.sPlatform = "android";
    const img = await fs.getDirectory(await fs.root(), "img", true);
    await fs.writeFile(img, "20231012140509.mp4", "video");
    await extras.fnShowPdf("fs:/img/20231012140509.mp4", afterShown);
    expect(calls.map((c) => c.op)).toEqual(["video"]);
    // fnShowPdf passes a video on to fnShowVideo and returns before it looks at the platform, and
    // fnShowVideo is not given the callback.
    expect(afterShown).not.toHaveBeenCalled();
  });
});

describe("module loader", () => {
  beforeEach(() => {
    resetState();
    document.body.innerHTML = '<div id="content"></div><div id="pagecover"></div>';
    frameState.oPageCover = document.getElementById("pagecover");
    nav.scope = { fnPageInit() {}, oContent: document.getElementById("content") };
  });

  it("runs the callback after the module is present, from a timer", async () => {
    const order: string[] = [];
    const loading = extras.fnAddModule("scripts/videocapture", () =>
      order.push(`callback ${isPresent("videocapture")}`),
    );
    // Checked before the await on purpose: the entry is set during the call itself and is null
    // again once loading has finished.
    expect(moduleLoader.oScript).toEqual({ id: "js_added_scripts/videocapture" });
    await loading;
    // The presence is evaluated inside the callback, so this text proves the module was registered
    // before the callback ran.
    expect(order).toEqual(["callback true"]);
    expect(moduleLoader.oScript).toBeNull();
    expect(modules.videocapture).toBeDefined();
  });

  it("shows the failure on the unlocked page when the module does not exist", async () => {
    const cb = vi.fn();
    // Held before the load starts, so that the check of `bPageReady` below covers a page that was
    // locked when the module failed.
    fnHoldChanges();
    await extras.fnAddModule("scripts/nosuchmodule", cb);
    await new Promise((r) => setTimeout(r, 0));
    expect(cb).not.toHaveBeenCalled();
    expect(nav.bPageReady).toBe(true);
    expect(document.getElementById("content")!.textContent).toContain(
      "NOT IMPLEMENTED: scripts/nosuchmodule",
    );
  });
});
