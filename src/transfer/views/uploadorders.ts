/** The upload page's view: the orders that go and those held back, the info box, the run's answers. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, fnTransMarkup, type TransKey } from "../../shell/text/lang.ts";
import { backButton, iconButton } from "../../shell/widgets/controls.ts";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { transMarkupWith } from "../../shell/text/markup.ts";
import { fnGetOrderType } from "../../shell/text/timetexts.ts";
import { fnOrderLineText, type HeldReason, type UploadItem } from "../uploadplan.ts";
import { fnOutcomeUnknown } from "../uploadrun.ts";
import { lockMissingInfo, orderMarks } from "../ordermarks.ts";
import type { WorkOrder } from "../../work/order.ts";
import type { PlanTimeCheck } from "../../work/plans.ts";

export interface UploadState {
  /** "run / run + held", "0" after a run */
  counter: string;
  /** the dry-run icon of a desktop browser in developer mode */
  dryRunIcon: boolean;
  /** the bottom button starts the run */
  armed: boolean;
  /** false until every listed order was read */
  listed: boolean;
  items: UploadItem[];
  orders: Map<number, WorkOrder>;
  /** orders unlocked by the run: they have left the device */
  gone: Set<number>;
  /** why each held-back order stays, by order id */
  reasons: Map<number, HeldReason>;
  /** the plan whose protocol was left before its confirmation */
  pendingProtocol: { workplan_id: unknown; workplan_iteration: unknown } | null;
}

export interface UploadActions {
  back(): void;
  help(): void;
  upload(dryRun?: boolean): void;
  /** the steps of the protocol left unconfirmed, taken up again */
  protocol(): void;
}

export function uploadHeader(s: UploadState, a: UploadActions): TemplateResult {
  const title = html`<span class="ul_title">${fnTrans("Massnahmen zurückmelden")}</span
    ><span class="ul_count">\u00a0(\u00a0<span id="ul_counter">${s.counter}</span>\u00a0)</span>`;
  return html`${backButton(title, () => a.back(), { picture: "myicons/ic_back.png", titleCls: "ul_headertext" })}
    <span id="headeraction">
      ${
        s.dryRunIcon
          ? iconButton("myicons/ic_warning_white.png", fnTrans("#uploadDryRun"), () => a.upload(true), {
              id: "ul_dryrun",
              imgCls: "headericon",
            })
          : nothing
      }
      ${iconButton("myicons/ic_info_white.png", fnTrans("Hilfe"), () => a.help(), { id: "ul_help", imgCls: "headericon" })}
    </span>`;
}

export function uploadBottom(s: UploadState, a: UploadActions): TemplateResult {
  return html`<button
    type="button"
    id="ul_button"
    class=${s.armed ? "button tr_button" : "button tr_button inactive"}
    aria-disabled=${s.armed ? "false" : "true"}
    @click=${() => (s.armed ? a.upload() : undefined)}
  >${fnTrans("Jetzt zurückmelden")}</button>`;
}

function orderLine(
  s: UploadState,
  id: number,
  held: boolean,
  bare: boolean,
): TemplateResult | typeof nothing {
  const o = s.gone.has(id) ? undefined : s.orders.get(id);
  if (!o) return nothing;
  return html`<div class=${held ? "ul_order ul_held" : "ul_order"} data-order=${id}>
    <img src=${`myicons/${fnGetOrderType(o).icon}`} alt="" />
    ${bare ? html`${fnTrans("Auftrag")} ${id}: ${o.short_description}` : html`${id}: ${fnOrderLineText(o)}`}
    ${orderMarks(o)}
    ${fnOutcomeUnknown(o) ? html`<span class="ul_unsure">${fnTrans("Rückmeldung unsicher")}</span>` : nothing}
  </div>${held ? heldReason(id, s.reasons.get(id)) : nothing}${lockMissingInfo(o)}`;
}

/** The reason of a held-back order, on a line of its own below it and not struck through. */
const heldReason = (id: number, r: HeldReason | undefined) =>
  r ? html`<div class="ul_reason" data-reason-of=${id}>${fnTrans(r)}</div>` : nothing;

