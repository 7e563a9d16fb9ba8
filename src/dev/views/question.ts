/** A developer page's question in the tip box: a close icon, its lines, a red yes and "Abbruch". */
import { html, type TemplateResult } from "lit-html";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";

interface Question {
  id: string;
  lines: string[];
  yes: { id: string; label: string; tap: () => void };
  no: () => void;
}

export function questionBox(q: Question): TemplateResult {
  return html`<div class="tipbox devquestion" id=${q.id}>${closeIcon(q.no)}
    ${q.lines.map((l) => html`<div class="devline">${l}</div>`)}
    <div class="tipboxbuttons">
      <button type="button" id=${q.yes.id} class="button btn-red" @click=${q.yes.tap}>${q.yes.label}</button>
      <button type="button" class="button" @click=${q.no}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}
