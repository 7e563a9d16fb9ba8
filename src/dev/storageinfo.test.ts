/*
 * Checks what the device page derives from storage: size counters over the entries, the
 * registration text with secrets masked, and the layout record as lines.
 */
import { describe, expect, it } from "vitest";
import { fnLayoutLines, fnRegistrationText, fnStorageCounters } from "./storageinfo.ts";

describe("device page counters", () => {
  it("counts orders, not their backups, and lists both", () => {
    const c = fnStorageCounters([
      { key: "registration", length: 100 },
      { key: "ORDER_1", length: 300 },
      { key: "BAK_ORDER_1", length: 280 },
      { key: "ORDER_2", length: 100 },
    ]);
    // All four lengths add up to 780, but only the two orders count towards 400 and the average of
    // 400 / 2 = 200.
    expect(c).toEqual({
      used: 780,
      ordersUsed: 400,
      ordersCount: 2,
      average: 200,
      orderKeys: ["ORDER_1", "BAK_ORDER_1", "ORDER_2"],
    });
  });

  it("gives an average of 0 without orders", () => {
    expect(fnStorageCounters([{ key: "devmode", length: 4 }])).toMatchObject({ ordersCount: 0, average: 0 });
  });
});

describe("registration as shown", () => {
  // Masking goes by field name at any depth; text that does not parse is hidden whole, because no
  // field in it can be told apart.
  it.each([
    [null, null],
    ['{"username":"demo","serverurl":"x"}', '{"username":"demo","serverurl":"x"}'],
    [
      '{"username":"demo","password":"p","nested":{"apiToken":"t"}}',
      '{"username":"demo","password":"***","nested":{"apiToken":"***"}}',
    ],
    ["not json", "***"],
  ])("%j shows as %j", (stored, shown) => {
    expect(fnRegistrationText(stored)).toBe(shown);
  });
});

it("writes the layout record one field a line", () => {
  expect(fnLayoutLines({ screenh: 800, fontsize: 16 })).toEqual(["screenh : 800", "fontsize : 16"]);
});
