/** The order photo by touch at phone size: drawn with a finger, saved with one tap, shown in the editor. */
import { fakeCameraShowing, fingerStroke } from "./barcode.ts";
import { openBlock, openEditor } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { folderFiles } from "./transfer.ts";

// Set for the whole file, since launch options need a browser of their own and cannot be changed
// inside a describe group. Without hasTouch, tap() would throw.
test.use({
  launchOptions: fakeCameraShowing("TP-W02", "phototouch"),
  viewport: { width: 390, height: 844 },
  hasTouch: true,
});

test("drawn with a finger, one tap on Save saves, and the editor shows the photo", async ({
  page,
  backend,
}) => {
  const id = await openEditor(page, backend);
  // Strips everything but digits, so "(3)" gives 3 and a text without digits gives 0.
  const count = () =>
    page
      .locator("#media_count")
      .innerText()
      .then((t) => Number(t.replace(/\D/g, "")));
  const before = await count();
  await page.locator("#eo_photo").tap();
  await waitForPage(page, "orderfoto");
  await expect(page.frameLocator("#i_frame").locator("#camera")).toBeVisible();
  await page.locator("#nf_shutter").tap();
  await page.locator("#nf_accept").tap();
  await expect(page.locator("#nf_save")).toBeVisible();
  await page.locator("#nf_edit").tap();
  await fingerStroke(page);
  await expect(page.locator("#nf_undo")).not.toHaveClass(/nf_dim/);
  await page.locator("#nf_save").tap();
  await expect(page.locator("#nf_saved")).toBeVisible();
  const files = await folderFiles(page, "img");
  // Comparing the whole list proves that one tap stored exactly one file, named after the order
  // with a 14-digit stamp.
  expect(files).toEqual([expect.stringMatching(new RegExp(`^${id}_PIC-\\d{14}\\.jpg$`))]);

  await page.locator(".tippsclose").tap();
  await waitForPage(page, "editorder");
  // the media block counts it, closed as it is
  await expect.poll(count).toBe(before + 1);
  await openBlock(page, 5);
  await expect(page.locator(`#block_5 .eo_media[data-file="${files[0]}"]`)).toBeVisible();
});
