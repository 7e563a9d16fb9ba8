/**
 * The plan-time page: the order editor's time block over the plan's persons, the "Zeiten addieren"
 * title below the role, the save button and the error box. Pure views.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton, iconButton } from "../../shell/widgets/controls.ts";
import type { WorkOrder } from "../../work/order.ts";
import type { WorkPlan } from "../../work/plans.ts";
import type { TimeEntryState, TimeTables } from "../entrystate.ts";
import { fnActiveRoleTime } from "../roletimes.ts";
import { refusalView, type TimeEntryActions, timeBlockView, timeBottomView } from "./timeentry.ts";

/** The plan's persons as the order views read them: the same records, so input edits the plan. */
export const fnPlanAsOrder = (plan: WorkPlan): WorkOrder =>
  ({
    workorder_id: plan.workplan_id,
    technician_id: plan.technician_id,
    persons: plan.persons ?? {},
  }) as WorkOrder;

/**
 * What the page is drawn from. The phase picks between the missing-technician text, an empty page
 * and the form; time.additionalTimes, null while no times are being added, switches both the
 * bottom bar and the title button.
 */
export interface PlanTimePageState {
  workplan_id: string;
  workplan_iteration: string;
  /** "loading" until the form is shown; "notech": the plan has no main technician; "failed": no form */
  phase: "loading" | "ready" | "notech" | "failed";
  plan: WorkPlan | null;
  time: TimeEntryState;
  tables: TimeTables;
  devMode: boolean;
}

/**
 * The nested time actions are handed on to the order editor's block and bottom views. Here save
 * runs only in phase "ready", and timeInfo is reached only through the icon that devMode adds to
 * the header.
 */
export interface PlanTimePageActions {
  back(): void;
  timeInfo(): void;
  save(): void;
  time: TimeEntryActions;
}

export function planTimeHeader(s: PlanTimePageState, a: PlanTimePageActions): TemplateResult {
  return html`${backButton(
    `${fnTrans("Zeiterfassung")} ( ${fnTrans("Arbeitsplan")} ${s.workplan_id} / ${s.workplan_iteration} )`,
    () => a.back(),
    { to: fnTrans("Aufträge"), titleCls: "pt_title" },
  )}
    ${
      s.devMode
        ? html`<span id="headeraction">${iconButton(
            "myicons/ic_time_white.png",
            fnTrans("Arbeitszeit"),
            () => a.timeInfo(),
            {
              id: "timesum",
              imgCls: "headericon",
            },
          )}</span>`
        : nothing
    }`;
}

/**
 * While the page is loading the bar already stands there with an inactive button; without a
 * technician or a form there is nothing to save, so no bar is drawn.
 */
export function planTimeBottom(
  s: PlanTimePageState,
  a: PlanTimePageActions,
): TemplateResult | typeof nothing {
  if (s.phase === "notech" || s.phase === "failed") return nothing;
  // The controls for adding times take the place of the save button, so the plan cannot be saved
  // from this bar halfway through an addition.
  if (s.time.additionalTimes) return html`<div class="pt_bar">${timeBottomView(s.time, a.time)}</div>`;
  // Unlike disabled, aria-disabled leaves the button focusable and still firing clicks, so the
  // handler has to check the phase itself.
  return html`<div class="pt_bar">
    <button type="button" id="pt_save" class="button pt_save" aria-disabled=${s.phase === "ready" ? "false" : "true"}
      @click=${() => (s.phase === "ready" ? a.save() : undefined)}>${fnTrans("Speichern")} / ${fnTrans("Bestätigen")}</button>
  </div>`;
}

export function planTimeView(s: PlanTimePageState, a: PlanTimePageActions): TemplateResult {
  if (s.phase === "notech") return html`<div class="pt_empty">TECHNICIAN_ID MISSING</div>`;
  // Covers "loading" and "failed"; the test for a plan also narrows its type for the calls below.
  if (s.phase !== "ready" || !s.plan) return html``;
  const order = fnPlanAsOrder(s.plan);
  // Times can only be added to a role that exists, so the title button needs both the open role
  // section and a role record behind it.
  const role = s.time.roleShown && !!fnActiveRoleTime(order, s.time);
  const adding = s.time.additionalTimes !== null;
  // A submit, for example by the Enter key in a field, would make the browser leave the page, so
  // its default is stopped.
  return html`<form name="edit_form" id="edit_form" class="pt_form" @submit=${(e: Event) => e.preventDefault()}>
    ${timeBlockView(order, s.time, s.tables, a.time)}
    ${
      role
        ? html`<button
            type="button"
            id="addtimes_title"
            class=${adding ? "te_row pt_addtimes pt_adding" : "te_row te_yellow pt_addtimes"}
            ?disabled=${adding}
            @click=${() => a.time.addTimes()}
          >
            <span class="te_label">${fnTrans("Zeiten addieren")}</span>
            ${adding ? nothing : html`<img id="icon_addtimes" class="te_icon" src="myicons/ic_addon_small.png" alt="" />`}
          </button>`
        : nothing
    }
  </form>`;
}

/** The error box: per error the technician, the role and kind, the difference. */
export const planTimeErrorsView = (lines: [string, string, string][], close: () => void): TemplateResult =>
  refusalView(
    html`<b class="pt_errtitle">${fnTrans("#Zeitfehler").toUpperCase()}</b>`,
    html`${lines.map(
      ([who, what, diff]) =>
        html`<div class="pt_error"><div>${who}</div><div>${what}</div><div>${diff}</div></div>`,
    )}`,
    close,
  );
