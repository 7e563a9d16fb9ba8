/** The settings page's view: the rows, the developer rows, and the popups the page opens. */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { ref } from "lit-html/directives/ref.js";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton, iconButton } from "../../shell/widgets/controls.ts";
import type { ModeKind } from "../../session/settingsrules.ts";

/**
 * Everything the view draws comes from here, and the view never writes to it: a click or a
 * keystroke only calls an action, and the page shows the result once it is drawn again with
 * changed values.
 */
export interface SettingsState {
  /** "release ( version )" */
  release: string;
  uri: string;
  user: string;
  device: string;
  langName: string;
  scanOn: boolean;
  /** stored work orders: the reset row shows while there are some */
  orders: number;
  /** the push client is part of this build */
  push: boolean;
  /** free disk space in percent; null until measured */
  disk: number | null;
  /**
   * Gates the whole block built by devRows; while it is false, none of those rows is in the
   * document.
   */
  devMode: boolean;
  taps: number;
  /** the modes as set, and as their boxes show them while the PIN is asked */
  modeOn: Record<ModeKind, boolean>;
  /**
   * Sets the tick of the box, while modeOn sets the word beside it. With modeBox.surcharge true
   * and modeOn.surcharge false, the box is ticked but the text still says the mode is off.
   */
  modeBox: Record<ModeKind, boolean>;
  dbVersion: string;
  /**
   * Picks one of two rows: true offers the removal of the test plan, false offers loading it.
   * rolesLoaded does the same for the roles.
   */
  testPlanLoaded: boolean;
  rolesLoaded: boolean;
  /** the order id typed for the developer's upload row */
  uploadId: string;
  /** the test resources to fetch after a test work plan; "" for none */
  resourceName: string;
}

export interface SettingsActions {
  back(): void;
  /**
   * Runs on each click on the version row; the view itself does no counting.
   */
  countTap(): void;
  chooseLanguage(): void;
  setScan(on: boolean): void;
  updateCodes(): void;
  resetOrders(): void;
  /**
   * Receives the value the box has just taken, not a request to toggle, so the handler need not
   * know the earlier state.
   */
  setMode(kind: ModeKind, on: boolean): void;
  open(page: string): void;
  loadTestWorkPlan(): void;
  removeTestWorkPlan(): void;
  addRoles(): void;
  removeRoles(): void;
  typeUploadId(value: string): void;
  /**
   * Takes no id: the upload button relies on typeUploadId having kept the text from each input
   * event.
   */
  uploadWorkOrder(): void;
  clearLog(): void;
  searchMedia(): void;
}

const state = (on: boolean) => fnTrans(on ? "aktiv" : "aus");

/** A row; with `click` the whole row is one button (its value then holds no control of its own). */
function row(
  label: unknown,
  value: unknown,
  opts: { id?: string; dev?: boolean; click?: () => void; popup?: boolean } = {},
): TemplateResult {
  const cls = `settingsrow${opts.dev ? " settingsrow-dev" : ""}`;
  // Spans, because the same content goes into either a button or a div, and a button may hold only
  // inline content. Label and value may be plain text or templates.
  const inner = html`<span class="label">${label}</span><span class="value">${value}</span>`;
  // Without click the row is a plain div and opts.popup has no effect. An attribute given nothing
  // is left out by lit, so a row without an id gets no empty one.
  return opts.click
    ? html`<button type="button" class=${`${cls} settingsrow-tap plainbutton`} id=${opts.id ?? nothing}
        aria-haspopup=${opts.popup ? "dialog" : nothing} @click=${opts.click}>${inner}</button>`
    : html`<div class=${cls} id=${opts.id ?? nothing}>${inner}</div>`;
}

/**
 * The empty alt marks the picture as decoration, since the row's label already names the action.
 */
const icon = (name: string) => html`<img class="rowicon" src=${`myicons/${name}.png`} alt="" />`;
const arrow = () => icon("ic_expand_right");

/** A switch: its state text and box in one label, so a tap on either changes it. */
function box(
  id: string,
  stateId: string,
  checked: boolean,
  onChange: (on: boolean) => void,
  shown = checked,
): TemplateResult {
  // live compares with the box's real state instead of the last drawn value. If the user ticks a
  // box and checked stays false, a plain binding would see false twice, skip the update and leave
  // the tick standing; live clears it at the next drawing. The text follows shown, which equals
  // checked unless the caller passes its own value, as the mode rows do.
  return html`<label class="rowcheck"><span id=${stateId}>${state(shown)}</span>
    <input type="checkbox" id=${id} .checked=${live(checked)}
      @change=${(e: Event) => onChange((e.target as HTMLInputElement).checked)} /></label>`;
}

