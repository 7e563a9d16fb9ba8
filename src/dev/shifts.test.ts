import { describe, expect, it } from "vitest";
import { fnInitialRange, fnNewDates, fnShiftName, fnShiftRows } from "./shifts.ts";

const M = " 00:00:00";
/**
 * Each day after the first is written by the walk with midnight added; the first keeps the text as
 * typed, so the cases spell it out separately.
 */
const days = (...ds: string[]) => ds.map((d) => d + M);

describe("fnNewDates", () => {
  // The cursor takes one step for each day text below the end: from the 13th to the 19th that is
  // six steps, so seven dates with the typed one. With an end of the 14th at 08:00, midnight of
  // the 14th still sorts below it, which gives a second step.
  it.each([
    [
      "presets and 4 October",
      "2021-09-13 00:00:00",
      "2021-09-19 00:00:00",
      "2021-10-04 00:00:00",
      [
        "2021-10-04 00:00:00",
        ...days("2021-10-05", "2021-10-06", "2021-10-07", "2021-10-08", "2021-10-09", "2021-10-10"),
      ],
    ],
    [
      "from equal to to: the new date alone",
      "2021-09-13 00:00:00",
      "2021-09-13 00:00:00",
      "2021-10-04",
      ["2021-10-04"],
    ],
    [
      "a to_date after midnight adds a day",
      "2021-09-13 00:00:00",
      "2021-09-14 08:00:00",
      "2021-10-04 00:00:00",
      ["2021-10-04 00:00:00", ...days("2021-10-05", "2021-10-06")],
    ],
    [
      "from after to: the new date alone",
      "2021-09-19 00:00:00",
      "2021-09-13 00:00:00",
      "2021-10-04 00:00:00",
      ["2021-10-04 00:00:00"],
    ],
    [
      "over the end of a year and February",
      "2023-12-30 00:00:00",
      "2024-01-01 00:00:00",
      "2024-02-28 00:00:00",
      ["2024-02-28 00:00:00", ...days("2024-02-29", "2024-03-01")],
    ],
    [
      "the new date as typed, its time kept",
      "2021-09-13 00:00:00",
      "2021-09-14 00:00:00",
      "2021-10-04 12:30:00",
      ["2021-10-04 12:30:00", "2021-10-05 00:00:00"],
    ],
  ])("%s", (_name, from, to, next, expected) => {
    expect(fnNewDates(from, to, next)).toEqual({ ok: true, new_dates: expected });
  });

  // Empty fields are refused before any date is read, then the start, the end and the new date are
  // checked in that order, and the first failure names its field. In the last case all three texts
  // are valid, but six steps from 9999-12-30 would pass year 9999, so the walk itself refuses the
  // new date.
  it.each([
    ["", "2021-09-19 00:00:00", "2021-10-04", { ok: false, reason: "incomplete" }],
    ["2021-09-13 00:00:00", "2021-09-19 00:00:00", "", { ok: false, reason: "incomplete" }],
    ["13.09.2021", "2021-09-19 00:00:00", "2021-10-04", { ok: false, reason: "invalid", field: "from_date" }],
    [
      "2021-02-30 00:00:00",
      "2021-09-19 00:00:00",
      "2021-10-04",
      { ok: false, reason: "invalid", field: "from_date" },
    ],
    // no day's text ever reaches it: the walk would not end
    ["2021-09-13 00:00:00", "x", "2021-10-04", { ok: false, reason: "invalid", field: "to_date" }],
    [
      "9999-12-30 00:00:00",
      "9999-12-31 00:00:01",
      "2021-10-04",
      { ok: false, reason: "invalid", field: "to_date" },
    ],
    [
      "2021-09-13 00:00:00",
      "2021-09-19 00:00:00",
      "2021-10-4",
      { ok: false, reason: "invalid", field: "new_date" },
    ],
    [
      "2021-09-13 00:00:00",
      "2021-09-19 00:00:00",
      "9999-12-30",
      { ok: false, reason: "invalid", field: "new_date" },
    ],
  ])("refuses %j … %j", (from, to, next, expected) => {
    expect(fnNewDates(from, to, next)).toEqual(expected);
  });
});

describe("fnShiftRows", () => {
  // The prefix shows which dates went through the formatter. The row keeps only the part before
  // the first blank, so the 06:00:00 of 31 December is gone from the expected text.
  const local = (d: string) => `L${d}`;
  it("heads each month with its year, across the end of a year", () => {
    const rows = fnShiftRows(
      [
        { date: "2025-12-30", shift: 0, swap: "" },
        { date: "2025-12-31 06:00:00", shift: "3", swap: "Meier" },
        { date: "2026-01-01", shift: -1, swap: "Huber" },
        { date: "2026-01-04", shift: 2 },
        { date: "2026-12-01", shift: 1 },
      ],
      local,
    );
    // Months in the rows count from 0, as in Date, hence the plus one.
    expect(rows.map((r) => (r.kind === "month" ? `${r.month + 1}/${r.year}` : r.date))).toEqual([
      "12/2025",
      "L2025-12-30",
      "L2025-12-31",
      "1/2026",
      "L2026-01-01",
      "L2026-01-04",
      "12/2026",
      "L2026-12-01",
    ]);
    const day = rows.filter((r) => r.kind === "day");
    // Weekdays index dayNames from Sunday as 0, so Tuesday 30 December 2025 is 2. Numeric and text
    // codes end up as the same text key, and a missing swap becomes an empty text. Only codes 0, 1
    // and 2 take the white icon.
    expect(day.map((r) => [r.weekday, r.code, r.swap, r.swapIcon])).toEqual([
      [2, "0", "", "ic_refresh_white"],
      [3, "3", "Meier", "ic_refresh_blue"],
      // no shift: a white cell, so the dark icon
      [4, "-1", "Huber", "ic_refresh_blue"],
      [0, "2", "", "ic_refresh_white"],
      [2, "1", "", "ic_refresh_white"],
    ]);
  });

  it("keeps a row whose code or date it cannot read, drawn as no shift with its raw text", () => {
    // An unreadable date pushes no month heading, so the first row is the day itself. Its date
    // text skips the formatter, and 7 is kept in raw because the table has no such code.
    const [row] = fnShiftRows([{ date: "morgen", shift: 7 }], local);
    expect(row).toMatchObject({ kind: "day", weekday: null, date: "morgen", code: null, raw: "7" });
  });
});

describe("names and range", () => {
  it("joins a name's keys by blanks, the parentheses unchanged", () => {
    // Keys without an entry come back unchanged, which is how the parentheses survive; the -1 type
    // has no keys at all and joins to an empty text.
    const t = (k: string) => ({ Frühschicht: "Early", Wartung: "maint." })[k] ?? k;
    expect(fnShiftName("3", t)).toBe("Early ( maint. )");
    expect(fnShiftName("-1", t)).toBe("");
  });

  it("opens from today to the day 30 × 24 hours ahead", () => {
    // Built from local parts because the range is read in local time. February 2021 has 28 days,
    // so 30 days after 31 January is 2 March.
    const now = new Date(2021, 0, 31, 23, 30).getTime();
    expect(fnInitialRange(now)).toEqual({ from: "2021-01-31", to: "2021-03-02" });
  });
});
