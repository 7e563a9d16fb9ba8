/*
 * Pins the texts made from instants and the display form of stored texts. The clock and the device
 * zone are inputs too, so the tests set them through fake timers and TZ, and both are put back
 * after each test. Instants built from local parts give the same text in whichever zone the tests
 * run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fnGetCurrentDateTime, fnGetDateTimeString, fnLocalDateTime } from "./datetexts.ts";

// the device zone: Node reads TZ afresh whenever it is set
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const TZ = env.TZ;
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was not set has to be deleted.
  if (TZ === undefined) delete env.TZ;
  else env.TZ = TZ;
});

describe("current date and time texts", () => {
  it.each([
    [new Date(2023, 9, 12, 14, 5, 9), undefined, "2023-10-12 14:05"],
    [new Date(2023, 9, 12, 14, 5, 9), { seconds: true }, "2023-10-12 14:05:09"],
    [new Date(2023, 9, 12, 14, 5, 9), { plain: true }, "20231012140509"],
    [new Date(2024, 2, 5, 9, 7, 3), { plain: true }, "20240305090703"],
    [new Date(2024, 2, 5, 9, 7, 3), { seconds: false }, "2024-03-05 09:07"],
    [new Date(2024, 2, 5, 9, 7, 3), { seconds: true, plain: true }, "2024-03-05 09:07:03"],
    [new Date(2024, 2, 5, 9, 7, 3), { seconds: "true", plain: 1 }, "2024-03-05 09:07"],
    [new Date(2024, 2, 5, 9, 7, 3), "seconds", "2024-03-05 09:07"],
  ])("%s %j", (now, options, text) => {
    vi.useFakeTimers({ now });
    // Only a strict `true` counts as an option, and `seconds` is tested before `plain`: with both
    // set, the separators stay.
    expect(fnGetCurrentDateTime(options)).toBe(text);
  });

  it("formats a given instant, or now for a non-number", () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 3) });
    expect(fnGetDateTimeString(new Date(2023, 9, 12, 14, 5, 9).getTime())).toBe("2023-10-12 14:05:09");
    // A string of digits is not a number, so the faked current time is shown, not the instant it
    // spells.
    expect(fnGetDateTimeString("1697112309000")).toBe("2024-03-05 09:07:03");
    expect(fnGetDateTimeString()).toBe("2024-03-05 09:07:03");
  });

  it("uses the device zone, also inside a daylight-saving gap", () => {
    env.TZ = "Europe/Berlin";
    // 2024-03-31 01:30 UTC is 03:30 summer time: 02:30 does not exist there
    expect(fnGetDateTimeString(Date.UTC(2024, 2, 31, 1, 30, 0))).toBe("2024-03-31 03:30:00");
  });
});

describe("display form of a stored text", () => {
  it.each([
    ["2024-03-05", "de-DE", "05.03.2024 00:00"],
    ["2024-03-05 09:07", "de-DE", "05.03.2024 09:07"],
    ["2024-03-05 09:07:59", "de-DE", "05.03.2024 09:07"],
    ["2024-03-05 14:07", "en-GB", "05/03/2024 14:07"],
    // a 12-hour culture still shows the 24-hour clock
    ["2024-03-05 14:07", "es-MX", "05/03/2024 14:07"],
    ["2024-03-05 00:30", "es-MX", "05/03/2024 00:30"],
    ["2024-03-05 14:07", "sv-SE", "2024-03-05 14:07"],
    ["2024-03-05 14:07", "tr-TR", "05.03.2024 14:07"],
    ["", "de-DE", ""],
    ["xx-03-05 10:00", "de-DE", ""],
  ])("%j in %s", (text, culture, shown) => {
    // A bare date gets " 00:00:00" appended, and the cut at the last colon drops the seconds:
    // "05.03.2024 00:00:00" becomes "05.03.2024 00:00". Empty or unreadable date parts parse to
    // NaN and give "".
    expect(fnLocalDateTime(text, culture)).toBe(shown);
  });

  it.each(["Europe/Berlin", "America/Mexico_City", "Pacific/Auckland", "UTC"])(
    "no zone shift in %s, also in the daylight-saving gap",
    (zone) => {
      env.TZ = zone;
      // The parts are set and formatted as UTC, so 02:30 stays 02:30 even where the local clock
      // skips that hour.
      expect(fnLocalDateTime("2024-03-31 02:30:00", "de-DE")).toBe("31.03.2024 02:30");
      expect(fnLocalDateTime("2024-03-10 02:30", "es-MX")).toBe("10/03/2024 02:30");
    },
  );
});
