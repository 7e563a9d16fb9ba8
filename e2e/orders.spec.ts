/*
 * Runs the orders page in a real browser against a test backend and compares what the page shows
 * with what the app keeps in local storage. Each test signs in and downloads sample plans, then
 * opens the page and works on its rows; three tests share downloadAndOpen for this, the other two
 * do their own download. The state under test is the ORDER_, BAK_ORDER_ and workplans entries,
 * plus the live app object on window.__travik. Storage reads do not retry, so a visible change on
 * the page is awaited before a changed entry is read.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage, sampleOrderIds, signInAndDownload, storedJson } from "./transfer.ts";

/**
 * The closing bracket is part of the text looked for, so iteration 1 does not match iteration 10.
 * The locator is resolved again at each use and therefore still works after the page is redrawn.
 */
const planBlock = (page: Page, id: number, iteration: number) =>
  page.locator(".vo_plan").filter({ hasText: `[P${id}/I${iteration}]` });

/** Types the order's place into the desktop scan popup and closes it. */
async function typeScan(page: Page, code: string): Promise<void> {
  const input = page.locator("#tipps #manual_input");
  // The popup must come up, or the step fails here. Call this helper only where the app asks for a
  // scan; setting an order back right after ticking it asks for none.
  await expect(input).toBeVisible();
  await input.fill(code);
  await page.locator("#tipps .tipps_close").click();
}

/**
 * Reads the stored order, so it has to be downloaded already: a missing entry parses to null and
 * the property access throws. An empty functional location falls through to the component number,
 * and String makes either one usable as typed input.
 */
const location = (page: Page, id: number) =>
  page.evaluate((k) => {
    const o = JSON.parse(localStorage.getItem(`ORDER_${k}`)!);
    return String(o.functional_location || o.component_number);
  }, id);

/**
 * Leaves the page open with plans 7001 and 7002 and one order outside them, whose id it returns.
 * That order shows as a .vo_single row, not inside a plan block.
 */
async function downloadAndOpen(page: Page, backend: Parameters<typeof signInAndDownload>[1]) {
  const bare = sampleOrderIds(backend, null)[0]!;
  await signInAndDownload(page, backend, ["7001-1", "7002-1"], [bare]);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "vieworders");
  return bare;
}