function pendingProtocol(p: NonNullable<UploadState["pendingProtocol"]>, a: UploadActions): TemplateResult {
  return html`<div id="ul_protocol" class="ul_refused">
    <div class="ul_refusedtext">${fnTrans("#protocolPending")} ${fnTrans("Arbeitsplan")} ${`${p.workplan_id} / ${p.workplan_iteration}`}</div>
    <div class="dl_buttons"><button type="button" class="button tr_stop" id="ul_protocolgo" @click=${() => a.protocol()}>${fnTrans("Protokoll")}</button></div>
  </div>`;
}

export function uploadView(s: UploadState, a: UploadActions): TemplateResult {
  if (!s.listed) return html``;
  return html`${s.pendingProtocol ? pendingProtocol(s.pendingProtocol, a) : nothing}<div id="ul_list">
    ${s.items.map((it) => {
      if (typeof it === "number")
        return s.gone.has(it)
          ? nothing
          : html`<div class="ul_plan ul_bare">${orderLine(s, it, false, true)}</div>`;
      if (it.orders.every((o) => s.gone.has(o.workorder_id))) return nothing;
      const none = it.orders.every((o) => !o.upload);
      return html`<div class="ul_plan" data-plan=${`${it.workplan_id}-${it.workplan_iteration}`}>
        <div class=${none ? "ul_planhead ul_held" : "ul_planhead"}>
          ${fnTrans("Arbeitsplan")} ( ${it.workplan_id}/${it.workplan_iteration} )<br />${it.workplan_name}
        </div>
        ${it.orders.map((o) => orderLine(s, o.workorder_id, !o.upload, false))}
      </div>`;
    })}
  </div>`;
}

interface UploadInfo {
  /** how many orders are held back */
  held: number;
  /** "Jetzt prüfen" for the plan of the first held-back order, when it is a plan */
  check: (() => void) | null;
  wpWithProtocol: string[];
  workPlanErrors: PlanTimeCheck[];
}

/** The info box of why orders are held back; nothing when there is nothing to say. */
export function uploadInfoTip(info: UploadInfo, close: () => void): TemplateResult | null {
  const blocks: TemplateResult[] = [];
  if (info.held > 0)
    blocks.push(
      html`<div id="ul_heldinfo">${transMarkupWith(fnTrans("#NotifyUploadCount"), { "{{x}}": info.held })}</div>
        ${
          info.check
            ? html`<div>
                <button type="button" class="button tr_stop" id="ul_check" @click=${info.check}>${fnTrans("Jetzt prüfen")}</button>
              </div>`
            : nothing
        }`,
    );
  if (info.wpWithProtocol.length > 0)
    blocks.push(
      html`<div id="ul_protocolinfo">${fnTransMarkup("#wpWithProtocol")}<br />${info.wpWithProtocol.join(", ")}</div>`,
    );
  if (info.workPlanErrors.length > 0)
    blocks.push(html`<div id="ul_timeerrors">
      <div class="ul_errorhead">${fnTrans("Fehler")}: ${fnTrans("Zeiterfassung")}</div>
      ${info.workPlanErrors.map(
        (e) => html`<div>${fnTrans("Auftrag")}: ${e.workplan_id}\u00a0/\u00a0${e.workplan_iteration}</div>
          <div>${transMarkupWith(fnTrans("#timeError_1"), {
            "{{1}}": `(\u00a0${e.entry_time_str}\u00a0)`,
            "{{2}}": `(\u00a0${e.wp_time_str}\u00a0)`,
          })}</div>`,
      )}
    </div>`);
  if (blocks.length === 0) return null;
  return html`<div id="ul_info">
    <div class="ul_infohead">
      <b>${fnTrans("uploadInfo")}</b>
      ${closeIcon(close, undefined, {})}
    </div>
    ${blocks}
  </div>`;
}

/** The order and the server's text, the order named once (the server's text often names it). */
const refusedHead = (id: number, text: string) =>
  text.includes(String(id)) ? text : `${fnTrans("Auftrag")} ${id}: ${text}`;

/**
 * The refusal of a check-in, one line per choice. Keeping the order with its changes is the safe
 * choice and the main button; the server's own refusal also offers to let the order go with its
 * changes unsent ("Weiter"); "Abbruch" ends the run.
 */
