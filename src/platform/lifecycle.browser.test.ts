/*
 * Checks the web lifecycle in a real document: the ready callback under a forced runtime, and the
 * back button's two sources.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BACK_BUTTON_EVENT, lifecycle } from "./lifecycle.ts";
import { setRuntime } from "./runtime.ts";

describe("lifecycle in the simulated device runtime", () => {
  afterEach(() => setRuntime(null));

  it("fires ready on a later turn after the page has loaded", async () => {
    // bForced makes onReady wait for the page load instead of the native shell's ready event.
    setRuntime({ bIsMobile: true, sPlatform: "android", bForced: true });
    const ready = vi.fn();
    lifecycle.onReady(ready);
    // Even on a loaded page the handler goes through setTimeout, so it can't have run yet.
    expect(ready).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  });

  it("raises the back button for the dispatched event and for Escape, until unsubscribed", () => {
    const back = vi.fn();
    const off = lifecycle.onBackButton(back);
    document.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    off();
    document.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    expect(back).toHaveBeenCalledTimes(2);
  });
});
