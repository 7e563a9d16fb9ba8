/**
 * The page drawn ahead: the page most likely opened next, drawn into the spare pane, hidden, while
 * the current one is idle, so that a tap on it only has to show it.
 */
import { frameState } from "../frame/elements.ts";
import { whenIdle } from "../frame/schedule.ts";
import { nav } from "./state.ts";
import { fnActivatePane, newPane } from "./panes.ts";
import { fnPageFile } from "./registry.ts";
import type { PageFactory, PageModule } from "./types.ts";

/** The page drawn ahead in the spare pane while the current one is idle, to be taken over by a tap. */
export interface Ahead {
  name: string;
  page: PageModule;
  pane: HTMLElement;
  n: number;
}
let ahead: Ahead | null = null;

function fnDropAhead(): void {
  const a = ahead;
  if (!a) return;
  ahead = null;
  a.pane.remove();
  try {
    a.page.fnPageEnd?.();
  } catch (err) {
    console.error("fnPageEnd", a.name, err);
  }
}

/** The page drawn ahead, when it is the one asked for, without parameters, and still as drawn. */
export function fnTakeAhead(pageName: string): Ahead | null {
  const a = ahead;
  const params = nav.oModuleParams;
  const plain =
    params == null || params === "" || (typeof params === "object" && Object.keys(params).length === 0);
  if (!a || a.name !== pageName || !plain || !a.pane.isConnected || !a.page.fnAheadFresh?.()) {
    fnDropAhead();
    return null;
  }
  ahead = null;
  return a;
}

/** Makes the pane drawn ahead the one the next page is shown in, as a new one would be. */
export function fnUseAheadPane(a: Ahead): void {
  delete a.pane.dataset.ahead;
  document.getElementById("btbottom")?.removeAttribute("id");
  const bar = a.pane.querySelector<HTMLElement>(":scope > .btbottom");
  if (bar) bar.id = "btbottom";
  fnActivatePane(a.n, a.pane, document.getElementById(`content${a.n}`), bar);
}

const AHEAD_TRIES = 20;

/** The spare pane is free and the page that asked still the one shown, ready, with nothing drawn ahead yet. */
function fnAheadFree(current: () => boolean, n: number): boolean {
  return current() && !ahead && nav.bPageReady && !document.getElementById(`p${n}`) && !!frameState.oPage;
}

/**
 * Draws the page `name` ahead once the current page (while `current()`) is shown and idle: into the spare pane, hidden, so that a
 * tap on it only has to show it. Tried again while a slide still holds the spare pane.
 */
export function fnQueueAhead(name: string, current: () => boolean, tries = 0): void {
  whenIdle(
    () => {
      if (!current() || ahead) return;
      const n = nav.iActivePage === 1 ? 2 : 1;
      if (!fnAheadFree(current, n)) {
        if (tries < AHEAD_TRIES) setTimeout(() => fnQueueAhead(name, current, tries + 1), 150);
        return;
      }
      // a page file that cannot be fetched now is reported by the tap that opens it
      Promise.resolve(fnPageFile(name)).then(
        (file) => file && fnAheadFree(current, n) && fnDrawAhead(file.create, name, n),
        () => {},
      );
    },
    2000,
    50,
  );
}

function fnDrawAhead(create: PageFactory, name: string, n: number): void {
  const pane = newPane(n, false);
  pane.dataset.ahead = "";
  try {
    const page = create();
    if (typeof page.fnDrawAhead !== "function") return;
    frameState.oPage?.insertBefore(pane, frameState.oPage.firstChild);
    const [header, content, bar] = Array.from(pane.children) as HTMLElement[];
    ahead = { name, page, pane, n };
    if (!page.fnDrawAhead({ pane, header, content, bar })) fnDropAhead();
  } catch (err) {
    // only a head start: the tap draws the page all the same
    console.error("draw ahead", name, err);
    if (ahead?.pane === pane) fnDropAhead();
    else pane.remove();
  }
}
