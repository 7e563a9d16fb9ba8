/*
 * These browser tests run the protocol steps page inside a fresh shell and check what it draws and
 * what it cleans up. Each test opens the page through open, which keeps the module in page so that
 * the hook after the test can end it. A request reaches the page either as a parameter or from the
 * key-value store, which is a new in-memory one per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as fs from "../../platform/fs.ts";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { fnSetStored } from "../../work/storedkeys.ts";
import { appFolders } from "../../platform/folders.ts";
import { tempFiles } from "../tempfiles.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { freshStructureShell } from "../../structure/testing.ts";
import { create } from "./protocolrequest.ts";

const REQ = {
  protocol_request: true,
  workplan_id: 7003,
  workplan_iteration: 1,
  technician_id: 1001,
  protocol_type_id: 3,
  protocol_header_data: [{ name: "t", desc: "T", type: "text", value: "v" }],
};

let page: PageModule;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * The rows are numbered 1, 2 and 4, as in the page's state, so the result has three looks and its
 * last one belongs to row 4.
 */
const looks = () => [1, 2, 4].map((n) => $(`#pr_row${n}`)?.dataset.look);

async function open(params: object | null): Promise<void> {
  page = create();
  await page.fnPageInit(params);
}

beforeEach(async () => {
  await freshStructureShell([]);
  setKv(memoryKv());
});

afterEach(() => {
  page?.fnPageEnd?.();
  setKv(null);
});

describe("the protocol steps page", () => {
  it("without a request, given or kept, says so and draws no rows", async () => {
    await open(null);
    await vi.waitFor(() =>
      expect($(".EmptyPageMessage")?.textContent).toBe("PROTOCOL_HEADER:DATA_NOT_FOUND"),
    );
    expect($(".EmptyPageMessage br")).not.toBeNull();
    expect($(".pr_row")).toBeNull();
  });

  it("a kept request opens at step 1, also when it was left at step 4", async () => {
    fnSetStored("protocolRequest", { ...REQ });
    await open(null);
    expect(looks()).toEqual(["active", "dim", "dim"]);
  });

  // With an empty address step4 returns right after dimming row 1, so rows 2 and 4 keep their
  // initial "dim" and confirmShown stays false.
  it("at step 4 without a signed PDF, row 4 stays dimmed and the confirmation hidden", async () => {
    await open({ protocol_header: { ...REQ, step: 4, signed_pdf_url: "" } });
    expect(looks()).toEqual(["dim", "dim", "dim"]);
    expect($("#pr_confirm")).toBeNull();
  });

  it("leaving removes the listed temporary PDFs, skips one already gone and keeps the others", async () => {
    await open({ protocol_header: { ...REQ } });
    const dir = appFolders.oDataRoot!;
    for (const name of ["temp_pdf_1.pdf", "temp_pdf_2.pdf", "doc.pdf"])
      await fs.writeFile(dir, name, "%PDF-");
    // The second name was never written to the folder: its failed removal must not stop the third
    // file from going.
    tempFiles.temp_filenames.push("temp_pdf_1.pdf", "temp_pdf_gone.pdf", "temp_pdf_2.pdf");
    expect(await page.fnBeforeUnload?.("home")).toBe(true);
    expect((await fs.list(dir)).map((e) => e.name)).toEqual(["doc.pdf"]);
    expect(tempFiles.temp_filenames).toEqual([]);
  });
});
