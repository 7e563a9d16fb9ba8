/**
 * The six blocks of the order editor's form, as template functions over the open order. Every
 * value from the order is text in the template; only the language's priority texts are decoded.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import type { HaltTypeEntry, PriorityEntry } from "../../shell/nav/types.ts";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import { transPlain } from "../../shell/text/markup.ts";
import { fnShownNoteText } from "../../notes/note.ts";
import type { NoteEntry, PartRow, WorkOrder } from "../../work/order.ts";
import { fnMediaKind } from "../overview.ts";
import { fnShownQuantity } from "../materials.ts";
import { fnChosenCode, fnHseSet, fnOwnCode, fnOwnHalt } from "../ordersave.ts";

/** The code lists and settings the blocks show. */
interface FormCodes {
  damageCodes: Rec[];
  actionCodes: Rec[];
  causeCodes: Rec[];
  typeOfCall: Rec[];
  priorities: PriorityEntry[];
  /**
   * The first entry doubles as the fallback choice of block 1's halt list, so the order of this
   * list matters.
   */
  haltTypes: HaltTypeEntry[];
}

export interface MediaEntry {
  /**
   * Names the file to the code: it goes into the row's data-file and, with the MIME type, into
   * fnMediaKind. The user reads file_name_org instead.
   */
  file_name_new: string;
  file_name_org: string;
  mime_type: string;
}

/**
 * All three lists have to be arrays, empty where there is nothing: block 5 reads their lengths
 * without a check, and on every draw, since its head shows the count.
 */
export interface MediaLoaded {
  media: MediaEntry[];
  component_media: MediaEntry[];
  newmedia: MediaEntry[];
}

/** What the blocks read beside the order. */
export interface FormState {
  order: WorkOrder;
  codes: FormCodes;
  /** the open block, −1 for none */
  open: number;
  /** the blocks opened so far: their fields are in the form */
  drawn: Set<number>;
  mediaLoaded: MediaLoaded;
  /** the date fields of block 2, made once per opening, after the first screen */
  dates: Record<"workstart" | "workend" | "haltstart" | "haltend", TemplateResult> | null;
  /**
   * Handed through partsList to fnShownQuantity, which turns each row's quantity into the text of
   * its input.
   */
  decimalSeparator: string;
}

/**
 * What the templates call on a tap or on typing; they change nothing in the order themselves. The
 * code selects, the radios, the halt list and the long text fields have no callback here: what is
 * entered there stands in the DOM under the field's name until it is read from the form.
 */
export interface FormActions {
  /**
   * Gets the same number for opening and closing, so the callee has to compare it with the open
   * block to know which one is meant.
   */
  fnBlockShow(n: number): void;
  openLocation(): void;
  focusField(name: string): void;
  /**
   * The id is one of the four keys of FormState.dates, as dateRow passes them.
   */
  fnTriggerClick(fieldId: string): void;
  fnForceTimeString(unit: "h" | "m", input: HTMLInputElement): void;
  fnAddPart(): void;
  /**
   * The index counts in the order's parts as they were at the last draw. Once a row is gone, the
   * rows behind it move up by one, so the list has to be drawn again before the next index is
   * used.
   */
  fnDeletePart(i: number): void;
  fnGetQuantityValue(input: HTMLInputElement): void;
  fnForceNumInputParts(input: HTMLInputElement, i: number): void;
  openMedia(m: MediaEntry, group: "data" | "img"): void;
  fnAddNewNote(): void;
  /**
   * The index counts in newnotes as stored, not in the reversed order on the screen.
   */
  fnEditNewNote(i: number): void;
}

/** The component counts as changed when a new id was chosen that differs from the downloaded one. */
function fnComponentChanged(o: WorkOrder): boolean {
  // The type test makes an absent, null or textual new id count as no change. The comparison is
  // strict: 12 against 12 is unchanged, while 12 against the text "12" counts as changed.
  return typeof o.new_component_id === "number" && o.new_component_id !== o.component_id;
}

/**
 * Gives place and name joined by a colon, from the new_ fields once fnComponentChanged says so and
 * from the downloaded fields otherwise. Missing values become empty text, so the colon stands in
 * any case.
 */
