/** The list of unsent notifications: one block per stored note, ticked for sending or deleting. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, fnTransKey, fnTransMarkup, type TransKey } from "../../shell/text/lang.ts";
import { transPlain } from "../../shell/text/markup.ts";
import { backButton, iconButton } from "../../shell/widgets/controls.ts";
import { fnCreateUncertain, type Note } from "../note.ts";
import type { NoteCodes } from "./notenew.ts";

export interface SendNotesState {
  notes: Note[];
  /**
   * Holds note ids; a note's box is ticked when its id is in the set.
   */
  ticked: Set<string>;
  /**
   * Held apart from ticked: the view does not work it out, so whoever changes the ticks must keep
   * the two in step.
   */
  all: boolean;
  /** the server's answer in place of the list (an answer without id) */
  answer: string | null;
  codes: NoteCodes;
}

export interface SendNotesActions {
  back(): void;
  tick(id: string, on: boolean): void;
  tickAll(on: boolean): void;
  remove(): void;
  send(): void;
}

export function sendNotesHeader(s: SendNotesState, a: SendNotesActions): TemplateResult {
  const any = s.notes.length > 0;
  return html`${backButton(fnTrans("Meldungen senden"), () => a.back(), { picture: "myicons/ic_back.png" })}
    <span id="headeraction" ?hidden=${!any}>
      ${iconButton("myicons/ic_delete_white.png", fnTrans("#notesDeleteTicked"), () => a.remove(), { id: "sn_delete", imgCls: "headericon" })}
      <label class="sn_all"><input type="checkbox" id="sn_all" class="sn_box" aria-label=${fnTrans("Alle auswählen")}
        .checked=${s.all} @change=${(e: Event) => a.tickAll((e.target as HTMLInputElement).checked)} /></label>
    </span>`;
}

export function sendNotesBottom(s: SendNotesState, a: SendNotesActions): TemplateResult {
  // Counts the notes, not the ticks: send is also called when nothing is ticked. Without notes the
  // tap does nothing.
  const on = s.notes.length > 0;
  return html`<button type="button" id="sn_send" class=${on ? "button btbottomactive" : "button btbottominactive"}
    aria-disabled=${on ? nothing : "true"} @click=${() => (on ? a.send() : undefined)}>${fnTrans("Meldungen senden")}</button>`;
}

/** The label and value lines of one note; a line without value is left out. */
export function fnNoteLines(n: Note, c: NoteCodes): [TransKey, string][] {
  const lines: [TransKey, string][] = [];
  // Codes are compared as strings, so 12 in the list matches "12" in the note. An unknown code
  // gives undefined, and its line is then left out.
  const named = (list: Record<string, unknown>[], code: unknown) =>
    list.find((e) => String(e.CODE) === String(code))?.BEZEICHNUNG;
  // the separator stands before a name also when the place has no number
  const name = n.component_name ? ` : ${n.component_name}` : "";
  // Written in any case, so the value is empty when the note has neither number nor name. With
  // TP-1 and Halle it reads "TP-1 : Halle".
  lines.push(["Komponente", `${n.functional_location ?? ""}${name}`]);
  // The note holds its priority as text and the list has numbers, hence the parse: "3" finds CODE
  // 3. An empty text gives NaN, which equals nothing.
  const prio = c.priorities.find((p) => p.CODE === Number.parseInt(n.priority, 10));
  if (n.priority && prio) lines.push(["Priorität", transPlain(prio.TEXT)]);
  const type = n.notetype ? named(c.noteTypes, n.notetype) : undefined;
  if (type !== undefined) lines.push(["Meldungsart", String(type)]);
  if (n.shortdescript) lines.push(["Meldungskurztext", n.shortdescript]);
  if (n.longdescript) lines.push(["Meldungslangtext", n.longdescript]);
  const damage = n.damage_code ? named(c.damageCodes, n.damage_code) : undefined;
  if (damage !== undefined) lines.push(["Schadenscode", String(damage)]);
  if (n.occurencetime) lines.push(["Zeit Fehlerauftritt", n.occurencetime]);
  // Only the empty text means no group, so a code of 0 is still looked up, which a plain truth
  // test would skip.
  const group = n.planning_group_id !== "" ? named(c.plannerGroups, n.planning_group_id) : undefined;
  if (group !== undefined) lines.push(["Planergruppe", String(group)]);
  lines.push(["HSE", fnTrans(n.hse ? "JA" : "NEIN")]);
  // No matching halt type reads as NEIN, so this line, like HSE, is there for each note.
  const halt = c.haltTypes.find((h) => h.VALUE === n.halt);
  lines.push(["Stillstand", halt ? fnTransKey(halt.TEXT) : fnTrans("NEIN")]);
  // Notes and media show as a count only, and not at all when there are none.
  if (n.newnotes?.length) lines.push(["Notizen", String(n.newnotes.length)]);
  if (n.newmedia?.length) lines.push(["Medien", String(n.newmedia.length)]);
  return lines;
}

/**
 * These two labels get a colon after them in the list; the others stand bare.
 */
const COLON_LABELS = new Set<TransKey>(["HSE", "Stillstand"]);

export function sendNotesView(s: SendNotesState, a: SendNotesActions): TemplateResult {
  // The answer is tested first, so it shows also when the list is empty.
  if (s.answer !== null) return html`<div class="nn_answer">${s.answer}</div>`;
  if (!s.notes.length) return html`<div class="sn_empty">${fnTrans("Keine Daten vorhanden")}</div>`;
  return html`<div class="sn_list">${s.notes.map(
    (n) => html`<div class="sn_note" data-note=${n.noteid}>
      <label class="sn_title"><input type="checkbox" class="sn_box" name=${`note_${n.noteid}`} .checked=${s.ticked.has(n.noteid)}
        @change=${(e: Event) => a.tick(n.noteid, (e.target as HTMLInputElement).checked)} />NOTE_${n.noteid}</label>
      ${fnCreateUncertain(n) ? html`<div class="sn_uncertain">${fnTransMarkup("#noteUncertain")}</div>` : nothing}
      ${fnNoteLines(n, s.codes).map(
        ([
          label,
          value,
        ]) => html`<div class="sn_line"><span class="sn_label">${fnTrans(label)}${COLON_LABELS.has(label) ? ":" : nothing}</span>
          <span class="sn_value">${value}</span></div>`,
      )}
    </div>`,
  )}</div>`;
}
