/** A developer page whose content is a few lines of text and an optional button. */
import { html, nothing, type TemplateResult } from "lit-html";

export interface LinesState {
  lines: string[];
}

export function linesView(
  s: LinesState,
  button?: { id: string; label: string; tap: () => void },
): TemplateResult {
  return html`<div class="devcolumn">
    ${button ? html`<button type="button" id=${button.id} class="button devbutton" @click=${button.tap}>${button.label}</button>` : nothing}
    <div class="devlines">${s.lines.map((l) => html`<div class="devline">${l}</div>`)}</div>
  </div>`;
}
