/** The notification form's view: three blocks (description, media, dated notes) and the two buttons. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import type { HaltTypeEntry, PriorityEntry } from "../../shell/nav/types.ts";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { transPlain } from "../../shell/text/markup.ts";
import { fnComponentLine, fnMediaKind, fnShownNoteText, type Note } from "../note.ts";

export interface NoteCodes {
  priorities: PriorityEntry[];
  noteTypes: Rec[];
  damageCodes: Rec[];
  plannerGroups: Rec[];
  haltTypes: HaltTypeEntry[];
}

export interface NoteNewState {
  note: Note;
  /** the scan and choose buttons above the component line */
  placeButtons: boolean;
  /** the open block: 1, 2, 3, or -1 for none */
  open: number;
  /** the line a scan wrote, until the note's component changes otherwise */
  scannedLine: string | null;
  /** the date field, made once per opening */
  dateField: TemplateResult;
  /** the server's answer in place of the form (an answer without id) */
  answer: string | null;
  codes: NoteCodes;
}

export interface NoteNewActions {
  back(): void;
  photo(): void;
  video(): void;
  toggle(block: number): void;
  choosePlace(): void;
  scan(): void;
  keep(): void;
  send(): void;
  addNote(): void;
  editNote(i: number): void;
  openMedia(i: number): void;
  focusField(name: string): void;
  /** the date picker of the failure time */
  openDate(): void;
  /** the video capture redraws the media block through the current page */
}

export function noteNewHeader(_s: NoteNewState, a: NoteNewActions): TemplateResult {
  return html`<img class="headericon" id="backicon" src="myicons/ic_back.png" alt="" @click=${() => a.back()} />
    <span class="headertext">${fnTrans("Meldung anlegen")}</span>
    <span id="headeraction">
      <img class="headericon nn_tap" id="nn_photo" src="myicons/ic_photo_white.png" alt="" @click=${() => a.photo()} />
      <img class="headericon nn_tap" id="nn_video" src="myicons/ic_video_white.png" alt="" @click=${() => a.video()} />
    </span>`;
}

export function noteNewBottom(s: NoteNewState, a: NoteNewActions): TemplateResult {
  const off = s.answer !== null;
  return html`<div class="nn_buttons">
    <div id="nn_keep" class=${off ? "button nn_half inactive" : "button nn_half"} @click=${() => (off ? undefined : a.keep())}>
      ${fnTrans("Speichern")}
    </div>
    <div id="nn_send" class=${off ? "button nn_half inactive" : "button nn_half"} @click=${() => (off ? undefined : a.send())}>
      ${fnTrans("Senden")}
    </div>
  </div>`;
}

const mandatory = html`<span class="nn_mandatory">*</span>`;

function block(
  s: NoteNewState,
  a: NoteNewActions,
  n: number,
  title: TemplateResult | string,
  body: TemplateResult,
) {
  const open = s.open === n;
  return html`<div class="nn_block" data-block=${n}>
    <div class="nn_blockhead" @click=${() => a.toggle(n)}>
      <span>${title}</span>
      <img src=${open ? "myicons/ic_expand_less.png" : "myicons/ic_expand_more.png"} alt="" />
    </div>
    <div class="nn_blockbody" ?hidden=${!open}>${body}</div>
  </div>`;
}

function title(key: Parameters<typeof fnTrans>[0], mark: boolean, onEdit?: () => void) {
  return html`<div class="nn_title">${fnTrans(key)}${mark ? mandatory : nothing}${
    onEdit ? html`<img class="nn_titleicon" src="myicons/ic_edit.png" alt="" @click=${onEdit} />` : nothing
  }</div>`;
}

function select(
  name: string,
  label: string,
  options: { value: string; label: string }[],
  selected: string,
  empty = true,
) {
  return html`<select name=${name} class="nn_field" aria-label=${label}>
    ${empty ? html`<option value="" ?selected=${selected === ""}></option>` : nothing}
    ${options.map((o) => html`<option value=${o.value} ?selected=${o.value === selected}>${o.label}</option>`)}
  </select>`;
}

