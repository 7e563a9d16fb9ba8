import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "./fs.ts";

async function clearRoot(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as any).keys() as AsyncIterable<string>)
    await root.removeEntry(name, { recursive: true });
}

describe("file system entries and URLs", () => {
  beforeEach(async () => {
    fs.setFsPlatform(null);
    await clearRoot();
  });
  afterEach(() => fs.revokeAllBlobUrls());

  it("gives folders and files URLs of one form, and resolves them back", async () => {
    const root = await fs.root();
    expect(fs.urlOf(root)).toBe("fs:/");
    const img = await fs.getDirectory(root, "img", true);
    expect(fs.urlOf(img)).toBe("fs:/img/");
    await fs.writeFile(img, "a b#1.jpg", new Blob(["JPEG"], { type: "image/jpeg" }));
    const [entry] = await fs.list(img);
    expect(entry).toMatchObject({
      name: "a b#1.jpg",
      isFile: true,
      isDirectory: false,
      fullPath: "/img/a b#1.jpg",
    });
    expect(entry!.url.slice(0, -encodeURIComponent("a b#1.jpg").length)).toBe(fs.urlOf(img));

    const back = await fs.resolveEntryUrl(entry!.url);
    expect(back.name).toBe("a b#1.jpg");
    expect(await fs.readText(back.handle as FileSystemFileHandle)).toBe("JPEG");
    expect((await fs.resolveEntryUrl("fs:/img/")).isDirectory).toBe(true);
  });

  it("turns an entry URL into a blob URL that fetches the file, and revokes it on rewrite", async () => {
    const data = await fs.getDirectory(await fs.root(), "data", true);
    await fs.writeFile(data, "doc.txt", "first");
    const url = "fs:/data/doc.txt";
    const blobUrl = await fs.toBlobUrl(url);
    expect(blobUrl).toMatch(/^blob:/);
    expect(await (await fetch(blobUrl)).text()).toBe("first");
    expect(await fs.toBlobUrl(url)).toBe(blobUrl);

    await fs.writeFile(data, "doc.txt", "second");
    await expect(fetch(blobUrl)).rejects.toThrow();
    expect(await (await fetch(await fs.toBlobUrl(url))).text()).toBe("second");
    expect(await fs.toBlobUrl("https://example.invalid/x.png")).toBe("https://example.invalid/x.png");
  });

  it("lists sizes, and refuses missing files and names leaving their folder", async () => {
    const root = await fs.root();
    const media = await fs.getDirectory(root, "media", true);
    await fs.writeFile(media, "v.bin", new Uint8Array(1234));
    await fs.getDirectory(media, "sub", true);
    const listed = await fs.list(media);
    const file = await fs.stat(listed.find((e) => e.isFile)!.handle as fs.FileHandle);
    expect(file.size).toBe(1234);
    expect(file.lastModified).toBeGreaterThan(0);
    expect(listed.find((e) => e.isDirectory)?.url).toBe("fs:/media/sub/");

    await expect(fs.resolveEntryUrl("fs:/media/missing.bin")).rejects.toMatchObject({
      name: "NotFoundError",
    });
    await expect(fs.resolveEntryUrl("fs:/media/%2E%2E/x")).rejects.toThrow(TypeError);
    await expect(fs.getFile(media, "../v.bin")).rejects.toThrow(TypeError);
    await fs.remove(media, "v.bin");
    expect((await fs.list(media)).map((e) => e.name)).toEqual(["sub"]);
  });

  it("writes a file from its start with nothing left of a longer one, and appends after the last byte", async () => {
    const root = await fs.root();
    await fs.writeFile(root, "log.txt", "a much longer older text");
    await fs.writeFile(root, "log.txt", "Lorem ipsum");
    const file = await fs.getFile(root, "log.txt");
    expect(await fs.readText(file)).toBe("Lorem ipsum");
    await fs.appendFile(root, "log.txt", "\nmore");
    await fs.appendFile(root, "new.txt", "first");
    expect([await fs.readText(file), await fs.readText(await fs.getFile(root, "new.txt"))]).toEqual([
      "Lorem ipsum\nmore",
      "first",
    ]);
  });

  it("grants a quota no larger than requested", async () => {
    expect(await fs.requestQuota(104857600)).toBe(104857600);
    fs.setFsPlatform({ ...fs.webFsPlatform, estimate: async () => ({ quota: 1000, usage: 400 }) });
    expect(await fs.requestQuota(104857600)).toBe(600);
    await expect(fs.requestFileSystem(104857600)).rejects.toMatchObject({ name: "QuotaExceededError" });
    const opened = await fs.requestFileSystem(0);
    expect([fs.urlOf(opened.root), opened.url]).toEqual(["fs:/", "fs:/"]);
  });
});
