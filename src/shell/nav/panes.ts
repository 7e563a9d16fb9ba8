/** The two panes a page is shown in: a new one made hidden, and the one that becomes the current. */
import { fnTrans } from "../text/lang.ts";
import { html, render } from "lit-html";
import { frameState, fnSetPaneRefs } from "../frame/elements.ts";
import { nav } from "./state.ts";
import { fnHoldChanges } from "../overlays/busy.ts";
import { fnFooterHeight } from "../frame/layout.ts";

/**
 * A pane for page n, hidden until it is shown: header, content and bottom bar (found in its pane by
 * `fnPaneBar`). `own`: a pane drawn ahead, one of several of the spare number, has ids of its own
 * until it is taken (`fnNamePane`).
 */
export function newPane(n: number, own = ""): HTMLElement {
  const pane = document.createElement("div");
  pane.id = `p${n}${own}`;
  pane.className = "pane";
  pane.style.visibility = "hidden";
  // the footer's height as the frame sets it: measuring it would lay out the old page's pending
  // changes in the tap's task
  const footerH = fnFooterHeight();
  const screenH = Number(frameState.oLayout.screenh) || window.innerHeight;
  pane.style.height = `${screenH - footerH}px`;
  render(
    html`<div id=${`header${n}${own}`} class="flexheader" role="banner"></div><div id=${`content${n}${own}`} class="content" role="main" tabindex="0"></div><div class="btbottom" role="region" aria-label=${fnTrans("#pageActions")}></div>`,
    pane,
  );
  return pane;
}

/** A pane's bottom bar; null when the pane has none. */
export function fnPaneBar(pane: HTMLElement): HTMLElement | null {
  return pane.querySelector<HTMLElement>(":scope > .btbottom");
}

/**
 * Makes pane n, with its content and bottom bar, the one the next page is shown in. The code finds
 * a bar in its pane; the id "btbottom" only marks the newest pane's bar, as the frame has it.
 */
export function fnActivatePane(n: number, pane: HTMLElement, content: HTMLElement | null): void {
  nav.iActivePage = n;
  fnHoldChanges();
  fnSetPaneRefs(n, pane, content);
  frameState.oBtBottom?.removeAttribute("id");
  const bar = fnPaneBar(pane);
  if (bar) bar.id = "btbottom";
  frameState.oBtBottom = bar;
}

/** Gives a pane drawn ahead the ids of pane n, which it now is; a leftover pane n goes. */
export function fnNamePane(pane: HTMLElement, n: number): void {
  const left = document.getElementById(`p${n}`);
  if (left && left !== pane) left.remove();
  pane.id = `p${n}`;
  const [header, content] = Array.from(pane.children) as HTMLElement[];
  if (header) header.id = `header${n}`;
  if (content) content.id = `content${n}`;
}
