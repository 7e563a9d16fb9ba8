/**
 * What every page uses to show itself and talk to the user: the page lock, the tip box,
 * the slide between the two panes, the empty-page message, the leave warning, form
 * snapshots, focus helpers and the language loading.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnWait } from "./footer.ts";
import { g } from "./globals.ts";
import { fnLoadLanguage as fnLoadLanguageChain, fnTrans, fnTransMarkup } from "./lang.ts";
import { fnLoadContent } from "./loader.ts";
import { transMarkup } from "./markup.ts";
import { fnRenderInto } from "./render.ts";
import { provide } from "./modules.ts";
import type { PageParams } from "./types.ts";

/**
 * What a popup or a page content may show. A string is a translation-table text (it may be
 * percent-encoded) and becomes markup only through `transMarkup`; anything holding values
 * from the server, the user, a scan or a file comes as a lit-html template whose values are text.
 */
export type ShowContent = string | TemplateResult | Node | null | undefined;

export interface TippsOptions {
  /** 0: until closed; up to 60: seconds; above: milliseconds. */
  viewTime?: number;
  style?: Record<string, string>;
  nextPage?: (() => void) | { pagename: string; params?: PageParams | null };
}

/** Fills an element with a template, whatever had filled it before. */
export { fnRenderInto };

function fnContentValue(content: ShowContent): unknown {
  if (content == null || content === "") return nothing;
  if (typeof content !== "string") return content;
  let text = content;
  try {
    text = decodeURIComponent(content);
  } catch {
    // not encoded: shown as given
  }
  return transMarkup(text);
}

/** Duration of a timed popup in milliseconds (0 = stays until closed). */
export function fnViewTimeMs(viewTime: unknown): number {
  if (typeof viewTime !== "number" || !(viewTime > 0)) return 0;
  return viewTime <= 60 ? viewTime * 1000 : viewTime;
}

