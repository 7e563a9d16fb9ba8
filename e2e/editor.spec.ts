import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { folderFiles, openPage, signInAndDownload, storedJson } from "./transfer.ts";

const g = (page: Page, expr: string) =>
  page.evaluate((e) => new Function("g", `return ${e}`)((window as any).__travik.g), expr);

/** Downloads the regular plan and opens one of its orders in the editor from the orders page. */
async function openEditor(page: Page, backend: Parameters<typeof signInAndDownload>[1], nth = 0) {
  await signInAndDownload(page, backend, ["7001-1"], []);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    (window as any).__travik.g.sModule = "";
  });
  return reopen(page, nth);
}

/** From the orders page, the order's edit icon opens it in the editor. */
async function reopen(page: Page, nth = 0): Promise<number> {
  await openPage(page, "vieworders");
  const plan = page.locator(".vo_plan").filter({ hasText: "[P7001/I1]" });
  if ((await plan.locator(".vo_planorder").count()) === 0) await plan.locator(".vo_expand").click();
  const line = plan.locator(".vo_planorder").nth(nth);
  const id = Number(await line.getAttribute("data-order"));
  await line.locator(".vo_edit").click();
  await waitForPage(page, "editorder");
  await expect(page.locator("#select_status")).toBeVisible();
  return id;
}

/** A photo file in `img`, as the photo page writes it. */
const writePhoto = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const img = await (await navigator.storage.getDirectory()).getDirectoryHandle("img", { create: true });
    const w = await (await img.getFileHandle(n, { create: true })).createWritable();
    await w.write(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" }));
    await w.close();
  }, name);

const photoEntry = (id: number, name: string) => ({
  workorder_id: id,
  file_name_new: name,
  file_name_org: name,
  mime_type: "image/jpeg",
});

test.describe("order editor", () => {
  test("leaving with unsaved input asks first, keeps everything on Abbruch and removes only the new photos", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    // a photo stored with the order by an earlier save, then one taken in this visit
    const saved = `${id}_PIC-20221201100000.jpg`;
    const fresh = `${id}_PIC-20221201110000.jpg`;
    await writePhoto(page, saved);
    await writePhoto(page, fresh);
    await page.evaluate(
      ([k, a, b]) => {
        const stored = JSON.parse(localStorage.getItem(`ORDER_${k}`)!);
        stored.newmedia = [a];
        localStorage.setItem(`ORDER_${k}`, JSON.stringify(stored));
        const g = (window as any).__travik.g;
        g.orderData.newmedia = [a, b];
      },
      [id, photoEntry(id, saved), photoEntry(id, fresh)] as const,
    );
    await page.locator("#editblock_6").click();
    await page.locator("#eo_addnote").click();
    await page.locator("#eo_newnote").fill("first line\nsecond <b>line</b>");
    await page.locator("#eo_newnote_save").click();
    const note = page.locator("#note_list .eo_note").first();
    await expect(note.locator(".eo_notetext")).toHaveText("first line\nsecond <b>line</b>");
    await expect(page.locator("#notecount")).toHaveText("2");
    const before = await storedJson(page, `ORDER_${id}`);

    await page.locator(".headertext").click();
    await expect(page.locator("#tipps .leavewarning")).toBeVisible();
    await page.locator("#tipps .leavewarning button").nth(1).click();
    await expect(page.locator("#page")).toHaveAttribute("data-page", "editorder");
    await expect(note).toContainText("second <b>line</b>");
    expect(await folderFiles(page, "img")).toEqual([saved, fresh].sort());

    await page.locator(".headertext").click();
    await page.locator("#tipps .leavewarning .btn-red").click();
    await waitForPage(page, "vieworders");
    expect(await folderFiles(page, "img")).toEqual([saved]);
    expect(await storedJson(page, `ORDER_${id}`)).toEqual(before);
    expect(await g(page, "g.technician_id")).toBe(0);
  });

  test("a failed set-up shows its message and its save does nothing", async ({ page, backend }) => {
    await openEditor(page, backend);
    await openPage(page, "vieworders");
    await openPage(page, "editorder", { workorder_id: 999999, planIndex: -1 });
    await expect(page.locator(".EmptyPageMessage")).toHaveText("Daten nicht gefunden");
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.locator("#save_global").click();
    await expect(page.locator("#tipps")).toBeHidden();
    expect(errors).toEqual([]);
    // leaving needs no warning
    await openPage(page, "vieworders");
  });
});
