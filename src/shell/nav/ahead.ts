/**
 * The pages drawn ahead: those most likely opened next, each drawn into a hidden pane of the spare
 * number (with ids of its own) while the current page is idle, so that a tap on one only has to show it.
 */
import { frameState } from "../frame/elements.ts";
import { whenIdle } from "../frame/schedule.ts";
import { nav } from "./state.ts";
import { fnActivatePane, fnNamePane, newPane } from "./panes.ts";
import { fnPageFile, type PageFile } from "./registry.ts";
import type { PageFactory, PageModule } from "./types.ts";

/** A page drawn ahead in the spare pane while the current one is idle, to be taken over by a tap. */
export interface Ahead {
  name: string;
  page: PageModule;
  pane: HTMLElement;
  n: number;
  /** true while nothing the page was drawn from has changed */
  fresh: () => boolean;
}
// the pages a tap away most likely: each in a hidden pane of the spare number, one of them taken
let aheads: Ahead[] = [];

function fnEndAhead(a: Ahead): void {
  a.pane.remove();
  try {
    a.page.fnPageEnd?.();
  } catch (err) {
    console.error("fnPageEnd", a.name, err);
  }
}

function fnDropAhead(a?: Ahead): void {
  const gone = a ? [a] : aheads;
  aheads = aheads.filter((x) => !gone.includes(x));
  for (const x of gone) fnEndAhead(x);
}

/**
 * The page drawn ahead when it is the one asked for, without parameters, and still as drawn; the
 * others drawn ahead are dropped.
 */
export function fnTakeAhead(pageName: string): Ahead | null {
  const a = aheads.find((x) => x.name === pageName);
  const params = nav.oModuleParams;
  const plain =
    params == null || params === "" || (typeof params === "object" && Object.keys(params).length === 0);
  aheads = aheads.filter((x) => x !== a);
  fnDropAhead();
  if (!a || !plain || !a.pane.isConnected || !a.fresh()) {
    if (a) fnEndAhead(a);
    return null;
  }
  return a;
}

/** Makes the pane drawn ahead the one the next page is shown in, as a new one would be. */
export function fnUseAheadPane(a: Ahead): void {
  delete a.pane.dataset.ahead;
  fnNamePane(a.pane, a.n);
  fnActivatePane(a.n, a.pane, a.pane.querySelector<HTMLElement>(":scope > .content"));
}

const AHEAD_TRIES = 20;

/** The spare pane is free (no slide holds it) and the page that asked still the one shown, ready. */
function fnAheadFree(current: () => boolean, n: number): boolean {
  return current() && nav.bPageReady && !document.getElementById(`p${n}`) && !!frameState.oPage;
}

/**
 * Draws the page `name` ahead once its file is fetched, what it is drawn from has come (the file's
 * `ready`, unless false), and the current page (while `current()`) is shown and idle: into a
 * hidden pane of the spare number, so that a tap on it only has to show it. Tried again while a
 * slide still holds the spare pane.
 */
export function fnQueueAhead(name: string, current: () => boolean): void {
  whenIdle(
    () => {
      if (!current()) return;
      // a page file that cannot be fetched now is reported by the tap that opens it
      Promise.resolve(fnPageFile(name))
        .then(async (file) => {
          if (file && (await file.ready?.()) !== false && current()) fnAheadWhenIdle(file, name, current, 0);
        })
        .catch(() => {});
    },
    2000,
    50,
  );
}

function fnAheadWhenIdle(file: PageFile, name: string, current: () => boolean, tries: number): void {
  whenIdle(
    () => {
      if (!current() || aheads.some((a) => a.name === name)) return;
      const n = nav.iActivePage === 1 ? 2 : 1;
      if (fnAheadFree(current, n)) fnDrawAhead(file.create, name, n);
      else if (tries < AHEAD_TRIES) setTimeout(() => fnAheadWhenIdle(file, name, current, tries + 1), 150);
    },
    2000,
    50,
  );
}

function fnDrawAhead(create: PageFactory, name: string, n: number): void {
  // several are drawn ahead in the spare number: each has ids of its own until it is taken
  const pane = newPane(n, `_${name}`);
  pane.dataset.ahead = "";
  let a: Ahead | null = null;
  try {
    const page = create();
    const { fnDrawAhead: drawAhead, fnAheadFresh: fresh } = page;
    if (!drawAhead || !fresh) return;
    frameState.oPage?.insertBefore(pane, frameState.oPage.firstChild);
    const [header, content, bar] = Array.from(pane.children) as HTMLElement[];
    a = { name, page, pane, n, fresh };
    aheads.push(a);
    if (!drawAhead({ pane, header, content, bar })) fnDropAhead(a);
  } catch (err) {
    // only a head start: the tap draws the page all the same
    console.error("draw ahead", name, err);
    if (a) fnDropAhead(a);
    else pane.remove();
  }
}
