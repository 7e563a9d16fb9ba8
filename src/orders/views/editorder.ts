/** The order editor's view: header, status box, the six blocks, the bottom bar and its popups. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { StatusCodeEntry } from "../../shell/nav/types.ts";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import { fnShownNoteText } from "../../notes/note.ts";
import type { SaveFinding } from "../ordersave.ts";
import type { TimeEntryState, TimeTables } from "../../time/entrystate.ts";
import type { TimeEntryPageActions } from "../../time/timeactions.ts";
import { fnTimeLocked, timeBlockView, timeBottomView } from "../../time/views/timeentry.ts";
import { type FormActions, type FormState, formBlocks } from "./orderform.ts";

export interface EditorState {
  orderId: number;
  /** the blocks' state once the set-up has passed; null before and after a failed set-up */
  form: FormState | null;
  /** the set-up ended with a message: the page offers only leaving */
  failed: boolean;
  /** the bottom bar is hidden (no person list or no main technician) */
  barHidden: boolean;
  statusCodes: StatusCodeEntry[];
  /** the status chosen in the status box */
  status: string;
  /** the time recording's state of block 3 and of the Activity inputs */
  time: TimeEntryState;
  tables: TimeTables;
}

export interface EditorActions extends FormActions {
  back(): void;
  photo(): void;
  video(): void;
  fnCheckStatusChangeForProtocol(status: string): void;
  /** a field of the form changed: its name and text go into the page's record of what was typed */
  fieldInput(field: EventTarget | null): void;
  fnSave(): void;
  fnOpenTimeInput(): void;
  /** the time recording's taps of block 3, its bars and the time summary */
  time: TimeEntryPageActions;
}

/** The pictures of the first screen: the header's icons (the page slides in once they are there) and the form's. */
export const FIRST_SCREEN_ICONS = [
  "myicons/ic_back.png",
  "myicons/ic_timesum_white.png",
  "myicons/ic_photo_white.png",
  "myicons/ic_video_white.png",
  "myicons/ic_edit.png",
  "myicons/ic_expand_more.png",
];

export function editorHeader(s: EditorState, a: EditorActions): TemplateResult {
  const block3 = s.form?.open === 3;
  const id = s.orderId || "";
  return html`${backButton(`${fnTrans("Auftrag")} ${id}`, () => a.back(), { to: fnTrans("Aufträge"), picture: "myicons/ic_back.png" })}
    <span id="headeraction">
      ${iconButton(
        "myicons/ic_timesum_white.png",
        fnTransWith("#orderTimes", id),
        (e: Event) => a.time.timeSummary(e),
        {
          id: "timesum",
          imgCls: "headericon",
          hidden: !block3,
        },
      )}
      ${iconButton("myicons/ic_photo_white.png", fnTransWith("#orderPhotos", id), () => a.photo(), { id: "eo_photo", imgCls: "headericon" })}
      ${iconButton("myicons/ic_video_white.png", fnTransWith("#orderVideo", id), () => a.video(), { id: "eo_video", imgCls: "headericon" })}
    </span>`;
}

export function editorBottom(s: EditorState, a: EditorActions): TemplateResult | typeof nothing {
  if (s.barHidden) return nothing;
  const block3 = s.form?.open === 3;
  return html`<div class="eo_bar">
    ${block3 ? timeBottomView(s.time, a.time) : nothing}
    <button type="button" id="save_global" class="button eo_line" ?hidden=${block3 && fnTimeLocked(s.time)} @click=${() => a.fnSave()}>${fnTrans("Speichern")}</button>
  </div>`;
}

