/*
 * Drives the idle-time prefetch with fake timers, using loaders put straight into the shared
 * registry that record their calls. The registry, the queue and the set of fetched names outlive a
 * test, so each test uses page names of its own. Advancing the clock shows which step has run by
 * then.
 */
import { describe, expect, it, vi } from "vitest";
import { type PageFile, pageRegistry, prefetchPages } from "./registry.ts";

const page = (): PageFile => ({ create: () => ({ fnPageInit: () => {} }) });

describe("prefetchPages", () => {
  it("loads each known page once, one per idle moment, and retries one that failed", async () => {
    vi.useFakeTimers();
    const loads: string[] = [];
    let fail = true;
    pageRegistry.pa = async () => (loads.push("pa"), page());
    pageRegistry.pb = async () => {
      loads.push("pb");
      if (fail) throw new Error("offline");
      return page();
    };
    prefetchPages(["pa", "pb", "pa", "nosuchpage"]);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    expect(loads).toEqual(["pa"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(loads).toEqual(["pa", "pb"]);
    fail = false;
    // "pa" is still in the fetched set and is skipped; the rejected load took "pb" out again, so
    // just that one is queued anew.
    prefetchPages(["pa", "pb"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(loads).toEqual(["pa", "pb", "pb"]);
    vi.useRealTimers();
  });

  it("warms a loaded page once, in idle time after its load; a failing warm-up stops nothing", async () => {
    vi.useFakeTimers();
    const warmed: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    pageRegistry.pw = async () => ({ ...page(), warm: () => void warmed.push("pw") });
    pageRegistry.px = async () => ({
      ...page(),
      warm: () => {
        throw new Error("no list");
      },
    });
    pageRegistry.py = async () => ({ ...page(), warm: () => void warmed.push("py") });
    prefetchPages(["pw", "px", "py", "pw"]);
    await vi.advanceTimersByTimeAsync(60);
    // Loading alone warms nothing: the warm-up is queued as an idle task of its own once the load
    // has resolved.
    expect(warmed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warmed).toEqual(["pw", "py"]);
    // The throw from "px" is caught and logged once, and "py" is still warmed after it.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    vi.useRealTimers();
  });
});
