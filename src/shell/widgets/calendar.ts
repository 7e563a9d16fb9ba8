/**
 * Date texts and the date and time picker of the page forms. Each date field is a shown text
 * plus a hidden input carrying YYYY-MM-DD[ hh:mm]; one shared panel edits one field at a time.
 */
import { fnLockPage } from "../overlays/busy.ts";
import { fnCloseModal, fnShowModal } from "../overlays/modal.ts";
import { iconButton } from "./controls.ts";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { fnGetCurrentDateTime, fnGetDateTimeString, fnLocalDateTime } from "../text/datetexts.ts";
import { frameState } from "../frame/elements.ts";
import { langState } from "../text/language.ts";
import { fnTrans, fnTransKey } from "../text/lang.ts";
import { provide } from "../nav/modules.ts";

/**
 * Since string is part of the union, other texts are accepted too; whatever is not "date_only" is
 * handled as date and time.
 */
type PickerMode = "date_time" | "date_only" | string;

/**
 * The month counts from 0, as in Date. Drawing sets maxday to the length of the shown month, and
 * day may exceed it until saving. Hour and minute are absent after parsing in date-only mode.
 */
interface DateChoice {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  maxday?: number;
}

/**
 * False stands for an empty field, which has no date to draw or save.
 */
type Choice = DateChoice | false;

const HIGHLIGHT = "#ffff99";
/** Where the focus was before the panel opened. */
let focusBack: HTMLElement | null = null;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The Date constructor maps years 0 to 99 to 1900 to 1999; setFullYear takes them literally. A day
 * past the month's end rolls into the next month, which the month length search relies on.
 */
function mkDate(y: number, m: number, d: number): Date {
  const dt = new Date(2000, 0, 1);
  dt.setFullYear(y, m, d);
  return dt;
}

