import { describe, expect, it, vi } from "vitest";
import { fnIndexOf, fnMatch, fnMatchScan, plantsearch } from "./plantsearch.ts";
import { openTestDb, putAll } from "../session/testing.ts";

const comps = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    component_id: i + 1,
    parentcomponent_id: 0,
    serialnumber: `V-${i}`,
    akz: "",
    name: `Ventil ${i}`,
    sapcomponenttype: "equipment",
    media: {},
  }));

describe("the index built in idle time after the start", () => {
  const OPT = { useNumber: true, useName: true };
  // 1,203 components: the store is read across batch edges
  const stored = async () => {
    const db = await openTestDb();
    await putAll(db, "components", comps(1203));
    plantsearch.fnInvalidate();
    return db;
  };

  it("is the one build a search started meanwhile waits for, with the results of a full scan", async () => {
    const db = await stored();
    const reads = vi.spyOn(IDBObjectStore.prototype, "getAll");
    const idle = plantsearch.fnBuildWhenIdle(db);
    const searched = plantsearch.fnEnsureIndex(db);
    expect(searched).toBe(idle);
    const index = await searched;
    expect(plantsearch.index).toBe(index);
    expect(plantsearch.building).toBeNull();
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
    const whole = fnIndexOf(comps(1203));
    expect(index.names).toBe(whole.names);
    for (const text of ["ventil 12", "V-7", "nothing"])
      expect(fnMatch(index, text, 0, OPT)).toEqual(fnMatchScan(whole.entries, text, 0, OPT));
    // with an index there, neither starts another build
    expect(await plantsearch.fnBuildWhenIdle(db)).toBe(index);
    db.close();
  });

  it("gives way to a newer store: the build ends and its waiters get the new index", async () => {
    const db = await stored();
    const idle = plantsearch.fnBuildWhenIdle(db);
    const waiting = plantsearch.fnEnsureIndex(db);
    const newer = await plantsearch.fnBuildIndex(comps(5));
    expect(newer.entries).toHaveLength(5);
    expect(await idle).toBe(newer);
    expect(await waiting).toBe(newer);
    expect(plantsearch.index).toBe(newer);
    db.close();
  });
});
