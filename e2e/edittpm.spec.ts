/*
 * Drives the checklist page for orders of plan 7002 in a browser and compares what it shows with
 * what lies in localStorage under ORDER_, BAK_ORDER_ and workplans. A test first signs in and
 * downloads the plan, since openTpm works from the orders page and needs the orders on the device.
 * From there it picks an outcome with radio, then saves or leaves, and both ways lead back to the
 * orders page, where the next openTpm can start. Page state is read through locators that retry,
 * stored state through single reads that don't, so a stored value is read only after the page has
 * shown that the step is finished.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage, signInAndDownload, storedJson } from "./transfer.ts";

/**
 * A string filter matches any part of the text, so the closing bracket matters: without it
 * iteration 1 would also match I10 or I12.
 */
const planBlock = (page: Page) => page.locator(".vo_plan").filter({ hasText: "[P7002/I1]" });
/**
 * Matches nothing while the order's line is not drawn, which openTpm uses to tell whether the plan
 * still has to be opened.
 */
const line = (page: Page, id: number) => page.locator(`.vo_planorder[data-order="${id}"]`);

/** Downloads the TPM plan and gives the ids of its checklist orders, in list order. */
async function downloadTpm(page: Page, backend: Parameters<typeof signInAndDownload>[1]): Promise<number[]> {
  // The plan key joins id and iteration, so 7002-1 is iteration 1. The empty list asks for no
  // single orders beside the plan.
  await signInAndDownload(page, backend, ["7002-1"], []);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  // The plan holds only order ids, so the task type comes from each order's own stored record. An
  // order of the plan without a record makes this throw, because JSON.parse(null) gives null. The
  // filter keeps the plan's order, so the ids come back in the same sequence on each run.
  return page.evaluate(() => {
    const plan = (window as any).__travik.openWork.aWorkPlans.find((p: any) => p.workplan_id === 7002);
    return plan.orders.filter(
      (id: number) => JSON.parse(localStorage.getItem(`ORDER_${id}`)!).task_type === "checklist",
    );
  });
}

/** From the orders page, the edit icon of the order opens the checklist page. */
async function openTpm(page: Page, id: number): Promise<void> {
  await openPage(page, "vieworders");
  // count() reads the page once and does not wait, so openPage has to be finished first. The icon
  // is clicked only if the line is absent, as a plan may still be open from an earlier visit.
  if ((await line(page, id).count()) === 0) await planBlock(page).locator(".vo_expand").click();
  await line(page, id).locator(".vo_edit").click();
  await waitForPage(page, "edittpm");
  await expect(page.locator("#execution")).toBeVisible();
}

/**
 * The pattern is tested against the whole label, so /^Ja OK$/ takes only that label and not a
 * longer one that also contains "OK".
 */
const radio = (page: Page, label: RegExp) =>
  page.locator(".tp_radio").filter({ hasText: label }).locator("input");
/**
 * Reads the stored plans and not the app's memory, so a change shows here only once it has been
 * written. A missing plan throws; a missing entry gives undefined, which fails the toMatchObject
 * checks.
 */
const entryOf = async (page: Page, id: number) =>
  (await storedJson(page, "workplans"))
    .find((p: any) => p.workplan_id === 7002 && p.workplan_iteration === 1)
    .worktime_entries.find((e: any) => e.workorder_id === id);

/** Taps "Speichern" and waits for the saved box and the way back to the orders page. */
async function saveBack(page: Page): Promise<void> {
  // Fits only saves that return to the orders page. The not-OK save with a notification goes on to
  // "notenew", so the first test spells out those steps itself.
  await page.locator("#tp_save").click();
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "vieworders");
}

/**
 * Expects exactly this message and then closes it. Questions and the saved message use the same
 * #tipps box, so it must be hidden before the next step looks at it.
 */
async function missing(page: Page, text: string): Promise<void> {
  await expect(page.locator("#tipps .msgtext")).toHaveText(text);
  await page.locator("#tipps .msgcloseicon").click();
  await expect(page.locator("#tipps")).toBeHidden();
}

