// What the benchmarks put into the page: the last pointer tap, the long tasks, and "shown" as a
// technician sees it: the element visible in a visible pane, and a frame painted after it.
// Plain script text: the runner's compiler would add helpers to functions sent into the page.
import type { CDPSession, Page } from "playwright";

/** A script the browser blames for part of a long animation frame. */
export interface FrameScript {
  invoker: string;
  type: string;
  url: string;
  fn: string;
  pos: number;
  duration: number;
  forced: number;
}

export interface LongestTask {
  /** ms after t */
  at: number;
  duration: number;
  /** the page shown when the task was reported */
  page: string;
  /** the frame's style and layout, and its whole render step, in ms; its scripts over 5 ms */
  frame: { duration: number; layout: number; render: number; scripts: FrameScript[] } | null;
}

declare global {
  interface Window {
    __bench: {
      tap: number;
      longestSince(t: number): number;
      /** the longest task since t, with the animation frame around it and its scripts */
      longestWhat(t: number): LongestTask | null;
      /** the text the selector shows now, so that the next result is told apart */
      keep(selector: string): void;
      /** the clock starts when an element of the selector is put into the page */
      markOnAttach(selector: string): void;
      painted(selector: string, limit: number, changed: boolean): Promise<number>;
      /** watches from now on for the selector to be shown, for the next `painted` of it */
      arm(selector: string, changed: boolean): void;
    };
  }
}

const PROBES = `(() => {
  const b = { tap: 0, longtasks: [], before: "" };
  b.mark = () => { b.tap = performance.now(); };
  b.longestSince = (t) => b.longtasks.filter((x) => x.start >= t).reduce((m, x) => Math.max(m, x.duration), 0);
  b.frames = [];
  b.longestWhat = (t) => {
    const lt = b.longtasks.filter((x) => x.start >= t).reduce((m, x) => (!m || x.duration > m.duration ? x : m), null);
    if (!lt) return null;
    // the frame that overlaps the task most
    const overlap = (fr) => Math.min(fr.start + fr.duration, lt.start + lt.duration) - Math.max(fr.start, lt.start);
    const f = b.frames.filter((fr) => overlap(fr) > 0).sort((x, y) => overlap(y) - overlap(x))[0];
    return { at: lt.start - t, duration: lt.duration, page: lt.page, frame: f || null };
  };
  const textOf = (sel) => [...document.querySelectorAll(sel)].map((e) => e.textContent).join("|");
  b.keep = (sel) => { b.before = textOf(sel); };
  b.markOnAttach = (sel) => {
    const mo = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      b.mark();
      mo.disconnect();
    });
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  };
  const shows = (sel, changed) => {
    const el = document.querySelector(sel);
    if ((changed && textOf(sel) === b.before) || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.left < innerWidth && r.right > 0;
  };
  // this frame shows it; the next one starts once it is painted. A timer after that would add
  // the wait of the timer queue behind rendering and idle work, not screen time
  const nextFrame = (resolve) => requestAnimationFrame(() => resolve(performance.now() - b.tap));
  b.armed = {};
  // armed before the tap: each frame after a change of the page looks, so that the look does
  // not wait for the runner's next call to reach a busy page
  b.arm = (sel, changed) => {
    const w = {};
    w.promise = new Promise((resolve) => { w.resolve = resolve; });
    let queued = false;
    const look = () => {
      queued = false;
      if (w.found || !shows(sel, changed)) return;
      w.found = true;
      mo.disconnect();
      nextFrame(w.resolve);
    };
    const mo = new MutationObserver(() => {
      if (queued || w.found) return;
      queued = true;
      requestAnimationFrame(look);
    });
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    b.armed[sel] = w;
  };
  b.painted = (sel, limit, changed) => new Promise((resolve, reject) => {
    const armed = b.armed[sel];
    if (armed) {
      delete b.armed[sel];
      const timer = setTimeout(() => reject(new Error(sel + " not shown")), limit);
      armed.promise.then((ms) => { clearTimeout(timer); resolve(ms); });
      return;
    }
    const t0 = performance.now();
    const look = () => {
      if (shows(sel, changed)) return nextFrame(resolve);
      if (performance.now() - t0 > limit) return reject(new Error(sel + " not shown"));
      requestAnimationFrame(look);
    };
    look();
  });
  window.__bench = b;
  addEventListener("pointerdown", () => b.mark(), true);
  new PerformanceObserver((list) => {
    const page = document.getElementById("page")?.dataset.page || "";
    for (const e of list.getEntries()) b.longtasks.push({ start: e.startTime, duration: e.duration, page });
  }).observe({ type: "longtask", buffered: true });
  // which code a long task ran: the long animation frames name their scripts
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const end = e.startTime + e.duration;
        b.frames.push({
          start: e.startTime,
          duration: e.duration,
          layout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
          render: e.renderStart ? end - e.renderStart : 0,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker, type: s.invokerType, url: s.sourceURL, fn: s.sourceFunctionName,
            pos: s.sourceCharPosition, duration: s.duration, forced: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
})();`;

export const benchProbes = (page: Page) => page.addInitScript(PROBES);

/** Starts the watch for `painted` before the tap, so that the first frames are watched too. */
export const arm = (page: Page, selector: string, changed = false) =>
  page.evaluate(([sel, news]) => window.__bench.arm(sel as string, news as boolean), [
    selector,
    changed,
  ] as const);

/**
 * Milliseconds from the last tap (or mark) until the element is visible and a frame after it has
 * been painted; with `changed`, until the selector shows another text than at `keep`. Armed
 * before the tap (`arm`), the frames since the tap are watched; else from the call on.
 */
export const painted = (page: Page, selector: string, timeout = 60_000, changed = false) =>
  page.evaluate(
    ([sel, limit, news]) => window.__bench.painted(sel as string, limit as number, news as boolean),
    [selector, timeout, changed] as const,
  );

export const throttle = (cdp: CDPSession, rate: number) =>
  cdp.send("Emulation.setCPUThrottlingRate", { rate });
