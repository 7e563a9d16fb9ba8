import type { Page } from "@playwright/test";
import { type Backend, expect, waitForPage } from "./fixtures.ts";
import { openPage, signInAndDownload } from "./transfer.ts";

/** The sample plan with protocol type 3: two checklist orders, blocks A2 and A4. */
export const PROTOCOL_PLAN = { workplan_id: 7006, workplan_iteration: 1, protocol_type_id: 3 };
const KEY = `${PROTOCOL_PLAN.workplan_id}-${PROTOCOL_PLAN.workplan_iteration}`;

const planBlock = (page: Page) =>
  page
    .locator(".vo_plan")
    .filter({ hasText: `[P${PROTOCOL_PLAN.workplan_id}/I${PROTOCOL_PLAN.workplan_iteration}]` });

/**
 * Signs in, downloads the protocol plan, ticks its orders closed and the protocol flag on the
 * orders page and opens the header form through the link beside the flag.
 */
export async function openProtocolHeader(page: Page, backend: Backend): Promise<void> {
  await signInAndDownload(page, backend, [KEY], []);
  await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "vieworders");
  const plan = planBlock(page);
  await plan.locator(".vo_expand").click();
  for (const line of await plan.locator(".vo_planorder").all()) {
    await line.locator(".vo_status").click();
    await expect(line.locator(".vo_status")).toHaveAttribute("src", /ic_service_closedmaintenance\.png$/);
  }
  await page.locator(`[name="prot-${KEY}"]`).check();
  await page.locator(`#protdata-${KEY}`).click();
  await waitForPage(page, "protocolheader");
}

const two = (n: number) => String(n).padStart(2, "0");

/** What `fillProtocolHeader` types, chooses and ticks; `pruefdatum` is the 15th of the running month. */
export function protocolAnswers(now = new Date()) {
  return {
    anlage: 'Schaltanlage "Nord" <UV-3>',
    auftrag: "4711",
    pruefdatum: `${now.getFullYear()}-${two(now.getMonth() + 1)}-15`,
    pruefart: [false, true],
    netzform: [true, false, true],
    pruefer_name: "Berger",
    pruefer_vorname: "Anna",
    messgeraet: "Fluke 1664",
    messgeraet_sn: "SN-0815",
    a1_kalibriert: [true, false],
    a1_temperatur: "21",
    a1_feuchte: "40",
    a2: [
      { a2_0: "F1", a2_1: [true, false], a2_2: "500", a2_3: "0.4", a2_4: [true, false], a2_5: "ohne Befund" },
      {
        a2_0: "F2",
        a2_1: [false, true],
        a2_2: "2",
        a2_3: "1.9",
        a2_4: [false, true],
        a2_5: "Isolation schwach",
      },
    ],
    a2_bemerkungen: "F2 zur Reparatur gemeldet",
    a4: [
      { a4_0: "Bohrmaschine", a4_1: "Bosch", a4_2: "GSB 18", a4_3: [true, false] },
      { a4_0: "Verlängerung", a4_1: "Brennenstuhl", a4_2: "25 m", a4_3: [false, true] },
    ],
  };
}

type Answers = ReturnType<typeof protocolAnswers>;

async function setRadios(page: Page, scope: string, name: string, states: boolean[]): Promise<void> {
  const at = states.indexOf(true);
  if (at >= 0) await page.locator(`${scope} [name="${name}"]`).nth(at).check();
}

async function fillPage(
  page: Page,
  block: string,
  values: Record<string, string | boolean[]>,
): Promise<void> {
  for (const [name, v] of Object.entries(values)) {
    if (typeof v === "string") await page.locator(`#${block} [name="${name}"]`).fill(v);
    else await setRadios(page, `#${block}`, name, v);
  }
}

/**
 * Fills every field of the open header form of the protocol plan, with two pages in each of the
 * blocks A2 and A4, and saves; the orders page follows. Gives back what was entered.
 */
export async function fillProtocolHeader(page: Page, answers: Answers = protocolAnswers()): Promise<Answers> {
  const form = 'form[name="prot_form"]';
  await page.locator(`${form} [name="anlage"]`).fill(answers.anlage);
  await page.locator(`${form} [name="auftrag"]`).fill(answers.auftrag);
  // the date through the picker: the 15th of the month it opens on
  await page.locator("#pruefdatum").click();
  await page.locator("#calendar #day_15").click();
  await page.locator("#calendar #cal_save").click();
  await expect(page.locator(`${form} [name="pruefdatum"]`)).toHaveValue(answers.pruefdatum);
  await setRadios(page, form, "pruefart", answers.pruefart);
  for (const [k, on] of answers.netzform.entries())
    if (on) await page.locator(`[name="netzform_${k}"]`).check();
  for (const name of ["pruefer_name", "pruefer_vorname", "messgeraet", "messgeraet_sn"] as const)
    await page.locator(`${form} [name="${name}"]`).fill(answers[name]);
  await setRadios(page, form, "a1_kalibriert", answers.a1_kalibriert);
  await page.locator(`${form} [name="a1_temperatur"]`).fill(answers.a1_temperatur);
  await page.locator(`${form} [name="a1_feuchte"]`).fill(answers.a1_feuchte);

  for (const [block, pages] of [
    ["pb_a2", answers.a2],
    ["pb_a4", answers.a4],
  ] as const) {
    for (const [n, values] of pages.entries()) {
      if (n > 0) {
        await page.locator(`#${block} .pb_add`).click();
        await expect(page.locator(`#${block} .pb_square.active`)).toHaveText(String(n + 1));
      }
      await fillPage(page, block, values);
    }
  }
  await page.locator(`${form} [name="a2_bemerkungen"]`).fill(answers.a2_bemerkungen);
  await page.locator("#ph_save").click();
  await waitForPage(page, "vieworders");
  return answers;
}
