/** The shift calendar: the date bar, the day list by month and the legend; the add-to-calendar form. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, fnTransKey, type TransKey } from "../../shell/text/lang.ts";
import { fnTransWith } from "../../shell/widgets/controls.ts";
import { dayNames, fnShiftName, LEGEND_CODES, type ShiftRow } from "../shifts.ts";
import { devHeader } from "./devheader.ts";

/**
 * Everything the view draws comes from this state; the view itself keeps nothing between draws.
 */
export interface ShiftCalendarState {
  /** the two date fields of the picker, made once when the page opens */
  fields: { from_day: TemplateResult; to_day: TemplateResult } | null;
  /**
   * Month headings and days share one list, drawn in the order given, so a month row has to stand
   * directly before its days.
   */
  rows: ShiftRow[];
  /**
   * Looked up with the `month` number of a month row, so the array's order has to match the
   * numbering used in `rows`.
   */
  monthNames: readonly string[];
}

export interface ShiftCalendarActions {
  back(): void;
  refresh(): void;
  /**
   * Called by the "Von" and "Bis" labels with the name of their field; the labels are plain
   * buttons, so they never submit the form.
   */
  pick(field: "from_day" | "to_day"): void;
}

export const shiftCalendarHeader = (_s: ShiftCalendarState, a: ShiftCalendarActions) =>
  devHeader(fnTrans("Kalender"), a.back, [
    { id: "bt_refresh", icon: "ic_refresh_white", label: fnTrans("#calendarRefresh"), tap: a.refresh },
  ]);

/**
 * A null code and "-1" share the class sc_type_none, while code "3" gives "sc_shift sc_type3". The
 * legend squares build their class from the same sc_type prefix, so a renamed class has to change
 * in both places or the colours stop matching.
 */
const shiftClass = (code: string | null) =>
  `sc_shift sc_type${code === null || code === "-1" ? "_none" : code}`;

/**
 * The last cell picks its text in order: a swap wins and shows its icon and text, then a day
 * without a code shows its raw text, and a day with a code shows only the colour of its class.
 * Code "-1" without a swap therefore gives an empty cell in the sc_type_none style, while null
 * gives the same style with text.
 */
function dayRow(r: Extract<ShiftRow, { kind: "day" }>): TemplateResult {
  // The null test comes first because weekday 0 is a real day, the one drawn as Sunday; a
  // truthiness test would drop its name.
  const name = r.weekday === null ? "" : fnTrans(dayNames[r.weekday] as TransKey);
  return html`<tr class=${r.weekday === 0 ? "sc_day sc_sunday" : "sc_day"}>
    <td class="sc_dayname">${name}\u00a0</td><td class="sc_date">${r.date}</td><td class="sc_gap"></td>
    <td class=${shiftClass(r.code)}>${
      r.swap
        ? html`<img class="sc_swapicon" src=${`myicons/${r.swapIcon}.png`} alt="" />${r.swap}`
        : r.code === null
          ? r.raw
          : nothing
    }</td></tr>`;
}

/**
 * Until the date fields are made, their places stay empty and the rest is drawn as usual. The
 * form's submit is cancelled because the browser would otherwise load the page anew. The month
 * heading spans 4 columns to match the four cells of `dayRow`, and its year is padded, so 987
 * reads "0987".
 */
export function shiftCalendarView(s: ShiftCalendarState, a: ShiftCalendarActions): TemplateResult {
  return html`<div class="sc_page">
    <form name="date_form" id="date_form" class="sc_datebar" @submit=${(e: Event) => e.preventDefault()}>
      <img class="sc_calicon" src="myicons/ic_calendar_small.png" alt="" />
      <button type="button" class="plainbutton sc_label" aria-label=${fnTransWith("#pickDate", fnTrans("Von"))}
        @click=${() => a.pick("from_day")}>${fnTrans("Von")}</button>
      <span class="sc_field">${s.fields?.from_day ?? nothing}</span>
      <button type="button" class="plainbutton sc_label" aria-label=${fnTransWith("#pickDate", fnTrans("Bis"))}
        @click=${() => a.pick("to_day")}>${fnTrans("Bis")}</button>
      <span class="sc_field">${s.fields?.to_day ?? nothing}</span>
    </form>
    <div id="shiftview" class="sc_list" role="region" aria-label=${fnTrans("Kalender")} tabindex="0">
      <table class="sc_table">${s.rows.map((r) =>
        r.kind === "month"
          ? html`<tr class="sc_month"><td colspan="4">${fnTransKey(s.monthNames[r.month])} ${String(r.year).padStart(4, "0")}</td></tr>`
          : dayRow(r),
      )}</table>
    </div>
    <div id="legend" class="sc_legend">${LEGEND_CODES.map(
      (code) =>
        html`<span class="sc_legenditem"><span class=${`sc_square sc_type${code}`}></span>${fnShiftName(code, fnTransKey)}</span>`,
    )}</div>
  </div>`;
}

export interface AddCalendarState {
  from_date: string;
  to_date: string;
  new_date: string;
}

/**
 * `set` is called on each keystroke with the whole text of one field, and `add` gets no values, so
 * it has to work from what `set` has stored.
 */
export interface AddCalendarActions {
  back(): void;
  set(field: keyof AddCalendarState, value: string): void;
  add(): void;
}

export const addCalendarHeader = (_s: AddCalendarState, a: AddCalendarActions) =>
  devHeader("Add to calendar", a.back);

export function addCalendarView(s: AddCalendarState, a: AddCalendarActions): TemplateResult {
  // One name serves as state key, form name, id and placeholder, so renaming a key of the state
  // also changes what the page shows. The text is bound as the property `.value`, because the
  // attribute would no longer change the field once the user has typed in it.
  const field = (name: keyof AddCalendarState) =>
    html`<input type="text" class="sc_input" name=${name} id=${name} placeholder=${name} .value=${s[name]}
      @input=${(e: Event) => a.set(name, (e.target as HTMLInputElement).value)} />`;
  // The button and the Enter key both arrive here as a submit; the default is stopped first so
  // that the page is not reloaded before `add` has run.
  return html`<form name="add_form" id="add_form" class="devcolumn" @submit=${(e: Event) => {
    e.preventDefault();
    a.add();
  }}>
    ${field("from_date")}${field("to_date")}${field("new_date")}
    <button type="submit" id="add_button" class="button devbutton">Add</button>
  </form>`;
}
