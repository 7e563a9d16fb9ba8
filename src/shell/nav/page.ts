/**
 * The page kit: a page is its state, a pure view of that state, and actions that change it. The
 * kit maps such a page onto the hooks the loader calls, renders it in place into its pane (typed
 * input, focus and scroll survive a render), and ends the page's timers and requests with it.
 */
import { nothing, render, type TemplateResult } from "lit-html";
import { fnSetFooterIcons } from "../frame/footer.ts";
import { fnFitAhead, fnResize } from "../frame/layout.ts";
import { menuSource } from "../frame/menu.ts";
import { langState } from "../text/language.ts";
import { fnFirstPageHeader, fnHideFooter } from "../frame/firstpage.ts";
import { fnSlideX } from "../frame/slide.ts";
import { frameState } from "../frame/elements.ts";
import { nav } from "./state.ts";
import { fnLoadBackStep, fnLoadContent, fnPageFrame, fnReloadPage } from "./loader.ts";
import { fnDecodeParams } from "./params.ts";
import type { AheadFrame, PageModule, PageParams } from "./types.ts";

type Part = TemplateResult | typeof nothing;
type Timer = ReturnType<typeof setTimeout>;

/** What a page's actions and hooks get from the kit. */
export interface PageKit<S> {
  /** The page's state; change it through `update`. */
  readonly state: S;
  /** The parameters the page was opened with. */
  readonly params: Record<string, any>;
  /** Aborted when the page ends: pass it to every request the page starts. */
  readonly signal: AbortSignal;
  /** False once the page has ended; late answers then change nothing. */
  readonly alive: boolean;
  /** True when the first screen was drawn ahead of the tap, in a hidden pane. */
  readonly drawnAhead: boolean;
  readonly header: HTMLElement;
  readonly content: HTMLElement;
  /**
   * The first screen, from `first`: true at once when it was drawn ahead (or already now), else
   * loaded and drawn now; false when `first` has nothing to draw from yet.
   */
  drawFirst(): boolean;
  /** Changes the state (a patch or a change function) and renders again. */
  update(change?: Partial<S> | ((state: S) => void)): void;
  /** Slides the page into view; `after` runs once it is there. */
  show(after?: () => void): void;
  /** A timer that ends with the page. */
  setTimeout(fn: () => void, ms: number): Timer;
  /** A repeating timer that ends with the page. */
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  /** Opens another page; true when the change was taken (it is dropped while the page is locked). */
  go(page: string, params?: PageParams | null): boolean;
  /** One step back in the history; true when it was taken. */
  back(): boolean;
  /** Opens this page afresh (new state), without asking it. */
  reload(params?: PageParams | null): void;
}

export interface PageDef<S, A extends object> {
  /** The first state, from the page's parameters. */
  state: (params: Record<string, any>) => S;
  /** The operations of the page; views bind them to events. */
  actions: (kit: PageKit<S>) => A;
  /** The content of the page: a pure function of the state. */
  view: (state: S, actions: A) => TemplateResult;
  /** The header's content (back icon, title, action icons). */
  header?: (state: S, actions: A) => Part;
  /** The bottom bar's content. */
  bottom?: (state: S, actions: A) => Part;
  /** The footer's content in place of the menu (the sign-in page's language flags). */
  footer?: (state: S, actions: A) => Part;
  /** Pages this one opens, their code fetched while the user looks at this one. */
  next?: readonly string[];
  /** "first": the 2rem header of home and first start, no footer; "plain": header and footer. */
  frame?: "plain" | "first";
  /** The 2rem header of the simple pages. */
  compactHeader?: boolean;
  /** The pages most likely opened from this one, the likeliest first: drawn ahead while this one is idle. */
  ahead?: readonly string[];
  /**
   * The first screen's load: what it shows, read from the stores as a change of the first state,
   * changing nothing else (the state given is not to be changed either); null: there is nothing
   * to draw from yet. With it the page can be drawn ahead (`ahead` of the page before); `init`
   * draws the first screen through `kit.drawFirst()`, which draws nothing again when it was.
   */
  first?: (state: S, params: Record<string, any>) => Partial<S> | null;
  /** Runs once the first screen is drawn ahead, the pane still hidden (more of it may be drawn then). */
  whileAhead?: (kit: PageKit<S>) => void;
  /**
   * The versions of the stores that `first` reads: a page drawn ahead is fresh while they (and the
   * language and the screen's size) are as they were.
   */
  aheadFrom?: () => readonly number[];
  /** Runs after the first render. Without it the page slides in at once; with it, it calls `show`. */
  init?: (kit: PageKit<S>, actions: A) => void | Promise<void>;
  /** Asked before the page is left; false keeps it (a leave warning answers through a promise). */
  beforeLeave?: (kit: PageKit<S>, next: string, actions: A) => boolean | Promise<boolean>;
  /** Runs when the page ends, after its timers and requests have been stopped. */
  end?: (kit: PageKit<S>, actions: A) => void;
}

/** The footer shown for a page that draws it itself. */
function fnShowFooter(): void {
  const footer = frameState.oFooter;
  if (!footer) return;
  footer.classList.remove("footer-empty");
  footer.style.display = "";
  footer.style.height = "4rem";
}

