/** The footer menu with its badges, drawn for the current page. */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { frameState } from "./elements.ts";
import { nav } from "../nav/state.ts";
import { navigate } from "../nav/navigate.ts";
import { fnBadgeOf, fnMenuTitle, fnRunMenuTarget, fnShownMenu, type MenuEntry, menuSource } from "./menu.ts";
import { startPages } from "../nav/startpages.ts";
import { fnTrans } from "../text/lang.ts";

function badge(entry: MenuEntry, zeroShown: boolean): TemplateResult | typeof nothing {
  const b = fnBadgeOf(entry);
  if (!b) return nothing;
  const shown = b.count > 0 || zeroShown;
  return html`<span id=${b.id} class="badge" style=${shown ? "" : "display:none"}>${shown ? b.count : ""}</span>`;
}

/** The menu without the current page's own entry; kept by target, so that a change of page moves only what differs. */
function fnDrawMenu(footer: HTMLElement, opts: { orderCount?: boolean }): void {
  footer.setAttribute("role", "navigation");
  footer.setAttribute("aria-label", fnTrans("Menü"));
  const entries = fnShownMenu().filter((e) => e.target !== nav.sModule);
  const tap = (target: string) => () => {
    nav.aAppHistory = [];
    fnRunMenuTarget(target);
  };
  render(
    html`<div class="footerrow">
      <span class="footergap"></span>
      <span class="footericon">
        <button type="button" class="iconbutton footerbutton" @click=${() => navigate(startPages.home)}>
          <img
            id="footer_alert_icon"
            src=${menuSource().updateNeeded() ? "myicons/ic_home-alert.png" : "myicons/ic_home.png"}
            alt=${fnTrans("Startseite")}
          />
        </button>
      </span>
      ${repeat(
        entries,
        (e) => e.target,
        // the badge is inside the button: its count is read with the entry's name
        (e) => html`<span class="footericon" data-target=${e.target}>
          <button type="button" class="iconbutton footerbutton" @click=${tap(e.target)}><img src=${`myicons/${e.icon}.png`}
            alt=${fnMenuTitle(e)} />${badge(e, opts.orderCount === true && e.badge === "orders")}</button>
        </span>`,
      )}
      <span class="footergap"></span>
    </div>`,
    footer,
  );
}

/**
 * Redraws the footer for the current page. `orderCount`: the order badge shows its count even
 * when it is 0 (the end of a download or upload run says how many orders are left).
 */
export function fnSetFooterIcons(opts: { orderCount?: boolean } = {}): void {
  const footer = frameState.oFooter;
  if (!footer) return;
  footer.style.display = "";
  if (!menuSource().signedIn()) {
    render(nothing, footer);
    footer.classList.add("footer-empty");
    footer.style.height = "0px";
    return;
  }
  footer.classList.remove("footer-empty");
  fnDrawMenu(footer, opts);
  footer.style.height = "4rem";
}

const hidden = (footer: HTMLElement) => footer.style.display === "none";

/**
 * Draws the menu into the footer a first page hides, in idle time: the next page's footer then
 * changes only what differs instead of making every icon.
 */
export function fnPrepareFooter(): void {
  const footer = frameState.oFooter;
  if (footer && hidden(footer) && menuSource().signedIn()) fnDrawMenu(footer, {});
}

/** Draws the menu again where it is drawn: in the shown footer, or in the hidden one of a first page. */
export function fnRedrawFooter(): void {
  const footer = frameState.oFooter;
  if (!footer?.querySelector(".footerrow")) return;
  if (hidden(footer)) fnPrepareFooter();
  else fnSetFooterIcons();
}
