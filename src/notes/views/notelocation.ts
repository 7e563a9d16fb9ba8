/** The component chooser's view: search block, the path from the root, and one level of the plant. */
import { html, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import { CHOOSER_PATH, fnChoosable, fnRowText, type PathStyle } from "../../structure/engine.ts";
import {
  levelIcons,
  levelRow,
  type StructureActions,
  type StructureState,
  structureView,
} from "../../structure/views/structureblock.ts";

export type NoteLocationState = StructureState;

/**
 * Adds to the shared structure actions the one thing that sets this page apart: taking a component
 * as the result.
 */
export interface NoteLocationActions extends StructureActions {
  choose(c: Rec): void;
}

export function noteLocationHeader(s: NoteLocationState, a: NoteLocationActions): TemplateResult {
  return html`${backButton(fnTrans("Technischen Platz bearbeiten"), () => a.back(), { titleCls: "nl_title", picture: "myicons/ic_back.png" })}
    ${levelIcons(s, a)}`;
}

/**
 * Only a component that passes fnChoosable gets the button that hands it to choose. Any other gets
 * a plain picture in the same place, with an empty alt text so that screen readers pass over it.
 */
function row(c: Rec, a: NoteLocationActions): TemplateResult {
  const lead = fnChoosable(c)
    ? iconButton("myicons/ic_save.png", fnTransWith("#componentTake", fnRowText(c)), () => a.choose(c), {
        cls: "nl_choose",
      })
    : html`<img class="nl_icon nl_inert" src="myicons/ic_settings.png" alt="" />`;
  return levelRow(c, a, lead);
}

/**
 * The shared structure view does the drawing and calls back for each row; the closure adds the
 * actions that row needs. Callers that give no style get the chooser's path style.
 */
export function noteLocationView(
  s: NoteLocationState,
  a: NoteLocationActions,
  style: PathStyle = CHOOSER_PATH,
): TemplateResult {
  return structureView(s, a, (c) => row(c, a), style);
}
