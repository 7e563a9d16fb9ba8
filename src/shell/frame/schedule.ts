/** When work runs: the next turn of the event loop, idle time, after the next paint, and a smooth scroll. */

/** Resolves in a later turn (after `ms`), so that what waits for the main thread goes first. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

type PostTask = (fn: () => void, options: { priority: "user-blocking" }) => Promise<void>;

/**
 * Resolves in a task of its own as soon as the thread is free: for the rest of what a tap asked
 * for. A timer would wait behind rendering and idle work; without a task scheduler it is one.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask !== "function") return nextTurn();
  return new Promise((r) => void scheduler.postTask?.(r, { priority: "user-blocking" }));
}

/** Resolves in the task after the next frame: what that frame laid out is then read without a forced layout. */
export function afterFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

/** Runs `fn` in idle time, at the latest after `timeout` ms; without idle callbacks after `fallbackMs`. */
export function whenIdle(fn: () => void, timeout: number, fallbackMs = 0): void {
  const ric = globalThis.requestIdleCallback?.bind(globalThis);
  if (ric) ric(() => fn(), { timeout });
  else setTimeout(fn, fallbackMs);
}

/** Runs `fn` once the frame drawn so far is on the screen and the main thread is free. */
export function afterPaint(fn: () => void, timeout = 100): void {
  requestAnimationFrame(() => whenIdle(fn, timeout));
}

export const SCROLL_FRAMES = 25;

/**
 * Scrolls an element in SCROLL_FRAMES frames from `start` by `step` each; a scroll still running
 * is given up when the next one starts, and `alive` going false stops it.
 */
export function smoothScroller(el: () => HTMLElement, alive: () => boolean) {
  let frame = 0;
  const cancel = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  return {
    cancel,
    scroll(start: number, step: number): void {
      cancel();
      let k = 0;
      const next = () => {
        k++;
        if (!alive()) return;
        el().scrollTop = start + k * step;
        frame = k < SCROLL_FRAMES ? requestAnimationFrame(next) : 0;
      };
      frame = requestAnimationFrame(next);
    },
  };
}

/**
 * How many items a step of drawn-in-steps work takes: as many as fit into `budget` ms on this
 * device, told from the step before; between 1 and `max`.
 */
export function stepSize(first: number, max: number, budget = 16) {
  let count = first;
  return {
    get count() {
      return count;
    },
    /** The last step of `n` items took `ms`. */
    took(n: number, ms: number): void {
      if (n <= 0) return;
      count = Math.max(1, Math.min(max, Math.floor((n * budget) / Math.max(ms, 0.1))));
    },
    /** Runs one step: `draw` takes the next `n` of the `left` items, and its time sizes the next step. */
    step(left: number, draw: (n: number) => void): void {
      const n = Math.min(count, left);
      const t0 = performance.now();
      draw(n);
      this.took(n, performance.now() - t0);
    },
  };
}
