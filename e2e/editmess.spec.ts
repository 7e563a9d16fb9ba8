/*
 * Takes the measurement page through its whole round in a real browser: orders are downloaded from
 * the test backend, values are entered and saved, and the result is read back. Checks are made in
 * up to three places: the page, the order kept in the browser's storage, and the check-in the
 * backend holds after an upload. Where a test needs different order data, it changes the backend's
 * objects before the download, because the page works on the downloaded copy. Storage is read
 * after saveAndBack or a settled page, as those reads are single snapshots.
 */
import type { Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import type { MeasuringPoint, WorkOrder } from "../src/work/order.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { expectUploaded, openPage, signInAndDownload, storedJson, uploadAll } from "./transfer.ts";

/** The single measurement orders of the sample: the first has two points, the second three. */
const BOUND = 4715;
/**
 * Has points on the backend as well; it turns into an order without limits only in the test that
 * deletes them before the download.
 */
const FREE = 4720;

/** From the orders page, the edit icon of a single order opens the measurement page. */
async function openMess(page: Page, id: number): Promise<void> {
  // Runs inside the browser and so changes the app's live state; it comes before openPage, so that
  // the navigation starts with this field empty.
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "vieworders");
  // The order is found by its id, so its place in the list does not matter.
  await page.locator(`.vo_single[data-order="${id}"] .vo_edit`).click();
  await waitForPage(page, "editmess");
  // Callers click and read the form as soon as this returns, so the page name alone is not enough
  // to wait for.
  await expect(page.locator("#execution")).toBeVisible();
}

/**
 * m counts the points from 0 in the order shown; it is not the point's id. The locator looks the
 * field up anew at each use, so it stays usable after a redraw or a reopening.
 */
const value = (page: Page, m: number) => page.locator(`input[name="measure_val_${m}"]`);
/**
 * Waits for the field but not for a certain colour: the attribute is read once, so the input event
 * must have been handled before the call.
 */
const zone = (page: Page, m: number) => value(page, m).getAttribute("data-zone");

/** Saves and waits for the saved note to fade and the orders page to come back. */
async function saveAndBack(page: Page): Promise<void> {
  // The note is looked for first because it shows only for a while; waiting for the orders page
  // first could miss it.
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "vieworders");
}

/**
 * Gives the order as last written to storage, not what the form holds. The cast checks nothing at
 * run time, so the order must have been downloaded.
 */
const storedOrder = (page: Page, id: number) => storedJson(page, `ORDER_${id}`) as Promise<WorkOrder>;

