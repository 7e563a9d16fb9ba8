/** The home page: one tile per menu entry, with the badges of stored orders and notifications. */
import { fnResize } from "../../shell/frame/layout.ts";
import { aMenu, fnBadgeOf, fnMenuTitle, fnRunMenuTarget } from "../../shell/frame/menu.ts";
import { fnAdjustPageHeader } from "../../shell/frame/slide.ts";
import { fnFadeSplash, fnShowPaneUnderSplash } from "../../shell/frame/firstpage.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { session } from "../../session/state.ts";
import { fnAddLog } from "../../shell/log.ts";
import { definePage } from "../../shell/nav/page.ts";
import { message } from "../../shell/overlays/message.ts";
import { fnFillerCells, fnTileColumns } from "../hometiles.ts";
import { masterdata } from "../../masterdata/download.ts";
import { fnGetStored, fnRemoveStored } from "../../work/storedkeys.ts";
import { fnOnUpdateNeeded } from "../../session/updatealert.ts";
import { type HomeActions, type HomeState, homeHeader, homeView } from "../views/home.ts";
import { aCodeLists, lists } from "../../work/lists.ts";
import { nextTurn } from "../../shell/frame/schedule.ts";

/** The tiles of the menu entries this build shows, with their badges, and the grid they fill. */
function tilesState(): Pick<HomeState, "tiles" | "columns" | "fillers"> {
  const screenw = Number(frameState.oLayout.screenw) || window.innerWidth;
  const fontsize = Number(frameState.oLayout.fontsize) || 16;
  const columns = fnTileColumns(screenw, fontsize);
  const tiles = aMenu
    .filter((e) => session.bDevMode || !e.devmode_only)
    .map((e) => ({
      target: e.target,
      icon: e.icon,
      title: fnMenuTitle(e),
      count: fnBadgeOf(e)?.count ?? 0,
    }));
  return { tiles, columns, fillers: fnFillerCells(tiles.length, columns) };
}

/** The unread push messages counted while the app was closed: logged once, then forgotten. */
function announceUnread(): void {
  const tap = fnGetStored("tapclosed");
  if (!tap) return;
  try {
    const unread = JSON.parse(tap);
    if (typeof unread === "number" && unread > 0) fnAddLog("unread push messages", unread);
  } catch {
    // not a count: nothing to announce
  }
  fnRemoveStored("tapclosed");
}

function logWorkers(): void {
  if (session.pushWORKER) fnAddLog("push worker runs already");
  else fnAddLog("push worker off in this build");
  if (session.updateAlert && !session.updateWORKER) fnAddLog("update worker not available in this build");
  else if (session.updateWORKER) fnAddLog("update worker runs already");
  else fnAddLog("update worker off");
}

export function create() {
  let unsubscribe: (() => void) | null = null;
  return definePage<HomeState, HomeActions>({
    frame: "first",
    // the tiles tapped most: their pages wait drawn, hidden, for the tap
    ahead: ["vieworders", "plantstructure"],
    // the frame first, the tiles in a task of their own and the slide in the next: a change to home
    // (also the one at the end of a master-data download) is never one long task
    state: () => ({ tiles: [], columns: 1, fillers: 0, updateNeeded: session.updateNeeded }),
    header: homeHeader,
    view: homeView,
    actions: () => ({
      open: (target) => fnRunMenuTarget(target),
      updateInfo: () => message("#updateInfo"),
    }),
    init: async (kit) => {
      fnResize();
      unsubscribe = fnOnUpdateNeeded((on) => kit.update({ updateNeeded: on }));
      // the code lists come from the database once per start
      if (aCodeLists.some((k) => lists[k] == null)) await masterdata.fnPublishCodes(() => {});
      await nextTurn();
      if (!kit.alive) return;
      kit.update({ ...tilesState(), updateNeeded: session.updateNeeded });
      logWorkers();
      await nextTurn();
      if (!kit.alive) return;
      if (frameState.oSplash) {
        fnShowPaneUnderSplash();
        fnAdjustPageHeader(false);
        fnFadeSplash(announceUnread);
      } else kit.show();
    },
    end: () => {
      unsubscribe?.();
      unsubscribe = null;
    },
  });
}