export function settingsHeader(_s: SettingsState, a: SettingsActions): TemplateResult {
  return backButton(fnTrans("Einstellungen"), () => a.back(), {
    cls: "backlink",
    picture: "myicons/ic_arrow_back.png",
  });
}

export function settingsView(s: SettingsState, a: SettingsActions): TemplateResult {
  // Submitting is stopped because Enter in the upload field, the form's one text field, would
  // otherwise submit the form and load a new page. The disk row copes with a missing measurement:
  // null gives an empty number and a bar of width 0%, while 37 gives "37 %" and a bar of 37%. A
  // measured 0 is still printed, since ?? replaces only null and undefined.
  return html`<form id="form_settings" name="form_settings" class="settingsform"
    @submit=${(e: Event) => e.preventDefault()}>
    ${row(fnTrans("Version"), s.release, { id: "version_row", click: () => a.countTap() })}
    ${row("URL", s.uri)}
    ${row(fnTrans("Benutzername"), s.user)}
    ${row(fnTrans("Gerätename"), s.device)}
    ${row(
      fnTrans("Sprache"),
      html`${s.langName} <img class="dropicon" src="myicons/ic_dropdown.png" alt="" />`,
      {
        id: "lang_row",
        click: () => a.chooseLanguage(),
        popup: true,
      },
    )}
    ${row(
      fnTrans("Scan-Einstellung"),
      box("scan_box", "scan_state", s.scanOn, (on) => a.setScan(on)),
    )}
    ${row(
      fnTrans("Codes aktualisieren"),
      html`<button type="button" id="codes_button" class="button" @click=${() => a.updateCodes()}>
        ${fnTrans("Weiter")}</button>`,
    )}
    ${
      s.orders > 0
        ? row(
            fnTrans("#ordersReset"),
            html`<button type="button" id="reset_button" class="button" @click=${() => a.resetOrders()}>
              ${fnTrans("Weiter")}</button>`,
          )
        : nothing
    }
    ${
      s.push
        ? row(
            html`${fnTrans("Benachrichtigungen")}: <span id="push_state"></span>`,
            html`<img id="push_icon"
            class="rowicon" src="myicons/ic_bell_2_0.png" alt="" />`,
          )
        : nothing
    }
    <div class="settingsrow settingsdisk">
      <div>${fnTrans("#diskSpace")}: <span id="disk_percent">${s.disk ?? ""}</span> %</div>
      <div id="disk_bar" class="diskbar">
        <div id="disk_free" class="diskfree" style=${`width:${s.disk ?? 0}%`}></div>
      </div>
    </div>
    ${s.devMode ? devRows(s, a) : nothing}
  </form>`;
}

/**
 * Drawn inside the form of settingsView, so its submit handler covers the upload field here too.
 * The two mode rows hand box both values, modeBox for the tick and modeOn for the text, so that a
 * mode still waiting for its PIN is not described as on.
 */
function devRows(s: SettingsState, a: SettingsActions): TemplateResult {
  // The log row is written out instead of using row: it needs two buttons side by side, one to
  // open the log and one to clear it, and a button must not contain another.
  return html`
    ${row(
      fnTrans("Zulagen"),
      box(
        "surcharge_box",
        "surcharge_state",
        s.modeBox.surcharge,
        (on) => a.setMode("surcharge", on),
        s.modeOn.surcharge,
      ),
      { dev: true },
    )}
    ${row(
      'Restore "main_technician"',
      box(
        "maintec_box",
        "maintec_state",
        s.modeBox.maintec,
        (on) => a.setMode("maintec", on),
        s.modeOn.maintec,
      ),
      { dev: true },
    )}
    ${row(fnTrans("DB-Version"), s.dbVersion, { dev: true })}
    ${row("FIND_COMPONENTS", arrow(), { dev: true, click: () => a.open("_findcomponents") })}
    <div id="testplan_row">
      ${
        s.testPlanLoaded
          ? row("REMOVE TEST WORK PLAN", icon("ic_delete"), {
              dev: true,
              click: () => a.removeTestWorkPlan(),
            })
          : row("LOAD TEST WORK PLAN", icon("ic_time"), { click: () => a.loadTestWorkPlan() })
      }
    </div>
    <div id="roles_row">
      ${
        s.rolesLoaded
          ? row("REMOVE ROLES", icon("ic_delete"), { dev: true, click: () => a.removeRoles() })
          : row("ADD ROLES", icon("ic_time"), { click: () => a.addRoles() })
      }
    </div>
    ${row(
      "UPLOAD ORDER",
      html`<input id="test_upload" name="test_upload" class="rowinput" size="10" aria-label="UPLOAD ORDER" .value=${s.uploadId}
          @input=${(e: Event) => a.typeUploadId((e.target as HTMLInputElement).value)} />
        <button type="button" class="button" @click=${() => a.uploadWorkOrder()}>UPLOAD</button>`,
    )}
    <div class="settingsheading">${fnTrans("Weitere Informationen")}</div>
    <div class="settingsrow settingsrow-split">
      <button type="button" class="settingsrow-open plainbutton" @click=${() => a.open("viewlog")}>
        <span class="label">${fnTrans("Logdatei")}</span><span class="value">${arrow()}</span>
      </button>
      ${iconButton("myicons/ic_delete.png", fnTrans("#logClear"), () => a.clearLog(), { id: "clear_log", cls: "settingsclear", imgCls: "rowicon" })}
    </div>
    ${row(fnTrans("Entwickler-Information"), arrow(), { click: () => a.open("devinfo") })}
    ${row(fnTrans("Testfunktionen"), arrow(), { click: () => a.open("_testfunctions") })}
    ${row("Medien in work orders suchen", arrow(), { click: () => a.searchMedia() })}
  `;
}