function description(s: NoteNewState, a: NoteNewActions): TemplateResult {
  const n = s.note;
  const c = s.codes;
  const priority = Number.parseInt(n.priority, 10);
  return html`
    ${title("Komponente", true, () => a.choosePlace())}
    ${
      s.placeButtons
        ? html`<div class="nn_placebuttons">
            <div class="button" id="nn_scan" @click=${() => a.scan()}>${fnTrans("Platz scannen")}</div>
            <div class="button" id="nn_choose" @click=${() => a.choosePlace()}>${fnTrans("Platz auswählen")}</div>
          </div>`
        : nothing
    }
    <div class="nn_component" id="nn_component" @click=${() => a.choosePlace()}>
      ${s.scannedLine ?? fnComponentLine(n)}
    </div>
    ${title("Priorität", false)}
    ${select(
      "priority",
      fnTrans("Priorität"),
      c.priorities.map((p) => ({ value: String(p.CODE), label: transPlain(p.TEXT) })),
      Number.isFinite(priority) ? String(priority) : "",
    )}
    ${title("Meldungsart", false)}
    ${select(
      "notetype",
      fnTrans("Meldungsart"),
      c.noteTypes.map((t) => ({ value: String(t.CODE), label: String(t.BEZEICHNUNG ?? "") })),
      n.notetype,
    )}
    ${title("Meldungskurztext", true, () => a.focusField("shortdescript"))}
    <input type="text" name="shortdescript" class="nn_field" autocomplete="off" aria-label=${fnTrans("Meldungskurztext")} .value=${n.shortdescript} />
    ${title("Meldungslangtext", true, () => a.focusField("longdescript"))}
    <textarea name="longdescript" class="nn_field nn_long" aria-label=${fnTrans("Meldungslangtext")} .value=${n.longdescript}></textarea>
    ${title("Schadenscode", true)}
    ${select(
      "damagecode",
      fnTrans("Schadenscode"),
      c.damageCodes.map((d) => ({ value: String(d.CODE), label: `${d.CODE} : ${d.BEZEICHNUNG ?? ""}` })),
      String(n.damagecode),
    )}
    <div class="nn_title nn_datetitle" @click=${() => a.openDate()}>${fnTrans("Zeit Fehlerauftritt")}</div>
    <div class="nn_date">${s.dateField}<button type="button" class="nn_iconbutton" id="nn_calendar"
      aria-label=${fnTrans("Zeit Fehlerauftritt")} @click=${() => a.openDate()}><img class="nn_titleicon"
      src="myicons/ic_calendar.png" alt="" /></button></div>
    ${title("Planergruppe", false)}
    ${select(
      "planergroup",
      fnTrans("Planergruppe"),
      c.plannerGroups.map((p) => ({ value: String(p.CODE), label: String(p.BEZEICHNUNG ?? "") })),
      String(n.planergroup),
    )}
    ${title("HSE", false)}
    <div class="nn_radios">
      <label><input type="radio" name="hse" value="0" .checked=${!n.hse} />${fnTrans("NEIN")}</label>
      <label><input type="radio" name="hse" value="1" .checked=${n.hse} />${fnTrans("JA")}</label>
    </div>
    ${title("Stillstand", false)}
    ${select(
      "halt",
      fnTrans("Stillstand"),
      c.haltTypes.map((h) => ({ value: h.VALUE, label: fnTransKey(h.TEXT) })),
      n.halt,
      false,
    )}`;
}

function media(s: NoteNewState, a: NoteNewActions): TemplateResult {
  const list = s.note.newmedia ?? [];
  if (!list.length) return html`<div class="nn_none">${fnTrans("Keine Daten vorhanden")}</div>`;
  const icon = { image: "ic_image.png", video: "ic_movie.png", other: "ic_help.png" };
  return html`${list.map(
    (m, i) =>
      html`<div class="nn_media" data-file=${m.file_name_new} @click=${(e: Event) => {
        e.stopPropagation();
        a.openMedia(i);
      }}><img src=${`myicons/${icon[fnMediaKind(m.file_name_org)]}`} alt="" /><span>${m.file_name_new}</span></div>`,
  )}`;
}

function notes(s: NoteNewState, a: NoteNewActions): TemplateResult {
  const list = s.note.newnotes ?? [];
  return html`<div class="nn_addnote" id="nn_addnote" @click=${() => a.addNote()}>
      <img src="myicons/ic_add.png" alt="" /><span>${fnTrans("Neue Notiz")}</span>
    </div>
    ${
      list.length
        ? [...list.keys()].reverse().map(
            (i) => html`<div class="nn_note" data-note=${i}>
              <div class="nn_notehead" @click=${() => a.editNote(i)}><img src="myicons/ic_edit.png" alt="" /><span>${list[i]!.date}</span></div>
              <div class="nn_notetext" @click=${() => a.editNote(i)}>${fnShownNoteText(list[i]!.text)}</div>
            </div>`,
          )
        : html`<div class="nn_none">${fnTrans("Keine Daten vorhanden")}</div>`
    }`;
}

export function noteNewView(s: NoteNewState, a: NoteNewActions): TemplateResult {
  if (s.answer !== null) return html`<div class="nn_answer">${s.answer}</div>`;
  return html`<form name="edit_form" id="edit_form" class="nn_form" @submit=${(e: Event) => e.preventDefault()}>
    ${block(s, a, 1, fnTrans("Beschreibung"), description(s, a))}
    ${block(s, a, 2, fnTrans("Medien"), media(s, a))}
    ${block(s, a, 3, fnTrans("Notizen"), notes(s, a))}
  </form>`;
}

/** The popup of a new dated note. */
export function newNotePopup(save: (text: string) => void, cancel: () => void): TemplateResult {
  const value = () => (document.getElementById("nn_newnote") as HTMLTextAreaElement | null)?.value ?? "";
  return html`<div class="nn_popup">
    <textarea id="nn_newnote" class="nn_field nn_long" placeholder=${`${fnTrans("Neue Notiz")} ...`}></textarea>
    <div class="tippsbuttons">
      <button type="button" id="nn_newnote_save" @click=${() => save(value())}>${fnTrans("Speichern")}</button>
      <button type="button" @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** The popup that edits a dated note. */
export function editNotePopup(
  shown: string,
  save: (text: string, renewTime: boolean) => void,
  cancel: () => void,
): TemplateResult {
  const area = () => document.getElementById("nn_editnote") as HTMLTextAreaElement | null;
  const box = () => document.getElementById("nn_timeupdate") as HTMLInputElement | null;
  return html`<div class="nn_popup">
    <div class="nn_popuphead"><span>${fnTrans("Bearbeiten")}</span>${closeIcon(cancel)}</div>
    <textarea id="nn_editnote" class="nn_field nn_long" .value=${shown}></textarea>
    <label class="nn_check"><input type="checkbox" id="nn_timeupdate" />${fnTrans("#timeUpdate")}</label>
    <div class="tippsbuttons">
      <button type="button" id="nn_editnote_save" @click=${() => save(area()?.value ?? "", !!box()?.checked)}>${fnTrans("Speichern")}</button>
      <button type="button" @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}
