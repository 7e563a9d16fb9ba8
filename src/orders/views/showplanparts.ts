/** The plan materials list: one block per part number with its total. */
import { html, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton } from "../../shell/widgets/controls.ts";
import { fnThousandthsText, type PlanPart } from "../planparts.ts";

/**
 * The workplan id and iteration appear in the header only; the list itself needs the parts and the
 * separator.
 */
export interface PlanPartsState {
  workplan_id: string;
  workplan_iteration: string;
  parts: PlanPart[];
  /** the decimal mark of the user's language */
  separator: string;
}

export interface PlanPartsActions {
  back(): void;
}

/**
 * The title carries the plan as id and iteration, as in "7002 / 1".
 */
export function planPartsHeader(s: PlanPartsState, a: PlanPartsActions): TemplateResult {
  return backButton(
    `${fnTrans("Material")} ( ${fnTrans("Arbeitsplan")} ${s.workplan_id} / ${s.workplan_iteration} )`,
    () => a.back(),
    { to: fnTrans("Aufträge") },
  );
}

/**
 * Totals arrive in thousandths and become text only here, with the user's decimal mark. Without
 * parts the list is an empty frame.
 */
export function planPartsView(s: PlanPartsState): TemplateResult {
  return html`<div class="pp_list">
    ${s.parts.map(
      (p) => html`<div class="pp_entry" data-part=${p.part_number}>
        <div>${fnTrans("Anzahl")}: <span class="pp_total">${fnThousandthsText(p.thousandths, s.separator)}</span></div>
        <div>${fnTrans("Artikelnummer")}: ${p.part_number}</div>
        <div>${fnTrans("Name")}: ${p.part_name}</div>
      </div>`,
    )}
  </div>`;
}
