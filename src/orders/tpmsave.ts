/**
 * Saving a TPM plan's total from the orders page: the split onto the done tasks' orders and the
 * plan list stored in one go, or nothing stored at all (a refusal, a full storage).
 */
import { html, type TemplateResult } from "lit-html";
import { popup } from "../shell/overlays/popup.ts";
import { fnSaveOrdersAndPlans } from "../work/storedkeys.ts";
import { message } from "../shell/overlays/message.ts";
import { fnTrans, type TransKey } from "../shell/text/lang.ts";
import { type TpmRefusal, fnWorkplanSaveTime } from "../time/tpmtime.ts";
import { fnReadOrder, type WorkOrder } from "../work/order.ts";
import { isPlan, type WorkPlanItem } from "../work/plans.ts";
import { checkedInNoEdit, fnCheckedInAmong } from "../work/checkedin.ts";

const CONFIRM_SECONDS = 2;

function refusalText(r: TpmRefusal): TransKey | TemplateResult {
  if (r.message === "Ungültige Eingabe") return html`${fnTrans(r.message)}: "${r.hours}:${r.minutes}"`;
  if (r.message === "#NoUnset")
    return html`${fnTrans(r.message)}:${r.orders.map((id) => html`<br /><b>${fnTrans("Auftrag")} ${id}</b>`)}`;
  return r.message;
}

/**
 * Saves the typed total of the plan at index i. The list is changed in place only once everything
 * is stored; gives the total and the orders written, or null after the refusal's message.
 */
export function fnSaveTpmTotal(
  plans: WorkPlanItem[],
  i: number,
  typed: { h: string; m: string },
): { total: number; orders: WorkOrder[] } | null {
  const plan = plans[i];
  if (!isPlan(plan)) return null;
  const r = fnWorkplanSaveTime(plan, typed.h, typed.m, fnReadOrder);
  if ("refusal" in r) {
    message(refusalText(r.refusal));
    return null;
  }
  // an order of the plan checked in already would take a share that never reaches the server
  const checkedIn = fnCheckedInAmong(r.orders.map((o) => o.workorder_id));
  if (checkedIn !== undefined) {
    message(checkedInNoEdit(checkedIn));
    return null;
  }
  const list = [...plans];
  list[i] = r.plan;
  const records = r.orders.map((o) => ({ id: o.workorder_id, order: o }));
  // the done tasks have their backups from the page that marked them done
  if (!fnSaveOrdersAndPlans(records, list, false).ok) {
    message("#storageFull");
    return null;
  }
  plans[i] = r.plan;
  popup(html`${fnTrans("Arbeitsplan")} ${plan.workplan_id}/${plan.workplan_iteration} ${fnTrans("#OK")}`, {
    viewTime: CONFIRM_SECONDS,
  });
  return { total: r.total, orders: r.orders };
}
