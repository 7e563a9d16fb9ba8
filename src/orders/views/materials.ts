/** The dialog that adds a material to the order, and the question before a row is deleted. */
import { html, nothing, type TemplateResult } from "lit-html";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { iconButton } from "../../shell/widgets/controls.ts";
import type { PartRow } from "../../work/order.ts";
import { fnPartLine, type Part } from "../materials.ts";

export interface PartDialog {
  /** the search field's text */
  typed: string;
  /**
   * The dialog draws these in order and reports a tap by position, so the list must stay the one
   * last drawn until the tap has been handled.
   */
  hits: Part[];
  /**
   * Adds a hint line below the hits that further materials match.
   */
  more: boolean;
  /** the chosen hit */
  staged: Part | null;
  /** the chosen part is in the list already */
  exists: boolean;
}

/**
 * A function rather than a shared constant: each call returns a new object with its own hits
 * array, so one opening of the dialog cannot leave entries behind for the next.
 */
export const emptyPartDialog = (): PartDialog => ({
  typed: "",
  hits: [],
  more: false,
  staged: null,
  exists: false,
});

interface PartDialogActions {
  input(text: string): void;
  clear(): void;
  /**
   * i is the index into the hits as last rendered, not a part number.
   */
  stage(i: number): void;
  save(): void;
  close(): void;
}

/**
 * Draws purely from d, so every action has to change the state and have the dialog drawn again to
 * be seen. typed must follow the input: lit-html compares .value with the value it last rendered,
 * so if typed stayed "" while the user wrote, clearing to "" would not empty the field. The length
 * hint shows for "ab" and disappears at "abc".
 */
export function partDialog(d: PartDialog, a: PartDialogActions): TemplateResult {
  // A chosen part that is already listed keeps the save button off and shows the notice instead;
  // without a chosen part the button is off as well.
  const active = d.staged !== null && !d.exists;
  return html`<div class="eo_parts">
    <div class="eo_popuphead"><img class="eo_icon" src="myicons/ic_add_white.png" alt="" /><span>${fnTrans("Material")}</span>${closeIcon(a.close)}</div>
    <form name="part_search" class="eo_partsearch" @submit=${(e: Event) => e.preventDefault()}>
      <input type="text" name="part_name" id="part_name" class="eo_field" autocomplete="off" placeholder=${fnTrans("#NameOrNumber")}
        .value=${d.typed} @input=${(e: Event) => a.input((e.target as HTMLInputElement).value)} />
      ${iconButton(
        "myicons/ic_clear_input.png",
        fnTrans("#searchTextClear"),
        (e: Event) => {
          // the list under the tap is drawn anew: the tap must not reach the box as one outside it
          e.stopPropagation();
          a.clear();
        },
        {
          id: "eo_partclear",
          cls: "eo_iconbutton",
          imgCls: "eo_pic",
        },
      )}
    </form>
    <div class="eo_hint" ?hidden=${d.typed.length >= 3}>${fnTrans("#min3zeichen")}</div>
    <div id="result" class="eo_result">
      ${d.hits.map(
        (p, i) =>
          html`<button type="button" class="plainbutton eo_hit eo_tap" @click=${(e: Event) => {
            e.stopPropagation();
            a.stage(i);
          }}>${fnPartLine(p)}</button>`,
      )}
      ${d.more ? html`<div class="eo_hint">. . . ${fnTrans("#moreMaterials")}</div>` : nothing}
    </div>
    <div id="part_exists" class="eo_exists" ?hidden=${!d.exists}>Material already exist - adjust quantity, if required</div>
    <div class="tippsbuttons">
      <button type="button" id="bt_save_part" class=${active ? "btn btn-green" : "btn inactive"} ?disabled=${!active}
        @click=${() => (active ? a.save() : undefined)}>${fnTrans("Speichern")}</button>
      <button type="button" class="btn" data-cancel @click=${a.close}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/**
 * Shows number and name of the row and leaves the deletion to yes; closing the popup is up to the
 * two callbacks.
 */
export function deletePartPopup(row: PartRow, yes: () => void, no: () => void): TemplateResult {
  return html`<div class="eo_popup">
    <div class="eo_finding">${row.part_number}<br />${row.part_name}</div>
    <div class="tippsbuttons">
      <button type="button" class="btn btn-red" id="eo_deletepart" @click=${yes}>${fnTrans("Löschen")}</button>
      <button type="button" class="btn" data-cancel @click=${no}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}
