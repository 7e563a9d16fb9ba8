/** The files of one local folder: origin, shown name, type icon, and the delete icons. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, fnTransKey, fnTransMarkup } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import type { FileAction } from "../origins.ts";

/**
 * One line of the page. The view draws origin, shown and icon, puts name only into data-name, and
 * hands the whole row back to open or remove.
 */
export interface FileRow {
  /** the full file name */
  name: string;
  /** the origin line ("Auftrag 1234"), empty without one */
  origin: string;
  shown: string;
  /**
   * Bare picture name without folder or extension: "pdf" would load myicons/pdf.png.
   */
  icon: string;
  /**
   * Not read by the views here; it travels with the row to the open and remove callbacks.
   */
  action: FileAction;
}

export interface ShowFilesState {
  /**
   * A text key, translated for the header; null or an empty string leaves "Medien" without the
   * parentheses.
   */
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
  return html`${backButton(
    `${fnTrans("Medien")}${s.title ? ` ( ${fnTransKey(s.title)} )` : ""}`,
    () => a.back(),
    {
      titleCls: "st_title",
      picture: "myicons/ic_back.png",
    },
  )}
    <span id="headeraction">
      ${iconButton("myicons/ic_delete_white.png", fnTrans("#filesDeleteAll"), () => a.removeAll(), { id: "sf_deleteall", imgCls: "headericon" })}
    </span>`;
}

export function showFilesView(s: ShowFilesState, a: ShowFilesActions): TemplateResult {
  // A message wins over rows, even when rows has entries. With null here and no rows, the page is
  // an empty sf_page block.
  if (s.empty) return html`<div class="sf_empty">${fnTransMarkup(s.empty)}</div>`;
  return html`<div class="sf_page">
    ${s.rows.map(
      (r) => html`<div class="sf_row" data-name=${r.name}>
        ${iconButton("myicons/ic_delete2.png", fnTransWith("#fileDelete", r.shown), () => a.remove(r), { cls: "sf_delete", imgCls: "sf_icon" })}
        <button type="button" class="plainbutton sf_open" aria-label=${fnTransWith("#fileShow", r.origin ? `${r.origin} : ${r.shown}` : r.shown)}
          @click=${() => a.open(r)}><img class="sf_icon sf_type" src=${`myicons/${r.icon}.png`} alt="" /><span class="sf_text">
          ${r.origin ? html`<span class="sf_origin">${r.origin} : </span>` : nothing}
          <span class="sf_name">${r.shown}</span>
        </span></button>
      </div>`,
    )}
  </div>`;
}
