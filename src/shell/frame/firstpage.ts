/** What the two first pages (home and first start) share: their header and the splash fade. */
import { fnAllowChanges, fnWait } from "../overlays/busy.ts";
import { html, type nothing, render, type TemplateResult } from "lit-html";
import { frameState } from "./elements.ts";
import { nav } from "../nav/state.ts";
import { fnPageFrame } from "../nav/loader.ts";
import type { PageModule } from "../nav/types.ts";
import { langState } from "../text/language.ts";
import { fnLocalDateTime } from "../text/datetexts.ts";
import { whenIdle } from "./schedule.ts";
import { fnPrepareFooter } from "./footer.ts";
import { fnKeepHeaderPictures } from "./headerpictures.ts";
import { fnSetDueEnd } from "./transitions.ts";

/** The 2rem header: an invisible back icon, the title "Travik.Asset", the page's icons at the right. */
export function fnFirstPageHeader(header: HTMLElement, action: TemplateResult | typeof nothing): void {
  header.style.height = "2rem";
  render(
    html`<img class="headericon headerback" src="myicons/ic_back.png" alt="" style="visibility:hidden" />
      <span class="headertext">Travik.Asset</span>
      <div id="headeraction">${action}</div>`,
    header,
  );
}

/** The frame of a first page: no footer (emptied by its renderer, so the next page can draw it), and the header. */
export function fnFirstPageFrame(
  page: PageModule,
  action: TemplateResult,
): { header: HTMLElement; content: HTMLElement } | null {
  const frame = fnPageFrame(page);
  if (!frame) return null;
  fnHideFooter();
  fnFirstPageHeader(frame.header, action);
  return frame;
}

/**
 * No footer on a first page. Its menu stays drawn while hidden (and is drawn in idle time when there
 * is none), so that the next page's footer changes only what differs.
 */
export function fnHideFooter(): void {
  const footer = frameState.oFooter;
  if (!footer) return;
  footer.style.display = "none";
  whenIdle(fnPrepareFooter, 2000);
}

/** Number of animation frames over which the splash fades out. */
export const FADE_STEPS = 100;

/** Shows the active pane at once, under the splash, without a slide. */
export function fnShowPaneUnderSplash(): void {
  const pane = nav.iActivePage === 1 ? frameState.oP1 : frameState.oP2;
  if (pane) {
    pane.style.visibility = "visible";
    if (pane.style.display === "none") pane.style.display = "";
  }
}

/**
 * Fades the splash out, 0.01 opacity per animation frame; the frame after the last step removes
 * it, hides the spinner and lets page changes through again.
 */
export function fnFadeSplash(onEnd?: () => void): void {
  const splash = frameState.oSplash;
  let steps = 0;
  performance.mark?.("travik:splash-fade-start");
  let ended = false;
  let release = () => {};
  const frame = () => {
    if (ended) return;
    if (steps >= FADE_STEPS) {
      ended = true;
      release();
      splash?.remove();
      frameState.oSplash = null;
      fnWait(false);
      fnAllowChanges();
      performance.mark?.("travik:splash-fade-end");
      onEnd?.();
      fnKeepHeaderPictures();
      // the date formatter is slow to make: made while idle, the first list with dates does not wait
      whenIdle(
        () => fnLocalDateTime("2000-01-01 00:00:00", String(langState.sSprache).replace("_", "-")),
        2000,
      );
      return;
    }
    steps++;
    if (splash) splash.style.opacity = String(Math.max(0, (FADE_STEPS - steps) / FADE_STEPS));
    requestAnimationFrame(frame);
  };
  // faded out to nothing, the splash is gone to the eye: a tap before the frame that removes it counts
  release = fnSetDueEnd(() => {
    if (steps >= FADE_STEPS) frame();
  });
  requestAnimationFrame(frame);
}
