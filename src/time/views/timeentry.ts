/**
 * Block 3 of the order editor: persons, roles, the role's times, the add-times inputs, the surcharge
 * entry and the popups of the time entry. Pure views over the order, the time state and the tables.
 *
 * The editor puts `timeBlockView` into block 3 (its header carries `timeLockView` while
 * `fnTimeLocked`), `timeBottomView` into the bottom bar above its "Speichern" (hidden while
 * `fnTimeLocked`), and shows the popup views through the message box (`timeactions` does it all).
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnTransWith } from "../../shell/widgets/controls.ts";
import { fnMarkFocus, fnSetCursorToEnd } from "../../shell/widgets/forms.ts";
import { fnKindName, type TimeEntryState, type TimeTables } from "../entrystate.ts";
import {
  fnActiveRoleTime,
  fnInputValue,
  fnPersonIds,
  fnRoleName,
  fnRoleTotal,
  type TimeSummary,
} from "../roletimes.ts";
import { fnRoleCount } from "../personroles.ts";
import { fnSurchargeRows, fnSurchargeTypeChoices } from "../surchargeentry.ts";
import { TIME_KINDS, type TimeKind } from "../../work/times.ts";

/**
 * The views hold no state of their own: they read the order, the time state and the tables, and
 * report each tap or input through one of these calls. Inputs hand over the raw text of the field,
 * so parsing, range checks and storing belong to whoever implements this.
 */
export interface TimeEntryActions {
  addPerson(): void;
  showPersons(): void;
  addRole(): void;
  showRoles(): void;
  /**
   * Called on each input event, so `text` can be empty or half typed. The numeric input mode is
   * only a keyboard hint and `maxlength` only caps the length, so letters or 75 minutes can arrive
   * here too.
   */
  setRoleTime(kind: TimeKind, part: "h" | "m", text: string): void;
  addTimes(): void;
  setAddTime(kind: TimeKind, part: "h" | "m", text: string): void;
  addTimesExec(): void;
  addTimesCancel(): void;
  /**
   * The edit button of an existing row passes its `typeId`; the add button below the rows leaves
   * it out, and that absence is what tells a new surcharge from an edit.
   */
  addSurcharge(kind: TimeKind, typeId?: string): void;
  /**
   * One setter serves the dialog's three fields. For `typeId` the text is the chosen option's
   * value, which is empty when the blank option is picked.
   */
  setSurcharge(field: "h" | "m" | "typeId", text: string): void;
  surchargeSave(): void;
  /**
   * Reachable only while the dialog's `edit` flag is set, because `timeBottomView` disables the
   * button otherwise.
   */
  surchargeDelete(): void;
  surchargeCancel(): void;
  /**
   * Comes from the single select of `minimalBox`, not from the dialog; picking the blank option
   * sends an empty string.
   */
  surchargeMin(typeId: string): void;
  surchargeHelp(): void;
}

/** Rows above the role take no taps while times or a surcharge are entered. */
export const fnTimeLocked = (s: TimeEntryState): boolean =>
  s.additionalTimes !== null || s.surchargeDialog !== null;

/** The cover over a locked row: it only dims it and lies over it; the row's own control is disabled. */
const timeLockView = (s: TimeEntryState): TemplateResult | typeof nothing =>
  fnTimeLocked(s) ? html`<div class="te_lock" aria-hidden="true"></div>` : nothing;

/**
 * Shared by all time inputs and created once, so lit-html sees the same listener on each render
 * and has nothing to swap. The blur handler passes false to take back the mark that the focus
 * handler set.
 */
const focus = {
  in: (e: Event) => {
    fnMarkFocus(e.target as HTMLElement, true);
    fnSetCursorToEnd(e);
  },
  out: (e: Event) => fnMarkFocus(e.target as HTMLElement, false),
};