function now(): DateChoice {
  const d = new Date(Date.now());
  return {
    year: d.getFullYear(),
    month: d.getMonth(),
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/**
 * Choices are changed in place, so the selected and the reset value must never share an object.
 * The fields are plain numbers, so a shallow copy is enough.
 */
function copy(c: Choice | undefined): Choice {
  return c ? { ...c } : false;
}

/**
 * Intl expects a hyphen in the language tag: "de_DE" becomes "de-DE".
 */
function culture(): string {
  return String(langState.sSprache || "de_DE").replace("_", "-");
}

interface CalendarPage {
  oForm?: HTMLFormElement | null;
  [member: string]: unknown;
}

/**
 * Control runs from calendarInit, which records a field's choice, through calendarCreate, which
 * binds form and panel, to fnOpen. The panel's buttons then change dateSelected in place and
 * redraw; fnDateSave writes the result to the form, while cancelling restores dateReset. Methods
 * address Calendar by name instead of this, so they don't depend on how they are called.
 */
export const Calendar = provide("Calendar", {
  oDatepicker: null as HTMLElement | null,
  oModule: null as CalendarPage | null,
  /** Mode of the last `calendarInit` (read by the shift calendar). */
  options: "date_time" as PickerMode,
  /** Mode of each field: a date-only field never changes another field's mode. */
  fieldModes: {} as Record<string, PickerMode>,
  dateSelected: {} as Record<string, Choice>,
  dateReset: {} as Record<string, Choice>,
  monthNames: [
    "Januar",
    "Februar",
    "März",
    "April",
    "Mai",
    "Juni",
    "Juli",
    "August",
    "September",
    "Oktober",
    "November",
    "Dezember",
  ],
  dayNames: ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"],
  fnCallBack: null as (() => void) | null,
  /** The field whose panel is open. */
  sOpenField: "",

  fnGetCurrentDateTime,
  fnGetDateTimeString,
  fnLocalDateTime,

  fnModeOf(fieldName: string): PickerMode {
    return Calendar.fieldModes[fieldName] ?? Calendar.options;
  },

  // Takes the zero-based month: (2024, 0, 5) gives "2024-01-05".
  fnNormalizeDate(year: number, month: number, day: number): string {
    return `${year}-${two(month + 1)}-${two(day)}`;
  },

  fnNormalizeTime(hour: number, minute: number): string {
    return `${two(hour)}:${two(minute)}`;
  },

  // Here first is the weekday of day 1 as getDay counts it, with 0 for Sunday.
  fnGetDaysInMonth(year: number, month: number): { days: number; first: number } {
    const first = mkDate(year, month, 1).getDay();
    // A day the month lacks lands in the following month. For April, 31 becomes 1 May and is
    // rejected, then 30 fits; a February that fails even at 29 has 28 days.
    for (const d of [31, 30, 29]) if (mkDate(year, month, d).getMonth() === month) return { days: d, first };
    return { days: 28, first };
  },

  /** A stored text as a choice for the mode; alerts and gives nothing when it does not fit. */
  fnParseTimestamp(text: string, mode: PickerMode = Calendar.options): DateChoice | undefined {
    // Only the first character outside digits, colon and hyphen becomes a blank, which is enough
    // to split "2024-03-05T10:20" into date and time.
    const t = String(text).replace(/[^0-9:-]/, " ");
    const parts = t.includes(" ") ? t.split(" ") : [t];
    const num = (s: string | undefined) => Number.parseInt(s ?? "", 10);
    if (mode === "date_only") {
      // A time after the date is tolerated and ignored, so a full timestamp can fill a date-only
      // field.
      if (parts.length <= 2) {
        const [y, m, d] = parts[0]!.split("-").map(num);
        // Too few pieces leave undefined and pieces without digits give NaN; both count as a
        // mismatch.
        if (![y, m, d].some((v) => v === undefined || Number.isNaN(v)))
          return { year: y!, month: m! - 1, day: d! };
      }
      alert("DATETIME_FORMAT_MISMATCH: date_only");
      return undefined;
    }
    if (parts.length === 2) {
      const [y, m, d] = parts[0]!.split("-").map(num);
      // Only the first two pieces are taken, so the seconds of "10:20:00" are dropped.
      const [h, mi] = parts[1]!.split(":").map(num);
      if (![y, m, d, h, mi].some((v) => v === undefined || Number.isNaN(v)))
        return { year: y!, month: m! - 1, day: d!, hour: h!, minute: mi! };
    }
    alert("DATETIME_FORMAT_MISMATCH: date_time");
    return undefined;
  },

  // The result is the text the form submits. An empty choice gives an empty text, and a missing
  // hour or minute counts as 0.
  fnValueText(c: Choice, mode: PickerMode): string {
    if (!c) return "";
    const date = Calendar.fnNormalizeDate(c.year, c.month, c.day);
    return mode === "date_only" ? date : `${date} ${Calendar.fnNormalizeTime(c.hour ?? 0, c.minute ?? 0)}`;
  },

  // For date-only fields just the piece before the first blank of the local text is kept, so no
  // time appears.
  fnShownText(value: string, mode: PickerMode): string {
    if (!value) return "";
    const shown = fnLocalDateTime(value, culture());
    return mode === "date_only" ? shown.split(" ")[0]! : shown;
  },

  // Registers the field as well as returning its template, so it must run before the panel is
  // opened. An empty string or one that doesn't parse gives an empty field; a value of another
  // type gives the current time.
  calendarInit(fieldName: string, value: unknown, mode?: PickerMode, title = ""): TemplateResult {
    const m = typeof mode === "string" && mode !== "" ? mode : "date_time";
    Calendar.options = m;
    Calendar.fieldModes[fieldName] = m;
    let choice: Choice;
    if (typeof value === "string")
      choice = value === "" ? false : (Calendar.fnParseTimestamp(value, m) ?? false);
    else choice = now();
    Calendar.dateSelected[fieldName] = choice;
    // The reset copies are rebuilt for all registered fields, each as an object of its own.
    Calendar.dateReset = Object.fromEntries(
      Object.entries(Calendar.dateSelected).map(([k, v]) => [k, copy(v)]),
    );
    const valueText = Calendar.fnValueText(choice, m);
    const shown = Calendar.fnShownText(valueText, m);
    // the shown text is a property, so that the take-over may set it without the template
    // a button: the date is chosen in the picker it opens; its title names the field
    return html`<span class="datefield"><button type="button" id=${fieldName} class="datetime" title=${title || nothing}
      aria-haspopup="dialog" .textContent=${shown} @click=${() => Calendar.fnOpen(fieldName)}></button><input type="hidden"
      name=${fieldName} .value=${valueText} /></span>`;
  },

  // Call this once the page has its form. Without a panel element it stops after storing the page,
  // and fnDraw looks for the panel again later.
  calendarCreate(module: CalendarPage): void {
    Calendar.oModule = module;
    const panel = document.getElementById("calendar");
    Calendar.oDatepicker = panel;
    if (!panel) return;
    // The panel fills the space between header and footer; a bar that is absent counts as 0 pixels
    // high.
    const headerH = frameState.oHeader?.offsetHeight ?? 0;
    const footerH = frameState.oFooter?.offsetHeight ?? 0;
    Object.assign(panel.style, {
      position: "absolute",
      top: `${headerH}px`,
      left: "0px",
      width: "100%",
      height: `${window.innerHeight - footerH - headerH}px`,
      display: "none",
      background: "#fff",
    });
    // Emptying through lit-html keeps its record of the container in step with later renders.
    render(nothing, panel);
  },

  fnOpen(fieldName: string): void {
    // An empty field starts from the current time. This fills only the picker's state; the form
    // stays empty until saving.
    if (!Calendar.dateSelected[fieldName]) Calendar.dateSelected[fieldName] = now();
    // The snapshot is taken at opening, so cancelling undoes just the changes made in this session
    // of the panel.
    Calendar.dateReset[fieldName] = copy(Calendar.dateSelected[fieldName]);
    Calendar.fnDateSelect(fieldName, true);
  },

  // Only an exact false cancels; any other value of show, also a missing one, opens the panel.
  fnDateSelect(fieldName: string, show?: unknown): void {
    if (show === false) {
      Calendar.dateSelected[fieldName] = copy(Calendar.dateReset[fieldName]);
      Calendar.fnClose();
      return;
    }
    // Read before drawing and locking, while the focus is still on the element that opened the
    // panel.
    const opener = document.activeElement;
    Calendar.fnDraw(fieldName, true);
    fnLockPage(true, false);
    // the panel is a dialog named by the field's title; the focus goes to the chosen day and back after
    const panel = Calendar.oDatepicker;
    if (!panel) return;
    // An element inside the panel is not remembered, because closing removes the panel's content
    // and the focus would have nowhere to return.
    focusBack = opener instanceof HTMLElement && !panel.contains(opener) ? opener : null;
    fnShowModal(panel);
    panel.setAttribute("aria-label", document.getElementById(fieldName)?.title || fnTrans("Kalender"));
    const c = Calendar.dateSelected[fieldName];
    // Drawing has already set maxday, so this finds the highlighted cell even when the stored day
    // is beyond the month's end.
    if (c)
      panel
        .querySelector<HTMLElement>(`#day_${Math.min(c.day, c.maxday ?? c.day)}`)
        ?.focus({ preventScroll: true });
  },

  fnClose(): void {
    if (Calendar.oDatepicker) {
      fnCloseModal(Calendar.oDatepicker);
      Calendar.oDatepicker.style.display = "none";
      render(nothing, Calendar.oDatepicker);
    }
    Calendar.sOpenField = "";
    fnLockPage(false);
    // The reference is cleared before focusing, so a repeated close can't move the focus again. An
    // opener no longer in the document is skipped.
    const back = focusBack;
    focusBack = null;
    if (back?.isConnected) back.focus({ preventScroll: true });
  },

  /** Draws the panel for the field's choice; `center` scrolls the time strips to the choice. */
  fnDraw(fieldName: string, center: boolean): void {
    const panel = Calendar.oDatepicker ?? document.getElementById("calendar");
    const c = Calendar.dateSelected[fieldName];
    if (!panel || !c) return;
    Calendar.oDatepicker = panel;
    Calendar.sOpenField = fieldName;
    const { days, first } = Calendar.fnGetDaysInMonth(c.year, c.month);
    // The day itself is not shortened here: going from 31 January to February highlights 28 or 29,
    // and going on to March highlights 31 again.
    c.maxday = days;
    render(Calendar.fnPanel(fieldName, c, days, first), panel);
    panel.style.display = "block";
    // Clicks on a day or time redraw without centring, so the strips stay where the user scrolled
    // them.
    if (!center) return;
    for (const [kind, value] of [
      ["hour", c.hour ?? 0],
      ["minute", c.minute ?? 0],
    ] as const) {
      const strip = panel.querySelector<HTMLElement>(`#strip_${kind}`);
      // One minute cell gives the width for both strips. In date-only mode neither strip nor cell
      // exists and the loop skips on.
      const cell = panel.querySelector<HTMLElement>("#minute_0");
      if (!strip || !cell) continue;
      const w = cell.offsetWidth;
      // Puts the middle of the chosen cell at the middle of the strip. With value 10, cells 40
      // wide and a strip of 300: 420 - 150 = 270. The browser limits a negative result to 0.
      strip.scrollLeft = Math.floor(value * w + w / 2) - strip.clientWidth / 2;
    }
  },

  fnPanel(fieldName: string, c: DateChoice, days: number, first: number): TemplateResult {
    // Turns the Sunday-based weekday into the count of empty cells before day 1 in a Monday week:
    // Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6.
    const lead = first === 0 ? 6 : first - 1;
    const cells: (number | null)[] = [
      ...Array(lead).fill(null),
      ...Array.from({ length: days }, (_, i) => i + 1),
    ];
    // Fills up the last week: 6 empty cells and 30 days make 36, padded to 42, which is six rows.
    while (cells.length % 7 !== 0) cells.push(null);
    const weeks: (number | null)[][] = [];
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
    const chosen = Math.min(c.day, days);
    const today = new Date(Date.now());
    // Without the year and month check, today's number would be marked in every month shown.
    const isCurrent = today.getFullYear() === c.year && today.getMonth() === c.month;
    const arrow = (src: string, label: string, act: () => void) =>
      iconButton(src, label, act, { cls: "cal_arrow", imgCls: "cal_arrowimg" });
    const dayName = new Intl.DateTimeFormat(culture(), { day: "numeric", month: "long", year: "numeric" });
    const dayCell = (d: number | null) => {
      if (d === null) return html`<td class="cal_empty"></td>`;
      const style = [
        d === chosen ? `background:${HIGHLIGHT}` : "",
        isCurrent && d === today.getDate() ? "font-weight:bold;font-size:1.2rem;color:#ff0032" : "",
      ]
        .filter(Boolean)
        .join(";");
      return html`<td class="cal_cell"><button type="button" id=${`day_${d}`} class="cal_day" style=${style}
        aria-label=${dayName.format(new Date(c.year, c.month, d))} aria-pressed=${d === chosen ? "true" : "false"}
        @click=${() => Calendar.fnDateSet(fieldName, d)}>${d}</button></td>`;
    };
    // The grid reserves room for six weeks, the most a month can need (6 + 31 = 37 cells), so the
    // controls below don't move when the month changes.
    return html`<div class="cal_nav" style="margin-top:1rem;text-align:center;white-space:nowrap">
        ${arrow("myicons/ic_prev.png", fnTrans("#yearBack"), () => Calendar.fnNextYear(fieldName, -1))}<span class="cal_year"
          >${c.year}</span>${arrow("myicons/ic_next.png", fnTrans("#yearNext"), () => Calendar.fnNextYear(fieldName, 1))}
        ${arrow("myicons/ic_prev.png", fnTrans("#monthBack"), () => Calendar.fnNextMonth(fieldName, -1))}<span class="cal_month"
          >${fnTransKey(Calendar.monthNames[c.month])}</span
        >${arrow("myicons/ic_next.png", fnTrans("#monthNext"), () => Calendar.fnNextMonth(fieldName, 1))}
      </div>
      <div class="cal_grid" style="height:calc(1.05rem + 6 * var(--target))">
        <table style="margin:0 auto;border-collapse:collapse;text-align:center">
          <tr style="height:1.05rem;font-size:0.7rem">${Calendar.dayNames.map((n) => html`<th>${fnTransKey(n)}</th>`)}</tr>
          ${weeks.map((w) => html`<tr class="cal_week" style="height:var(--target)">${w.map(dayCell)}</tr>`)}
        </table>
      </div>
      ${Calendar.fnTimeSetup(fieldName)}
      <div style="height:1rem"></div>`;
  },

  /** The hour and minute strips (not in date-only mode) and the two buttons. */
  fnTimeSetup(fieldName: string): TemplateResult {
    const c = Calendar.dateSelected[fieldName];
    const dateOnly = Calendar.fnModeOf(fieldName) === "date_only";
    const strip = (kind: "hour" | "minute", count: number, value: number | undefined) =>
      html`<div id=${`strip_${kind}`} class="cal_strip" style="overflow-x:auto;white-space:nowrap" role="group"
        aria-label=${fnTrans(kind === "hour" ? "Stunden" : "Minuten")}>
        ${Array.from(
          { length: count },
          (_, i) =>
            html`<button type="button" id=${`${kind}_${i}`} class="cal_time" aria-pressed=${i === value ? "true" : "false"}
              style="display:inline-block;min-width:var(--target);line-height:var(--target);text-align:center;padding:0;${i === value ? `background:${HIGHLIGHT}` : ""}"
              @click=${() => Calendar.fnTimeSet(fieldName, kind, i)}>${two(i)}</button>`,
        )}
      </div>`;
    // Date-only fields get just the buttons, and so their hour and minute are never changed from
    // the panel.
    const block =
      dateOnly || !c
        ? nothing
        : html`<div class="cal_timeblock">
            <div>${fnTrans("Stunden")}</div>
            ${strip("hour", 24, c.hour)}
            <div>${fnTrans("Minuten")}</div>
            ${strip("minute", 60, c.minute)}
          </div>`;
    return html`<div class="cal_time_area">${block}
      <div class="cal_buttons" style="display:flex;justify-content:space-around;margin-top:0.5rem">
        <button type="button" id="cal_cancel" data-cancel @click=${() => Calendar.fnDateSelect(fieldName, false)}>${fnTrans("Abbruch")}</button>
        <button type="button" id="cal_save" @click=${() => Calendar.fnDateSave(fieldName)}>${fnTrans("Übernehmen")}</button>
      </div></div>`;
  },

  fnNextYear(fieldName: string, step: number): void {
    const c = Calendar.dateSelected[fieldName];
    if (!c) return;
    // A step of 1 goes forward and any other value back. The day is kept, so 29 February is only
    // limited by the draw that follows.
    c.year += step === 1 ? 1 : -1;
    Calendar.fnDraw(fieldName, true);
  },

  fnNextMonth(fieldName: string, step: number): void {
    const c = Calendar.dateSelected[fieldName];
    if (!c) return;
    if (step === 1) {
      c.month = c.month === 11 ? 0 : c.month + 1;
      // The month has already moved, so 0 can only mean a step from December; going back, 11
      // likewise means a step from January.
      if (c.month === 0) c.year++;
    } else {
      c.month = c.month === 0 ? 11 : c.month - 1;
      if (c.month === 11) c.year--;
    }
    Calendar.fnDraw(fieldName, true);
  },

  fnDateSet(fieldName: string, day: number): void {
    const c = Calendar.dateSelected[fieldName];
    if (!c) return;
    c.day = day;
    Calendar.fnDraw(fieldName, false);
  },

  fnTimeSet(fieldName: string, kind: "hour" | "minute", value: number): void {
    const c = Calendar.dateSelected[fieldName];
    if (!c) return;
    c[kind] = value;
    Calendar.fnDraw(fieldName, false);
  },

  fnDateSave(fieldName: string): void {
    const c = Calendar.dateSelected[fieldName];
    if (!c) return;
    // The limit applied to the highlight so far now becomes part of the value: day 31 with maxday
    // 29 is saved as 29.
    if (c.maxday !== undefined && c.day > c.maxday) c.day = c.maxday;
    const mode = Calendar.fnModeOf(fieldName);
    const value = Calendar.fnValueText(c, mode);
    const shown = Calendar.fnShownText(value, mode);
    const form = Calendar.oModule?.oForm ?? null;
    // The name is escaped because quotes or backslashes in it would otherwise break the selector.
    const sel = `[id="${CSS.escape(fieldName)}"]`;
    // The page's own form is searched first; the whole document is the fallback when it has no
    // such element or no form is bound.
    const text = form?.querySelector<HTMLElement>(sel) ?? document.querySelector<HTMLElement>(sel);
    if (text) text.textContent = shown;
    // the field's button carries its name as id: the value is the hidden input's
    const input = form?.querySelector<HTMLInputElement>(`input[name="${CSS.escape(fieldName)}"]`);
    if (input) {
      input.value = value;
      // the page takes the chosen date as it takes a typed field
      input.dispatchEvent(new Event("change", { bubbles: true }));
    }
    // The saved choice becomes the new reset value, as a copy, so later edits can't alter it.
    Calendar.dateReset[fieldName] = copy(c);
    // The panel is closed and the page unlocked before the callback, which therefore finds the new
    // values in the form and no open picker. Cancelling never gets here.
    Calendar.fnClose();
    if (typeof Calendar.fnCallBack === "function") Calendar.fnCallBack();
  },
});
