/** The home page: one tile per menu entry, with the badges of stored orders and notifications. */
import { aMenu, fnBadgeOf, fnMenuTitle, fnRunMenuTarget } from "../../shell/frame/menu.ts";
import { fnAdjustPageHeader, fnSlideX } from "../../shell/frame/slide.ts";
import { fnAddLog } from "../../shell/log.ts";
import { fnMessage } from "../../shell/overlays/message.ts";
import { html, nothing, render } from "lit-html";
import { g } from "../../shell/globals.ts";
import { fnGetStored, fnRemoveStored } from "../storagekeys.ts";
import { fnTransKey } from "../../shell/text/lang.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { i_database } from "../i_database.ts";
import {
  aCodeLists,
  fnFadeSplash,
  fnFirstPageFrame,
  fnShowPaneUnderSplash,
} from "../../shell/frame/firstpage.ts";
import type { PageModule } from "../../shell/nav/types.ts";

/** Columns of the tile grid: 92 % of the screen width in cells of 6rem. */
export function fnTileColumns(screenw: number, fontsize: number): number {
  return Math.max(1, Math.floor((screenw * 0.92) / 6 / fontsize));
}

/** Empty cells that fill the last row up to the column count. */
export function fnFillerCells(tiles: number, columns: number): number {
  const rest = tiles % columns;
  return rest === 0 ? 0 : columns - rest;
}

export function create(): PageModule {
  const page = {
    oContent: null as HTMLElement | null,

    fnPageInit(): void {
      const frame = fnFirstPageFrame(
        page,
        html`<img
          id="home_alert_icon"
          class="headericon"
          src="myicons/ic_alert.png"
          alt=""
          style=${g.updateNeeded ? "" : "display:none"}
          @click=${() => page.fnUpdateInfo()}
        />`,
      );
      if (!frame) return;
      fnResize();
      page.fnUpdateCodesNeeded();
    },

    fnUpdateInfo(): void {
      fnMessage(true, fnTransKey("#updateInfo"));
    },

    fnUpdateCodesNeeded(): void {
      const rec = g as unknown as Record<string, unknown>;
      if (aCodeLists.some((k) => rec[k] == null)) {
        i_database.fnPublishCodes(() => page.fnPageSetup());
        return;
      }
      page.fnPageSetup();
    },

    fnPageSetup(): void {
      const content = page.oContent;
      if (!content) return;
      const screenw = Number(g.oLayout.screenw) || window.innerWidth;
      const fontsize = Number(g.oLayout.fontsize) || 16;
      const columns = fnTileColumns(screenw, fontsize);
      const entries = aMenu.filter((e) => g.bDevMode || !e.devmode_only);
      const fillers = fnFillerCells(entries.length, columns);
      render(
        html`<div class="tilegrid" style=${`grid-template-columns:repeat(${columns}, 6rem)`}>
          ${entries.map((e) => {
            const b = fnBadgeOf(e.target);
            return html`<div class="tile" data-target=${e.target}>
              <div class="tileicon">
                <img src=${`myicons/${e.icon}.png`} alt="" @click=${() => fnRunMenuTarget(e.target)} />
                ${b?.count ? html`<span class="badge tilebadge">${b.count}</span>` : nothing}
              </div>
              <div class="tiletitle">${fnMenuTitle(e)}</div>
            </div>`;
          })}
          ${Array.from({ length: fillers }, () => html`<div class="tile tileempty"></div>`)}
        </div>`,
        content,
      );

      if (g.pushWORKER) fnAddLog("push worker runs already");
      else fnAddLog("push worker off in this build");
      if (g.updateAlert && !g.updateWORKER) fnAddLog("update worker not available in this build");
      else if (g.updateWORKER) fnAddLog("update worker runs already");
      else fnAddLog("update worker off");

      if (g.oSplash) page.fnOnSplashEnd();
      else fnSlideX();
    },

    fnOnSplashEnd(): void {
      fnShowPaneUnderSplash();
      fnAdjustPageHeader(false);
      page.fnFadeProcess();
    },

    fnFadeProcess(): void {
      fnFadeSplash(() => {
        const tap = fnGetStored("tapclosed");
        if (tap) {
          try {
            const unread = JSON.parse(tap);
            if (typeof unread === "number" && unread > 0) fnAddLog("unread push messages", unread);
          } catch {
            // not a count: nothing to announce
          }
          fnRemoveStored("tapclosed");
        }
      });
    },
  };
  g.scope = page;
  return page;
}
