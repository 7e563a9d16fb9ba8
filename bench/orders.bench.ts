// The orders page with 500 entries (a plan of 100 orders and 499 single orders), opened from the home
// page of the built app by a real tap: the time until its first entries are visible in the shown pane
// and painted, the longest task until all 500 are drawn, and expanding the plan of 100 orders; each
// without and with a 4x CPU throttle.
import { benchNoMedia, benchTimeRows } from "../test/benchpages/benchorders.ts";
import type { Page } from "playwright";
import { fnMergeOrders, type WorkPlanItem } from "../src/work/plans.ts";
import { fnTestOrder } from "../src/transfer/testing.ts";
import type { WorkOrder } from "../src/work/order.ts";
import { type BenchContext, printRuns, storedAppPage } from "./context.ts";
import { describeLongest } from "./appimport.ts";
import { arm, benchProbes, painted, throttle } from "./probes.ts";

const BIG_PLAN = 100;
const ENTRIES = 500;
/**
 * The plan fills one entry with its 100 orders and the other 499 entries hold one order each: 100
 * + 500 - 1 = 599.
 */
const ORDERS = BIG_PLAN + ENTRIES - 1;
const ENTRY = "#page[data-page='vieworders'] .vo_plan, #page[data-page='vieworders'] .vo_single";

/**
 * Everything derives from the index, so each run draws the same data. Index 99 is the plan's last
 * order, with plan 0 and workplan_id 7000; index 100 gets plan -1 and empty plan fields.
 */
function order(i: number): WorkOrder {
  // the first 100 are the plan's, the others single orders
  const plan = i < BIG_PLAN ? 0 : -1;
  // The kinds repeat every four orders, half of them checklists: index 7 gives 7 % 4 = 3, a
  // measurement. Only regular orders get a fault text below.
  const kind = ["regular", "checklist", "checklist", "measurement"][i % 4] as string;
  return fnTestOrder({
    workorder_id: 10000 + i,
    workplan_id: plan < 0 ? "" : 7000 + plan,
    workplan_iteration: (plan < 0 ? "" : 1) as unknown as number,
    workplan_name: plan < 0 ? "" : `Plan ${7000 + plan} Inspektion Linie ${plan}`,
    tpm: plan % 3 === 0 ? true : "",
    technician_id: 1001 + (i % 6),
    task_type: kind,
    work_done: "",
    description_serviceorder: "",
    priority: 1 + (i % 5),
    halt: i % 5 === 0 ? "local" : "",
    erp_reference_number: `ERP-${i}`,
    planned_start_date: `2026-01-${String(1 + (i % 28)).padStart(2, "0")}`,
    planned_start_time: "08:00",
    planned_end_date: `2026-02-${String(1 + (i % 28)).padStart(2, "0")}`,
    planned_end_time: "16:00",
    component_id: 500 + i,
    component_number: `EQ-${100000 + i}`,
    component_name: `Pumpe ${i}`,
    functional_location: `W1-L${plan}-${i}`,
    akz: "",
    workdescription: "Sichtprüfung der Verschraubungen und Dichtungen;\nLager schmieren",
    fault_description: kind === "regular" ? "Leckage an Flansch A" : "",
    parts: [{ part_id: 501, part_number: "ET-501", part_name: "Dichtung", part_quantity: 2, unit: "Stk" }],
    ...benchNoMedia(),
    times: benchTimeRows(i),
  });
}

/**
 * Builds the stored entries as strings: the merged list under one key, and each order again under
 * its own key.
 */
function storage(): Record<string, string> {
  const orders = Array.from({ length: ORDERS }, (_, i) => order(i));
  const list: WorkPlanItem[] = [];
  // The return value is dropped, so the merge has to fill the list in place; the list is turned
  // into JSON only afterwards.
  fnMergeOrders(list, orders, false);
  const out: Record<string, string> = {
    registration: JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" }),
    workplans: JSON.stringify(list),
  };
  // The ids run from 10000 to 10598 without repeats, so no order overwrites another.
  for (const o of orders) out[`ORDER_${o.workorder_id}`] = JSON.stringify(o);
  return out;
}

/**
 * The times are in ms. The first and expand figures count from the pointer tap to the painted
 * frame; the longest-task figures are 0 when the browser reported no long task.
 */
interface Figures {
  first: number;
  longest: number;
  expand: number;
  expandLongest: number;
  /** what the longest tasks ran, for those over 50 ms */
  what: string[];
}

