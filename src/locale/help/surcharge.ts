// Help page of the surcharge form: a worked example showing that a surcharge's time is a share
// of the total work time, not time on top of it.
import { html, type TemplateResult } from "lit-html";
import { transMarkup } from "../../shell/text/markup.ts";

export function render(t: (key: string) => string): TemplateResult {
  return html`<div class="helppage" style="padding:1rem">
    <div style="font-weight:bold">${transMarkup(t("#1"))}:</div>
    <div style="margin-top:0.5rem">${transMarkup(t("#2"))}</div>
    <img src="img/surcharge-sample.png" alt="" style="display:block;margin-top:0.5rem;max-width:90vw" />
    <div style="font-weight:bold;margin-top:1rem">${transMarkup(t("#3"))}:</div>
    <div style="margin-top:0.5rem">${transMarkup(t("#4"))}</div>
  </div>`;
}
