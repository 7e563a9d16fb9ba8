/** The result page: the chart box, the colour legend and the numbered areas. */
import { html, nothing, type TemplateResult } from "lit-html";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransKey, fnTransMarkup } from "../../shell/text/lang.ts";
import { iconButton } from "../../shell/widgets/controls.ts";
import { mexHeader } from "./header.ts";

export interface MexGraphState {
  /** the chart box's width in pixels */
  width: number;
  /** the chart as a PNG data URL; empty until drawn */
  image: string;
  /** a report was saved during this visit */
  reportMade: boolean;
  areaKeys: string[];
}

export interface MexGraphActions {
  back(): void;
  makePdf(): void;
  showPdf(): void;
}

export function mexGraphHeader(s: MexGraphState, a: MexGraphActions): TemplateResult {
  return mexHeader(
    "Ergebnis",
    a.back,
    html`${
      s.reportMade
        ? iconButton("myicons/ic_pdf_white.png", fnTrans("#reportPdfShow"), a.showPdf, {
            id: "bt_pdf",
            imgCls: "headericon",
          })
        : nothing
    }${iconButton("myicons/ic_save_white.png", fnTrans("#reportPdfSave"), a.makePdf, {
      id: "bt_save",
      imgCls: s.image ? "headericon" : "headericon inactive",
      off: !s.image,
    })}`,
  );
}

const LEGEND = [
  ["Hervorragend", "mex_c_excellent"],
  ["Best practice", "mex_c_best"],
  ["Kritisch", "mex_c_critical"],
  ["Ihre Organisation", "mex_c_own"],
] as const;

export function mexGraphView(s: MexGraphState, _a: MexGraphActions): TemplateResult {
  return html`<div class="mex_chartbox" id="mex_chartbox" style=${`width:${s.width}px;height:${s.width + 2}px`}>
      ${s.image ? html`<img id="mex_chart" src=${s.image} alt="" style=${`width:${s.width}px;height:${s.width}px`} />` : nothing}
    </div>
    <div class="mex_legend">
      ${LEGEND.map(([key, cls]) => html`<span><i class=${cls}></i>${fnTrans(key)}</span>`)}
    </div>
    <div class="mex_arealist">
      ${s.areaKeys.map((k, i) => html`<div><b>${i + 1}</b><span>${fnTransMarkup(k)}</span></div>`)}
    </div>`;
}

/** The grey note "PDF gespeichert", which fades away by itself. */
export function savedTip(close: () => void): TemplateResult {
  return html`${closeIcon(close, "myicons/ic_cancel.png")}<div class="mex_saved">${fnTransKey("PDF gespeichert")}</div>`;
}
