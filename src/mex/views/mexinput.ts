/** The questionnaire: one scrolling form of radio groups, area by area. */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { fnTrans, fnTransMarkup } from "../../shell/text/lang.ts";
import { iconButton } from "../../shell/widgets/controls.ts";
import { fnAreaNumbers, fnWalk, type ZadStep, type ZadTable } from "../questionnaire.ts";
import { mexHeader } from "./header.ts";

export interface MexInputState {
  zad: ZadTable;
  /** chosen position (0..2) by answer group */
  chosen: Record<string, number>;
  /** the random icon: signed in and in developer mode */
  randomIcon: boolean;
}

export interface MexInputActions {
  back(): void;
  /**
   * The index is the answer's zero-based position in its group, the same number that chosen holds,
   * not the radio's value.
   */
  choose(group: string, index: number): void;
  reset(): void;
  randomise(): void;
  result(): void;
}

export function mexInputHeader(s: MexInputState, a: MexInputActions): TemplateResult {
  return mexHeader(
    "Maintenance Check",
    a.back,
    html`${iconButton("myicons/ic_cancel_white.png", fnTrans("#answersReset"), a.reset, { id: "zad_reset", imgCls: "headericon" })}
      ${
        s.randomIcon
          ? iconButton("myicons/ic_edit_white.png", fnTrans("#answersRandom"), a.randomise, {
              id: "zad_random",
              imgCls: "headericon",
            })
          : nothing
      }`,
  );
}

/**
 * The state is not consulted, so the button also works while questions are unanswered, and result
 * is then called with an incomplete form.
 */
export function mexInputBottom(_s: MexInputState, a: MexInputActions): TemplateResult {
  return html`<button type="button" id="zad_result" class="button fullwidth mex_bottom" @click=${a.result}>${fnTrans("Ergebnis anzeigen")}</button>`;
}

/**
 * The group is the key into chosen, the id of the question's row and the shared name of its
 * radios. The shared name makes the browser allow one choice per question, so two steps must not
 * have the same group.
 */
function question(s: MexInputState, a: MexInputActions, step: ZadStep): TemplateResult {
  // Undefined while the question is unanswered, which equals no position and leaves every radio
  // unchecked. Position 0 is a real choice, so a truthiness test would lose the first answer.
  const picked = s.chosen[step.group];
  // A click changes a radio without a render; live therefore compares with the element's current
  // state, so that a reset also clears a choice the last render did not know of.
  return html`<div class=${step.question > 1 ? "mex_q mex_q_next" : "mex_q"} id=${step.group}>
      <span class="mex_num">${step.area}.${step.question}.</span><span>${fnTransMarkup(step.key)}</span>
    </div>
    ${step.answers.map(
      (ans, i) => html`<label class="mex_answer">
        <input type="radio" name=${step.group} value=${ans.value} .checked=${live(picked === i)}
          @change=${() => a.choose(step.group, i)} />
        <span>${fnTransMarkup(ans.label)}</span>
      </label>`,
    )}`;
}

export function mexInputView(s: MexInputState, a: MexInputActions): TemplateResult {
  // Walked once, then filtered for each area, which keeps the walk's order of questions. The
  // form's submit is cancelled because the browser would otherwise load a new page.
  const steps = fnWalk(s.zad);
  return html`<form id="zad_form" class="mex_form" @submit=${(e: Event) => e.preventDefault()}>
    ${fnAreaNumbers(s.zad).map(
      (
        n,
      ) => html`<div class="mex_area"><span class="mex_num">${n}.</span><span>${fnTransMarkup(s.zad[String(n)]?.title)}</span></div>
        ${steps.filter((st) => st.area === n).map((st) => question(s, a, st))}
        <div class="mex_gap"></div>`,
    )}
  </form>`;
}

/** The popup naming the first unanswered question ("2.3"), with the button that jumps to it. */
export function missingTip(step: ZadStep, ok: () => void): TemplateResult {
  // The non-breaking spaces keep the brackets and the number on one line.
  return html`<div class="mex_missing">${fnTrans("Eingabe fehlt")} (\u00a0<b>${step.area}.${step.question}</b>\u00a0)</div>
    <div class="tippsbuttons"><button type="button" class="button mex_missing_ok" data-cancel @click=${ok}>OK</button></div>`;
}
