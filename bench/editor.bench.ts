// The order editor of the built app: opening an order with 10 persons of 3 roles each and 30
// materials from the orders page by a real tap on its edit icon, until the form is visible in the
// shown pane and painted, and the material search over 50,000 parts of the local database,
// keystroke by keystroke; each without and with a 4x CPU throttle.
import type { Page } from "playwright";
import { fnTestOrder } from "../src/transfer/testing.ts";
import type { WorkOrder } from "../src/work/order.ts";
import { type BenchContext, p95, printRuns, storedAppPage } from "./context.ts";
import { benchProbes, arm, painted, throttle } from "./probes.ts";

const ORDER_ID = 880001;
const PERSONS = 10;
const ROLES = 3;
const MATERIALS = 30;
const PARTS = 50_000;
const THROTTLE = 4;
/** Texts typed into the search, one keystroke at a time: frequent, rare and absent hits. */
const SEARCHES = ["dicht", "P-49", "zzzq"];

function order(): WorkOrder {
  const times = [];
  for (let p = 0; p < PERSONS; p++)
    for (let r = 0; r < ROLES; r++)
      times.push({
        technician_id: 1001 + p,
        servicerole_id: 1 + r,
        resource_id: 90000 + p * ROLES + r,
        surcharge_type_id: null,
        description: "",
        regular: "001:30",
        overtime: r === 1 ? "000:15" : "",
        nightshift: "",
        holiday: "",
        sunday: r === 2 ? "000:45" : "",
      });
  return fnTestOrder({
    workorder_id: ORDER_ID,
    workplan_id: "",
    workplan_iteration: "" as unknown as number,
    technician_id: 1001,
    task_type: "regular",
    status: "startedservice",
    work_done: "",
    description_serviceorder: "",
    workdescription: "Sichtprüfung der Verschraubungen;\nLager schmieren",
    fault_description: "Leckage an Flansch A",
    parts: Array.from({ length: MATERIALS }, (_, i) => ({
      part_id: 500 + i,
      part_number: `ET-${500 + i}`,
      part_name: `Dichtung ${i}`,
      part_quantity: i % 3 ? "2.500" : 1,
      unit: "Stk",
    })),
    media: [],
    component_media: [],
    notes: [{ date: "2026-01-02 10:00", text: "Letzte Prüfung ohne Befund" }],
    times,
  });
}

function storage(): Record<string, string> {
  const resources: Record<string, Record<string, string>> = { Nord: {}, Süd: {} };
  for (let p = 0; p < PERSONS; p++) resources[p % 2 ? "Süd" : "Nord"]![String(1001 + p)] = `Techniker ${p}`;
  return {
    registration: JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" }),
    workplans: JSON.stringify([ORDER_ID]),
    resources: JSON.stringify(resources),
    serviceRoles: JSON.stringify({ "1": "Mechaniker", "2": "Elektriker", "3": "Schlosser" }),
    [`ORDER_${ORDER_ID}`]: JSON.stringify(order()),
  };
}

/** The orders page of a fresh browser context, the parts in the database, the CPU throttled. */
async function ordersPage(ctx: BenchContext, store: Record<string, string>, rate: number) {
  const { context, page } = await storedAppPage(ctx, store, benchProbes);
  await page.evaluate(`new Promise((resolve, reject) => {
    const r = indexedDB.open("RozariDidovDB");
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const db = r.result;
      const tx = db.transaction("parts", "readwrite");
      const st = tx.objectStore("parts");
      const words = ["Dichtung", "Lager", "Filter", "Kupplung", "Schraube", "Ventil"];
      for (let i = 0; i < ${PARTS}; i++)
        st.put({ part_id: 100000 + i, part_name: words[i % 6] + " " + (i % 97), part_number: "P-" + (400000 + i), unit: "Stk" });
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
  await page.locator('.tile[data-target="vieworders"] img').click();
  await page.locator(`.vo_single[data-order="${ORDER_ID}"] .vo_edit`).waitFor();
  await page.waitForTimeout(300);
  await throttle(await context.newCDPSession(page), rate);
  return { context, page };
}

interface Opening {
  shown: number;
  longest: number;
}

const FORM = "#page[data-page='editorder'] #scrollblock #editblock_1";

/** Taps the order's edit icon: the time until the form's first block is visible and painted. */
async function openEditor(page: Page): Promise<Opening> {
  const tap = await page.evaluate(() => performance.now());
  await arm(page, FORM);
  await page.locator(`.vo_single[data-order="${ORDER_ID}"] .vo_edit`).click();
  const shown = await painted(page, FORM);
  await page.waitForTimeout(300);
  return { shown, longest: await page.evaluate((t) => window.__bench.longestSince(t), tap) };
}

/** Each keystroke of the searches: the input's handling until the hits are drawn, in ms. */
function typeSearches(page: Page): Promise<number[]> {
  return page.evaluate(`(() => {
    const field = document.getElementById("part_name");
    const out = [];
    for (const text of ${JSON.stringify(SEARCHES)}) {
      for (let n = 1; n <= text.length; n++) {
        field.value = text.slice(0, n);
        const t0 = performance.now();
        field.dispatchEvent(new Event("input", { bubbles: true }));
        void document.getElementById("result").offsetHeight;
        if (n >= 3) out.push(performance.now() - t0);
      }
    }
    return out;
  })()`) as Promise<number[]>;
}

async function once(ctx: BenchContext, store: Record<string, string>, rate: number) {
  const { context, page } = await ordersPage(ctx, store, rate);
  try {
    const opening = await openEditor(page);
    await page.locator("#editblock_2").click();
    await page.locator("#eo_addpart").click();
    await page.locator("#part_name").waitFor();
    const keys = await typeSearches(page);
    return { opening, keys };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const store = storage();
  for (const rate of [1, THROTTLE]) {
    await once(ctx, store, rate); // warm-up
    const opened: Opening[] = [];
    const keys: number[][] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const r = await once(ctx, store, rate);
      opened.push(r.opening);
      keys.push(r.keys);
    }
    const tag = rate === 1 ? "" : `, ${rate}x`;
    const aim = (v: number) => (rate === 1 ? undefined : v);
    const what = `${PERSONS} persons x ${ROLES} roles, ${MATERIALS} materials`;
    printRuns(
      `order editor first screen, tap to painted, ${what}${tag}`,
      opened.map((o) => o.shown),
      "ms",
      aim(100),
    );
    printRuns(
      `order editor longest task while opening${tag}`,
      opened.map((o) => o.longest),
      "ms",
      aim(50),
    );
    printRuns(
      `material search keystroke over ${PARTS} parts, p95 of a run${tag}`,
      keys.map(p95),
      "ms",
      aim(16),
    );
  }
}
