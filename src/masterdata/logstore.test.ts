/*
 * Runs the log store against a real database that is deleted and opened anew before each test,
 * with Date.now replaced by a clock the tests move by hand. That clock's value becomes an entry's
 * key, so moving it or leaving it decides whether a line is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../platform/db.ts";
import { resetState } from "../shell/state.ts";
import { DB_NAME, fnCloseDb, i_database } from "./database.ts";
import { fnLogTime, logfile } from "./logstore.ts";

describe("log store", () => {
  let now: number;
  beforeEach(async () => {
    resetState();
    fnCloseDb();
    // The close comes first, since IndexedDB holds up a deletion while a connection is open.
    await db.deleteDatabase(DB_NAME);
    await i_database.fnOpenDbExec();
    now = 1709625600000;
    // The mock reads `now` at each call, so assigning to `now` is enough to move the time.
    vi.spyOn(Date, "now").mockImplementation(() => now);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fnCloseDb();
  });

  it("keeps the newest 50: the 51st line drops the oldest", async () => {
    for (let i = 1; i <= 51; i++) {
      // Each line needs a millisecond of its own: adding under a key already taken fails, and the
      // line would be lost.
      now += 7;
      await logfile.fnAddLog(`line ${i}`);
    }
    const all = await logfile.fnGetEntries();
    expect(all).toHaveLength(50);
    expect(all[0]!.entry.text).toBe("line 2");
    expect(all[49]!.entry.text).toBe("line 51");
    expect(all.map((e) => e.key)).toEqual([...all.map((e) => e.key)].sort((a, b) => a - b));
  });

  it("stores data only when it is not empty, and only the first line of a millisecond", async () => {
    for (const [i, data] of [0, "", false, null, undefined, { a: 1 }, "x"].entries()) {
      now += 1;
      await logfile.fnAddLog(`d${i}`, data);
    }
    // The clock has not moved since "d6", so this add meets an existing key and is dropped
    // silently; "d6" stays the last entry.
    await logfile.fnAddLog("same millisecond", 5);
    const all = await logfile.fnGetEntries();
    expect(all.map((e) => ("data" in e.entry ? e.entry.data : "-"))).toEqual([
      "-",
      "-",
      "-",
      "-",
      "-",
      { a: 1 },
      "x",
    ]);
    expect(all.at(-1)!.entry.text).toBe("d6");
    expect(all.at(-1)!.key).toBe(now);
  });

  it("after the log was emptied the next line is the only entry", async () => {
    await logfile.fnAddLog("a");
    now++;
    await logfile.fnClearLog();
    await logfile.fnAddLog("b");
    expect((await logfile.fnGetEntries()).map((e) => e.entry.text)).toEqual(["b"]);
  });
});

describe("fnLogTime", () => {
  // The dates are built from local parts and fnLogTime reads local parts, so the expected texts
  // hold in any time zone. Months count from 0: 2 is March.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 5, 42), "05.03.2024 09:07:5.42"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), "31.12.2024 23:59:59.999"],
    [new Date(2024, 0, 1, 0, 0, 0, 0), "01.01.2024 00:00:0.0"],
  ])("%s", (d, text) => {
    expect(fnLogTime(d.getTime())).toBe(text);
  });
});
