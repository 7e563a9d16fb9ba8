// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTestDb, putAll } from "../../session/testing.ts";
import { resetState } from "../../shell/state.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { create } from "./_mediamanager.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { session } from "../../session/state.ts";
import { localDb } from "../../masterdata/localdb.ts";

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T | null;
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#media_form input[name^="cb_"]')];
let page: PageModule | null = null;

async function open(): Promise<void> {
  page = create();
  await page.fnPageInit(null);
  await vi.waitFor(() => expect($("#result_info")?.textContent?.trim()).not.toBe(""));
}

beforeEach(async () => {
  resetState();
  fnPaneFrame();
  session.bDevMode = true;
  frameState.oLayout = { fontsize: 16 };
  localDb.iDB = await openTestDb();
});

afterEach(() => {
  page?.fnPageEnd?.();
  localDb.iDB?.close();
});

describe("the media manager", () => {
  it("with both stores empty says so, without the delete icon and the select-all box", async () => {
    await open();
    expect($("#result_info .mm_nodata")?.textContent).toBe("Keine Daten verfügbar");
    expect($("#media_delete")).toBeNull();
    expect($("#select_all")).toBeNull();
    expect($("#media_refresh")).not.toBeNull();
  });

  it("ticks the select-all box exactly when every row is ticked", async () => {
    await putAll(localDb.iDB as IDBDatabase, "mediaOrders", [
      { file_name_new: "a-eventtrigger-1-x.pdf", file_name_org: "x.pdf", filesize: 1 },
      { file_name_new: "b-eventtrigger-2-y.pdf", file_name_org: "y.pdf", filesize: 1 },
    ]);
    await open();
    const all = () => $<HTMLInputElement>("#select_all")?.checked;
    for (const b of boxes()) {
      b.checked = true;
      b.dispatchEvent(new Event("change"));
    }
    expect(all()).toBe(true);
    const first = boxes()[0]!;
    first.checked = false;
    first.dispatchEvent(new Event("change"));
    expect(all()).toBe(false);
    const box = $<HTMLInputElement>("#select_all")!;
    box.checked = true;
    box.dispatchEvent(new Event("change"));
    expect(boxes().map((b) => b.checked)).toEqual([true, true]);
    expect($("#result_info")?.textContent).toContain("Total files: 2");
  });
});
