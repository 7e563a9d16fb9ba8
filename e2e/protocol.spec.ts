import type { Page } from "@playwright/test";
import { protocolsOf } from "../server/routes/protocols.ts";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import { fillProtocolHeader, openProtocolHeader, PROTOCOL_PLAN } from "./protocol.ts";
import {
  folderFiles,
  sampleOrderIds,
  signInAndDownload,
  storedJson,
  uploadAll,
  workOrder,
} from "./transfer.ts";

/** A saved type-3 header: two pages of block A2, one of A4, the remarks and a top-level date. */
const opts = (...ticked: boolean[]) => ticked.map((checked, i) => ({ desc: ["ja", "nein"][i], checked }));
const a2 = (iteration: number, place: string, yes: boolean) => ({
  name: "a2_title",
  desc: "2. Anlagenteile",
  type: "array",
  iteration,
  fields: [
    { name: "a2_0", desc: "Ort", type: "text", value: place, iteration },
    { name: "a2_1", desc: "Geprüft", type: "radio", options: opts(yes, !yes), iteration },
  ],
});
const HEADER = [
  { name: "pruefdatum", desc: "Prüfdatum", type: "date", value: "2026-12-30" },
  a2(0, "Pumpe 1", true),
  a2(1, "Pumpe 2", false),
  { name: "a2_bemerkungen", desc: "Bemerkungen", type: "text", value: "ohne Befund" },
  {
    name: "a4_title",
    desc: "4. Messgeräte",
    type: "array",
    iteration: 0,
    fields: [{ name: "a4_0", desc: "Gerät", type: "text", value: "Multimeter", iteration: 0 }],
  },
];

/** The plan downloaded, made a type-3 protocol plan with its saved header. */
async function seedProtocolPlan(page: Page): Promise<void> {
  await page.evaluate((header) => {
    const t = (window as any).__travik;
    const plan = t.openWork.aWorkPlans.find((p: any) => p.workplan_id === 7003);
    plan.protocol_type_id = 3;
    plan.protocol_request = true;
    plan.protocol_header_data = header;
    localStorage.setItem("workplans", JSON.stringify(t.openWork.aWorkPlans));
  }, HEADER);
}

/** Signs on the surface with the mouse: a zigzag from left to right. */
async function sign(page: Page): Promise<void> {
  const box = (await page.locator("#sg_canvas").boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(box.x + 20 + i * 25, box.y + box.height / 2 + (i % 2 ? -20 : 20), { steps: 3 });
  await page.mouse.up();
}

/** The PDF the viewer opened in its own window: its bytes. */
async function shownPdf(page: Page, open: () => Promise<void>): Promise<Buffer> {
  const [win] = await Promise.all([page.context().waitForEvent("page"), open()]);
  const url = win.url();
  expect(url).toMatch(/^blob:/);
  const bytes = await page.evaluate(
    async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())),
    url,
  );
  await win.close();
  return Buffer.from(bytes);
}

