/** The leave warning of a page with unsaved input. */
import { html, nothing } from "lit-html";
import { frameState } from "../frame/elements.ts";
import { nav } from "../nav/state.ts";
import { fnTrans, fnTransMarkup } from "../text/lang.ts";
import { fnLockPage } from "./busy.ts";
import { fnContentValue, fnShowTipps, type ShowContent } from "./tip.ts";

let leaveAction: (() => void) | null = null;
let stayAction: (() => void) | null = null;

/** Asks before a page with unsaved input is left; `leave` runs on "Seite verlassen", `stay` on "Abbruch". */
export function fnPageLeaveWarning(leave: () => void, extra?: ShowContent, stay?: () => void): void {
  leaveAction = leave;
  stayAction = stay ?? null;
  fnLockPage(true, false);
  const half = (Number(frameState.oLayout.screenh) || window.innerHeight) / 2;
  const extraBlock =
    extra == null || extra === ""
      ? nothing
      : html`<div class="leavewarning-extra" style="max-height:${half}px">${fnContentValue(extra)}</div>`;
  fnShowTipps(
    true,
    html`<div class="leavewarning">
      <div>${fnTransMarkup("#inputNotSaved")}</div>
      ${extraBlock}
      <div class="tippsbuttons">
        <button type="button" class="btn btn-red" @click=${() => leaveAction?.()}>${fnTrans("Seite verlassen")}</button>
        <button type="button" class="btn" data-cancel @click=${() => fnStayOnPage()}>${fnTrans("Abbruch")}</button>
      </div>
    </div>`,
    { style: { "background-color": "var(--warning-bg)" } },
  );
}

/** "Abbruch" of the leave warning: the history as it was, the popup closed. */
export function fnStayOnPage(): void {
  const stay = stayAction;
  leaveAction = null;
  stayAction = null;
  nav.aAppHistory = [...nav.aHistoryClone];
  fnShowTipps(false);
  stay?.();
}

/** The leave warning as a question: true when the technician leaves. */
export function leaveWarning(extra?: ShowContent): Promise<boolean> {
  return new Promise((resolve) =>
    fnPageLeaveWarning(
      () => resolve(true),
      extra,
      () => resolve(false),
    ),
  );
}
