/** The popups of the upload selection on the orders page: a plan's times disagree, or need a check. */
import { html, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import type { WorkPlan } from "../../work/plans.ts";
import { messageCloseRow } from "../../shell/overlays/message.ts";

/** The booked times exceed the plan time: the text is filled in already. */
export function timeErrorPopup(text: string, close: () => void): TemplateResult {
  return html`${messageCloseRow(close, "myicons/ic_cancel_red.png")}
    <div class="msgtext vo_alerttext" id="vo_timeerror">${text}</div>`;
}

/** The plan's time must be confirmed: "Jetzt prüfen" leads there. */
export function confirmPlanTimePopup(
  plan: Pick<WorkPlan, "workplan_id" | "workplan_iteration">,
  check: () => void,
  close: () => void,
): TemplateResult {
  return html`${messageCloseRow(close)}
    <div class="msgtext vo_alerttext" id="vo_confirmtime">
      <div class="vo_alerthead">${fnTrans("Arbeitsplan")} ${plan.workplan_id} / ${plan.workplan_iteration}</div>
      <div>${fnTrans("#plantimeError3")}</div>
      <button type="button" class="button vo_checknow" @click=${check}>${fnTrans("Jetzt prüfen")}</button>
    </div>`;
}
