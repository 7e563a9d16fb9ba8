/** What the order cycle left on a stored order that the technician must see: where it stands on the server. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../shell/text/lang.ts";
import type { WorkOrder } from "../work/order.ts";
import { CHECKED_IN } from "./uploadrun.ts";

/** Checked in on the server (its unlock is still due): the order can no longer be changed. */
export const fnIsCheckedIn = (o: WorkOrder | null | undefined) => o?.[CHECKED_IN] === true;

/** The marks of an order line, on the orders page and the upload page. */
export function orderMarks(o: WorkOrder): TemplateResult | typeof nothing {
  if (!fnIsCheckedIn(o)) return nothing;
  return html`<span class="tr_mark tr_checkedin">${fnTrans("Massnahme zurückgemeldet")}</span>`;
}
