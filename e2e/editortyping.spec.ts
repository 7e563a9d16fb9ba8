/** The editor while the technician types: a redraw keeps the text and the caret; only typed input asks at leaving. */
import { openBlock, openEditor, reopen } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";

test("a redraw while typing keeps the text and the caret; leaving asks after typing, not without", async ({
  page,
  backend,
}) => {
  await openEditor(page, backend);
  // leaving without typing goes on at once
  await page.locator(".headertext").click();
  await waitForPage(page, "vieworders");
  await expect(page.locator("#tipps .leavewarning")).toHaveCount(0);

  await reopen(page);
  await openBlock(page, 2);
  const report = page.locator("#description_serviceorder");
  await report.click();
  await report.press("End");
  await report.pressSequentially(" Seal replaced");
  const typed = await report.inputValue();
  // the caret in the middle of what was typed
  const caret = typed.length - 5;
  await report.evaluate((el: HTMLTextAreaElement, at) => el.setSelectionRange(at, at), caret);
  const status = page.locator('select[name="status"]');
  const initial = await status.inputValue();
  expect(initial).not.toBe("startedservice");
  // a status chosen elsewhere redraws the page while the report has the focus
  const choose = (value: string) =>
    page.evaluate((v) => {
      const s = document.querySelector<HTMLSelectElement>('select[name="status"]')!;
      s.value = v;
      s.dispatchEvent(new Event("change", { bubbles: true }));
    }, value);
  await choose("startedservice");
  await expect(page.locator('select[name="status"]')).toHaveValue("startedservice");
  await expect(report).toBeFocused();
  await expect(report).toHaveValue(typed);
  expect(await report.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    caret,
    caret,
  ]);
  await report.pressSequentially("X");
  await expect(report).toHaveValue(`${typed.slice(0, caret)}X${typed.slice(caret)}`);

  // with the status as it was, only the typed text is new, and leaving asks
  await choose(initial);
  await expect(status).toHaveValue(initial);
  await page.locator(".headertext").click();
  await expect(page.locator("#tipps .leavewarning")).toBeVisible();
});
