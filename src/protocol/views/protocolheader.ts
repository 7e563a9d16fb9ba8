/** The protocol header form: one section per element of the header list, the blocks in their place. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton } from "../../shell/widgets/controls.ts";
import type { BlockKey, BlockModule } from "../blocks/blockpages.ts";
import { A2_NAME, A4_NAME, fnIsOneLine, fnOneRow, type ProtocolField, REMARKS_NAME } from "../headerform.ts";
import { type BlockActions, blockView } from "./blocks.ts";

/**
 * The phase decides what is drawn: the form and the save button need "ready", "nolist" shows a
 * message, and "loading" leaves both empty.
 */
export interface ProtocolHeaderState {
  /** "nolist": no plan at the index, or no definitions of its type */
  phase: "loading" | "ready" | "nolist";
  /**
   * The work plan's type, handed to `fnOneRow` to decide which entries have label and input on one
   * row.
   */
  type: number;
  list: ProtocolField[];
  /** the block module of types 3 and 4 */
  blocks: BlockModule | null;
  /** the date fields, made once when the list is read */
  dates: Record<string, TemplateResult>;
}

export interface ProtocolHeaderActions extends BlockActions {
  toOrders(): void;
  save(): void;
  openDate(name: string): void;
  /** a control of the form changed */
  fieldInput(field: EventTarget | null): void;
}

export function protocolHeaderHeader(_s: ProtocolHeaderState, a: ProtocolHeaderActions): TemplateResult {
  return backButton(fnTrans("Protokoll Kopfdaten"), () => a.toOrders(), {
    cls: "ph_headtap",
    picture: "myicons/ic_back.png",
    to: fnTrans("Aufträge"),
  });
}

/**
 * There is nothing to save before the list is read, so the button exists only in the phase
 * "ready".
 */
export function protocolHeaderBottom(s: ProtocolHeaderState, a: ProtocolHeaderActions): TemplateResult {
  if (s.phase !== "ready") return html``;
  return html`<button type="button" id="ph_save" class="button ph_save" @click=${() => a.save()}>${fnTrans("Speichern")}</button>`;
}

/**
 * Called with true on focus and with false on blur.
 */
type Marks = (e: Event, focused: boolean) => void;

/**
 * With `mark` null the input gets no focus and blur listeners at all. `.value` sets the property,
 * and a missing value becomes an empty text, since undefined would otherwise reach the control.
 */
function textInput(
  name: string,
  label: string,
  value: string | undefined,
  mark: Marks | null,
): TemplateResult {
  return mark
    ? html`<input type="text" class="ph_input" name=${name} aria-label=${label} .value=${value ?? ""} autocomplete="off"
        @focus=${(e: Event) => mark(e, true)} @blur=${(e: Event) => mark(e, false)} />`
    : html`<input type="text" class="ph_input" name=${name} aria-label=${label} .value=${value ?? ""} autocomplete="off" />`;
}

/** An entry or text sub-field: on one row for the names of the type's list, else label above input. */
function entry(s: ProtocolHeaderState, f: ProtocolField, mark: Marks | null): TemplateResult {
  // The name decides here, not the field's type, and the same `mark` is passed on in both layouts.
  if (fnOneRow(s.type, f.name))
    return html`<div class="ph_row"><span class="ph_rowlabel">${f.desc}</span
      ><span class="ph_rowinput">${textInput(f.name, f.desc, f.value, mark)}</span></div>`;
  return html`<div class="ph_entry"><div class="ph_entrylabel">${f.desc}</div>${textInput(f.name, f.desc, f.value, mark)}</div>`;
}

/**
 * Radio buttons share the field's name, so the browser lets one be ticked. Each checkbox has a
 * name of its own with the option's index: a field "x" with two options gives "x_0" and "x_1".
 * Code that reads the form back must build the names the same way.
 */
function options(f: ProtocolField, kind: "radio" | "checkbox"): TemplateResult[] {
  return (f.options ?? []).map(
    (o, k) =>
      html`<label class="ph_option"
        ><input type=${kind} class="ph_tick" name=${kind === "radio" ? f.name : `${f.name}_${k}`} value=${k} ?checked=${o.checked === true} /><span
          >${o.desc}</span
        ></label>`,
  );
}

/**
 * Sub-fields that are null or no objects are dropped here, so the callers can read `type` and
 * `name` without a check. Positions may shift by this, which does no harm because the controls are
 * named by the sub-field's own name.
 */
const subs = (f: ProtocolField) => (f.fields ?? []).filter((x) => x && typeof x === "object");

/**
 * Draws the sub-fields of an "array" field: text, radio and text_array, whose entries go one level
 * deeper. The inputs of such a nested text_array get no focus marks, unlike the direct text
 * entries. A sub-field of another type, such as a checkbox or date, draws nothing, not even its
 * label.
 */
