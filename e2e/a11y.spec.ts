/**
 * Accessibility: axe-core over every page a technician reaches, in the states that show its
 * controls, at phone and desktop size. Any finding of any impact fails the test, except a rule
 * switched off below with its reason.
 * With A11Y_OUT set to a folder, every state's findings (all impacts) are written there too.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import { openBlock, reopen } from "./editor.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { openProtocolHeader } from "./protocol.ts";
import { registration, request, seed } from "./shell.ts";
import {
  openPage,
  openUpload,
  sampleOrderIds,
  signInAndDownload,
  startSignedIn,
  workOrder,
} from "./transfer.ts";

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
      for (let i = 0; i < 7; i++) await page.locator("#version_row").click();
      await expect(page.locator("#clear_log")).toBeVisible();
      await state(page, info, "settings, developer rows", seen);
      await page.evaluate(() => (window as any).__travik.modules.help.fnHelpInit("uploadorders"));
      await expect(page.locator(".helprow").first()).toBeVisible();
      await state(page, info, "help box", seen);
      await page.locator(".helpclose").first().click();
      await page.locator('.footericon[data-target="fnLogout"] > *').first().click();
      await expect(page.locator("#tipps")).toBeVisible();
      await state(page, info, "log-out question", seen);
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
      const dlPlan = page.locator('.dl_plan[data-plan="7001-1"]');
      await dlPlan.getByRole("button", { name: "Aufträge von Arbeitsplan 7001/1" }).click();
      await expect(dlPlan.locator(".dl_planorders")).toBeVisible();
      await state(page, info, "download list, plan open", seen);
      await dlPlan.locator(".dl_box").check();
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
      expect(seen.length).toBeGreaterThanOrEqual(13);
    });

    test("orders: plan materials, plan times, the refused upload tick, the material search", async ({
      page,
      backend,
    }, info) => {
      test.setTimeout(120_000);
      const seen: string[] = [];
      await signInAndDownload(page, backend, ["7001-1", "7002-1"], []);
      await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
      await page.evaluate(() => {
        (window as any).__travik.nav.sModule = "";
      });
      await openPage(page, "vieworders");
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
      for (const line of await tpm.locator(".vo_planorder").filter({ hasText: "(C)" }).all()) {
        await line.locator(".vo_status").click();
        await expect(line.locator(".vo_status")).toHaveAttribute("src", /closedmaintenance/);
      }
      await state(page, info, "orders, plan ticked", seen);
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
      await page.locator("#part_name").pressSequentially("dn50");
      await expect(page.locator("#result .eo_hit").first()).toBeVisible();
      await state(page, info, "material hits", seen);
      expect(seen.length).toBe(6);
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

    test("upload and the refusal of a check-in", async ({ page, backend }, info) => {
      test.setTimeout(120_000);
      const seen: string[] = [];
      const id = sampleOrderIds(backend, null)[0]!;
      await signInAndDownload(page, backend, [], [id]);
      await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
      await workOrder(page, id);
      backend.ctx.faults.add({
        route: "eventtrigger/checkin",
        mode: "status",
        status: 200,
        body: `Auftrag ${id} abgelehnt: Auftrag nicht gesperrt`,
        times: 1,
      });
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
        await expect(page.locator(`#editblock_${n}`)).toHaveAttribute("aria-expanded", "true");
        await state(page, info, `editor block ${n}`, seen);
      }
      await openBlock(page, 3);
      await page.getByRole("button", { name: "Zeiten addieren" }).click();
      await expect(page.locator("#timeinput_add")).toBeVisible();
      await state(page, info, "editor, adding times", seen);
      await page.locator("#add_controls button").last().click();
      await page.locator(".headertext").click();
      await waitForPage(page, "vieworders");

      await page.locator('.vo_single[data-order="4715"] .vo_edit').click();
      await waitForPage(page, "editmess");
      await page.locator('input[name="status_radio"][value="closedmaintenance"]').check();
      await expect(page.locator("#messboxvalues")).toBeVisible();
      await page.locator('input[name="measure_val_0"]').fill("95");
      await state(page, info, "measured values", seen);
      await page.locator(".headertext").click();
      await page.getByRole("button", { name: "Seite verlassen" }).click();
      await waitForPage(page, "vieworders");

      const tpm = page.locator(".vo_plan").filter({ hasText: "[P7002/I1]" });
      if ((await tpm.locator(".vo_planorder").count()) === 0) await tpm.locator(".vo_expand").click();
      const checklist = await page.evaluate(() => {
        const plan = (window as any).__travik.openWork.aWorkPlans.find((p: any) => p.workplan_id === 7002);
        return plan.orders.find(
          (id: number) => JSON.parse(localStorage.getItem(`ORDER_${id}`)!).task_type === "checklist",
        );
      });
      await tpm.locator(`.vo_planorder[data-order="${checklist}"] .vo_edit`).click();
      await waitForPage(page, "edittpm");
      await state(page, info, "checklist", seen);
      await page.locator(".tp_oknio input").check();
      await expect(page.locator("label[for=oknio_note]")).toBeVisible();
      await state(page, info, "checklist, a finding noted", seen);
      expect(seen.length).toBeGreaterThanOrEqual(10);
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
