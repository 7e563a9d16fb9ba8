/**
 * The upload selection of the orders page: the ticks of plans and single orders with the plan
 * checks and their popups, the protocol flag and its header link, the hand-over to the upload page.
 * The page keeps the selection in its state; this module decides and shows, the page redraws.
 */
import { html } from "lit-html";
import { fnSavePlans } from "../work/storedkeys.ts";
import { fnEncodeParams } from "../shell/nav/params.ts";
import type { PageParams } from "../shell/nav/types.ts";
import { message } from "../shell/overlays/message.ts";
import { hideTipps } from "../shell/overlays/tip.ts";
import { popup } from "../shell/overlays/popup.ts";
import { fnTrans } from "../shell/text/lang.ts";
import { fnPlanTimeCheck, isPlan, type WorkPlan, type WorkPlanItem } from "../work/plans.ts";
import {
  fnPlanTag,
  fnPlanTickRefusal,
  fnProtocolAllowed,
  fnUntick,
  type TickRefusal,
} from "./uploadrules.ts";
import { confirmPlanTimePopup, timeErrorPopup } from "./views/uploadselect.ts";

interface SelectionHost {
  /** the loaded work-plan list */
  plans(): WorkPlanItem[];
  /** the ticked indices in tick order */
  selected(): number[];
  /** takes the new selection and redraws */
  select(list: number[]): void;
  redraw(): void;
  go(page: string, params: PageParams): void;
  /** the plan-time info popup of the plan */
  showInfo(i: number): void;
}

/** The parameters of the plan-time page for the plan at index i. */
export const fnPlanTimeParams = (p: WorkPlan, i: number): string =>
  fnEncodeParams({ workplan_id: p.workplan_id, workplan_iteration: p.workplan_iteration, workplan_index: i });

const alertLook = { padding: "1rem", "background-color": "var(--vo-alert-bg)", color: "var(--vo-alert-fg)" };

export function uploadSelection(host: SelectionHost) {
  const planAt = (i: number) => {
    const p = host.plans()[i];
    return isPlan(p) ? p : null;
  };

  function refuse(p: WorkPlan, i: number, refusal: TickRefusal): void {
    switch (refusal.rule) {
      case "a":
        popup(timeErrorPopup(refusal.text(fnTrans("#timeError_1")), hideTipps), { style: alertLook });
        return;
      case "b":
        message(html`${fnTrans("#plantimeError")} ${fnPlanTag(p)}`);
        return;
      case "e":
        message(html`${fnTrans("#noProtocolHeader")} ${fnPlanTag(p)}`);
        return;
      default:
        fnConfirmPlanTime(i);
    }
  }

  /** The plan's time must be confirmed: on the plan-time page, or as the TPM total in its block. */
  function fnConfirmPlanTime(i: number): void {
    const p = planAt(i);
    if (!p) return;
    const check = () => (p.tpm === true ? host.showInfo(i) : fnConfirmPlanTimeExec(fnPlanTimeParams(p, i)));
    popup(confirmPlanTimePopup(p, check, hideTipps), { style: alertLook });
  }

  function fnConfirmPlanTimeExec(params: string): void {
    hideTipps();
    host.go("nontpmtime", params);
  }

  /** The change of the upload box of entry i; a refused tick unticks the box and changes nothing. */
  function fnSelectSingle(i: number, box: HTMLInputElement): void {
    const list = host.selected();
    if (!box.checked) {
      host.select(fnUntick(list, i));
      return;
    }
    const p = planAt(i);
    const refusal = p ? fnPlanTickRefusal(p, fnPlanTimeCheck(p)) : null;
    if (p && refusal) {
      box.checked = false;
      refuse(p, i, refusal);
      return;
    }
    host.select(list.includes(i) ? list : [...list, i]);
  }

  /** Takes the plan out of the selection (a TPM total saved). */
  function fnDisableUpload(i: number): void {
    const list = host.selected();
    if (list.includes(i)) host.select(fnUntick(list, i));
  }

  function fnGetOrdersForUpload(): void {
    const list = host.selected();
    if (list.length) host.go("uploadorders", { uploadList: [...list] });
  }

  /** The protocol flag: asked for once no order of the plan is open or in progress; stored at once. */
  function fnWithProtocol(i: number, box: HTMLInputElement): void {
    const p = planAt(i);
    if (!p) return;
    if (box.checked && !fnProtocolAllowed(p)) {
      box.checked = false;
      message("#protocolDenied");
      return;
    }
    const before = p.protocol_request;
    p.protocol_request = box.checked;
    if (!fnSavePlans(host.plans()).ok) {
      // nothing stored: the flag stays as it was
      p.protocol_request = before;
      box.checked = before === true;
      message("#storageFull");
    }
    host.redraw();
  }

  function fnEditProtocolData(i: number): void {
    const p = planAt(i);
    if (!p) return;
    host.go("protocolheader", {
      wpIndex: i,
      protocol_type_id: p.protocol_type_id,
      workplan_id: p.workplan_id,
      workplan_iteration: p.workplan_iteration,
    });
  }

  return {
    fnSelectSingle,
    fnConfirmPlanTime,
    fnConfirmPlanTimeExec,
    fnDisableUpload,
    fnGetOrdersForUpload,
    fnWithProtocol,
    fnEditProtocolData,
  };
}
