/**
 * The tip box: the one popup layer every message, choice and warning is drawn into. A timed tip
 * fades in and out and may lead on to a page or an action.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { frameState } from "../frame/elements.ts";
import { nav } from "../nav/state.ts";
import { navigate } from "../nav/navigate.ts";
import type { PageParams } from "../nav/types.ts";
import { fnTrans, fnTransMarkup, type TransKey } from "../text/lang.ts";
import { iconButton } from "../widgets/controls.ts";
import { fnLockPage } from "./busy.ts";
import { fnCloseModal, fnShowModal, fnShowModeless } from "./modal.ts";

/**
 * What a popup or a page content may show: a key of the language tables (its text may carry the
 * tables' few tags), or a lit-html template whose values are text. Anything holding values from
 * the server, the user, a scan or a file comes as a template.
 */
export type ShowContent = TransKey | TemplateResult | Node | "" | null | undefined;

/** A technical or computed text shown as it is (never as markup). */
export function plainText(text: string): TemplateResult {
  return html`${text}`;
}

export interface TippsOptions {
  /** 0: until closed; up to 60: seconds; above: milliseconds. */
  viewTime?: number;
  style?: Record<string, string>;
  nextPage?: (() => void) | { pagename: string; params?: PageParams | null };
}

/** A popup's content as lit renders it. */
export function fnContentValue(content: ShowContent): unknown {
  if (content == null || content === "") return nothing;
  if (typeof content !== "string") return content;
  return fnTransMarkup(content);
}

/** Duration of a timed popup in milliseconds (0 = stays until closed). */
export function fnViewTimeMs(viewTime: unknown): number {
  if (typeof viewTime !== "number" || !(viewTime > 0)) return 0;
  return viewTime <= 60 ? viewTime * 1000 : viewTime;
}

