/** The header of the developer pages: the back arrow with the title, and icons on the right. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";

type HeaderIcon =
  | {
      id: string;
      icon: string;
      /** what the tap does and to what ("Logdatei aktualisieren") */
      label: string;
      /** on or off, for an icon that switches a state */
      pressed?: boolean;
      tap: () => void;
    }
  /** a picture without action: no control */
  | { id: string; icon: string; label?: undefined; pressed?: undefined; tap?: undefined };

/** `lead` stands before the icons (a header's checkbox). */
export function devHeader(
  title: string,
  back: () => void,
  icons: HeaderIcon[] = [],
  lead?: TemplateResult,
): TemplateResult {
  return html`<button type="button" class="backlink plainbutton" id="backicon" @click=${back}>
      <img class="headericon" src="myicons/ic_back_top.png" alt=${fnTrans("Zurück")} /><span class="devtitle">${title}</span>
    </button>
    ${
      icons.length || lead
        ? html`<span class="devheadericons">${lead ?? nothing}${icons.map((i) =>
            i.tap
              ? html`<button type="button" class="plainbutton devheadericon" aria-label=${i.label}
                aria-pressed=${i.pressed === undefined ? nothing : String(i.pressed)}
                @click=${i.tap}><img id=${i.id} class="headericon" src=${`myicons/${i.icon}.png`} alt="" /></button>`
              : html`<img id=${i.id} class="headericon devheadericon devinert" src=${`myicons/${i.icon}.png`} alt="" />`,
          )}</span>`
        : nothing
    }`;
}

/** The text a developer page shows instead of itself while developer mode is off. */
export function refusalView(text: string): TemplateResult {
  return html`<div id="dev_refused" class="devrefused">${text}</div>`;
}
