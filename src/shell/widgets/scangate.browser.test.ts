/*
 * Tests the scan gate, which decides whether a tapped order may open or be ticked, and the helpers
 * that trim the page history. Results queued in `scans` are handed out by a fake scanner, one per
 * call, and `scanCalls` notes the options. Settings, order lookup and page opening are spied on
 * the `scanGate` object, so an outcome shows in `opened`, `setDone`, the message or `scanMemory`.
 * The clock is faked because a remembered place expires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ScanResult, setScanner } from "../../platform/scanner.ts";
import { resetState } from "../state.ts";
import { appEnv } from "../../platform/env.ts";
import { frameState } from "../frame/elements.ts";
import { nav } from "../nav/state.ts";
import { scanMemory } from "./scangate.ts";
import { LOCATION_MEMORY_MS, scanGate as tools } from "./scangate.ts";

const message = () => frameState.oTipps!.textContent!.trim();

/**
 * Order 1 has all three codes, 2 shares its location with 1, 3 has only a component number, 4 has
 * nothing to scan for, and 5 lies at another place.
 */
const orders: Record<string, Record<string, string>> = {
  "1": { functional_location: "A-100", akz: "=P1+K2", component_number: "C-1" },
  "2": { functional_location: "A-100", akz: "", component_number: "C-2" },
  "3": { functional_location: "", akz: "", component_number: "C-7" },
  "4": { functional_location: "", akz: "", component_number: "" },
  "5": { functional_location: "B-200", akz: "", component_number: "" },
};

let scans: (ScanResult | Error)[];
const scanCalls = vi.fn();
let opened: ReturnType<typeof vi.spyOn>;
const setDone = vi.fn();

/** Taps an order of the orders page as that page does. */
function tap(id: string, quick?: boolean, planIndex = -1) {
  const o = orders[id]!;
  // Order 3 is thus tapped with "C-7" as its location, while order 4 keeps an empty one.
  const location = o.functional_location || o.component_number;
  // Leaving `quick` out means opening a page. Giving it, even as false, means setting or taking
  // back a tick, and then no page is named in the first argument.
  if (quick === undefined) tools.fnScan("editorder", id, location, o.akz, undefined, "editorder", planIndex);
  else tools.fnScan(undefined, id, location, o.akz, quick, "edittpm", planIndex);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0, 0) });
  resetState();
  document.body.innerHTML = '<div id="tipps"></div><div id="pagecover"></div>';
  frameState.oTipps = document.getElementById("tipps");
  frameState.oPageCover = document.getElementById("pagecover");
  // Scanning is on unless a test replaces this again. Such spies work only for calls that go
  // through the `scanGate` object.
  vi.spyOn(tools, "fnUserSettings").mockImplementation(() => ({ scanmode: 2 }));
  appEnv.bIsMobile = true;
  tools.onQuickDone(setDone);
  vi.spyOn(tools, "fnGetOrder").mockImplementation((id) => orders[id] ?? null);
  scans = [];
  setScanner({
    async scan(options) {
      scanCalls(options);
      // With an empty queue the scan counts as cancelled, so a scan that a test did not provide
      // for opens nothing.
      const next = scans.shift() ?? { cancelled: true, text: "", format: "" };
      if (next instanceof Error) throw next;
      return next;
    },
  });
  opened = vi.spyOn(tools, "fnOpenOrder").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // `scanCalls` and `setDone` are shared by all tests here, so their recorded calls have to be
  // cleared between them.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  setScanner(null);
});

