/**
 * Showing the page just built: the header title fitted, the old pane sliding out to the right
 * over 300 ms, and the instant forms (a page shown at once, a message on an empty page).
 */
import { menuSource } from "./menu.ts";
import { html, render } from "lit-html";
import { frameState, fnSetPaneRefs } from "./elements.ts";
import { nav } from "../nav/state.ts";
import { fnHoldChanges, fnLockPage, fnWait } from "../overlays/busy.ts";
import { fnContentValue, type ShowContent } from "../overlays/tip.ts";
import { fnTransMarkup } from "../text/lang.ts";
import { afterFrame } from "./schedule.ts";
import { fnKeepPicture } from "./headerpictures.ts";
import { fnSetDueEnd } from "./transitions.ts";

/** The slide's length. */
export const SLIDE_MS = 300;

let afterSlide: (() => void) | null = null;

function fnPane(n: number): HTMLElement | null {
  const pane = n === 1 ? frameState.oP1 : frameState.oP2;
  return pane ?? document.getElementById(`p${n}`);
}

function fnActiveHeader(): HTMLElement | null {
  return frameState.oHeader ?? document.getElementById(`header${nav.iActivePage}`);
}

/** Panes are built hidden (visibility or display); visible once shown. */
function fnIsShown(el: HTMLElement): boolean {
  return el.style.visibility !== "hidden" && el.style.display !== "none";
}

function fnShowEl(el: HTMLElement): void {
  el.style.visibility = "visible";
  if (el.style.display === "none") el.style.display = "";
}

function fnHide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = "none";
}

function fnContentEl(): HTMLElement | null {
  const c = nav.scope?.oContent;
  return c instanceof HTMLElement ? c : null;
}

function fnRemoveOtherPane(): void {
  const other = nav.iActivePage === 1 ? 2 : 1;
  const pane = fnPane(other);
  if (pane?.isConnected) pane.remove();
  fnSetPaneRefs(other, null, null);
}

/** Shows the page just built in the active pane; the callback runs once it is in view. */
export function fnSlideX(callback?: () => void): void {
  fnHide(frameState.oHelpBox);
  afterSlide = typeof callback === "function" ? callback : null;
  const pane = fnPane(nav.iActivePage);
  if (pane && fnIsShown(pane)) {
    const cb = afterSlide;
    setTimeout(() => cb?.(), 0);
    return;
  }
  fnAdjustPageHeader(true);
}

/** Runs `fn` once every image has loaded or failed (a failed one counts as complete too). */
function fnWhenLoaded(imgs: HTMLImageElement[], fn: () => void): void {
  const pending = imgs.filter((img) => !img.complete);
  let left = pending.length;
  if (left === 0) {
    fn();
    return;
  }
  for (const img of pending) {
    const settled = () => {
      img.removeEventListener("load", settled);
      img.removeEventListener("error", settled);
      if (--left === 0) fn();
    };
    img.addEventListener("load", settled);
    img.addEventListener("error", settled);
  }
}

/** Fits the header's title between its left edge and the action icons (their widths count). */
function fnFitTitle(header: HTMLElement | null): void {
  const text = header?.querySelector<HTMLElement>("span.headertext");
  if (!header || !text) return;
  text.classList.add("headertext-fitted");
  text.style.width = "50px";
  const x1 = text.getBoundingClientRect().left;
  const action = header.querySelector<HTMLElement>(":scope > #headeraction");
  const screenw = Number(frameState.oLayout.screenw) || window.innerWidth;
  const x2 = action ? action.getBoundingClientRect().left : screenw - 0.04 * screenw;
  text.style.width = `${Math.max(0, Math.floor(x2 - x1))}px`;
}

/**
 * Fits the header title between its left edge and the action icons, then (slide) slides. The
 * icons' widths count, so the fitting waits for those that load; an icon button's width is set in the
 * style sheet and needs no waiting.
 */
