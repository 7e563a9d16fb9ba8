/*
 * Works through the order editor in a real browser and checks its ways out: saving, leaving with
 * unsaved input, and a save after a failed set-up. The stored order is the yardstick: the first
 * test builds the check-in form from it and compares that with what the backend received, the
 * second requires it to be unchanged after leaving. Fields sit in blocks of which one is open at a
 * time, so openBlock comes before the steps inside a block.
 */
import type { Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import { fnBuildCheckinForm } from "../src/transfer/checkinform.ts";
import type { WorkOrder } from "../src/work/order.ts";
import { openBlock, openEditor, pick, reopen } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { expectUploaded, folderFiles, openPage, storedJson, uploadAll } from "./transfer.ts";

/**
 * The expression is passed as text and evaluated in the browser with the app's live state as g.
 * The result has to be plain data, as it is copied back to the test.
 */
const g = (page: Page, expr: string) =>
  page.evaluate((e) => new Function("g", `return ${e}`)((window as any).__travik.g), expr);

/** A photo file in `img`, as the photo page writes it. */
const writePhoto = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    // The browser's private file storage for this origin; the folder is made if it is not there
    // yet.
    const img = await (await navigator.storage.getDirectory()).getDirectoryHandle("img", { create: true });
    const w = await (await img.getFileHandle(n, { create: true })).createWritable();
    // A few bytes will do, as the tests look only at which file names are in the folder.
    await w.write(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" }));
    // The content reaches the file only on closing.
    await w.close();
  }, name);

/**
 * The entry that ties a file in img to its order; the name must equal the file's, and it serves as
 * both the new and the original one.
 */
const photoEntry = (id: number, name: string) => ({
  workorder_id: id,
  file_name_new: name,
  file_name_org: name,
  mime_type: "image/jpeg",
});

/** Adds a part through the materials dialog: the search, the hit, Save. */
async function addPart(page: Page, search: string, hit: number): Promise<string> {
  await page.locator("#eo_addpart").click();
  // Found by its text and not just by its place, so that waiting for it to go away is not confused
  // by other content of the dialog.
  const hint = page.locator("#tipps .eo_hint", { hasText: "mindestens 3 Zeichen" });
  await expect(hint).toBeVisible();
  await page.locator("#part_name").pressSequentially(search);
  // every keystroke reaches the field, also after the hits are drawn from the third on
  await expect(page.locator("#part_name")).toHaveValue(search);
  // the hint goes once the search runs
  await expect(hint).toBeHidden();
  const line = page.locator("#result .eo_hit").nth(hit);
  // Read before the click, while the hit is still on the page.
  const text = (await line.textContent()) ?? "";
  await line.click();
  await page.locator("#bt_save_part").click();
  // The dialog must be gone before the caller goes on to the fields behind it or adds the next
  // part.
  await expect(page.locator("#tipps")).toBeHidden();
  return text;
}

