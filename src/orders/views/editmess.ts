/**
 * The measurement page's view: the order's base data and documents, the execution choice, and the
 * form with the reason or one section per measuring point (bar, last value, value and unit).
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { fnLocalDateTime } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton, toggleButton } from "../../shell/widgets/controls.ts";
import type { MeasuringPoint, WorkOrder } from "../../work/order.ts";
import { type Evaluation, fnLimitNumbers } from "../measurelimits.ts";
import { fnHasNameField, fnPointUnits, fnShownUnit, fnUnitName, type MeasureUnit } from "../measuresave.ts";
import { fnComponentText, fnMediaKind } from "../overview.ts";
import { limitBar } from "./limitbar.ts";
import { type MediaEntry, mediaRow } from "./orderform.ts";

/**
 * The two lists are counted together for the heading but shown as separate groups.
 */
interface MessMedia {
  media: MediaEntry[];
  component_media: MediaEntry[];
}

/**
 * Everything the page draws from. `points`, `limitsOk` and `evals` belong together by index: entry
 * m of each describes the same measuring point, so a change to one list's order or length must be
 * matched in the others.
 */
export interface MessState {
  orderId: number;
  planIndex: number;
  /** the set-up ended with a message */
  failed: boolean;
  order: WorkOrder | null;
  /** the working points, in order */
  points: MeasuringPoint[];
  /** the order came with points */
  bound: boolean;
  /**
   * Only an exact true at a point's index draws its limit bar; a missing entry counts as false.
   */
  limitsOk: boolean[];
  units: MeasureUnit[];
  /** "OK" while the order counts as executed */
  okNok: string;
  /** the chosen radio: "closedmaintenance" (JA), "closedmanufacturer" (NEIN) or none */
  radio: string;
  /**
   * Shows the whole form. `reason` and `values` switch parts inside it, so neither is visible
   * while this is false.
   */
  box: boolean;
  reason: boolean;
  values: boolean;
  media: MessMedia;
  mediaOpen: boolean;
  /** the live evaluation of each point's value field */
  evals: Evaluation[];
  /** points added on this visit: no focus marking */
  addedFrom: number;
  culture: string;
  /** iOS's decimal pad has no minus sign, so a value below zero needs the full keyboard there */
  decimalPad: boolean;
}

export interface MessActions {
  back(): void;
  toggleMedia(): void;
  openMedia(m: MediaEntry): void;
  choose(choice: "OK" | "NOK"): void;
  /**
   * Runs before `fieldInput` for the same keystroke, because the input event reaches the field
   * first and then bubbles to the form's listener.
   */
  valueInput(m: number, input: HTMLInputElement): void;
  /** a field of the form changed: its name and text go into the page's record of what was typed */
  fieldInput(field: EventTarget | null): void;
  /**
   * Called for the reason field and for the value fields of points below `addedFrom`.
   */
  focusMark(el: HTMLElement, on: boolean): void;
  addMeasure(): void;
  save(): void;
}

/**
 * An order id of 0 is left out of the button's text instead of being shown as a number.
 */
export function messHeader(s: MessState, a: MessActions): TemplateResult {
  return backButton(`${fnTrans("Auftrag")} ${s.orderId || ""}`, () => a.back(), {
    to: fnTrans("Aufträge"),
    picture: "myicons/ic_back.png",
  });
}

/**
 * Without an order, or after a failed set-up, there is no save button, so `save` can't be started
 * from here.
 */
export function messBottom(s: MessState, a: MessActions): TemplateResult | typeof nothing {
  if (s.failed || !s.order) return nothing;
  return html`<button type="button" id="em_save" class="button em_save" @click=${() => a.save()}>${fnTrans("Speichern")}</button>`;
}

/**
 * Turns a loosely typed order field into text: null and undefined become "", while the number 0
 * stays visible as "0".
 */
const text = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

/**
 * The description is inserted as plain text, which lit-html doesn't decode, so an ampersand entity
 * would appear literally if it weren't replaced first.
 */
