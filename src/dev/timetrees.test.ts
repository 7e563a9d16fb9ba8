/*
 * Follows one plan through both stages: fnGetTimeInfo turns its planned times and order rows into
 * trees of minutes, and fnTimeBlocks turns those trees into sorted blocks of text lines. The
 * shared plan mixes empty rows, repeated rows and missing roles, so the same data shows what is
 * kept with roles in use and without.
 */
import { describe, expect, it } from "vitest";
import { fnGetTimeInfo, fnTimeBlocks, fnTimeLine } from "./timetrees.ts";

const tv = (h: number, m: number) => ({ value: "", value_h: h, value_m: m });
/**
 * A null or empty role is read as role 0, which is what the two rows of that kind in the plan
 * test.
 */
const row = (
  technician_id: number,
  servicerole_id: number | string | null,
  times: Record<string, string>,
) => ({
  servicerole_id,
  technician_id,
  resource_id: 1,
  ...times,
});

/** A plan with two technicians; 12 has rows in two orders, 31 none, 99 only in rows. */
const plan = {
  persons: {
    31: { roles: { 2: { sunday: tv(1, 0), regular: tv(0, 45), resource_id: 5 } } },
    12: { roles: { 3: { regular: tv(2, 0), overtime: tv(0, 0) }, 0: { regular: tv(1, 0) } } },
  },
  times: {
    902: [
      row(12, 3, { regular: "001:00", overtime: "000:00" }),
      row(12, 3, { regular: "000:00", overtime: "000:00" }),
      row(12, 3, { overtime: "000:30", regular: "001:30" }),
      row(12, null, { regular: "004:00" }),
      row(99, 3, { regular: "008:00" }),
    ],
    901: [row(12, 3, { regular: "000:00" }), row(12, "", { regular: "002:00" })],
  },
};

describe("fnGetTimeInfo", () => {
  it("with roles: the later row with time wins, empty rows and role 0 stay out", () => {
    const t = fnGetTimeInfo(plan, true);
    // In order 902 the first row gives 60 minutes, the second sums to 0 and is ignored, and the
    // third replaces the first entirely with 30 and 90; nothing is added up. Order 901 has no time
    // for role 3 and leaves no entry.
    expect(t.times[12]).toEqual({ roles: { 3: { 902: { overtime: 30, regular: 90 } } } });
    expect(t.times[99]).toEqual({ roles: { 3: { 902: { regular: 480 } } } });
    // Kinds are noted in the order they are first met, even from rows whose times are all zero.
    expect(t.kindsMet).toEqual(["regular", "overtime"]);
    // the plan side in the kinds' own order, whatever the record's field order
    expect(t.persons[31]).toEqual({ roles: { 2: { regular: 45, sunday: 60 } } });
  });

  it("without roles: role 0 rows count under role 0", () => {
    const t = fnGetTimeInfo(plan, false);
    // Both the empty and the null role land here: 002:00 is 120 minutes and 004:00 is 240.
    expect(t.times[12]!.roles[0]).toEqual({ 901: { regular: 120 }, 902: { regular: 240 } });
  });

  it.each([
    ["no persons", { times: plan.times }],
    ["nothing", null],
  ])("%s: an empty plan side", (_n, p) => {
    expect(fnGetTimeInfo(p, true).persons).toEqual({});
  });
});

describe("fnTimeBlocks", () => {
  it("lists the plan side's technicians and roles in id order, with their orders", () => {
    const blocks = fnTimeBlocks(fnGetTimeInfo(plan, true));
    // Technician 99 has order rows but no planned side, so no block is made for it.
    expect(blocks.map((b) => [b.id, b.roles.map((r) => r.id)])).toEqual([
      ["12", ["0", "3"]],
      ["31", ["2"]],
    ]);
    const [role0, role3] = blocks[0]!.roles;
    // role 0 appears in no orders block while roles are in use
    expect(role0!.orders).toBeNull();
    // Order lines keep the field order of the winning row, so overtime comes first here, while
    // plan lines follow the order of TIME_KINDS.
    expect(role3!.orders).toEqual([
      { workorderId: "902", lines: [fnTimeLine("overtime", 30), fnTimeLine("regular", 90)] },
    ]);
    expect(blocks[1]!.roles[0]!.plan).toEqual([fnTimeLine("regular", 45), fnTimeLine("sunday", 60)]);
  });

  it("an orders block without time is empty, not missing", () => {
    const p = {
      persons: { 7: { roles: { 1: { regular: tv(1, 0) } } } },
      times: { 5: [row(7, 1, { regular: "000:00" })] },
    };
    // The role's entry is created before the row's sum is known, so a row without time leaves it
    // empty instead of absent.
    expect(fnTimeBlocks(fnGetTimeInfo(p, true))[0]!.roles[0]!.orders).toEqual([]);
  });

  it.each([
    [45, "0", "45"],
    [0, "0", "00"],
    [90, "1", "30"],
    [605, "10", "05"],
    [6000, "100", "00"],
  ])("%d minutes read %s:%s", (minutes, hours, mins) => {
    // Hours lose their leading zeros while minutes keep two digits: 605 is 10 hours and 5 minutes,
    // read as 10 and 05.
    expect(fnTimeLine("regular", minutes)).toEqual({ kind: "regular", hours, minutes: mins });
  });
});