/** The fields' names: the person and role whose time it is, the time's kind, and hours or minutes. */
function fnTimeFieldLabel(s: TimeEntryState, t: TimeTables, what: string, part: "h" | "m"): string {
  // Empty parts are dropped before joining, so a missing person or role leaves no stray comma.
  // Without a role table the role's name is not looked up at all.
  const who = [s.activePerson?.name ?? "", t.roles !== null ? fnRoleName(t, s.activeRole) : ""].filter(
    (x) => x !== "",
  );
  const unit = fnTrans(part === "h" ? "Stunden" : "Minuten");
  // With person "P", role "R" and kind "K" the hours field is called "P, R: K, " plus the
  // translated "Stunden"; with neither person nor role the label starts at "K". A screen reader
  // needs this, as the visible unit is only "h" or "m".
  return `${who.length ? `${who.join(", ")}: ` : ""}${what}, ${unit}`;
}

/**
 * Builds the hours and minutes pair used by the role, the add-times and the surcharge inputs.
 * `name` becomes the prefix of both field names, such as `add_x_h` and `add_x_m` for `add_x`.
 * Hours take three characters everywhere; `maxM` lets the caller widen the minutes.
 */
function timeInputs(
  name: string,
  h: string,
  m: string,
  maxM: number,
  onInput: (part: "h" | "m", text: string) => void,
  label: (part: "h" | "m") => string,
): TemplateResult {
  // `live` compares with what the field holds now, not with the value last rendered. Without it, a
  // typed text that the state rejects would stay visible: the state's value is unchanged, so
  // lit-html would see nothing to write.
  const field = (part: "h" | "m", value: string, max: number, ph: string) =>
    html`<input
        class="te_num"
        name=${`${name}_${part}`}
        aria-label=${label(part)}
        type="text"
        inputmode="numeric"
        maxlength=${max}
        placeholder=${ph}
        .value=${live(value)}
        @focus=${focus.in}
        @blur=${focus.out}
        @input=${(e: Event) => onInput(part, (e.target as HTMLInputElement).value)}
      /><span class="te_unit">${part}</span>`;
  return html`<span class="te_pair">${field("h", h, 3, "000")}${field("m", m, maxM, "00")}</span>`;
}

function roleLines(
  order: Parameters<typeof fnActiveRoleTime>[0],
  s: TimeEntryState,
  t: TimeTables,
  a: TimeEntryActions,
) {
  // The order may hold no time for the active person and role; then there is nothing to edit and
  // the block stays empty.
  const role = fnActiveRoleTime(order, s);
  if (!role) return nothing;
  // Three cases follow from the tables: no surcharge types shows no surcharges, types with
  // `surchargeMode` show a list under each time kind, and types without it show one shared select
  // after the last kind.
  const full = t.surchargeTypes !== null && t.surchargeMode;
  // A role may lack a kind, hence the optional access: the line is still drawn, with
  // `fnInputValue` deciding what an absent value looks like.
  return html`${TIME_KINDS.map(
    (kind) => html`<div class="te_line">
        <span class="te_kind">${fnKindName(t, kind)}</span>
        ${timeInputs(
          kind,
          fnInputValue(role[kind]?.value_h),
          fnInputValue(role[kind]?.value_m),
          2,
          (p, v) => a.setRoleTime(kind, p, v),
          (p) => fnTimeFieldLabel(s, t, fnKindName(t, kind), p),
        )}
      </div>
      ${full ? surchargeList(order, s, kind, a) : nothing}`,
  )}
  ${t.surchargeTypes !== null && !t.surchargeMode ? minimalBox(s, t, a) : nothing}`;
}

/**
 * Lists one kind's surcharges below its time line. The caption and the add button are drawn even
 * when there are no rows. Element ids combine kind and type, so a type may occur under several
 * kinds but must occur once within a kind to keep them unique.
 */
