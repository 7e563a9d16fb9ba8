/** The plant structure browser's view: the shared search block and level, rows with their media icon. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnRowText } from "../engine.ts";
import { levelIcons, type StructureActions, type StructureState, structureView } from "./structureblock.ts";

export type PlantStructureState = StructureState;

export interface PlantStructureActions extends StructureActions {
  showMedia(componentId: number): void;
}

export function plantStructureHeader(s: PlantStructureState, a: PlantStructureActions): TemplateResult {
  return html`<img class="headericon tr_tap" id="backicon" src="myicons/ic_back.png" alt="" @click=${() => a.back()} />
    <span class="headertext nl_title">${fnTrans("Struktur")} + ${fnTrans("Medien")}</span>
    ${levelIcons(s, a)}`;
}

/** A level row carries the count of its media classes; the top level's whole components carry none. */
const hasMedia = (c: Rec) => typeof c.media === "number" && c.media > 0;

function row(c: Rec, a: PlantStructureActions): TemplateResult {
  const opens = !!c.haschild;
  return html`<div class="nl_row" data-id=${String(c.component_id)}>
    ${
      hasMedia(c)
        ? html`<img class="nl_icon ps_media" src="myicons/ic_collection.png" alt="" @click=${() => a.showMedia(Number(c.component_id))} />`
        : html`<span class="nl_icon"></span>`
    }
    <span class="nl_text" @click=${() => (opens ? a.open(c) : undefined)}>${fnRowText(c)}</span>
    ${opens ? html`<img class="nl_icon nl_open" src="myicons/ic_expand_right.png" alt="" @click=${() => a.open(c)} />` : nothing}
  </div>`;
}

export function plantStructureView(s: PlantStructureState, a: PlantStructureActions): TemplateResult {
  return structureView(s, a, (c) => row(c, a));
}
