/** The local folders as tiles. */
import { html, type TemplateResult } from "lit-html";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { backButton, fnTransWith } from "../../shell/widgets/controls.ts";
import type { FolderInfo, FolderValue } from "../folders.ts";

/**
 * The folders are handed in and not changed here; their order is the order of the tiles.
 */
export interface FileSystemState {
  folders: readonly FolderInfo[];
}

export interface FileSystemActions {
  back(): void;
  open(folder: FolderValue): void;
}

/**
 * Plain strings are used as they stand, the other parts are looked up by key. They are joined
 * without a separator, so spaces must be part of the pieces.
 */
const fnTileText = (f: FolderInfo) =>
  f.tile.map((p) => (typeof p === "string" ? p : fnTransKey(p.key))).join("");

export function fileSystemHeader(_s: FileSystemState, a: FileSystemActions): TemplateResult {
  return backButton(fnTrans("Medien"), () => a.back(), {
    titleCls: "st_title",
    picture: "myicons/ic_back.png",
  });
}

/**
 * The same text serves as visible label and inside the spoken one, so both name the folder alike.
 */
export function fileSystemView(s: FileSystemState, a: FileSystemActions): TemplateResult {
  return html`<div class="fs_page">
    ${s.folders.map(
      (f) => html`<button type="button" class="plainbutton fs_tile" data-folder=${f.value}
        aria-label=${fnTransWith("#levelOpen", fnTileText(f))} @click=${() => a.open(f.value)}>
        <span class="fs_tiletext">${fnTileText(f)}</span>
        <img class="fs_arrow" src="myicons/ic_arrow-right.png" alt="" />
      </button>`,
    )}
  </div>`;
}