test.describe("TPM checklist page", () => {
  test("done OK, done not OK with its note, not done with its reason: saved, shown with their icons, restored", async ({
    page,
    backend,
  }) => {
    // One order for each of the three outcomes. The plan must hold at least three checklist
    // orders, since the non-null marks below only quiet the type checker and would let an
    // undefined id through.
    const [a, b, c] = await downloadTpm(page, backend);
    // Kept as raw text, because the backup is later compared character by character and not field
    // by field.
    const before = await page.evaluate((k) => localStorage.getItem(`ORDER_${k}`), a!);

    // a fresh order: no outcome, no note, the bar does nothing
    await openTpm(page, a!);
    await expect(page.locator(".headertext")).toHaveText(`Auftrag ${a}`);
    await expect(page.locator("input[name=status_radio]:checked")).toHaveCount(0);
    await expect(page.locator(".tp_noteblock:visible")).toHaveCount(0);
    await expect(page.locator(".tp_bar")).not.toHaveClass(/tp_armed/);
    // the unarmed save is marked disabled: the tap is forced, and does nothing
    await expect(page.locator("#tp_save")).toHaveAttribute("aria-disabled", "true");
    await page.locator("#tp_save").click({ force: true });
    // No box at all shows that the tap led neither to a save nor to a complaint about missing
    // input.
    await expect(page.locator("#tipps")).toBeHidden();

    // materials: the quantity filter keeps 3 decimals, the save stores a point
    await page.locator("#icon_parts_block").click();
    const q = page.locator('input[name="part_quantity_0"]');
    await q.fill("");
    // Typed key by key so that the filter sees each character. After "1,567" the three decimals
    // are used up, so the 8 is dropped, and the x is no digit, so it is dropped too.
    await q.pressSequentially("1,5678x");
    await expect(q).toHaveValue("1,567");

    await radio(page, /^Ja OK$/).check();
    await expect(page.locator(".tp_bar")).toHaveClass(/tp_armed/);
    // A plain OK arms the normal save but leaves the save with a notification switched off; the
    // not-OK outcome further down switches it on.
    await expect(page.locator("#tp_savenote")).toHaveClass(/tp_off/);
    await expect(page.locator("#okio_note")).toBeFocused();
    await page.locator("#okio_note").fill("alles in Ordnung");
    await saveBack(page);
    // The icon's file name carries the status. The pattern ends in .png directly after it, so
    // ic_service_closedmaintenance_nok.png would not pass for this one.
    await expect(line(page, a!).locator(".vo_status")).toHaveAttribute(
      "src",
      /ic_service_closedmaintenance\.png$/,
    );
    const doneA = await storedJson(page, `ORDER_${a}`);
    // Two fields together encode the outcome: OK is work_done "OK" with io_nio "IO", not OK is
    // "OK" with "NIO", and not done leaves both empty.
    expect(doneA).toMatchObject({
      status: "closedmaintenance",
      work_done: "OK",
      io_nio: "IO",
      description_serviceorder: "alles in Ordnung",
    });
    expect(doneA.parts[0].part_quantity).toBe("1.567");
    // The first save must leave the order as it was before under the BAK_ORDER_ key, unchanged to
    // the last character.
    expect(await page.evaluate((k) => localStorage.getItem(`BAK_ORDER_${k}`), a!)).toBe(before);
    // The outcome is held twice, in the order and in the plan's time entry, and a save has to
    // bring both to the same status.
    expect(await entryOf(page, a!)).toMatchObject({
      status: "closedmaintenance",
      work_done: "OK",
      changed: true,
    });

    // done, not OK: the note is mandatory, the save goes on to a new notification
    await openTpm(page, b!);
    await radio(page, /Durchgeführt, nicht OK/).check();
    await expect(page.locator("#tp_savenote")).not.toHaveClass(/tp_off/);
    // With an empty note the save is refused and the page stays, so the same page can take the
    // note and the second tap.
    await page.locator("#tp_savenote").click();
    await missing(page, "Angabe zur Ausführung fehlt");
    await page.locator("#oknio_note").fill("Riss am Gehäuse");
    await page.locator("#tp_savenote").click();
    await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
    await waitForPage(page, "notenew");
    // The order's note travels into the long text of the new notification, while the short text is
    // built from the order's id.
    await expect(page.locator('[name="longdescript"]')).toHaveValue("Riss am Gehäuse");
    await expect(page.locator('[name="shortdescript"]')).toHaveValue(`Erstellt aus Auftrag ${b}`);
    // the new notification is not kept here
    await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("vieworders", null));
    const leave = page.locator("#tipps").getByRole("button", { name: "Seite verlassen" });
    await page.waitForFunction(
      () =>
        (window as any).__travik.nav.sModule === "vieworders" ||
        !!document.querySelector("#tipps .leavewarning"),
    );
    // count() does not wait, so the wait above must settle first: by then either the orders page
    // is already the current module or the leave question is on screen.
    if (await leave.count()) await leave.click();
    await waitForPage(page, "vieworders");
    // The order was stored before the notification page opened, so giving up the notification must
    // not take the outcome back.
    expect(await storedJson(page, `ORDER_${b}`)).toMatchObject({
      status: "closedmaintenance_nok",
      work_done: "OK",
      io_nio: "NIO",
      description_serviceorder: "Riss am Gehäuse",
    });

    // not done: the reason is mandatory; the plan entry's time goes at once
    await openTpm(page, c!);
    // a material added through the dialog opens the material rows
    const rowsBefore = Number(await page.locator("#part_count").textContent());
    // The search text is typed key by key to bring up hits, and the first hit is taken, so the
    // check rests on the row count and not on which material it was.
    await page.locator("#tp_addpart").click();
    await page.locator("#part_name").pressSequentially("dn50");
    await page.locator("#result .eo_hit").first().click();
    await page.locator("#bt_save_part").click();
    await expect(page.locator("#tipps")).toBeHidden();
    await expect(page.locator("#part_count")).toHaveText(String(rowsBefore + 1));
    await expect(page.locator("#parts_block")).toBeVisible();
    await expect(page.locator("#icon_parts_block")).toBeVisible();
    await radio(page, /^NEIN$/).check();
    // A single read with no retry: the stored entry must already be zero when check() returns,
    // although nothing has been saved yet.
    expect(await entryOf(page, c!)).toMatchObject({ work_time: 0, work_time_minutes: 0 });
    await page.locator("#tp_save").click();
    await missing(page, "Begründung fehlt");
    await page.locator("#nok_note").fill("Anlage in Betrieb");
    await saveBack(page);
    // The order keeps its time as text, "000:00", while the plan entry holds the numbers 0 and 0.
    // Both have to be cleared for work that was not done.
    expect(await storedJson(page, `ORDER_${c}`)).toMatchObject({
      status: "closedmanufacturer",
      work_done: "",
      io_nio: "",
      work_time: "000:00",
      description_serviceorder: "Anlage in Betrieb",
    });
    expect((await storedJson(page, `ORDER_${c}`)).parts).toHaveLength(rowsBefore + 1);
    // The plan keeps its own count of materials per order in parts_2, keyed by the order id as
    // text. It must agree with the length of the order's parts list.
    expect(
      (await storedJson(page, "workplans")).find(
        (p: any) => p.workplan_id === 7002 && p.workplan_iteration === 1,
      ).parts_2[String(c)],
    ).toBe(rowsBefore + 1);
    await expect(line(page, b!).locator(".vo_status")).toHaveAttribute(
      "src",
      /ic_service_closedmaintenance_nok\.png$/,
    );
    await expect(line(page, c!).locator(".vo_status")).toHaveAttribute(
      "src",
      /ic_service_closedmanufacturer\.png$/,
    );

    // reopening restores outcome, note, quantity and the armed bar; leaving asks nothing
    for (const [id, label, field, text] of [
      [a, /^Ja OK$/, "#okio_note", "alles in Ordnung"],
      [b, /Durchgeführt, nicht OK/, "#oknio_note", "Riss am Gehäuse"],
      [c, /^NEIN$/, "#nok_note", "Anlage in Betrieb"],
    ] as const) {
      await openTpm(page, id!);
      await expect(radio(page, label)).toBeChecked();
      await expect(page.locator(field)).toBeVisible();
      await expect(page.locator(field)).toHaveValue(text);
      // Exactly one note block may show, the one of the restored outcome; the blocks of the other
      // two stay hidden.
      await expect(page.locator(".tp_noteblock:visible")).toHaveCount(1);
      await expect(page.locator(".tp_bar")).toHaveClass(/tp_armed/);
      // Only the first order had its quantity changed. It was stored as 1.567 and must come back
      // with the comma of the German display.
      if (id === a) await expect(page.locator('input[name="part_quantity_0"]')).toHaveValue("1,567");
      await page.locator(".headertext").click();
      await waitForPage(page, "vieworders");
    }
  });

  test("dropping the input after NEIN gives the plan entry its time back; the order stays as stored", async ({
    page,
    backend,
  }) => {
    // One order is enough here, so only the first id is taken from the list.
    const [a] = await downloadTpm(page, backend);
    // the plan's time was split before: the entry holds 30 minutes
    await page.evaluate((id) => {
      // The new time goes into the app's list in memory and, below, into storage, so that both
      // agree before the page opens. Half an hour is written in both units, 0.5 and 30, and a
      // missing entry would make Object.assign throw.
      const g = (window as any).__travik.g;
      const plan = g.aWorkPlans.find((p: any) => p.workplan_id === 7002 && p.workplan_iteration === 1);
      Object.assign(
        plan.worktime_entries.find((e: any) => e.workorder_id === id),
        {
          work_time: 0.5,
          work_time_minutes: 30,
        },
      );
      localStorage.setItem("workplans", JSON.stringify(g.aWorkPlans));
    }, a!);
    const stored = await page.evaluate((k) => localStorage.getItem(`ORDER_${k}`), a!);
    await openTpm(page, a!);
    await radio(page, /^NEIN$/).check();
    await page.locator("#nok_note").fill("x");
    // Choosing NEIN has already written zero to storage, so leaving the page has something real to
    // undo.
    expect(await entryOf(page, a!)).toMatchObject({ work_time: 0, work_time_minutes: 0 });

    const tipps = page.locator("#tipps");
    await page.locator(".headertext").click();
    await expect(tipps).toContainText("Eingaben nicht gespeichert");
    // Cancelling the question must keep both the page and the typed reason; only the second
    // attempt below really leaves.
    await tipps.getByRole("button", { name: "Abbrechen" }).click();
    await expect(page.locator("#page")).toHaveAttribute("data-page", "edittpm");
    await expect(page.locator("#nok_note")).toHaveValue("x");

    await page.locator(".headertext").click();
    await tipps.getByRole("button", { name: "Seite verlassen" }).click();
    await waitForPage(page, "vieworders");
    // The values 0.5 and 30 were set by this test, so finding them again shows that the earlier
    // time was put back and not some default.
    expect(await entryOf(page, a!)).toMatchObject({ work_time: 0.5, work_time_minutes: 30 });
    expect(await page.evaluate((k) => localStorage.getItem(`ORDER_${k}`), a!)).toBe(stored);
    // A backup is written by a save, and none took place, so the key must be absent.
    expect(await page.evaluate((k) => localStorage.getItem(`BAK_ORDER_${k}`), a!)).toBeNull();
    await expect(line(page, a!).locator(".vo_status")).toHaveAttribute("src", /ic_service_open\.png$/);
  });

  test("the documents on the device are listed by order and component; a picture opens in the viewer", async ({
    page,
    backend,
  }) => {
    // Does not use downloadTpm, because the documents have to be picked and fetched on the
    // download page before the test moves on.
    await signInAndDownload(page, backend, ["7002-1"], []);
    await expect(page.locator("tr.dl_doc").first()).toBeVisible({ timeout: 15_000 });
    await page.locator("#dl_selectall").check();
    await page.locator("#dl_button").click();
    await expect(page.locator("#dl_done")).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      (window as any).__travik.nav.sModule = "";
    });
    // Looks for the first checklist order whose component has an image. The expected count adds
    // the order's own media to those of the component, and id 0 stands for no match, which the
    // check below turns into a clear failure.
    const { id, count } = await page.evaluate(() => {
      const plan = (window as any).__travik.openWork.aWorkPlans.find((p: any) => p.workplan_id === 7002);
      for (const id of plan.orders) {
        const o = JSON.parse(localStorage.getItem(`ORDER_${id}`)!);
        if (
          o.task_type === "checklist" &&
          o.component_media.some((m: any) => m.mime_type.startsWith("image"))
        )
          return { id: id as number, count: o.media.length + o.component_media.length };
      }
      return { id: 0, count: 0 };
    });
    expect(id).toBeGreaterThan(0);
    await openTpm(page, id);
    await expect(page.locator("#tp_mediahead")).toHaveText(`Medien ( ${count} )`);
    // The block starts folded and the heading toggles it: one tap opens it, the last tap of the
    // test closes it.
    await expect(page.locator("#block_media")).toBeHidden();
    await page.locator("#tp_mediahead").click();
    await expect(page.locator("#block_media")).toContainText("Medien Komponente");
    // click() demands a single match, so the chosen order may list only one entry with .png in its
    // text.
    await page.locator("#block_media .eo_media").filter({ hasText: ".png" }).click();
    await expect(page.locator("#imgZoom")).toBeVisible();
    // A visible viewer does not mean that the picture has arrived, so the test waits for the
    // viewer's own flag before closing it.
    await page.waitForFunction(() => (window as any).__travik.modules.ximgzoom.imgLoaded);
    await page.locator("#imgZoom").getByText("Bildanzeige").click();
    await expect(page.locator("#imgZoom")).toBeHidden();
    await page.locator("#tp_mediahead").click();
    await expect(page.locator("#block_media")).toBeHidden();
  });
});
