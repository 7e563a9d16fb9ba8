/**
 * Layout metrics taken once at start-up, the base styles built from them, the frame
 * heights, and the soft-keyboard handlers that keep the focused field and the bottom
 * button bar above the keyboard.
 */
import { frameState } from "./elements.ts";
import { nav } from "../nav/state.ts";
import { provide } from "../nav/modules.ts";
import type { PageModule } from "../nav/types.ts";
import { afterFrame } from "./schedule.ts";

/** The layout record, its fields in this order (the device-information page lists them so). */
interface LayoutMetrics {
  screenw: number;
  screenh: number;
  iconheight: number;
  icondist: number;
  /** the header's and the footer's heights in pixels (3 and 4 rem) */
  headerheight: number;
  footerheight: number;
  /** the base font size in pixels, the rem of every style */
  fontsize: number;
  osModel: string;
  StatusBarHeight: number;
  drawYoffset: number;
  /** one rem in per cent of the view width */
  rem2vw: number;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** The metrics for a window of that inner size. */
export function fnLayoutFor(innerWidth: number, innerHeight: number): LayoutMetrics {
  const screenw = Math.min(innerWidth, innerHeight);
  const largest = innerHeight >= 1024 ? 20 : 16;
  const fontsize = round3(Math.min(0.045 * screenw, largest));
  return {
    screenw,
    screenh: innerHeight,
    iconheight: 48,
    icondist: 0,
    headerheight: round3(3 * fontsize),
    footerheight: round3(4 * fontsize),
    fontsize,
    osModel: "",
    StatusBarHeight: 0,
    drawYoffset: 0,
    rem2vw: round3((100 * fontsize) / innerWidth),
  };
}

/** Computes the metrics and installs the base styles; start-up only. */
export function fnSetStyles(): void {
  Object.assign(frameState.oLayout, fnLayoutFor(window.innerWidth, window.innerHeight));
  fnInitStyles();
}

const BASE_STYLE_ID = "travik-base-styles";

/** The base styles: root font size is the rem of every other style. */
function fnInitStyles(): void {
  const { fontsize, screenh } = frameState.oLayout as LayoutMetrics;
  let el = document.getElementById(BASE_STYLE_ID) as HTMLStyleElement | null;
  if (!el) {
    el = document.createElement("style");
    el.id = BASE_STYLE_ID;
    document.head.append(el);
  }
  el.textContent = `
html {
  width: 100%; height: 100%; overflow: hidden; touch-action: pan-x pan-y pinch-zoom;
  font-family: Inter, "Noto Sans", "Noto Sans CJK SC", sans-serif;
  font-size: ${fontsize}px; line-height: 1.3em; color: #2D4275; background: #ffffff;
}
body { margin: 0; width: 100%; height: 100%; overflow: hidden; }
#page { position: fixed; top: 0; left: 0; width: 100%; height: ${screenh}px; background: #ffffff; overflow: hidden; }
#footer {
  position: absolute; bottom: 0; left: 0; width: 100%; height: 4rem; box-sizing: border-box;
  background: #f5f5f5; border-top: 1px solid #ffffff;
  white-space: nowrap; overflow-x: auto; overflow-y: hidden;
}
#pagecover { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.35); z-index: 900; display: none; }
#tipps { display: none; opacity: 0; }
#help_box { display: none; position: fixed; left: 0; width: 100%; background: #ffffff; z-index: 800; }
`;
}

function fnActivePane(): HTMLElement | null {
  return nav.iActivePage === 1 ? frameState.oP1 : frameState.oP2;
}

/**
 * A frame element's height as it is set (header 3 rem or its compact 2 rem, footer 4 rem or none),
 * rounded as the browser rounds it; measured only where the style does not say.
 */
function fnSetHeight(el: HTMLElement | null, rem: number): number {
  if (!el || el.style.display === "none") return 0;
  const h = el.style.height;
  const fs = Number(frameState.oLayout.fontsize) || 0;
  if (h === "0px") return 0;
  if (fs > 0 && h === "2rem") return Math.round(2 * fs);
  if (fs > 0 && (h === "" || h === `${rem}rem`)) return Math.round(rem * fs);
  return el.offsetHeight;
}

/** The footer's height as the frame sets it (4 rem unless hidden), measured only when it was set otherwise. */
export const fnFooterHeight = (): number => fnSetHeight(frameState.oFooter, 4);

/** An empty bottom bar takes no room (its style hides it); one with buttons has to be measured. */
function fnBarIsEmpty(bar: HTMLElement | null): boolean {
  return !bar || (!bar.firstElementChild && !bar.textContent?.trim());
}

/** The content area between the header and the bottom bar (`barH` high) of a pane `paneH` high. */
function fnFitContent(content: HTMLElement, paneH: number, barH: number): void {
  content.style.height = `${paneH - fnSetHeight(frameState.oHeader, 3) - barH}px`;
}

let settlePending = false;

/**
 * After the frame is drawn (its layout then costs nothing): the content's height less a bar
 * with buttons, and the frame back at the status bar's edge should it have moved down.
 */
function fnSettleAfterFrame(): void {
  if (settlePending) return;
  settlePending = true;
  afterFrame().then(() => {
    settlePending = false;
    const page = frameState.oPage;
    const pane = fnActivePane();
    const content = nav.scope?.oContent;
    const bar = frameState.oBtBottom;
    if (pane && content instanceof HTMLElement && !fnBarIsEmpty(bar))
      fnFitContent(content, Number.parseFloat(pane.style.height) || 0, bar?.offsetHeight ?? 0);
    const top = Number(frameState.oLayout.StatusBarHeight) || 0;
    if (page && page.getBoundingClientRect().top > top) page.style.top = `${top}px`;
  });
}

/**
 * Fits the frame, the current pane and the page's content area between header, bar and footer.
 * Heights come from the styles, not from the layout: a page calls this with its content just
 * drawn, and a measure then would lay that content out before its first frame. The pane is a
 * flex column, so the content never overlaps a bar with buttons even before that is measured.
 */
export function fnResize(): void {
  const page = frameState.oPage;
  const screenh = Number(frameState.oLayout.screenh) || 0;
  // before the layout is known there is nothing to size by; a height of 0 would hide the page
  if (!page || screenh <= 0) return;
  page.style.height = `${screenh}px`;
  const pane = fnActivePane();
  if (pane) {
    const paneH = screenh - fnFooterHeight();
    pane.style.height = `${paneH}px`;
    const content = nav.scope?.oContent;
    // a bar with buttons is taken off once it is laid out; the flex column fits the content meanwhile
    if (content instanceof HTMLElement) fnFitContent(content, paneH, 0);
  }
  fnSettleAfterFrame();
}

/**
 * Sizes a pane drawn ahead of its page as `fnResize` will once it is the current one (`footer`: the
 * page shows the menu's 4 rem footer), so that taking it over changes no height and lays out nothing.
 */
export function fnFitAhead(
  pane: HTMLElement,
  header: HTMLElement,
  content: HTMLElement,
  footer: boolean,
): void {
  const screenh = Number(frameState.oLayout.screenh) || 0;
  const fs = Number(frameState.oLayout.fontsize) || 0;
  if (screenh <= 0) return;
  const paneH = screenh - (footer && fs > 0 ? Math.round(4 * fs) : 0);
  pane.style.height = `${paneH}px`;
  content.style.height = `${paneH - fnSetHeight(header, 3)}px`;
}

interface KeyboardPage {
  page: PageModule;
  content: HTMLElement;
  scroll: HTMLElement;
}

/** The current page with its content area, and the element that scrolls for it. */
function fnKeyboardPage(): KeyboardPage | null {
  const page = nav.scope;
  const content = page?.oContent;
  if (!page || !(content instanceof HTMLElement)) return null;
  const scroll = page.scrollElement instanceof HTMLElement ? page.scrollElement : content;
  return { page, content, scroll };
}

/** Keyboard height as the page sees it (the footer lies under the keyboard). */
function fnSeenKeyboardHeight(): number {
  return (
    (Number(frameState.oLayout.screenh) || 0) - window.innerHeight - (frameState.oFooter?.offsetHeight ?? 0)
  );
}

function fnBottomPadding(el: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(el).paddingBottom) || 0;
}

