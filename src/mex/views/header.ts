/** The header every Maintenance Check page shares: back icon, title, action icons. */
import { html, type TemplateResult } from "lit-html";
import { fnTrans, type TransKey } from "../../shell/text/lang.ts";
import { backButton } from "../../shell/widgets/controls.ts";

export function mexHeader(title: TransKey, back: () => void, actions: unknown): TemplateResult {
  return html`${backButton(fnTrans(title), back, { cls: "mex_back" })}
    <span id="headeraction" class="mex_actions">${actions}</span>`;
}
