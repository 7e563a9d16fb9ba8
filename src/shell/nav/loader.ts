/**
 * The page loader: requests, the leave hand-shake with the current page, the two panes, the
 * navigation history with its back step, the Android back button and the load-error view.
 */
import { fnCancelEvent } from "../frame/events.ts";
import { fnShowPageInstant, fnSlideX } from "../frame/slide.ts";
import { fnEndDueTransition } from "../frame/transitions.ts";
import { nextTask } from "../frame/schedule.ts";
import { fnAddLog } from "../log.ts";
import { fnHoldChanges, fnWait } from "../overlays/busy.ts";
import { fnMessage } from "../overlays/message.ts";
import { html, render, type TemplateResult } from "lit-html";
import { lifecycle } from "../../platform/lifecycle.ts";
import { frameState } from "../frame/elements.ts";
import { nav } from "./state.ts";
import { serverAddr } from "../net/server.ts";
import { help } from "../overlays/help.ts";
import { ximgzoom } from "../widgets/ximgzoom.ts";
import { provide } from "./modules.ts";
import { setNavigator } from "./navigate.ts";
import { fnDecodeParams } from "./params.ts";
import { fnPageFile, prefetchPages } from "./registry.ts";
import { fnShownMenu } from "../frame/menu.ts";
import { fnQueueAhead, fnTakeAhead, fnUseAheadPane } from "./ahead.ts";
import { fnActivatePane, newPane } from "./panes.ts";
import { fnTrans } from "../text/lang.ts";
import type { HistoryEntry, PageModule, PageParams } from "./types.ts";
import { startPages } from "./startpages.ts";

/** The loaded page objects by page name; the previous one is dropped at every change. */
export const loadedPages: Record<string, PageModule | null> = {};

/** Count of requests, so that a page that says "go on" is not carried out twice. */
let requestSeq = 0;
let changeSeq = 0;

/** The page module load of the last change (tests await it). */
export let pageLoad: Promise<void> = Promise.resolve();

/** True once the current page's content has been replaced (a network message): it is asked nothing. */
let released = false;

function currentPage(): PageModule | null {
  if (released) return null;
  return (nav.sModule && loadedPages[nav.sModule]) || null;
}

/**
 * The current page has been replaced by a message: the next change asks it nothing, and even a
 * change to the same page goes through.
 */
export function fnReleasePage(): void {
  released = true;
}

/** Opens the current page afresh (new state, new pane), without asking it. */
export function fnReloadPage(params?: PageParams | null): void {
  if (!nav.sModule) return;
  released = true;
  fnLoadContent(nav.sModule, params === undefined ? nav.oModuleParams : params);
}

/** Hands the change to the page being left, or carries it out when the page does not ask. */
function askCurrentPage(target: string): void {
  const page = currentPage();
  if (!page || typeof page.fnBeforeUnload !== "function") {
    fnLoadContent2(target);
    return;
  }
  const seq = ++requestSeq;
  const before = changeSeq;
  let answer: unknown;
  try {
    answer = page.fnBeforeUnload(target);
  } catch (err) {
    console.error("fnBeforeUnload", err);
    return;
  }
  // A page may also answer true instead of calling fnLoadContent2 itself.
  void Promise.resolve(answer).then((goOn) => {
    if (goOn === true && seq === requestSeq && before === changeSeq) fnLoadContent2(target);
  });
}

/** True from a change's request until its own task takes it up: a second one meanwhile is dropped. */
let changeAsked = false;

/** Whether a change to `pageName` may start now (none under way, no server check). */
const mayChange = (pageName: string) =>
  !!pageName &&
  !(pageName === nav.sModule && !released) &&
  nav.bPageReady &&
  !changeAsked &&
  !serverAddr._oXHROBJ;

/**
 * Requests a change to a page; true when it was taken. It is dropped (false; the technician sees
 * nothing happen) while a change, a lock or a server check is under way. A taken change runs in a
 * task of its own: the tap's task ends at once, so that the new page's drawing and the browser's
 * style and layout after the tap do not add up to one long task; the page being left may still
 * keep the technician there (`fnBeforeUnload`).
 */
