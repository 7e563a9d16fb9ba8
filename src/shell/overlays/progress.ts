/**
 * The progress bar of long runs (master data, checkout, documents, upload). Pages report a share
 * and a text; nothing else touches the bar.
 */
import { frameState } from "../frame/elements.ts";
import { fnTrans } from "../text/lang.ts";

function bar(): HTMLElement | null {
  return frameState.oProgBar;
}

function set(share: number, text?: string): void {
  const clamped = Math.max(0, Math.min(1, Number.isFinite(share) ? share : 0));
  const percent = Math.round(clamped * 1000) / 10;
  if (frameState.oProgress) frameState.oProgress.style.width = `${percent}%`;
  frameState.oProgress?.parentElement?.setAttribute("aria-valuenow", String(Math.round(percent)));
  if (text !== undefined && frameState.oProgBarText) frameState.oProgBarText.textContent = text;
}

export const progress = {
  /** Shows the bar empty, with an optional text. */
  start(text = ""): void {
    const el = bar();
    if (el) {
      // a panel of its own over the page: named, with the bar's share for a reader
      el.setAttribute("role", "region");
      el.setAttribute("aria-label", fnTrans("#progressBar"));
      frameState.oProgress?.parentElement?.setAttribute("aria-label", fnTrans("#progressBar"));
      el.style.display = "block";
    }
    set(0, text);
  },
  /** Moves the bar to `done` of `total` (or a share 0..1 when total is absent). */
  step(done: number, total?: number, text?: string): void {
    const share = total === undefined ? done : total > 0 ? done / total : 0;
    set(share, text);
  },
  /** The text under the bar alone. */
  text(text: string): void {
    if (frameState.oProgBarText) frameState.oProgBarText.textContent = text;
  },
  /** Hides the bar. */
  end(): void {
    const el = bar();
    if (el) el.style.display = "none";
  },
  /** True while the bar is shown. */
  get shown(): boolean {
    const el = bar();
    return !!el && el.style.display === "block";
  },
};
