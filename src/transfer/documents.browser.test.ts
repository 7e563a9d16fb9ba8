/*
 * Runs fnWriteDocument against the browser's real storage, starting each test with an empty data
 * folder so that a listing shows just what that test left. Failures are expected as a returned
 * error, not as a throw.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as fs from "../platform/fs.ts";
import { fnWriteDocument } from "./documents.ts";

async function dataDir(): Promise<fs.DirHandle> {
  fs.setFsPlatform(null);
  const root = await navigator.storage.getDirectory();
  // The removal fails when no data folder exists yet, which is no obstacle to creating one.
  await root.removeEntry("data", { recursive: true }).catch(() => undefined);
  return fs.getDirectory(await fs.root(), "data", true);
}

describe("writing a downloaded document", () => {
  let dir: fs.DirHandle;
  beforeEach(async () => {
    dir = await dataDir();
  });

  it("writes the whole content", async () => {
    expect(await fnWriteDocument(dir, "815.pdf", new Blob(["%PDF-1.4"]))).toBeNull();
    expect(await fs.readText(await fs.getFile(dir, "815.pdf"))).toBe("%PDF-1.4");
  });

  it("leaves no file behind when the content cannot be read", async () => {
    // A file snapshot becomes unreadable once the file under it has changed.
    const src = await fs.writeFile(dir, "source.bin", "first");
    const stale = await src.getFile();
    // The wait lets the second write get a later modification time, by which the snapshot is found
    // to be stale.
    await new Promise((r) => setTimeout(r, 20));
    await fs.writeFile(dir, "source.bin", "second, longer");
    const error = await fnWriteDocument(dir, "12-manual.pdf", stale);
    expect(error?.name).toBeTruthy();
    expect((await fs.list(dir)).map((e) => e.name)).toEqual(["source.bin"]);
  });

  it("reports a missing folder", async () => {
    expect(await fnWriteDocument(null, "x.pdf", new Blob(["x"]))).toMatchObject({ name: "NotFoundError" });
  });
});