export function fnLoadContent(pageName: string, params?: PageParams | null): boolean {
  fnEndDueTransition();
  if (!mayChange(pageName)) return false;
  let decoded: PageParams;
  try {
    decoded = fnDecodeParams(params);
  } catch (err) {
    console.error("fnLoadContent: params cannot be decoded", err);
    return false;
  }
  changeAsked = true;
  // a task of the tap's priority: a timer would wait behind the frame the tap asked for
  void nextTask().then(() => {
    changeAsked = false;
    if (!mayChange(pageName)) return;
    nav.oModuleParams = decoded;
    askCurrentPage(pageName);
  });
  return true;
}

/**
 * One step back in the history; true when it was taken. The current page may still refuse
 * through fnBeforeUnload.
 */
export function fnLoadBackStep(): boolean {
  fnEndDueTransition();
  if (!nav.bPageReady || nav.aAppHistory.length === 0) return false;
  const history = [...nav.aAppHistory];
  const current = history.pop() as HistoryEntry;
  const prev = history.pop();
  let decoded: PageParams;
  try {
    decoded = fnDecodeParams(prev ? prev.params : "");
  } catch (err) {
    // Nothing has changed yet: the history stays as it was.
    console.error("fnLoadBackStep: params cannot be decoded", err);
    return false;
  }
  nav.aAppHistory = prev ? history.filter((e) => e.page !== current.page) : history;
  nav.oModuleParams = decoded;
  askCurrentPage(prev ? prev.page : startPages.home);
  return true;
}

function hide(el: HTMLElement | null): void {
  if (el) el.style.display = "none";
}

/** Prepares a fresh pane for the next page; false when the frame is broken. */
function fnPrepareNewPane(): boolean {
  const n = nav.iActivePage === 1 ? 2 : 1;
  nav.iActivePage = n;
  fnHoldChanges();
  document.getElementById(`p${n}`)?.remove();
  const frame = frameState.oPage;
  if (!frame) {
    alert("oNewP not found");
    return false;
  }
  const pane = newPane(n);
  frame.insertBefore(pane, frame.firstChild);
  fnActivatePane(n, pane, pane.querySelector<HTMLElement>(":scope > .content"));
  return true;
}

/** Carries the change out: history, clean-up of the previous page, a new pane, the page module. */
export function fnLoadContent2(pageName: string): void {
  changeSeq++;
  released = false;
  nav.sModule = pageName;
  frameState.oPage?.setAttribute("data-page", pageName);

  if (pageName === startPages.home) nav.aAppHistory = [];
  else {
    nav.aAppHistory = nav.aAppHistory.filter((e) => e.page !== pageName);
    nav.aAppHistory.push({ page: pageName, params: nav.oModuleParams });
  }
  nav.aHistoryClone = [...nav.aAppHistory];
  const drawn = fnTakeAhead(pageName);

  fnMessage(false);
  fnWait(true);
  hide(frameState.oProgBar);
  help.fnHelpClose();

  for (const t of nav.aTimerList) clearTimeout(t);
  nav.aTimerList = [];

  for (const [name, page] of Object.entries(loadedPages)) {
    try {
      page?.fnPageEnd?.();
    } catch (err) {
      console.error("fnPageEnd", name, err);
    }
    delete loadedPages[name];
  }
  nav.scope = null;

  if (drawn) {
    fnUseAheadPane(drawn);
    pageLoad = fnStartPage(pageName, drawn.page);
    return;
  }
  if (!fnPrepareNewPane()) return;
  pageLoad = fnLoadPageModule(pageName);
}

async function fnLoadPageModule(pageName: string): Promise<void> {
  const file = fnPageFile(pageName);
  let page: PageModule;
  try {
    if (!file) throw new Error(`no page module ${pageName}`);
    const mod = await file;
    page = mod.create();
  } catch (err) {
    console.error("page module", pageName, err);
    fnJsLoadError(pageName);
    return;
  }
  // A later change may have started while this module loaded.
  if (nav.sModule !== pageName) return;
  await fnStartPage(pageName, page);
}

async function fnStartPage(pageName: string, page: PageModule): Promise<void> {
  loadedPages[pageName] = page;
  if (!nav.scope) nav.scope = page;
  if (typeof page.fnPageInit !== "function") {
    alert(`function fnPageInit() not found in ${pageName}`);
    return;
  }
  try {
    await page.fnPageInit(nav.oModuleParams);
  } catch (err) {
    console.error("fnPageInit", pageName, err);
    fnAddLog(`fnPageInit ${pageName}`, String(err));
    // A page that failed to set itself up must not leave the app locked under the spinner.
    if (nav.sModule === pageName && !nav.bPageReady) fnShowPageInstant();
  }
  if (nav.sModule !== pageName) return;
  prefetchPages(fnReachablePages(page));
  for (const name of Array.isArray(page.aAhead) ? page.aAhead : [])
    if (name !== pageName) fnQueueAhead(name, () => loadedPages[nav.sModule] === page);
}