export function fnComponentText(o: WorkOrder): string {
  if (fnComponentChanged(o)) return `${o.new_technical_place ?? ""}:${o.new_component_name ?? ""}`;
  // Just the empty string switches to component_number. A null or undefined location is kept and
  // shown as nothing, so the text then begins with the colon.
  const place = o.functional_location === "" ? o.component_number : o.functional_location;
  return `${place ?? ""}:${o.component_name ?? ""}`;
}

/** The type of call: the first code that begins the order's type, with its text. */
function fnTypeOfCall(type: unknown, list: Rec[]): string {
  // A type that is no string cannot be matched by its beginning and is shown as it is, null and
  // undefined as empty text.
  if (typeof type !== "string") return String(type ?? "");
  for (const e of list) {
    const code = String(e.CODE ?? "");
    // An empty code is skipped because every string begins with it and it would win at once. The
    // list's order decides between codes that share a beginning: with "A" listed before "AB", the
    // type "AB1" gets the text of "A".
    if (code !== "" && type.startsWith(code)) return `${code}: ${e.BEZEICHNUNG ?? ""}`;
  }
  // Without a matching code the raw type is shown, so the line still tells something.
  return type;
}

/** The priority's text; exact match, so a priority held as text matches nothing. */
function fnPriorityText(priority: unknown, list: PriorityEntry[]): string {
  const e = list.find((p) => p.CODE === priority);
  return e ? transPlain(e.TEXT) : "";
}

/** The main technician's regular time as the Activity block shows it. */
interface ActivityTime {
  /**
   * Both parts are texts and go into the inputs of block 2 unchanged; any padding has to be done
   * by whoever fills them.
   */
  h: string;
  m: string;
}

/** The pencil beside a label: a control where it leads to the field ("Komponente bearbeiten"), a mark otherwise. */
const editIcon = (what?: string, onTap?: () => void) =>
  what && onTap
    ? iconButton("myicons/ic_edit.png", fnTransWith("#namedEdit", what), onTap, {
        cls: "eo_iconbutton",
        imgCls: "eo_pic",
      })
    : html`<img class="eo_icon" src="myicons/ic_edit.png" alt="" />`;

/** A block's head opens and closes its block; `locked`: it takes no tap while times are entered. */
function header(
  s: FormState,
  a: FormActions,
  n: number,
  title: TemplateResult | string,
  hidden = false,
  locked = false,
) {
  const open = s.open === n;
  // While one block is open the heads of the others are hidden: with block 2 open only head 2 is
  // left, with −1 every head shows that is not hidden by its own flag. The test for greater than 0
  // works because blocks are numbered from 1.
  return html`<button type="button" class="eo_blockhead" id=${`editblock_${n}`} ?hidden=${hidden || (s.open > 0 && !open)}
    aria-expanded=${open ? "true" : "false"} aria-controls=${`block_${n}`} ?disabled=${locked} @click=${() => a.fnBlockShow(n)}>
    <span class="eo_blocktitle">${title}</span>
    <span id=${`icon_block_${n}`} class=${open ? "eo_icon eo_mark eo_mark_less" : "eo_icon eo_mark eo_mark_more"}></span>
  </button>`;
}

/**
 * Puts head and body together. The body comes as a function, so its template is not built before
 * the block is opened for the first time. `hidden` and `locked` act on the head alone; whether the
 * body shows depends on s.open.
 */
function block(
  s: FormState,
  a: FormActions,
  n: number,
  title: TemplateResult | string,
  body: () => TemplateResult,
  hidden = false,
  locked = false,
) {
  // a block is drawn when first opened and kept, so that its typed input stays
  const drawn = s.open === n || s.drawn.has(n);
  // Closing hides the body but leaves it in the DOM. This relies on the caller having added n to
  // s.drawn by then: if it is missing, the body is replaced by nothing on closing and its inputs
  // are gone, with what was typed in them.
  return html`${header(s, a, n, title, hidden, locked)}<div class="eo_blockbody" id=${`block_${n}`} ?hidden=${s.open !== n}>${
    drawn ? body() : nothing
  }</div>`;
}

const label = (text: string, icon: TemplateResult | typeof nothing = nothing) =>
  html`<div class="eo_label">${text}${icon}</div>`;

/**
 * A select over a code list with an empty choice on top. A value from fnOwnCode gets an option of
 * its own before the list, selected, so that the order's code can stand in the field without being
 * a list entry.
 */
