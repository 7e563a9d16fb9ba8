/**
 * Accessibility: axe-core over every page a technician reaches, in the states that show its
 * controls, at phone and desktop size. Any finding of any impact fails the test, except a rule
 * switched off below with its reason.
 * With A11Y_OUT set to a folder, every state's findings (all impacts) are written there too.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import type { Plant } from "../server/sample/plant.ts";
import { fakeCameraShowing } from "./barcode.ts";
import { openBlock, reopen } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openProtocolHeader } from "./protocol.ts";
import { open, registration, request, seed } from "./shell.ts";
import {
  openPage,
  openUpload,
  refuseNextCheckin,
  sampleOrderIds,
  signInAndDownload,
  startDev,
  startSignedIn,
  workOrder,
} from "./transfer.ts";

/**
 * Both entries are used when the tests are registered, not while one runs: each gives its own
 * group of the tests below with its own viewport, in CSS pixels. Adding a third entry here runs
 * the whole group once more, and the name becomes part of the test titles and of the names of the
 * written files.
 */
const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1366, height: 768 },
] as const;

// the photo pages show the fake camera's picture; no other page asks for a camera
test.use({ launchOptions: fakeCameraShowing("TP-W02", "a11y") });

/** Rules that do not apply to this app, each with its reason. */
const RULES_OFF: Record<string, string> = {};

/** Every finding of the page as it is now, as "impact rule: element" lines. */
async function axeFindings(page: Page): Promise<{ impact: string; line: string }[]> {
  // let slides and fades end, so that axe sees the page as the technician does
  await page.waitForTimeout(400);
  // The scan reads the document as it stands at this moment, so the caller must have brought up
  // the wanted state and waited for it first. The keys of RULES_OFF go in as rule ids, which means
  // an entry added there is switched off for every state of every test that scans.
  const result = await new AxeBuilder({ page })
    // the pane that slid out is hidden and about to go
    .exclude(".pane[style*='visibility: hidden']")
    .disableRules(Object.keys(RULES_OFF))
    .analyze();
  // axe reports one violation per rule with a list of the elements that break it. Flattening gives
  // one line per element, so a rule broken by three fields yields three lines. A target can hold
  // several selectors, for instance when the element sits in a frame, hence the join. A missing
  // impact becomes an empty string to keep the type plain.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({ impact: v.impact ?? "", line: `${v.id}: ${n.target.join(" ")}` })),
  );
}

/** Checks one state: its findings fail the test at its end. */
async function state(page: Page, info: TestInfo, name: string, seen: string[]): Promise<void> {
  // The name is recorded before the scan, so the list counts the states reached, whether or not
  // they had findings. The tests compare its length with an expected number at their end.
  seen.push(name);
  const all = await axeFindings(page);
  const out = process.env.A11Y_OUT;
  // The file is written before the assertion and also when there are no findings, so the folder
  // holds a result for passing states as well.
  if (out) {
    mkdirSync(out, { recursive: true });
    // The first entry of the title path is the spec file and is dropped; the group title stays,
    // which keeps the phone and desktop files apart. Each run of other characters becomes one
    // underscore: with no project name, "protocol header" at phone size gives
    // "p-axe_at_phone_size-protocol_header_steps_signature-protocol_header". A state name used
    // twice in one test would overwrite its own file.
    const file = `${info.project.name || "p"}-${info.titlePath.slice(1).join("-")}-${name}`.replace(
      /[^\w-]+/g,
      "_",
    );
    writeFileSync(`${out}/${file}.json`, JSON.stringify({ state: name, findings: all }, null, 1));
  }
  // The lines are compared as text with an empty list, so a failure prints the impact, the rule
  // and the element of each finding.
  const failing = all.map((f) => `${f.impact} ${f.line}`);
  // A soft expectation marks the test as failed but lets it go on, so a finding on an early page
  // does not hide those on later ones. The state name serves as the message that tells them apart.
  expect.soft(failing, name).toEqual([]);
}