test("a type-3 protocol: header filled and saved, fields sent, unsigned PDF shown, two signatures, signed PDF shown, confirmed", async ({
  page,
  backend,
}) => {
  await openProtocolHeader(page, backend);
  const answers = await fillProtocolHeader(page);
  // the orders worked with their time, so that the plan may go
  for (const id of sampleOrderIds(backend, PROTOCOL_PLAN.workplan_id)) await workOrder(page, id);
  await uploadAll(page);
  await waitForPage(page, "protocolrequest");
  await expect(page.locator("#pr_row1")).toHaveAttribute("data-look", "active");
  await expect(page.locator("#pr_row2")).toHaveAttribute("data-look", "dim");

  // step 1: the fields go, the unsigned PDF comes and is shown
  const unsigned = await shownPdf(page, () => page.locator("#pr_row1").click());
  expect(unsigned.subarray(0, 5).toString()).toBe("%PDF-");
  expect(await folderFiles(page, "data")).toEqual([expect.stringMatching(/^temp_pdf_\d+\.pdf$/)]);
  await expect(page.locator("#pr_row2")).toHaveAttribute("data-look", "active");
  const p = protocolsOf(backend.ctx).plans.get(
    `${PROTOCOL_PLAN.workplan_id}/${PROTOCOL_PLAN.workplan_iteration}`,
  )!;
  // in list order, depth first: blocks by page number, the text array's entries by their own names
  expect(p.fields).toEqual([
    ["workplan_id", "7006"],
    ["iteration_id", "1"],
    ["anlage", answers.anlage],
    ["auftrag", "4711"],
    ["pruefdatum", answers.pruefdatum.replaceAll("-", "")],
    ["pruefart", "1"],
    ["netzform", "1,0,1"],
    ["pruefer_name", "Berger"],
    ["pruefer_vorname", "Anna"],
    ["a1_title", ""],
    ["messgeraet[0]", "Fluke 1664"],
    ["messgeraet_sn[0]", "SN-0815"],
    ["a1_kalibriert[0]", "0"],
    ["a1_temperatur[0]", "21"],
    ["a1_feuchte[0]", "40"],
    ["a2_title[0]", ""],
    ["a2_0[0]", "F1"],
    ["a2_1[0]", "0"],
    ["a2_2[0]", "500"],
    ["a2_3[0]", "0.4"],
    ["a2_4[0]", "0"],
    ["a2_5[0]", "ohne Befund"],
    ["a2_title[1]", ""],
    ["a2_0[1]", "F2"],
    ["a2_1[1]", "1"],
    ["a2_2[1]", "2"],
    ["a2_3[1]", "1.9"],
    ["a2_4[1]", "1"],
    ["a2_5[1]", "Isolation schwach"],
    ["a2_bemerkungen", "F2 zur Reparatur gemeldet"],
    ["a4_title[0]", ""],
    ["a4_0[0]", "Bohrmaschine"],
    ["a4_1[0]", "Bosch"],
    ["a4_2[0]", "GSB 18"],
    ["a4_3[0]", "0"],
    ["a4_title[1]", ""],
    ["a4_0[1]", "Verlängerung"],
    ["a4_1[1]", "Brennenstuhl"],
    ["a4_2[1]", "25 m"],
    ["a4_3[1]", "1"],
    ["hinweis", ""],
  ]);

  // step 2: the unsigned PDF goes as the signature page opens
  await page.locator("#pr_row2").click();
  await waitForPage(page, "signature");
  expect(await folderFiles(page, "data")).toEqual([]);

  // an empty surface and a missing role are refused
  await page.locator("#sg_name").fill("Anna Berger");
  await page.locator(".sg_role input").first().check();
  await page.locator("#sg_keep").click();
  await expect(page.locator(".msgtext")).toHaveText(
    "Das Unterschriftsfeld ist leer. Bitte zuerst unterschreiben.",
  );
  await page.locator(".msgclose img").click();

  await sign(page);
  await page.locator("#sg_keep").click();
  await expect(page.locator(".sg_kept")).toHaveCount(1);
  await page.locator("#sg_add").click();
  await page.locator("#sg_name").fill("Paul Wagner");
  await sign(page);
  await page.locator("#sg_keep").click();
  await expect(page.locator(".msgtext")).toContainText("Rolle");
  await page.locator(".msgclose img").click();
  await page.locator(".sg_role input").nth(1).check();
  await sign(page);
  await page.locator("#sg_keep").click();
  await expect(page.locator(".sg_kept")).toHaveCount(2);
  await expect(page.locator(".sg_signer")).toHaveText(["Anna Berger", "Paul Wagner"]);

  // sent: the signed PDF is stored and shown on the steps page at step 4
  await page.locator("#sg_send").click();
  await expect(page.locator(".confirmtext")).toContainText("2");
  const signed = await shownPdf(page, () => page.locator('[data-answer="yes"]').click());
  expect(signed.subarray(0, 5).toString()).toBe("%PDF-");
  expect(signed.length).toBeGreaterThan(unsigned.length);
  await waitForPage(page, "protocolrequest");
  await expect(page.locator("#pr_row1")).toHaveAttribute("data-look", "dim");
  await expect(page.locator("#pr_row2")).toHaveAttribute("data-look", "done");
  await expect(page.locator("#pr_row4")).toHaveAttribute("data-look", "active");
  expect(p.signatures.map((s) => [s.signature_id, s.signer, s.role, s.mime])).toEqual([
    ["file_1", "Anna Berger", "0", "image/jpeg"],
    ["file_2", "Paul Wagner", "1", "image/jpeg"],
  ]);
  for (const s of p.signatures) expect(s.bytes.subarray(0, 3).toString("hex")).toBe("ffd8ff");
  expect(await storedJson(page, "protocolRequest")).toMatchObject(PROTOCOL_PLAN);

  // confirmed: the tip, then home; the signed PDF and the kept request are gone
  await page.locator("#pr_confirmbutton").click();
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "home");
  expect(p.confirmed).toEqual([
    ["mobile", "1"],
    ["workplan_id", "7006"],
    ["workplan_iteration", "1"],
  ]);
  expect(await folderFiles(page, "data")).toEqual([]);
  expect(await storedJson(page, "protocolRequest")).toBeNull();
});

