// Help page of the upload list: the pictures that mark an order's state, and how orders that
// cannot be reported back look.
import { html, type TemplateResult } from "lit-html";
import { transMarkup } from "../../shell/text/markup.ts";

/** Legend rows: picture and text key. Rows 1 and 5 share a picture on purpose. */
const LEGEND: readonly (readonly [string, string])[] = [
  ["myicons/ic_service_open_nokdone.png", "#1"],
  ["myicons/ic_service_startedservice.png", "#2"],
  ["myicons/ic_service_closedmaintenance.png", "#3"],
  ["myicons/ic_service_closedmaintenance_nok.png", "#4"],
  ["myicons/ic_service_open_nokdone.png", "#5"],
  ["myicons/ic_messen_open.png", "#6"],
  ["myicons/ic_messen_closedmaintenance.png", "#7"],
  ["myicons/ic_messen_closedmaintenance_nok.png", "#8"],
  ["myicons/ic_messen_open_nokdone.png", "#9"],
];

export function render(t: (key: string) => string): TemplateResult {
  return html`<div class="helppage" style="padding:1rem">
    ${LEGEND.map(
      ([src, key], i) =>
        html`<div class="helprow" style="display:flex;align-items:center;margin-top:${i ? "0.5rem" : "0"}">
          <img src=${src} alt="" style="height:2rem" />
          <span style="margin-left:1rem">${transMarkup(t(key))}</span>
        </div>`,
    )}
    <br />${transMarkup(t("#10"))}
    <div style="text-align:center">
      <img src="img/no_upload.png" alt="" style="max-width:92vw" />
    </div>
  </div>`;
}
