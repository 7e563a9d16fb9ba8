/** The TPM checklist page's view: base data, documents, materials, the three outcomes and the bar. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnLocalDateTime } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton, toggleButton } from "../../shell/widgets/controls.ts";
import type { WorkOrder } from "../../work/order.ts";
import { fnMediaKind } from "../overview.ts";
import { type NoteField, type Notes, OUTCOME_ORDER, OUTCOMES, type Outcome } from "../tpmcheck.ts";
import { type FormActions, fnComponentText, type MediaEntry, mediaRow, partsList } from "./orderform.ts";

interface TpmMedia {
  media: MediaEntry[];
  component_media: MediaEntry[];
}

export interface TpmState {
  orderId: number;
  /** the open order once the set-up has passed */
  order: WorkOrder | null;
  /**
   * Both lists must be present, even if empty: documents() adds up their lengths and leaves the
   * whole section out when the sum is 0.
   */
  mediaLoaded: TpmMedia;
  mediaOpen: boolean;
  partsOpen: boolean;
  /** the selected radio */
  outcome: Outcome | null;
  /** the hidden execution mark */
  okNok: string;
  /** the note block shown */
  shown: NoteField | null;
  /** the bottom buttons work */
  armed: boolean;
  /** the texts the note fields start with */
  startNotes: Notes;
  culture: string;
  decimalSeparator: string;
}

/**
 * The three picked members let this object be passed straight on to partsList, which draws the
 * material rows.
 */
export interface TpmActions
  extends Pick<FormActions, "fnDeletePart" | "fnGetQuantityValue" | "fnForceNumInputParts"> {
  back(): void;
  /**
   * The two names are also the ids of the collapsible blocks below, which the toggles name in
   * their controls option.
   */
  fnBlockShow(id: "block_media" | "parts_block"): void;
  openMedia(m: MediaEntry): void;
  fnAddPart(): void;
  fnSetNokNote(outcome: Outcome): void;
  /** a field of the form changed: its name and text go into the page's record of what was typed */
  fieldInput(field: EventTarget | null): void;
  save(): void;
  saveAndNote(): void;
}

/**
 * Typed as a Record over Outcome, so a new outcome without a class here does not compile.
 */
const OUTCOME_CLASS: Record<Outcome, string> = { OK: "tp_ok", OKNIO: "tp_oknio", NOK: "tp_nok" };

/**
 * The last branch takes whatever is neither OK nor OKNIO, so an added outcome would read like NOK
 * until it gets a branch of its own.
 */
const outcomeLabel = (o: Outcome) =>
  o === "OK" ? `${fnTrans("JA")} OK` : o === "OKNIO" ? fnTrans("JANOK") : fnTrans("NEIN");

/** The lower button can be used: armed and the outcome is not plain OK. */
const fnNoteButtonOn = (s: TpmState) => s.armed && !(s.okNok === "OK" && s.order?.io_nio === "IO");

/**
 * An orderId of 0 leaves the title with the word alone, without a number.
 */
export function tpmHeader(s: TpmState, a: TpmActions): TemplateResult {
  return backButton(`${fnTrans("Auftrag")} ${s.orderId || ""}`, () => a.back(), { to: fnTrans("Aufträge") });
}

/**
 * The buttons carry aria-disabled instead of disabled, so they still receive clicks. Each handler
 * therefore tests its condition again before it calls the action; keep the attribute and that test
 * in step.
 */
export function tpmBottom(s: TpmState, a: TpmActions): TemplateResult | typeof nothing {
  if (!s.order) return nothing;
  // With armed true, okNok "OK" and io_nio "IO" this is false and only the upper button works.
  // With okNok "OK" and any other io_nio, or with another okNok, both work. Unarmed, neither does.
  const note = fnNoteButtonOn(s);
  return html`<div class=${s.armed ? "tp_bar tp_armed" : "tp_bar"}>
    <button type="button" id="tp_save" class="tp_bt" aria-disabled=${s.armed ? "false" : "true"} @click=${() => (s.armed ? a.save() : undefined)}>${fnTrans("Speichern")}</button>
    <button type="button" id="tp_savenote" class=${note ? "tp_bt" : "tp_bt tp_off"} aria-disabled=${note ? "false" : "true"}
      @click=${() => (note ? a.saveAndNote() : undefined)}>${`${fnTrans("Speichern")} + ${fnTrans("Meldung anlegen")}`}</button>
  </div>`;
}

// the plain expand icons are drawn twice over in the asset tables: these two tell the states apart
const expandIcon = (open: boolean) => (open ? "myicons/ic_expand_less.png" : "myicons/ic_expand_more.png");

function documents(s: TpmState, a: TpmActions): TemplateResult | typeof nothing {
  const m = s.mediaLoaded;
  // The heading shows the sum of both lists: 2 and 1 entries give "( 3 )".
  const count = m.media.length + m.component_media.length;
  if (count === 0) return nothing;
  // An empty list yields nothing at all, so no group heading stands without rows beneath it.
  const group = (list: MediaEntry[], key: "Auftrag" | "Komponente") =>
    list.length === 0
      ? nothing
      : html`<div class="eo_mediagroup">${`${fnTrans("Medien")} ${fnTrans(key)}`}</div>
          ${list.map((e) => mediaRow(e, fnMediaKind(e.mime_type, e.file_name_new), () => a.openMedia(e)))}`;
  return html`${toggleButton(
    html`<span>${`${fnTrans("Medien")} ( ${count} )`}</span>
      <img class="eo_icon" id="icon_block_media" src=${expandIcon(s.mediaOpen)} alt="" />`,
    s.mediaOpen,
    () => a.fnBlockShow("block_media"),
    { id: "tp_mediahead", cls: "tp_blockhead eo_tap", controls: "block_media" },
  )}
    <div id="block_media" class="tp_block" ?hidden=${!s.mediaOpen}>
      ${group(m.media, "Auftrag")}${group(m.component_media, "Komponente")}
    </div>`;
}

