/** The notification form's view: three blocks (description, media, dated notes) and the two buttons. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import type { HaltTypeEntry, PriorityEntry } from "../../shell/nav/types.ts";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { transPlain } from "../../shell/text/markup.ts";
import { backButton, fnTransWith, iconButton, toggleButton } from "../../shell/widgets/controls.ts";
import { fnComponentLine, fnMediaKind, fnShownNoteText, type Note, type NoteForm } from "../note.ts";

/**
 * The code lists behind the form's selections, also read by the list of unsent notes. Entries are
 * matched by CODE, halt types by VALUE; the Rec lists carry their shown name in BEZEICHNUNG.
 */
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
  /** the date field's value when it was made */
  dateShown: string;
  /** the server's answer in place of the form (an answer without id) */
  answer: string | null;
  codes: NoteCodes;
}

export interface NoteNewActions {
  back(): void;
  photo(): void;
  video(): void;
  /**
   * Called with the tapped block's number whether it is open or closed; the new value of open is
   * decided by the receiver.
   */
  toggle(block: number): void;
  /**
   * Reached from the pencil of the component title, from the choose button and from the component
   * line itself.
   */
  choosePlace(): void;
  scan(): void;
  keep(): void;
  /** a field of the form changed: its name and text go into the page's record of what was typed */
  fieldInput(field: EventTarget | null): void;
  send(): void;
  addNote(): void;
  /**
   * The index is the position in newnotes, not the row on the screen, which runs the other way
   * round.
   */
  editNote(i: number): void;
  openMedia(i: number): void;
  focusField(name: string): void;
  /** the date picker of the failure time */
  openDate(): void;
  /** the video capture redraws the media block through the current page */
}

export function noteNewHeader(_s: NoteNewState, a: NoteNewActions): TemplateResult {
  return html`${backButton(fnTrans("Meldung anlegen"), () => a.back(), { picture: "myicons/ic_back.png" })}
    <span id="headeraction">
      ${iconButton("myicons/ic_photo_white.png", fnTrans("#notePhotoAdd"), () => a.photo(), { id: "nn_photo", imgCls: "headericon" })}
      ${iconButton("myicons/ic_video_white.png", fnTrans("#noteVideoAdd"), () => a.video(), { id: "nn_video", imgCls: "headericon" })}
    </span>`;
}

export function noteNewBottom(s: NoteNewState, a: NoteNewActions): TemplateResult {
  // An answer means there is no form left to keep or send. The buttons stay in place but go
  // inactive, and since aria-disabled does not stop clicks, the handlers test off themselves.
  const off = s.answer !== null;
  return html`<div class="nn_buttons">
    <button type="button" id="nn_keep" class=${off ? "button nn_half inactive" : "button nn_half"} aria-disabled=${off ? "true" : nothing}
      @click=${() => (off ? undefined : a.keep())}>${fnTrans("Speichern")}</button>
    <button type="button" id="nn_send" class=${off ? "button nn_half inactive" : "button nn_half"} aria-disabled=${off ? "true" : nothing}
      @click=${() => (off ? undefined : a.send())}>${fnTrans("Senden")}</button>
  </div>`;
}

const mandatory = html`<span class="nn_mandatory">*</span>`;

/**
 * Draws one foldable block. The body is in the page also while the block is closed, only hidden,
 * so what was typed into its fields survives folding. The head's controls and the body's id must
 * stay the same text, such as nn_blockbody_2 for block 2.
 */
function block(
  s: NoteNewState,
  a: NoteNewActions,
  n: number,
  title: TemplateResult | string,
  body: TemplateResult,
) {
  const open = s.open === n;
  return html`<div class="nn_block" data-block=${n}>
    ${toggleButton(
      html`<span>${title}</span><img src=${open ? "myicons/ic_expand_less.png" : "myicons/ic_expand_more.png"} alt="" />`,
      open,
      () => a.toggle(n),
      { cls: "nn_blockhead", controls: `nn_blockbody_${n}` },
    )}
    <div class="nn_blockbody" id=${`nn_blockbody_${n}`} ?hidden=${!open}>${body}</div>
  </div>`;
}

