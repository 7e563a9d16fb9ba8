/** The protocol steps' view: rows 1, 2 and 4, and the confirmation below them. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, type TransKey } from "../../shell/text/lang.ts";
import { backButton } from "../../shell/widgets/controls.ts";

/**
 * dim: half opacity; full: full opacity and still (row 1 before its step, row 4 once confirming);
 * active: pulsing, tappable; done: dimmed again.
 */
type RowLook = "dim" | "full" | "active" | "done";
type StepRow = 1 | 2 | 4;

export interface StepsState {
  /** opened without a protocol request: nothing to do */
  missing: boolean;
  rows: Record<StepRow, RowLook>;
  confirmShown: boolean;
  /** a step is running: taps wait for it */
  running: boolean;
}

export interface StepsActions {
  back(): void;
  sendFields(): void;
  openSignature(): void;
  confirm(): void;
}

const ROWS: { row: StepRow; text: TransKey; icon: string }[] = [
  { row: 1, text: "#protocol_step_1", icon: "ic_pdf" },
  { row: 2, text: "#protocol_step_2", icon: "ic_edit" },
  { row: 4, text: "#protocol_step_4", icon: "ic_ok" },
];

export function stepsHeader(_s: StepsState, a: StepsActions): TemplateResult {
  return backButton(fnTrans("Protokoll"), () => a.back(), { picture: "myicons/ic_back.png" });
}

function row(s: StepsState, a: StepsActions, r: (typeof ROWS)[number]): TemplateResult {
  const look = s.rows[r.row];
  const tap = () => {
    if (look !== "active" || s.running) return;
    if (r.row === 1) a.sendFields();
    else if (r.row === 2) a.openSignature();
  };
  const cls = `pr_row pr_${look}${s.running && look === "active" ? " pr_running" : ""}`;
  const inner = html`<span class="pr_num">${r.row}.</span>
    <span class="pr_text">${fnTrans(r.text)}</span>
    <img class="pr_icon" src=${`myicons/${r.icon}.png`} alt="" />`;
  // the last step is confirmed by its own button below: its row is only shown
  if (r.row === 4) return html`<div class=${cls} id="pr_row4" data-look=${look}>${inner}</div>`;
  return html`<button type="button" class=${`${cls} plainbutton`} id=${`pr_row${r.row}`} data-look=${look}
    aria-disabled=${look === "active" && !s.running ? "false" : "true"} @click=${tap}>${inner}</button>`;
}

export function stepsView(s: StepsState, a: StepsActions): TemplateResult {
  if (s.missing) return html``;
  return html`<div class="pr_steps">
    ${ROWS.map((r) => row(s, a, r))}
    ${
      s.confirmShown
        ? html`<div class="pr_confirm" id="pr_confirm">
          <div class="pr_confirmtext">${fnTrans("#protocol_confirm")}</div>
          <button type="button" class="btn btn-red pr_confirmbutton" id="pr_confirmbutton"
            ?disabled=${s.running} @click=${() => (s.running ? undefined : a.confirm())}>${fnTrans("Bestätigen")}</button>
        </div>`
        : nothing
    }
  </div>`;
}
