/** The blocks A2 and A4 inside the protocol header form: title band, page bar, the open page, remarks. */
import { html, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { BLOCK_LAYOUT, type BlockKey, fnControlName } from "../blocks/blockpages.ts";
import { fnBlockTitle, type ProtocolField } from "../headerform.ts";
import { fnTransWith } from "../../shell/widgets/controls.ts";

/**
 * The block keeps no state of its own: a tap on the page bar only reports the block and page, and
 * the owner changes `active` and renders again. The header form's actions extend these, so one
 * object serves both views.
 */
export interface BlockActions {
  showPage(block: BlockKey, n: number): void;
  addPage(block: BlockKey): void;
  mark(ev: Event, focused: boolean): void;
}

interface BlockViewData {
  block: BlockKey;
  pages: readonly ProtocolField[];
  /**
   * Index into `pages`, from 0; the button of page 0 is labelled 1.
   */
  active: number;
  /** block A2: the remarks element of the header list, when it has one */
  remarks: ProtocolField | null;
}

/**
 * The value of a radio button is the option's index, not its text. `?checked` sets only the
 * attribute, so it gives the starting state; once the user has ticked a button, a later render of
 * the same element does not move the tick.
 */
function radioRow(control: string, f: ProtocolField): TemplateResult {
  return html`<span class="pb_radios">
    ${(f.options ?? []).map(
      (o, k) =>
        html`<label class="pb_radio"><input type="radio" class="ph_tick" name=${control} value=${k} ?checked=${o.checked === true} /><span
            >${o.desc}</span
          ></label>`,
    )}
  </span>`;
}

/**
 * Options decide before the type does: a field with an options list becomes radio buttons whatever
 * its type. A text field becomes a textarea only at the position the block's layout names as
 * `area`, and a field that fits no case keeps its label with an empty control.
 */
function fieldRow(d: BlockViewData, a: BlockActions, f: ProtocolField, i: number): TemplateResult {
  const control = fnControlName(d.block, i, f);
  let input: TemplateResult | typeof nothing = nothing;
  if (Array.isArray(f.options)) input = radioRow(control, f);
  else if (f.type === "text" && i === BLOCK_LAYOUT[d.block].area)
    input = html`<textarea class="pb_area" name=${control} aria-label=${f.desc} .value=${f.value ?? ""}
      @focus=${(e: Event) => a.mark(e, true)} @blur=${(e: Event) => a.mark(e, false)}></textarea>`;
  else if (f.type === "text")
    input = html`<input type="text" class="pb_input" name=${control} aria-label=${f.desc} .value=${f.value ?? ""} autocomplete="off"
      @focus=${(e: Event) => a.mark(e, true)} @blur=${(e: Event) => a.mark(e, false)} />`;
  return html`<div class="pb_row"><span class="pb_label">${f.desc}</span><span class="pb_control">${input}</span></div>`;
}

function pageArea(d: BlockViewData, a: BlockActions): TemplateResult {
  // An `active` outside the pages gives no page here, and the area below is drawn empty instead of
  // failing. An entry that is no object is skipped but still counts in `i`, so the control names
  // and the layout position of the later fields do not shift.
  const page = d.pages[d.active];
  return html`<div class="pb_page" data-page=${d.active}>
    ${(page?.fields ?? []).map((f, i) => (f && typeof f === "object" ? fieldRow(d, a, f, i) : nothing))}
  </div>`;
}

/**
 * The band's category and title come from the first page, whichever page is open. The page area is
 * keyed by block and page: going from "A2:0" to "A2:1" throws the old controls away and builds new
 * ones, so typed text and ticks cannot carry over into the next page. What was entered must be in
 * the fields before that render, or it is lost with the controls.
 */
export function blockView(d: BlockViewData, a: BlockActions): TemplateResult {
  const { category, title } = fnBlockTitle(d.pages[0]?.desc);
  const key = d.block.toLowerCase();
  return html`<div class="pb_block" id=${`pb_${key}`}>
    <div class="pb_band"><span class="pb_category">${category}</span><span class="pb_title">${title}</span></div>
    <div class="pb_bar">
      ${d.pages.map(
        (_, n) =>
          html`<button type="button" class=${n === d.active ? "pb_square active" : "pb_square"}
            aria-label=${fnTransWith("#blockPage", title || category, n + 1)} aria-pressed=${n === d.active ? "true" : "false"}
            @click=${() => a.showPage(d.block, n)}>${n + 1}</button>`,
      )}
      <button type="button" class="pb_square pb_add" aria-label=${fnTransWith("#blockPageAdd", title || category)}
        @click=${() => a.addPage(d.block)}>+</button>
    </div>
    ${keyed(`${d.block}:${d.active}`, pageArea(d, a))}
    ${
      d.remarks
        ? html`<div class="pb_remarks">
            <div class="pb_remarkslabel">${d.remarks.desc}</div>
            <textarea class="pb_remarksarea" name=${d.remarks.name} aria-label=${d.remarks.desc} .value=${d.remarks.value ?? ""}
              @focus=${(e: Event) => a.mark(e, true)} @blur=${(e: Event) => a.mark(e, false)}></textarea>
          </div>`
        : nothing
    }
  </div>`;
}