function fnSetBarBottom(px: number): void {
  if (frameState.oBtBottom) frameState.oBtBottom.style.bottom = `${px}px`;
}

function fnScrollFocusedIntoView(scroll: HTMLElement): void {
  const field = frameState.focusedElement;
  if (!field) return;
  const barTop = frameState.oBtBottom ? frameState.oBtBottom.getBoundingClientRect().top : window.innerHeight;
  const fs = Number(frameState.oLayout.fontsize) || 16;
  scroll.scrollTop += field.getBoundingClientRect().bottom - barTop + 0.5 * fs;
}

function fnAfterHide(kp: KeyboardPage, padding: number): void {
  kp.scroll.style.paddingBottom = `${padding}px`;
  fnSetBarBottom(0);
  const after = kp.page.fnAfterKeyboardHide;
  if (typeof after === "function") after.call(kp.page);
}

type KeyboardEventLike = { keyboardHeight?: number } | number | undefined;

function fnHeightOf(ev: KeyboardEventLike): number {
  return typeof ev === "number" ? ev : Number(ev?.keyboardHeight) || 0;
}

/** Android: the keyboard has shown with its height. */
export function fnKeyboardShowHandler(ev: KeyboardEventLike): void {
  const kp = fnKeyboardPage();
  if (!kp) return;
  if (typeof kp.page.initialPadding !== "number") kp.page.initialPadding = fnBottomPadding(kp.scroll);
  kp.scroll.style.paddingBottom = `${fnHeightOf(ev)}px`;
  fnSetBarBottom(fnSeenKeyboardHeight());
  fnScrollFocusedIntoView(kp.scroll);
}

