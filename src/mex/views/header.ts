/** The header every Maintenance Check page shares: back icon, title, action icons. */
import { html, type TemplateResult } from "lit-html";
import { fnTrans, type TransKey } from "../../shell/text/lang.ts";

export function mexHeader(title: TransKey, back: () => void, actions: unknown): TemplateResult {
  return html`<img id="backicon" class="headericon tr_tap mex_tap" src="myicons/ic_back_top.png" alt="" @click=${back} />
    <span class="headertext tr_tap" @click=${back}>${fnTrans(title)}</span>
    <span id="headeraction" class="mex_actions">${actions}</span>`;
}
