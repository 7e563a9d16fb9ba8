import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";
import { fillProtocolHeader, openProtocolHeader, PROTOCOL_PLAN } from "./protocol.ts";
import { storedJson } from "./transfer.ts";

const storedPlan = async (page: Page) =>
  ((await storedJson(page, "workplans")) as any[]).find(
    (p) =>
      p?.workplan_id === PROTOCOL_PLAN.workplan_id &&
      p?.workplan_iteration === PROTOCOL_PLAN.workplan_iteration,
  );

const checks = (f: any) => f.options.map((o: any) => o.checked);
const byName = (list: any[], name: string) => list.filter((f) => f.name === name);
const fieldValues = (page: any) =>
  Object.fromEntries(page.fields.map((f: any) => [f.name, f.options ? checks(f) : f.value]));

test("the header form of a type 3 plan: every field, two pages in each block, saved with the plan and shown again", async ({
  page,
  backend,
}) => {
  await openProtocolHeader(page, backend);
  const form = page.locator('form[name="prot_form"]');
  // from the definitions: nothing chosen, today's date, one page per block
  await expect(form.locator('input[type="radio"]:checked, input[type="checkbox"]:checked')).toHaveCount(0);
  await expect(form.locator('[name="pruefdatum"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  for (const block of ["#pb_a2", "#pb_a4"]) {
    await expect(page.locator(`${block} .pb_square`)).toHaveText(["1", "+"]);
    await expect(page.locator(`${block} .pb_square.active`)).toHaveText("1");
  }
  await expect(page.locator("#pb_a2 .pb_category")).toHaveText("A2.");
  await expect(page.locator("#pb_a2 .pb_title")).toHaveText("Stromkreise");
  // a type the form does not know shows its label only
  await expect(page.locator('[data-field="hinweis"]')).toHaveText("Prüfung nach DIN VDE 0105-100");

  const answers = await fillProtocolHeader(page);

  const plan = await storedPlan(page);
  expect(plan.protocol_request).toBe(true);
  const list = plan.protocol_header_data as any[];
  expect(list.map((f) => f.name)).toEqual([
    "anlage",
    "auftrag",
    "pruefdatum",
    "pruefart",
    "netzform",
    "pruefer",
    "a1_title",
    "a2_title",
    "a2_title",
    "a2_bemerkungen",
    "a4_title",
    "a4_title",
    "hinweis",
  ]);
  const one = (name: string) => byName(list, name)[0];
  expect(one("anlage").value).toBe(answers.anlage);
  expect(one("auftrag").value).toBe(answers.auftrag);
  expect(one("pruefdatum").value).toBe(answers.pruefdatum);
  expect(checks(one("pruefart"))).toEqual(answers.pruefart);
  expect(checks(one("netzform"))).toEqual(answers.netzform);
  expect(one("pruefer").fields.map((f: any) => f.value)).toEqual([
    answers.pruefer_name,
    answers.pruefer_vorname,
  ]);
  expect(fieldValues(one("a1_title"))).toEqual({
    messgeraet: answers.messgeraet,
    messgeraet_sn: answers.messgeraet_sn,
    a1_kalibriert: answers.a1_kalibriert,
    a1_umgebung: undefined,
  });
  expect(one("a1_title").fields[3].fields.map((f: any) => f.value)).toEqual([
    answers.a1_temperatur,
    answers.a1_feuchte,
  ]);
  for (const [name, pages] of [
    ["a2_title", answers.a2],
    ["a4_title", answers.a4],
  ] as const) {
    const saved = byName(list, name);
    expect(saved.map((p) => p.iteration)).toEqual([0, 1]);
    expect(saved.map((p) => p.fields.map((f: any) => f.iteration))).toEqual(
      saved.map((p) => p.fields.map(() => p.iteration)),
    );
    expect(saved.map(fieldValues)).toEqual(pages);
  }
  expect(one("a2_bemerkungen").value).toBe(answers.a2_bemerkungen);
  expect(one("hinweis")).toEqual({ name: "hinweis", desc: "Prüfung nach DIN VDE 0105-100", type: "info" });

  // reopened: every answer and every page as saved
  await page.locator("#protdata-7006-1").click();
  await waitForPage(page, "protocolheader");
  await expect(form.locator('[name="anlage"]')).toHaveValue(answers.anlage);
  await expect(form.locator('[name="pruefdatum"]')).toHaveValue(answers.pruefdatum);
  await expect(form.locator('[name="pruefart"]').nth(1)).toBeChecked();
  await expect(form.locator('[name="netzform_2"]')).toBeChecked();
  await expect(form.locator('[name="netzform_1"]')).not.toBeChecked();
  await expect(form.locator('[name="a1_feuchte"]')).toHaveValue(answers.a1_feuchte);
  await expect(form.locator('[name="a2_bemerkungen"]')).toHaveValue(answers.a2_bemerkungen);
  for (const [block, pages] of [
    ["#pb_a2", answers.a2],
    ["#pb_a4", answers.a4],
  ] as const) {
    await expect(page.locator(`${block} .pb_square`)).toHaveText(["1", "2", "+"]);
    for (const n of [1, 0]) {
      await page.locator(`${block} .pb_square`).nth(n).click();
      await expect(page.locator(`${block} .pb_square.active`)).toHaveText(String(n + 1));
      for (const [name, v] of Object.entries(pages[n]!)) {
        const control = page.locator(`${block} [name="${name}"]`);
        if (typeof v === "string") await expect(control).toHaveValue(v);
        else for (const [k, on] of v.entries()) await expect(control.nth(k)).toBeChecked({ checked: on });
      }
    }
  }
  // a text typed to another and back is no change: the orders page follows without a warning
  await form.locator('[name="a1_feuchte"]').fill("99");
  await form.locator('[name="a1_feuchte"]').fill(answers.a1_feuchte);
  await page.locator(".ph_headtap").click();
  await waitForPage(page, "vieworders");
  await expect(page.locator("#tipps")).toBeHidden();
});

test("leaving the header form: a change asks first, Abbruch keeps the input, leaving saves nothing", async ({
  page,
  backend,
}) => {
  await openProtocolHeader(page, backend);
  const field = page.locator('form[name="prot_form"] [name="auftrag"]');
  await field.fill("0815");
  await page.locator("#pb_a4 .pb_add").click();
  await page.locator(".ph_headtap").click();
  await expect(page.locator("#tipps")).toContainText("Seite verlassen");
  await page.locator("#tipps").getByRole("button", { name: "Abbrechen" }).click();
  await expect(page.locator("#page")).toHaveAttribute("data-page", "protocolheader");
  await expect(field).toHaveValue("0815");
  await expect(page.locator("#pb_a4 .pb_square")).toHaveText(["1", "2", "+"]);

  await page.locator(".ph_headtap").click();
  await page.locator("#tipps").getByRole("button", { name: "Seite verlassen" }).click();
  await waitForPage(page, "vieworders");
  const plan = await storedPlan(page);
  expect(plan.protocol_request).toBe(true);
  expect(plan.protocol_header_data).toBeUndefined();
});
