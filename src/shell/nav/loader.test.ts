// @vitest-environment happy-dom
import { fnLoaderFrame } from "./testing.ts";
import { fnShowPageInstant } from "../frame/slide.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetState } from "../state.ts";
import { frameState } from "../frame/elements.ts";
import { nav } from "./state.ts";
import { html } from "lit-html";
import { fnAddToContent, fnLoadBackStep, fnLoadContent, fnLoadContent2, pageLoad } from "./loader.ts";
import { pageRegistry } from "./registry.ts";
import type { PageModule } from "./types.ts";

/** A page that shows itself at once and answers a leave request as told. */
function register(name: string, beforeUnload?: (next: string) => unknown): void {
  pageRegistry[name] = async () => ({
    create: (): PageModule => {
      const page: PageModule = {
        fnPageInit: () => {
          // The page takes the content element of whichever pane number is active at its set-up,
          // since the two numbers change roles from page to page.
          page.oContent = nav.iActivePage === 1 ? frameState.oContent1 : frameState.oContent2;
          fnShowPageInstant();
        },
      };
      // Set only when given, so that a page without the method, such as x1, is left without being
      // asked.
      if (beforeUnload) page.fnBeforeUnload = beforeUnload as PageModule["fnBeforeUnload"];
      return page;
    },
  });
}

async function go(name: string, params?: Record<string, unknown> | string): Promise<void> {
  fnLoadContent(name, params);
  await pageLoad;
  await vi.advanceTimersByTimeAsync(400);
}

const names = () => nav.aAppHistory.map((e) => e.page);

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  fnLoaderFrame();
  for (const n of ["x1", "x2"]) register(n);
});

describe("leave hand-shake", () => {
  it("goes on when the page answers true, and only once when it also lets go itself", async () => {
    // Lets go in both ways at once. If each were carried out, x1 would open twice and the history
    // would show it.
    register("asks", (next) => {
      fnLoadContent2(next);
      return true;
    });
    register("yes", () => true);
    await go("yes");
    await go("asks");
    expect(nav.sModule).toBe("asks");
    await go("x1");
    expect(nav.sModule).toBe("x1");
    expect(names()).toEqual(["yes", "asks", "x1"]);
    expect(document.querySelectorAll(".pane")).toHaveLength(1);
  });

  it("stays when the page neither answers true nor lets go", async () => {
    // Neither way of letting go is used, so the request for x2 ends here and leaves no history
    // entry.
    register("stays", () => false);
    await go("x1");
    await go("stays");
    await go("x2");
    expect(nav.sModule).toBe("stays");
    expect(names()).toEqual(["x1", "stays"]);
  });

  it("leaves the history as it was when a back step meets params that cannot be decoded", async () => {
    await go("x1", { a: 1 });
    await go("x2");
    // The entry of x1 held a record; a string in its place has to be decoded. The step must fail
    // before it takes an entry off, or x2 would be lost from the history while still on screen.
    nav.aAppHistory[0]!.params = "%%% not base64";
    expect(fnLoadBackStep()).toBe(false);
    expect(nav.sModule).toBe("x2");
    expect(names()).toEqual(["x1", "x2"]);
  });

  it("shares the entry's params record with the page, so changes made to it come back", async () => {
    await go("x1", { scrollTop: 0 });
    await go("x2");
    // Changed after x1 was left. A copy made when x1 opened would come back with scrollTop 0
    // instead of 120.
    (nav.aAppHistory[0]!.params as Record<string, unknown>).scrollTop = 120;
    fnLoadBackStep();
    await pageLoad;
    expect(nav.sModule).toBe("x1");
    expect(nav.oModuleParams).toEqual({ scrollTop: 120 });
  });
});

