import { hideTipps } from "../shell/overlays/tip.ts";
import { popup } from "../shell/overlays/popup.ts";
import { fnAddLog } from "../shell/log.ts";
import { html, nothing } from "lit-html";
import { credentials } from "../platform/credentials.ts";
import { fnGetStored, fnRemoveLogoutKeys } from "../work/storedkeys.ts";
import { fnDeleteCookies, fnLogoutOnServer, fnTestServerConnection } from "./network.ts";
import { updateworker } from "./updateworker.ts";
import { appEnv } from "../platform/env.ts";
import { appFolders } from "../platform/folders.ts";
import { frameState } from "../shell/frame/elements.ts";
import { session } from "./state.ts";
import { fnTrans } from "../shell/text/lang.ts";
import { fnLoadContent } from "../shell/nav/loader.ts";
import { provide } from "../shell/nav/modules.ts";
import { freader } from "./folders.ts";
import { nav } from "../shell/nav/state.ts";
import { lists } from "../work/lists.ts";
import { noteRecord, openWork } from "../work/openwork.ts";

/**
 * The queued photos of the user still to be sent. An entry without a user was queued before
 * entries named one: it counts, rather than going without a warning.
 */
function fnUnsentMediaOf(user: string): number {
  const queue = fnGetStored("uploadMediaQueue");
  if (!Array.isArray(queue)) return 0;
  return queue.filter((e) => e?.username === undefined || e.username === user).length;
}

/** Asks before the technician is signed out. */
export function fnLogout(): void {
  const user = String(session.oUserReg?.username ?? "");
  const unsaved = frameState.badgeOrders > 0 || frameState.badgeNotes > 0 || fnUnsentMediaOf(user) > 0;
  popup(
    html`<div class="tipbox tipbox-warning">
      ${unsaved ? html`<div class="unsaved">${fnTrans("#unsavedItems")}</div>` : nothing}
      <div>${fnTrans("Wirklich beenden?")}</div>
      <div class="tippsbuttons">
        <button id="logout_confirm" type="button" class="button btn-red"
          @click=${() => void fnLogoutExec()}>${fnTrans("Abmelden")}</button>
        <button id="logout_cancel" type="button" class="button" data-cancel @click=${() => hideTipps()}>
          ${fnTrans("Abbruch")}
        </button>
      </div>
    </div>`,
  );
}

/** Removes the sign-in, the work data and the master-data lists, then ends on the server. */
async function fnLogoutExec(): Promise<void> {
  hideTipps();
  fnRemoveLogoutKeys();
  try {
    await credentials.store.fnDeletePassword();
  } catch {
    // nothing stored
  }
  if (session.updateAlert) updateworker.fnStopWorker();
  session.oUserReg = null;
  Object.assign(lists, {
    aRoles: null,
    oResources: null,
    oSurcharges: null,
    oDamageCodes: null,
    oActionCodes: null,
    oTypeOfCall: null,
    oCauseCodes: null,
    oPlannerGroups: null,
    oNoteTypes: null,
  });
  Object.assign(openWork, { orderData: null, aWorkPlans: null });
  noteRecord.notenewData = null;
  Object.assign(frameState, { badgeOrders: 0, badgeNotes: 0 });
  nav.pageViews = {};
  Object.assign(session, { updateNeeded: false, pushToken: "", bPushInitialized: false, oLastPush: null });
  const reader = freader;
  const data = appFolders.oDataRoot;
  if (appEnv.bIsMobile && data) {
    try {
      const entries: { name: string }[] = [];
      await reader.fnReadFolder(data, (list) => entries.push(...(list ?? [])));
      if (entries.length) {
        await new Promise<void>((resolve) => {
          void reader.fnRemoveFiles(
            () => resolve(),
            data,
            entries.map((e) => e.name),
          );
        });
      }
    } catch (e) {
      // A folder that cannot be read must not stop the logout.
      fnAddLog("ERROR_READING_FOLDER: data", String(e));
    }
  }
  fnFinishLogout();
}

/** The server logout when the server is there, the cookies, then the first-start page. */
function fnFinishLogout(): void {
  const next = () => fnLoadContent("startall");
  void fnTestServerConnection(
    () => void fnLogoutOnServer(next),
    () => void fnDeleteCookies(next),
  );
}

provide("fnLogout", fnLogout);
provide("fnLogoutExec", fnLogoutExec);
