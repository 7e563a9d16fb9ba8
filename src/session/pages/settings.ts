/*
 * Builds the settings page and runs the actions its rows start: language change, code refresh,
 * order reset, mode switches and the developer tools. The page object's handlers reach each other
 * through `page`; fnPageInit sets up the frame, and fnShowPage renders the rows and then fills the
 * parts that need a second step, such as the disk bar. State lives in the global g and in the
 * key-value store, and a changed language or mode is written to both. Longer actions run as chains
 * of callbacks that end by opening or redrawing the page. The exported helpers around create()
 * work without a page.
 */
import { workplans } from "../../transfer/workplans.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnSetFooterIcons } from "../../shell/frame/footer.ts";
import { closeIcon, hideTipps, showTipps } from "../../shell/overlays/tip.ts";
import { fnSlideX } from "../../shell/frame/slide.ts";
import { fnAddLog } from "../../shell/log.ts";
import { fnLockPage } from "../../shell/overlays/busy.ts";
import { message } from "../../shell/overlays/message.ts";
import { fnLoadLanguage } from "../../shell/text/lang.ts";
import { aLangAvail, fnLangName } from "../../shell/text/languages.ts";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { diskspace, freePercent } from "../../platform/diskspace.ts";
import { kv } from "../../platform/kv.ts";
import { fnBuildCodes } from "../../shell/text/codes.ts";
import { g, type Rec } from "../../shell/globals.ts";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { fnLoadBackStep, fnLoadContent, fnPageFrame } from "../../shell/nav/loader.ts";
import { isPresent } from "../../shell/nav/modules.ts";
import { fnDecimalSeparator } from "../../shell/text/cultures.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnModePin, sessionConfig } from "../config.ts";
import { httpSend, nextTurn } from "../../shell/net/http.ts";
import { getJson, setJson } from "../localstore.ts";
import { masterdata } from "../masterdata.ts";
import { fnSessionValidate, fnTestServerConnection } from "../network.ts";

/** The base URI as the settings show it: without "/" and without the scheme. */
export function fnShownUri(uri: string): string {
  // The slashes go first, which leaves the scheme as "https:" for the next two replacements to
  // match. Slashes inside the path vanish too, so a host followed by /app is shown with "app"
  // joined straight onto it.
  return uri.replaceAll("/", "").replace("https:", "").replace("http:", "");
}

/**
 * Writes every backup back as its order, for the orders still on the device; a backup whose order
 * is gone (an upload that stopped part-way) is dropped instead of bringing the order back.
 */
export function fnRestoreBackups(): { restored: string[]; dropped: string[] } {
  const restored: string[] = [];
  const dropped: string[] = [];
  for (const key of kv.keys()) {
    if (!key.startsWith("BAK_ORDER_")) continue;
    // The id is whatever follows the last underscore: "BAK_ORDER_17" gives "17", which leads back
    // to "ORDER_17".
    const id = key.slice(key.lastIndexOf("_") + 1);
    const text = kv.getItem(key);
    // The stored order is only tested for being there; its content is then replaced by the
    // backup's.
    if (text !== null && kv.getItem(`ORDER_${id}`) !== null) {
      kv.setItem(`ORDER_${id}`, text);
      restored.push(id);
    } else dropped.push(id);
    // The backup goes in both cases, so a second run can't put an old copy over work done after
    // the first one.
    kv.removeItem(key);
  }
  return { restored, dropped };
}

/** The number of media of the stored orders. */
export function fnCountOrderMedia(): { orders: number; media: number } {
  let orders = 0;
  let media = 0;
  for (const key of kv.keys()) {
    // The prefix test leaves backups out, because their keys start with "BAK_".
    if (!key.startsWith("ORDER_")) continue;
    orders++;
    const o = getJson<Rec>(key);
    // Either list may be missing or not be an array; it then adds nothing, while the order itself
    // still counts. An order with 2 entries in media and 3 in component_media adds 5.
    for (const list of [o?.media, o?.component_media]) if (Array.isArray(list)) media += list.length;
  }
  return { orders, media };
}

/**
 * Counts keys without parsing the orders, so it also suits the badge, which is refreshed each time
 * the page is drawn.
 */
function countOrders(): number {
  return kv.keys().filter((k) => k.startsWith("ORDER_")).length;
}

type ModeKind = "surcharge" | "maintec";
/**
 * Ties each mode to its flag in g, its key in the store and the id of its checkbox. The id of the
 * state text isn't listed here: fnModeExec builds it as the kind plus "_state", so a new kind
 * needs a matching span in fnDevRows.
 */
