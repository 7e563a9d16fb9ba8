/** The component chooser's view: search block, the path from the root, and one level of the plant. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { CHOOSER_PATH, fnChoosable, fnRowText, type PathStyle } from "../../structure/engine.ts";
import {
  levelIcons,
  type StructureActions,
  type StructureState,
  structureView,
} from "../../structure/views/structureblock.ts";

export type NoteLocationState = StructureState;

export interface NoteLocationActions extends StructureActions {
  choose(c: Rec): void;
}

export function noteLocationHeader(s: NoteLocationState, a: NoteLocationActions): TemplateResult {
  return html`<img class="headericon" id="backicon" src="myicons/ic_back.png" alt="" @click=${() => a.back()} />
    <span class="headertext nl_title">${fnTrans("Technischen Platz bearbeiten")}</span>
    ${levelIcons(s, a)}`;
}

function row(c: Rec, a: NoteLocationActions): TemplateResult {
  const choosable = fnChoosable(c);
  const opens = !!c.haschild;
  return html`<div class="nl_row" data-id=${String(c.component_id)}>
    ${
      choosable
        ? html`<img class="nl_icon nl_choose" src="myicons/ic_save.png" alt="" @click=${() => a.choose(c)} />`
        : html`<img class="nl_icon nl_inert" src="myicons/ic_settings.png" alt="" />`
    }
    <span class="nl_text" @click=${() => (opens ? a.open(c) : undefined)}>${fnRowText(c)}</span>
    ${opens ? html`<img class="nl_icon nl_open" src="myicons/ic_expand_right.png" alt="" @click=${() => a.open(c)} />` : nothing}
  </div>`;
}

export function noteLocationView(
  s: NoteLocationState,
  a: NoteLocationActions,
  style: PathStyle = CHOOSER_PATH,
): TemplateResult {
  return structureView(s, a, (c) => row(c, a), style);
}