// The loop runs while the spec file is loaded. Its body must therefore only declare tests;
// anything that needs a page or the backend belongs inside a test.
for (const size of SIZES) {
  test.describe(`axe at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("start pages, sign-in, home, settings, help, a question", async ({ page, backend }, info) => {
      const seen: string[] = [];
      await page.goto("/");
      await waitForPage(page, "startall");
      await state(page, info, "first start", seen);
      await page.locator("#startall_login").click();
      await waitForPage(page, "login");
      await state(page, info, "sign-in", seen);
      await page.locator('[name="signin[username]"]').fill(backend.ctx.config.demoUser);
      await page.locator('[name="signin[password]"]').fill(backend.ctx.config.demoPassword);
      await page.locator('[name="serverurl"]').fill(backend.url);
      await page.locator("#login_button").click();
      await waitForPage(page, "home");
      await state(page, info, "home", seen);
      await openPage(page, "settings");
      await state(page, info, "settings", seen);
      // The developer rows appear after repeated clicks on the version row. The wait for
      // #clear_log below proves that seven were enough before the state is scanned.
      for (let i = 0; i < 7; i++) await page.locator("#version_row").click();
      await expect(page.locator("#clear_log")).toBeVisible();
      await state(page, info, "settings, developer rows", seen);
      // The help box is opened through the app's own module object instead of a click, with the
      // name of the topic to show. The wait for the first help row is what tells that its content
      // has arrived.
      await page.evaluate(() => (window as any).__travik.modules.help.fnHelpInit("uploadorders"));
      await expect(page.locator(".helprow").first()).toBeVisible();
      await state(page, info, "help box", seen);
      await page.locator(".helpclose").first().click();
      // The log-out is only asked for, never confirmed. The question is the last state of this
      // test, so nothing after it has to deal with an open message.
      await page.locator('.footericon[data-target="fnLogout"] > *').first().click();
      await expect(page.locator("#tipps")).toBeVisible();
      await state(page, info, "log-out question", seen);
      // Guards against states that drop out unnoticed: the soft checks say nothing about a state
      // that was never visited. Adding or removing a state call means changing this number too.
      expect(seen.length).toBe(7);
    });

    test("download, orders, editor with its blocks and date picker, upload", async ({
      page,
      backend,
    }, info) => {
      test.setTimeout(120_000);
      const seen: string[] = [];
      await startSignedIn(page, backend);
      await openPage(page, "downloadorders");
      await expect(page.locator(".dl_row").first()).toBeVisible();
      await state(page, info, "download list", seen);
      await page.locator("#dl_filter").click();
      await state(page, info, "download filter", seen);
      await page.locator(".dl_filter").getByRole("button", { name: "Schließen" }).click();
      // The data attribute joins work plan and iteration with a hyphen, so "7001-1" is the plan
      // that the button's label calls 7001/1 and the orders page shows as [P7001/I1].
      const dlPlan = page.locator('.dl_plan[data-plan="7001-1"]');
      await dlPlan.getByRole("button", { name: "Aufträge von Arbeitsplan 7001/1" }).click();
      await expect(dlPlan.locator(".dl_planorders")).toBeVisible();
      await state(page, info, "download list, plan open", seen);
      await dlPlan.locator(".dl_box").check();
      await page.locator("#dl_button").click();
      // The question must be scanned before the next click, because #dl_loadnow answers it and
      // starts the download.
      await state(page, info, "download question", seen);
      await page.locator("#dl_loadnow").click();
      await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
      await state(page, info, "download done", seen);
      await page.evaluate(() => {
        (window as any).__travik.nav.sModule = "";
      });
      await openPage(page, "vieworders");
      await state(page, info, "orders", seen);
      const plan = page.locator(".vo_plan").filter({ hasText: "[P7001/I1]" });
      // count() looks once and does not wait. The expander is clicked only when no order line is
      // shown yet, since the plan may already be open and a further click could close it again.
      if ((await plan.locator(".vo_planorder").count()) === 0) await plan.locator(".vo_expand").click();
      await state(page, info, "orders, plan open", seen);
      await plan.locator(".vo_planorder").first().locator(".vo_edit").click();
      await waitForPage(page, "editorder");
      await state(page, info, "editor", seen);
      for (const n of [1, 2, 3, 4, 5, 6]) {
        // Not every order has all six blocks. A missing one is skipped without recording a state,
        // which is why the count at the end is a minimum and not an exact number.
        if ((await page.locator(`#editblock_${n}`).count()) === 0) continue;
        await openBlock(page, n);
        await state(page, info, `editor block ${n}`, seen);
      }
      await openUpload(page);
      await state(page, info, "upload", seen);
      // Nine states are fixed: five around the download, two of the orders page, the editor and
      // the upload. Thirteen therefore demands at least four editor blocks; with all six the list
      // holds fifteen.
      expect(seen.length).toBeGreaterThanOrEqual(13);
    });

    test("orders: plan materials, plan times, the refused upload tick, the material search", async ({
      page,
      backend,
    }, info) => {
      test.setTimeout(120_000);
      const seen: string[] = [];
      // The two lists are the plans to download and the single orders. Both plans are needed here:
      // 7001 supplies the materials and the order for the material search, 7002 the plan times and
      // the checklist orders.
      await signInAndDownload(page, backend, ["7001-1", "7002-1"], []);
      await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
      await page.evaluate(() => {
        (window as any).__travik.nav.sModule = "";
      });
      await openPage(page, "vieworders");
      // Builds a fresh locator on each call, looked up again whenever it is used. It thus stays
      // valid after the page has been left for the plan materials and opened again.
      const plan = (name: string) => page.locator(".vo_plan").filter({ hasText: name });
      await plan("[P7001/I1]").locator(".vo_parts").click();
      await waitForPage(page, "showplanparts");
      await state(page, info, "plan materials", seen);
      await page.getByRole("button", { name: /^Zurück zu Aufträge/ }).click();
      await waitForPage(page, "vieworders");
      const tpm = plan("[P7002/I1]");
      await tpm.locator(".vo_infoicon").click();
      await expect(page.locator("#tipps .vo_infoline").first()).toBeVisible();
      await state(page, info, "plan times", seen);
      await page.locator("#tipps .msgcloseicon").click();
      // checklist orders done without a plan time: the plan's upload tick is refused
      await tpm.locator(".vo_expand").click();
      // The lines are narrowed to those marked "(C)". Each must show its new status picture before
      // the next is clicked, so that the plan is fully worked when its upload box is tried.
      for (const line of await tpm.locator(".vo_planorder").filter({ hasText: "(C)" }).all()) {
        await line.locator(".vo_status").click();
        await expect(line.locator(".vo_status")).toHaveAttribute("src", /closedmaintenance/);
      }
      await state(page, info, "orders, plan ticked", seen);
      // The box in the plan's head stands for the whole plan. The orders are done but no working
      // time was entered, so the click brings a message with that reason, and the message is the
      // state to be scanned.
      await tpm.locator(".vo_planhead .vo_box").first().click();
      await expect(page.locator("#tipps")).toContainText("Arbeitszeit nicht angegeben");
      await state(page, info, "upload tick refused", seen);
      await page.locator("#tipps .msgcloseicon").click();
      await plan("[P7001/I1]").locator(".vo_expand").click();
      await plan("[P7001/I1]").locator(".vo_planorder").first().locator(".vo_edit").click();
      await waitForPage(page, "editorder");
      await openBlock(page, 2);
      await page.locator("#eo_addpart").click();
      await expect(page.locator("#tipps .eo_hint").first()).toBeVisible();
      await state(page, info, "material search", seen);
      // The text is typed key by key, so the search sees the same key events as from a technician,
      // where fill() would set the whole value at once.
      await page.locator("#part_name").pressSequentially("dn50");
      await expect(page.locator("#result .eo_hit").first()).toBeVisible();
      await state(page, info, "material hits", seen);
      expect(seen.length).toBe(6);
    });

    test("notification form with its blocks and notes, component chooser, unsent list with select-all", async ({
      page,
      backend,
    }, info) => {
      test.setTimeout(90_000);
      const seen: string[] = [];
      await startSignedIn(page, backend);
      await page.locator('.tile[data-target="notenew"]').click();
      await waitForPage(page, "notenew");
      await state(page, info, "notification form", seen);
      // The calendar is opened, scanned and cancelled, so the date in the form stays as it was for
      // the steps that follow.
      await page.locator("#nn_calendar").click();
      await expect(page.locator("#calendar")).toBeVisible();
      await state(page, info, "date picker", seen);
      await page.locator("#cal_cancel").click();
      await page.locator("#nn_choose").click();
      await waitForPage(page, "notelocation");
      await state(page, info, "component chooser", seen);
      // The pattern ties down both ends of the accessible name: the component's code at the start
      // and the word for opening at the end. What stands between them, such as a description, may
      // change without breaking the test.
      await page.getByRole("button", { name: /^TP-W02.*öffnen$/ }).click();
      await expect(page.locator("#nl_path")).toContainText("TP-W02");
      await state(page, info, "component chosen", seen);
      // Choosing a row leads back to the form with the component set. The form fields are filled
      // only after this, in the order a notification needs before it can be kept.
      await page.locator(".nl_row .nl_choose").first().click();
      await waitForPage(page, "notenew");
      await page.locator('[name="shortdescript"]').fill("Leak");
      await page.locator('[name="longdescript"]').fill("Leak at the pump");
      await page.locator('[name="damagecode"]').selectOption({ index: 1 });
      // The expanded filter matches only a closed section, so this click cannot shut one that is
      // already open. The next line looks for the same button in its open state, which also proves
      // that the state is told to assistive technology.
      await page.getByRole("button", { name: "Medien", expanded: false }).click();
      await expect(page.getByRole("button", { name: "Medien", expanded: true })).toBeVisible();
      await state(page, info, "notification media, none", seen);
      await page.getByRole("button", { name: "Notizen", expanded: false }).click();
      await page.locator("#nn_addnote").click();
      await expect(page.locator("#nn_newnote")).toBeVisible();
      await state(page, info, "new note", seen);
      await page.locator("#nn_newnote").fill("Checked the seal");
      await page.locator("#nn_newnote_save").click();
      // The edit button carries the note's text in its accessible name. Finding it this way shows
      // both that the note was saved and that several notes could be told apart by their buttons.
      await page.getByRole("button", { name: /^Bearbeiten .* Checked the seal$/ }).click();
      await expect(page.locator("#nn_editnote")).toHaveValue("Checked the seal");
      await state(page, info, "note edit", seen);
      await page.locator("#nn_editnote_save").click();
      await state(page, info, "notification notes", seen);
      // Keeping stores the notification without sending it. That is what the unsent list needs: it
      // must then show exactly one entry, which the tick for all entries has to reach.
      await page.locator("#nn_keep").click();
      await waitForPage(page, "home");
      await openPage(page, "sendnotes");
      await expect(page.locator(".sn_note")).toHaveCount(1);
      await state(page, info, "unsent notifications", seen);
      await page.getByRole("checkbox", { name: "Alle auswählen" }).check();
      await expect(page.locator(".sn_note .sn_box")).toBeChecked();
      await state(page, info, "unsent notifications, all ticked", seen);
      expect(seen.length).toBe(10);
    });

    test("notification photo: camera, taken, marking", async ({ page, backend }, info) => {
      const seen: string[] = [];
      await startSignedIn(page, backend);
      await page.locator('.tile[data-target="notenew"]').click();
      await waitForPage(page, "notenew");
      await page.getByRole("button", { name: "Foto zur Meldung aufnehmen" }).click();
      await waitForPage(page, "notefoto");
      // The camera picture lives in a frame of the page, so a plain page locator would not find
      // it. The wait makes sure that the frame has loaded before the scan.
      await expect(page.frameLocator("#i_frame").locator("#camera")).toBeVisible();
      await state(page, info, "photo camera", seen);
      await page.getByRole("button", { name: "Foto aufnehmen" }).click();
      await expect(page.getByRole("button", { name: "Foto neu aufnehmen" })).toBeVisible();
      await state(page, info, "photo taken", seen);
      await page.getByRole("button", { name: "Foto übernehmen" }).click();
      await expect(page.locator("#nf_save")).toBeVisible();
      // The drawing button is a toggle. Asking for it unpressed and then pressed shows that the
      // click switched marking on before the last state is scanned.
      await page.getByRole("button", { name: "Auf dem Foto zeichnen", pressed: false }).click();
      await expect(page.getByRole("button", { name: "Auf dem Foto zeichnen", pressed: true })).toBeVisible();
      await state(page, info, "photo marking", seen);
      expect(seen.length).toBe(3);
    });

    test("plant structure, its media with its ticks, the local folders", async ({ page, backend }, info) => {
      test.setTimeout(90_000);
      const seen: string[] = [];
      // The sample plant names the component that has media and the way down to it. Taking both
      // from the data keeps the test independent of the ids in the sample.
      const { id: leafId, path: way } = (backend.ctx.data as { plant: Plant }).plant.mediaLeaf;
      await startSignedIn(page, backend);
      await openPage(page, "plantstructure");
      await state(page, info, "plant structure", seen);
      // Each id on the way is clicked except the last, which is only waited for. With a way of 1,
      // 4, 9 the loop clicks 1, waits for 4, clicks 4 and waits for 9; the media button is then
      // pressed on the component's row. Waiting for the next id keeps a click from landing on the
      // old level.
      for (const [i, id] of way.slice(0, -1).entries()) {
        await page.locator(`.nl_row[data-id="${id}"] .nl_text`).click();
        await expect(page.locator(`.nl_row[data-id="${way[i + 1]}"]`)).toBeVisible();
      }
      await state(page, info, "plant structure, a level down", seen);
      await page.locator(`.nl_row[data-id="${leafId}"] .ps_media`).click();
      await waitForPage(page, "structuremedia");
      await expect(page.locator(".sm_row")).toHaveCount(3);
      await state(page, info, "component media", seen);
      // the small manual comes to the device and opens in its own window
      const [viewer] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: "Betriebsanleitung.pdf herunterladen" }).click(),
      ]);
      // The wait for the new window was started together with the click, so the window cannot open
      // before anyone listens. Closing it leaves the app's page as the one under test.
      await viewer.close();
      await expect(page.getByRole("button", { name: "Betriebsanleitung.pdf anzeigen" })).toBeVisible();
      await page
        .getByRole("checkbox", { name: "Explosionszeichnung.png zum Herunterladen auswählen" })
        .check();
      await state(page, info, "component media, one ticked", seen);
      await page.getByRole("button", { name: "Alle zum Herunterladen auswählen", pressed: false }).click();
      // Two ticks, although the page lists three files: the manual has been downloaded above and
      // is no longer among those to fetch. The attribute on the toggle before this line must have
      // been unpressed, as only one file was ticked.
      await expect(page.locator(".sm_row input:checked")).toHaveCount(2);
      await state(page, info, "component media, all ticked", seen);
      await openPage(page, "filesystem");
      await state(page, info, "local folders", seen);
      await page.locator('.fs_tile[data-folder="media"]').click();
      await waitForPage(page, "showfiles");
      // The manual downloaded on the media page must turn up here. This links the two halves of
      // the test, so the file list cannot be scanned while empty.
      await expect(page.getByRole("button", { name: "Betriebsanleitung.pdf löschen" })).toBeVisible();
      await state(page, info, "files of a folder", seen);
      expect(seen.length).toBe(7);
    });

    test("Maintenance Check: questions, the missing answer, the chart", async ({ page }, info) => {
      const seen: string[] = [];
      // This test needs no server: a stored registration is enough for the start page to lead
      // straight to home. It has to be in place before the first page load.
      await seed(page, { registration });
      await page.goto("/");
      await waitForPage(page, "home");
      await request(page, "mexinput");
      await waitForPage(page, "mexinput");
      await state(page, info, "questionnaire", seen);
      // The button is pressed with no question answered, which is what brings up the notice. The
      // same button leads to the chart once all answers are given.
      await page.locator(".mex_bottom").click();
      await expect(page.locator(".mex_missing")).toBeVisible();
      await state(page, info, "missing answer", seen);
      await page.locator(".mex_missing_ok").click();
      const pane = page.locator('#page[data-page="mexinput"]');
      // The id of each question block is also the name of its radio group. The ids are read first,
      // then the second choice of each group is ticked, so the loop follows the questionnaire if
      // questions are added.
      for (const group of await pane.locator("form .mex_q").evaluateAll((els) => els.map((e) => e.id)))
        await pane.locator(`input[name="${group}"]`).nth(1).check();
      await page.locator(".mex_bottom").click();
      await waitForPage(page, "mexgraph");
      await state(page, info, "chart", seen);
      expect(seen.length).toBe(3);
    });

    test("upload and the refusal of a check-in", async ({ page, backend }, info) => {
      test.setTimeout(120_000);
      const seen: string[] = [];
      const id = sampleOrderIds(backend, null)[0]!;
      await signInAndDownload(page, backend, [], [id]);
      await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
      await workOrder(page, id);
      // The refusal is set up for this one order on the test server before the upload starts.
      // Armed after the click, it could come too late and the check-in would pass.
      refuseNextCheckin(backend, id);
      await openUpload(page);
      await state(page, info, "upload, armed", seen);
      await page.locator("#ul_button").click();
      await expect(page.locator("#ul_refused")).toBeVisible();
      await state(page, info, "upload refused", seen);
      expect(seen.length).toBe(2);
    });

    test("protocol header, steps, signature", async ({ page, backend }, info) => {
      test.setTimeout(120_000);
      const seen: string[] = [];
      await openProtocolHeader(page, backend);
      await state(page, info, "protocol header", seen);
      // One header serves both requests below, so the steps and the signature belong to the same
      // protocol. Its single text field is the least that gives the header some content.
      const req = {
        protocol_request: true,
        workplan_id: 7006,
        workplan_iteration: 1,
        technician_id: 1001,
        protocol_type_id: 3,
        protocol_header_data: [{ name: "t", desc: "T", type: "text", value: "v" }],
      };
      await request(page, "protocolrequest", { protocol_header: req });
      await waitForPage(page, "protocolrequest");
      // The page counts as open before its steps are ready. Waiting for the first row to become
      // active makes the scan cover a step that can be worked on.
      await expect(page.locator("#pr_row1")).toHaveAttribute("data-look", "active");
      await state(page, info, "protocol steps", seen);
      await request(page, "signature", { protocol_header: req });
      await waitForPage(page, "signature");
      await state(page, info, "protocol signature", seen);
      expect(seen.length).toBe(3);
    });

    test("order editor: its blocks, adding times, the measured values, the checklist", async ({
      page,
      backend,
    }, info) => {
      test.setTimeout(150_000);
      const seen: string[] = [];
      await signInAndDownload(page, backend, ["7001-1", "7002-1"], [4715]);
      await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
      await page.evaluate(() => {
        (window as any).__travik.nav.sModule = "";
      });
      await reopen(page);
      await state(page, info, "editor", seen);
      for (const n of [1, 2, 3, 4, 5, 6]) {
        if ((await page.locator(`#editblock_${n}`).count()) === 0) continue;
        await openBlock(page, n);
        // A scan right after the click could still see the closed block. The attribute says that
        // it is open, and it is also what a screen reader relies on.
        await expect(page.locator(`#editblock_${n}`)).toHaveAttribute("aria-expanded", "true");
        await state(page, info, `editor block ${n}`, seen);
      }
      await openBlock(page, 3);
      await page.getByRole("button", { name: "Zeiten addieren" }).click();
      await expect(page.locator("#timeinput_add")).toBeVisible();
      await state(page, info, "editor, adding times", seen);
      // The adding of times is left first through the last of its buttons; only then does the
      // header lead back to the orders.
      await page.locator("#add_controls button").last().click();
      await page.locator(".headertext").click();
      await waitForPage(page, "vieworders");

      await page.locator('.vo_single[data-order="4715"] .vo_edit').click();
      await waitForPage(page, "editmess");
      // The fields for measured values appear once the order is set to done, so the status has to
      // be chosen before a value can be typed.
      await page.locator('input[name="status_radio"][value="closedmaintenance"]').check();
      await expect(page.locator("#messboxvalues")).toBeVisible();
      await page.locator('input[name="measure_val_0"]').fill("95");
      await state(page, info, "measured values", seen);
      await page.locator(".headertext").click();
      // Unlike the way out of the order editor above, the header click here is met by a question,
      // as the status and the value have just been changed. It must be confirmed before the orders
      // page opens.
      await page.getByRole("button", { name: "Seite verlassen" }).click();
      await waitForPage(page, "vieworders");

      const tpm = page.locator(".vo_plan").filter({ hasText: "[P7002/I1]" });
      if ((await tpm.locator(".vo_planorder").count()) === 0) await tpm.locator(".vo_expand").click();
      // The plan holds only order ids; the orders themselves lie in local storage under "ORDER_"
      // and the id. The first one whose task type is "checklist" is taken, so the test does not
      // depend on a fixed id from the sample.
      const checklist = await page.evaluate(() => {
        const plan = (window as any).__travik.openWork.aWorkPlans.find((p: any) => p.workplan_id === 7002);
        return plan.orders.find(
          (id: number) => JSON.parse(localStorage.getItem(`ORDER_${id}`)!).task_type === "checklist",
        );
      });
      await tpm.locator(`.vo_planorder[data-order="${checklist}"] .vo_edit`).click();
      await waitForPage(page, "edittpm");
      await state(page, info, "checklist", seen);
      // Ticking this box brings up the note field, whose label is awaited next. The form with that
      // extra field is a state of its own.
      await page.locator(".tp_oknio input").check();
      await expect(page.locator("label[for=oknio_note]")).toBeVisible();
      await state(page, info, "checklist, a finding noted", seen);
      // Five states are fixed: the editor, the adding of times, the measured values and two of the
      // checklist. Ten therefore demands at least five blocks; with all six the list holds eleven.
      expect(seen.length).toBeGreaterThanOrEqual(10);
    });

    test("developer rows, the test hub and the developer pages", async ({ page, backend }, info) => {
      test.setTimeout(180_000);
      const seen: string[] = [];
      await startDev(page, backend);
      await openPage(page, "settings");
      await state(page, info, "settings, developer rows", seen);
      // pages that show what they hold as they open
      for (const name of [
        "_testfunctions",
        "_test_network",
        "devinfo",
        "viewlog",
        "transerrors",
        "_helpshowpage",
        "_test_const",
        "_test_webservice",
        "_test_timeout",
        "_test_download",
        "_test_fetch",
        "_test_stream",
        "_test_write",
        "_chromelocal",
        "_test_androidpermissions",
        "_addtocalendar",
        "_findparts",
        "_getmediaorders",
        "_imagetest",
      ]) {
        // The page name doubles as the state name, so a finding or a written file points directly
        // at the page.
        await open(page, name);
        await state(page, info, name, seen);
      }
      await open(page, "shiftcalendar");
      await expect(page.locator(".pane .sc_label").first()).toBeVisible();
      await state(page, info, "shift calendar", seen);
      await open(page, "_test_font");
      await page.locator(".pane .devglyph").first().click();
      await expect(page.locator("#glyph_popup")).toBeVisible();
      await state(page, info, "font glyph", seen);
      await page.locator("#glyph_popup [data-cancel]").click();
      // the page opens with its form as a popup, the page locked behind it
      await request(page, "_getdbobjectbykey");
      await expect(page.locator("#key_select")).toBeVisible();
      await state(page, info, "key form", seen);
      // Nineteen pages from the list, the settings before them, and the shift calendar, the glyph
      // popup and the key form after them. A page added to the list raises this number by one.
      expect(seen.length).toBe(23);
    });

    test("developer lists: files, media, plant tree, finder, times", async ({ page, backend }, info) => {
      test.setTimeout(180_000);
      const seen: string[] = [];
      await startDev(page, backend);
      // The developer lists need a file to show, so one is planted in both places where the app
      // keeps media: a record in the database and the file itself in the private file system. Name
      // and size must agree, hence four characters for a filesize of 4.
      await page.evaluate(async () => {
        const name = "doc-eventtrigger-5-a.pdf";
        const db = (window as any).__travik.localDb.iDB as IDBDatabase;
        await new Promise((resolve) => {
          const tx = db.transaction("mediaOrders", "readwrite");
          tx.objectStore("mediaOrders").put({ file_name_new: name, filesize: 4 });
          // Waiting for the transaction to complete, not just for the put, means that the record
          // is stored before a page reads it.
          tx.oncomplete = resolve;
        });
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("data", {
          create: true,
        });
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write("xxxx");
        // Data written to such a stream reaches the file when the stream is closed. Without this
        // the list could show an empty file.
        await w.close();
      });
      await open(page, "fs_explore");
      await page.locator("#fs_list").click();
      await expect(page.locator(".pane .devfilerow").first()).toBeVisible();
      await state(page, info, "file list", seen);
      await page.locator(".pane .devfilerow .devrowicon").first().click();
      await expect(page.locator("#fs_question")).toBeVisible();
      await state(page, info, "file delete question", seen);
      // The deletion is cancelled on purpose: the media manager, opened next, still needs the
      // planted file.
      await page.locator("#fs_question [data-cancel]").click();
      await open(page, "_mediamanager");
      await expect(page.locator(".pane .mm_row").first()).toBeVisible();
      await state(page, info, "media manager", seen);
      await open(page, "_plantexplore");
      await expect(page.locator(".pane #levelitems .pe_line").first()).toBeVisible();
      await state(page, info, "plant tree", seen);
      // A single letter gives many hits on purpose, so that the list of hits is well filled when
      // it is scanned.
      await page.locator(".pane #location_input").fill("a");
      await page.locator(".pane #bt_search").click();
      await expect(page.locator(".pane .pe_hit").first()).toBeVisible();
      // more hits than the panel lists: a message says how many
      if (await page.locator(".msgcloseicon").isVisible()) await page.locator(".msgcloseicon").click();
      await state(page, info, "plant hits", seen);
      await page.locator(".pane .pe_hit .pe_hiticon").first().click();
      await expect(page.locator("#path_popup")).toBeVisible();
      await state(page, info, "plant hit path", seen);
      await page.locator("#path_popup [data-cancel]").click();
      // a hit opens the tree down to it: its parents' toggles say they are open
      await page.locator(".pane .pe_hit .pe_text").first().click();
      await expect(page.locator(".pane .pe_line.pe_current")).toBeVisible();
      await expect(page.locator('.pane button.pe_expand[aria-expanded="true"]').first()).toBeVisible();
      await page.locator(".pane .pe_line.pe_current .pe_text").click();
      await expect(page.locator(".pane #component_info")).toBeVisible();
      await state(page, info, "plant tree open, component shown", seen);
      // The line's id has to be read before the next page replaces the tree. It carries the prefix
      // "self_", which is cut off below: "self_57" would be searched for as "57".
      const current = await page.locator(".pane .pe_line.pe_current").getAttribute("id");
      await open(page, "_findcomponents");
      await page.locator('.pane [name="component_id"]').fill(String(current).replace("self_", ""));
      await page.locator("#find_button").click();
      await expect(page.locator(".pane .fi_entry").first()).toBeVisible();
      await state(page, info, "component finder", seen);
      // The times page reads its plan from the app's global state, so a made-up plan is appended
      // there and its position returned. With two plans present the index is 2; with none it is 0.
      // Person 12 must carry the same number in the resources, the persons and the times, as that
      // number ties the three together.
      const index = await page.evaluate(() => {
        const g = (window as any).__travik.g;
        // Times come in two shapes in this data: hours and minutes as separate numbers, built by
        // this helper, and text such as "000:45". The plan holds one of each.
        const tv = (h: number, m: number) => ({ value: "", value_h: h, value_m: m });
        g.oResources = { Werk: { 12: "Anna Berg" } };
        g.aWorkPlans = [
          ...(g.aWorkPlans ?? []),
          {
            workplan_id: 1,
            persons: { 12: { roles: { 0: { regular: tv(1, 30) } } } },
            times: { 901: [{ technician_id: 12, servicerole_id: null, resource_id: 1, regular: "000:45" }] },
          },
        ];
        return g.aWorkPlans.length - 1;
      });
      // The page takes its parameters as text, so the index is converted. Plan id and index must
      // both point at the plan appended above.
      await open(page, "timeinfoextended", {
        workplan_id: "1",
        workplan_iteration: "1",
        workplan_index: String(index),
      });
      await page.locator("#bt_expand").click();
      await expect(page.locator("#bt_collapse")).toBeVisible();
      await state(page, info, "times, all open", seen);
      expect(seen.length).toBe(9);
    });

    // A check of the check itself: if the scan stopped finding anything, all tests above would
    // pass. Here a fault is made on purpose and must be reported.
    test("the check finds a field whose label is taken away", async ({ page, backend }) => {
      await startSignedIn(page, backend);
      await openPage(page, "plantstructure");
      // Only the findings of the label rule are compared, so that the change seen below comes from
      // the removed label and not from some other rule.
      expect((await axeFindings(page)).filter((f) => f.line.startsWith("label:"))).toEqual([]);
      // A field can get its name from several sources, and one that remains would be enough for
      // axe. So the attributes on the field and the links from its labels are taken away together.
      await page.locator("#location_input").evaluate((el) => {
        el.removeAttribute("aria-label");
        el.removeAttribute("aria-labelledby");
        el.removeAttribute("title");
        for (const l of (el as HTMLInputElement).labels ?? []) l.removeAttribute("for");
      });
      // The expected text has the form built in axeFindings, the rule id, a colon and the
      // selector. A change of that format has to be made here too.
      expect((await axeFindings(page)).map((f) => f.line)).toContain("label: #location_input");
    });
  });
}

// Stands outside the loop over the sizes, so it runs once per project with the project's own
// viewport.
test("pinch zoom is allowed: the viewport does not block it, nor do the page's touch actions", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
  // Any maximum-scale is refused, whatever its value, so "maximum-scale=5" fails as well as
  // "user-scalable=no". A plain "width=device-width, initial-scale=1" passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  // the effective touch action is what every box from the root down allows
  const blocked = await page.evaluate(() => {
    const out: string[] = [];
    // The walk starts at a tile and goes up to the root element, because one strict ancestor is
    // enough to stop the gesture. A box with "pan-y" is noted with its tag and id, while "pan-y
    // pinch-zoom" passes.
    for (let el: Element | null = document.querySelector(".tile"); el; el = el.parentElement) {
      const t = getComputedStyle(el).touchAction;
      if (!(t === "auto" || t === "manipulation" || t.includes("pinch-zoom")))
        out.push(`${el.tagName}#${el.id}: ${t}`);
    }
    return out;
  });
  // Comparing the list rather than its length makes a failure name the boxes that block the
  // gesture.
  expect(blocked).toEqual([]);
});
