/*
 * Drives the component media page in a real document, with file system and database in place and
 * only the two server calls replaced. Each test opens the page with three files, clicks as a user
 * would and then compares three things that must agree: the rows marked local, the files in the
 * media folder and the keys in the store. The set-up before each test must run first, since it
 * creates the database and replaces the calls that the page uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import de from "../../locale/lang_de_DE.json";
import * as fs from "../../platform/fs.ts";
import { appFolders } from "../../platform/folders.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { localDb } from "../../masterdata/localdb.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { structureApi } from "../api.ts";
import { freshStructureShell, openStores } from "../testing.ts";
import { create } from "./structuremedia.ts";

const STORE = "mediaStructure";
const path = (name: string) => `h:1/index.php/media/92/component/7/${name}`;
/**
 * The local name is the part of the path after "media/" with its slashes turned into hyphens:
 * "media/92/component/7/A.pdf" becomes "92-component-7-A.pdf". It is also the record's key.
 */
const local = (name: string) => `92-component-7-${name}`;
const FILES = ["A.pdf", "B.png", "C.txt"];
const MEDIA = {
  Dokumentation: FILES.map((n) => ({
    file: { path: path(n), mime_type: "application/pdf", filesize: 10 },
    features: [],
  })),
};

let db: IDBDatabase;
let page: PageModule;
/**
 * Paths whose size answer comes without a Content-Length header.
 */
let headless: Set<string>;
/**
 * The names whose content was fetched, in order; a size request leaves no entry here.
 */
let gets: string[];

/**
 * Sorted, as the files are, so that both can be compared with the same expected list.
 */
const keys = () =>
  new Promise<string[]>((resolve) => {
    const r = db.transaction(STORE).objectStore(STORE).getAllKeys();
    r.onsuccess = () => resolve((r.result as string[]).sort());
  });
const files = async () => (await fs.list(appFolders.oMediaRoot!)).map((e) => e.name).sort();
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const localRows = () =>
  [...document.querySelectorAll(".sm_row.sm_local")].map((r) => Number((r as HTMLElement).dataset.n));
const tipText = () => frameState.oTipps?.textContent ?? "";

async function open(): Promise<void> {
  page = create();
  await page.fnPageInit({ media: MEDIA });
  await vi.waitFor(() => expect(document.querySelectorAll(".sm_row")).toHaveLength(3));
}

/**
 * Two or more files bring up a question first, so the answer button has to be awaited before it
 * can be clicked.
 */
async function downloadAll(): Promise<void> {
  $("#sm_alldownload").click();
  $("#sm_download").click();
  await vi.waitFor(() => expect($('[data-answer="yes"]')).toBeTruthy());
  $('[data-answer="yes"]').click();
}

beforeEach(async () => {
  db = await freshStructureShell([STORE]);
  headless = new Set();
  gets = [];
  structureApi.size = async (p: string) => ({
    ok: true,
    status: 200,
    text: "",
    headers: new Headers(headless.has(p) ? {} : { "Content-Length": "10" }),
  });
  structureApi.file = async (p: string) => {
    gets.push(p.slice(p.lastIndexOf("/") + 1));
    return { ok: true, status: 200, text: "", headers: new Headers(), blob: new Blob(["0123456789"]) };
  };
});

afterEach(() => {
  page?.fnPageEnd?.();
  db.close();
});

describe("component media", () => {
  it("stops at a file without size; started again, it goes on where it stopped", async () => {
    await open();
    headless.add(path("B.png"));
    await downloadAll();
    await vi.waitFor(() => expect(tipText()).toContain("CONTENT-LENGTH ERROR"));
    // A was finished before B failed, so it stays with file and record; C was not begun.
    expect(localRows()).toEqual([0]);
    expect(await keys()).toEqual([local("A.pdf")]);
    // the selection stays: the bottom button starts the batch again
    headless.clear();
    frameState.oTipps?.querySelector<HTMLElement>(".msgcloseicon")?.click();
    $("#sm_download").click();
    $('[data-answer="yes"]').click();
    await vi.waitFor(() => expect(localRows()).toEqual([0, 1, 2]));
    // A appears once, which shows that the second run skipped it. B appears once too, because its
    // first attempt ended at the size request.
    expect(gets).toEqual(["A.pdf", "B.png", "C.txt"]);
    expect(await files()).toEqual(FILES.map(local));
    expect(await keys()).toEqual(FILES.map(local));
    expect($("#sm_download").classList.contains("inactive")).toBe(true);
  });

  it("takes the file away again when its record cannot be stored", async () => {
    // The new database has no stores, so the download succeeds and only storing the record fails.
    db.close();
    db = await openStores([]);
    localDb.iDB = db;
    await open();
    $('.sm_row[data-n="0"] .sm_icon').click();
    await vi.waitFor(() => expect(tipText()).toContain(de["#mediaNotStored"]));
    expect(localRows()).toEqual([]);
    expect(await files()).toEqual([]);
  });

  it("keeps the record of a file that cannot be removed and says so; a file already gone loses its record", async () => {
    await open();
    await downloadAll();
    await vi.waitFor(() => expect(localRows()).toEqual([0, 1, 2]));
    // an open writer holds A; B is gone behind the page's back
    const writer = await (await fs.getFile(appFolders.oMediaRoot!, local("A.pdf"))).createWritable();
    await fs.remove(appFolders.oMediaRoot!, local("B.png"));
    for (const n of [0, 1]) ($(`.sm_row[data-n="${n}"] input`) as HTMLInputElement).click();
    $("#sm_delete").click();
    await vi.waitFor(() => expect($('[data-answer="yes"]')).toBeTruthy());
    $('[data-answer="yes"]').click();
    await vi.waitFor(() => expect(tipText()).toContain(de["#fileNotDeleted"]));
    // Closed only after the message has appeared; earlier, the deletion could find A unlocked and
    // succeed.
    await writer.close();
    expect(tipText()).toContain("A.pdf");
    expect(localRows()).toEqual([0, 2]);
    expect(await keys()).toEqual([local("A.pdf"), local("C.txt")]);
  });
});
