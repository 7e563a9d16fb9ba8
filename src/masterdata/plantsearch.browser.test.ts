/*
 * Drives the page's side of the master-data worker in a browser, with a real worker, IndexedDB and
 * the origin's private files. A test fills a store, asks through `plantsearch`, and compares
 * counts, ids and failure texts with values worked out from the made-up records. The `plantsearch`
 * object and the kept index files outlive a test, so a later one may start with a running worker
 * whose index belongs to an earlier database. Where a fresh start matters, the test ends the
 * worker itself.
 */
import { describe, expect, it } from "vitest";
import { plantsearch } from "./plantsearch.ts";
import { fnAddMediaInfo, fnReadStore } from "./queries.ts";
import { openTestDb, putAll } from "../session/testing.ts";
import { typed } from "../platform/db.ts";

/**
 * Ids run one ahead of the numbers in the names: "Ventil 12" is component 13. The first three are
 * roots; from there on the parent is `(i % 3) + 1`, so i = 3, 4, 5 hang under 1, 2, 3 and the tree
 * has two levels.
 */
const comps = (n: number, name = "Ventil") =>
  Array.from({ length: n }, (_, i) => ({
    component_id: i + 1,
    parentcomponent_id: i < 3 ? 0 : (i % 3) + 1,
    serialnumber: `V-${i}`,
    akz: "",
    name: `${name} ${i}`,
    sapcomponenttype: "equipment",
    media: {},
  }));

const OPT = { useNumber: true, useName: true };
/**
 * A data address lets the worker fetch a table without a server; the encoding keeps signs such as
 * # and % in the JSON from being read as part of the address.
 */
const json = (body: unknown) => `data:application/json,${encodeURIComponent(JSON.stringify(body))}`;
const table = (db: IDBDatabase, body: unknown) =>
  plantsearch.fnCall(db, {
    op: "table",
    url: json(body),
    credentials: "omit",
    timeout: 5000,
    store: "components",
    write: true,
  });