function baseData(s: MessState, o: WorkOrder): TemplateResult {
  // The seconds are added here, so a stored time of "14:30" is handed on as "14:30:00".
  const end = fnLocalDateTime(`${text(o.planned_end_date)} ${text(o.planned_end_time)}:00`, s.culture);
  return html`<div class="em_base">
    <div><b>${fnTrans("Komponente")}:</b> ${fnComponentText(o, ":")}</div>
    <div><b>${fnTrans("Beschreibung")}:</b> <span class="em_desc">${text(o.workdescription).replaceAll("&amp;", "&")}</span></div>
    <div><b>${fnTrans("Ausführung bis")}:</b> ${end}</div>
  </div>`;
}

/**
 * The closed list is hidden, not removed, so the element that the toggle names in `controls` stays
 * in the page.
 */
function documents(s: MessState, a: MessActions): TemplateResult | typeof nothing {
  const count = s.media.media.length + s.media.component_media.length;
  if (count === 0) return nothing;
  // An empty list gives no heading: with two component files and none of the order, the count is 2
  // and one group appears.
  const group = (list: MediaEntry[], key: "Auftrag" | "Komponente") =>
    list.length === 0
      ? nothing
      : html`<div class="em_mediagroup">${`${fnTrans("Medien")} ${fnTrans(key)}`}</div>
          ${list.map((m) => mediaRow(m, fnMediaKind(m.mime_type, m.file_name_new), () => a.openMedia(m), "em_media"))}`;
  return html`<div id="em_docs" class="em_docs">
    ${toggleButton(
      html`<span>${`${fnTrans("Medien")} ( ${count} )`}</span>
        <img class="em_icon" src=${s.mediaOpen ? "myicons/ic_collapse.png" : "myicons/ic_expand.png"} alt="" />`,
      s.mediaOpen,
      () => a.toggleMedia(),
      { id: "em_docshead", cls: "em_docshead em_tap", controls: "em_doclist" },
    )}
    <div class="em_doclist" id="em_doclist" ?hidden=${!s.mediaOpen}>
      ${group(s.media.media, "Auftrag")}${group(s.media.component_media, "Komponente")}
    </div>
  </div>`;
}

function execution(s: MessState, a: MessActions): TemplateResult {
  // `value` is the order status that `s.radio` is compared with, while `choice` is what the page
  // is told. `checked` is bound as a property because the attribute only sets the initial state
  // and no longer moves the mark once the user has clicked. If `s.radio` matches neither value, no
  // radio is marked.
  const radio = (value: string, choice: "OK" | "NOK", key: "JA" | "NEIN") =>
    html`<label class="em_radio em_tap"><input type="radio" name="status_radio" value=${value}
        .checked=${s.radio === value} @change=${() => a.choose(choice)} />${fnTrans(key)}</label>`;
  return html`<div id="execution" class="em_execution">
    <span class="em_label">${fnTrans("Ausgeführt")}</span>
    ${radio("closedmaintenance", "OK", "JA")}${radio("closedmanufacturer", "NOK", "NEIN")}
  </div>`;
}

const notAvailable = () => html`<span class="em_na">${fnTrans("nicht verfügbar")}</span>`;

/**
 * Only a non-empty string counts as a measurement: "0" is shown with its unit, while "" or a
 * missing value gives the "not available" text.
 */
function lastValue(p: MeasuringPoint, units: MeasureUnit[]): TemplateResult {
  const v = p.last_measured_value;
  return typeof v === "string" && v !== ""
    ? html`${`${v} ${fnUnitName(p.last_measured_unit_id, units)}`}`
    : notAvailable();
}