/** Android: the keyboard has gone (the start-up calls this 50 ms after the event). */
export function fnKeyboardHideHandler(): void {
  const kp = fnKeyboardPage();
  if (kp) {
    const padding = typeof kp.page.initialPadding === "number" ? kp.page.initialPadding : 0;
    fnAfterHide(kp, padding);
  }
  frameState.focusedElement = null;
}

/** iOS: the keyboard is about to show. */
export function fnKeyboardWillShowIOS(): void {
  const kp = fnKeyboardPage();
  if (!kp) return;
  if (typeof kp.page.initialPadding !== "number") kp.page.initialPadding = fnBottomPadding(kp.content);
}

/** iOS: the keyboard has shown. */
export function fnKeyboardDidShowIOS(): void {
  const kp = fnKeyboardPage();
  if (!kp) return;
  const h = fnSeenKeyboardHeight();
  kp.scroll.style.paddingBottom = `${h}px`;
  fnSetBarBottom(h);
  fnScrollFocusedIntoView(kp.scroll);
}

/** iOS: the keyboard has gone; the view settles for 100 ms first. */
export function fnKeyboardDidHideIOS(): void {
  frameState.focusedElement = null;
  setTimeout(() => {
    const kp = fnKeyboardPage();
    if (!kp) return;
    fnAfterHide(kp, typeof kp.page.initialPadding === "number" ? kp.page.initialPadding : 0);
  }, 100);
}

/** iOS: the keyboard changes its height (suggestion bar and the like). */
export function fnKeyboardHeightWillChange(): void {
  setTimeout(() => {
    const kp = fnKeyboardPage();
    if (!kp) return;
    const h = Math.max(0, fnSeenKeyboardHeight());
    kp.scroll.style.paddingBottom = `${h}px`;
    fnSetBarBottom(h);
  }, 100);
}

/** Closes the soft keyboard by taking the focus from the field that holds it. */
function fnKeyboardHideBrowser(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

// The start-up awaits the first two by name and reaches the others through the registry.
for (const [name, fn] of Object.entries({
  fnKeyboardHideBrowser,
  fnSetStyles,
  fnResize,
  fnKeyboardShowHandler,
  fnKeyboardHideHandler,
  fnKeyboardWillShowIOS,
  fnKeyboardDidShowIOS,
  fnKeyboardDidHideIOS,
  fnKeyboardHeightWillChange,
}))
  provide(name, fn);