export function editorView(s: EditorState, a: EditorActions): TemplateResult {
  const f = s.form;
  if (!f) return html``;
  return html`<form name="edit_form" id="edit_form" class="eo_form" @submit=${(e: Event) => e.preventDefault()}
    @input=${(e: Event) => a.fieldInput(e.target)} @change=${(e: Event) => a.fieldInput(e.target)}>
    <div id="select_status" class="eo_status" ?hidden=${f.open > 0}>
      <div class="eo_statustitle"><span class="eo_icon eo_mark eo_mark_edit"></span>${fnTrans("Status")}</div>
      <select name="status" class="eo_field" aria-label=${fnTrans("Status")} @change=${(e: Event) => a.fnCheckStatusChangeForProtocol((e.target as HTMLSelectElement).value)}>
        ${s.statusCodes.map((c) => html`<option value=${c.CODE} ?selected=${c.CODE === s.status}>${fnTransKey(`#${c.CODE}`)}</option>`)}
      </select>
    </div>
    <div id="scrollblock" class="eo_scroll">${formBlocks(f, a, s.time.activityTime ?? { h: "", m: "" }, {
      locked: fnTimeLocked(s.time),
      body: f.open === 3 ? timeBlockView(f.order, s.time, s.tables, a.time) : html``,
    })}</div>
  </form>`;
}

const textOf = (id: string) => (document.getElementById(id) as HTMLTextAreaElement | null)?.value ?? "";

/** The popup of a new note. */
export function newNotePopup(save: (text: string) => void, cancel: () => void): TemplateResult {
  return html`<div class="eo_popup">
    <textarea id="eo_newnote" class="eo_field eo_long" placeholder=${`${fnTrans("Neue Notiz")} ...`}></textarea>
    <div class="tippsbuttons">
      <button type="button" class="btn btn-green" id="eo_newnote_save" @click=${() => save(textOf("eo_newnote"))}>${fnTrans("Speichern")}</button>
      <button type="button" class="btn" data-cancel @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** The popup that edits a note of the device. */
export function editNotePopup(
  text: string,
  save: (text: string, renew: boolean) => void,
  cancel: () => void,
) {
  const renew = () => !!(document.getElementById("eo_timeupdate") as HTMLInputElement | null)?.checked;
  return html`<div class="eo_popup">
    <div class="eo_popuphead"><span>${fnTrans("Bearbeiten")}</span>${closeIcon(cancel)}</div>
    <textarea id="eo_editnote" class="eo_field eo_long" .value=${fnShownNoteText(text)}></textarea>
    <label class="eo_check"><input type="checkbox" id="eo_timeupdate" />${fnTrans("#timeUpdate")}</label>
    <div class="tippsbuttons">
      <button type="button" class="btn btn-green" id="eo_editnote_save" @click=${() => save(textOf("eo_editnote"), renew())}>${fnTrans("Speichern")}</button>
      <button type="button" class="btn" data-cancel @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** The popup of a finding of the save's checks. */
export function findingPopup(
  f: Exclude<SaveFinding, null | { kind: "surcharge" }>,
  close: () => void,
  saveAnyway: () => void,
): TemplateResult {
  switch (f.kind) {
    case "placeholder":
      return html`${closeIcon(close)}<div class="eo_finding">${fnTrans("Rolle hinzufügen")}:${f.persons.map(
        (p) => html`<br />${`${p.group}: ${p.name}`}`,
      )}</div>`;
    case "noTime":
      return html`${closeIcon(close)}<div class="eo_finding">${fnTrans("Ungültige Eingabe")}:<br />${`${fnTrans("Arbeitszeit")} ${f.name}:`}<br />000:00 h:m</div>`;
    case "unchanged":
      return html`<div class="eo_finding eo_unchanged">${`${fnTrans("Status")}: ${fnTransKey(`#${f.status}`)}`}<br />${fnTrans("#statusUnchanged")}</div>
        <div class="tippsbuttons">
          <button type="button" class="btn btn-red" id="eo_saveanyway" @click=${saveAnyway}>${fnTrans("Speichern")}</button>
          <button type="button" class="btn" data-cancel @click=${close}>${fnTrans("Abbruch")}</button>
        </div>`;
  }
}

/** The message of a role whose surcharges exceed its time. */
export function surchargeFinding(f: Extract<SaveFinding, { kind: "surcharge" }>): TemplateResult {
  return html`${f.person}${f.role !== null ? html`<br />${f.role}` : nothing}<br />${`${fnTrans("zulage#1")} > ${f.timeKind}`}`;
}