/** The unit beside the value: its text, or the choice of the point's units; `unitId` names it for the value's label. */
function unitField(m: number, p: MeasuringPoint, units: MeasureUnit[], title: string): TemplateResult {
  // Both branches produce a field of the same name, so code reading the form finds the unit under
  // `measure_unit_` plus the index whether or not there was a choice.
  const u = fnPointUnits(p, units);
  const name = `measure_unit_${m}`;
  if (u.units.length === 1) {
    // The length check above guarantees this element. The unit is plain text for the user, and the
    // hidden input beside it carries the id into the form.
    const only = u.units[0]!;
    return html`<span class="em_unit" id=${unitId(m)}>${only.unit}</span><input type="hidden" name=${name} value=${String(only.unit_id)} data-unit=${only.unit} />`;
  }
  // When no unit is found this is undefined and no option is marked; the browser then shows the
  // first one.
  const chosen = fnShownUnit(p, units)?.unit_id;
  return html`<select name=${name} id=${unitId(m)} class="em_field em_unitselect" aria-label=${`${title}: ${fnTrans("Einheit")}`}>
    ${u.units.map((x) => html`<option value=${String(x.unit_id)} ?selected=${x.unit_id === chosen}>${x.unit}</option>`)}
  </select>`;
}

/**
 * The id differs from the field's name: point 2 has the name `measure_unit_2` and the id
 * `measure_unitof_2`. The value field's `aria-labelledby` refers to the id, so both must come from
 * this function.
 */
const unitId = (m: number) => `measure_unitof_${m}`;

/**
 * Draws one measuring point. The index m goes into the names and ids of its fields, which tie
 * typed text to the point, so a point must keep its position while the form is open.
 */
function section(s: MessState, a: MessActions, p: MeasuringPoint, m: number): TemplateResult {
  const withLimits = s.limitsOk[m] === true;
  // With `addedFrom` 2, points 0 and 1 get the focus marking and points from 2 on don't.
  const marked = m < s.addedFrom;
  // A point without an evaluation is drawn neutral and without a marker.
  const ev = s.evals[m] ?? { zone: "neutral", limit_error: false, marker: null };
  // The type test keeps a measured 0 as "0", which a truth test would drop. The result is bound as
  // an attribute, so a later redraw doesn't overwrite what the user has typed.
  const value = typeof p.new_measured_value === "number" ? String(p.new_measured_value) : "";
  const focus = (on: boolean) => (e: Event) =>
    marked ? a.focusMark(e.target as HTMLElement, on) : undefined;
  // Both forms of the title carry the id `measure_title_` plus m, because the value field is
  // labelled by it in either case.
  const head = fnHasNameField(p)
    ? html`<div class="em_title"><img class="em_icon" src="myicons/ic_edit.png" alt="" /><input type="text"
        class="em_field em_name" name=${`measure_name_${m}`} id=${`measure_title_${m}`} autocomplete="off" value=${text(p.new_name)}
        aria-label=${`${fnTrans("Name")} : ${fnTrans("Messung")}`}
        placeholder=${`${fnTrans("Name")} : ${fnTrans("Messung")}`} /></div>`
    : html`<div class="em_title"><b id=${`measure_title_${m}`}>${text(p.name)}</b></div>`;
  // Used for the unit choice's spoken label; an unnamed added point falls back to the general word
  // for a measurement.
  const title = fnHasNameField(p) ? text(p.new_name) || fnTrans("Messung") : text(p.name);
  let info: TemplateResult | typeof nothing = nothing;
  // Limits take precedence. A point without them shows target and last value if the order came
  // with points; otherwise it has no information block, as there is nothing stored to compare
  // with.
  if (withLimits)
    info = html`${limitBar(m, p, fnLimitNumbers(p), ev)}<div class="em_small">${fnTrans("Zuletzt gemessen")}: ${lastValue(p, s.units)}</div>`;
  else if (s.bound) {
    // A missing target becomes an empty object, so the check on `value` below leads to the "not
    // available" text instead of an error.
    const t = (p.target_value as { value?: unknown; unit_id?: unknown } | undefined) ?? {};
    info = html`<div class="em_row"><span>${fnTrans("Sollwert")}</span><span>${
      typeof t.value === "string" ? `${t.value} ${fnUnitName(t.unit_id, s.units)}` : notAvailable()
    }</span></div>
      <div class="em_row"><span>${fnTrans("Zuletzt gemessen")}</span><span>${lastValue(p, s.units)}</span></div>`;
  }
  return html`<div class="em_point" data-point=${m}>
    ${head}${info}
    <div class="em_row em_measured">
      <span id=${`measure_what_${m}`}>${fnTrans("Gemessen")}</span>
      <span class="em_valuebox">
        <input type="text" inputmode=${s.decimalPad ? "decimal" : "text"} class=${`em_field em_value em_zone_${ev.zone}`} name=${`measure_val_${m}`} size="13"
          aria-labelledby=${`measure_title_${m} measure_what_${m} ${unitId(m)}`}
          autocomplete="off" value=${value} data-zone=${ev.zone}
          @input=${(e: Event) => a.valueInput(m, e.target as HTMLInputElement)}
          @focus=${focus(true)} @blur=${focus(false)} />
        ${unitField(m, p, s.units, title)}
      </span>
    </div>
  </div>`;
}