test.describe("measurement page", () => {
  // One order goes through the whole test and each part builds on the one before: 30.5 and 7.1 are
  // saved, 85 is typed and cancelled, then saved, and the upload must carry the last saved state.
  test("bound mode: values inside, on a warning limit and outside, the warning, reopening and the upload", async ({
    page,
    backend,
  }) => {
    // The first list names work plans, the second single orders.
    await signInAndDownload(page, backend, [], [BOUND]);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openMess(page, BOUND);

    // nothing chosen yet: the box is hidden and saving asks for a reason
    await expect(page.locator("#messbox")).toBeHidden();
    await page.locator("#em_save").click();
    await expect(page.locator("#tipps")).toContainText("Begründung fehlt");
    // Messages, notes and warnings share the element #tipps, so this one is closed before the next
    // is looked for.
    await page.locator("#tipps .msgcloseicon").click();

    // This value is the answer JA, which brings up the box with the points.
    await page.locator('input[name="status_radio"][value="closedmaintenance"]').check();
    await expect(page.locator("#messboxvalues")).toBeVisible();
    // point 1: the full bar 10/20/40/60/80 with its marker; point 2: the two-upper bar 4.5/7.1
    await expect(page.locator("#limit_marker_0")).toBeAttached();
    // Two limits cut the bar into three segments: up to 4.5, from 4.5 to 7.1, and above.
    await expect(page.locator("#limit_graph_1 .lb_seg")).toHaveCount(3);

    // the filter takes out a letter and a second separator as they are typed
    await value(page, 0).pressSequentially("3a0.5,");
    // Typed key by key: the "a" is dropped, the point stays as the first separator, and the comma
    // after it is dropped as the second, which leaves 30.5.
    await expect(value(page, 0)).toHaveValue("30.5");
    // 30.5 lies between 20 and 40 on the first point's bar.
    expect(await zone(page, 0)).toBe("green");
    await expect(page.locator("#limit_marker_0")).toHaveAttribute("data-zone", "green");
    // on the upper alarm limit of a two-upper bar: the warning zone
    await value(page, 1).fill("7,1");
    // The zone is read once on the next line, without a retry, so the event that sets it is sent
    // explicitly here.
    await value(page, 1).dispatchEvent("input");
    // The limit itself still counts as inside: 7.1 against 7.1 is yellow and not red, and so the
    // save below goes through without the warning.
    expect(await zone(page, 1)).toBe("yellow");
    await page.locator('select[name="measure_unit_1"]').selectOption({ label: "m/s²" });

    await page.locator("#em_save").click();
    await saveAndBack(page);
    // A snapshot, so it has to be read again after the later save.
    let o = await storedOrder(page, BOUND);
    // Values are stored as numbers, so the typed "7,1" is now 7.1. The unit °C was not picked in
    // the form, it came with the first point; the second point has the id of the unit chosen
    // above.
    expect(o.limits?.map((p) => [p.new_measured_value, p.new_measured_unit_id, p.new_measured_unit])).toEqual(
      [
        [30.5, 4, "°C"],
        [7.1, 3, "m/s²"],
      ],
    );
    // without a plan the work time is the regular time booked without role: the sample's row has none
    expect([o.status, o.work_done, o.io_nio, o.work_time]).toEqual(["closedmaintenance", "OK", "IO", ""]);

    // reopened: JA, the values, their colours and the unit as saved
    await openMess(page, BOUND);
    await expect(page.locator('input[name="status_radio"][value="closedmaintenance"]')).toBeChecked();
    await expect(value(page, 0)).toHaveValue("30.5");
    await expect(value(page, 1)).toHaveValue("7.1");
    expect(await zone(page, 1)).toBe("yellow");
    await expect(page.locator('select[name="measure_unit_1"]')).toHaveValue("3");

    // outside: red, the marker out of sight, and the warning with its three buttons
    await value(page, 0).fill("85");
    await value(page, 0).dispatchEvent("input");
    expect(await zone(page, 0)).toBe("red");
    // Field and marker each have a data-zone of their own. For 85, beyond the last limit of 80,
    // the field says red while the marker says none.
    await expect(page.locator("#limit_marker_0")).toHaveAttribute("data-zone", "none");
    await expect(value(page, 0)).toHaveCSS("border-top-color", "rgb(255, 0, 50)");
    await page.locator("#em_save").click();
    await expect(page.locator("#tipps .em_warning")).toBeVisible();
    // Given a list, toHaveText demands exactly these three buttons in this order.
    await expect(page.locator("#tipps .em_warningbuttons button")).toHaveText([
      "Speichern",
      "Abbrechen",
      "Speichern + Meldung anlegen",
    ]);
    await page.locator("#em_warn_cancel").click();
    await expect(page.locator("#tipps")).toBeHidden();
    // Cancelling writes nothing: storage still has 30.5, while 85 stays in the field and is saved
    // further down without being typed again.
    expect((await storedOrder(page, BOUND)).limits?.[0]?.new_measured_value).toBe(30.5);

    // leaving with the change asks first
    await page.locator(".headertext").click();
    await expect(page.locator("#tipps .leavewarning")).toBeVisible();
    // The button that is not red keeps the page open with its input, so the save that follows
    // still finds 85.
    await page.locator("#tipps .leavewarning .btn:not(.btn-red)").click();

    await page.locator("#em_save").click();
    // Saves in spite of the value outside; without this second click the order would stay as it
    // was.
    await page.locator("#em_warn_save").click();
    await saveAndBack(page);
    o = await storedOrder(page, BOUND);
    expect(o.limits?.[0]?.new_measured_value).toBe(85);
    // The breach is stored with the point, beside the value.
    expect(o.limits?.[0]?.graph_data).toMatchObject({ limit_error: true });

    await uploadAll(page);
    await expectUploaded(page);
    // Read directly from the backend's state in the test process, so it shows what arrived and not
    // what the page believes it sent.
    const checkin = ordersOf(backend.ctx).checkins.find((c) => c.workorder_id === BOUND)!;
    // The fields are name and value pairs; the measurements travel as one JSON text inside a
    // single field.
    const sent = JSON.parse(Object.fromEntries(checkin.fields).measured_values!);
    const server = ordersOf(backend.ctx).orders.get(BOUND)!.limits as {
      limit_values_id: number;
      name: string;
    }[];
    // Ids and names are taken from the backend's own points and matched by position. Values go out
    // as text with two decimals: 85 becomes "85.00" and 7.1 becomes "7.10".
    expect(sent).toEqual(
      server.map((p, i) => ({
        limit_values_id: p.limit_values_id,
        measured_value: ["85.00", "7.10"][i],
        measured_unit_id: [4, 3][i],
        measurement_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        name: p.name,
      })),
    );
  });

  // Each of the three points covers one case: a unit set by the set point, a unit chosen in the
  // form, and no unit at all.
  test("a unit fixed by the set point goes as the limits' unit, or as -1 without one", async ({
    page,
    backend,
  }) => {
    // Has to be known to the plant before the download, as the first point refers to this id
    // below.
    backend.ctx.data.plant.units["7"] = "l/min";
    const points = ordersOf(backend.ctx).orders.get(FREE)!.limits as MeasuringPoint[];
    // Changes the backend's object in place. The two units differ on purpose: 3 is the one
    // displayed, 7 the one that must be sent.
    Object.assign(points[0]!, { target_value: { value: "40", unit_id: 3 }, limit_unit_id: 7 });
    Object.assign(points[2]!, { limit_unit_id: "" });
    await signInAndDownload(page, backend, [], [FREE]);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openMess(page, FREE);
    await page.locator('input[name="status_radio"][value="closedmaintenance"]').check();
    // the field shows the set point's unit
    await expect(page.locator('.em_point[data-point="0"] .em_unit')).toHaveText("m/s²");
    for (const m of [0, 1, 2]) await value(page, m).fill("30");
    // Replaces the 30 the loop has just put in. The save below expects the saved note at once, so
    // the values must not call up the warning.
    await value(page, 1).fill("3");
    await page.locator('select[name="measure_unit_1"]').selectOption({ label: "mm" });
    await page.locator("#em_save").click();
    await saveAndBack(page);

    await uploadAll(page);
    await expectUploaded(page);
    const checkin = ordersOf(backend.ctx).checkins.find((c) => c.workorder_id === FREE)!;
    const sent = JSON.parse(Object.fromEntries(checkin.fields).measured_values!);
    // In point order: 7 from the limits although the page showed the set point's m/s², 5 for the
    // chosen mm, and -1 for the empty limit unit.
    expect(sent.map((m: { measured_unit_id: unknown }) => m.measured_unit_id)).toEqual([7, 5, -1]);
  });

  test("out of limits: saving with a notification opens the notification form", async ({ page, backend }) => {
    await signInAndDownload(page, backend, [], [BOUND]);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openMess(page, BOUND);
    await page.locator('input[name="status_radio"][value="closedmaintenance"]').check();
    // 5 is under the lowest limit of 10, so this breach is at the lower end, where the first test
    // went over 80.
    await value(page, 0).fill("5");
    await value(page, 0).dispatchEvent("input");
    // 1 is below 4.5, so the warning comes from the first point alone.
    await value(page, 1).fill("1");
    await page.locator('select[name="measure_unit_1"]').selectOption({ label: "mm" });
    await page.locator("#em_save").click();
    await page.locator("#em_warn_note").click();
    await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
    // This way out leads to the notification form and not to the orders page, so saveAndBack
    // cannot be used here.
    await waitForPage(page, "notenew");
    // The prefilled text only has to end with the order number; what stands before it is left
    // open.
    await expect(page.locator('[name="shortdescript"]')).toHaveValue(new RegExp(`${BOUND}$`));
    await expect(page.locator('[name="priority"]')).toHaveValue("2");
    // The measurement is already stored when the form opens, before the notification itself is
    // saved.
    expect((await storedOrder(page, BOUND)).limits?.[0]?.new_measured_value).toBe(5);
  });

  test("free mode: two named points added, reopened and checked in", async ({ page, backend }) => {
    // Without limits from the backend the page lets the technician add and name points; this must
    // happen before the download.
    delete ordersOf(backend.ctx).orders.get(FREE)!.limits;
    await signInAndDownload(page, backend, [], [FREE]);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openMess(page, FREE);

    await page.locator('input[name="status_radio"][value="closedmaintenance"]').check();
    await expect(page.locator("#add_measure")).toBeVisible();
    // The value 0 stands for no unit chosen, which is why the save below is refused.
    await expect(page.locator('select[name="measure_unit_0"]')).toHaveValue("0");
    await page.locator("#em_save").click();
    // No name has been typed yet, so the message falls back to the point's number, counted from 1.
    await expect(page.locator("#tipps")).toContainText("Einheit nicht angegeben: Messwert 1");
    await page.locator("#tipps .msgcloseicon").click();

    await page.locator('input[name="measure_name_0"]').fill("Ölstand");
    await value(page, 0).pressSequentially("3,5");
    await page.locator('select[name="measure_unit_0"]').selectOption({ label: "bar" });
    await page.locator("#add_measure").click();
    await page.locator('input[name="measure_name_1"]').fill("Lagertemperatur");
    // a lone "-" is no value
    await value(page, 1).pressSequentially("-");
    await page.locator('select[name="measure_unit_1"]').selectOption({ label: "°C" });
    // One incomplete point holds back the whole save, although the first is complete.
    await page.locator("#em_save").click();
    // the point by the name typed for it
    await expect(page.locator("#tipps")).toContainText("Eingabe fehlt: Lagertemperatur");
    await page.locator("#tipps .msgcloseicon").click();
    // The caret goes behind the "-" still in the field, so that typing 41 gives -41.
    await value(page, 1).press("End");
    await value(page, 1).pressSequentially("41");
    await page.locator("#em_save").click();
    await saveAndBack(page);

    await openMess(page, FREE);
    await expect(page.locator('input[name="status_radio"][value="closedmaintenance"]')).toBeChecked();
    await expect(page.locator('input[name="measure_name_0"]')).toHaveValue("Ölstand");
    await expect(page.locator('input[name="measure_name_1"]')).toHaveValue("Lagertemperatur");
    // The comma typed in "3,5" comes back as a point.
    await expect(value(page, 0)).toHaveValue("3.5");
    await expect(value(page, 1)).toHaveValue("-41");
    await expect(page.locator('select[name="measure_unit_0"] option:checked')).toHaveText("bar");
    await expect(page.locator('select[name="measure_unit_1"] option:checked')).toHaveText("°C");
    // The order now has stored points, yet it reopens in free mode and more can be added.
    await expect(page.locator("#add_measure")).toBeVisible();
    // nothing changed: leaving asks nothing
    await page.locator(".headertext").click();
    await waitForPage(page, "vieworders");

    await uploadAll(page);
    await expectUploaded(page);
    const checkin = ordersOf(backend.ctx).checkins.find((c) => c.workorder_id === FREE)!;
    const sent = JSON.parse(Object.fromEntries(checkin.fields).measured_values!);
    // Points added by hand have no limits on the backend, so their id is null. They go out in the
    // order they were added, with two decimals and the sign kept: -41 becomes "-41.00".
    expect(sent).toEqual([
      {
        limit_values_id: null,
        measured_value: "3.50",
        measured_unit_id: 10,
        measurement_time: expect.any(String),
        name: "Ölstand",
      },
      {
        limit_values_id: null,
        measured_value: "-41.00",
        measured_unit_id: 4,
        measurement_time: expect.any(String),
        name: "Lagertemperatur",
      },
    ]);
  });

  // Shows that the plan's time entry is written while the form is still open, and follows the fate
  // of that early write: undone on leaving, kept on saving.
  test("NEIN in a plan: the entry's time goes to 0 at once and comes back when the page is left unsaved", async ({
    page,
    backend,
  }) => {
    await signInAndDownload(page, backend, ["7003-1"], []);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      (window as any).__travik.nav.sModule = "";
    });
    await openPage(page, "vieworders");
    const plan = page.locator(".vo_plan").filter({ hasText: "[P7003/I1]" });
    // Clicked only while no order rows are drawn, so a plan that is already open stays open.
    if ((await plan.locator(".vo_planorder").count()) === 0) await plan.locator(".vo_expand").click();
    const line = plan.locator(".vo_planorder").nth(2);
    const id = Number(await line.getAttribute("data-order"));
    // the plan time split has given the order 45 minutes
    const entryTime = () =>
      page.evaluate((id) => {
        // Reads the stored plans, not the app's memory. The function runs in the browser and
        // cannot see the test's variables, so the id is passed in. List items that are not objects
        // are skipped.
        const plans = JSON.parse(localStorage.getItem("workplans")!);
        const e = plans
          .find((p: any) => typeof p === "object" && p.orders.includes(id))
          .worktime_entries.find((x: any) => x.workorder_id === id);
        return [e.work_time, e.work_time_minutes];
      }, id);
    // Sets 0.75 hours, which is 45 minutes, in both places: the app works on the plans in memory,
    // while entryTime reads the stored ones.
    await page.evaluate((id) => {
      const g = (window as any).__travik.g;
      for (const p of g.aWorkPlans)
        for (const e of typeof p === "object" ? p.worktime_entries : [])
          if (e.workorder_id === id) Object.assign(e, { work_time: 0.75, work_time_minutes: 45 });
      localStorage.setItem("workplans", JSON.stringify(g.aWorkPlans));
    }, id);
    await line.locator(".vo_edit").click();
    await waitForPage(page, "editmess");

    await page.locator('input[name="status_radio"][value="closedmanufacturer"]').check();
    await expect(page.locator("#noknote")).toBeVisible();
    await expect(page.locator('textarea[name="remark"]')).toBeFocused();
    // Nothing has been saved yet, but the stored entry is already at zero in hours and minutes.
    expect(await entryTime()).toEqual([0, 0]);
    // a reason typed and taken back: the form is as it opened, the page is left without a warning
    await page.locator('textarea[name="remark"]').fill("Anlage");
    await page.locator('textarea[name="remark"]').fill("");
    await page.locator(".headertext").click();
    await waitForPage(page, "vieworders");
    // Leaving has to put back both numbers, or the time would be lost without a save.
    expect(await entryTime()).toEqual([0.75, 45]);
    expect((await storedOrder(page, id)).status).toBe("open");

    // JA on an order that opened without it is a change
    await plan.locator(".vo_planorder").nth(2).locator(".vo_edit").click();
    await waitForPage(page, "editmess");
    await page.locator('input[name="status_radio"][value="closedmaintenance"]').check();
    await page.locator(".headertext").click();
    await expect(page.locator("#tipps .leavewarning")).toBeVisible();
    await page.locator("#tipps .leavewarning .btn:not(.btn-red)").click();
    await expect(page.locator("#tipps")).toBeHidden();

    // NEIN with a reason saved: the reason and the entry stay
    await page.locator('input[name="status_radio"][value="closedmanufacturer"]').check();
    await page.locator('textarea[name="remark"]').fill("Anlage außer Betrieb");
    await page.locator("#em_save").click();
    await saveAndBack(page);
    const o = await storedOrder(page, id);
    // NEIN leaves work_done and io_nio empty, where JA gave OK and IO; the reason is stored as the
    // order's service description.
    expect([o.status, o.work_done, o.io_nio, o.description_serviceorder]).toEqual([
      "closedmanufacturer",
      "",
      "",
      "Anlage außer Betrieb",
    ]);
    // After a save the zeros stay; only leaving unsaved brings the old time back.
    expect(await entryTime()).toEqual([0, 0]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("workplans")!));
    const entry = stored
      .flatMap((p: any) => (typeof p === "object" ? p.worktime_entries : []))
      .find((e: any) => e.workorder_id === id);
    // The save also carries the answer into the plan's entry and marks it as changed, so order and
    // plan agree.
    expect(entry).toMatchObject({ status: "closedmanufacturer", work_done: "", changed: true });
    await plan.locator(".vo_planorder").nth(2).locator(".vo_edit").click();
    await waitForPage(page, "editmess");
    await expect(page.locator('input[name="status_radio"][value="closedmanufacturer"]')).toBeChecked();
    await expect(page.locator('textarea[name="remark"]')).toHaveValue("Anlage außer Betrieb");
  });
});
