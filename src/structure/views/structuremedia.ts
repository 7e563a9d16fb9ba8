/** The component media view: classes with their files, local or not, ticks, and the two buttons. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnSizeText } from "../../shell/text/filenames.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import type { MediaClass, MediaRow } from "../mediarules.ts";

/**
 * Everything the three templates draw from. They derive nothing across fields, so ticked, the two
 * lists and the two all-flags must be kept in step by whoever builds the state.
 */
export interface StructureMediaState {
  classes: MediaClass[];
  /** row numbers whose file is on the device */
  local: Set<number>;
  /** row numbers whose checkbox is ticked */
  ticked: Set<number>;
  /**
   * Only the length is read here: one entry or more turns the download button on. deleteList does
   * the same for the delete button.
   */
  downloadList: number[];
  deleteList: number[];
  /**
   * Shown as the pressed look of the header icon; it does not change what a press sends, which is
   * selectAll("download") either way.
   */
  allDownload: boolean;
  allDelete: boolean;
}

export interface StructureMediaActions {
  back(): void;
  selectAll(kind: "download" | "delete"): void;
  /**
   * Takes the row's number n and the checkbox's new state, not a toggle.
   */
  tick(n: number, on: boolean): void;
  /**
   * Gets the same call for local and other files; the receiver has to tell opening from
   * downloading.
   */
  tapIcon(n: number): void;
  download(): void;
  remove(): void;
}

export function structureMediaHeader(s: StructureMediaState, a: StructureMediaActions): TemplateResult {
  // each ticks or unticks all files of its kind: pressed while all are ticked
  const icon = (id: string, file: string, on: boolean, kind: "download" | "delete") =>
    iconButton(
      `myicons/${file}.png`,
      fnTrans(kind === "download" ? "#mediaAllDownload" : "#mediaAllDelete"),
      () => a.selectAll(kind),
      { id, cls: on ? "sm_all sm_on" : "sm_all", imgCls: "headericon", pressed: on },
    );
  return html`${backButton(fnTrans("Medien"), () => a.back(), { titleCls: "st_title", picture: "myicons/ic_back.png" })}
    <span id="headeraction">
      ${icon("sm_alldownload", "ic_download_white", s.allDownload, "download")}
      ${icon("sm_alldelete", "ic_delete_white_2", s.allDelete, "delete")}
    </span>`;
}

export function structureMediaBottom(s: StructureMediaState, a: StructureMediaActions): TemplateResult {
  // Inactive buttons carry aria-disabled instead of disabled, so they still receive clicks. The
  // check inside each click handler is therefore what stops download or remove from running on an
  // empty list.
  const load = s.downloadList.length > 0;
  const del = s.deleteList.length > 0;
  return html`<div class="sm_buttons">
    <button type="button" id="sm_download" class=${load ? "button sm_half sm_load" : "button sm_half inactive"}
      aria-disabled=${load ? nothing : "true"} @click=${() => (load ? a.download() : undefined)}>${fnTrans("Download")}</button>
    <button type="button" id="sm_delete" class=${del ? "button sm_half sm_del" : "button sm_half inactive"}
      aria-disabled=${del ? nothing : "true"} @click=${() => (del ? a.remove() : undefined)}>${fnTrans("Löschen")}</button>
  </div>`;
}

/**
 * Local and ticked are looked up by r.n alone, without the class, so a number must be unique
 * across all classes or two rows would share their state.
 */
function row(r: MediaRow, s: StructureMediaState, a: StructureMediaActions): TemplateResult {
  const local = s.local.has(r.n);
  // A size of 0 is still shown, since only the type is tested; a missing size or one held as a
  // string leaves the brackets out.
  const size = typeof r.record.filesize === "number" ? ` (${fnSizeText(r.record.filesize)})` : "";
  const name = r.record.file_name_org;
  // a file on the device is ticked for deleting and opens; another is ticked for download and comes
  return html`<div class=${local ? "sm_row sm_local" : "sm_row"} data-n=${String(r.n)}>
    <label class="sm_check">
      <input type="checkbox" class=${local ? "checkbox-red" : "checkbox"} .checked=${s.ticked.has(r.n)}
        aria-label=${fnTransWith(local ? "#mediaPickDelete" : "#mediaPickDownload", name)}
        @change=${(e: Event) => a.tick(r.n, (e.target as HTMLInputElement).checked)} />
    </label>
    ${iconButton(
      local ? "myicons/ic_doc_green.png" : "myicons/ic_doc.png",
      fnTransWith(local ? "#fileShow" : "#fileDownload", name),
      () => a.tapIcon(r.n),
      { cls: "sm_icon", imgCls: "sm_doc" },
    )}
    <div class="sm_text">
      <div class="sm_name">${name}${size}</div>
      ${r.features.map((f) => html`<div class="sm_feature">${f}</div>`)}
    </div>
  </div>`;
}

/**
 * Rows keep the order of classes and of each class's rows. Without classes a single gap block is
 * drawn, so the page is never without content.
 */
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
