// @vitest-environment happy-dom
import { fnLoaderFrame } from "./testing.ts";
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fnShowPageInstant } from "../frame/slide.ts";
import { resetState } from "../state.ts";
import { frameState } from "../frame/elements.ts";
import { nav } from "./state.ts";
import { type HttpResult, httpSend } from "../net/http.ts";
import { fnLoadContent, pageLoad } from "./loader.ts";
import { definePage } from "./page.ts";
import { pageRegistry } from "./registry.ts";
import type { PageModule } from "./types.ts";

/**
 * Opens a page and runs 400 ms of fake time, since the loader takes the change up in a later task.
 * That is long enough for one tick of a 300 ms interval and too short for a second at 600 ms.
 */
async function go(name: string): Promise<void> {
  fnLoadContent(name);
  await pageLoad;
  await vi.advanceTimersByTimeAsync(400);
}

/** A fetch that answers never, and fails as fetch does once its signal is aborted. */
function hangingFetch(seen: string[]) {
  return (url: string, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      seen.push(url);
      // Only the abort event rejects the promise, so the signal must still be open when the
      // request starts.
      init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  fnLoaderFrame();
  pageRegistry.plain = async () => ({
    create: (): PageModule => {
      const page: PageModule = {
        fnPageInit: () => {
          page.oContent = nav.iActivePage === 1 ? frameState.oContent1 : frameState.oContent2;
          fnShowPageInstant();
        },
      };
      return page;
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the end of a kit page", () => {
  it("aborts the page's running request and ends its timers; `end` runs after that", async () => {
    const seen: string[] = [];
    vi.stubGlobal("fetch", hangingFetch(seen));
    const fired: string[] = [];
    const results: HttpResult[] = [];
    // Both flags start as null, so a callback that did not run cannot pass for one that saw false.
    let signalAtEnd: boolean | null = null;
    let aliveAfterAnswer: boolean | null = null;
    pageRegistry.kitpage = async () => ({
      create: () =>
        definePage<{ n: number }, object>({
          state: () => ({ n: 0 }),
          view: (s) => html`<p id="n">${s.n}</p>`,
          actions: () => ({}),
          init: (kit) => {
            kit.setTimeout(() => fired.push("timeout"), 1000);
            kit.setInterval(() => {
              fired.push("interval");
              kit.update((s) => void s.n++);
            }, 300);
            // Not awaited: `fnPageInit` waits for `init`, so awaiting a request that hangs would
            // keep `kit.show()` from being reached.
            void httpSend("http://server.test/slow", { signal: kit.signal, timeout: 0 }).then((r) => {
              results.push(r);
              aliveAfterAnswer = kit.alive;
            });
            kit.show();
          },
          end: (kit) => {
            signalAtEnd = kit.signal.aborted;
          },
        }),
    });

    await go("kitpage");
    expect(nav.sModule).toBe("kitpage");
    expect(seen).toEqual(["http://server.test/slow"]);
    // the page lives: its interval has run once and drawn the page again
    expect(fired).toEqual(["interval"]);
    expect(document.getElementById("n")?.textContent).toBe("1");

    await go("plain");
    expect(nav.sModule).toBe("plain");
    // Advancing by 0 ms lets the promise callbacks behind the abort run, so that `results` is
    // filled before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ ok: false, error: "abort", detail: expect.any(String) }]);
    expect(aliveAfterAnswer).toBe(false);
    expect(signalAtEnd).toBe(true);

    fired.length = 0;
    // 5000 ms would cover the 1000 ms timeout and at least sixteen ticks of the interval, had
    // either outlived the page.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends once: a second fnPageEnd changes nothing, and updates after the end draw nothing", async () => {
    const ends: number[] = [];
    let kitRef: { update(p: { n: number }): void } | null = null;
    const page = definePage<{ n: number }, object>({
      state: () => ({ n: 0 }),
      view: (s) => html`<p id="n">${s.n}</p>`,
      actions: (kit) => {
        // `fnPageInit` builds the actions before the first draw; the kit is caught here for use
        // after the page has ended.
        kitRef = kit;
        return {};
      },
      end: () => void ends.push(1),
    });
    pageRegistry.once = async () => ({ create: () => page });
    await go("once");
    // The first call clears `alive` and runs `end`; the second returns at once because `alive` is
    // already false.
    page.fnPageEnd?.();
    page.fnPageEnd?.();
    expect(ends).toEqual([1]);
    // The state still takes n = 5, but `draw` returns early once the page has ended, so the 0 of
    // the first render stays in the document.
    kitRef!.update({ n: 5 });
    expect(document.getElementById("n")?.textContent).toBe("0");
  });
});
