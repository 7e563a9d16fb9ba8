/*
 * Drives the folder page and the file list page through the real DOM, with files and database
 * records behind them. Each test gets a fresh shell and database, opens a page, clicks as a user
 * would and waits for the redraw. After a deletion the page, the directory and the store are
 * compared, since all three must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as fs from "../../platform/fs.ts";
import { appFolders } from "../../platform/folders.ts";
import { session } from "../../session/state.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { create as createFolders } from "./filesystem.ts";
import { freshStructureShell } from "../testing.ts";
import { create } from "./showfiles.ts";

let db: IDBDatabase;
let page: PageModule;

const put = (store: string, rec: object) =>
  new Promise<void>((resolve) => {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(rec);
    tx.oncomplete = () => resolve();
  });
const count = (store: string) =>
  new Promise<number>((resolve) => {
    const r = db.transaction(store).objectStore(store).count();
    r.onsuccess = () => resolve(r.result);
  });
/**
 * The cast hides a null when nothing matches, which is why the waits test for truthiness first.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
/**
 * The confirmation appears some time after the click that asks for it, so its button is awaited
 * before it is pressed.
 */
const yes = async () => {
  await vi.waitFor(() => expect($('[data-answer="yes"]')).toBeTruthy());
  $('[data-answer="yes"]').click();
};

/**
 * Waits for either the list or the empty message, so it serves folders with and without files.
 */
async function open(folder: string): Promise<void> {
  page = create();
  await page.fnPageInit({ folder });
  await vi.waitFor(() => expect($(".sf_page, .sf_empty")).toBeTruthy());
}

beforeEach(async () => {
  db = await freshStructureShell(["mediaOrders", "mediaStructure", "components"]);
});

// The page ends before its database closes, so it is not left running on a closed connection.
afterEach(() => {
  page?.fnPageEnd?.();
  db.close();
});

describe("local folders and files", () => {
  it("offers data and media, and the app's own folders in developer mode", async () => {
    page = createFolders();
    await page.fnPageInit(null);
    await vi.waitFor(() =>
      expect(texts(".fs_tiletext")).toEqual(["Heruntergeladene Dateien", "Medien (\u00a0Struktur\u00a0)"]),
    );
    page.fnPageEnd?.();
    // The folders are chosen when a page builds its state, so the flag is set before a new page is
    // created. Two open folders and three developer ones make 5 tiles.
    session.bDevMode = true;
    page = createFolders();
    await page.fnPageInit(null);
    await vi.waitFor(() => expect(document.querySelectorAll(".fs_tile")).toHaveLength(5));
  });

  it("shows each file's origin and its record's name; deletes one, then all with the store", async () => {
    // The empty serial number is passed over, so the AKZ identifies the component in the list.
    await put("components", { component_id: 4114, serialnumber: "", akz: "=W02.B01", name: "Pumpe" });
    await put("mediaStructure", {
      file_name_new: "92-component-4114-Manual.pdf",
      file_name_org: "Handbuch.pdf",
    });
    // A record with no file: it gets no row, but it counts in the store.
    await put("mediaStructure", { file_name_new: "orphan.pdf", file_name_org: "x" });
    // The three names cover a known component, an unknown one shown by its bare id 9999, and one
    // with no dash after "-component-", which yields no id and therefore no origin. Without a dot
    // the whole name counts as the type, hence the help icon.
    for (const n of ["92-component-4114-Manual.pdf", "92-component-9999-Plan.png", "92-component-README"])
      await fs.writeFile(appFolders.oMediaRoot!, n, "x");
    await open("media");
    const rows = () =>
      [...document.querySelectorAll(".sf_row")].map((r) => [
        (r as HTMLElement).dataset.name,
        r.querySelector(".sf_origin")?.textContent?.trim() ?? "",
        r.querySelector(".sf_name")?.textContent,
        r.querySelector<HTMLImageElement>(".sf_type")?.getAttribute("src"),
      ]);
    expect(rows().sort()).toEqual([
      ["92-component-4114-Manual.pdf", "Komponente =W02.B01 :", "Handbuch.pdf", "myicons/ic_pdf.png"],
      ["92-component-9999-Plan.png", "Komponente 9999 :", "Plan.png", "myicons/ic_image_2.png"],
      ["92-component-README", "", "README", "myicons/ic_help.png"],
    ]);
    $('.sf_row[data-name="92-component-4114-Manual.pdf"] .sf_delete').click();
    await yes();
    await vi.waitFor(() => expect(document.querySelectorAll(".sf_row")).toHaveLength(2));
    // Two records were stored; deleting one file takes only its own, so the orphan is the 1 left.
    expect(await count("mediaStructure")).toBe(1);
    $("#sf_deleteall").click();
    await yes();
    await vi.waitFor(() => expect($(".sf_empty")?.textContent).toBe("Keine Daten verfügbar"));
    expect(await fs.list(appFolders.oMediaRoot!)).toEqual([]);
    // every file gone: the record left without a file goes too
    expect(await count("mediaStructure")).toBe(0);
  });

  // fnFolderDir answers null for this folder, so there is no directory to list.
  it("says the app's installed images are for devices only", async () => {
    await open("-img/local-");
    expect($(".sf_empty").textContent).toBe("Only available for mobile devices");
  });
});