function surchargeList(
  order: Parameters<typeof fnSurchargeRows>[0],
  s: TimeEntryState,
  kind: TimeKind,
  a: TimeEntryActions,
) {
  return html`<div class="te_surcharges">
    <div class="te_caption">${fnTrans("Zulagen")} (${fnTrans("anteilig")})</div>
    <div id=${`surcharges_${kind}`}>
      ${fnSurchargeRows(order, s, kind).map(
        (r) => html`<div class="te_surcharge" id=${`surcharge_${kind}_${r.typeId}`}>
          <button type="button" class="te_iconbtn" aria-label=${fnTransWith("#namedEdit", r.name)} @click=${() => a.addSurcharge(kind, r.typeId)}><img class="te_icon" src="myicons/ic_edit.png" alt="" /></button>
          <span class="te_sname">${r.name}</span><span class="te_svalue">${r.value}\u00a0h:m</span>
        </div>`,
      )}
    </div>
    <button type="button" class="te_row te_addsurcharge" @click=${() => a.addSurcharge(kind)}>
      <img class="te_icon" src="myicons/ic_time.png" alt="" />${fnTrans("zulage#3")}
    </button>
  </div>`;
}

function minimalBox(s: TimeEntryState, t: TimeTables, a: TimeEntryActions) {
  // Compares the ids as numbers, so "2" comes before "10"; a plain text sort would turn them
  // round.
  const types = Object.keys(t.surchargeTypes ?? {}).sort((x, y) => Number(x) - Number(y));
  // The selection is bound twice for a reason. On the first render `.value` is set before the
  // mapped options exist and cannot match them, so `selected` on the option does the work; later,
  // `live` on `.value` brings the select back to the state after the user has changed it.
  return html`<div id="surcharge_box" class="te_line">
    <span class="te_kind">${fnTrans("Zulagen")}</span>
    <select
      name="surcharge"
      class="te_select"
      aria-label=${fnTrans("Zulagen")}
      .value=${live(s.minimalType)}
      @change=${(e: Event) => a.surchargeMin((e.target as HTMLSelectElement).value)}
    >
      <option value="" ?selected=${s.minimalType === ""}></option>
      ${types.map(
        (id) =>
          html`<option value=${id} ?selected=${s.minimalType === id}>${String(
            (t.surchargeTypes?.[id] as string | undefined) ?? "",
          )}</option>`,
      )}
    </select>
  </div>`;
}

/** The add-times inputs, in place of the role's inputs while open. */
function addTimesView(
  s: TimeEntryState,
  t: TimeTables,
  a: TimeEntryActions,
): TemplateResult | typeof nothing {
  const add = s.additionalTimes;
  // `timeBlockView` renders this view and the surcharge dialog side by side while locked, so each
  // must yield nothing when its own state is absent.
  if (!add) return nothing;
  // Here `add[kind]` is read without a guard, unlike the role's values: `additionalTimes` must
  // hold an entry for each of `TIME_KINDS` as soon as it is not null.
  return html`<div id="timeinput_add">
    ${TIME_KINDS.map(
      (kind) => html`<div class="te_line">
        <span class="te_kind">${fnKindName(t, kind)}</span>
        ${timeInputs(
          `add_${kind}`,
          fnInputValue(add[kind].value_h),
          fnInputValue(add[kind].value_m),
          2,
          (p, v) => a.setAddTime(kind, p, v),
          (p) => fnTimeFieldLabel(s, t, fnKindName(t, kind), p),
        )}
      </div>`,
    )}
  </div>`;
}