/** The home page of a fresh browser context over the stored orders, the CPU throttled. */
async function homePage(ctx: BenchContext, store: Record<string, string>, rate: number) {
  // The probes are handed over here because the measuring calls later rely on window.__bench being
  // in the page. The caller closes the returned context.
  const { context, page } = await storedAppPage(ctx, store, benchProbes);
  await page.locator('.tile[data-target="vieworders"] img').waitFor();
  await page.waitForTimeout(300);
  // The throttle comes after the home page has settled, so that its own loading runs at full
  // speed.
  await throttle(await context.newCDPSession(page), rate);
  return { context, page };
}

const entries = (page: Page) => page.locator(ENTRY).count();

/**
 * Measures the list first and the plan second on the same page. The order matters: the long-task
 * queries have a start but no end, so the list's figures must be read before the plan is expanded.
 */
async function openOnce(ctx: BenchContext, store: Record<string, string>, rate: number): Promise<Figures> {
  const { context, page } = await homePage(ctx, store, rate);
  try {
    // Read from the page's clock, the one the long tasks are stamped with. It only bounds the
    // long-task search; the painted time counts from the pointerdown the probe records.
    const tap = await page.evaluate(() => performance.now());
    await arm(page, ENTRY);
    await page.locator('.tile[data-target="vieworders"] img').click();
    const first = await painted(page, ENTRY);
    // The first entry can be painted long before the last is drawn, so this waits for the rest.
    // Polling every 50 ms puts less extra work on the measured thread than a check in every frame.
    await page.waitForFunction(
      (n) => document.querySelectorAll(n[0] as string).length >= (n[1] as number),
      [ENTRY, ENTRIES],
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    // Long tasks reach the observer only after they end; the pause lets the last ones be recorded
    // before they are read.
    await page.waitForTimeout(300);
    const longest = await page.evaluate((t) => window.__bench.longestSince(t), tap);
    const what: string[] = [];
    // Adds a line only for a task over 50 ms, so a quick run leaves the array empty.
    const name = async (label: string, t: number) => {
      const task = await page.evaluate((since) => window.__bench.longestWhat(since), t);
      if (task && task.duration > 50) what.push(`${label}: ${describeLongest(ctx.distDir, task)}`);
    };
    await name("list", tap);
    // The wait above also accepts more than 500 entries; this exact check fails the run if there
    // are too many.
    if ((await entries(page)) !== ENTRIES) throw new Error("the orders page did not draw its 500 entries");
    // A new start, so that tasks from drawing the list do not count towards the plan. The click on
    // expand also resets the probe's tap time.
    const t1 = await page.evaluate(() => performance.now());
    await arm(page, ".vo_plan .vo_planorder");
    await page.locator(".vo_plan .vo_expand").first().click();
    const expand = await painted(page, ".vo_plan .vo_planorder");
    await page.waitForFunction(
      (n) => document.querySelectorAll(".vo_plan .vo_planorder").length >= n,
      BIG_PLAN,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    await page.waitForTimeout(300);
    const expandLongest = await page.evaluate((t) => window.__bench.longestSince(t), t1);
    await name("plan", t1);
    return { first, longest, expand, expandLongest, what };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const store = storage();
  for (const rate of [1, 4]) {
    // The result is dropped; each rate gets its own warm-up.
    await openOnce(ctx, store, rate); // warm-up
    const runs: Figures[] = [];
    // One after another, since parallel pages would compete for the CPU and distort the times.
    for (let i = 0; i < ctx.runs; i++) runs.push(await openOnce(ctx, store, rate));
    const tag = rate === 1 ? "" : `, ${rate}x`;
    // The targets hold only under throttle: aim(100) is 100 at rate 4 and undefined at rate 1.
    const aim = (v: number) => (rate === 1 ? undefined : v);
    const pick = (f: (r: Figures) => number) => runs.map(f);
    printRuns(
      `orders page first screen, tap to painted, ${ENTRIES} entries${tag}`,
      pick((r) => r.first),
      "ms",
      aim(100),
    );
    printRuns(
      `orders page longest task until ${ENTRIES} entries are drawn${tag}`,
      pick((r) => r.longest),
      "ms",
      aim(50),
    );
    printRuns(
      `orders page expand a plan of ${BIG_PLAN}, first rows painted${tag}`,
      pick((r) => r.expand),
      "ms",
    );
    printRuns(
      `orders page longest task until the plan is drawn${tag}`,
      pick((r) => r.expandLongest),
      "ms",
    );
    // Runs are numbered from 1 here, and a run without a task over 50 ms prints nothing.
    for (const [i, r] of runs.entries())
      for (const w of r.what) console.log(`  run ${i + 1} longest task, ${w}`);
  }
}