function arrayField(s: ProtocolHeaderState, f: ProtocolField, mark: Marks): TemplateResult {
  return html`${subs(f).map((sub) => {
    if (sub.type === "text") return entry(s, sub, mark);
    if (sub.type === "radio")
      return html`<div class="ph_subradio"><span class="ph_sublabel">${sub.desc}</span>${options(sub, "radio")}</div>`;
    if (sub.type === "text_array")
      return html`<div class="ph_subarray">
        <div class="ph_sublabel">${sub.desc}</div>
        ${subs(sub).map(
          (e) =>
            html`<div class="ph_subentry"><span class="ph_rowlabel ph_nowrap">${e.desc}</span
              ><span class="ph_rowinput">${textInput(e.name, e.desc, e.value, null)}</span></div>`,
        )}
      </div>`;
    return nothing;
  })}`;
}

function control(
  s: ProtocolHeaderState,
  a: ProtocolHeaderActions,
  f: ProtocolField,
): TemplateResult | typeof nothing {
  // Taken off the object and later called without it, so an implementation of `mark` must not rely
  // on `this`.
  const mark = a.mark;
  switch (f.type) {
    case "radio":
      return html`${options(f, "radio")}`;
    case "checkbox":
      return html`${options(f, "checkbox")}`;
    case "text":
      // The field's size chooses between a one-line input and a textarea; both carry the field's
      // name, so reading the form by name does not depend on the choice.
      return fnIsOneLine(f.size)
        ? textInput(f.name, f.desc, f.value, mark)
        : html`<textarea class="ph_area" name=${f.name} aria-label=${f.desc} .value=${f.value ?? ""}
            @focus=${(e: Event) => mark(e, true)} @blur=${(e: Event) => mark(e, false)}></textarea>`;
    case "date":
      // The date control is not built here but taken from the state by the field's name; without
      // an entry there the body stays empty under its heading.
      return html`<div class="ph_date">${s.dates[f.name] ?? nothing}</div>`;
    case "text_array":
      return html`${subs(f).map((e) => entry(s, e, mark))}`;
    case "array":
      return arrayField(s, f, mark);
    // An unknown type gets no control, while `section` still shows its label above the empty body.
    default:
      return nothing;
  }
}

/**
 * The heading of a date field is a button that opens the date dialog for that name; other headings
 * are plain text.
 */
function section(s: ProtocolHeaderState, a: ProtocolHeaderActions, f: ProtocolField): TemplateResult {
  const head =
    f.type === "date"
      ? html`<button type="button" class="ph_datehead plainbutton" aria-haspopup="dialog" @click=${() => a.openDate(f.name)}
          ><img src="myicons/ic_calendar_small.png" alt="" /><span>${f.desc}</span></button>`
      : html`<div class="ph_head">${f.desc}</div>`;
  return html`<div class="ph_section" data-field=${f.name}>${head}<div class="ph_body">${control(s, a, f)}</div></div>`;
}

function block(s: ProtocolHeaderState, a: ProtocolHeaderActions, key: BlockKey): TemplateResult {
  // The cast holds because `protocolHeaderView` calls this only when `s.blocks` is set; a new
  // caller has to check that first.
  const blocks = s.blocks as BlockModule;
  // Only A2 takes the remarks in; the form then leaves out their own section, so that the control
  // does not appear twice under one name.
  const remarks = key === "A2" ? (s.list.find((f) => f?.name === REMARKS_NAME) ?? null) : null;
  return blockView({ block: key, pages: blocks.p_data[key], active: blocks.active_page_id[key], remarks }, a);
}

export function protocolHeaderView(s: ProtocolHeaderState, a: ProtocolHeaderActions): TemplateResult {
  if (s.phase === "nolist") return html`<div class="ph_nolist">${fnTrans("Keine Daten verfügbar")}</div>`;
  if (s.phase !== "ready") return html``;
  // Found out before the list is walked, because the remarks may stand ahead of A2 in it. With A2
  // drawn as a block they belong to that block; without it they get an ordinary section.
  const hasA2 = s.blocks !== null && s.list.some((f) => f?.name === A2_NAME);
  // Made anew for each render. With three A2 elements in the list the first draws the block with
  // its page bar, and the other two draw nothing.
  const drawn = new Set<string>();
  // Enter in a one-line input would submit the form and load the page anew, so the submit is
  // stopped. Input and change events bubble up to the form, so this one pair of listeners also
  // covers the controls inside the blocks; a typed text can be reported twice, while typing and
  // again when the input is left.
  return html`<form name="prot_form" class="ph_form" @submit=${(e: Event) => e.preventDefault()}
    @input=${(e: Event) => a.fieldInput(e.target)} @change=${(e: Event) => a.fieldInput(e.target)}>
    ${s.list.map((f) => {
      if (!f || typeof f !== "object") return nothing;
      if (s.blocks && (f.name === A2_NAME || f.name === A4_NAME)) {
        // every element of a block's name is one of its pages; the first stands for the block
        if (drawn.has(f.name)) return nothing;
        drawn.add(f.name);
        return block(s, a, f.name === A2_NAME ? "A2" : "A4");
      }
      if (hasA2 && f.name === REMARKS_NAME) return nothing;
      return section(s, a, f);
    })}
  </form>`;
}