describe("a change asked for", () => {
  it("starts after the task that asked, and one more asked meanwhile is dropped: the caller hears which", async () => {
    await go("x1");
    // The first request is accepted but only queued, which is why the module is still x1 on the
    // next line; the second finds it waiting and is refused, not queued behind it.
    expect([fnLoadContent("x2"), fnLoadContent("yes")]).toEqual([true, false]);
    expect(nav.sModule).toBe("x1");
    await vi.advanceTimersByTimeAsync(0);
    await pageLoad;
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.sModule).toBe("x2");
    expect(names()).toEqual(["x1", "x2"]);
  });
});

describe("a tap once the page has slid in", () => {
  it("counts when the slide's time is over but its end has not run yet (a busy thread hands input out first)", async () => {
    await go("x1");
    const t0 = performance.now();
    // The clock is held by hand so that it can move apart from the timers: the slide's end can be
    // due by the clock while its timer has not fired.
    const now = vi.spyOn(performance, "now").mockReturnValue(t0);
    fnLoadContent("x2");
    await vi.advanceTimersByTimeAsync(0);
    await pageLoad;
    // x2 slides in: a tap on the old page during the slide is dropped
    expect(nav.bPageReady).toBe(false);
    // At this point the clock still reads t0, so the slide counts as running and both a new page
    // and a back step are refused.
    expect([fnLoadContent("x1"), fnLoadBackStep()]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.sModule).toBe("x2");
    // the slide's 300 ms are over on the screen, its timer still waits behind other work
    now.mockReturnValue(t0 + 301);
    expect(fnLoadContent("x1")).toBe(true);
    // No timer has run since the clock moved, so the request itself must have finished the slide:
    // the page is ready and the old pane removed before x1 starts to load.
    expect(nav.bPageReady).toBe(true);
    expect(document.querySelectorAll(".pane")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    await pageLoad;
    expect(nav.sModule).toBe("x1");
    // the late timer of the first slide changes nothing of the second
    expect(nav.bPageReady).toBe(false);
    now.mockRestore();
  });
});

describe("a page whose set-up fails", () => {
  // A throw reaches the caller at once and a rejection only through the promise, so the two need
  // separate handling to unlock the page.
  it.each([
    [
      "throws",
      () => {
        throw new Error("broken");
      },
    ],
    [
      "rejects",
      async () => {
        throw new Error("broken");
      },
    ],
  ])("%s: the page is unlocked and the next change is carried out", async (_kind, init) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // This page never shows itself, so nothing in it could set bPageReady; without the unlock
    // after the failure, the change to x2 would be refused.
    pageRegistry.broken = async () => ({ create: (): PageModule => ({ fnPageInit: init }) });
    await go("x1");
    await go("broken");
    expect(nav.sModule).toBe("broken");
    expect(nav.bPageReady).toBe(true);
    await go("x2");
    expect(nav.sModule).toBe("x2");
  });
});

describe("status lines", () => {
  it("shows texts and records as text, broken into lines at <br> and line ends; a template as built", () => {
    const host = document.createElement("div");
    // One string with each case: a tag that must stay text, a <br> and a line end that both become
    // breaks, and an entity that is not decoded.
    fnAddToContent('<div style="position:fixed">a.jpg</div><br>b&nbsp;c\nd', host);
    fnAddToContent({ name: "<b>x</b>" }, host);
    fnAddToContent(html`<i>field</i>: ${"<b>v</b>"}`, host);
    const [first, second, third] = Array.from(host.querySelectorAll(".addto"));
    expect(first!.querySelectorAll("div")).toHaveLength(0);
    // One break from the <br> and one from the line end. Breaks add nothing to textContent, so c
    // and d stand side by side below.
    expect(first!.querySelectorAll("br")).toHaveLength(2);
    expect(first!.textContent).toBe('<div style="position:fixed">a.jpg</div>b&nbsp;cd');
    expect(second!.textContent).toBe('{"name":"<b>x</b>"}');
    expect(third!.querySelector("i")?.textContent).toBe("field");
    // The template's own <i> is an element, but the value put into it is escaped by lit-html, so
    // its <b> stays text.
    expect(third!.querySelector("b")).toBeNull();
  });
});