function fnKebab(name: string): string {
  return name.includes("-") ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function fnFontSize(): number {
  return Number(frameState.oLayout.fontsize) || 16;
}

function fnContentEl(): HTMLElement | null {
  const c = nav.scope?.oContent;
  return c instanceof HTMLElement ? c : null;
}

const timers: ReturnType<typeof setTimeout>[] = [];
let afterTip: TippsOptions["nextPage"] | null = null;

function clearTimers(): void {
  for (const t of timers.splice(0)) clearTimeout(t);
}

/** Draws into the tip box, whatever had filled it before (lit keeps its part on the box). */
function draw(el: HTMLElement, content: unknown): void {
  render(content, el);
}

/** Shows (true or absent) or closes (false) the tip box. */
export function fnShowTipps(
  show: boolean | undefined,
  content?: ShowContent,
  options: TippsOptions = {},
): void {
  afterTip = null;
  clearTimers();
  const el = frameState.oTipps;
  if (!el) return;
  if (show === false) {
    fnCloseModal(el);
    el.style.display = "none";
    el.style.opacity = "0";
    draw(el, nothing);
    fnLockPage(false);
    giveFocusBack();
    return;
  }
  const fs = fnFontSize();
  const ms = fnViewTimeMs(options.viewTime);
  const style = options.style ?? {};
  afterTip = ms === 0 ? null : (options.nextPage ?? null);

  // All writes first, then one batch of reads, so a tip costs one layout (a box taller than the
  // content area needs a second: its scrollbar changes its width).
  el.removeAttribute("style");
  el.removeAttribute("role");
  el.removeAttribute("aria-modal");
  el.className = "tipps";
  Object.assign(el.style, {
    display: "block",
    opacity: "0",
    maxWidth: `${0.92 * (Number(frameState.oLayout.screenw) || window.innerWidth)}px`,
  });
  // the fade starts from the opacity 0 the reads below compute
  if (ms > 0) el.style.transition = `opacity ${0.4 * ms}ms ease-in-out`;
  draw(el, fnContentValue(content));
  for (const [name, value] of Object.entries(style)) el.style.setProperty(fnKebab(name), String(value));
  // a timed tip only tells: it is read out, the focus stays where it is
  // where the focus was before showing the box: opening it modal moves the focus into it
  const active = document.activeElement;
  if (ms === 0) {
    markDialog(el);
    fnShowModal(el);
  } else {
    el.setAttribute("role", "status");
    fnShowModeless(el);
  }

  const contentEl = fnContentEl();
  const contentH = contentEl
    ? contentEl.offsetHeight
    : Number(frameState.oLayout.screenh) || window.innerHeight;
  const maxH = Math.max(0, contentH - 2 * fs);
  const header = frameState.oHeader ?? document.getElementById(`header${nav.iActivePage}`);
  const headerH = header?.offsetHeight ?? 0;
  let box = { w: el.offsetWidth, h: el.offsetHeight };
  const [first, second] = [el.children[0], el.children[1]] as (HTMLElement | undefined)[];
  const rows =
    el.children.length === 2 && first && second
      ? { first: first.offsetHeight, second: second.scrollHeight }
      : null;
  if (ms === 0) takeFocus(el, active);

  el.style.maxHeight = `${maxH}px`;
  if (box.h > maxH) box = { w: el.offsetWidth, h: el.offsetHeight };
  if (!("left" in style)) el.style.left = `${(window.innerWidth - box.w) / 2}px`;
  if (!("top" in style)) el.style.top = `${(contentH - box.h) / 2 + headerH}px`;

  // A message box (close row, then text) scrolls its text, the close row staying in view.
  if (rows && first && second && rows.first + rows.second > maxH) {
    el.style.height = `${maxH}px`;
    second.style.height = `${maxH - rows.first - fs}px`;
    second.style.overflowY = "auto";
    second.style.setProperty("-webkit-overflow-scrolling", "touch");
  }

  el.style.opacity = "1";
  if (ms === 0) return;
  // Fade: in over the first 40 %, held until 60 %, out by the end.
  timers.push(
    setTimeout(() => {
      el.style.opacity = "0";
    }, 0.6 * ms),
    setTimeout(() => fnTippsEnd(), ms),
  );
}

let focusBefore: HTMLElement | null = null;

/** A box that waits for an answer is a modal dialog: the focus moves into it, the page behind is inert. */
function markDialog(el: HTMLElement): void {
  el.setAttribute("role", "dialog");
  el.setAttribute("aria-modal", "true");
  el.setAttribute("aria-labelledby", el.id);
  el.tabIndex = -1;
}

/**
 * Focus while the layout is still clean: it does not force another. A dialog drawn anew while one
 * of its own controls has the focus (a search typed into) leaves the focus there: else the next
 * keystrokes would go to the box and be lost.
 */
function takeFocus(el: HTMLElement, active: Element | null): void {
  if (active instanceof HTMLElement && active !== el && el.contains(active)) return;
  if (active instanceof HTMLElement && !el.contains(active)) focusBefore = active;
  el.focus({ preventScroll: true });
}

/** Back to where the focus was before the dialog, when that is still on the page. */
function giveFocusBack(): void {
  const before = focusBefore;
  focusBefore = null;
  const now = document.activeElement;
  const lost = !now || now === document.body || frameState.oTipps?.contains(now);
  if (before?.isConnected && lost) before.focus({ preventScroll: true });
}

/** End of a timed popup: hide, unlock, then the next step. */
export function fnTippsEnd(): void {
  clearTimers();
  const el = frameState.oTipps;
  if (el) {
    fnCloseModal(el);
    el.style.display = "none";
    el.style.transition = "";
    el.style.opacity = "0";
  }
  fnLockPage(false);
  const next = afterTip;
  afterTip = null;
  if (typeof next === "function") next();
  else if (next?.pagename) navigate(next.pagename, next.params ?? null);
}

/** What the popups accept from pages: a key of the tables, or a template whose values are text. */
export type Shown = TransKey | TemplateResult;

/** Shows a tip. */
export function showTipps(content: Shown, options?: TippsOptions): void {
  fnShowTipps(true, content, options);
}

export function hideTipps(): void {
  fnShowTipps(false, "");
}

/** The close icon of a popup: Escape taps it. `look`: the classes of the popup's own style. */
export function closeIcon(
  onClose: () => void,
  picture = "myicons/ic_cancel_dark.png",
  look: { cls?: string; imgCls?: string } = { cls: "tippsclosebutton", imgCls: "tippsclose" },
): TemplateResult {
  return iconButton(picture, fnTrans("Schließen"), onClose, { ...look, cancel: true });
}

/** The light close cross of a grey tip (`tipps_text`). */
export const closeCross = (onClose: () => void): TemplateResult =>
  closeIcon(onClose, "myicons/ic_close.png", { cls: "tipps_closebutton", imgCls: "tipps_close" });
