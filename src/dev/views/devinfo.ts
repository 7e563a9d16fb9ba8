/** The device information page: sections of label and value lines. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { devHeader } from "./devheader.ts";

export interface InfoSection {
  heading: string;
  lines: string[];
  /** a framed box after the lines (the registration) */
  box?: { title: string; text: string } | null;
}

export interface DevInfoState {
  sections: InfoSection[];
}

export interface DevInfoActions {
  back(): void;
  clearDevMode(): void;
}

/**
 * `a.back` is handed over as a bare function, so an implementation must not rely on `this` being
 * the actions object.
 */
export const devInfoHeader = (_s: DevInfoState, a: DevInfoActions) =>
  devHeader(fnTrans("Entwickler"), a.back);

/**
 * Draws the sections in the given order, each as heading, lines and then the box; a null or absent
 * box draws nothing. The box has a fixed element id, so at most one section should carry one, or
 * the id would occur twice in the page.
 */
export function devInfoView(s: DevInfoState, a: DevInfoActions): TemplateResult {
  return html`<div class="devcolumn devinfo">
    <button type="button" id="clear_devmode" class="button btn-red devbutton" @click=${() => a.clearDevMode()}>
      CLEAR DEVMODE</button>
    ${s.sections.map(
      (sec) => html`<div class="devheading">${sec.heading}</div>
        ${sec.lines.map((l) => html`<div class="devline">${l}</div>`)}
        ${sec.box ? html`<div class="devbox" id="registration_box"><b>${sec.box.title}</b><div class="devline">${sec.box.text}</div></div>` : nothing}`,
    )}
    <div class="devline">&nbsp;</div>
  </div>`;
}
