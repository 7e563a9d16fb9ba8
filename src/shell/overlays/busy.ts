/**
 * The page lock and the spinner: while locked, a cover takes the input and the loader refuses
 * page changes. Outside the shell the page is locked only through `busy(task)`, `lockPage()` and
 * `popup()`; `fnLockPage` is the shell's own. `nav.bPageReady` is written here only: the loader and
 * the slide hold page changes through `fnHoldChanges`, and `fnAllowChanges` lets them through again.
 */
import { frameState } from "../frame/elements.ts";
import { nav } from "../nav/state.ts";

/** Spinner state: true while the wheel turns. */
export const spinner = {
  bSpinState: false,
};

/** Draws the progress sector of the spinner's pie, from `from` (0 unless given) to `degrees`, 0 to 360. */
export function fnSpinPie(degrees: number, colour = "#00d257", from = 0): void {
  const pie = frameState.oSpinPie;
  if (!(pie instanceof HTMLCanvasElement)) return;
  const ctx = pie.getContext("2d");
  if (!ctx) return;
  const r = Math.min(pie.width, pie.height) / 2;
  ctx.clearRect(0, 0, pie.width, pie.height);
  if (degrees <= 0) return;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(r, r);
  const start = Math.max(0, Math.min(from, 360));
  if (degrees <= start) return;
  ctx.arc(
    r,
    r,
    r,
    -Math.PI / 2 + (start * Math.PI) / 180,
    -Math.PI / 2 + (Math.min(degrees, 360) * Math.PI) / 180,
  );
  ctx.closePath();
  ctx.fill();
}

/** Starts (true) or stops the spinner. */
export function fnWait(on?: boolean): void {
  const box = frameState.oSpinner;
  if (!box) return;
  if (on === true) {
    if (spinner.bSpinState) return;
    // One full turn per second at even speed (the style sheet's "spinning").
    frameState.oSpinWheel?.classList.add("spinning");
    fnSpinPie(0);
    box.style.display = "block";
    spinner.bSpinState = true;
    return;
  }
  frameState.oSpinWheel?.classList.remove("spinning");
  box.style.display = "none";
  spinner.bSpinState = false;
}

/** Page changes are refused (a change or a slide under way) until `fnAllowChanges`; the cover stays as it is. */
export function fnHoldChanges(): void {
  nav.bPageReady = false;
}

/**
 * Page changes go through again, the cover staying as it is: a popup whose button may leave the
 * page, a page whose content a message replaced, the splash gone.
 */
export function fnAllowChanges(): void {
  nav.bPageReady = true;
}

/** Locks (cover, page changes refused) or unlocks the page. Only `false` unlocks. */
export function fnLockPage(lock: unknown = true, spin: unknown = true, text?: string): void {
  const spinText = frameState.oSpinText;
  const clearText = () => {
    if (!spinText) return;
    spinText.textContent = "";
    spinText.style.display = "none";
  };
  if (lock !== false) {
    if (spin !== false) {
      fnWait(true);
      if (text && spinText) {
        spinText.textContent = text;
        spinText.style.display = "block";
      }
    } else {
      fnWait(false);
      clearText();
    }
    if (frameState.oPageCover) frameState.oPageCover.style.display = "block";
    fnHoldChanges();
  } else {
    fnWait(false);
    clearText();
    fnAllowChanges();
    if (frameState.oPageCover) frameState.oPageCover.style.display = "none";
  }
}

export interface LockOptions {
  /** the turning wheel; true unless false */
  spinner?: boolean;
  /** a line under the wheel */
  text?: string;
}

/**
 * Locks the page until the returned release is called, for a lock that ends in another place
 * than it began (a callback, a timer). Where one piece of work is enclosed, `busy(task)` is the form.
 */
export function lockPage(options: LockOptions = {}): () => void {
  fnLockPage(true, options.spinner !== false, options.text);
  return () => fnLockPage(false);
}

/** Runs the task with the page locked under the spinner; the lock ends however the task ends. */
export async function busy<T>(task: () => Promise<T> | T, text?: string): Promise<T> {
  fnLockPage(true, true, text);
  try {
    return await task();
  } finally {
    fnLockPage(false);
  }
}

/**
 * Like `busy`, for a task that mostly ends within a frame or two (a search of the kept index): the
 * page is locked only once it has run `ms`, so that a quick answer waits for no drawing of the lock.
 * Whatever the page does meanwhile must supersede the answer (its caller checks).
 */
export async function busyIfSlow<T>(task: Promise<T>, ms = 100): Promise<T> {
  let locked = false;
  const timer = setTimeout(() => {
    locked = true;
    fnLockPage(true, true);
  }, ms);
  try {
    return await task;
  } finally {
    clearTimeout(timer);
    if (locked) fnLockPage(false);
  }
}
