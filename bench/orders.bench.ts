// The orders page with 500 stored orders in 40 plans, opened from the home page of the built app:
// time to its first screen, the longest task until the whole list is drawn, and expanding the
// plan of 100 orders; each without and with a 4x CPU throttle.
import { benchNoMedia, benchTimeRows } from "../test/benchpages/benchorders.ts";
import type { Page } from "playwright";
import { fnMergeOrders, type WorkPlanItem } from "../src/work/plans.ts";
import { fnTestOrder } from "../src/transfer/testing.ts";
import type { WorkOrder } from "../src/work/order.ts";
import { type BenchContext, median, storedAppPage } from "./context.ts";

const ORDERS = 500;
const PLANS = 40;
const BIG_PLAN = 100;

function order(i: number): WorkOrder {
  // the first plan holds 100 orders, the other 400 go round the other 39 plans
  const plan = i < BIG_PLAN ? 0 : 1 + ((i - BIG_PLAN) % (PLANS - 1));
  const kind = ["regular", "checklist", "checklist", "measurement"][i % 4] as string;
  return fnTestOrder({
    workorder_id: 10000 + i,
    workplan_id: 7000 + plan,
    workplan_name: `Plan ${7000 + plan} Inspektion Linie ${plan}`,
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

function storage(): Record<string, string> {
  const orders = Array.from({ length: ORDERS }, (_, i) => order(i));
  const list: WorkPlanItem[] = [];
  fnMergeOrders(list, orders, false);
  const out: Record<string, string> = {
    registration: JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" }),
    workplans: JSON.stringify(list),
  };
  for (const o of orders) out[`ORDER_${o.workorder_id}`] = JSON.stringify(o);
  return out;
}

interface Opening {
  first: number;
  own: number;
  longest: number;
}

/**
 * Taps a home tile: the time until `selector` is drawn and painted, and the longest task until
 * `count` of them are there. Plain source text: the runner's compiler would add helpers to
 * functions sent in.
 */
function openFromHome(page: Page, target: string, selector: string, count: number): Promise<Opening> {
  return page.evaluate(`new Promise((resolve) => {
    const tasks = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); })
      .observe({ type: "longtask", buffered: false });
    const t0 = performance.now();
    let first = 0;
    let painting = false;
    const mark = (n) => performance.getEntriesByName("travik:${target}-" + n).at(-1)?.startTime ?? NaN;
    const poll = setInterval(() => {
      if (!painting && document.querySelector(${JSON.stringify(selector)})) {
        painting = true;
        requestAnimationFrame(() => setTimeout(() => { first = performance.now() - t0; }, 0));
      }
      if (!first || document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return;
      clearInterval(poll);
      setTimeout(() => resolve({ first, own: mark("first") - mark("init"), longest: Math.max(0, ...tasks) }), 300);
    }, 1);
    setTimeout(() => resolve({ first: NaN, own: NaN, longest: NaN }), 20000);
    document.querySelector('.tile[data-target="${target}"] img').click();
  })`) as Promise<Opening>;
}

interface Figures {
  first: number;
  /** from the page's start to its first list drawn, without the page change around it */
  own: number;
  longest: number;
  expand: number;
  expandLongest: number;
}

/** The home page of a fresh browser context over the stored orders, the CPU throttled. */
async function homePage(ctx: BenchContext, store: Record<string, string>, throttle: number) {
  const { context, page } = await storedAppPage(ctx, store);
  await page.locator('.tile[data-target="vieworders"] img').waitFor();
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page };
}

/** The same tap to the settings page: what any page change costs on this machine. */
async function baselineOnce(ctx: BenchContext, store: Record<string, string>, throttle: number) {
  const { context, page } = await homePage(ctx, store, throttle);
  try {
    return await openFromHome(page, "settings", "#form_settings", 1);
  } finally {
    await context.close();
  }
}

async function openOnce(
  ctx: BenchContext,
  store: Record<string, string>,
  throttle: number,
): Promise<Figures> {
  const { context, page } = await homePage(ctx, store, throttle);
  try {
    const timing = await openFromHome(page, "vieworders", ".vo_plan", PLANS);
    if (Number.isNaN(timing.first)) throw new Error("the orders page did not show its list");
    await page.waitForFunction(() => document.querySelector("#pagecover")?.checkVisibility?.() !== true);
    await page.waitForTimeout(400);
    const big = page.locator(".vo_plan").filter({ hasText: `(${BIG_PLAN} ` });
    await big.evaluate((e) => e.setAttribute("data-bench", "big"));
    const opened = (await page.evaluate(`new Promise((resolve) => {
      const tasks = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); })
        .observe({ type: "longtask", buffered: false });
      const t0 = performance.now();
      document.querySelector('[data-bench="big"] .vo_expand').click();
      requestAnimationFrame(() => setTimeout(() => {
        const shown = performance.now() - t0;
        const poll = setInterval(() => {
          if (document.querySelectorAll('[data-bench="big"] .vo_planorder').length < ${BIG_PLAN}) return;
          clearInterval(poll);
          setTimeout(() => resolve({ shown, longest: Math.max(0, ...tasks) }), 300);
        }, 5);
      }, 0));
    })`)) as { shown: number; longest: number };
    return {
      first: timing.first,
      own: timing.own,
      longest: timing.longest,
      expand: opened.shown,
      expandLongest: opened.longest,
    };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const store = storage();
  for (const throttle of [1, 4]) {
    await openOnce(ctx, store, throttle); // warm-up
    const runs: Figures[] = [];
    const base: Opening[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      runs.push(await openOnce(ctx, store, throttle));
      base.push(await baselineOnce(ctx, store, throttle));
    }
    const tag = throttle === 1 ? "" : ` at ${throttle}x CPU throttle`;
    ctx.print(
      `vieworders first screen, ${ORDERS} orders in ${PLANS} plans${tag}`,
      median(runs.map((r) => r.first)),
      "ms",
    );
    ctx.print(`baseline: settings page first screen${tag}`, median(base.map((r) => r.first)), "ms");
    ctx.print(
      `baseline: longest task opening the settings page${tag}`,
      Math.max(...base.map((r) => r.longest)),
      "ms",
    );
    ctx.print(`vieworders own work to the first list${tag}`, median(runs.map((r) => r.own)), "ms");
    ctx.print(
      `vieworders longest task until the list is drawn${tag}`,
      Math.max(...runs.map((r) => r.longest)),
      "ms",
    );
    ctx.print(
      `vieworders expand a plan of ${BIG_PLAN} orders, first rows shown${tag}`,
      median(runs.map((r) => r.expand)),
      "ms",
    );
    ctx.print(
      `vieworders longest task until the plan is drawn${tag}`,
      Math.max(...runs.map((r) => r.expandLongest)),
      "ms",
    );
  }
}