/** Declares a page; a page file's `create` returns this. */
export function definePage<S, A extends object>(def: PageDef<S, A>): PageModule & A {
  const page = {} as PageModule & A & { oContent: HTMLElement | null };
  const controller = new AbortController();
  const timers = new Set<Timer>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  let alive = true;
  let state: S;
  let actions: A;
  let header: HTMLElement;
  let content: HTMLElement;
  /** the bottom bar of the page's own pane */
  let bar: HTMLElement | null = null;
  let drawnAhead = false;
  /** the first screen is drawn (ahead or now) */
  let drawnFirst = false;
  /** what the page was drawn ahead from */
  let aheadKey: readonly unknown[] = [];

  const keyNow = (): readonly unknown[] => [
    langState.sSprache,
    frameState.oLayout.screenw,
    frameState.oLayout.screenh,
    frameState.oLayout.fontsize,
    ...(def.aheadFrom ? def.aheadFrom() : []),
  ];

  const draw = () => {
    if (!alive || !content) return;
    if (def.frame === "first") fnFirstPageHeader(header, def.header ? def.header(state, actions) : nothing);
    else if (def.header) render(def.header(state, actions), header);
    if (def.bottom && bar) render(def.bottom(state, actions), bar);
    if (def.footer && frameState.oFooter) render(def.footer(state, actions), frameState.oFooter);
    render(def.view(state, actions), content);
  };

  const kit: PageKit<S> = {
    get state() {
      return state;
    },
    params: {},
    signal: controller.signal,
    get alive() {
      return alive;
    },
    get drawnAhead() {
      return drawnAhead;
    },
    get header() {
      return header;
    },
    get content() {
      return content;
    },
    drawFirst() {
      if (drawnFirst) return true;
      const first = def.first ? def.first(state, kit.params) : null;
      if (!first) return false;
      drawnFirst = true;
      kit.update(first);
      return true;
    },
    update(change) {
      if (typeof change === "function") change(state);
      else if (change) Object.assign(state as object, change);
      draw();
    },
    show(after) {
      if (alive) fnSlideX(after);
    },
    setTimeout(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) fn();
      }, ms);
      timers.add(t);
      return t;
    },
    setInterval(fn, ms) {
      const t = setInterval(() => {
        if (alive) fn();
      }, ms);
      intervals.add(t);
      return t;
    },
    go: (name, params) => fnLoadContent(name, params ?? null),
    back: () => fnLoadBackStep(),
    reload: (params) => fnReloadPage(params),
  };

  const stop = () => {
    alive = false;
    for (const t of timers) clearTimeout(t);
    for (const t of intervals) clearInterval(t);
    timers.clear();
    intervals.clear();
    controller.abort();
  };

  const compact = () => {
    if (def.compactHeader || def.frame === "first") header.style.height = "2rem";
  };

  page.fnPageInit = async (params: PageParams | null) => {
    nav.scope = page;
    const frame = fnPageFrame(page);
    if (!frame) return;
    header = frame.header;
    content = frame.content;
    const decoded = fnDecodeParams(params ?? "");
    (kit as { params: Record<string, any> }).params = typeof decoded === "object" && decoded ? decoded : {};
    if (def.frame === "first") fnHideFooter();
    else if (def.footer) fnShowFooter();
    else fnSetFooterIcons();
    compact();
    bar = frameState.oBtBottom;
    if (!drawnAhead) {
      state = def.state(kit.params);
      actions = def.actions(kit);
      Object.assign(page, actions);
    }
    draw();
    // the pane ends above the footer as this page has it, whatever the page before had
    fnResize();
    if (def.init) await def.init(kit, actions);
    else kit.show();
  };
  if (def.ahead) page.aAhead = def.ahead;
  if (def.first) {
    const first = def.first;
    /** Draws the first screen into a hidden pane before the page is opened (without parameters). */
    page.fnDrawAhead = (frame: AheadFrame): boolean => {
      state = def.state(kit.params);
      const loaded = first(state, kit.params);
      if (!loaded) return false;
      header = frame.header;
      content = frame.content;
      bar = frame.bar;
      page.oContent = content;
      compact();
      fnFitAhead(frame.pane, header, content, def.frame !== "first" && menuSource().signedIn());
      actions = def.actions(kit);
      Object.assign(page, actions);
      Object.assign(state as object, loaded);
      draw();
      drawnAhead = drawnFirst = true;
      aheadKey = keyNow();
      def.whileAhead?.(kit);
      return true;
    };
    /** True while nothing the page was drawn from has changed since. */
    page.fnAheadFresh = () => {
      const now = keyNow();
      return alive && now.length === aheadKey.length && now.every((v, i) => Object.is(v, aheadKey[i]));
    };
  }
  if (def.beforeLeave) {
    const ask = def.beforeLeave;
    page.fnBeforeUnload = (next: string) => ask(kit, next, actions);
  }
  page.fnPageEnd = () => {
    if (!alive) return;
    stop();
    def.end?.(kit, actions);
  };
  page.oContent = null;
  if (def.next) (page as PageModule).aNextPages = [...def.next];
  return page;
}