/** The surcharge dialog, in place of the role's inputs while open. */
function surchargeDialogView(
  s: TimeEntryState,
  t: TimeTables,
  a: TimeEntryActions,
): TemplateResult | typeof nothing {
  const d = s.surchargeDialog;
  // The dialog needs the time kind it belongs to, so `surchargeDialog` and `parentTimeType` have
  // to be set together. `fnTimeLocked` looks at the dialog alone.
  if (!d || !s.parentTimeType) return nothing;
  const choices = fnSurchargeTypeChoices(s, t);
  // The constant keeps the non-null type inside the label callback, where TypeScript drops the
  // narrowing of a property such as `s.parentTimeType`.
  const parent = s.parentTimeType;
  // Shares its element id with the add-times inputs, so only one of the two states may be open at
  // a time. The minutes take three characters here, so 120 can be entered. While editing, the type
  // select is disabled and only the time can change. `d.h` and `d.m` are already texts and go into
  // the fields unconverted.
  return html`<div id="timeinput_add" class="te_dialog">
    <div class="te_line"><span>${fnTrans("Zeitart")}: ${fnKindName(t, s.parentTimeType)}</span></div>
    <div class="te_notice">
      <img class="te_icon" src="myicons/ic_warning.png" alt="" />
      <span class="te_noticetext">${fnTrans("#infoZulagen")}</span>
      <button type="button" class="te_iconbtn" aria-label=${fnTrans("Hilfe")} @click=${() => a.surchargeHelp()}><img class="te_icon" src="myicons/ic_info_2.png" alt="" /></button>
    </div>
    <div class="te_line">
      <span class="te_kind">${fnTrans("zulage#1")}</span>
      ${timeInputs(
        "surcharge",
        d.h,
        d.m,
        3,
        (p, v) => a.setSurcharge(p, v),
        (p) => fnTimeFieldLabel(s, t, `${fnKindName(t, parent)}, ${fnTrans("zulage#1")}`, p),
      )}
    </div>
    <div class="te_line">
      <span class="te_kind">${fnTrans("zulage#2")}</span>
      <select
        name="surcharge"
        class="te_select"
        aria-label=${fnTrans("zulage#2")}
        ?disabled=${d.edit}
        .value=${live(d.typeId)}
        @change=${(e: Event) => a.setSurcharge("typeId", (e.target as HTMLSelectElement).value)}
      >
        <option value="" ?selected=${d.typeId === ""}></option>
        ${choices.map((c) => html`<option value=${c.id} ?selected=${d.typeId === c.id}>${c.name}</option>`)}
      </select>
    </div>
  </div>`;
}

/** Block 3's content below its header. */
export function timeBlockView(
  order: Parameters<typeof fnActiveRoleTime>[0],
  s: TimeEntryState,
  t: TimeTables,
  a: TimeEntryActions,
): TemplateResult {
  // Drives the whole block: it disables and covers the rows above, and below it swaps the role's
  // own inputs for the add-times inputs or the dialog.
  const locked = fnTimeLocked(s);
  const rows = locked ? "te_rows te_locked" : "te_rows";
  // With exactly one role in the table, the role list and the role's name are left out and the
  // total is headed "Arbeitszeit". The button for adding a role depends only on the table being
  // present.
  const several = t.roles !== null && Object.keys(t.roles).length > 1;
  const count = fnRoleCount(order, s);
  const showRoles = several && count > 0;
  // Both conditions are needed: `roleShown` is a flag of the state and says nothing about whether
  // the order has a time for the active role.
  const open = s.roleShown && !!fnActiveRoleTime(order, s);
  return html`<div class="te_block">
    <div class=${rows}>
      <button type="button" class="te_row te_yellow" ?disabled=${locked} @click=${() => a.addPerson()}>
                <span class="te_label">${fnTrans("Person hinzufügen")} (<span id="personcount">${fnPersonIds(order).length}</span>)</span>
        <img class="te_icon" src="myicons/ic_add.png" alt="" />
      </button>
      ${timeLockView(s)}
    </div>
    <div class=${rows}>
      <button type="button" class="te_row" ?disabled=${locked} @click=${() => a.showPersons()}>
        <span id="active_person" class="te_label te_bold">${s.activePerson?.name ?? ""}</span>
        <img class="te_icon" src="myicons/ic_dropdown.png" alt="" />
      </button>
      ${timeLockView(s)}
    </div>
    ${
      t.roles !== null
        ? html`<div class=${rows}>
            <button type="button" id="add_role" class="te_row te_yellow" ?disabled=${locked} @click=${() => a.addRole()}>
                            <span class="te_label">${fnTrans("Rolle hinzufügen")}</span>
              <img class="te_icon" src="myicons/ic_add.png" alt="" />
            </button>
            ${timeLockView(s)}
          </div>`
        : nothing
    }
    ${
      showRoles
        ? html`<div class=${rows}>
            <button type="button" id="activeroles" class="te_row" ?disabled=${locked} @click=${() => a.showRoles()}>
              <span class="te_label">${fnTrans("Aktive Rollen")} (<span id="rolecount">${count}</span>)</span>
              <img class="te_icon" src="myicons/ic_dropdown.png" alt="" />
            </button>
            ${timeLockView(s)}
          </div>`
        : nothing
    }
    ${
      open
        ? html`<div id="roleblock" class="te_roleblock">
            <div class="te_total">
              <span id="person_time">${several ? fnTrans("Gesamtzeit Rolle") : fnTrans("Arbeitszeit")}</span><span id="role_name"
                >${several ? ` - ${fnRoleName(t, s.activeRole)}` : ""}</span
              >: <span id="role_totaltime">${fnRoleTotal(order, s)}</span> h:m
            </div>
            ${
              locked
                ? html`${addTimesView(s, t, a)}${surchargeDialogView(s, t, a)}`
                : html`<div id="timeinput_basic">${roleLines(order, s, t, a)}</div>`
            }
          </div>`
        : nothing
    }
  </div>`;
}