/** A field's title; `edit` is the pencil beside it, named by what it does. */
function title(
  key: Parameters<typeof fnTrans>[0],
  mark: boolean,
  edit?: { label: string; onTap: () => void },
) {
  return html`<div class="nn_title">${fnTrans(key)}${mark ? mandatory : nothing}${
    edit
      ? iconButton("myicons/ic_edit.png", edit.label, edit.onTap, {
          cls: "nn_titlebutton",
          imgCls: "nn_titleicon",
        })
      : nothing
  }</div>`;
}

/** The pencil that puts the cursor into a field. */
const focusEdit = (a: NoteNewActions, name: string, key: Parameters<typeof fnTrans>[0]) => ({
  label: fnTransWith("#fieldEdit", fnTrans(key)),
  onTap: () => a.focusField(name),
});

/**
 * Draws a selection with the option equal to selected marked. When no option matches, the browser
 * shows the first one by itself, so callers pass a value that went through among. empty adds a
 * blank first option; Stillstand is drawn without it.
 */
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

type Option = { value: string; label: string };

/**
 * Turns the code lists into options. Values are made strings because a select holds strings: a
 * CODE of 3 becomes "3". A damage code shows its code before its name, as in "12 : Riss"; a
 * missing BEZEICHNUNG gives an empty name.
 */
const noteOptions = (c: NoteCodes) => ({
  priority: c.priorities.map((p) => ({ value: String(p.CODE), label: transPlain(p.TEXT) })),
  notetype: c.noteTypes.map((t) => ({ value: String(t.CODE), label: String(t.BEZEICHNUNG ?? "") })),
  damagecode: c.damageCodes.map((d) => ({
    value: String(d.CODE),
    label: `${d.CODE} : ${d.BEZEICHNUNG ?? ""}`,
  })),
  planergroup: c.plannerGroups.map((p) => ({ value: String(p.CODE), label: String(p.BEZEICHNUNG ?? "") })),
  halt: c.haltTypes.map((h) => ({ value: h.VALUE, label: fnTransKey(h.TEXT) })),
});

/** A selection's value: the option of `v` when there is one, else the empty one, or the first without it. */
const among = (options: Option[], v: string, empty = true) =>
  options.some((o) => o.value === v) ? v : empty ? "" : (options[0]?.value ?? "");

const shownText = (v: unknown) => (typeof v === "string" ? v : "");

/** The form's values as its fields show the note before anything is typed. */
export function fnShownNoteForm(n: Note, c: NoteCodes, occurencetime: string): NoteForm {
  const o = noteOptions(c);
  // Priority is compared as a number: "03" becomes 3 and finds the option "3". An empty text gives
  // NaN, which is turned into "" and so selects the blank option.
  const priority = Number.parseInt(n.priority, 10);
  // A value without an option in the lists falls back to what the select would show: "" where
  // there is a blank option, the first halt type for halt, or "" if there are no halt types. Apart
  // from the date, whose field is handed in ready made, the keys equal the name attributes of the
  // fields in description.
  return {
    priority: among(o.priority, Number.isFinite(priority) ? String(priority) : ""),
    notetype: among(o.notetype, shownText(n.notetype)),
    shortdescript: shownText(n.shortdescript),
    longdescript: shownText(n.longdescript),
    damagecode: among(o.damagecode, String(n.damagecode)),
    occurencetime,
    planergroup: among(o.planergroup, String(n.planergroup)),
    hse: n.hse ? "1" : "0",
    halt: among(o.halt, shownText(n.halt), false),
  };
}

/**
 * The selections use fnShownNoteForm, so the screen and the values it reports agree, while the
 * text fields and radio buttons bind to the note directly. lit-html writes .value and .checked
 * only when the bound value differs from the last one drawn, so a redraw with an unchanged note
 * leaves typed text alone.
 */
