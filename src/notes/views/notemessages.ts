/** The texts and popups that the notification pages share. */
import { html, type TemplateResult } from "lit-html";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransMarkup, type TransKey } from "../../shell/text/lang.ts";
import type { NoteProblem } from "../note.ts";

/** The red popup's text of a check that failed. */
export function fnNoteProblemText(p: NoteProblem): TemplateResult {
  if (p.kind === "location") return html`${fnTransMarkup("#TechnischerPlatzmuss...")}`;
  return html`${fnTrans("Eingabe unvollständig")}: ${fnTrans(p.title)}`;
}

/** A scanned code that names no component: the first 128 characters, as text. */
export function fnScanFailureText(scanned: string): TemplateResult {
  return html`${fnTransMarkup("#ScanCodeErr")}:<br />"${scanned.slice(0, 128)}"`;
}

export function sentPopup(): TemplateResult {
  return html`<div class="tipps_text">${fnTrans("Meldung gesendet")}</div>`;
}

/** The note stays on the device: why, and a close icon. */
export function unsentPopup(key: TransKey, close: () => void): TemplateResult {
  return html`${closeIcon(close)}<div class="tipps_text nn_unsent">${fnTransMarkup(key)}</div>`;
}