function codeSelect(name: string, title: string, list: Rec[], selected: unknown) {
  // An empty result stands for no choice and selects the blank option. The options test for it
  // again, so that a list entry with an empty code is not selected alongside the blank one.
  const want = fnChosenCode(list, selected);
  const own = fnOwnCode(list, selected);
  return html`<select name=${name} id=${name} class="eo_field" aria-label=${title}>
    <option value="" ?selected=${want === ""}></option>
    ${own === null ? nothing : html`<option value=${own} selected>${own}</option>`}
    ${list.map((c) => html`<option value=${String(c.CODE)} ?selected=${want !== "" && String(c.CODE) === want}>${`${c.CODE} : ${c.BEZEICHNUNG ?? ""}`}</option>`)}
  </select>`;
}

/**
 * The main data: the component, which leads to its own page, the fields damagecode,
 * faultdescription, hse and halt, and plain lines for the work description and the planned times.
 */
export function block1(s: FormState, a: FormActions): TemplateResult {
  const o = s.order;
  // Anything but a string counts as no fault text. The label and the textarea are then hidden, yet
  // the textarea stays in the form under its name with an empty value.
  const fault = typeof o.fault_description === "string" ? o.fault_description : "";
  // A value here becomes an extra, selected option ahead of the halt types; null means that none
  // is needed.
  const ownHalt = fnOwnHalt(s.codes.haltTypes, o.halt);
  // Decides whether the first halt type is preselected. With ownHalt null and no VALUE strictly
  // equal to the order's halt it is false, and entry 0 is selected. With an own value it is true,
  // so entry 0 does not compete with the extra option.
  const haltFound = ownHalt !== null || s.codes.haltTypes.some((h) => h.VALUE === o.halt);
  // One boolean drives both radios, one negated, so that each draw checks exactly one of them
  // whatever form the order's value has.
  const hse = fnHseSet(o.hse);
  return block(
    s,
    a,
    1,
    fnTrans("Hauptdaten"),
    () =>
      html`${label(
        fnTrans("Komponente"),
        html`${fnComponentChanged(o) ? html` <span class="eo_changed">(changed)</span>` : nothing}${editIcon(fnTrans("Komponente"), () => a.openLocation())}`,
      )}
      <button type="button" class="plainbutton eo_value eo_tap" id="eo_component" @click=${() => a.openLocation()}>${fnComponentText(o)}</button>
      ${label(fnTrans("Schadenscode"), editIcon())}
      ${codeSelect("damagecode", fnTrans("Schadenscode"), s.codes.damageCodes, o.damage_code)}
      <div ?hidden=${fault === ""}>${label(
        fnTrans("Beschreibung Fehler"),
        editIcon(fnTrans("Beschreibung Fehler"), () => a.focusField("faultdescription")),
      )}</div>
      <textarea name="faultdescription" id="faultdescription" class="eo_field eo_long" aria-label=${fnTrans("Beschreibung Fehler")} ?hidden=${fault === ""} .value=${fault}></textarea>
      ${label(fnTrans("Beschreibung Arbeiten"))}
      <div class="eo_value eo_lines">${typeof o.workdescription === "string" ? o.workdescription : ""}</div>
      ${label(fnTrans("HSE"), editIcon())}
      <div class="eo_radios">
        <label><input type="radio" name="hse" value="0" .checked=${!hse} />${fnTrans("NEIN")}</label>
        <label><input type="radio" name="hse" value="1" .checked=${hse} />${fnTrans("JA")}</label>
      </div>
      ${label(fnTrans("Stillstand"), editIcon())}
      <select name="halt" class="eo_field" aria-label=${fnTrans("Stillstand")}>
        ${ownHalt === null ? nothing : html`<option value=${ownHalt} selected>${ownHalt}</option>`}
        ${s.codes.haltTypes.map(
          (h, i) =>
            html`<option value=${h.VALUE} ?selected=${haltFound ? h.VALUE === o.halt : i === 0}>${fnTransKey(h.TEXT)}</option>`,
        )}
      </select>
      ${label(fnTrans("gepl. Beginn"))}
      <div class="eo_value">${`${o.planned_start_date ?? ""} ${o.planned_start_time ?? ""}`}</div>
      ${label(fnTrans("gepl. Ende"))}
      <div class="eo_value">${`${o.planned_end_date ?? ""} ${o.planned_end_time ?? ""}`}</div>`,
  );
}