function fnKebab(name: string): string {
  return name.includes("-") ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function fnPane(n: number): HTMLElement | null {
  const pane = n === 1 ? g.oP1 : g.oP2;
  return pane ?? document.getElementById(`p${n}`);
}

function fnActiveHeader(): HTMLElement | null {
  return g.oHeader ?? document.getElementById(`header${g.iActivePage}`);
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
  const c = g.scope?.oContent;
  return c instanceof HTMLElement ? c : null;
}

function fnFontSize(): number {
  return Number(g.oLayout.fontsize) || 16;
}

function fnRemoveOtherPane(): void {
  const other = g.iActivePage === 1 ? 2 : 1;
  const pane = fnPane(other);
  if (pane?.isConnected) pane.remove();
  if (other === 1) {
    g.oP1 = null;
    g.oContent1 = null;
  } else {
    g.oP2 = null;
    g.oContent2 = null;
  }
}

const tippsTimers: ReturnType<typeof setTimeout>[] = [];

function fnClearTippsTimers(): void {
  for (const t of tippsTimers.splice(0)) clearTimeout(t);
}

export const misc = provide("misc", {
  /** Runs after the current slide has ended. */
  callBack: null as (() => void) | null,
  /** The leave action of the leave warning. */
  callback: null as (() => void) | null,
  pageAfterTipps: null as { pagename: string; params?: PageParams | null } | null,
  functionAfterTipps: null as (() => void) | null,
  headerIconList: [] as HTMLImageElement[],

  /** Locks (cover, page changes refused) or unlocks the page. Only `false` unlocks. */
  fnLockPage(lock: unknown = true, spinner: unknown = true, text?: string): void {
    const spinText = g.oSpinText;
    const clearText = () => {
      if (!spinText) return;
      spinText.textContent = "";
      spinText.style.display = "none";
    };
    if (lock !== false) {
      if (spinner !== false) {
        fnWait(true);
        if (text && spinText) {
          spinText.textContent = text;
          spinText.style.display = "block";
        }
      } else {
        fnWait(false);
        clearText();
      }
      if (g.oPageCover) g.oPageCover.style.display = "block";
      g.bPageReady = false;
    } else {
      fnWait(false);
      clearText();
      g.bPageReady = true;
      fnHide(g.oPageCover);
    }
  },

  /** Shows (true or absent) or closes (false) the tip box. */
  fnShowTipps(show: boolean | undefined, content?: ShowContent, options: TippsOptions = {}): void {
    misc.pageAfterTipps = null;
    misc.functionAfterTipps = null;
    fnClearTippsTimers();
    const el = g.oTipps;
    if (!el) return;
    if (show === false) {
      el.style.display = "none";
      el.style.opacity = "0";
      fnRenderInto(el, nothing);
      misc.fnLockPage(false);
      return;
    }
    const fs = fnFontSize();
    const contentEl = fnContentEl();
    const contentH = contentEl ? contentEl.offsetHeight : Number(g.oLayout.screenh) || window.innerHeight;
    const maxH = Math.max(0, contentH - 2 * fs);

    el.removeAttribute("style");
    Object.assign(el.style, {
      display: "block",
      position: "absolute",
      zIndex: "1000",
      opacity: "0",
      boxSizing: "border-box",
      maxWidth: `${0.92 * (Number(g.oLayout.screenw) || window.innerWidth)}px`,
      background: "#ffffff",
      color: "#2D4275",
      textAlign: "center",
      overflowY: "auto",
    });
    fnRenderInto(el, fnContentValue(content));
    el.style.maxHeight = `${maxH}px`;
    const style = options.style ?? {};
    for (const [name, value] of Object.entries(style)) el.style.setProperty(fnKebab(name), String(value));

    if (!("left" in style)) el.style.left = `${(window.innerWidth - el.offsetWidth) / 2}px`;
    if (!("top" in style)) {
      const headerH = fnActiveHeader()?.offsetHeight ?? 0;
      el.style.top = `${(contentH - el.offsetHeight) / 2 + headerH}px`;
    }

    // A message box (close row, then text) scrolls its text, the close row staying in view.
    const [first, second] = [el.children[0], el.children[1]] as (HTMLElement | undefined)[];
    if (el.children.length === 2 && first && second && first.offsetHeight + second.scrollHeight > maxH) {
      el.style.height = `${maxH}px`;
      second.style.height = `${maxH - first.offsetHeight - fs}px`;
      second.style.overflowY = "auto";
      second.style.setProperty("-webkit-overflow-scrolling", "touch");
    }

    const ms = fnViewTimeMs(options.viewTime);
    if (ms === 0) {
      el.style.opacity = "1";
      return;
    }
    const next = options.nextPage;
    if (typeof next === "function") misc.functionAfterTipps = next;
    else if (next && typeof next === "object") misc.pageAfterTipps = next;

    // Fade: in over the first 40 %, held until 60 %, out by the end.
    void el.offsetWidth;
    el.style.transition = `opacity ${0.4 * ms}ms ease-in-out`;
    el.style.opacity = "1";
    tippsTimers.push(
      setTimeout(() => {
        el.style.opacity = "0";
      }, 0.6 * ms),
      setTimeout(() => misc.fnTippsEnd(), ms),
    );
  },

  /** End of a timed popup: hide, unlock, then the next step. */
  fnTippsEnd(): void {
    fnClearTippsTimers();
    const el = g.oTipps;
    if (el) {
      el.style.display = "none";
      el.style.transition = "";
      el.style.opacity = "0";
    }
    misc.fnLockPage(false);
    const fn = misc.functionAfterTipps;
    const page = misc.pageAfterTipps;
    misc.functionAfterTipps = null;
    misc.pageAfterTipps = null;
    if (typeof fn === "function") fn();
    else if (page?.pagename) fnLoadContent(page.pagename, page.params ?? null);
  },

  /** Shows the page just built in the active pane; the callback runs once it is in view. */
  fnSlideX(callback?: () => void): void {
    fnHide(g.oHelpBox);
    misc.callBack = typeof callback === "function" ? callback : null;
    const pane = fnPane(g.iActivePage);
    if (pane && fnIsShown(pane)) {
      const cb = misc.callBack;
      setTimeout(() => cb?.(), 0);
      return;
    }
    misc.fnAdjustPageHeader(true);
  },

  /** Fits the header title between its left edge and the action icons, then (slide) slides. */
  fnAdjustPageHeader(slide = true): void {
    const header = fnActiveHeader();
    misc.headerIconList = header ? Array.from(header.getElementsByTagName("img")) : [];
    const check = () => {
      if (misc.headerIconList.some((img) => !img.complete)) {
        setTimeout(check, 100);
        return;
      }
      const text = header?.querySelector<HTMLElement>("span.headertext");
      if (header && text) {
        Object.assign(text.style, {
          display: "inline-block",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          width: "50px",
        });
        const x1 = text.getBoundingClientRect().left;
        const action = header.querySelector<HTMLElement>(":scope > #headeraction");
        const screenw = Number(g.oLayout.screenw) || window.innerWidth;
        const x2 = action ? action.getBoundingClientRect().left : screenw - 0.04 * screenw;
        text.style.width = `${Math.max(0, Math.floor(x2 - x1))}px`;
      }
      misc.headerIconList = [];
      if (slide) misc.fnSlide();
    };
    check();
  },

  /** The old pane slides out to the right over 300 ms, uncovering the new one. */
  fnSlide(): void {
    g.bPageReady = false;
    fnWait(false);
    const pane = fnPane(g.iActivePage);
    if (pane) fnShowEl(pane);
    const other = fnPane(g.iActivePage === 1 ? 2 : 1);
    const end = () => {
      if (other) {
        other.style.transition = "";
        other.style.transform = "";
      }
      fnRemoveOtherPane();
      misc.fnLockPage(false);
      const header = fnActiveHeader();
      if (g.bDevMode && header) header.style.backgroundColor = "#ff0032";
      const cb = misc.callBack;
      setTimeout(() => cb?.(), 0);
    };
    if (!other?.isConnected) {
      end();
      return;
    }
    void other.offsetWidth;
    other.style.transition = "transform 300ms linear";
    other.style.transform = `translateX(${other.offsetWidth || window.innerWidth}px)`;
    setTimeout(end, 300);
  },

  /**
   * Replaces the current page's content by the text of the key (or a template whose values
   * are text) and shows the page at once.
   */
  fnMessageOnEmptyPage(key: string | TemplateResult): void {
    const content = fnContentEl();
    if (!content) return;
    const fs = fnFontSize();
    fnRenderInto(
      content,
      html`<div
        class="EmptyPageMessage"
        style="position:relative;visibility:hidden;font-size:${1.5 * fs}px;font-weight:bold;color:#ff0032;opacity:0.5;text-align:center;width:80%;left:10%"
      >${typeof key === "string" ? fnTransMarkup(key) : key}</div>`,
    );
    const block = content.firstElementChild as HTMLElement | null;
    const pane = fnPane(g.iActivePage);
    const free =
      (pane?.offsetHeight ?? 0) - (fnActiveHeader()?.offsetHeight ?? 0) - (g.oFooter?.offsetHeight ?? 0);
    content.style.height = `${free}px`;
    if (block) {
      block.style.top = `${(free - block.offsetHeight) * 0.4}px`;
      block.style.visibility = "visible";
    }
    misc.fnShowPageInstant();
  },

  /** Unlocks and shows the current page without waiting; content (optional) replaces it first. */
  fnShowPageInstant(content?: ShowContent): void {
    misc.fnLockPage(false, false);
    g.bPageReady = true;
    fnHide(g.oProgBar);
    const el = fnContentEl();
    if (el && content != null && content !== "") fnRenderInto(el, fnContentValue(content));
    const pane = fnPane(g.iActivePage);
    if (pane && !fnIsShown(pane)) {
      misc.fnSlideX();
      return;
    }
    if (g.oSplash) {
      g.oSplash.remove();
      g.oSplash = null;
    }
    const other = fnPane(g.iActivePage === 1 ? 2 : 1);
    if (other?.isConnected) fnRemoveOtherPane();
  },

  /** Asks before a page with unsaved input is left; `leave` runs on "Seite verlassen". */
  fnPageLeaveWarning(leave: () => void, extra?: ShowContent): void {
    misc.callback = leave;
    misc.fnLockPage(true, false);
    const half = (Number(g.oLayout.screenh) || window.innerHeight) / 2;
    const extraBlock =
      extra == null || extra === ""
        ? nothing
        : html`<div class="leavewarning-extra" style="color:#ff0032;max-height:${half}px;overflow-y:auto"
            >${fnContentValue(extra)}</div
          >`;
    misc.fnShowTipps(
      true,
      html`<div style="padding:1rem">
        <div>${fnTransMarkup("#inputNotSaved")}</div>
        ${extraBlock}
        <div class="tippsbuttons" style="display:flex;justify-content:space-around;margin-top:1rem;gap:1rem">
          <button
            type="button"
            class="btn btn-red"
            style="background:#ff0032;color:#fff"
            @click=${() => misc.callback?.()}
          >${fnTrans("Seite verlassen")}</button>
          <button type="button" class="btn" @click=${() => misc.fnStayOnPage()}>${fnTrans("Abbruch")}</button>
        </div>
      </div>`,
      { style: { "background-color": "#ffd200" } },
    );
  },

  /** "Abbruch" of the leave warning: the history as it was, the popup closed. */
  fnStayOnPage(): void {
    g.aAppHistory = [...g.aHistoryClone];
    misc.fnShowTipps(false);
  },

  /** One value per form element, in document order; unticked boxes give "". */
  fnCollectFormValues(form: HTMLFormElement): string[] {
    return Array.from(form.elements, (el) => {
      const input = el as HTMLInputElement;
      if (input.type === "checkbox" || input.type === "radio") return input.checked ? input.value : "";
      return String(input.value ?? "");
    });
  },

  /** True while the form still holds the snapshot's values. */
  fnCompareFormValues(
    form: HTMLFormElement | null | undefined,
    snapshot: string[] | null | undefined,
  ): boolean {
    if (!form || !snapshot || snapshot.length === 0) return true;
    const now = misc.fnCollectFormValues(form);
    for (let i = 0; i < now.length; i++) {
      if (i >= snapshot.length || now[i] !== snapshot[i]) return false;
    }
    return true;
  },

  fnMarkFocus(el: HTMLElement, focused: boolean, colour?: string): void {
    if (focused) {
      g.focusedElement = el;
      el.style.backgroundColor = colour || "#ffff99";
    } else {
      g.focusedElement = null;
      el.style.backgroundColor = colour || "#f5f5f5";
    }
  },

  fnSetFocus(idOrName: string): void {
    const el = document.getElementById(idOrName) ?? document.getElementsByName(idOrName)[0];
    el?.focus();
  },

  /** Puts the caret behind the last character once the tap has settled. */
  fnSetCursorToEnd(ev: Event): void {
    const field = ev.target as HTMLInputElement | HTMLTextAreaElement | null;
    setTimeout(() => {
      try {
        if (field && typeof field.selectionStart === "number") {
          const end = field.value.length;
          field.setSelectionRange(end, end);
        }
      } catch {
        // field kinds without a text selection
      }
    }, 150);
  },

  fnGetRandomInt(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1)) + min;
  },

  /** Builds `oLangVars` for `sSprache` with its fallbacks, then runs the callback. */
  fnLoadLanguage(callback?: () => unknown, chain?: string[]): Promise<boolean> {
    return fnLoadLanguageChain(callback, chain);
  },
});
