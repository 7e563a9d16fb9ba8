import { html, type TemplateResult } from "lit-html";
import { fnMessage, oLangDef } from "../shell/footer.ts";
import { misc, type TippsOptions } from "../shell/misc.ts";

/** What the shell's popups accept: a translation text, or a template whose values are text. */
export type Shown = string | TemplateResult;

export function showTipps(content: Shown, options?: TippsOptions): void {
  (misc.fnShowTipps as (s: boolean, c: unknown, o?: TippsOptions) => void)(true, content, options);
}

export function hideTipps(): void {
  misc.fnShowTipps(false, "");
}

export function message(content: Shown, options?: Record<string, unknown>): void {
  (fnMessage as (s: boolean, c: unknown, o?: Record<string, unknown>) => void)(true, content, options);
}

/** The close icon of a popup. */
export function closeIcon(onClose: () => void, picture = "myicons/ic_cancel_dark.png"): TemplateResult {
  return html`<img class="tippsclose" src=${picture} alt="" style="height:2rem;float:right;cursor:pointer"
    @click=${onClose} />`;
}

/** The own name of a culture's language. */
export function fnLangName(culture: string): string {
  return Object.values(oLangDef).find((d) => d.culture === culture)?.text ?? culture;
}
