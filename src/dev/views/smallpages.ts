/** The small developer pages: font test, translation errors, help page. */
import { html, nothing, type TemplateResult } from "lit-html";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTransWith } from "../../shell/widgets/controls.ts";
import { fnGlyphCodes, fnGlyphRefs } from "../fontglyphs.ts";

/**
 * The label pads the hex code to at least four digits: 65 is 41 in hex and reads "U+0041", while a
 * five-digit code stays as it is. The codes have to be valid Unicode code points, since
 * `String.fromCodePoint` throws on others and the whole table would fail to draw.
 */
export function fontTableView(tap: (code: number) => void): TemplateResult {
  return html`<div class="devfont" id="font_table">${fnGlyphCodes().map(
    (c) =>
      html`<button type="button" class="plainbutton devglyph" data-code=${c}
        aria-label=${fnTransWith("#glyphShow", `U+${c.toString(16).toUpperCase().padStart(4, "0")}`)}
        @click=${() => tap(c)}>${String.fromCodePoint(c)}</button> `,
  )}</div>`;
}

export function glyphPopup(code: number, close: () => void): TemplateResult {
  return html`<div class="tipbox devglyphbox" id="glyph_popup">${closeIcon(close)}
    <div class="devglyphbig">${String.fromCodePoint(code)}</div>
    <div class="devline">${fnGlyphRefs(code)}</div>
  </div>`;
}

export interface TransErrorsState {
  source: string[];
  target: string[];
  cleared: boolean;
}

/**
 * The order of the tests matters: `cleared` wins even if the arrays still hold texts, and the
 * "none" message needs both arrays empty. With texts in only one of them, the other gets no
 * heading.
 */
export function transErrorsView(s: TransErrorsState): TemplateResult {
  if (s.cleared) return html`<div class="devalert">TRANS_ERRORS_DELETED</div>`;
  if (!s.source.length && !s.target.length) return html`<div class="devalert">NO_TRANS_ERRORS</div>`;
  const list = (name: string, texts: string[]) =>
    texts.length
      ? html`<div class="devheading">${name}</div>${texts.map((t) => html`<div class="devline devrule">${t}</div>`)}<div class="devline">&nbsp;</div>`
      : nothing;
  return html`<div class="devcolumn">${list("SOURCE", s.source)}${list("TARGET", s.target)}</div>`;
}
