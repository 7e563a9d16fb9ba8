/** What the order cycle left on a stored order that the technician must see: where it stands on the server. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../shell/text/lang.ts";
import type { WorkOrder } from "../work/order.ts";
import { fnIsCheckedIn } from "../work/checkedin.ts";
import { fnLockMissing } from "./uploadrun.ts";

export { fnLockMissing, LOCK_MISSING } from "./uploadrun.ts";
export { fnIsCheckedIn } from "../work/checkedin.ts";

/** The marks of an order line, on the orders page and the upload page. */
export function orderMarks(o: WorkOrder): TemplateResult | typeof nothing {
  if (fnIsCheckedIn(o))
    return html`<span class="tr_mark tr_checkedin">${fnTrans("Massnahme zurückgemeldet")}</span>`;
  if (fnLockMissing(o)) return html`<span class="tr_mark tr_notlocked">${fnTrans("Nicht gesperrt")}</span>`;
  return nothing;
}

/** Why an order is marked "Nicht gesperrt", where the technician decides to send it. */
export const lockMissingInfo = (o: WorkOrder) =>
  fnLockMissing(o) && !fnIsCheckedIn(o)
    ? html`<div class="ul_lockinfo">${fnTrans("#lockMissing")}</div>`
    : nothing;
