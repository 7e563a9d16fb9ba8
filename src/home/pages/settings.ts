/** The settings page: version, address, user, device, language, scan mode, codes, disk space; developer rows. */
import { plainText } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { html } from "lit-html";
import { diskspace, freePercent } from "../../platform/diskspace.ts";
import { fnSetFooterIcons } from "../../shell/frame/footer.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { codeLists } from "../../shell/text/codelists.ts";
import { appEnv } from "../../platform/env.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { lists } from "../../work/lists.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { serverAddr } from "../../shell/net/server.ts";
import { session } from "../../session/state.ts";
import { isPresent } from "../../shell/nav/modules.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { lockPage } from "../../shell/overlays/busy.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps, showTipps } from "../../shell/overlays/tip.ts";
import { fnBuildCodes } from "../../shell/text/codes.ts";
import { fnDecimalSeparator } from "../../shell/text/cultures.ts";
import { fnLoadLanguage } from "../../shell/text/lang.ts";
import { aLangAvail, fnLangName } from "../../shell/text/languages.ts";
import { fnModePin, sessionConfig } from "../../session/config.ts";
import {
  fnAddTestRoles,
  fnLoadTestOrders,
  fnLoadTestResources,
  fnRemoveTestRoles,
  fnRemoveTestWorkPlan,
  fnResetWorkPlans,
  fnRolesLoaded,
  fnTakeOrderOffDevice,
  fnTestPlanLoaded,
} from "../../session/devdata.ts";
import { logfile } from "../../masterdata/logstore.ts";
import { masterdata } from "../../masterdata/download.ts";
import { ensureServer } from "../../session/network.ts";
import {
  fnCountOrderMedia,
  fnLogDroppedBackups,
  fnRestoreBackups,
  fnShownUri,
  MODES,
  type ModeKind,
} from "../../session/settingsrules.ts";
import { fnCountBadges, fnSetStored } from "../../work/storedkeys.ts";
import {
  langPopup,
  networkErrorTip,
  pinPopup,
  resetPopup,
  type SettingsActions,
  type SettingsState,
  settingsHeader,
  settingsView,
  testPlanHint,
} from "../views/settings.ts";

/**
 * Taps are counted in the page's state, so the count starts at 0 each time the page opens.
 */
const DEV_TAPS = 7;

/**
 * Builds a new object at each call. startState calls it twice so that modeOn, the modes in force,
 * and modeBox, the ticks shown, can differ while a PIN is being asked for.
 */
function modes(): Record<ModeKind, boolean> {
  return { surcharge: session.bSurchargeMode, maintec: session.bMainTecMode };
}

function startState(): SettingsState {
  // Counted first, because frameState.badgeOrders is read for the state below.
  fnCountBadges();
  // Missing values become empty text, and a missing scanmode counts as 0, which is off. disk stays
  // null until measureDisk has a figure.
  return {
    release: `${session.appRelease} ( ${session.appversion} )`,
    uri: fnShownUri(serverAddr.sBaseUri),
    user: String(session.oUserReg?.username ?? ""),
    device: String(appEnv.oDeviceInfo?.name ?? ""),
    langName: fnLangName(langState.sSprache),
    scanOn: Number(session.oUserSettings?.scanmode ?? 0) !== 0,
    orders: frameState.badgeOrders,
    push: isPresent("pushclient"),
    disk: null,
    devMode: session.bDevMode,
    taps: 0,
    modeOn: modes(),
    modeBox: modes(),
    dbVersion: String(localDb.iDB_version),
    testPlanLoaded: fnTestPlanLoaded(),
    rolesLoaded: fnRolesLoaded(),
    uploadId: "",
    resourceName: "",
  };
}

/** The free disk space: measured on a device, a fixed share elsewhere. */
async function measureDisk(kit: PageKit<SettingsState>): Promise<void> {
  let n = 65;
  if (appEnv.bIsMobile) {
    try {
      n = freePercent(await diskspace.service.fnGetFreeDiskSpace());
    } catch (e) {
      // name and message are picked out by hand because JSON.stringify turns a plain Error into
      // {}. The return leaves disk at null.
      message(html`${JSON.stringify({ name: (e as Error)?.name, message: (e as Error)?.message })}`);
      return;
    }
  }
  // The measurement may end after the page was left, and then there is no state to update.
  if (kit.alive) kit.update({ disk: n });
}