// ----- the popups

/** The language choice: one line per other culture. */
export function langPopup(
  cultures: { culture: string; name: string }[],
  choose: (culture: string) => void,
  close: () => void,
): TemplateResult {
  // Draws the list as given and filters nothing, so the caller leaves out the current culture; an
  // empty list leaves just the heading and the close icon. A click only passes the culture code to
  // choose, and closing the popup after that is up to the caller.
  return html`<div id="lang_popup" class="langpopup">
    <div class="langpopuphead">
      <span>${fnTrans("Sprache")}</span>${closeIcon(close, "myicons/ic_cancel_white.png")}
    </div>
    ${cultures.map(
      (
        c,
      ) => html`<button type="button" class="langline plainbutton" data-culture=${c.culture} @click=${() => choose(c.culture)}>
        <img src=${`myicons/ic_flag_${c.culture}.png`} alt="" />${c.name}
      </button>`,
    )}
  </div>`;
}

/** The server cannot be reached: closing the tip leads home. */
export function networkErrorTip(close: () => void): TemplateResult {
  // The tip only calls close; the way home has to be part of the function that is passed in.
  return html`<div class="tipbox tipbox-warning">${closeIcon(close)}
    <div id="settings_network_error" class="tipboxtext">${fnTrans("Netzwerkfehler")}</div></div>`;
}

/** The PIN of a developer mode. */
export function pinPopup(typed: (pin: string) => void, ok: () => void, cancel: () => void): TemplateResult {
  // The PIN is neither kept nor checked here. typed receives the whole content of the field at
  // each change and ok receives no PIN, so the caller must remember the last text; if nothing is
  // entered, typed is never called. The ref callback also runs with undefined when the input goes
  // away, hence the test of el before the focus is queued.
  return html`<div class="tipbox tipbox-warning tipbox-danger settingspopup">
    <div>PIN</div>
    <input id="pin_input" class="pininput" type="text" autocomplete="off" inputmode="numeric"
      ${ref((el) => {
        // drawn before the box is in the document: the focus follows once it is there
        if (el) queueMicrotask(() => (el as HTMLInputElement).focus());
      })}
      @input=${(e: Event) => typed((e.target as HTMLInputElement).value)} />
    <div class="tipboxbuttons">
      <button id="pin_ok" type="button" class="button btn-red" @click=${ok}>${fnTrans("Bestätigen")}</button>
      <button id="pin_cancel" type="button" class="button" data-cancel @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** The question before every order is reset to its downloaded state. */
export function resetPopup(ok: () => void, cancel: () => void): TemplateResult {
  // Drawing the question changes nothing; the reset hangs on ok alone. Neither button closes the
  // popup by itself, so both functions have to see to that.
  return html`<div class="tipbox tipbox-warning tipbox-danger settingspopup">
    <div>${fnTrans("#resetAllOrders")}</div>
    <div class="tipboxbuttons">
      <button id="reset_ok" type="button" class="button btn-red" @click=${ok}>${fnTrans("Zurücksetzen")}</button>
      <button id="reset_cancel" type="button" class="button" data-cancel @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** The hint before a test work plan is loaded without service roles. */
export function testPlanHint(go: () => void, close: () => void): TemplateResult {
  // The hint does not block: go continues without roles. The icon and the cancel button share
  // close, so both ways out behave alike.
  return html`<div class="tipbox tipbox-hint tipbox-danger settingspopup">${closeIcon(close)}
    <div class="tipboxtext">If service roles are required, roles must be added <b>before</b> loading work plans</div>
    <div class="tipboxbuttons">
      <button type="button" class="button btn-red" @click=${go}>${fnTrans("Weiter")}</button>
      <button type="button" class="button" @click=${close}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}
