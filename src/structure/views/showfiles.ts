/** The files of one local folder: origin, shown name, type icon, and the delete icons. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, fnTransKey, fnTransMarkup } from "../../shell/text/lang.ts";
import type { FileAction } from "../origins.ts";

export interface FileRow {
  /** the full file name */
  name: string;
  /** the origin line ("Auftrag 1234"), empty without one */
  origin: string;
  shown: string;
  icon: string;
  action: FileAction;
}

export interface ShowFilesState {
  title: string | null;
  rows: FileRow[];
  /** the empty-page message in place of rows */
  empty: string | null;
}

export interface ShowFilesActions {
  back(): void;
  open(row: FileRow): void;
  remove(row: FileRow): void;
  removeAll(): void;
}

export function showFilesHeader(s: ShowFilesState, a: ShowFilesActions): TemplateResult {
  return html`<img class="headericon" id="backicon" src="myicons/ic_back.png" alt="" @click=${() => a.back()} />
    <span class="headertext st_title">${fnTrans("Medien")}${s.title ? ` ( ${fnTransKey(s.title)} )` : ""}</span>
    <span id="headeraction">
      <img class="headericon sf_tap" id="sf_deleteall" src="myicons/ic_delete_white.png" alt="" @click=${() => a.removeAll()} />
    </span>`;
}

export function showFilesView(s: ShowFilesState, a: ShowFilesActions): TemplateResult {
  if (s.empty) return html`<div class="sf_empty">${fnTransMarkup(s.empty)}</div>`;
  return html`<div class="sf_page">
    ${s.rows.map(
      (r) => html`<div class="sf_row" data-name=${r.name}>
        <img class="sf_icon sf_delete" src="myicons/ic_delete2.png" alt="" @click=${() => a.remove(r)} />
        <img class="sf_icon sf_type" src=${`myicons/${r.icon}.png`} alt="" @click=${() => a.open(r)} />
        <div class="sf_text" @click=${() => a.open(r)}>
          ${r.origin ? html`<div class="sf_origin">${r.origin} : </div>` : nothing}
          <div class="sf_name">${r.shown}</div>
        </div>
      </div>`,
    )}
  </div>`;
}
