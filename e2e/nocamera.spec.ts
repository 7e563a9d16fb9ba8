/** The order photo on a phone without camera: a message in the technician's words, then back to the editor. */
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { openEditor } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { loggedLines } from "./shell.ts";

// a browser that grants the camera but has none: the stream request fails as on such a phone
test.use({
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs(["--use-fake-ui-for-media-stream"]) },
  viewport: { width: 390, height: 844 },
  hasTouch: true,
});

test("no camera: the message says so, and closing it goes back to the editor", async ({ page, backend }) => {
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openEditor(page, backend);
  await page.locator("#eo_photo").tap();
  await waitForPage(page, "orderfoto");
  await expect(page.locator("#nf_camerafailed")).toHaveText(
    "Keine Kamera gefunden. Ohne Kamera kann hier kein Foto aufgenommen werden.",
  );
  // the camera is gone, and nothing of the platform's error is shown
  await expect(page.locator("#i_frame")).toHaveCount(0);
  await expect(page.locator("#tipps")).not.toContainText("NotFoundError");
  await page.locator(".tippsclose").tap();
  await waitForPage(page, "editorder");
  await expect(page.locator("#select_status")).toBeVisible();
  expect(alerts).toEqual([]);
  // the platform's own words are kept for whoever reads the log
  await expect
    .poll(async () => (await loggedLines(page)).some((l) => l.startsWith("CAMERA_FAILED: none: ")))
    .toBe(true);
});