const MODES: Record<ModeKind, { global: "bSurchargeMode" | "bMainTecMode"; key: string; box: string }> = {
  surcharge: { global: "bSurchargeMode", key: "surchargemode", box: "surcharge_box" },
  maintec: { global: "bMainTecMode", key: "maintecmode", box: "maintec_box" },
};

/**
 * Each call makes a fresh page object with its own tap counter and resource name. The methods use
 * the `page` constant instead of `this`, so they still work when handed over as bare callbacks.
 */
export function create(): PageModule {
  const state = (on: boolean) => fnTrans(on ? "aktiv" : "aus");
  const page = {
    oContent: null as HTMLElement | null,
    iTaps: 0,
    resourceName: "",

    fnPageInit(): void {
      g.scope = page as unknown as PageModule;
      const frame = fnPageFrame(page as unknown as PageModule);
      // Without a frame there is no header to render into, so the page stays undrawn.
      if (!frame) return;
      fnSetFooterIcons();
      frame.header.style.height = "2rem";
      render(
        html`<div class="headerback" style="display:flex;align-items:center;gap:0.5rem;height:2rem"
          @click=${() => fnLoadBackStep()}>
          <img src="myicons/ic_arrow_back.png" alt="" style="height:1.5rem" /><span>${fnTrans("Einstellungen")}</span>
        </div>`,
        frame.header,
      );
      fnResize();
      // Passing true makes the disk query wait for the slide-in; later redraws pass false and
      // query at once.
      page.fnShowPage(true);
    },

    row(
      label: unknown,
      value: unknown,
      opts: { id?: string; red?: boolean; click?: () => void } = {},
    ): TemplateResult {
      // lit-html's `nothing` leaves out the id attribute and the click listener when a row has
      // none.
      return html`<div class="settingsrow" id=${opts.id ?? nothing}
        style="display:flex;justify-content:space-between;align-items:center;padding:0.5rem 0;border-bottom:1px solid #e5e5e5;${opts.red ? "color:#ff0032" : ""}"
        @click=${opts.click ?? nothing}>
        <span class="label">${label}</span><span class="value">${value}</span>
      </div>`;
    },

    arrow(): TemplateResult {
      return html`<img src="myicons/ic_expand_right.png" alt="" style="height:1.5rem" />`;
    },

    box(id: string, checked: boolean, onChange: (ev: Event) => void): TemplateResult {
      // `.checked` binds the property, not the attribute, and lit-html writes it only when the
      // bound value differs from the last one it rendered. A box the user has flipped therefore
      // doesn't go back by itself on a redraw; handlers that reject the change must set `checked`
      // themselves.
      return html`<input type="checkbox" id=${id} .checked=${checked} @change=${onChange} />`;
    },

    fnShowPage(slide = false): void {
      const content = page.oContent;
      if (!content) return;
      // A missing setting counts as 0, which is off. Any other number shows as on, though
      // fnSetScanMode itself writes only 2 or 0.
      const scanmode = Number(g.oUserSettings?.scanmode ?? 0);
      const dev = g.bDevMode;
      // The rows sit inside a form whose submit is cancelled; otherwise pressing Enter in a text
      // field such as test_upload could make the browser submit the form and leave the page.
      render(
        html`<form id="form_settings" name="form_settings" style="padding:0 1rem" @submit=${(e: Event) => e.preventDefault()}>
          ${page.row(fnTrans("Version"), `${g.appRelease} ( ${g.appversion} )`, {
            id: "version_row",
            click: () => page.fnCountTaps(),
          })}
          ${page.row("URL", fnShownUri(g.sBaseUri))}
          ${page.row(fnTrans("Benutzername"), String(g.oUserReg?.username ?? ""))}
          ${page.row(fnTrans("Gerätename"), String(g.oDeviceInfo?.name ?? ""))}
          ${page.row(
            fnTrans("Sprache"),
            html`${fnLangName(g.sSprache)} <img src="myicons/ic_dropdown.png" alt="" style="height:1rem" />`,
            { id: "lang_row", click: () => page.fnSetLang() },
          )}
          ${page.row(
            fnTrans("Scan-Einstellung"),
            html`<span id="scan_state">${state(scanmode !== 0)}</span>
              ${page.box("scan_box", scanmode !== 0, (e) => page.fnSetScanMode(e))}`,
          )}
          ${page.row(
            fnTrans("Codes aktualisieren"),
            html`<button type="button" id="codes_button" class="button" @click=${() => page.fnUpdateCodes()}>
              ${fnTrans("Weiter")}</button>`,
          )}
          ${
            g.badgeOrders > 0
              ? page.row(
                  fnTrans("#ordersReset"),
                  html`<button type="button" id="reset_button" class="button" @click=${() => page.fnWorkOrdersReset()}>
                  ${fnTrans("Weiter")}</button>`,
                )
              : nothing
          }
          ${
            isPresent("pushclient")
              ? page.row(
                  html`${fnTrans("Benachrichtigungen")}: <span id="push_state"></span>`,
                  html`<img id="push_icon" src="myicons/ic_bell_2_0.png" alt="" style="height:1.5rem" />`,
                )
              : nothing
          }
          <div class="settingsrow" style="padding:0.5rem 0">
            <div>${fnTrans("#diskSpace")}: <span id="disk_percent"></span> %</div>
            <div id="disk_bar" style="background:#ff0032;height:0.6rem;width:100%;margin-top:0.25rem">
              <div id="disk_free" style="background:#00d257;height:100%;width:0%"></div>
            </div>
          </div>
          ${dev ? page.fnDevRows() : nothing}
        </form>`,
        content,
      );
      // Both status calls need the rendered form, since they look up #testplan_row and #roles_row
      // in it. The first one matters outside developer mode too, because it also refreshes the
      // order badge.
      page.fnSetTestPlanStatus();
      page.fnSetRolesStatus();
      // With a slide, the disk query starts from the slide's callback, so the bar is filled after
      // the movement.
      if (slide) fnSlideX(() => void page.fnRequestDiskSpace());
      else void page.fnRequestDiskSpace();
    },

    fnDevRows(): TemplateResult {
      // The testplan_row and roles_row elements start empty and are filled by their own render
      // calls, so loading or removing test data redraws one row instead of the whole page. The
      // delete icon in the log row stops its click from bubbling, because the row around it would
      // open the log view.
      return html`
        ${page.row(
          fnTrans("Zulagen"),
          html`<span id="surcharge_state">${state(g.bSurchargeMode)}</span>
            ${page.box("surcharge_box", g.bSurchargeMode, () => page.fnSetSurchargeMode())}`,
          { red: true },
        )}
        ${page.row(
          'Restore "main_technician"',
          html`<span id="maintec_state">${state(g.bMainTecMode)}</span>
            ${page.box("maintec_box", g.bMainTecMode, () => page.fnSetMainTecMode())}`,
          { red: true },
        )}
        ${page.row(fnTransKey("DB-Version"), String(g.iDB_version), { red: true })}
        ${page.row("FIND_COMPONENTS", page.arrow(), { red: true, click: () => fnLoadContent("_findcomponents") })}
        <div id="testplan_row"></div>
        <div id="roles_row"></div>
        ${page.row(
          "UPLOAD ORDER",
          html`<input id="test_upload" name="test_upload" size="10" />
            <button type="button" class="button" @click=${() => page.fnUploadWorkOrder()}>UPLOAD</button>`,
        )}
        <div class="settingsheading" style="margin-top:1rem;font-weight:bold">${fnTrans("Weitere Informationen")}</div>
        ${page.row(
          fnTrans("Logdatei"),
          html`<img id="clear_log" src="myicons/ic_delete.png" alt="" style="height:1.5rem"
              @click=${(e: Event) => {
                e.stopPropagation();
                void page.fnClearLogData();
              }} />${page.arrow()}`,
          { click: () => fnLoadContent("viewlog") },
        )}
        ${page.row(fnTrans("Entwickler-Information"), page.arrow(), { click: () => fnLoadContent("devinfo") })}
        ${page.row(fnTransKey("Testfunktionen"), page.arrow(), { click: () => fnLoadContent("_testfunctions") })}
        ${page.row("Medien in work orders suchen", page.arrow(), { click: () => page.fnSearchMedia() })}
      `;
    },

    // Developer mode is switched on by tapping the version row. The counter belongs to this page
    // object and has no time limit, so the taps may be far apart but start again at 0 when the
    // page is created anew.
    fnCountTaps(): void {
      if (g.bDevMode) return;
      page.iTaps += 1;
      // Six taps leave iTaps at 6 and change nothing; the seventh sets the flag, stores it and
      // redraws with the developer rows.
      if (page.iTaps >= 7) {
        g.bDevMode = true;
        kv.setItem("devmode", "true");
        page.fnShowPage(false);
      }
    },

    // The list leaves out the current language, so picking a line is a real change. The flag
    // picture's file name is built from the culture code, so a culture added to aLangAvail also
    // needs its ic_flag_ image.
    fnSetLang(): void {
      fnLockPage(true, false);
      const close = () => hideTipps();
      showTipps(
        html`<div id="lang_popup" style="min-width:60vw">
          <div style="display:flex;justify-content:space-between;align-items:center;background:#2D4275;color:#fff;padding:0.5rem">
            <span>${fnTrans("Sprache")}</span>${closeIcon(close, "myicons/ic_cancel_white.png")}
          </div>
          ${aLangAvail
            .filter((c) => c !== g.sSprache)
            .map(
              (
                c,
              ) => html`<div class="langline" data-culture=${c} style="display:flex;gap:0.5rem;padding:0.5rem;align-items:center"
                @click=${() => page.fnSetLangExec(c)}>
                <img src="myicons/ic_flag_${c}.png" alt="" style="height:1.5rem" />${fnLangName(c)}
              </div>`,
            )}
        </div>`,
      );
    },

    // The language, its stored copy and the decimal separator are set before the texts load. The
    // codes are refreshed in the callback, and that chain ends by reopening the settings, which is
    // how the page gets its new texts. If the server can't be reached, the language stays changed
    // and the network notice appears.
    fnSetLangExec(culture: string): void {
      g.sSprache = culture;
      kv.setItem("sprache", culture);
      g.decimalSeparator = fnDecimalSeparator(culture);
      hideTipps();
      void fnLoadLanguage(() => page.fnUpdateCodes());
    },

    // The update runs only after the connection test and then the session check have called back;
    // a failed connection test leads to the notice instead, before any code table has been
    // cleared.
    fnUpdateCodes(): void {
      void fnTestServerConnection(
        () => void fnSessionValidate(() => void page.fnUpdateCodesExec()),
        () => page.fnAlertNetworkError(),
      );
    },

    fnAlertNetworkError(): void {
      fnLockPage(true, false);
      // Closing this notice opens the home page and doesn't return to the settings.
      showTipps(
        html`<div style="padding:1rem">${closeIcon(() => {
          hideTipps();
          fnLoadContent("home");
        })}<div id="settings_network_error" style="clear:both">${fnTrans("Netzwerkfehler")}</div></div>`,
        { style: { background: "#ffd200", color: "#2D4275" } },
      );
    },

    async fnUpdateCodesExec(): Promise<void> {
      // This lock stays on across the asynchronous steps that follow and is released in
      // fnCodesUpdated, so a new path out of the chain has to release it too.
      fnLockPage(true, true);
      // The five lists in g are emptied first, so nothing reads the old codes from there while the
      // update runs.
      g.oDamageCodes = null;
      g.oActionCodes = null;
      g.oTypeOfCall = null;
      g.oCauseCodes = null;
      g.oPriorityCodes = null;
      if (g.oUserReg) {
        // The flag is stored before the update starts. If the app is closed part-way, the saved
        // registration still says that the tables are not in place.
        g.oUserReg.tables = false;
        setJson("registration", g.oUserReg);
      }
      await masterdata.fnUpdateDatabase(() => void page.fnPublishCodes());
    },

    // Second half of the refresh, called back by fnUpdateDatabase: the codes are rebuilt first,
    // then masterdata publishes them, and its callback reopens the page.
    async fnPublishCodes(): Promise<void> {
      fnBuildCodes();
      await masterdata.fnPublishCodes(() => page.fnCodesUpdated());
    },

    fnCodesUpdated(): void {
      fnLockPage(false);
      g.bPageReady = true;
      // The loader refuses to open the page that is already current. Emptying the module name lets
      // fnLoadContent draw the settings again.
      g.sModule = "";
      fnLoadContent("settings");
    },

    fnSetScanMode(ev: Event): void {
      const on = (ev.target as HTMLInputElement).checked;
      // The spread keeps the other user settings and replaces only scanmode, with 2 for on and 0
      // for off.
      g.oUserSettings = { ...(g.oUserSettings ?? {}), scanmode: on ? 2 : 0 };
      setJson("usersettings", g.oUserSettings);
      const s = page.oContent?.querySelector("#scan_state");
      if (s) s.textContent = state(on);
    },

    // The browser has flipped the checkbox before its change event leads here, so at opening the
    // box already shows the wanted value while g still holds the old one. The confirm and cancel
    // buttons settle which of the two stands.
    fnModePopup(kind: ModeKind): void {
      fnLockPage(true, false);
      const confirm = () => page[kind === "surcharge" ? "fnSetSurchargeModeExec" : "fnSetMainTecModeExec"]();
      const cancel = () =>
        page[kind === "surcharge" ? "fnSetSurchargeModeCancel" : "fnSetMainTecModeCancel"]();
      showTipps(
        html`<div style="padding:1rem;color:#ff0032">
          <div>PIN</div>
          <input id="pin_input" type="text" autocomplete="off" inputmode="numeric"
            style="text-align:center;width:100%;box-sizing:border-box;margin:0.5rem 0" />
          <div style="display:flex;gap:1rem;justify-content:space-between">
            <button id="pin_ok" type="button" class="button" style="background:#ff0032;color:#fff" @click=${confirm}>
              ${fnTrans("Bestätigen")}</button>
            <button id="pin_cancel" type="button" class="button" @click=${cancel}>${fnTrans("Abbruch")}</button>
          </div>
        </div>`,
        { style: { background: "#ffd200", top: "4rem" } },
      );
      // The input exists only once showTipps has put the popup into the document, so the focus has
      // to come last.
      (document.getElementById("pin_input") as HTMLInputElement | null)?.focus();
    },

    // The box is looked up in the page content, not in the popup, because it belongs to the row
    // behind it.
    fnModeBox(kind: ModeKind): HTMLInputElement | null {
      return page.oContent?.querySelector(`#${MODES[kind].box}`) as HTMLInputElement | null;
    },

    fnModeExec(kind: ModeKind): void {
      const m = MODES[kind];
      const typed = (document.getElementById("pin_input") as HTMLInputElement | null)?.value ?? "";
      const box = page.fnModeBox(kind);
      if (typed !== fnModePin(sessionConfig.sModePinRule)) {
        message(fnTrans("Ungültige Eingabe"));
        if (box) box.checked = g[m.global];
        return;
      }
      hideTipps();
      // The new value is read from the checkbox as it stands now; the flag is negated only if the
      // box can't be found.
      const on = box?.checked ?? !g[m.global];
      g[m.global] = on;
      // Stored as the text "true" or "false", so a reader has to parse it: the string "false" on
      // its own counts as true.
      kv.setItem(m.key, JSON.stringify(on));
      const s = page.oContent?.querySelector(`#${kind}_state`);
      if (s) s.textContent = state(on);
    },

    fnModeCancel(kind: ModeKind): void {
      const box = page.fnModeBox(kind);
      // The flag in g is still the old one, because fnModeExec changes it only once the PIN has
      // matched. Copying it back undoes the user's click on the box.
      if (box) box.checked = g[MODES[kind].global];
      hideTipps();
    },

    // These six only bind the kind. fnModePopup picks the Exec and Cancel ones by name, so
    // renaming one means changing the strings there. They read `page` when called, by which time
    // the constant has been assigned.
    fnSetSurchargeMode: () => page.fnModePopup("surcharge"),
    fnSetSurchargeModeExec: () => page.fnModeExec("surcharge"),
    fnSetSurchargeModeCancel: () => page.fnModeCancel("surcharge"),
    fnSetMainTecMode: () => page.fnModePopup("maintec"),
    fnSetMainTecModeExec: () => page.fnModeExec("maintec"),
    fnSetMainTecModeCancel: () => page.fnModeCancel("maintec"),

    // Only asks; no order is touched until the red button calls fnWorkOrdersResetExec.
    fnWorkOrdersReset(): void {
      fnLockPage(true, false);
      showTipps(
        html`<div style="padding:1rem;color:#ff0032">
          <div>${fnTrans("#resetAllOrders")}</div>
          <div style="display:flex;gap:1rem;justify-content:space-between;margin-top:1rem">
            <button id="reset_ok" type="button" class="button" style="background:#ff0032;color:#fff"
              @click=${() => page.fnWorkOrdersResetExec()}>${fnTrans("Zurücksetzen")}</button>
            <button id="reset_cancel" type="button" class="button" @click=${() => hideTipps()}>${fnTrans("Abbruch")}</button>
          </div>
        </div>`,
        { style: { background: "#ffd200" } },
      );
    },

    fnWorkOrdersResetExec(): void {
      // The backups go back before the plan list is dropped and rebuilt, so the rebuild finds the
      // orders in their restored form.
      const { dropped } = fnRestoreBackups();
      if (dropped.length) fnAddLog(`BACKUP_WITHOUT_ORDER dropped: ${dropped.join(", ")}`);
      // The list is cleared both in memory and in the store, so neither copy of the old plans is
      // left when fnWorkPlansFromLocal runs.
      g.aWorkPlans = null;
      kv.removeItem("workplans");
      try {
        workplans.fnWorkPlansFromLocal();
      } catch (e) {
        fnAddLog("fnWorkPlansFromLocal", String(e));
      }
      showTipps(fnTrans("Zurückgesetzt"), { viewTime: 1, style: { background: "#ffffff", width: "80%" } });
    },

    async fnRequestDiskSpace(): Promise<void> {
      // Without a mobile device no query is made and 65 is shown: the text reads 65 and the green
      // part takes 65% of the bar, leaving 35% red.
      let n = 65;
      if (g.bIsMobile) {
        try {
          n = freePercent(await diskspace.service.fnGetFreeDiskSpace());
        } catch (e) {
          // Name and message are copied into a plain object because JSON.stringify on an Error
          // gives just "{}". After a failure the percentage stays blank and the bar keeps its
          // width.
          message(html`${JSON.stringify({ name: (e as Error)?.name, message: (e as Error)?.message })}`);
          return;
        }
      }
      // The elements are looked up after the await, when the user may have left the page, hence
      // the null checks.
      const pct = document.getElementById("disk_percent");
      const bar = document.getElementById("disk_free");
      if (pct) pct.textContent = String(n);
      if (bar) bar.style.width = `${n}%`;
    },

    async fnClearLogData(): Promise<void> {
      const db = g.iDB;
      // Without an open database there is nothing to clear, and no message appears.
      if (!db) return;
      await new Promise<void>((resolve) => {
        const tx = db.transaction("logs", "readwrite");
        tx.objectStore("logs").clear();
        // The message waits for the transaction to complete, so it appears only once the clearing
        // is committed. An abort also resolves the promise, which keeps the caller from waiting
        // forever.
        tx.oncomplete = () => {
          message("Log file cleared");
          resolve();
        };
        tx.onabort = () => resolve();
      });
    },

    fnSearchMedia(): void {
      const { orders, media } = fnCountOrderMedia();
      if (orders === 0) message("No work orders found");
      else if (media === 0) message(`No media in ${orders} work orders found`);
    },

    // Developer rows: test work plan, test roles, and removing one order locally.
    fnSetTestPlanStatus(): void {
      const el = page.oContent?.querySelector("#testplan_row") as HTMLElement | null;
      if (el && g.bDevMode) {
        // The stored key list decides which row is drawn: present means the test plan can be
        // removed, absent means it can be loaded.
        const loaded = kv.getItem("testorders") !== null;
        render(
          loaded
            ? page.row(
                "REMOVE TEST WORK PLAN",
                html`<img src="myicons/ic_delete.png" alt="" style="height:1.5rem" />`,
                {
                  red: true,
                  click: () => page.fnRemoveTestWorkPlan(),
                },
              )
            : page.row(
                "LOAD TEST WORK PLAN",
                html`<img src="myicons/ic_time.png" alt="" style="height:1.5rem" />`,
                {
                  click: () => page.fnLoadTestWorkPlan(),
                },
              ),
          el,
        );
      }
      // From here on the work is done with or without developer mode: the count comes from the
      // stored orders, and at 0 the badge is hidden.
      g.badgeOrders = countOrders();
      const badge = document.getElementById("orderbadge");
      if (badge) {
        badge.textContent = g.badgeOrders ? String(g.badgeOrders) : "";
        badge.style.display = g.badgeOrders ? "" : "none";
      }
      // Does nothing while resourceName is empty, so simply opening the settings sends no request.
      // After a test plan has been loaded, this call is what fetches its resources.
      void page.fnLoadResources();
    },

    // Gives null when the request is not ok, otherwise the status with the parsed body. Callers
    // check the two separately: null has its own log line, and a status other than 200 is logged
    // with its number.
    async fetchJson(file: string): Promise<{ status: number; data: unknown } | null> {
      const r = await httpSend(`${sessionConfig.sTestDataUrl}${file}`, {
        headers: { "Content-Type": "application/json" },
      });
      if (!r.ok) return null;
      let data: unknown = null;
      try {
        data = JSON.parse(r.text);
      } catch {
        // A body that isn't JSON becomes null while the status is kept, so a 200 alone doesn't
        // prove that there is data.
        data = null;
      }
      return { status: r.status, data };
    },

    fnLoadTestWorkPlan(): void {
      // With roles already in g, the hint about adding them first is skipped; otherwise its
      // "Weiter" button leads to the same preparation step.
      if (g.aRoles !== null) {
        page.fnLoadTestWorkPlanPrepare();
        return;
      }
      fnLockPage(true, false);
      showTipps(
        html`<div style="padding:1rem;color:#ff0032;background:#ffffe0">${closeIcon(() => hideTipps())}
          <div style="clear:both">If service roles are required, roles must be added <b>before</b> loading work plans</div>
          <div style="display:flex;gap:1rem;justify-content:space-between;margin-top:1rem">
            <button type="button" class="button" style="background:#ff0032;color:#fff"
              @click=${() => page.fnLoadTestWorkPlanPrepare()}>${fnTrans("Weiter")}</button>
            <button type="button" class="button" @click=${() => hideTipps()}>${fnTrans("Abbruch")}</button>
          </div></div>`,
      );
    },

    fnLoadTestWorkPlanPrepare(): void {
      hideTipps();
      g.oResources = null;
      // Has to be set before the load ends, because the closing fnSetTestPlanStatus leads to
      // fnLoadResources, which reads it.
      page.resourceName = sessionConfig.sTestResourcesFile;
      // The keys are stored before the first download, so orders from a load that stopped half-way
      // can still be found and deleted by fnRemoveTestWorkPlan.
      setJson("testorders", sessionConfig.aTestOrderKeys);
      void page.fnLoadTestWorkPlanExec([...sessionConfig.aTestOrderKeys]);
    },

    async fnLoadTestWorkPlanExec(keys: string[]): Promise<void> {
      for (const key of keys) {
        const r = await page.fetchJson(`${key}.json`);
        // A null answer ends the whole load before the plan list and the resources are touched,
        // whereas a status other than 200 skips just that one order.
        if (r === null) {
          fnAddLog(`ERROR_LOADING_TEST_ORDER: ${key}`);
          return;
        }
        if (r.status !== 200) {
          fnAddLog(`ERROR_STATUS: ${r.status}`);
          continue;
        }
        kv.setItem(key, JSON.stringify(r.data));
        await nextTurn();
      }
      kv.removeItem("workplans");
      // The device's own resources are moved to "resources_saved", which frees the key for the
      // test ones; fnRemoveTestWorkPlan moves them back.
      const res = kv.getItem("resources");
      if (res !== null) {
        kv.setItem("resources_saved", res);
        kv.removeItem("resources");
      }
      try {
        workplans.fnWorkPlansFromLocal();
      } catch (e) {
        fnAddLog("fnWorkPlansFromLocal", String(e));
      }
      // Comes last because it starts the resource download. Started earlier, the downloaded test
      // resources could be moved aside as if they were the device's own.
      page.fnSetTestPlanStatus();
    },

    async fnLoadResources(): Promise<void> {
      if (!page.resourceName) return;
      const r = await page.fetchJson(page.resourceName);
      if (r === null) return fnAddLog(`ERROR_LOADING_RESOURCES: ${page.resourceName}`);
      // The truth test is needed beside typeof, because typeof null is also "object" and an
      // unreadable body arrives here as null.
      if (r.status === 200 && r.data && typeof r.data === "object") {
        await nextTurn();
        setJson("resources", r.data);
        return;
      }
      // Only a bad status is logged, but the message appears for a 200 without usable data as
      // well.
      if (r.status !== 200) fnAddLog(`ERROR_STATUS: ${r.status}`);
      message("RECOURCES_UNDEFINED");
    },

    fnRemoveTestWorkPlan(): void {
      for (const key of getJson<string[]>("testorders") ?? []) {
        kv.removeItem(key);
        // The backup goes along with its order: for a key ORDER_5 that is BAK_ORDER_5. A later
        // reset then has no leftover to drop.
        kv.removeItem(`BAK_${key}`);
      }
      // Emptied before the closing fnSetTestPlanStatus, which would otherwise fetch the test
      // resources again and write them over the restored ones.
      page.resourceName = "";
      kv.removeItem("testorders");
      kv.removeItem("workplans");
      // If nothing was saved at loading time, the device had no resources of its own, so the test
      // ones are deleted instead of replaced.
      const saved = kv.getItem("resources_saved");
      if (saved !== null) kv.setItem("resources", saved);
      else kv.removeItem("resources");
      kv.removeItem("resources_saved");
      g.aWorkPlans = null;
      try {
        workplans.fnWorkPlansFromLocal();
      } catch (e) {
        fnAddLog("fnWorkPlansFromLocal", String(e));
      }
      page.fnSetTestPlanStatus();
    },

    // The row follows the stored serviceRoles key, not g.aRoles, so fnAddRoles and fnRemoveRoles
    // change the store first and then call this.
    fnSetRolesStatus(): void {
      const el = page.oContent?.querySelector("#roles_row") as HTMLElement | null;
      if (!el || !g.bDevMode) return;
      render(
        kv.getItem("serviceRoles") !== null
          ? page.row("REMOVE ROLES", html`<img src="myicons/ic_delete.png" alt="" style="height:1.5rem" />`, {
              red: true,
              click: () => page.fnRemoveRoles(),
            })
          : page.row("ADD ROLES", html`<img src="myicons/ic_time.png" alt="" style="height:1.5rem" />`, {
              click: () => void page.fnAddRoles(),
            }),
        el,
      );
    },

    // A failed download is logged and leaves the roles and the row as they were. On success memory
    // and store get the same data.
    async fnAddRoles(): Promise<void> {
      const r = await page.fetchJson("serviceroles.json");
      if (r === null) return fnAddLog("ERROR_LOADING_ROLES");
      if (r.status !== 200) return fnAddLog(`ERROR_STATUS: ${r.status}`);
      await nextTurn();
      g.aRoles = r.data as never;
      setJson("serviceRoles", r.data);
      page.fnSetRolesStatus();
    },

    fnRemoveRoles(): void {
      // With aRoles back at null, fnLoadTestWorkPlan shows its hint about roles again.
      g.aRoles = null;
      kv.removeItem("serviceRoles");
      page.fnSetRolesStatus();
    },

    // Takes one order off this device: its stored record goes, then its place in the work plans.
    // Nothing is sent from here. A backup of the order stays until fnRestoreBackups finds its
    // order gone and drops it.
    fnUploadWorkOrder(): void {
      const input = page.oContent?.querySelector("#test_upload") as HTMLInputElement | null;
      // parseInt reads leading digits, so "12a" gives 12; an empty field gives NaN and ends the
      // call.
      const id = Number.parseInt(input?.value ?? "", 10);
      if (Number.isNaN(id)) return;
      kv.removeItem(`ORDER_${id}`);
      // The stored list is preferred, then the one in memory, then an empty list. The result is
      // written to both places so that they agree again.
      const list = (getJson<unknown[]>("workplans") ?? (g.aWorkPlans as unknown[] | null) ?? []) as unknown[];
      g.aWorkPlans = fnTakeOrderOut(list, id) as Rec[];
      setJson("workplans", g.aWorkPlans);
    },
  };
  return page as unknown as PageModule;
}