test.describe("order editor", () => {
  test("an order worked through and saved is restored on reopening and checked in as saved", async ({
    page,
    backend,
  }) => {
    const id = await openEditor(page, backend);
    await page.locator('select[name="status"]').selectOption("closedmaintenance");

    // a person with two roles and times in three kinds, and a surcharge on the second role
    await openBlock(page, 3);
    await page.locator(".te_row", { hasText: "Person hinzufügen" }).click();
    await pick(page, "Lena Fischer");
    await expect(page.locator("#active_person")).toHaveText("Lena Fischer");
    await page.locator("#add_role").click();
    await pick(page, "Mechaniker");
    await page.locator('input[name="regular_h"]').fill("1");
    await page.locator('input[name="overtime_m"]').fill("30");
    await page.locator('input[name="nightshift_h"]').fill("2");
    await page.locator("#add_role").click();
    await pick(page, "Helfer");
    await page.locator('input[name="holiday_h"]').fill("1");
    await page.locator('select[name="surcharge"]').selectOption("1");
    // the header's time summary lists her
    await page.locator("#timesum").click();
    await expect(page.locator("#tipps")).toContainText("Lena Fischer");
    await page.locator("#tipps .te_popuphead button").click();
    // The summary has to be closed before the next block's head is clicked.
    await expect(page.locator("#tipps")).toBeHidden();

    // two materials, the first with a typed quantity
    await openBlock(page, 2);
    // The order may bring parts of its own, so new rows are addressed relative to this count: the
    // first added part has index rows, the second rows + 1.
    const rows = await page.locator("#parts_block .eo_part").count();
    await addPart(page, "dn50", 0);
    // The separator depends on the app's settings, so the test types whichever one is in force.
    const sep = String(await g(page, "g.decimalSeparator"));
    const quantity = page.locator(`input[name="part_quantity_${rows}"]`);
    await quantity.fill("");
    // an eighth digit and a fourth decimal are refused, the other separator disappears
    await quantity.pressSequentially(`12345678${sep === "," ? "." : ","}`);
    await expect(quantity).toHaveValue("1234567");
    // the field moves its caret to the end shortly after focus, which can undo a fill's selection
    await expect(async () => {
      await quantity.fill("");
      await expect(quantity).toHaveValue("", { timeout: 500 });
    }).toPass();
    await quantity.pressSequentially(`2${sep}5`);
    await addPart(page, "24v", 1);
    // adding a row keeps what was typed in the others
    await expect(quantity).toHaveValue(`2${sep}5`);
    await expect(page.locator(`input[name="part_quantity_${rows + 1}"]`)).toHaveValue("1");
    // and so does removing one
    await addPart(page, "24v", 2);
    // Two parts were added before, so the third has index rows + 2; once it is removed, rows + 2
    // parts remain.
    await page
      .locator("#parts_block .eo_part")
      .nth(rows + 2)
      .locator(".eo_delete")
      .click();
    await page.locator("#eo_deletepart").click();
    await expect(page.locator("#parts_block .eo_part")).toHaveCount(rows + 2);
    await expect(quantity).toHaveValue(`2${sep}5`);

    await openBlock(page, 6);
    await page.locator("#eo_addnote").click();
    await page.locator("#eo_newnote").fill("Pump\nchecked");
    await page.locator("#eo_newnote_save").click();

    await page.locator("#save_global").click();
    await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
    await waitForPage(page, "vieworders");
    const saved = (await storedJson(page, `ORDER_${id}`)) as WorkOrder;
    expect(await storedJson(page, `BAK_ORDER_${id}`)).not.toBeNull();
    expect(saved.status).toBe("closedmaintenance");
    // The order's own parts are skipped. Quantities are stored as text, with the separator as
    // typed.
    expect(saved.parts.slice(rows).map((p) => p.part_quantity)).toEqual([`2${sep}5`, "1"]);
    // Persons and roles are keyed by id. If she is missing, the empty object makes the next check
    // fail with a readable difference instead of a thrown error.
    const lena = saved.persons?.["2001"]?.roles ?? {};
    expect(Object.keys(lena).sort()).toEqual(["1", "4"]);
    // Hours and minutes typed in separate fields are joined into one text: 1 hour is "001:00" and
    // 30 minutes are "000:30".
    expect([lena["1"]?.regular.value, lena["1"]?.overtime.value, lena["1"]?.nightshift.value]).toEqual([
      "001:00",
      "000:30",
      "002:00",
    ]);

    // reopened, everything is there; leaving without change needs no question
    await reopen(page);
    await expect(page.locator('select[name="status"]')).toHaveValue("closedmaintenance");
    await openBlock(page, 2);
    await expect(page.locator("#parts_block .eo_part")).toHaveCount(rows + 2);
    await expect(page.locator(`input[name="part_quantity_${rows}"]`)).toHaveValue(`2${sep}5`);
    await openBlock(page, 6);
    await expect(page.locator("#note_list .eo_note").first()).toContainText("Pump\nchecked");
    await openBlock(page, 3);
    await expect(page.locator("#personcount")).toHaveText("3");
    await page.locator(".headertext").click();
    await waitForPage(page, "vieworders");

    await uploadAll(page);
    await expectUploaded(page);
    const checkin = ordersOf(backend.ctx).checkins.find((c) => c.workorder_id === id)!;
    // Built from the order as read right after the save, so equality also shows that reopening and
    // leaving changed nothing in between.
    const built = fnBuildCheckinForm(saved, { mainTecMode: false });
    if (!built.ok) throw new Error(built.error);
    // a posted form carries its line breaks as CR LF
    expect(checkin.fields).toEqual(built.form.map(([k, v]) => [k, v.replace(/\r?\n/g, "\r\n")]));
    // the surcharge's minutes leave the role's row for a row of their own
    const form = Object.fromEntries(checkin.fields);
    // The number of the split-off row is not fixed, so any times row with surcharge type 1 is
    // accepted.
    const row = Object.keys(form).find(
      (k) => /^times\[\d+\]\[surcharge_type_id\]$/.test(k) && form[k] === "1",
    );
    expect(row).toBeDefined();
  });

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
    // The stored order lists only the first photo, the open one lists both. This difference is
    // what marks the second as new to this visit.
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
    await openBlock(page, 6);
    await page.locator("#eo_addnote").click();
    await page.locator("#eo_newnote").fill("first line\nsecond <b>line</b>");
    await page.locator("#eo_newnote_save").click();
    const note = page.locator("#note_list .eo_note").first();
    // The tags must show up as typed text; if they were taken as markup, they would be missing
    // here.
    await expect(note.locator(".eo_notetext")).toHaveText("first line\nsecond <b>line</b>");
    await expect(page.locator("#notecount")).toHaveText("2");
    // Taken after the note was added, so it shows the stored order without it; leaving must not
    // alter this state.
    const before = await storedJson(page, `ORDER_${id}`);

    await page.locator(".headertext").click();
    await expect(page.locator("#tipps .leavewarning")).toBeVisible();
    // The second button is Abbruch, which keeps the editor open.
    await page.locator("#tipps .leavewarning button").nth(1).click();
    await expect(page.locator("#page")).toHaveAttribute("data-page", "editorder");
    await expect(note).toContainText("second <b>line</b>");
    // Asking alone must not delete anything: both files are still there until the red button is
    // pressed.
    expect(await folderFiles(page, "img")).toEqual([saved, fresh].sort());

    await page.locator(".headertext").click();
    await page.locator("#tipps .leavewarning .btn-red").click();
    await waitForPage(page, "vieworders");
    // The earlier photo survives because the stored order still refers to it.
    expect(await folderFiles(page, "img")).toEqual([saved]);
    expect(await storedJson(page, `ORDER_${id}`)).toEqual(before);
    // Leaving also resets the technician held in the app's state.
    expect(await g(page, "g.technician_id")).toBe(0);
  });

  test("a failed set-up shows its message and its save does nothing", async ({ page, backend }) => {
    await openEditor(page, backend);
    await openPage(page, "vieworders");
    // No order with this number was downloaded, so the set-up finds no data. A good order was open
    // just before, and the save must not fall back on it.
    await openPage(page, "editorder", { workorder_id: 999999, planIndex: -1 });
    await expect(page.locator(".EmptyPageMessage")).toHaveText("Daten nicht gefunden");
    const errors: string[] = [];
    // Attached before the click, as exceptions thrown in the page earlier would not be collected
    // afterwards.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.locator("#save_global").click();
    await expect(page.locator("#tipps")).toBeHidden();
    // A hidden message alone would also fit a save that crashed, so the page must have thrown
    // nothing either.
    expect(errors).toEqual([]);
    // leaving needs no warning
    await openPage(page, "vieworders");
  });
});