export function create() {
  return definePage<SettingsState, SettingsActions>({
    compactHeader: true,
    state: startState,
    header: settingsHeader,
    view: settingsView,
    actions: (kit) => {
      /** The stored orders changed: the badges, the footer and the rows follow. */
      const ordersChanged = async () => {
        // The count comes before the footer and the rows, which both show it.
        fnCountBadges();
        fnSetFooterIcons();
        kit.update({ orders: frameState.badgeOrders, testPlanLoaded: fnTestPlanLoaded() });
        // loadTestPlan sets this name and removeTestWorkPlan empties it, so after a removal no
        // resources are loaded. Other callers of a refresh would load them again as long as the
        // name is set.
        const file = kit.state.resourceName;
        if (file && !(await fnLoadTestResources(file, kit.signal)) && kit.alive)
          message(plainText("RECOURCES_UNDEFINED"));
      };

      // The way home hangs on closing the tip, so the user sees the reason before the page
      // changes.
      const networkError = () => {
        popup(
          networkErrorTip(() => {
            hideTipps();
            kit.go("home");
          }),
        );
      };

      /** The codes again from the server (after a language change too), then the page afresh. */
      const updateCodes = async () => {
        const check = await ensureServer();
        if (!kit.alive) return;
        if (!check.ok) {
          // Just "offline" gets a tip from here; another reason ends the update without one.
          if (check.reason === "offline") networkError();
          return;
        }
        // Taken after the server has answered, so an unreachable server does not leave the page
        // locked.
        const release = lockPage();
        // The lists in memory are dropped before the download, so that codes of the previous
        // language are not kept.
        lists.oDamageCodes = null;
        lists.oActionCodes = null;
        lists.oTypeOfCall = null;
        lists.oCauseCodes = null;
        codeLists.oPriorityCodes = null;
        // tables is set back and stored before fnUpdateDatabase is called. Without a registration
        // there is nothing to mark.
        if (session.oUserReg) {
          session.oUserReg.tables = false;
          fnSetStored("registration", session.oUserReg);
        }
        // The steps depend on each other: the codes are built from the new data, then published,
        // then the lock is released, and the page is reloaded last. The release does not depend on
        // the page being open, the reload does.
        await masterdata.fnUpdateDatabase(() => {
          fnBuildCodes();
          void masterdata.fnPublishCodes(() => {
            release();
            if (kit.alive) kit.reload();
          });
        });
      };

      // The PIN is needed for switching a mode off as well as on. The wanted value is not passed
      // in but taken from modeBox, where setMode has put it.
      const modeExec = (kind: ModeKind, typed: string) => {
        const m = MODES[kind];
        if (typed !== fnModePin(sessionConfig.sModePinRule)) {
          message("Ungültige Eingabe");
          // After a wrong PIN the tick returns to the mode in force; session and store have not
          // been touched.
          kit.update((s) => {
            s.modeBox[kind] = session[m.global];
          });
          return;
        }
        hideTipps();
        const on = kit.state.modeBox[kind];
        // The session, the store and modeOn change together, and only after the PIN has matched.
        session[m.global] = on;
        fnSetStored(m.key, on);
        kit.update((s) => {
          s.modeOn[kind] = on;
        });
      };

      const modeCancel = (kind: ModeKind) => {
        // Cancelling undoes the tick that setMode made before the PIN was asked for.
        kit.update((s) => {
          s.modeBox[kind] = session[MODES[kind].global];
        });
        hideTipps();
      };

      const loadTestPlan = async () => {
        hideTipps();
        lists.oResources = null;
        // Set before the orders are loaded, because ordersChanged() reads it to know which
        // resources file to fetch.
        kit.update({ resourceName: sessionConfig.sTestResourcesFile });
        // The keys are handed over as a copy, so the list in sessionConfig cannot be changed by
        // the call. If loading fails or the page was left, the badges and rows are not refreshed.
        if (!(await fnLoadTestOrders([...sessionConfig.aTestOrderKeys], kit.signal)) || !kit.alive) return;
        await ordersChanged();
      };

      return {
        back: () => kit.back(),
        countTap: () => {
          // Once the developer rows are open, further taps do nothing.
          if (kit.state.devMode) return;
          const taps = kit.state.taps + 1;
          // The sixth tap gives 6, which is below 7 and is merely counted; the seventh gives 7 and
          // goes on to open the rows.
          if (taps < DEV_TAPS) return kit.update({ taps });
          session.bDevMode = true;
          fnSetStored("devmode", true);
          kit.update({ taps, devMode: true });
        },
        chooseLanguage: () => {
          popup(
            langPopup(
              aLangAvail
                .filter((c) => c !== langState.sSprache)
                .map((culture) => ({ culture, name: fnLangName(culture) })),
              (culture) => {
                // Language and decimal separator are set before the texts are loaded, and the
                // codes are fetched once the texts are there. If the server cannot be reached
                // then, the new language stays stored all the same.
                langState.sSprache = culture;
                fnSetStored("sprache", culture);
                langState.decimalSeparator = fnDecimalSeparator(culture);
                hideTipps();
                void fnLoadLanguage(() => void updateCodes());
              },
              () => hideTipps(),
            ),
          );
        },
        setScan: (on) => {
          // The other user settings are carried over, and missing settings start from an empty
          // object. On is stored as 2, off as 0.
          session.oUserSettings = { ...(session.oUserSettings ?? {}), scanmode: on ? 2 : 0 };
          fnSetStored("usersettings", session.oUserSettings as { scanmode: number });
          kit.update({ scanOn: on });
        },
        updateCodes: () => void updateCodes(),
        resetOrders: () => {
          popup(
            resetPopup(
              () => {
                // Runs only when the reset is confirmed. The backups are put back first, so the
                // work plans are reset with the downloaded orders already in the store.
                fnLogDroppedBackups(fnRestoreBackups().dropped);
                fnResetWorkPlans();
                showTipps("Zurückgesetzt", { viewTime: 1, style: { width: "80%" } });
              },
              () => hideTipps(),
            ),
          );
        },
        setMode: (kind, on) => {
          // The tick shows at once, but the mode itself waits for the PIN: modeExec makes it valid
          // and modeCancel takes it back.
          kit.update((s) => {
            s.modeBox[kind] = on;
          });
          // Belongs to this one popup and follows each input, so it holds the latest text when the
          // PIN is confirmed. Confirming without typing compares the empty text.
          let pin = "";
          popup(
            pinPopup(
              (typed) => {
                pin = typed;
              },
              () => modeExec(kind, pin),
              () => modeCancel(kind),
            ),
            { style: { top: "4rem" } },
          );
        },
        open: (page) => kit.go(page),
        loadTestWorkPlan: () => {
          // With roles present the plan is loaded straight away; with null the hint comes first
          // and loading waits for its confirmation.
          if (lists.aRoles !== null) return void loadTestPlan();
          popup(
            testPlanHint(
              () => void loadTestPlan(),
              () => hideTipps(),
            ),
          );
        },
        removeTestWorkPlan: () => {
          // Emptied first, so that ordersChanged() does not load the test resources again.
          kit.update({ resourceName: "" });
          fnRemoveTestWorkPlan();
          void ordersChanged();
        },
        addRoles: async () => {
          // The row changes only if the roles were added and the page is still open.
          if ((await fnAddTestRoles(kit.signal)) && kit.alive) kit.update({ rolesLoaded: fnRolesLoaded() });
        },
        removeRoles: () => {
          fnRemoveTestRoles();
          kit.update({ rolesLoaded: fnRolesLoaded() });
        },
        typeUploadId: (value) => kit.update({ uploadId: value }),
        uploadWorkOrder: () => {
          // parseInt reads leading digits, so "12abc" gives 12, while empty text gives NaN and is
          // ignored.
          const id = Number.parseInt(kit.state.uploadId, 10);
          if (!Number.isNaN(id)) fnTakeOrderOffDevice(id);
        },
        clearLog: async () => {
          try {
            await logfile.fnClearLog();
            if (localDb.iDB) message(plainText("Log file cleared"));
          } catch {
            // the log stays as it was
          }
        },
        searchMedia: () => {
          const { orders, media } = fnCountOrderMedia();
          // Tested before the media, since having no orders also means a media count of 0.
          if (orders === 0) message(plainText("No work orders found"));
          else if (media === 0) message(plainText(`No media in ${orders} work orders found`));
        },
      };
    },
    init: (kit) => {
      // the state has counted the stored orders: the footer's badges follow
      fnSetFooterIcons();
      fnResize();
      // Started once the page is shown and not awaited, so a slow measurement does not hold the
      // page back; the figure is filled in later.
      kit.show(() => void measureDisk(kit));
    },
  });
}
