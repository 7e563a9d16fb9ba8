/**
 * Accessibility: axe-core over every page a technician reaches, in the states that show its
 * controls, at phone and desktop size. Any finding of any impact fails the test, except a rule
 * switched off below with its reason.
 * With A11Y_OUT set to a folder, every state's findings (all impacts) are written there too.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import { openBlock } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openProtocolHeader } from "./protocol.ts";
import { open, registration, request, seed } from "./shell.ts";
import { openPage, openUpload, startDev, startSignedIn } from "./transfer.ts";

const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1366, height: 768 },
] as const;

/** Rules that do not apply to this app, each with its reason. */
const RULES_OFF: Record<string, string> = {};

/** Every finding of the page as it is now, as "impact rule: element" lines. */
async function axeFindings(page: Page): Promise<{ impact: string; line: string }[]> {
  // let slides and fades end, so that axe sees the page as the technician does
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page })
    // the pane that slid out is hidden and about to go
    .exclude(".pane[style*='visibility: hidden']")
    .disableRules(Object.keys(RULES_OFF))
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({ impact: v.impact ?? "", line: `${v.id}: ${n.target.join(" ")}` })),
  );
}

/** Checks one state: its findings fail the test at its end. */
async function state(page: Page, info: TestInfo, name: string, seen: string[]): Promise<void> {
  seen.push(name);
  const all = await axeFindings(page);
  const out = process.env.A11Y_OUT;
  if (out) {
    mkdirSync(out, { recursive: true });
    const file = `${info.project.name || "p"}-${info.titlePath.slice(1).join("-")}-${name}`.replace(
      /[^\w-]+/g,
      "_",
    );
    writeFileSync(`${out}/${file}.json`, JSON.stringify({ state: name, findings: all }, null, 1));
  }
  const failing = all.map((f) => `${f.impact} ${f.line}`);
  expect.soft(failing, name).toEqual([]);
}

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
      await page.evaluate(() => (window as any).__travik.modules.help.fnHelpInit("uploadorders"));
      await expect(page.locator(".helprow").first()).toBeVisible();
      await state(page, info, "help box", seen);
      await page.locator(".helpclose").first().click();
      await page.locator('.footericon[data-target="fnLogout"] > *').first().click();
      await expect(page.locator("#tipps")).toBeVisible();
      await state(page, info, "log-out question", seen);
      expect(seen.length).toBe(6);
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
      await page.locator(".dl_filter .tr_closerow img").click();
      await page.locator('.dl_plan[data-plan="7001-1"] .dl_box').check();
      await page.locator("#dl_button").click();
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
      if ((await plan.locator(".vo_planorder").count()) === 0) await plan.locator(".vo_expand").click();
      await state(page, info, "orders, plan open", seen);
      await plan.locator(".vo_planorder").first().locator(".vo_edit").click();
      await waitForPage(page, "editorder");
      await state(page, info, "editor", seen);
      for (const n of [1, 2, 3, 4, 5, 6]) {
        if ((await page.locator(`#editblock_${n}`).count()) === 0) continue;
        await openBlock(page, n);
        await state(page, info, `editor block ${n}`, seen);
      }
      await openUpload(page);
      await state(page, info, "upload", seen);
      expect(seen.length).toBeGreaterThanOrEqual(12);
    });

    test("notification form, component chooser, unsent list", async ({ page, backend }, info) => {
      const seen: string[] = [];
      await startSignedIn(page, backend);
      await page.locator('.tile[data-target="notenew"]').click();
      await waitForPage(page, "notenew");
      await state(page, info, "notification form", seen);
      await page.locator("#nn_calendar").click();
      await expect(page.locator("#calendar")).toBeVisible();
      await state(page, info, "date picker", seen);
      await page.locator("#cal_cancel").click();
      await page.locator("#nn_choose").click();
      await waitForPage(page, "notelocation");
      await state(page, info, "component chooser", seen);
      await page.locator('.nl_row[data-id="1001"] .nl_text').click();
      await expect(page.locator("#nl_path")).toContainText("TP-W02");
      await state(page, info, "component chosen", seen);
      await page.evaluate(() => {
        (window as any).__travik.nav.sModule = "";
      });
      await openPage(page, "sendnotes");
      await state(page, info, "unsent notifications", seen);
      expect(seen.length).toBe(5);
    });

    test("plant structure, its media, the local folders", async ({ page, backend }, info) => {
      const seen: string[] = [];
      await startSignedIn(page, backend);
      await openPage(page, "plantstructure");
      await state(page, info, "plant structure", seen);
      const media = page.locator(".nl_row .ps_media").first();
      if (await media.count()) {
        await media.click();
        await waitForPage(page, "structuremedia");
        await state(page, info, "component media", seen);
      }
      await openPage(page, "filesystem");
      await state(page, info, "local folders", seen);
      expect(seen.length).toBeGreaterThanOrEqual(2);
    });

    test("Maintenance Check: questions, the missing answer, the chart", async ({ page }, info) => {
      const seen: string[] = [];
      await seed(page, { registration });
      await page.goto("/");
      await waitForPage(page, "home");
      await request(page, "mexinput");
      await waitForPage(page, "mexinput");
      await state(page, info, "questionnaire", seen);
      await page.locator(".mex_bottom").click();
      await expect(page.locator(".mex_missing")).toBeVisible();
      await state(page, info, "missing answer", seen);
      await page.locator(".mex_missing_ok").click();
      const pane = page.locator('#page[data-page="mexinput"]');
      for (const group of await pane.locator("form .mex_q").evaluateAll((els) => els.map((e) => e.id)))
        await pane.locator(`input[name="${group}"]`).nth(1).check();
      await page.locator(".mex_bottom").click();
      await waitForPage(page, "mexgraph");
      await state(page, info, "chart", seen);
      expect(seen.length).toBe(3);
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
      expect(seen.length).toBe(23);
    });

    test("developer lists: files, media, plant tree, finder, times", async ({ page, backend }, info) => {
      test.setTimeout(180_000);
      const seen: string[] = [];
      await startDev(page, backend);
      await page.evaluate(async () => {
        const name = "doc-eventtrigger-5-a.pdf";
        const db = (window as any).__travik.localDb.iDB as IDBDatabase;
        await new Promise((resolve) => {
          const tx = db.transaction("mediaOrders", "readwrite");
          tx.objectStore("mediaOrders").put({ file_name_new: name, filesize: 4 });
          tx.oncomplete = resolve;
        });
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("data", {
          create: true,
        });
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write("xxxx");
        await w.close();
      });
      await open(page, "fs_explore");
      await page.locator("#fs_list").click();
      await expect(page.locator(".pane .devfilerow").first()).toBeVisible();
      await state(page, info, "file list", seen);
      await page.locator(".pane .devfilerow .devrowicon").first().click();
      await expect(page.locator("#fs_question")).toBeVisible();
      await state(page, info, "file delete question", seen);
      await page.locator("#fs_question [data-cancel]").click();
      await open(page, "_mediamanager");
      await expect(page.locator(".pane .mm_row").first()).toBeVisible();
      await state(page, info, "media manager", seen);
      await open(page, "_plantexplore");
      await expect(page.locator(".pane #levelitems .pe_line").first()).toBeVisible();
      await state(page, info, "plant tree", seen);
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
      const current = await page.locator(".pane .pe_line.pe_current").getAttribute("id");
      await open(page, "_findcomponents");
      await page.locator('.pane [name="component_id"]').fill(String(current).replace("self_", ""));
      await page.locator("#find_button").click();
      await expect(page.locator(".pane .fi_entry").first()).toBeVisible();
      await state(page, info, "component finder", seen);
      const index = await page.evaluate(() => {
        const g = (window as any).__travik.g;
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

    test("protocol header", async ({ page, backend }, info) => {
      test.setTimeout(120_000);
      const seen: string[] = [];
      await openProtocolHeader(page, backend);
      await state(page, info, "protocol header", seen);
      expect(seen.length).toBe(1);
    });

    test("the check finds a field whose label is taken away", async ({ page, backend }) => {
      await startSignedIn(page, backend);
      await openPage(page, "plantstructure");
      expect((await axeFindings(page)).filter((f) => f.line.startsWith("label:"))).toEqual([]);
      await page.locator("#location_input").evaluate((el) => {
        el.removeAttribute("aria-label");
        el.removeAttribute("aria-labelledby");
        el.removeAttribute("title");
        for (const l of (el as HTMLInputElement).labels ?? []) l.removeAttribute("for");
      });
      expect((await axeFindings(page)).map((f) => f.line)).toContain("label: #location_input");
    });
  });
}

test("pinch zoom is allowed: the viewport does not block it, nor do the page's touch actions", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  // the effective touch action is what every box from the root down allows
  const blocked = await page.evaluate(() => {
    const out: string[] = [];
    for (let el: Element | null = document.querySelector(".tile"); el; el = el.parentElement) {
      const t = getComputedStyle(el).touchAction;
      if (!(t === "auto" || t === "manipulation" || t.includes("pinch-zoom")))
        out.push(`${el.tagName}#${el.id}: ${t}`);
    }
    return out;
  });
  expect(blocked).toEqual([]);
});
