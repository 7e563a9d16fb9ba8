/** A yes/no question in the tip box, answered as a promise. */
import { html, type TemplateResult } from "lit-html";
import { fnTransKey, fnTransMarkup } from "../text/lang.ts";
import { popup } from "./popup.ts";
import { fnShowTipps } from "./tip.ts";

interface ConfirmOptions {
  /** the question: a translation key (its markup kept) or a template whose values are text */
  text: string | TemplateResult;
  /** key of the yes button; "OK" when absent */
  yes?: string;
  /** key of the no button; "Abbruch" when absent */
  no?: string;
  /** red yes button (a step that removes or leaves) */
  danger?: boolean;
  /** warning look of the box */
  warning?: boolean;
}

/** Asks and answers true for yes, false for no. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      fnShowTipps(false, "");
      resolve(yes);
    };
    popup(
      html`<div class="confirmbox">
        <div class="confirmtext">${typeof opts.text === "string" ? fnTransMarkup(opts.text) : opts.text}</div>
        <div class="tippsbuttons">
          <button type="button" class=${opts.danger ? "btn btn-red" : "btn"} data-answer="yes" @click=${() => answer(true)}>
            ${fnTransKey(opts.yes ?? "OK")}
          </button>
          <button type="button" class="btn" data-answer="no" data-cancel @click=${() => answer(false)}>
            ${fnTransKey(opts.no ?? "Abbruch")}
          </button>
        </div>
      </div>`,
      { style: opts.warning ? { "background-color": "var(--warning-bg)" } : {} },
    );
  });
}