/** The time entry's bars of the bottom area; the editor's "Speichern" shows while not locked. */
export function timeBottomView(s: TimeEntryState, a: TimeEntryActions): TemplateResult {
  // The dialog is tested before the added times, in case both states are set. Deleting is possible
  // only for an existing surcharge, so for a new one the button is greyed and disabled.
  if (s.surchargeDialog)
    return html`<div class="te_bar">
      <button
        type="button"
        class=${s.surchargeDialog.edit ? "te_btn btn-red" : "te_btn te_off"}
        ?disabled=${!s.surchargeDialog.edit}
        @click=${() => a.surchargeDelete()}
      >${fnTrans("Löschen")}</button>
      <button type="button" class="te_btn" @click=${() => a.surchargeSave()}>${fnTrans("Bestätigen")}</button>
      <button type="button" class="te_btn" @click=${() => a.surchargeCancel()}>${fnTrans("Abbruch")}</button>
    </div>`;
  if (s.additionalTimes)
    return html`<div id="add_controls" class="te_bar">
      <button type="button" class="te_btn" @click=${() => a.addTimesExec()}>${fnTrans("Bestätigen")}</button>
      <button type="button" class="te_btn" @click=${() => a.addTimesCancel()}>${fnTrans("Abbruch")}</button>
    </div>`;
  return html`<div id="input_add" class="te_bar">
    <button type="button" class="te_btn" ?disabled=${!s.roleShown} @click=${() => a.addTimes()}>${fnTrans("Zeiten addieren")}</button>
  </div>`;
}

/** A popup's title line with its close icon. */
const popupHead = (title: TemplateResult, close: () => void) =>
  html`<div class="te_popuphead">
    <span>${title}</span>
    <button type="button" class="te_iconbtn" aria-label=${fnTrans("Abbruch")} data-cancel @click=${close}><img class="te_icon" src="myicons/ic_close.png" alt="" /></button>
  </div>`;

/** A refusal: its title, the text red on yellow and the close icon. */
export const refusalView = (title: TemplateResult, text: TemplateResult, close: () => void): TemplateResult =>
  html`<div class="te_popup">${popupHead(title, close)}<div class="te_refusal">${text}</div></div>`;