test("a page that is no PDF is refused, a second tap waits, the protocol resumes after leaving, no send without asking, a refused send goes again", async ({
  page,
  backend,
}) => {
  const sent = (route: string) =>
    backend.ctx.requests.filter((r) => r.route === `eventtrigger/${route}`).length;
  await signInAndDownload(page, backend, ["7003-1"], []);
  await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
  await seedProtocolPlan(page);
  await uploadAll(page);
  await waitForPage(page, "protocolrequest");

  // an error page with status 200 is not taken for the protocol
  backend.ctx.switches.protocolPdfHtml = true;
  await page.locator("#pr_row1").click();
  await expect(page.locator(".msgtext")).toHaveText(
    "Der Server hat kein PDF geliefert. Bitte erneut versuchen.",
  );
  await page.locator(".msgclose img").click();
  expect(await folderFiles(page, "data")).toEqual([]);
  await expect(page.locator("#pr_row1")).toHaveAttribute("data-look", "active");
  delete backend.ctx.switches.protocolPdfHtml;

  // a second tap while the fields are on their way sends nothing more
  await backend.ctx.faults.add({
    route: "eventtrigger/saveProtocolFields",
    mode: "slow",
    ms: 1500,
    times: 1,
  });
  await shownPdf(page, async () => {
    await page.locator("#pr_row1").click();
    await page.locator("#pr_row1").dispatchEvent("click");
  });
  // (a slowed request is not in the record; the server's own count has it)
  expect(protocolsOf(backend.ctx).plans.get("7003/1")!.counts.fields).toBe(2);

  // leaving drops the PDF, not the protocol: opened again, its steps start over
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("home"));
  await waitForPage(page, "home");
  expect(await folderFiles(page, "data")).toEqual([]);
  // the upload page offers the protocol left unconfirmed
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("uploadorders"));
  // no orders are left to upload: the page says so first
  await expect(page.locator(".msgtext")).toHaveText("Keine Aufträge vorhanden");
  await page.locator(".msgcloseicon").click();
  await expect(page.locator("#ul_protocol")).toContainText(
    "Ein Protokoll ist noch nicht bestätigt: Arbeitsplan 7003 / 1",
  );
  await page.locator("#ul_protocolgo").click();
  await waitForPage(page, "protocolrequest");
  await expect(page.locator("#pr_row1")).toHaveAttribute("data-look", "active");
  await shownPdf(page, () => page.locator("#pr_row1").click());
  await page.locator('#pr_row2[data-look="active"]').click();
  await waitForPage(page, "signature");

  // without a signature the page asks first; "Abbruch" sends nothing
  await page.locator("#sg_send").click();
  await expect(page.locator(".confirmtext")).toContainText("Keine Unterschrift vorhanden. Trotzdem senden?");
  await page.locator('[data-answer="no"]').click();
  expect(sent("saveProtocolSignatures")).toBe(0);

  // a refused send keeps the kept signature; the next send goes with it once
  await page.locator(".sg_role input").first().check();
  await sign(page);
  await page.locator("#sg_keep").click();
  backend.ctx.faults.add({
    route: "eventtrigger/saveProtocolSignatures",
    mode: "status",
    status: 500,
    times: 1,
  });
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.locator("#sg_send").click();
  await page.locator('[data-answer="yes"]').click();
  await expect.poll(() => alerts).toEqual(["XHR_ERROR"]);
  await expect(page.locator(".sg_kept")).toHaveCount(1);
  await expect(page.locator("#sg_capture")).toBeHidden();
  await page.locator("#sg_send").click();
  await shownPdf(page, () => page.locator('[data-answer="yes"]').click());
  await waitForPage(page, "protocolrequest");
  const p = protocolsOf(backend.ctx).plans.get("7003/1")!;
  expect([p.counts.signatures, p.signatures.length]).toEqual([1, 1]);
});

test("a protocol sent without signatures: asked first, only the plan's three fields go, step 4 follows and is confirmed", async ({
  page,
  backend,
}) => {
  await signInAndDownload(page, backend, ["7003-1"], []);
  await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
  await seedProtocolPlan(page);
  await uploadAll(page);
  await waitForPage(page, "protocolrequest");
  const unsigned = await shownPdf(page, () => page.locator("#pr_row1").click());
  await page.locator('#pr_row2[data-look="active"]').click();
  await waitForPage(page, "signature");

  await page.locator("#sg_send").click();
  await expect(page.locator(".confirmtext")).toContainText("Keine Unterschrift vorhanden. Trotzdem senden?");
  // the server answers with the unsigned protocol's address: that PDF is shown at step 4
  const shown = await shownPdf(page, () => page.locator('[data-answer="yes"]').click());
  expect(shown.equals(unsigned)).toBe(true);
  await waitForPage(page, "protocolrequest");
  await expect(page.locator("#pr_row2")).toHaveAttribute("data-look", "done");
  await expect(page.locator("#pr_row4")).toHaveAttribute("data-look", "active");
  const plan = [
    ["mobile", "1"],
    ["workplan_id", "7003"],
    ["workplan_iteration", "1"],
  ];
  const p = protocolsOf(backend.ctx).plans.get("7003/1")!;
  expect(p.signatureFields).toEqual(plan);
  expect(
    backend.ctx.requests
      .filter((r) => r.route === "eventtrigger/saveProtocolSignatures")
      .map((r) => [r.fields, r.files]),
  ).toEqual([[Object.fromEntries(plan), undefined]]);

  await page.locator("#pr_confirmbutton").click();
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  await waitForPage(page, "home");
  expect(p.confirmed).toEqual(plan);
});

