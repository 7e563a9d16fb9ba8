// @vitest-environment happy-dom
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { resetState } from "../../shell/state.ts";
import * as loader from "../../shell/nav/loader.ts";
import { pageRegistry } from "../../shell/nav/registry.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnModePin, sessionConfig } from "../../session/config.ts";
import { fnGetStored, fnSetOrder } from "../../work/storedkeys.ts";
import "../../app/menu.ts";
import { nav } from "../../shell/nav/state.ts";
import { langState } from "../../shell/text/language.ts";
import { session } from "../../session/state.ts";
import { lists } from "../../work/lists.ts";
import { assignOwned } from "../../platform/owned.ts";

/**
 * The vi.mock factories below are moved to the top of the module, so what they use must be hoisted
 * as well. check is an object so that a test can replace its answer while the factory keeps the
 * same reference.
 */
const { check, runs } = vi.hoisted(() => ({
  check: { answer: { ok: true } as { ok: boolean; reason?: string; detail?: string } },
  runs: [] as string[],
}));
// The answer is read at each call, so a test may change it after the page has opened.
vi.mock("../../session/network.ts", () => ({ ensureServer: async () => check.answer }));
vi.mock("../../masterdata/download.ts", () => ({
  masterdata: {
    fnUpdateDatabase: async (done: () => void) => {
      // Notes the language in force at the moment of the download, then reports completion at once
      // through done.
      runs.push(`master data ${langState.sSprache}`);
      done();
    },
    // Calls then straight away, so the page's unlock and reload follow within the same test step.
    fnPublishCodes: async (then: () => void) => {
      runs.push("codes published");
      then();
    },
  },
}));

/**
 * Imported after the mocks are registered, so the page gets the replaced network and master data
 * modules.
 */
const { create } = await import("./settings.ts");

const frame = fnPaneFrame;

/**
 * The cast hides a missing element: querySelector still returns null then, which some expectations
 * below test for.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
let page: PageModule;

/**
 * Whatever the page should show must be stored before this call, because its state is built while
 * it opens. The 400 ms of fake time let the rendering and the disk measurement finish.
 */
async function open(): Promise<void> {
  page = create();
  await page.fnPageInit(null);
  await vi.advanceTimersByTimeAsync(400);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  setKv(memoryKv());
  runs.length = 0;
  check.answer = { ok: true };
  frame();
  // The user, address and language that the page reads when it builds its state.
  assignOwned({ oUserReg: { username: "demo" }, sBaseUri: "https://plant.example/", sSprache: "de_DE" });
});

afterEach(() => {
  // page is still undefined if the first test failed before opening one.
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
});

describe("the settings page", () => {
  it("shows the stored state: address, user, disk space, the reset row and the footer badge for stored orders", async () => {
    fnSetOrder(7, { workorder_id: 7 });
    await open();
    expect($("#form_settings").textContent).toContain("plant.example");
    expect($("#form_settings").textContent).toContain("demo");
    // Not a measurement: away from a mobile device the page uses the fixed share of 65.
    expect($("#disk_percent").textContent).toBe("65");
    expect($("#disk_free").style.width).toBe("65%");
    expect($("#reset_button")).not.toBeNull();
    expect($("#footer #orderbadge").textContent).toBe("1");
  });

  it("the scan box switches the scan mode and its text, and stores it", async () => {
    await open();
    const box = $<HTMLInputElement>("#scan_box");
    box.checked = true;
    // Setting checked from a script fires no event, so the change is sent by hand.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect($("#scan_state").textContent).toBe("aktiv");
    expect(fnGetStored("usersettings")).toMatchObject({ scanmode: 2 });
  });

  it("seven taps on the version open the developer rows; a mode needs the day's PIN", async () => {
    await open();
    // Six taps only count; the row must still be absent before the seventh.
    for (let i = 0; i < 6; i++) $("#version_row").click();
    expect($("#surcharge_box")).toBeNull();
    $("#version_row").click();
    expect(fnGetStored("devmode")).toBe(true);
    // Looked up at each use, so the test reads the element that is in the page after a render.
    const box = () => $<HTMLInputElement>("#surcharge_box");
    const tick = () => {
      box().checked = true;
      box().dispatchEvent(new Event("change", { bubbles: true }));
    };
    const typePin = (pin: string) => {
      const input = $<HTMLInputElement>("#pin_input");
      input.value = pin;
      input.dispatchEvent(new Event("input", { bubbles: true }));
      $("#pin_ok").click();
    };
    tick();
    // The letter at the end keeps this from matching a PIN made of the day's digits, whatever the
    // date.
    typePin("0000x");
    expect($("#tipps .msgtext").textContent).toBe("Ungültige Eingabe");
    // The box was ticked before the PIN was asked for, so a wrong PIN has to set it back to the
    // mode in force.
    expect(box().checked).toBe(false);
    expect(session.bSurchargeMode).toBe(false);
    tick();
    // Worked out with the same rule as the page uses, so the test does not depend on the day it
    // runs.
    typePin(fnModePin(sessionConfig.sModePinRule));
    expect($("#surcharge_state").textContent).toBe("aktiv");
    expect(box().checked).toBe(true);
    expect(session.bSurchargeMode).toBe(true);
    expect(fnGetStored("surchargemode")).toBe(true);
  });

  it("'Codes aktualisieren' without the server says Netzwerkfehler; closing the tip leads home", async () => {
    // A bare home page, so that the navigation after closing the tip has somewhere to go.
    pageRegistry.home = async () => ({ create: () => ({ fnPageInit: () => {} }) });
    await open();
    check.answer = { ok: false, reason: "offline", detail: "CONNECTION ERROR" };
    $("#codes_button").click();
    await vi.advanceTimersByTimeAsync(0);
    expect($("#settings_network_error").textContent).toBe("Netzwerkfehler");
    $("#tipps .tippsclose").click();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.sModule).toBe("home");
    // Neither the download nor the publishing may start without the server.
    expect(runs).toEqual([]);
  });

  it("'Codes aktualisieren' with the server fetches the codes, publishes them and opens the page afresh", async () => {
    await open();
    nav.sModule = "settings";
    // The reload is only counted; carrying it out would open another page in the middle of the
    // test.
    const reload = vi.spyOn(loader, "fnReloadPage").mockImplementation(() => {});
    $("#codes_button").click();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(["master data de_DE", "codes published"]);
    // The page emptied this list before the download, and the mocked download does not fill it
    // again.
    expect(lists.oActionCodes).toBeNull();
    // Shows that the lock taken for the download has been released.
    expect(nav.bPageReady).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