/**
 * Hidden parts stay in the form, so switching between reason and values keeps what was typed in
 * both. The points are keyed by index, so adding one at the end leaves the existing fields in
 * place.
 */
export function messView(s: MessState, a: MessActions): TemplateResult {
  const o = s.order;
  if (!o) return html``;
  // Submitting is suppressed because Enter in a text field could otherwise reload the page. The
  // form listens for input and change together, which covers typing as well as the unit choice.
  // `ok_nok` is set by the redraw, which fires no event, so `fieldInput` isn't told about it.
  return html`<div class="em_page">
    ${baseData(s, o)}${documents(s, a)}${execution(s, a)}
    <div id="messbox" class="em_box" ?hidden=${!s.box}>
      <form name="tpm_form" id="tpm_form" @submit=${(e: Event) => e.preventDefault()}
        @input=${(e: Event) => a.fieldInput(e.target)} @change=${(e: Event) => a.fieldInput(e.target)}>
        <input type="hidden" name="ok_nok" .value=${s.okNok} />
        <div id="noknote" class="em_reason" ?hidden=${!s.reason}>
          <div class="em_reasonlabel">${fnTrans("#Begründung")}:</div>
          <textarea name="remark" class="em_field em_remark" aria-label=${fnTrans("#Begründung")} .value=${text(o.description_serviceorder)}
            @focus=${(e: Event) => a.focusMark(e.target as HTMLElement, true)}
            @blur=${(e: Event) => a.focusMark(e.target as HTMLElement, false)}></textarea>
        </div>
        <div id="messboxvalues" class="em_values" ?hidden=${!s.values}>
          ${repeat(
            s.points,
            (_p, m) => m,
            (p, m) => section(s, a, p, m),
          )}
          ${
            s.bound
              ? nothing
              : html`<button type="button" id="add_measure" class="plainbutton em_add em_tap" @click=${() => a.addMeasure()}>
                  <img class="em_icon" src="myicons/ic_add.png" alt="" /><span>${fnTrans("#+Messwert")}</span></button>`
          }
        </div>
      </form>
    </div>
  </div>`;
}

/** The warning before a value outside its limits is saved, with its three ways on. */
export function limitWarning(a: { save(): void; cancel(): void; saveAndNote(): void }): TemplateResult {
  // Takes its own callbacks rather than `MessActions`; each button does no more than call one, so
  // storing and what follows rest with the caller.
  return html`<div class="em_warning">
    <div class="em_warningtext">${fnTrans("#outOfLimit")}</div>
    <div class="em_warningbuttons">
      <button type="button" class="btn btn-red" id="em_warn_save" @click=${() => a.save()}>${fnTrans("Speichern")}</button>
      <button type="button" class="btn" id="em_warn_cancel" data-cancel @click=${() => a.cancel()}>${fnTrans("Abbruch")}</button>
      <button type="button" class="btn" id="em_warn_note" @click=${() => a.saveAndNote()}>${`${fnTrans("Speichern")} + ${fnTrans("Meldung anlegen")}`}</button>
    </div>
  </div>`;
}