/** From the upload of the plan without signatures to step 4 with its confirmation shown. */
async function toConfirmation(page: Page): Promise<void> {
  await waitForPage(page, "protocolrequest");
  await shownPdf(page, () => page.locator("#pr_row1").click());
  await page.locator('#pr_row2[data-look="active"]').click();
  await waitForPage(page, "signature");
  await page.locator("#sg_send").click();
  await shownPdf(page, () => page.locator('[data-answer="yes"]').click());
  await waitForPage(page, "protocolrequest");
  await expect(page.locator("#pr_row4")).toHaveAttribute("data-look", "active");
}

/** Signed in, the protocol plan downloaded and uploaded, its steps taken to the confirmation. */
async function uploadToConfirmation(page: Page, backend: Backend): Promise<void> {
  await signInAndDownload(page, backend, ["7003-1"], []);
  await expect(page.locator("#dl_loaded")).toHaveText(/^3 /);
  await seedProtocolPlan(page);
  await uploadAll(page);
  await toConfirmation(page);
}

const CONFIRMED = [
  ["mobile", "1"],
  ["workplan_id", "7003"],
  ["workplan_iteration", "1"],
];

test("the confirmation meets an ended session: no success for that answer, the session is renewed and the confirmation arrives", async ({
  page,
  backend,
}) => {
  await uploadToConfirmation(page, backend);

  // the session ends just before "Bestätigen": the confirmation is answered with its page
  backend.ctx.switches.expireSessions = true;
  const p = protocolsOf(backend.ctx).plans.get("7003/1")!;
  const saved = page.locator("#tipps").filter({ hasText: "Daten gespeichert" });
  await page.locator("#pr_confirmbutton").click();
  await expect(saved).toBeVisible();
  // told only once the server holds it
  expect(p.confirmed).toEqual(CONFIRMED);
  const routes = backend.ctx.requests.map((r) => r.route);
  const confirms = routes.flatMap((r, i) => (r === "eventtrigger/saveProtocolConfirmed" ? [i] : []));
  expect(confirms).toHaveLength(2);
  expect(routes.slice(confirms[0], confirms[1])).toContain("login");
  await waitForPage(page, "home");
});

test("the confirmation meets an ended session that cannot be renewed: no success, the sign-in; signed in, the protocol is confirmed", async ({
  page,
  backend,
}) => {
  await uploadToConfirmation(page, backend);

  backend.ctx.switches.expireSessions = true;
  backend.ctx.switches.loginError = true;
  const p = protocolsOf(backend.ctx).plans.get("7003/1")!;
  await page.locator("#pr_confirmbutton").click();
  await waitForPage(page, "login");
  await expect(page.locator("#tipps").filter({ hasText: "Daten gespeichert" })).toHaveCount(0);
  expect(p.confirmed).toBeNull();

  // signed in again: the upload page offers the protocol, whose steps go once more
  backend.ctx.switches.loginError = false;
  await page.locator('[name="signin[username]"]').fill(backend.ctx.config.demoUser);
  await page.locator('[name="signin[password]"]').fill(backend.ctx.config.demoPassword);
  await page.locator('[name="serverurl"]').fill(backend.url);
  await page.locator("#login_button").click();
  await waitForPage(page, "home");
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("uploadorders"));
  await expect(page.locator(".msgtext")).toHaveText("Keine Aufträge vorhanden");
  await page.locator(".msgcloseicon").click();
  await page.locator("#ul_protocolgo").click();
  await toConfirmation(page);
  await page.locator("#pr_confirmbutton").click();
  await expect(page.locator("#tipps")).toContainText("Daten gespeichert");
  // the fields sent anew make the server's record of the plan afresh
  expect(protocolsOf(backend.ctx).plans.get("7003/1")!.confirmed).toEqual(CONFIRMED);
  await waitForPage(page, "home");
});
