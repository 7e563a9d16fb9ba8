/*
 * Checks fnRemoveWithRecord and fnFileLine against real browser storage. Before each removal test
 * the file tree is emptied, a "data" directory is made and a new database opened, so `dir` and
 * `db` start with no files and no records. A test seeds files and records, calls the removal, then
 * reads both sides back, because the answer alone does not show whether file and record stayed in
 * step.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as fs from "../platform/fs.ts";
import { db as idb } from "../platform/db.ts";
import { fnSizeText } from "../shell/text/filenames.ts";
import { fnFileLine, fnRemoveWithRecord } from "./fileremoval.ts";

let db: IDBDatabase;
let dir: fs.DirHandle;

/**
 * Both stores are keyed by `file_name_new`, the key the removal looks a file up by. The upgrade
 * runs only for a database that does not exist yet, hence the random name in the setup.
 */
function openDb(name: string): Promise<IDBDatabase> {
  return idb.open(name, 1, {
    upgrade: (d) => {
      d.createObjectStore("mediaOrders", { keyPath: "file_name_new" });
      d.createObjectStore("mediaStructure", { keyPath: "file_name_new" });
    },
  });
}

const records = (store: string) =>
  new Promise<unknown[]>((resolve) => {
    const r = db.transaction(store).objectStore(store).getAll();
    r.onsuccess = () => resolve(r.result);
  });

/**
 * Resolves on the transaction's completion, not the request's success, so the record is committed
 * before the removal starts.
 */
const put = (store: string, rec: object) =>
  new Promise<void>((resolve) => {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(rec);
    tx.oncomplete = () => resolve();
  });

const names = async () => (await fs.list(dir)).map((e) => e.name).sort();

describe("removing a file by hand", () => {
  beforeEach(async () => {
    fs.setFsPlatform(null);
    const root = await fs.root();
    for await (const name of (root as any).keys() as AsyncIterable<string>)
      await root.removeEntry(name, { recursive: true });
    dir = await fs.getDirectory(root, "data", true);
    db = await openDb(`removal-${Math.random()}`);
  });

  it("removes the file and the record that names it together", async () => {
    await fs.writeFile(dir, "doc.pdf", "x");
    await fs.writeFile(dir, "other.pdf", "y");
    await put("mediaOrders", { file_name_new: "doc.pdf", filesize: 1 });
    await put("mediaOrders", { file_name_new: "other.pdf", filesize: 1 });
    expect(await fnRemoveWithRecord(dir, "data", "doc.pdf", db)).toEqual({ ok: true, record: true });
    expect(await names()).toEqual(["other.pdf"]);
    expect(await records("mediaOrders")).toEqual([{ file_name_new: "other.pdf", filesize: 1 }]);
  });

  it("keeps the record when the file cannot go, and never removes a folder", async () => {
    await put("mediaOrders", { file_name_new: "sub", filesize: 1 });
    // A folder with a matching record: the file lookup fails on it, and the answer comes before
    // the record is read.
    await fs.getDirectory(dir, "sub", true);
    const r = await fnRemoveWithRecord(dir, "data", "sub", db);
    expect(r).toMatchObject({ ok: false, step: "file" });
    expect(await names()).toEqual(["sub"]);
    expect(await records("mediaOrders")).toHaveLength(1);
  });

  it("puts the record back when removing the file fails after the record went", async () => {
    await fs.writeFile(dir, "doc.pdf", "x");
    await put("mediaOrders", { file_name_new: "doc.pdf", filesize: 1 });
    // an open writer holds the file: removing it fails after the record has gone
    const writer = await (await fs.getFile(dir, "doc.pdf")).createWritable();
    const r = await fnRemoveWithRecord(dir, "data", "doc.pdf", db);
    // Closed before the assertions, so that a failing one cannot leave the file held and block the
    // next test's clearing.
    await writer.close();
    expect(r).toMatchObject({ ok: false, step: "file" });
    expect(await records("mediaOrders")).toEqual([{ file_name_new: "doc.pdf", filesize: 1 }]);
  });

  it("drops the record of a file already gone only when asked to", async () => {
    await put("mediaStructure", { file_name_new: "gone.pdf", filesize: 1 });
    // The folder argument only selects the store, here "mediaStructure"; the directory searched is
    // still `dir`.
    expect(await fnRemoveWithRecord(dir, "media", "gone.pdf", db)).toMatchObject({ ok: false, step: "file" });
    expect(await records("mediaStructure")).toHaveLength(1);
    const r = await fnRemoveWithRecord(dir, "media", "gone.pdf", db, { dropRecordOfMissing: true });
    expect(r).toEqual({ ok: true, record: true });
    expect(await records("mediaStructure")).toEqual([]);
  });

  // Only `ok` is compared, so the step and the detail text may change freely.
  it.each(["../doc.pdf", "a/b", ".."])("refuses the name %j", async (name) => {
    expect(await fnRemoveWithRecord(dir, "data", name, db)).toMatchObject({ ok: false });
  });

  // MEDIA_STORE has no entry for "img", so no store is consulted and `record` stays false.
  it("removes a file of img without any record", async () => {
    await fs.writeFile(dir, "p.jpg", "x");
    expect(await fnRemoveWithRecord(dir, "img", "p.jpg", db)).toEqual({ ok: true, record: false });
  });
});

// 2048 / 1024 gives "2.0", with the exact bytes in brackets; a null size marks a folder and skips
// the size text.
it.each([
  [2048, "f.pdf, 2.0\u00a0KB (\u00a02048\u00a0Bytes\u00a0)"],
  [null, "f.pdf ( folder )"],
])("lists a size of %j as %j", (size, line) => {
  expect(fnFileLine("f.pdf", size, fnSizeText)).toBe(line);
});
