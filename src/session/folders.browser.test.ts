/*
 * Runs the folder and file helpers against the browser's own private file system, so real handles,
 * URLs and errors pass through them. Before a test the storage root is emptied and the state
 * reset; the test then creates the app folders, writes small files and calls the helper. Results
 * are read from three places: the returned value, the console spy that receives the log lines, and
 * a stubbed alert that catches system messages. Folder creation has to come first, because the
 * handles that the tests use are published on appFolders by fnCreateFolder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as fs from "../platform/fs.ts";
import { resetState } from "../shell/state.ts";
import { fnCreateFolder, fnGetFileDataPromise, fnSizeText, freader } from "./folders.ts";
import { appFolders } from "../platform/folders.ts";
import { frameState } from "../shell/frame/elements.ts";

// the shell's log entry point writes every line to the console
const logged = () => debug.mock.calls.map((c) => c[0]);
/**
 * Assigned anew in beforeEach; logged() reads it only when called, so it sees the current test's
 * spy.
 */
let debug: { mock: { calls: unknown[][] } };

async function createAllFolders(): Promise<void> {
  for (const { folder, name } of appFolders.aFolders) expect(await fnCreateFolder(folder, name)).toBe(true);
}

describe("folders and file helpers", () => {
  beforeEach(async () => {
    resetState();
    fs.setFsPlatform(null);
    const root = await navigator.storage.getDirectory();
    // The private file system outlives a test, so files left by an earlier one would distort the
    // listings and the size total.
    for await (const name of (root as any).keys() as AsyncIterable<string>)
      await root.removeEntry(name, { recursive: true });
    appFolders.oFsRoot = (await fs.requestFileSystem(0)).root;
    // fnCheckFileSize keeps the folder handles from its first call. Without this reset a later
    // test would total handles of directories that have just been deleted.
    freader.aSizeFolders = null;
    debug = vi.spyOn(console, "debug");
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("creates the four folders, and creating one that exists opens it with the same globals", async () => {
    const calls: string[] = [];
    await fnCreateFolder("img", "ImgRoot", () => calls.push("img"));
    // This opens img a second time, now without a callback, which is why the recorded calls still
    // hold a single "img" at the end.
    await createAllFolders();
    expect([appFolders.sImgRoot, appFolders.sDataRoot, appFolders.sMediaRoot, appFolders.sTempRoot]).toEqual([
      "fs:/img/",
      "fs:/data/",
      "fs:/media/",
      "fs:/temp/",
    ]);
    await fs.writeFile(appFolders.oImgRoot!, "p.jpg", "x");
    const before = appFolders.sImgRoot;
    // A callback that is not a function is ignored and creation still resolves true, unlike
    // fnRemoveFiles, which refuses one.
    expect(await fnCreateFolder("img", "ImgRoot", "not a function")).toBe(true);
    expect(appFolders.sImgRoot).toBe(before);
    expect(await appFolders.oImgRoot!.isSameEntry(appFolders.oImgRoot!)).toBe(true);
    const [photo] = await fs.list(appFolders.oImgRoot!);
    expect(photo!.url).toBe(appFolders.sImgRoot + "p.jpg");
    expect(calls).toEqual(["img"]);

    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // An empty varName returns before the file system is touched; "../x" gets as far as
    // getDirectory, whose TypeError is caught and shown. Both resolve false instead of rejecting.
    expect(await fnCreateFolder("img", "")).toBe(false);
    expect(await fnCreateFolder("../x", "XRoot")).toBe(false);
    expect(alert.mock.calls.map((c) => c[0])).toEqual([
      "Argument varName missing in fnCreateFolder",
      expect.stringContaining("TypeError"),
    ]);
  });

  it("lists a folder filtered by property, else by prefix", async () => {
    await createAllFolders();
    const dir = appFolders.oDataRoot!;
    for (const name of ["17_a.pdf", "17_b.pdf", "x17_c.pdf"]) await fs.writeFile(dir, name, "x");
    await fs.getDirectory(dir, "17_sub", true);
    const names = async (property?: string, prefix?: string) => {
      let got: string[] = [];
      await freader.fnReadFolder(dir, (list) => (got = list.map((e) => e.name).sort()), property, prefix);
      return got;
    };
    expect(await names()).toEqual(["17_a.pdf", "17_b.pdf", "17_sub", "x17_c.pdf"]);
    expect(await names("isFile")).toEqual(["17_a.pdf", "17_b.pdf", "x17_c.pdf"]);
    // The prefix must stand at the start of the name, so x17_c.pdf drops out, while the subfolder
    // stays because a prefix doesn't look at the entry's kind.
    expect(await names(undefined, "17_")).toEqual(["17_a.pdf", "17_b.pdf", "17_sub"]);
    // The property wins over the prefix: "x" is ignored, otherwise 17_sub could not be in the
    // result.
    expect(await names("isDirectory", "x")).toEqual(["17_sub"]);
  });

  it("removes a list with a missing name in the middle, consumes the list, calls back once", async () => {
    await createAllFolders();
    const dir = appFolders.oImgRoot!;
    for (const name of ["a.jpg", "c.jpg", "keep.jpg"]) await fs.writeFile(dir, name, "x");
    const list = ["a.jpg", "b.jpg", "c.jpg"];
    // The helper shifts names off this same array, so it must already be empty when the callback
    // runs. The callback is awaited, so a failed expectation in here rejects the call below and
    // fails the test.
    const done = vi.fn(() => expect(list).toEqual([]));
    await freader.fnRemoveFiles(done, dir, list);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith();
    expect((await fs.list(dir)).map((e) => e.name)).toEqual(["keep.jpg"]);
    // b.jpg raises NotFoundError, which counts as already removed and leaves no log line.
    expect(logged()).not.toContainEqual(expect.stringMatching(/^ERROR_REMOVING_FILE/));

    const empty = vi.fn();
    await freader.fnRemoveFiles(empty, dir, []);
    // Anything but an array is treated as an empty list, and the callback still runs.
    await freader.fnRemoveFiles(empty, dir, "not a list");
    expect(empty).toHaveBeenCalledTimes(2);

    // a name that would leave the folder is refused and logged, the rest goes on
    await fs.writeFile(appFolders.oFsRoot!, "outside.txt", "x");
    await freader.fnRemoveFiles(empty, dir, ["../outside.txt", "keep.jpg"]);
    expect(logged()).toContain("ERROR_REMOVING_FILE: ../outside.txt");
    expect((await fs.list(appFolders.oFsRoot!)).some((e) => e.name === "outside.txt")).toBe(true);
    expect(await fs.list(dir)).toEqual([]);
  });

  it("refuses a callback that is not an operation with the type error, removing nothing", async () => {
    await createAllFolders();
    await fs.writeFile(appFolders.oImgRoot!, "a.jpg", "x");
    const content = document.body.appendChild(document.createElement("div"));
    frameState.oContent1 = content;
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    await freader.fnRemoveFiles(null, appFolders.oImgRoot!, ["a.jpg"]);
    // The br elements between the three lines are child nodes too; only the text nodes are
    // compared.
    const lines = [...content.firstElementChild!.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
    expect(lines.map((n) => n.textContent)).toEqual(["TYPE_ERROR:", "callback", "in freader.fnRemoveFiles"]);
    expect(content.querySelectorAll("br")).toHaveLength(2);
    expect(alert).toHaveBeenCalledWith("TYPE_ERROR: callback");
    expect(await fs.list(appFolders.oImgRoot!)).toHaveLength(1);
    content.remove();
  });

  it("totals data, media and img (not temp) and shows it as a size text", async () => {
    await createAllFolders();
    await fs.writeFile(appFolders.oDataRoot!, "d.pdf", new Uint8Array(1048000));
    await fs.writeFile(appFolders.oMediaRoot!, "m.mp4", new Uint8Array(500));
    await fs.writeFile(appFolders.oImgRoot!, "i.jpg", new Uint8Array(76));
    await fs.writeFile(appFolders.oTempRoot!, "t.bin", new Uint8Array(9999));
    // 1048000 + 500 + 76 = 1048576; the 9999 bytes in temp are left out.
    expect(await freader.fnCheckFileSize()).toBe(1048576);
    expect(logged()).toContain("fnCheckFileSize: 1048576 bytes");
    await fs.writeFile(appFolders.oImgRoot!, "j.jpg", new Uint8Array(1));
    expect(await freader.fnCheckFileSize()).toBe(1048577);
    // Exactly 1048576 bytes still reads as 1024.0 KB; one byte more switches to MB. 1023 / 1024
    // rounds up to 1.0, and 1572864 / 1048576 is 1.5. A no-break space keeps number and unit
    // together.
    expect([
      fnSizeText(1048576),
      fnSizeText(1048577),
      fnSizeText(0),
      fnSizeText(1023),
      fnSizeText(1572864),
    ]).toEqual(["1024.0\u00a0KB", "1.0\u00a0MB", "0.0\u00a0KB", "1.0\u00a0KB", "1.5\u00a0MB"]);
  });

  it("reads a file as a data URL with size and a date without seconds; a missing one fails", async () => {
    await createAllFolders();
    await fs.writeFile(appFolders.oImgRoot!, "p.png", new Blob(["PNGDATA"], { type: "image/png" }));
    const rec = await fnGetFileDataPromise(appFolders.oImgRoot!, "p.png");
    expect(rec).toMatchObject({ status: "success", size: 7 });
    expect(atob(rec.dataURL.split(",")[1]!)).toBe("PNGDATA");
    const full = new Date(
      (await fs.stat(await fs.getFile(appFolders.oImgRoot!, "p.png"))).lastModified,
    ).toLocaleString();
    // Cutting at the last colon turns "3:04:05 PM" into "3:04", so a trailing day-period marker
    // goes with the seconds.
    expect(rec.datum).toBe(full.slice(0, full.lastIndexOf(":")));
    await expect(fnGetFileDataPromise(appFolders.oImgRoot!, "missing.png")).rejects.toEqual({
      status: "file_not_found_error",
    });
  });
});
