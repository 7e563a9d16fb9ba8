/** The component finder's form and result list, and the part search. */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import type { Rec } from "../../shell/state.ts";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTransWith } from "../../shell/widgets/controls.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { type FinderForm, RESULT_FIELDS } from "../finder.ts";
import { devHeader } from "./devheader.ts";

export interface FinderState {
  /**
   * The fields are drawn from here, and the view changes nothing itself: edits go out through
   * `set` and `clearField` and show up with the next render.
   */
  form: FinderForm;
  /** null until a search has ended normally */
  list: Rec[] | null;
}

export interface FinderActions {
  back(): void;
  /**
   * Called on each input event of a text field, but for the type select only on change.
   */
  set(field: keyof FinderForm, value: string): void;
  clearField(field: keyof FinderForm): void;
  find(): void;
  path(id: number): void;
}

export const finderHeader = (_s: unknown, a: { back(): void }) => devHeader("Find components", a.back);

/**
 * The button is of type "button" and not part of the form's template, so it calls `find` itself
 * instead of submitting the form.
 */
export const searchBottom = (_s: unknown, a: { find(): void }) =>
  html`<button type="button" id="find_button" class="button fullwidth devbottom" @click=${() => a.find()}>Suchen</button>`;

/**
 * The label shown and the form field it edits, in display order. They differ in the last row,
 * where "name" edits `component_name`. The component type is not listed because it is drawn as a
 * select.
 */
const ROWS: [string, keyof FinderForm][] = [
  ["parent_id", "parent_id"],
  ["component_id", "component_id"],
  ["serialnumber", "serialnumber"],
  ["name", "component_name"],
];
/**
 * Each entry is both the option's value and its visible text; the empty one stands for no type
 * chosen.
 */
const TYPES = ["", "technicalplace", "equipment", "material"] as const;

/** `label` names the field it empties */
const clear = (label: string, tap: () => void) =>
  html`<button type="button" class="plainbutton devrowicon" aria-label=${label} @click=${(e: Event) => {
    e.stopPropagation();
    tap();
  }}><img src="myicons/ic_delete.png" alt="" /></button>`;

/**
 * The text fields use `live`, which compares with what the element holds now instead of the last
 * rendered value, so typed text is overwritten when the form says otherwise. The select's value is
 * set before its options exist on the first render, which is why each option also carries
 * `?selected`. The count stays blank while the list is null and reads 0 after a search without
 * hits.
 */
export function finderView(s: FinderState, a: FinderActions): TemplateResult {
  // A submit becomes a search; without `preventDefault` the browser would load a new page and drop
  // the state.
  return html`<form id="form_search" class="devpanel fi_form" @submit=${(e: Event) => {
    e.preventDefault();
    a.find();
  }}>
      ${ROWS.map(
        ([label, field]) => html`<label class="fi_row"><span class="fi_label">${label}</span>
          <input class="fi_field" name=${field} type="text" autocomplete="off" .value=${live(s.form[field])}
            @input=${(e: Event) => a.set(field, (e.target as HTMLInputElement).value)} />${clear(fnTransWith("#fieldClear", label), () => a.clearField(field))}</label>`,
      )}
      <label class="fi_row"><span class="fi_label">componenttype</span>
        <select class="fi_field" name="componenttype" .value=${live(s.form.componenttype)}
          @change=${(e: Event) => a.set("componenttype", (e.target as HTMLSelectElement).value)}>
          ${TYPES.map((t) => html`<option value=${t} ?selected=${s.form.componenttype === t}>${t}</option>`)}
        </select>${clear(fnTransWith("#fieldClear", "componenttype"), () => a.clearField("componenttype"))}</label>
    </form>
    <div class="fi_count">Suchergebnis:\u00a0<span id="result_count">${s.list ? s.list.length : ""}</span></div>
    <div id="result" class="devresult">
      ${(s.list ?? []).map(
        (r) => html`<button type="button" class="plainbutton fi_entry" @click=${() => a.path(r.component_id)}>
          ${RESULT_FIELDS.map((l) => html`<span class="fi_pair"><span class="fi_key">${l}</span><span class="devline">${r[l] ?? ""}</span></span>`)}
        </button>`,
      )}
    </div>`;
}

/**
 * Draws the lines in the order given. The caller works out the depth: an indent of 2 becomes a
 * left padding of 2rem.
 */
export function finderPath(lines: { indent: number; text: string }[], close: () => void): TemplateResult {
  return html`<div class="fi_path" id="finder_path">
    <div class="pe_panelhead"><span>${fnTrans("Hilfe")}</span>${closeIcon(close)}</div>
    <div class="pe_pathbody">${lines.map((l) => html`<div class="devline" style=${`padding-left:${l.indent}rem`}>${l.text}</div>`)}</div>
  </div>`;
}

export interface PartsState {
  input: string;
  /**
   * Empty both before a search and after one without hits; the page looks the same in both cases,
   * unlike the finder, whose list can be null.
   */
  hits: Rec[];
}

export interface PartsActions {
  back(): void;
  type(text: string): void;
  /**
   * No control of `partsView` calls this; `searchBottom` accepts any object with a `find`, so
   * these actions fit it.
   */
  find(): void;
  clear(): void;
}

export const partsHeader = (_s: unknown, a: { back(): void }) => devHeader("Find parts", a.back);

/**
 * A missing name or number is shown as empty text and the brackets stay: "Ventil" without a number
 * reads "Ventil (  )". The count line holds just a non-breaking space, which keeps its height.
 */
export function partsView(s: PartsState, a: PartsActions): TemplateResult {
  return html`<div class="devpanel fi_inputrow">
      <input id="part_name" name="part_name" class="pe_input" type="text" autocomplete="off" aria-label=${fnTrans("#NameOrNumber")}
        placeholder=${fnTrans("#NameOrNumber")} .value=${live(s.input)}
        @input=${(e: Event) => a.type((e.target as HTMLInputElement).value)} />${clear(fnTrans("#searchTextClear"), () => a.clear())}
    </div>
    <div class="fi_count">\u00a0</div>
    <div id="result" class="devresult">
      ${s.hits.length ? s.hits.map((p) => html`<div class="devline devrule">${p.part_name ?? ""} ( ${p.part_number ?? ""} )</div>`) : nothing}
    </div>`;
}
