/** The header of the developer pages: the back arrow with the title, and icons on the right. */
import { html, nothing, type TemplateResult } from "lit-html";

export interface HeaderIcon {
  id: string;
  icon: string;
  tap: () => void;
}

/** `lead` stands before the icons (a header's checkbox). */
export function devHeader(
  title: string,
  back: () => void,
  icons: HeaderIcon[] = [],
  lead?: TemplateResult,
): TemplateResult {
  return html`<div class="backlink" id="backicon" @click=${back}>
      <img class="headericon" src="myicons/ic_back_top.png" alt="" /><span class="devtitle">${title}</span>
    </div>
    ${
      icons.length || lead
        ? html`<span class="devheadericons">${lead ?? nothing}${icons.map(
            (i) =>
              html`<img id=${i.id} class="headericon devheadericon" src=${`myicons/${i.icon}.png`} alt=""
                @click=${i.tap} />`,
          )}</span>`
        : nothing
    }`;
}

/** The text a developer page shows instead of itself while developer mode is off. */
export function refusalView(text: string): TemplateResult {
  return html`<div id="dev_refused" class="devrefused">${text}</div>`;
}