test.describe("orders page", () => {
  test("the accessibility tree: each row's controls name their order, a plan's head whether it is open", async ({
    page,
    backend,
  }) => {
    const bare = await downloadAndOpen(page, backend);
    await expect(page.getByRole("button", { name: "Zurück zu Startseite" })).toBeVisible();
    // An exact name is needed because the default is a substring match, which would also accept a
    // longer name that contains this one.
    const head = page.getByRole("button", { name: "Aufträge von Arbeitsplan 7001/1", exact: true });
    const other = page.getByRole("button", { name: "Aufträge von Arbeitsplan 7002/1", exact: true });
    await expect(head).toHaveAttribute("aria-expanded", "false");
    await head.click();
    await expect(head).toHaveAttribute("aria-expanded", "true");
    await expect(other).toHaveAttribute("aria-expanded", "false");

    /** The names of the buttons and boxes of a part of the page, as the accessibility tree holds them. */
    const controls = async (part: ReturnType<Page["locator"]>) =>
      [...(await part.ariaSnapshot()).matchAll(/- (button|checkbox) "([^"]*)"/g)].map((m) => m[2]!);
    const plan = planBlock(page, 7001, 1);
    const rows = plan.locator(".vo_planorder");
    // The all() call below takes the rows as they stand without waiting, so the count has to
    // settle first.
    await expect(rows).toHaveCount(3);
    for (const row of [...(await rows.all()), page.locator(`.vo_single[data-order="${bare}"]`)]) {
      const id = await row.getAttribute("data-order");
      const names = await controls(row);
      // edit, notification, status; the single order also its upload box, the details their toggles
      expect(names.length, `order ${id}`).toBeGreaterThanOrEqual(3);
      // A control without a name has no quoted text in the snapshot and is missing from this list,
      // so the minimum count above has to hold as well.
      for (const name of names) expect(name, `order ${id}`).toContain(id!);
      await expect(row.getByRole("button", { name: `Auftrag ${id} bearbeiten`, exact: true })).toHaveCount(1);
      await expect(
        row.getByRole("button", { name: `Meldung zu Auftrag ${id} anlegen`, exact: true }),
      ).toHaveCount(1);
    }
    await expect(
      page.getByRole("checkbox", { name: `Auftrag ${bare} zurückmelden`, exact: true }),
    ).toHaveCount(1);
    // the plan head's own controls name the plan
    const planNames = await controls(plan.locator(".vo_planhead"));
    expect(planNames).toContain("Arbeitsplan 7001/1 zurückmelden");
    for (const name of planNames) expect(name).toContain("7001/1");

    await head.click();
    await expect(head).toHaveAttribute("aria-expanded", "false");
    // A closed plan has its rows removed, not just hidden: a hidden row would still be counted
    // here.
    await expect(rows).toHaveCount(0);
  });

  test("lists, expands, opens through the scan gate, ticks a checklist order and back, lists plan materials", async ({
    page,
    backend,
  }) => {
    const bare = await downloadAndOpen(page, backend);
    await expect(page.locator(`.vo_single[data-order="${bare}"]`)).toBeVisible();
    const regular = planBlock(page, 7001, 1);
    // The bracket and the trailing space pin the number: "(3 " matches neither "(13 " nor "(30 ".
    await expect(regular).toContainText("(3 ");
    await expect(regular.locator(".vo_planorder")).toHaveCount(0);
    await regular.locator(".vo_expand").click();
    await expect(regular.locator(".vo_planorder")).toHaveCount(3);

    // scan mode on: a regular order opens in the editor once its place is typed
    await page.evaluate(() => {
      (window as any).__travik.session.oUserSettings = { scanmode: 2 };
    });
    const first = Number(await regular.locator(".vo_planorder").first().getAttribute("data-order"));
    await regular.locator(".vo_planorder").first().locator(".vo_edit").click();
    await typeScan(page, "no such place");
    await expect(page.locator("#tipps")).toContainText("Scancode passt nicht");
    // The refusal appears in the same #tipps element as the scan input, so it is dismissed before
    // the second attempt opens a new scan.
    await page.locator("#tipps .msgcloseicon").click();
    await regular.locator(".vo_planorder").first().locator(".vo_edit").click();
    await typeScan(page, await location(page, first));
    await expect(page.locator("#page")).toHaveAttribute("data-page", "editorder");
    // The editor gets the order id as a string and the plan as its position in aWorkPlans, not as
    // the plan number. The position is looked up live because it depends on the order of the
    // loaded plans.
    expect(await page.evaluate(() => (window as any).__travik.nav.oModuleParams)).toMatchObject({
      workorder_id: String(first),
      planIndex: await page.evaluate(() =>
        (window as any).__travik.openWork.aWorkPlans.findIndex((p: any) => p.workplan_id === 7001),
      ),
    });

    // back on the page, the plan is still open
    await page.evaluate(() => {
      (window as any).__travik.nav.sModule = "";
      (window as any).__travik.nav.bPageReady = true;
    });
    await openPage(page, "vieworders");
    await expect(planBlock(page, 7001, 1).locator(".vo_planorder")).toHaveCount(3);

    // a checklist order of the TPM plan ticked done, then set back
    const tpm = planBlock(page, 7002, 1);
    await tpm.locator(".vo_expand").click();
    // Opening plan 7002 has closed plan 7001, which was still open from before.
    await expect(planBlock(page, 7001, 1).locator(".vo_planorder")).toHaveCount(0);
    const line = tpm.locator(".vo_planorder").first();
    // The id is read once, before the tick, so that the storage checks below stay with this order
    // while the row locator is resolved anew each time.
    const id = Number(await line.getAttribute("data-order"));
    // Kept as the raw string, so the backup can be compared character for character with the order
    // as it was before the tick.
    const before = await page.evaluate((k) => localStorage.getItem(`ORDER_${k}`), id);
    await line.locator(".vo_status").click();
    await typeScan(page, await location(page, id));
    // The icon changes first on screen; waiting for it keeps the single storage reads below from
    // running too early.
    await expect(line.locator(".vo_status")).toHaveAttribute("src", /ic_service_closedmaintenance\.png$/);
    const done = await storedJson(page, `ORDER_${id}`);
    expect(done).toMatchObject({
      status: "closedmaintenance",
      work_done: "OK",
      io_nio: "IO",
      work_time: "000:00",
    });
    expect(Object.keys(done.persons)).toContain(String(done.technician_id));
    expect(await page.evaluate((k) => localStorage.getItem(`BAK_ORDER_${k}`), id)).toBe(before);
    const plan = (await storedJson(page, "workplans")).find(
      (p: any) => p.workplan_id === 7002 && p.workplan_iteration === 1,
    );
    expect(plan.item_changed).toBe(true);
    // The plan holds its own entry for the order, with the time in minutes: the order's "000:00"
    // is 0 here.
    expect(plan.worktime_entries.find((e: any) => e.workorder_id === id)).toMatchObject({
      status: "closedmaintenance",
      work_done: "OK",
      work_time_minutes: 0,
      changed: true,
    });

    // the place was confirmed a moment ago: setting back needs no new scan
    await line.locator(".vo_status").click();
    await expect(line.locator(".vo_status")).toHaveAttribute("src", /ic_service_open\.png$/);
    expect(await storedJson(page, `ORDER_${id}`)).toMatchObject({
      status: "open",
      work_done: "",
      persons: {},
    });
    // Setting the order back neither removes nor rewrites the backup; it still holds the text from
    // before the first tick.
    expect(await page.evaluate((k) => localStorage.getItem(`BAK_ORDER_${k}`), id)).toBe(before);

    // the plan materials list sums the plan's orders
    await planBlock(page, 7001, 1).locator(".vo_parts").click();
    await waitForPage(page, "showplanparts");
    await expect(page.locator(".headertext")).toContainText("7001 / 1");
    // Works out the totals from the stored orders, independently of the page. Rounding to
    // thousandths after each addition removes binary drift: 0.1 + 0.2 gives 0.30000000000000004
    // and is kept as 0.3.
    const expected = await page.evaluate(() => {
      const plan = (window as any).__travik.openWork.aWorkPlans.find((p: any) => p.workplan_id === 7001);
      const sums: Record<string, number> = {};
      for (const id of plan.orders)
        for (const p of JSON.parse(localStorage.getItem(`ORDER_${id}`)!).parts)
          sums[p.part_number] =
            Math.round(((sums[p.part_number] ?? 0) + Number(p.part_quantity)) * 1000) / 1000;
      return sums;
    });
    const shown = await page
      .locator(".pp_entry")
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute("data-part"), e.querySelector(".pp_total")?.textContent]),
      );
    // Compared as objects, so the order of the list does not matter but a missing or extra part
    // fails. The page writes a decimal comma: 2.5 is expected as "2,5".
    expect(Object.fromEntries(shown)).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, String(v).replace(".", ",")])),
    );
  });

  test("home draws the page ahead: the tile's tap shows that very page; plans changed meanwhile are drawn anew", async ({
    page,
    backend,
  }) => {
    const bare = sampleOrderIds(backend, null)[0]!;
    await signInAndDownload(page, backend, ["7001-1", "7002-1"], [bare]);
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    // The page drawn ahead sits in a pane of the same document, so panes marked data-ahead are
    // left out to count just what is shown.
    const entries = page.locator("#page[data-page='vieworders'] .pane:not([data-ahead]) .vo_plan");
    const heads = () => entries.locator(".vo_plandata > div:first-child").allTextContents();
    const ahead = page.locator(".pane[data-ahead] .vo_plan").first();
    // The mark is a plain property on the DOM element. It is still there only if that very element
    // is shown; a fresh drawing makes new elements, and the result is undefined.
    const markedAhead = () => entries.first().evaluate((el) => (el as { drawnAhead?: boolean }).drawnAhead);
    // Works in two stages: it goes home and marks the plan drawn ahead, then returns a function
    // that does the tap. A caller can thus change the plans between the two.
    const tapTile = async () => {
      await openPage(page, "home");
      // Being hidden also holds for an element that does not exist, so its presence is checked
      // first.
      await expect(ahead).toBeAttached();
      await expect(ahead).toBeHidden();
      await ahead.evaluate((el) => void ((el as { drawnAhead?: boolean }).drawnAhead = true));
      return async () => {
        await page.locator('.tile[data-target="vieworders"]').click();
        await waitForPage(page, "vieworders");
        await expect(entries.first()).toBeVisible();
      };
    };

    // The inner await finishes the preparation, the outer one runs the returned tap at once, with
    // nothing changed in between.
    await (await tapTile())();
    expect(await markedAhead()).toBe(true);
    // The pane drawn ahead has become the page, and no second copy stays behind.
    await expect(page.locator(".pane")).toHaveCount(1);
    const before = await heads();
    expect(before.length).toBe(2);

    const tap = await tapTile();
    // a plan leaves the list, stored as the app stores it
    await page.evaluate(() => {
      const t = (window as any).__travik;
      t.openWork.aWorkPlans = t.openWork.aWorkPlans.slice(1);
      t.modules.workplans.fnStoreWorkPlans();
    });
    await tap();
    expect(await markedAhead()).toBeUndefined();
    expect(await heads()).toEqual(before.slice(1));
    await expect(page.locator(".pane")).toHaveCount(1);
  });

  test("a full storage makes the tick report the failure and leaves order, backup and plans as they were", async ({
    page,
    backend,
  }) => {
    await downloadAndOpen(page, backend);
    const tpm = planBlock(page, 7002, 1);
    await tpm.locator(".vo_expand").click();
    const line = tpm.locator(".vo_planorder").first();
    const id = Number(await line.getAttribute("data-order"));
    // The entries a tick writes to. A key not yet stored reads as null, so a backup left behind by
    // a failed tick would show as a difference.
    const keys = [`ORDER_${id}`, `BAK_ORDER_${id}`, "workplans"];
    const read = () => page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);
    const before = await read();
    // fill the storage to its last byte
    await page.evaluate(() => {
      // Starts with 1,048,576 characters and halves the chunk at each refused write. At length 1
      // the next halving gives an empty string and ends the loop, so by then not even a
      // one-character entry fits.
      let chunk = "x".repeat(1 << 20);
      for (let n = 0; chunk.length > 0; n++) {
        try {
          localStorage.setItem(`filler_${n}`, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    await line.locator(".vo_status").click();
    await expect(page.locator("#tipps")).toContainText("Gerätespeicher ist voll");
    expect(await read()).toEqual(before);
    await expect(line.locator(".vo_status")).toHaveAttribute("src", /ic_service_open\.png$/);
  });

  test("a checklist order shows its documents on the device and its component path", async ({
    page,
    backend,
  }) => {
    // Does not use downloadAndOpen because the documents have to be selected and downloaded too,
    // before the orders page is opened.
    await signInAndDownload(page, backend, ["7002-1"], []);
    await expect(page.locator("tr.dl_doc").first()).toBeVisible({ timeout: 15_000 });
    await page.locator("#dl_selectall").check();
    await page.locator("#dl_button").click();
    await expect(page.locator("#dl_done")).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      (window as any).__travik.nav.sModule = "";
    });
    await openPage(page, "vieworders");
    const plan = planBlock(page, 7002, 1);
    await plan.locator(".vo_expand").click();
    // Picks the first order that has a media bar, so the test does not depend on which checklist
    // order carries documents.
    const withMedia = plan
      .locator(".vo_planorder")
      .filter({ has: page.locator(".vo_mediabar") })
      .first();
    await expect(withMedia).toBeVisible();
    const block = withMedia.locator(".vo_media");
    await expect(block).toBeHidden();
    await withMedia.locator(".vo_mediabar").click();
    await expect(block).toBeVisible();
    await expect(block.locator(".vo_mediarow").first()).toBeVisible();
    await withMedia.locator(".vo_mediabar").click();
    await expect(block).toBeHidden();

    const path = withMedia.locator(".vo_path");
    await withMedia.locator(".vo_pathicon").click();
    await expect(path).toBeVisible();
    // The escape is an arrow character expected within the path text.
    await expect(path).toContainText("\u27a5");
    await expect(withMedia.locator('[id^="comp_"]')).toBeHidden();
    await withMedia.locator(".vo_pathicon").click();
    await expect(path).toBeHidden();
  });
});
