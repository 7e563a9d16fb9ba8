/*
 * Drives the date picker through the real DOM: fields are rendered into a form, the panel is
 * opened and clicked, and the hidden value, the shown text and the highlighted cells are read
 * back. The picker keeps its state in one shared object, so it is reset before each test and the
 * clock is fixed. Fields have to be created and rendered before the panel is bound, which the page
 * helper takes care of.
 */
import { html, render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Calendar } from "./calendar.ts";
import { langState } from "../text/language.ts";

let form: HTMLFormElement;

/**
 * Creating a field also registers its choice and mode in Calendar, so the order of these calls
 * decides which mode ends up in Calendar.options.
 */
function field(name: string, value: unknown, mode?: string) {
  return Calendar.calendarInit(name, value, mode);
}

/** Draws the form with its date fields and binds the picker to it. */
function page(...fields: ReturnType<typeof field>[]) {
  render(html`${fields}`, form);
  Calendar.calendarCreate({ oForm: form });
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const hidden = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value;
const shown = (name: string) => form.querySelector(`[id="${name}"]`)!.textContent;
/**
 * Today's cell carries a style too, but only bold type and a colour; a background marks the chosen
 * day alone.
 */
const highlighted = () =>
  [...document.querySelectorAll<HTMLElement>("#calendar .cal_day")]
    .filter((td) => td.style.background !== "")
    .map((td) => td.id);
const title = () => `${q(".cal_month")!.textContent} ${q(".cal_year")!.textContent}`;
/**
 * In document order: year back, year forward, month back, month forward. The index in each helper
 * below depends on that order in the panel template.
 */
const arrows = () => [...document.querySelectorAll<HTMLElement>("#calendar .cal_arrow")];
const nextMonth = () => arrows()[3]!.click();
const prevMonth = () => arrows()[2]!.click();
const nextYear = () => arrows()[1]!.click();

// A new form and panel are needed for each test because lit-html keeps its render state on the
// container it drew into.
beforeEach(() => {
  document.body.innerHTML = "";
  const panel = document.createElement("div");
  panel.id = "calendar";
  form = document.createElement("form");
  document.body.append(form, panel);
  langState.sSprache = "de_DE";
  langState.oLangVars = null;
  Calendar.dateSelected = {};
  Calendar.dateReset = {};
  Calendar.fieldModes = {};
  Calendar.fnCallBack = null;
  // Only Date is faked, so real timers keep running. Month 2 is March: the clock stands at 5 March
  // 2024, 09:07:03.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 2, 5, 9, 7, 3) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Seconds are dropped and a T separator is accepted. A value that is not a string, such as 0 or
// undefined, means the current time, while the empty string means an empty field.
describe("date field values", () => {
  it.each([
    ["2024-03-05 10:20:00", "date_time", "2024-03-05 10:20", "05.03.2024 10:20"],
    ["2024-03-05T10:20", "date_time", "2024-03-05 10:20", "05.03.2024 10:20"],
    ["2024-03-05 10:20:00", "date_only", "2024-03-05", "05.03.2024"],
    ["2024-03-05", "date_only", "2024-03-05", "05.03.2024"],
    ["", "date_time", "", ""],
    [0, "date_only", "2024-03-05", "05.03.2024"],
    [undefined, undefined, "2024-03-05 09:07", "05.03.2024 09:07"],
  ])("%j in %s mode", (value, mode, submitted, text) => {
    page(field("f", value, mode));
    expect(hidden("f")).toBe(submitted);
    expect(shown("f")).toBe(text);
  });

  // Date and time need exactly two blank-separated parts; date-only takes one or two, so a third
  // part fails in both modes.
  it.each([
    ["2024-03-05", "date_time"],
    ["2024-03-05 10:20 x", "date_time"],
    ["ab-03-05 10:20", "date_time"],
    ["2024-03-05 10:20 x", "date_only"],
  ])("%j does not fit %s: alert, empty field", (value, mode) => {
    // The stub keeps a blocking browser dialog from opening during the test.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    page(field("f", value, mode));
    expect(alert).toHaveBeenCalledWith(`DATETIME_FORMAT_MISMATCH: ${mode}`);
    expect(hidden("f")).toBe("");
    expect(shown("f")).toBe("");
  });
});

describe("picker panel", () => {
  // The stored day stays 31 while February is drawn; the highlight is limited to 29, and saving
  // writes that limited day.
  it("31 January 2024 plus one month takes over the 29 February", () => {
    page(field("workstart", "2024-01-31 10:20"));
    q("#workstart")!.click();
    expect(highlighted()).toEqual(["day_31"]);
    nextMonth();
    expect(title()).toBe("Februar 2024");
    expect(highlighted()).toEqual(["day_29"]);
    q("#cal_save")!.click();
    expect(hidden("workstart")).toBe("2024-02-29 10:20");
    expect(shown("workstart")).toBe("29.02.2024 10:20");
    expect(q("#calendar")!.style.display).toBe("none");
  });

  it("lays months out in weeks from Monday", () => {
    page(field("d", "2021-02-10", "date_only"));
    q("#d")!.click();
    // February 2021 begins on a Monday and has 28 days
    expect(document.querySelectorAll("#calendar .cal_week")).toHaveLength(4);
    expect(document.querySelectorAll("#calendar .cal_empty")).toHaveLength(0);
    // September 2024 begins on a Sunday
    for (let i = 0; i < 3; i++) nextYear();
    // Three years and seven months lead from February 2021 to September 2024. Its Sunday start
    // needs six empty cells before day 1.
    for (let i = 0; i < 7; i++) nextMonth();
    expect(title()).toBe("September 2024");
    const first = document.querySelector("#calendar .cal_week")!;
    expect(first.querySelectorAll(".cal_empty")).toHaveLength(6);
    expect(first.lastElementChild!.querySelector(".cal_day")!.id).toBe("day_1");
  });

  it("steps across the year and keeps the chosen day within the month", () => {
    page(field("d", "2024-01-15 08:00"));
    q("#d")!.click();
    prevMonth();
    expect(title()).toBe("Dezember 2023");
    // The second page call binds the picker again, which also empties the panel left open for the
    // first field.
    page(field("e", "2024-02-29 08:00"));
    q("#e")!.click();
    nextYear();
    expect(title()).toBe("Februar 2025");
    expect(highlighted()).toEqual(["day_28"]);
  });

  it("chooses day, hour and minute", () => {
    page(field("d", "2024-03-05 10:20"));
    q("#d")!.click();
    q("#day_7")!.click();
    q("#hour_23")!.click();
    q("#minute_5")!.click();
    expect(q("#hour_23")!.style.background).not.toBe("");
    expect(q("#hour_10")!.style.background).toBe("");
    q("#cal_save")!.click();
    expect(hidden("d")).toBe("2024-03-07 23:05");
  });

  // Opening puts the current time into the picker's state only; the form is written on saving, so
  // cancelling leaves both texts empty.
  it("an empty field proposes now; cancel leaves it empty", () => {
    page(field("workend", ""));
    q("#workend")!.click();
    expect(title()).toBe("März 2024");
    expect(highlighted()).toEqual(["day_5"]);
    expect(q("#day_5")!.style.color).toBe("rgb(255, 0, 50)");
    q("#day_9")!.click();
    q("#cal_cancel")!.click();
    expect(hidden("workend")).toBe("");
    expect(shown("workend")).toBe("");
  });

  // Saving renews the reset copy, so the cancelled day 20 falls back to day 6 and not to the
  // initial day 5.
  it("cancel after a take-over restores the taken value", () => {
    page(field("d", "2024-03-05 10:20"));
    q("#d")!.click();
    q("#day_6")!.click();
    q("#cal_save")!.click();
    q("#d")!.click();
    q("#day_20")!.click();
    q("#cal_cancel")!.click();
    q("#d")!.click();
    expect(highlighted()).toEqual(["day_6"]);
  });

  // The last field created leaves Calendar.options at date_only, yet the first one must still
  // offer and save its time.
  it("each field keeps its own mode on one page", () => {
    page(field("workstart", "2024-03-05 10:20", "date_time"), field("from_day", "2024-03-05", "date_only"));
    q("#workstart")!.click();
    expect(q("#hour_10")).not.toBeNull();
    q("#day_8")!.click();
    q("#cal_save")!.click();
    expect(hidden("workstart")).toBe("2024-03-08 10:20");
    q("#from_day")!.click();
    expect(q("#hour_10")).toBeNull();
    q("#day_9")!.click();
    q("#cal_save")!.click();
    expect(hidden("from_day")).toBe("2024-03-09");
    expect(Calendar.options).toBe("date_only");
  });

  it("runs the page's callback once after a take-over", () => {
    const cb = vi.fn();
    Calendar.fnCallBack = cb;
    page(field("d", "2024-03-05", "date_only"));
    q("#d")!.click();
    q("#cal_cancel")!.click();
    expect(cb).not.toHaveBeenCalled();
    q("#d")!.click();
    q("#cal_save")!.click();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