/**
 * One date line: `key` is the label's text, `field` picks both the ready template in s.dates and
 * the target of fnTriggerClick, so the two cannot drift apart. As long as s.dates is null the row
 * stands with an empty date area.
 */
function dateRow(
  s: FormState,
  a: FormActions,
  key: Parameters<typeof fnTrans>[0],
  field: keyof NonNullable<FormState["dates"]>,
) {
  return html`<button type="button" class="plainbutton eo_label eo_tap" aria-label=${fnTransWith("#namedPick", fnTrans(key))}
      @click=${() => a.fnTriggerClick(field)}>${fnTrans(key)}<img class="eo_icon" src="myicons/ic_calendar.png" alt="" /></button>
    <div class="eo_date">${s.dates?.[field] ?? nothing}</div>`;
}

/** The materials list: per row a delete icon, the quantity field and the unit, then number and name. */
export function partsList(
  rows: readonly PartRow[],
  sep: string,
  a: Pick<FormActions, "fnDeletePart" | "fnGetQuantityValue" | "fnForceNumInputParts">,
): TemplateResult {
  // Takes just the rows, the separator and three actions, so the list can be drawn without the
  // rest of the form. The row's index names its input (part_quantity_0, part_quantity_1) and goes
  // to the actions, so names and parts match as long as the list is drawn again after each change
  // of length. A unit that is empty, null or undefined shows as "?".
  return html`${rows.map(
    (r, i) => html`<div class="eo_part">
      <div class="eo_partline">
        ${iconButton(
          "myicons/ic_delete_red.png",
          fnTransWith("#namedDelete", `${r.part_number} : ${r.part_name}`),
          () => a.fnDeletePart(i),
          {
            cls: "eo_iconbutton eo_delete",
            imgCls: "eo_pic",
          },
        )}
        <input type="text" class="eo_quantity" name=${`part_quantity_${i}`} size="12" placeholder="0" inputmode="decimal"
          autocomplete="off" .value=${fnShownQuantity(r.part_quantity, sep)}
          @focus=${(e: Event) => a.fnGetQuantityValue(e.target as HTMLInputElement)}
          @input=${(e: Event) => a.fnForceNumInputParts(e.target as HTMLInputElement, i)} />
        <span class="eo_unit">${r.unit === "" || r.unit == null ? "?" : r.unit}</span>
      </div>
      <div class="eo_partname">${`${r.part_number} : ${r.part_name}`}</div>
    </div>`,
  )}`;
}

/**
 * The work done, its codes, four date rows, the regular time and the materials. The time comes in
 * as `work` and is not worked out from the order here.
 */
function block2(s: FormState, a: FormActions, work: ActivityTime): TemplateResult {
  const o = s.order;
  // Becomes part of the names of the two time inputs: technician 41 gives work_time_h_41 and
  // work_time_m_41. Code that reads the form has to build the names from the same id.
  const tid = o.technician_id;
  // The material part, with its add button, appears only if the order's parts are an array. An
  // empty array still shows it, so that a first part can be added.
  return block(
    s,
    a,
    2,
    fnTrans("Activity"),
    () =>
      html`${label(
        fnTrans("Ausgeführt"),
        editIcon(fnTrans("Ausgeführt"), () => a.focusField("description_serviceorder")),
      )}
      <textarea name="description_serviceorder" id="description_serviceorder" class="eo_field eo_long" aria-label=${fnTrans("Ausgeführt")}
        .value=${String(o.description_serviceorder ?? "")}></textarea>
      ${label(fnTrans("Aktionscode"), editIcon())}
      ${codeSelect("actioncode", fnTrans("Aktionscode"), s.codes.actionCodes, o.action_code)}
      ${label(fnTrans("Ursachencode"), editIcon())}
      ${codeSelect("causecode", fnTrans("Ursachencode"), s.codes.causeCodes, o.cause_code)}
      ${dateRow(s, a, "Arbeitsbeginn", "workstart")}
      ${dateRow(s, a, "Arbeitsende", "workend")}
      ${label(`${fnTrans("Arbeitszeit")} ( ${fnTrans("regulär")} )`)}
      <div class="eo_timepair">
        <input type="text" class="eo_time" name=${`work_time_h_${tid}`} aria-label=${`${fnTrans("Arbeitszeit")} h`} maxlength="3" placeholder="000" inputmode="numeric"
          .value=${work.h} @input=${(e: Event) => a.fnForceTimeString("h", e.target as HTMLInputElement)} /><span>h</span>
        <input type="text" class="eo_time" name=${`work_time_m_${tid}`} aria-label=${`${fnTrans("Arbeitszeit")} m`} maxlength="2" placeholder="00" inputmode="numeric"
          .value=${work.m} @input=${(e: Event) => a.fnForceTimeString("m", e.target as HTMLInputElement)} /><span>m</span>
      </div>
      ${dateRow(s, a, "Stillstand Start", "haltstart")}
      ${dateRow(s, a, "Stillstand Ende", "haltend")}
      ${
        Array.isArray(o.parts)
          ? html`<div class="eo_label">${fnTrans("Material")}${iconButton(
              "myicons/ic_add.png",
              fnTransWith("#namedAdd", fnTrans("Material")),
              () => a.fnAddPart(),
              { id: "eo_addpart", cls: "eo_iconbutton", imgCls: "eo_pic" },
            )}</div>
              <div id="parts_block">${partsList(o.parts, s.decimalSeparator, a)}</div>`
          : nothing
      }`,
  );
}