export function fnAdjustPageHeader(slide = true): void {
  const header = fnActiveHeader();
  const icons = header
    ? Array.from(header.getElementsByTagName("img")).filter((img) => !img.closest(".iconbutton"))
    : [];
  fnWhenLoaded(icons, () => {
    for (const img of icons) if (img.naturalWidth > 0) fnKeepPicture(img.src);
    const other = fnPane(nav.iActivePage === 1 ? 2 : 1);
    if (!slide || !other?.isConnected) {
      if (slide) fnShowPane();
      fnFitTitle(header);
      if (slide) fnSlide(0);
      return;
    }
    // the old pane covers the new one in the first frame: the slide starts without a layout, and
    // the title is fitted once that frame has laid the new page out (measuring then costs nothing)
    fnShowPane();
    fnSlide(window.innerWidth);
    afterFrame().then(() => {
      if (header?.isConnected) fnFitTitle(header);
    });
  });
}

function fnShowPane(): void {
  const pane = fnPane(nav.iActivePage);
  if (pane) fnShowEl(pane);
}

function fnOtherPaneWidth(): number {
  const other = fnPane(nav.iActivePage === 1 ? 2 : 1);
  return other?.isConnected ? other.offsetWidth : 0;
}

/**
 * The old pane slides out to the right over 300 ms, uncovering the new one. `otherW`: the old
 * pane's width when the caller has it already.
 */
export function fnSlide(otherW?: number): void {
  fnHoldChanges();
  fnWait(false);
  fnShowPane();
  const other = fnPane(nav.iActivePage === 1 ? 2 : 1);
  let ended = false;
  let release = () => {};
  const end = () => {
    if (ended) return;
    ended = true;
    release();
    if (other) {
      other.style.transition = "";
      other.style.transform = "";
    }
    fnRemoveOtherPane();
    fnLockPage(false);
    const header = fnActiveHeader();
    if (header) header.classList.toggle("devheader", menuSource().devMode());
    const cb = afterSlide;
    setTimeout(() => cb?.(), 0);
  };
  if (!other?.isConnected) {
    end();
    return;
  }
  const width = typeof otherW === "number" ? otherW : fnOtherPaneWidth();
  other.style.transition = `transform ${SLIDE_MS}ms linear`;
  other.style.transform = `translateX(${width || window.innerWidth}px)`;
  const started = performance.now();
  setTimeout(end, SLIDE_MS);
  // the old pane is off the screen after its time: a tap then counts, whether or not the timer came
  release = fnSetDueEnd(() => {
    if (performance.now() - started >= SLIDE_MS) end();
  });
}

/**
 * Replaces the current page's content by the text of the key (or a template whose values
 * are text) and shows the page at once.
 */
export function fnMessageOnEmptyPage(key: string | TemplateLike): void {
  const content = fnContentEl();
  if (!content) return;
  render(
    html`<div class="EmptyPageMessage">${typeof key === "string" ? fnTransMarkup(key) : key}</div>`,
    content,
  );
  const block = content.querySelector<HTMLElement>(":scope > .EmptyPageMessage");
  const pane = fnPane(nav.iActivePage);
  const free =
    (pane?.offsetHeight ?? 0) -
    (fnActiveHeader()?.offsetHeight ?? 0) -
    (frameState.oFooter?.offsetHeight ?? 0);
  content.style.height = `${free}px`;
  if (block) {
    block.style.top = `${(free - block.offsetHeight) * 0.4}px`;
    block.style.visibility = "visible";
  }
  fnShowPageInstant();
}

type TemplateLike = Exclude<ShowContent, string | null | undefined>;

/** Unlocks and shows the current page without waiting; content (optional) replaces it first. */
export function fnShowPageInstant(content?: ShowContent): void {
  fnLockPage(false, false);
  fnHide(frameState.oProgBar);
  const el = fnContentEl();
  if (el && content != null && content !== "") render(fnContentValue(content), el);
  const pane = fnPane(nav.iActivePage);
  if (pane && !fnIsShown(pane)) {
    fnSlideX();
    return;
  }
  if (frameState.oSplash) {
    frameState.oSplash.remove();
    frameState.oSplash = null;
  }
  const other = fnPane(nav.iActivePage === 1 ? 2 : 1);
  if (other?.isConnected) fnRemoveOtherPane();
}