const code = (text: string): ScanResult => ({ cancelled: false, text, format: "code_128" });
/**
 * Moves the clock by 10 ms and lets pending promises run in between; this is why the time stamp
 * below is compared with a margin of 20 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

describe("scan gate on a device", () => {
  it("scan mode 0 opens at once, even without a location", async () => {
    vi.spyOn(tools, "fnUserSettings").mockImplementation(() => ({ scanmode: 0 }));
    tap("4");
    await settle();
    expect(opened).toHaveBeenCalledWith("editorder", "4", -1);
    expect(scanCalls).not.toHaveBeenCalled();
  });

  it("no settings count as scan mode 0", async () => {
    vi.spyOn(tools, "fnUserSettings").mockImplementation(() => null);
    tap("1", undefined, 3);
    // Nothing to settle: with scanning off, the order opens within the tap itself.
    expect(opened).toHaveBeenCalledWith("editorder", "1", 3);
  });

  it("opens after a matching scan and remembers the place for ten minutes", async () => {
    scans.push(code("A-100"));
    tap("1");
    await settle();
    expect(scanCalls).toHaveBeenCalledWith(expect.objectContaining({ preferFrontCamera: false, beep: true }));
    expect(opened).toHaveBeenLastCalledWith("editorder", "1", -1);
    expect(scanMemory.currentLocation.location).toBe("A-100");
    expect(Date.now() - scanMemory.currentLocation.timestamp).toBeLessThan(20);

    await vi.advanceTimersByTimeAsync(9 * 60_000);
    tap("2");
    await settle();
    // Order 2 has the same location, A-100, and nine minutes are within the limit, so the scanner
    // is not asked again.
    expect(scanCalls).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenLastCalledWith("editorder", "2", -1);

    // another place is not covered by the memory
    tap("5");
    await settle();
    // The scanner was asked, but the queue is empty and the scan comes back cancelled, so the
    // number of opened orders stays at two.
    expect(scanCalls).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenCalledTimes(2);

    // The limit itself is already too late: an age of exactly LOCATION_MEMORY_MS asks for a new
    // scan.
    vi.setSystemTime(scanMemory.currentLocation.timestamp + LOCATION_MEMORY_MS);
    tap("2");
    await settle();
    expect(scanCalls).toHaveBeenCalledTimes(3);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["component number as location", "3", "C-7"],
    ["plant code", "1", "=P1+K2"],
    ["component number of an order with a location", "1", "C-1"],
  ])("a scan of the %s opens the order", async (_what, id, text) => {
    scans.push(code(text));
    tap(id);
    await settle();
    expect(opened).toHaveBeenCalledWith("editorder", id, -1);
    // The memory holds the code that was scanned, not the order's location: after the plant code
    // of order 1 it is "=P1+K2" and not "A-100".
    expect(scanMemory.currentLocation.location).toBe(text);
  });

  // "A-10" is the beginning of "A-100" and "A-1000" continues it, so a comparison by prefix in
  // either direction would fail these rows.
  it.each([
    ["a code of another place", code("A-10"), "#Scanpasstnicht..."],
    ["a partial code", code("A-1000"), "#Scanpasstnicht..."],
    ["an empty code", code(""), "#Scanpasstnicht..."],
    ["a cancelled scan", { cancelled: true, text: "", format: "" }, "#AuftragnachScan..."],
    ["a scanner failure", new Error("camera <b>busy</b>"), "#ScanFehler: camera <b>busy</b>"],
  ])("%s opens nothing", async (_what, result, text) => {
    scans.push(result);
    tap("1");
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(message()).toBe(text);
    // the scanner's text stays text
    expect(frameState.oTipps!.querySelector("b")).toBeNull();
    // A scan that does not match must leave no place behind, or the next tap could open without
    // scanning.
    expect(scanMemory.currentLocation).toEqual({ timestamp: 0, location: "" });
  });

  it("an order without location and plant code cannot be opened while scanning is on", async () => {
    // A fresh memory of an empty place would equal the empty location of order 4; the gate must
    // refuse the order before such a match can count.
    scanMemory.currentLocation = { timestamp: Date.now(), location: "" };
    tap("4");
    await settle();
    expect(scanCalls).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    expect(frameState.oTipps!.textContent).toContain("#NoLocation");
  });

  it("a quick tick with a matching scan sets the order done and opens no page", async () => {
    scans.push(code("A-100"));
    tap("1", true, 2);
    await settle();
    expect(setDone).toHaveBeenCalledWith("1", true, 2);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("scan gate in a desktop browser", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has switched the device flag on.
    appEnv.bIsMobile = false;
  });

  it.each([
    ["A-100", true],
    ["A-999", false],
  ])("typed code %s", async (text, opens) => {
    tap("1");
    const input = document.getElementById("manual_input") as HTMLInputElement;
    expect(input).not.toBeNull();
    input.value = text;
    // Closing the tip is what hands in the typed code; there is no separate button to confirm it.
    (frameState.oTipps!.querySelector(".tipps_close") as HTMLElement).click();
    await settle();
    expect(scanCalls).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (!opens) expect(message()).toBe("#Scanpasstnicht...");
  });

  it("a quick tick takes the tick back with a typed code", async () => {
    // Both `false` and plan index 0 are real values here and must reach the callback unchanged,
    // not be taken for missing ones.
    tap("2", false, 0);
    (document.getElementById("manual_input") as HTMLInputElement).value = "A-100";
    (frameState.oTipps!.querySelector(".tipps_close") as HTMLElement).click();
    expect(setDone).toHaveBeenCalledWith("2", false, 0);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("history tools", () => {
  const h = (...names: string[]) => names.map((page) => ({ page, params: null }));

  // The named page itself stays and what follows it goes; when it is already last or does not
  // occur, as with "photos", nothing is cut.
  it.each([
    ["vieworders", h("home", "vieworders", "editorder", "photos"), h("home", "vieworders")],
    ["photos", h("home", "vieworders"), h("home", "vieworders")],
  ])("clear after %s", (page, before, after) => {
    nav.aAppHistory = before;
    tools.fnHistoryClearAfter(page);
    expect(nav.aAppHistory).toEqual(after);
  });

  it("clears after the current page without a name, and removes a page", () => {
    nav.aAppHistory = h("home", "vieworders", "editorder");
    // Without an argument, the page named in `nav.sModule` is the one after which the history is
    // cut.
    nav.sModule = "home";
    tools.fnHistoryClearAfter();
    expect(nav.aAppHistory).toEqual(h("home"));
    nav.aAppHistory = h("home", "editorder", "vieworders");
    tools.fnHistoryRemovePage("editorder");
    expect(nav.aAppHistory).toEqual(h("home", "vieworders"));
  });
});