/** The pages one tap away: the menu's, home, and those the page names as its next ones. */
function fnReachablePages(page: PageModule): string[] {
  const next = Array.isArray(page.aNextPages) ? (page.aNextPages as string[]) : [];
  const menu = fnShownMenu().map((e) => e.target);
  return [...next, ...menu, startPages.home];
}

/** The view shown when a page (or data) module cannot be loaded. */
export function fnJsLoadError(name: string): void {
  const n = nav.iActivePage;
  // At start-up there is no pane yet: make one so the technician sees what failed.
  if (!document.getElementById(`header${n}`) && frameState.oPage && !frameState.oP1 && !frameState.oP2)
    fnPrepareNewPane();
  const header = document.getElementById(`header${nav.iActivePage}`);
  if (!header) {
    alert("oHeader not found");
    return;
  }
  frameState.oHeader = header;
  hide(header);
  hide(frameState.oFooter);
  const content = nav.iActivePage === 1 ? frameState.oContent1 : frameState.oContent2;
  if (content) {
    // A page may have filled the content already (a failed data module).
    render(
      html`<div class="loaderror">
        <p class="loaderror-text">NOT IMPLEMENTED: ${name}</p>
        <button type="button" class="button" @click=${() => fnLoadContent(startPages.login)}>RESUME</button>
      </div>`,
      content,
    );
  }
  if (frameState.oSplash) {
    frameState.oSplash.remove();
    frameState.oSplash = null;
  }
  fnSlideX();
}

/** The Android hardware back button. */
export function fnBackButtonDown(ev?: Event): void {
  if (ev) fnCancelEvent(ev);
  if (nav.sModule === startPages.home || nav.sModule === startPages.firstStart) {
    if (confirm(fnTrans("Wirklich beenden?"))) lifecycle.exitApp();
    return;
  }
  const zoom = frameState.oImgZoom;
  if (zoom && zoom.style.display !== "none" && getComputedStyle(zoom).display !== "none") {
    zoom.style.display = "none";
    ximgzoom.imgLoaded = false;
    return;
  }
  setTimeout(fnLoadBackStep, 0);
}

/**
 * Appends a status line to a page; a record shows as its JSON text. Status lines carry file
 * names, records and server answers: a text stays text ("<br>" and line ends break it into
 * lines); a caller that wants emphasis passes a template.
 */
export function fnAddToContent(text: unknown, target?: HTMLElement): void {
  const host =
    target instanceof HTMLElement
      ? target
      : nav.iActivePage === 1
        ? frameState.oContent1
        : frameState.oContent2;
  if (!host) return;
  const block = document.createElement("div");
  block.className = "addto";
  if (text instanceof Node || isTemplate(text)) render(text, block);
  else {
    const line = typeof text === "string" ? text : JSON.stringify(text);
    line.split(/<br\s*\/?>|\r?\n/i).forEach((part, i) => {
      if (i > 0) block.append(document.createElement("br"));
      block.append(part);
    });
  }
  host.append(block);
  block.scrollIntoView({ block: "end" });
}

function isTemplate(value: unknown): value is TemplateResult {
  return typeof value === "object" && value !== null && "_$litType$" in value;
}

/**
 * What every page does first: finds its pane's header (alert "oHeader not found" when it is
 * missing) and content area, and keeps them in `oHeader` and the page's `oContent`.
 */
export function fnPageFrame(page: PageModule): { header: HTMLElement; content: HTMLElement } | null {
  const header = document.getElementById(`header${nav.iActivePage}`);
  if (!header) {
    alert("oHeader not found");
    return null;
  }
  frameState.oHeader = header;
  const content = (nav.iActivePage === 1 ? frameState.oContent1 : frameState.oContent2) as HTMLElement;
  page.oContent = content;
  return { header, content };
}

// Global operations, reachable by name (menu targets, other modules, tests).
setNavigator(fnLoadContent);

provide("fnLoadContent", fnLoadContent);
provide("fnLoadContent2", fnLoadContent2);
provide("fnLoadBackStep", fnLoadBackStep);
provide("fnBackButtonDown", fnBackButtonDown);
provide("fnAddToContent", fnAddToContent);
