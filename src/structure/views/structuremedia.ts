/** The component media view: classes with their files, local or not, ticks, and the two buttons. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnSizeText } from "../../shell/text/filenames.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import type { MediaClass, MediaRow } from "../mediarules.ts";

export interface StructureMediaState {
  classes: MediaClass[];
  /** row numbers whose file is on the device */
  local: Set<number>;
  /** row numbers whose checkbox is ticked */
  ticked: Set<number>;
  downloadList: number[];
  deleteList: number[];
  allDownload: boolean;
  allDelete: boolean;
}

export interface StructureMediaActions {
  back(): void;
  selectAll(kind: "download" | "delete"): void;
  tick(n: number, on: boolean): void;
  tapIcon(n: number): void;
  download(): void;
  remove(): void;
}

export function structureMediaHeader(s: StructureMediaState, a: StructureMediaActions): TemplateResult {
  const icon = (id: string, file: string, on: boolean, kind: "download" | "delete") =>
    html`<img class=${on ? "headericon sm_tap sm_on" : "headericon sm_tap"} id=${id} src=${`myicons/${file}.png`} alt=""
      @click=${() => a.selectAll(kind)} />`;
  return html`<img class="headericon sm_tap" id="backicon" src="myicons/ic_back.png" alt="" @click=${() => a.back()} />
    <span class="headertext st_title">${fnTrans("Medien")}</span>
    <span id="headeraction">
      ${icon("sm_alldownload", "ic_download_white", s.allDownload, "download")}
      ${icon("sm_alldelete", "ic_delete_white_2", s.allDelete, "delete")}
    </span>`;
}

export function structureMediaBottom(s: StructureMediaState, a: StructureMediaActions): TemplateResult {
  const load = s.downloadList.length > 0;
  const del = s.deleteList.length > 0;
  return html`<div class="sm_buttons">
    <div id="sm_download" class=${load ? "button sm_half sm_load" : "button sm_half inactive"}
      @click=${() => (load ? a.download() : undefined)}>${fnTrans("Download")}</div>
    <div id="sm_delete" class=${del ? "button sm_half sm_del" : "button sm_half inactive"}
      @click=${() => (del ? a.remove() : undefined)}>${fnTrans("Löschen")}</div>
  </div>`;
}

function row(r: MediaRow, s: StructureMediaState, a: StructureMediaActions): TemplateResult {
  const local = s.local.has(r.n);
  const size = typeof r.record.filesize === "number" ? ` (${fnSizeText(r.record.filesize)})` : "";
  return html`<div class=${local ? "sm_row sm_local" : "sm_row"} data-n=${String(r.n)}>
    <label class="sm_check">
      <input type="checkbox" class=${local ? "checkbox-red" : "checkbox"} .checked=${s.ticked.has(r.n)}
        @change=${(e: Event) => a.tick(r.n, (e.target as HTMLInputElement).checked)} />
    </label>
    <img class="sm_icon" src=${local ? "myicons/ic_doc_green.png" : "myicons/ic_doc.png"} alt=""
      @click=${() => a.tapIcon(r.n)} />
    <div class="sm_text">
      <div class="sm_name">${r.record.file_name_org}${size}</div>
      ${r.features.map((f) => html`<div class="sm_feature">${f}</div>`)}
    </div>
  </div>`;
}

export function structureMediaView(s: StructureMediaState, a: StructureMediaActions): TemplateResult {
  return html`<div class="sm_page">
    ${s.classes.map(
      (c) => html`<div class="sm_class">${c.name}</div>
        ${c.rows.map((r) => row(r, s, a))}
        <div class="sm_gap"></div>`,
    )}
    ${s.classes.length ? nothing : html`<div class="sm_gap"></div>`}
  </div>`;
}