/** The work-plan list without one order: out of its plan, a plan left empty goes, a bare id goes. */
export function fnTakeOrderOut(list: unknown[], id: number): unknown[] {
  // Only the outer array is copied. The plan objects are shared with the caller's list and are
  // changed in place below.
  const out = [...list];
  for (let i = 0; i < out.length; i++) {
    const el = out[i];
    // The comparison is strict, so a list holding the text "17" doesn't match the number 17. The
    // search stops at the first hit, and since each splice of the list is followed by a return,
    // the loop never runs on over shifted positions.
    if (el === id) {
      out.splice(i, 1);
      return out;
    }
    const plan = el as Rec | null;
    // An entry may also be null or another bare id; those have no orders array and are passed
    // over.
    if (plan && Array.isArray(plan.orders) && plan.orders.includes(id)) {
      plan.orders = plan.orders.filter((o: unknown) => o !== id);
      if (Array.isArray(plan.orders_sort))
        plan.orders_sort = plan.orders_sort.filter((o: unknown) => o !== id);
      if (Array.isArray(plan.worktime_entries)) {
        const at = plan.worktime_entries.findIndex((w: Rec) => w?.workorder_id === id);
        // findIndex gives -1 when there is no entry, and splice(-1, 1) would then remove the last
        // one, which belongs to another order.
        if (at >= 0) plan.worktime_entries.splice(at, 1);
      }
      if (plan.times && typeof plan.times === "object") delete plan.times[id];
      // With id 17, a plan holding [17] is left empty and removed, while one holding [17, 18]
      // stays with [18].
      if (plan.orders.length === 0) out.splice(i, 1);
      return out;
    }
  }
  return out;
}
