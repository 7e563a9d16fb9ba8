import type { Page } from "@playwright/test";
import { acceptPhoto, fakeCameraShowing } from "./barcode.ts";
import { openBlock, openEditor, reopen } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { folderFiles, storedJson } from "./transfer.ts";

test.use({ launchOptions: fakeCameraShowing("TP-W02", "orderphoto") });

/** Draws one stroke with the mouse across the photo. */
async function stroke(page: Page, dy: number): Promise<void> {
  const box = (await page.locator("#nf_canvas").boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40 + dy);
  await page.mouse.down();
  for (const [x, y] of [
    [60, 50],
    [90, 70],
    [120, 60],
    [150, 90],
  ])
    await page.mouse.move(box.x + x!, box.y + y! + dy);
  await page.mouse.up();
}

const mediaOf = (page: Page) =>
  page.evaluate(
    () => (window as any).__travik.g.orderData?.newmedia as { file_name_new: string }[] | undefined,
  );

test.describe("order photo", () => {
  test("a marked photo is attached, kept on return, and dropped with the unsaved visit", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    const stored = await storedJson(page, `ORDER_${id}`);
    await page.locator("#eo_photo").click();
    await waitForPage(page, "orderfoto");
    await acceptPhoto(page);
    const width = (await page.locator("#nf_canvas").boundingBox())!.width;
    expect(Math.round(width)).toBe(
      await page.locator(".nf_page").evaluate((e) => e.parentElement!.clientWidth),
    );
    await page.locator("#nf_edit").click();
    await stroke(page, 0);
    await stroke(page, 80);
    await expect(page.locator("#nf_undo")).not.toHaveClass(/nf_dim/);
    await page.locator("#nf_undo").click();
    await expect(page.locator("#nf_undo")).not.toHaveClass(/nf_dim/);
    await page.locator("#nf_save").click();
    await expect(page.locator("#nf_saved")).toHaveText("Bild angehängt und in der Galerie gespeichert");

    const files = await folderFiles(page, "img");
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(new RegExp(`^${id}_PIC-\\d{14}\\.jpg$`));
    expect(await mediaOf(page)).toEqual([
      { workorder_id: id, file_name_new: files[0], file_name_org: files[0], mime_type: "image/jpeg" },
    ]);
    // the backup holds the order as it stood; the order itself is written by the editor's save only
    expect(await storedJson(page, `BAK_ORDER_${id}`)).toEqual(stored);
    expect(await storedJson(page, `ORDER_${id}`)).toEqual(stored);

    await page.locator(".tippsclose").click();
    await waitForPage(page, "editorder");
    await openBlock(page, 5);
    await expect(page.locator(`#block_5 .eo_media[data-file="${files[0]}"]`)).toBeVisible();

    // away from the editor without saving: the warning, then the photo goes with its file
    await page.locator(".headertext").click();
    await expect(page.locator("#tipps .leavewarning")).toBeVisible();
    await page.locator("#tipps .leavewarning .btn-red").click();
    await expect(page.locator("#page")).not.toHaveAttribute("data-page", "editorder");
    await expect.poll(() => folderFiles(page, "img")).toEqual([]);
    expect((await storedJson(page, `ORDER_${id}`))?.newmedia ?? []).toEqual([]);
    await reopen(page);
    await openBlock(page, 5);
    await expect(page.locator("#block_5 .eo_media")).toHaveCount(0);
  });
});