/** Block 3's frame; its header and inner area carry the time recording's templates. */
function block3(s: FormState, a: FormActions, time: TimeArea): TemplateResult {
  // The sixth argument hides the head of a TPM order, and only the exact value true does so. The
  // body arrives as a finished template, so it is built for every draw, even while the block is
  // closed.
  return block(s, a, 3, fnTrans("Zeiterfassung"), () => time.body, s.order.tpm === true, time.locked);
}

/** What the time recording gives block 3: whether its head is locked, and its content. */
interface TimeArea {
  /**
   * While it is true the head is disabled. If block 3 is open then, the other heads are hidden
   * too, so no tap on a head can leave the block.
   */
  locked: boolean;
  body: TemplateResult;
}

/**
 * Shows values only and has no input, so it adds nothing to the form. An empty, zero or missing
 * planning group appears as "-".
 */
export function block4(s: FormState, a: FormActions): TemplateResult {
  const o = s.order;
  return block(
    s,
    a,
    4,
    fnTrans("Weitere Informationen"),
    () =>
      html`${label(fnTrans("Planer"))}<div class="eo_value">${o.planning_group ? String(o.planning_group) : "-"}</div>
      ${label(fnTrans("Auftragsart"))}<div class="eo_value">${fnTypeOfCall(o.workorder_type, s.codes.typeOfCall)}</div>
      ${label(fnTrans("Priorität"))}<div class="eo_value" id="eo_priority">${fnPriorityText(o.priority, s.codes.priorities)}</div>`,
  );
}

/** A listed file: a control that opens it where it can be shown, a plain line otherwise. */
export function mediaRow(
  m: MediaEntry,
  kind: { opens: unknown; icon: string },
  open: () => void,
  cls = "eo_media",
): TemplateResult {
  const inner = html`<img src=${`myicons/${kind.icon}`} alt="" /><span>${m.file_name_org}</span>`;
  // `opens` is only tested for being truthy. The plain line gets neither a button nor the `open`
  // callback, but carries the same data-file, so a row can be found by its file either way.
  return kind.opens
    ? html`<button type="button" class=${`plainbutton ${cls}`} data-file=${m.file_name_new}
        aria-label=${fnTransWith("#namedOpen", m.file_name_org)} @click=${open}>${inner}</button>`
    : html`<div class=${cls} data-file=${m.file_name_new}>${inner}</div>`;
}

/**
 * The order here is the order on the screen. `list` must be a key of MediaLoaded and `folder` a
 * group that openMedia accepts; the const assertion keeps the literal types, so the compiler
 * checks both.
 */
const MEDIA_GROUPS = [
  { list: "media", key: "Auftrag", folder: "data" },
  { list: "component_media", key: "Komponente", folder: "data" },
  { list: "newmedia", key: "Eigene Bilder", folder: "img" },
] as const;

/**
 * Adds up the lists by name and not through MEDIA_GROUPS: a further group has to be added in both
 * places, or the count in the head is too low and the empty message can appear in spite of files.
 */
