/** When work runs: the next turn of the event loop, idle time, after the next paint, and a smooth scroll. */

/** Resolves in a later turn (after `ms`), so that what waits for the main thread goes first. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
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