describe("the master-data worker", () => {
  it("a worker that fails answers nothing more: its calls fail with the cause, a search says so, the next call starts anew", async () => {
    const db = await openTestDb();
    await putAll(db, "components", comps(30));
    // Taken before the calls, so that the event below reaches the very worker they wait for.
    const w = plantsearch.calls.fnWorker()!;
    // Neither call is awaited yet: both must still be open when the worker fails.
    const waiting = plantsearch.fnSearch(db, "ventil 1", 0, OPT);
    const level = plantsearch.fnCall(db, { op: "children", parentId: 0 });
    w.dispatchEvent(new ErrorEvent("error", { message: "worker died" }));
    // The same failure shows in two ways: `fnSearch` catches it and hands the cause over as
    // `error`, while the bare `fnCall` rejects.
    expect(await waiting).toEqual({ hits: [], count: 0, error: "worker died" });
    await expect(level).rejects.toThrow("worker died");
    expect(plantsearch.calls.worker).toBeNull();
    const again = await plantsearch.fnSearch(db, "ventil 1", 0, OPT);
    expect(again.error).toBeUndefined();
    expect(again.count).toBeGreaterThan(0);
    expect(plantsearch.calls.worker).not.toBe(w);
  });

  it("builds the index from a store it finds, answers searches and levels, and follows a store changed since", async () => {
    const db = await openTestDb();
    await putAll(db, "components", comps(1203));
    expect(plantsearch.calls.fnWorker()).not.toBeNull();
    const r = await plantsearch.fnSearch(db, "ventil 12", 0, OPT);
    // "ventil 12", "ventil 120".."129", "ventil 1200".."1202"
    expect(r.count).toBe(14);
    // Shifted by one against the names: 12 is id 13, 120 to 129 are 121 to 130, and 1200 to 1202
    // are 1201 to 1203, in ascending id.
    expect(r.hits.map((h) => h.component_id)).toEqual([
      13,
      ...Array.from({ length: 10 }, (_, i) => 121 + i),
      1201,
      1202,
      1203,
    ]);
    // A hit carries these five fields only; the parent and the kind of the stored record stay
    // behind.
    expect(r.hits[0]).toEqual({
      component_id: 13,
      serialnumber: "V-12",
      akz: "",
      name: "Ventil 12",
      media: {},
    });
    expect((await plantsearch.fnLevel(db, 0))?.map((c) => c.component_id)).toEqual([1, 2, 3]);
    // records removed through the master data: the index is built anew from the store
    const gone = Array.from({ length: 499 }, (_, i) => i + 2);
    expect(await plantsearch.fnChangeComponents(db, { remove: gone })).toBeNull();
    // Ids 2 to 500 are gone, and with them 13 and 121 to 130, so of the 14 hits only 1201 to 1203
    // remain. Roots 2 and 3 went too.
    expect(await plantsearch.fnSearch(db, "ventil 12", 0, OPT)).toMatchObject({ count: 3 });
    expect((await plantsearch.fnLevel(db, 0))?.map((c) => c.component_id)).toEqual([1]);
    db.close();
    // another database whose store the kept index does not belong to: built anew from that store
    const other = await openTestDb();
    await putAll(other, "components", comps(40, "Pumpe"));
    expect((await plantsearch.fnSearch(other, "ventil", 0, OPT)).count).toBe(0);
    // "Pumpe 3" and "Pumpe 30" to "Pumpe 39" make 11.
    expect((await plantsearch.fnSearch(other, "pumpe 3", 0, OPT)).count).toBe(11);
    other.close();
  });

  it("a component renamed in place is found under its new name, also after a restart; a failed change keeps the search", async () => {
    const db = await openTestDb();
    await putAll(db, "components", comps(40));
    expect((await plantsearch.fnSearch(db, "ventil 16", 0, OPT)).count).toBe(1);
    const renamed = { ...comps(40)[16], name: "Schieber Nord" };
    // the count and the last key stay as they were: only the name changed
    expect(await plantsearch.fnChangeComponents(db, { put: [renamed] })).toBeNull();
    const found = await plantsearch.fnSearch(db, "schieber", 0, OPT);
    expect(found.hits).toEqual([expect.objectContaining({ component_id: 17, name: "Schieber Nord" })]);
    expect((await plantsearch.fnSearch(db, "ventil 16", 0, OPT)).count).toBe(0);
    // a restart reads the kept index written after the change
    plantsearch.calls.worker?.terminate();
    // `terminate()` raises no error event, so the page would not notice the end; with the field
    // cleared the next call starts a new worker.
    plantsearch.calls.worker = null;
    expect((await plantsearch.fnSearch(db, "schieber", 0, OPT)).count).toBe(1);
    // the store writer that pages (a developer page's included) call through `i_database` goes the same way
    expect(await fnAddMediaInfo(db, "components", { ...renamed, name: "Schieber Süd" })).toBe(true);
    expect((await plantsearch.fnSearch(db, "schieber süd", 0, OPT)).hits.map((h) => h.component_id)).toEqual([
      17,
    ]);
    // a record the store refuses (no key): nothing is written, the search answers as before
    const failed = await plantsearch.fnChangeComponents(db, { put: [{ name: "Schieber Ost" }, renamed] });
    expect(failed).toMatch(/DataError/);
    expect((await plantsearch.fnSearch(db, "schieber", 0, OPT)).hits.map((h) => h.name)).toEqual([
      "Schieber Süd",
    ]);
    // refused after a record it took: the one taken goes back too
    const late = await plantsearch.fnChangeComponents(db, {
      put: [{ ...renamed, name: "Schieber West" }, { name: "Schieber Ost" }],
    });
    // IndexedDB does not abort a transaction when `put` throws for a missing key, so the record
    // taken before would stay unless the writer rolls it back.
    expect(late).toMatch(/DataError/);
    expect((await typed(db).get("components", 17))?.name).toBe("Schieber Süd");
    db.close();
  });

  it("imports a table in one transaction: one that fails half-way leaves the previous table and its search", async () => {
    const db = await openTestDb();
    const first = Object.fromEntries(comps(30).map((c) => [c.component_id, c]));
    // roots asked for with the warm-up, before the table: not taken for the new table's
    plantsearch.fnWarm(db);
    expect(await table(db, first)).toEqual({ ok: true, status: 200 });
    // nor kept at hand for a page drawn ahead: the warm-up after the table brings the new ones
    await plantsearch.fnRootsCame(db);
    // The roots have come by now, but the table's call raised `version` after they were asked for,
    // so they count as stale.
    expect(plantsearch.fnRootsAtHand(db)).toBeNull();
    expect((await plantsearch.fnLevel(db, 0))?.map((c) => c.component_id)).toEqual([1, 2, 3]);
    plantsearch.fnWarm(db);
    await plantsearch.fnRootsCame(db);
    expect(plantsearch.fnRootsAtHand(db)?.map((c) => c.component_id)).toEqual([1, 2, 3]);
    // Matches by the exact number alone, as no name holds "V-7".
    expect((await plantsearch.fnSearch(db, "V-7", 0, OPT)).hits.map((h) => h.component_id)).toEqual([8]);
    // Two good records come before the null one, so the import fails with writes already under
    // way.
    const broken = {
      "1": { component_id: 1, name: "Neu" },
      "2": { component_id: 2, name: "Neu" },
      "3": null,
    };
    const out = await table(db, broken);
    // `ok` and `status` tell of the fetch, which went well; the failed write is reported apart in
    // `importError`.
    expect(out).toMatchObject({ ok: true, status: 200, importError: expect.stringContaining("TypeError") });
    expect((await fnReadStore(db, "components")).map((c) => c.component_id)).toEqual(
      comps(30).map((c) => c.component_id),
    );
    expect((await plantsearch.fnSearch(db, "neu", 0, OPT)).count).toBe(0);
    expect((await plantsearch.fnSearch(db, "ventil", 0, OPT)).count).toBe(30);
    // an answer that is no JSON is named, and nothing is written
    expect(
      await plantsearch.fnCall(db, {
        op: "table",
        url: "data:application/json,{",
        credentials: "omit",
        timeout: 5000,
        store: "components",
        write: true,
      }),
    ).toMatchObject({ ok: true, status: 200, parseError: expect.any(String) });
    expect((await fnReadStore(db, "components")).length).toBe(30);
    db.close();
  });

  it("rebuilds a kept index of the old form once; the next start reads both files and writes none", async () => {
    const db = await openTestDb();
    await putAll(db, "components", comps(50));
    const dir = await navigator.storage.getDirectory();
    // the one file of the old form: its header says version 3
    const head = new TextEncoder().encode(
      JSON.stringify({ v: 3, stamp: { count: 50, lastId: 50 }, arrays: [] }),
    );
    // The header's length stands in the first four bytes, little-endian, and the header starts at
    // byte 8. Its stamp fits the 50 stored records, so a changed store is not what causes the
    // rebuild.
    const old = new Uint8Array(8 + head.length);
    new DataView(old.buffer).setUint32(0, head.length, true);
    old.set(head, 8);
    const w = await (await dir.getFileHandle("plantindex.bin", { create: true })).createWritable();
    await w.write(old);
    await w.close();
    await dir.removeEntry("plantlevels.bin").catch(() => undefined);
    const start = () => {
      plantsearch.calls.worker?.terminate();
      plantsearch.calls.worker = null;
    };
    const files = async () =>
      Promise.all(
        ["plantindex.bin", "plantlevels.bin"].map(async (n) => {
          const f = await (await dir.getFileHandle(n)).getFile();
          return [f.lastModified, f.size];
        }),
      );
    start();
    expect((await plantsearch.fnSearch(db, "ventil 4", 0, OPT)).count).toBe(11);
    const written = await files();
    expect(written[0]?.[1]).toBeGreaterThan(old.length);
    // Lets the clock move on, so that a file written again would show another `lastModified` even
    // at the same size.
    await new Promise((r) => setTimeout(r, 30));
    start();
    expect((await plantsearch.fnLevel(db, 0))?.map((c) => c.component_id)).toEqual([1, 2, 3]);
    // Component 2 has the children with i = 4, 7, up to 49, which are 16.
    expect((await plantsearch.fnLevel(db, 2))?.length).toBe(16);
    expect((await plantsearch.fnSearch(db, "e", 0, OPT)).count).toBe(50);
    expect(await files()).toEqual(written);
    db.close();
  });
});
