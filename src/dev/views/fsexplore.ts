/** The file-system explorer: the folder choice, the listing, and the delete question. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Folder } from "../../structure/fileremoval.ts";
import { fnTransWith } from "../../shell/widgets/controls.ts";
import { devHeader } from "./devheader.ts";
import { questionBox } from "./question.ts";

/**
 * Feeds both the radio buttons and the `SubFolder` type, so a folder added here appears in the
 * page. Each entry must also be a valid `Folder`, because `chosenFolder` returns it as one.
 */
const SUB_FOLDERS = ["data", "media", "img", "temp"] as const;
type SubFolder = (typeof SUB_FOLDERS)[number];

export interface FileRow {
  /**
   * Handed to `remove` to identify the file; `line` is only displayed.
   */
  name: string;
  line: string;
}

export interface FsExploreState {
  fileSystem: "application" | "file system";
  /**
   * Counts only while "file system" is chosen. It is kept when the choice goes to "application",
   * so switching back finds the same folder.
   */
  folder: SubFolder;
  /** null: not listed since the last change of choice */
  rows: FileRow[] | null;
  /**
   * One flag for the whole listing: it picks the icon and the aria-disabled mark of each row
   * alike.
   */
  deleteable: boolean;
}

export interface FsExploreActions {
  back(): void;
  /**
   * Receives both parts of the choice each time; the part that was not tapped is passed on from
   * the state.
   */
  choose(fileSystem: FsExploreState["fileSystem"], folder: SubFolder): void;
  list(): void;
  /**
   * Called even when `deleteable` is false, since aria-disabled does not stop a click; the
   * implementation has to decide what happens then.
   */
  remove(name: string): void;
}

export const fsExploreHeader = (_s: FsExploreState, a: FsExploreActions) =>
  devHeader("Explore file system", a.back);

export const fsExploreBottom = (_s: FsExploreState, a: FsExploreActions) =>
  html`<button type="button" id="fs_list" class="button fullwidth devbottom" @click=${() => a.list()}>List</button>`;

/** The folder the choice names. */
export const chosenFolder = (s: FsExploreState): Folder =>
  s.fileSystem === "application" ? "application" : s.folder;

/**
 * Buttons with the same `name` form one group. The browser fires change only on the button that
 * becomes checked, so `change` runs once per new choice.
 */
function radio(name: string, value: string, checked: boolean, change: () => void): TemplateResult {
  return html`<label class="devradio"><input type="radio" name=${name} value=${value} .checked=${checked}
    @change=${change} />${value}</label>`;
}

/**
 * The result area has three states: nothing while `rows` is null, "NO FILES FOUND" for an empty
 * list, else one row per file. The folder radios are drawn only for "file system".
 */
export function fsExploreView(s: FsExploreState, a: FsExploreActions): TemplateResult {
  return html`<form id="folder_select" class="devpanel" @submit=${(e: Event) => {
    e.preventDefault();
    a.list();
  }}>
      <div class="devradios">
        ${radio("file_system", "application", s.fileSystem === "application", () => a.choose("application", s.folder))}
        ${radio("file_system", "file system", s.fileSystem === "file system", () => a.choose("file system", s.folder))}
      </div>
      ${
        s.fileSystem === "file system"
          ? html`<div class="devradios devindent" id="sub_folders">
              ${SUB_FOLDERS.map((f) => radio("folder", f, s.folder === f, () => a.choose("file system", f)))}
            </div>`
          : nothing
      }
    </form>
    <div id="fs_result" class="devresult">
      ${
        s.rows === null
          ? nothing
          : s.rows.length === 0
            ? html`<div class="devline">NO FILES FOUND</div>`
            : s.rows.map(
                (r) => html`<div class="devfilerow">
                  <button type="button" class="plainbutton devrowicon" aria-label=${fnTransWith("#fileDelete", r.name)} aria-disabled=${s.deleteable ? nothing : "true"}
                    @click=${() => a.remove(r.name)}><img src=${`myicons/${s.deleteable ? "ic_delete_red" : "ic_no_delete"}.png`} alt="" /></button>
                  <span class="devfiletext">${r.line}</span>
                </div>`,
              )
      }
    </div>`;
}

/** The delete question: the name and size, "Delete" and "Abbruch". */
export function deleteQuestion(name: string, size: number, yes: () => void, no: () => void): TemplateResult {
  // Only builds the box; the deleting is up to `yes`. For "a.pdf" with 2048 the lines are "Delete
  // file?", "a.pdf" and "2048 Bytes".
  return questionBox({
    id: "fs_question",
    lines: ["Delete file?", name, `${size} Bytes`],
    yes: { id: "fs_delete", label: "Delete", tap: yes },
    no,
  });
}