/**
 * Drawn only for a checklist order whose parts are an array. An empty array still passes: the
 * heading then shows 0 and the add button, while the expand button is hidden because there are no
 * rows to unfold.
 */
function material(s: TpmState, o: WorkOrder, a: TpmActions): TemplateResult | typeof nothing {
  if (o.task_type !== "checklist" || !Array.isArray(o.parts)) return nothing;
  const rows = o.parts.length;
  // The rows are rendered even while the block is closed; partsOpen only switches the hidden
  // attribute, so folding does not take them out of the form.
  return html`<div class="tp_blockhead">
      <span class="tp_title">${fnTrans("Material")} ( <span id="part_count">${rows}</span> )</span>
      ${iconButton(
        "myicons/ic_add_blue_small.png",
        fnTransWith("#namedAdd", fnTrans("Material")),
        () => a.fnAddPart(),
        {
          id: "tp_addpart",
          cls: "eo_iconbutton",
          imgCls: "eo_pic",
        },
      )}
      ${iconButton(expandIcon(s.partsOpen), fnTrans("Material"), () => a.fnBlockShow("parts_block"), {
        id: "icon_parts_block",
        cls: "eo_iconbutton tp_right",
        imgCls: "eo_pic",
        hidden: rows === 0,
        expanded: s.partsOpen,
        controls: "parts_block",
      })}
    </div>
    <div id="parts_block" class="tp_block" ?hidden=${!s.partsOpen}>${partsList(o.parts, s.decimalSeparator, a)}</div>`;
}

/**
 * tpmView draws this block for each of the three note fields, and shown decides which one is
 * visible. The hidden ones stay in the form, so a text typed into one survives a switch to another
 * outcome. lit-html writes .value only when the bound value differs from the last one it rendered,
 * so redrawing with unchanged startNotes keeps the typed text, while changed startNotes replace
 * it.
 */
function noteBlock(s: TpmState, field: NoteField): TemplateResult {
  // The note of okio_note is optional; the other two get the mandatory label and class. The flag
  // changes nothing but that appearance here.
  const mandatory = field !== "okio_note";
  // The id drops the field's ending: "oknio_note" becomes "oknio_NoteBlock".
  const id = `${field.replace("_note", "")}_NoteBlock`;
  return html`<div id=${id} class="tp_noteblock" ?hidden=${s.shown !== field}>
    <label class=${mandatory ? "eo_label tp_mandatory" : "eo_label"} for=${field}>${
      mandatory ? `${fnTrans("Beschreibung")} ( ${fnTrans("Pflichtfeld")} )` : fnTrans("Beschreibung")
    }</label>
    <textarea name=${field} id=${field} class="eo_field tp_note" .value=${s.startNotes[field]}></textarea>
  </div>`;
}

/**
 * Renders empty until the order is set, so the parts below can rely on it. The hidden ok_nok input
 * carries the mark as a form value beside the radios, whose change handler reports an outcome only
 * when its radio is the checked one.
 */
export function tpmView(s: TpmState, a: TpmActions): TemplateResult {
  const o = s.order;
  if (!o) return html``;
  // The seconds are appended here, so the time has to come without them: "14:30" ends as
  // "14:30:00". If date and time are both missing, fnLocalDateTime receives " :00".
  const end = `${o.planned_end_date ?? ""} ${o.planned_end_time ?? ""}:00`;
  // Only the ampersand entity is turned back: "A &amp; B" shows as "A & B", while other entities
  // appear as written. lit-html inserts the result as text, not as markup. A description that is
  // not a string shows as empty.
  const desc = typeof o.workdescription === "string" ? o.workdescription.replaceAll("&amp;", "&") : "";
  return html`<div class="tp_page">
    <div class="tp_base">
      <div><b>${fnTrans("Komponente")}:</b> ${fnComponentText(o)}</div>
      <div><b>${fnTrans("Beschreibung")}:</b><br /><span class="eo_lines">${desc}</span></div>
      <div><b>${fnTrans("Ausführung bis")}:</b> ${fnLocalDateTime(end, s.culture)}</div>
    </div>
    ${documents(s, a)}
    <form name="tpm_form" id="tpm_form" @submit=${(e: Event) => e.preventDefault()}
      @input=${(e: Event) => a.fieldInput(e.target)} @change=${(e: Event) => a.fieldInput(e.target)}>
      ${material(s, o, a)}
      <div id="execution" class="tp_execution">
        <div class="tp_title">${fnTrans("Ausgeführt")}</div>
        ${OUTCOME_ORDER.map(
          (k) => html`<label class=${`tp_radio ${OUTCOME_CLASS[k]}`}><input type="radio" name="status_radio"
              value=${OUTCOMES[k].status} .checked=${s.outcome === k}
              @change=${(e: Event) => ((e.target as HTMLInputElement).checked ? a.fnSetNokNote(k) : undefined)} />${outcomeLabel(k)}</label>`,
        )}
      </div>
      <input type="hidden" name="ok_nok" .value=${s.okNok} />
      ${noteBlock(s, "okio_note")}${noteBlock(s, "oknio_note")}${noteBlock(s, "nok_note")}
    </form>
  </div>`;
}