const fnMediaCount = (m: MediaLoaded) => m.media.length + m.component_media.length + m.newmedia.length;

export function block5(s: FormState, a: FormActions): TemplateResult {
  const count = fnMediaCount(s.mediaLoaded);
  // Built outside the function given to block, so it is made on every draw, whether the block has
  // been opened or not. A group without files is left out with its title.
  const body =
    count === 0
      ? html`<div class="eo_none">${fnTrans("Keine Daten vorhanden")}</div>`
      : html`${MEDIA_GROUPS.map(({ list, key, folder }) => {
          const entries = s.mediaLoaded[list];
          if (!entries.length) return nothing;
          return html`<div class="eo_mediagroup">${fnTrans("Medien")} ${fnTrans(key)}</div>
            ${entries.map((m) => {
              const kind = fnMediaKind(m.mime_type, m.file_name_new);
              return mediaRow(m, kind, () => a.openMedia(m, folder));
            })}`;
        })}`;
  return block(
    s,
    a,
    5,
    html`${fnTrans("Medien")}<span id="media_count">${` ( ${count} )`}</span>`,
    () => html`<div id="eo_media">${body}</div>`,
  );
}

/**
 * Anything but an array becomes an empty list, so that counting and drawing work on an order
 * without notes. An array is passed on as the same object, not as a copy.
 */
const listOf = (v: unknown): NoteEntry[] => (Array.isArray(v) ? v : []);

/** A note as shown: its entities as characters, every line break (CR LF, CR, LF) as one. */
export const noteText = (t: unknown) => fnShownNoteText(String(t ?? "")).replace(/\r\n?/g, "\n");

const fnNoteCount = (o: WorkOrder) => listOf(o.newnotes).length + listOf(o.notes).length;

/**
 * Lists the notes of newnotes first, as buttons that open them for editing, then those of notes as
 * plain text. Both run from the last entry to the first.
 */
function block6(s: FormState, a: FormActions): TemplateResult {
  const o = s.order;
  const mine = listOf(o.newnotes);
  const server = listOf(o.notes);
  const none = mine.length + server.length === 0;
  // Reversing the indices and not the notes keeps each index true to the stored list: three new
  // notes appear as 2, 1, 0, and the top one calls fnEditNewNote(2). Nothing in the order is
  // reordered by this.
  return block(
    s,
    a,
    6,
    html`${fnTrans("Notizen")} (<span id="notecount">${fnNoteCount(o)}</span>)`,
    () =>
      html`<button type="button" class="plainbutton eo_addrow eo_tap" id="eo_addnote" @click=${() => a.fnAddNewNote()}>
        <span>${fnTrans("Neue Notiz")}</span><img class="eo_icon" src="myicons/ic_add.png" alt="" />
      </button>
      <div id="note_list">
        ${[...mine.keys()].reverse().map(
          (i) => html`<button type="button" class="plainbutton eo_note" id=${`note_new_id_${i}`}
            aria-label=${fnTransWith("#noteEdit", mine[i]!.date)} aria-describedby=${`note_text_${i}`} @click=${() => a.fnEditNewNote(i)}>
            <span class="eo_notehead"><img class="eo_icon" src="myicons/ic_edit.png" alt="" /><span>${mine[i]!.date}</span></span>
            <span class="eo_notetext" id=${`note_text_${i}`}>${noteText(mine[i]!.text)}</span>
          </button>`,
        )}
        ${[...server.keys()].reverse().map(
          (i) => html`<div class="eo_note eo_servernote">
            <div class="eo_notehead"><span>${server[i]!.date}</span></div>
            <div class="eo_notetext">${noteText(server[i]!.text)}</div>
          </div>`,
        )}
        ${none ? html`<div class="eo_none" id="notes_empty">${fnTrans("Keine Daten vorhanden")}</div>` : nothing}
      </div>`,
  );
}

/** The six blocks in their order. */
export function formBlocks(
  s: FormState,
  a: FormActions,
  work: ActivityTime,
  time: TimeArea,
): TemplateResult[] {
  // The numbers inside the block functions run 1 to 6 in this order, and ids such as editblock_3
  // come from them. All six are called on each draw; a block that was never opened gives its head
  // and an empty, hidden body.
  return [block1(s, a), block2(s, a, work), block3(s, a, time), block4(s, a), block5(s, a), block6(s, a)];
}
