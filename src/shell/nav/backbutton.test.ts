// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appEnv } from "../../platform/env.ts";
import { BACK_BUTTON_EVENT, lifecycle } from "../../platform/lifecycle.ts";
import { type ScanResult, setScanner } from "../../platform/scanner.ts";
import { resetState } from "../state.ts";
import { scanPlace } from "../widgets/scanplace.ts";
import { backButton, REATTACH_MS } from "./backbutton.ts";

const back = () => document.dispatchEvent(new Event(BACK_BUTTON_EVENT));
let handler: ReturnType<typeof vi.fn<(ev: Event) => void>>;
/**
 * Settles the scan in progress, set anew by each scan call; until a test calls it, the scanner
 * counts as open.
 */
let finish: (r: ScanResult | Error) => void;

beforeEach(() => {
  resetState();
  vi.useFakeTimers();
  appEnv.bIsMobile = true;
  handler = vi.fn<(ev: Event) => void>();
  // Registering also attaches at once, so the handler is live from the first line of each test.
  backButton.fnRegister(() => lifecycle.onBackButton(handler));
  setScanner({
    scan: () =>
      new Promise((resolve, reject) => {
        finish = (r) => (r instanceof Error ? reject(r) : resolve(r));
      }),
  });
});
afterEach(() => {
  // Detaches the listener from the shared document; otherwise the next test's presses would reach
  // this handler too.
  backButton.fnReset();
  setScanner(null);
  vi.useRealTimers();
});

describe("the back button around a scan", () => {
  it.each([
    ["a read code", { cancelled: false, text: "200-040-010", format: "qr_code" }, "200-040-010"],
    ["a cancelled scan", { cancelled: true, text: "", format: "" }, null],
    ["a scanner error", new Error("camera busy"), null],
  ] as const)(
    "%s: detached while the scanner is open, attached again 500 ms after it returns",
    async (_k, r, text) => {
      back();
      expect(handler).toHaveBeenCalledTimes(1);
      const scanned = scanPlace();
      // Nothing is awaited since the scan began, so the handler must already be detached when
      // scanPlace returns its promise.
      back();
      expect(handler).toHaveBeenCalledTimes(1);
      finish(r);
      expect(await scanned).toBe(text);
      // the key that closed the scanner does not also leave the page
      back();
      // At 499 ms the press is still ignored; the one millisecond below makes 500 and runs the
      // timer that attaches the handler.
      await vi.advanceTimersByTimeAsync(REATTACH_MS - 1);
      back();
      expect(handler).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      back();
      expect(handler).toHaveBeenCalledTimes(2);
    },
  );

  // fnRegister has attached the handler already, so both calls return early on the attached flag
  // and one press gives one call.
  it("attaching an attached handler changes nothing", () => {
    backButton.fnAttach();
    backButton.fnAttach();
    back();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
