/** The plant structure browser's view: the shared search block and level, rows with their media icon. */
import { html, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnRowText } from "../engine.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import {
  levelIcons,
  levelRow,
  type StructureActions,
  type StructureState,
  structureView,
} from "./structureblock.ts";

export type PlantStructureState = StructureState;

export interface PlantStructureActions extends StructureActions {
  showMedia(componentId: number): void;
}

export function plantStructureHeader(s: PlantStructureState, a: PlantStructureActions): TemplateResult {
  return html`${backButton(`${fnTrans("Struktur")} + ${fnTrans("Medien")}`, () => a.back(), { titleCls: "nl_title", picture: "myicons/ic_back.png" })}
    ${levelIcons(s, a)}`;
}

/** A level row carries the count of its media classes; the top level's whole components carry none. */
const hasMedia = (c: Rec) => typeof c.media === "number" && c.media > 0;

function row(c: Rec, a: PlantStructureActions): TemplateResult {
  const lead = hasMedia(c)
    ? iconButton(
        "myicons/ic_collection.png",
        fnTransWith("#componentMedia", fnRowText(c)),
        () => a.showMedia(Number(c.component_id)),
        { cls: "ps_media" },
      )
    : html`<span class="nl_icon"></span>`;
  return levelRow(c, a, lead);
}

export function plantStructureView(s: PlantStructureState, a: PlantStructureActions): TemplateResult {
  return structureView(s, a, (c) => row(c, a));
}