/** Popup "Arbeitszeit". */
export function timeSummaryView(sum: TimeSummary, t: TimeTables, close: () => void): TemplateResult {
  // Nests persons, their roles and each role's time lines. A role whose name is null gets no
  // heading, but its sum line is drawn in any case, even without time lines above it.
  return html`<div class="te_popup">
    ${popupHead(html`${fnTrans("Arbeitszeit")} (${sum.total} h:m)`, close)}
    ${sum.persons.map(
      (p) => html`<div class="te_sumperson">
        <div class="te_bold">${p.name}</div>
        ${p.roles.map(
          (r) => html`${r.name !== null ? html`<div class="te_italic">${r.name}</div>` : nothing}
            ${r.lines.map((l) => html`<div class="te_sumline"><span>${fnKindName(t, l.kind)}</span><span>${l.value} h:m</span></div>`)}
            <div class="te_sumline te_sumtotal"><span></span><span>${r.sum} h:m</span></div>`,
        )}
      </div>`,
    )}
  </div>`;
}

/**
 * Serves both popup kinds. `choicePopupView` reads only `id` and `name`; the flags matter to
 * `listPopupView` alone.
 */
export interface ChoiceLine {
  id: number;
  name: string;
  /**
   * Highlights the line and drops its arrow button, though a tap on the name still calls `show`.
   */
  active?: boolean;
  /**
   * Wins over `kept`: the line gets a plain icon with no button, so `remove` cannot be called for
   * it.
   */
  main?: boolean;
  /** still named by a time row: the dimmed icon tells why it stays */
  kept?: boolean;
}

/** Popups "Person hinzufügen" and "Rolle hinzufügen": a tap on a name picks it. */
export function choicePopupView(
  title: "Person hinzufügen" | "Rolle hinzufügen",
  groups: { group: string | null; lines: ChoiceLine[] }[],
  pick: (id: number) => void,
  close: () => void,
): TemplateResult {
  // A null group draws its lines without a heading. A named group is headed even when its `lines`
  // are empty, so leaving out empty groups is up to the caller.
  return html`<div class="te_popup">
    ${popupHead(html`${fnTrans(title)}`, close)}
    ${groups.map(
      (gr) => html`${gr.group !== null ? html`<div class="te_group">${gr.group}</div>` : nothing}
        ${gr.lines.map((l) => html`<button type="button" class="te_pick" @click=${() => pick(l.id)}>${l.name}</button>`)}`,
    )}
  </div>`;
}

/** Popups "Aktive Personen" and "Aktive Rollen": show or delete a line; the main technician stays. */
export function listPopupView(
  title: "Aktive Personen" | "Aktive Rollen",
  lines: ChoiceLine[],
  show: (id: number) => void,
  remove: (line: ChoiceLine) => void,
  close: () => void,
): TemplateResult {
  // The delete column has three cases: `main` shows only an icon, `kept` shows the same icon as a
  // working button, and other lines get the red one. A tap on a kept line therefore does reach
  // `remove`, which receives the whole line and must look at `kept` itself.
  return html`<div class="te_popup">
    ${popupHead(html`${fnTrans(title)}`, close)}
    ${lines.map(
      (l) => html`<div class=${l.active ? "te_listline te_active" : "te_listline"}>
        <button type="button" class="te_pick" @click=${() => show(l.id)}>${l.name}</button>
        ${
          l.main
            ? html`<span class="te_iconbtn"><img class="te_icon" src="myicons/ic_no_delete.png" alt="" /></span>`
            : l.kept
              ? html`<button type="button" class="te_iconbtn te_kept" aria-label=${fnTransWith("#namedDelete", l.name)} @click=${() => remove(l)}><img class="te_icon" src="myicons/ic_no_delete.png" alt="" /></button>`
              : html`<button type="button" class="te_iconbtn" aria-label=${fnTransWith("#namedDelete", l.name)} @click=${() => remove(l)}><img class="te_icon" src="myicons/ic_delete_red.png" alt="" /></button>`
        }
        ${l.active ? html`<span class="te_iconbtn"></span>` : html`<button type="button" class="te_iconbtn" aria-label=${fnTransWith("#namedShow", l.name)} @click=${() => show(l.id)}><img class="te_icon" src="myicons/ic_next.png" alt="" /></button>`}
      </div>`,
    )}
  </div>`;
}