function description(s: NoteNewState, a: NoteNewActions): TemplateResult {
  const n = s.note;
  const o = noteOptions(s.codes);
  const shown = fnShownNoteForm(n, s.codes, s.dateShown);
  const line = s.scannedLine ?? fnComponentLine(n);
  return html`
    ${title("Komponente", true, { label: fnTrans("Platz auswählen"), onTap: () => a.choosePlace() })}
    ${
      s.placeButtons
        ? html`<div class="nn_placebuttons">
            <button type="button" class="button" id="nn_scan"
              @click=${() => a.scan()}>${fnTrans("Platz scannen")}</button>
            <button type="button" class="button" id="nn_choose"
              @click=${() => a.choosePlace()}>${fnTrans("Platz auswählen")}</button>
          </div>`
        : nothing
    }
    <button type="button" class="plainbutton nn_component" id="nn_component"
      aria-label=${line ? fnTransWith("#componentChange", line) : fnTrans("Platz auswählen")} @click=${() => a.choosePlace()}>
      ${line}
    </button>
    ${title("Priorität", false)}
    ${select("priority", fnTrans("Priorität"), o.priority, shown.priority)}
    ${title("Meldungsart", false)}
    ${select("notetype", fnTrans("Meldungsart"), o.notetype, shown.notetype)}
    ${title("Meldungskurztext", true, focusEdit(a, "shortdescript", "Meldungskurztext"))}
    <input type="text" name="shortdescript" class="nn_field" autocomplete="off" aria-label=${fnTrans("Meldungskurztext")} .value=${n.shortdescript} />
    ${title("Meldungslangtext", true, focusEdit(a, "longdescript", "Meldungslangtext"))}
    <textarea name="longdescript" class="nn_field nn_long" aria-label=${fnTrans("Meldungslangtext")} .value=${n.longdescript}></textarea>
    ${title("Schadenscode", true)}
    ${select("damagecode", fnTrans("Schadenscode"), o.damagecode, shown.damagecode)}
    <button type="button" class="plainbutton nn_title nn_datetitle"
      @click=${() => a.openDate()}>${fnTrans("Zeit Fehlerauftritt")}</button>
    <div class="nn_date">${s.dateField}<button type="button" class="nn_iconbutton" id="nn_calendar"
      aria-label=${fnTrans("Zeit Fehlerauftritt")} @click=${() => a.openDate()}><img class="nn_titleicon"
      src="myicons/ic_calendar.png" alt="" /></button></div>
    ${title("Planergruppe", false)}
    ${select("planergroup", fnTrans("Planergruppe"), o.planergroup, shown.planergroup)}
    ${title("HSE", false)}
    <div class="nn_radios">
      <label><input type="radio" name="hse" value="0" .checked=${!n.hse} />${fnTrans("NEIN")}</label>
      <label><input type="radio" name="hse" value="1" .checked=${n.hse} />${fnTrans("JA")}</label>
    </div>
    ${title("Stillstand", false)}
    ${select("halt", fnTrans("Stillstand"), o.halt, shown.halt, false)}`;
}

function media(s: NoteNewState, a: NoteNewActions): TemplateResult {
  const list = s.note.newmedia ?? [];
  if (!list.length) return html`<div class="nn_none">${fnTrans("Keine Daten vorhanden")}</div>`;
  // The keys are the kinds fnMediaKind returns. The icon is chosen from the original file name,
  // while the button shows and announces the new one.
  const icon = { image: "ic_image.png", video: "ic_movie.png", other: "ic_help.png" };
  return html`${list.map(
    (m, i) =>
      html`<button type="button" class="plainbutton nn_media" data-file=${m.file_name_new}
        aria-label=${fnTransWith("#fileShow", m.file_name_new)} @click=${() => a.openMedia(i)}><img
        src=${`myicons/${icon[fnMediaKind(m.file_name_org)]}`} alt="" /><span>${m.file_name_new}</span></button>`,
  )}`;
}