export function refusedTip(
  r: { id: number; text: string; leaves: boolean },
  choose: (choice: "stop" | "keep" | "drop") => void,
): TemplateResult {
  const choice = (label: TransKey, key: TransKey, id: string) =>
    html`<li id=${id}><b>${fnTrans(label)}</b>: ${fnTrans(key)}</li>`;
  return html`<div id="ul_refused" class="ul_refused">
    <div class="ul_refusedtext" id="ul_refusedtext">${refusedHead(r.id, r.text)}</div>
    <ul class="ul_choices" id="ul_choices">
      ${choice("Behalten", "#refusedKeepLine", "ul_keepline")}
      ${r.leaves ? choice("Weiter", "#refusedDropLine", "ul_dropline") : nothing}
      ${choice("Abbruch", "#refusedStopLine", "ul_stopline")}
    </ul>
    <div class="dl_buttons ul_refusedbuttons">
      <button type="button" class="button ul_main" id="ul_keep" @click=${() => choose("keep")}>${fnTrans("Behalten")}</button>
      ${r.leaves ? html`<button type="button" class="button ul_plain" id="ul_goon" @click=${() => choose("drop")}>${fnTrans("Weiter")}</button>` : nothing}
      <button type="button" class="button ul_plain" id="ul_abort" data-cancel @click=${() => choose("stop")}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** The refusal of a repeat whose earlier check-in went unanswered: finish or keep the order. */
export function repeatRefusedTip(
  r: { id: number; text: string; edited: boolean },
  finish: () => void,
  keep: () => void,
): TemplateResult {
  return html`<div id="ul_repeat" class="ul_refused">
    <div class="ul_refusedtext" id="ul_repeattext">${fnTrans("Auftrag")} ${r.id}: ${r.text}</div>
    <div class="ul_refusedtext">${fnTrans("#repeatRefused")}</div>
    ${r.edited ? html`<div class="ul_refusedtext" id="ul_repeatedited">${fnTrans("#repeatEdited")}</div>` : nothing}
    <div class="dl_buttons">
      <button type="button" class="button" id="ul_keep" @click=${keep}>${fnTrans("Behalten")}</button>
      <button type="button" class="button tr_stop" id="ul_finish" @click=${finish}>${fnTrans("Abschliessen")}</button>
    </div>
  </div>`;
}

interface UploadReport {
  held: number[];
  refused: number[];
  /** left the device after their refusal, their changes unsent */
  dropped: number[];
  notUnlocked: number[];
  mediaFailed: string[];
  /** completed with the fields of an unanswered attempt: the later changes did not go */
  changesNotSent: number[];
}

const reportLines = (ids: (number | string)[]) => ids.map((id) => html`<div><b>${id}</b></div>`);

/** The orders whose changes after an unanswered attempt were not sent. */
export function changesNotSentReport(ids: number[]): TemplateResult {
  return html`<div id="ul_msg_changes">${fnTrans("Änderungen nicht gesendet")}${reportLines(ids)}</div>`;
}

/** What stayed on the device after a run, by reason. */
export function uploadReport(r: UploadReport): TemplateResult {
  return html`${r.held.length ? html`<div id="ul_heldback">${r.held.length} ${fnTrans("Massnahmen nicht zurückgemeldet")}${reportLines(r.held)}</div>` : nothing}
    ${r.refused.length ? html`<div id="ul_msg_refused">${fnTrans("Rückmeldung abgelehnt")}${reportLines(r.refused)}</div>` : nothing}
    ${r.dropped.length ? html`<div id="ul_msg_dropped">${fnTrans("Rückmeldung abgelehnt")}: ${fnTrans("Änderungen nicht gesendet")}${reportLines(r.dropped)}</div>` : nothing}
    ${r.notUnlocked.length ? html`<div id="ul_msg_unlock">${fnTrans("Nicht entsperrt")}${reportLines(r.notUnlocked)}</div>` : nothing}
    ${r.mediaFailed.length ? html`<div id="ul_msg_media">${fnTrans("Bilder nicht gesendet")}${reportLines(r.mediaFailed)}</div>` : nothing}
    ${r.changesNotSent.length ? changesNotSentReport(r.changesNotSent) : nothing}`;
}