function notes(s: NoteNewState, a: NoteNewActions): TemplateResult {
  // Rows run from the last entry to the first, but each keeps its index in the list: with three
  // notes the top row is 2 and a tap calls editNote(2). Reversing the notes and counting anew
  // would open the wrong one.
  const list = s.note.newnotes ?? [];
  return html`<button type="button" class="plainbutton nn_addnote" id="nn_addnote"
    @click=${() => a.addNote()}>
      <img src="myicons/ic_add.png" alt="" /><span>${fnTrans("Neue Notiz")}</span>
    </button>
    ${
      list.length
        ? [...list.keys()].reverse().map(
            // the note is one control: the pencil says what the tap does, its time and text which note
            (i) => html`<button type="button" class="plainbutton nn_note" data-note=${i}
              @click=${() => a.editNote(i)}>
              <span class="nn_notehead"><img src="myicons/ic_edit.png" alt=${fnTrans("Bearbeiten")} /><span>${list[i]!.date}</span></span>
              <span class="nn_notetext">${fnShownNoteText(list[i]!.text)}</span>
            </button>`,
          )
        : html`<div class="nn_none">${fnTrans("Keine Daten vorhanden")}</div>`
    }`;
}

export function noteNewView(s: NoteNewState, a: NoteNewActions): TemplateResult {
  // Tested against null, so an empty answer replaces the form too.
  if (s.answer !== null) return html`<div class="nn_answer">${s.answer}</div>`;
  // Input and change bubble up from the fields, so one pair of listeners serves the whole form. A
  // text field fires input while typing and change when it is left, so fieldInput can be called
  // more than once for the same text and must bear that. Submit is stopped because Enter in a
  // field could otherwise make the browser send the form and reload the page.
  return html`<form name="edit_form" id="edit_form" class="nn_form" @submit=${(e: Event) => e.preventDefault()}
    @input=${(e: Event) => a.fieldInput(e.target)} @change=${(e: Event) => a.fieldInput(e.target)}>
    ${block(s, a, 1, fnTrans("Beschreibung"), description(s, a))}
    ${block(s, a, 2, fnTrans("Medien"), media(s, a))}
    ${block(s, a, 3, fnTrans("Notizen"), notes(s, a))}
  </form>`;
}

/** The popup of a new dated note. */
export function newNotePopup(save: (text: string) => void, cancel: () => void): TemplateResult {
  // Read at the tap and not when the popup is drawn, so it holds what was typed by then. The text
  // goes to save as it is, blank or empty included.
  const value = () => (document.getElementById("nn_newnote") as HTMLTextAreaElement | null)?.value ?? "";
  return html`<div class="nn_popup">
    <textarea id="nn_newnote" class="nn_field nn_long" aria-label=${fnTrans("Neue Notiz")}
      placeholder=${`${fnTrans("Neue Notiz")} ...`}></textarea>
    <div class="tippsbuttons">
      <button type="button" id="nn_newnote_save"
        @click=${() => save(value())}>${fnTrans("Speichern")}</button>
      <button type="button" data-cancel
        @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** The popup that edits a dated note. */
export function editNotePopup(
  shown: string,
  save: (text: string, renewTime: boolean) => void,
  cancel: () => void,
): TemplateResult {
  // Both fields are looked up by id at the tap; if one is gone, save gets an empty text or false.
  // The ids must be unique in the document, as the lookup returns the first match.
  const area = () => document.getElementById("nn_editnote") as HTMLTextAreaElement | null;
  const box = () => document.getElementById("nn_timeupdate") as HTMLInputElement | null;
  return html`<div class="nn_popup">
    <div class="nn_popuphead"><span>${fnTrans("Bearbeiten")}</span>${closeIcon(cancel)}</div>
    <textarea id="nn_editnote" class="nn_field nn_long" aria-label=${fnTrans("#noteText")} .value=${shown}></textarea>
    <label class="nn_check"><input type="checkbox" id="nn_timeupdate" />${fnTrans("#timeUpdate")}</label>
    <div class="tippsbuttons">
      <button type="button" id="nn_editnote_save"
        @click=${() => save(area()?.value ?? "", !!box()?.checked)}>${fnTrans("Speichern")}</button>
      <button type="button"
        @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}
