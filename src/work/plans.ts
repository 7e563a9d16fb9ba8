/**
 * The work-plan model: grouping the server's order list for the download page, rebuilding the
 * device's work-plan list from the stored orders, and the plan-time check. Storage is reached only
 * in `workplans`, through the key registry; every other step here is plain logic over records.
 */
import { lists } from "./lists.ts";
import { openWork } from "./openwork.ts";
import { provide } from "../shell/nav/modules.ts";
import { TIME_KINDS } from "./times.ts";
import { fnMinutes2TimeString, fnTimeString2Float, fnTimeString2Int } from "../shell/text/timetexts.ts";
import { fnGetStored, fnSetStoredText } from "./storedkeys.ts";
import type { WorkOrder } from "./order.ts";
import type { WorkPlan, WorkPlanItem, WorktimeEntry } from "./workplan.ts";
import { fnReadOrder, fnStoredOrderIds, isNum } from "./order.ts";

export type { WorkPlan, WorkPlanItem, WorktimeEntry } from "./workplan.ts";

/**
 * wp_minutes sums the persons' role times, entry_minutes the worktime entries; the two texts show
 * the same minutes as fnMinutes2TimeString writes them.
 */
export interface PlanTimeCheck {
  workplan_id: number;
  workplan_iteration: number;
  wp_minutes: number;
  entry_minutes: number;
  wp_time_str: string;
  entry_time_str: string;
}

/** An element of the server's list of orders offered for checkout. */
export interface OrderSummary {
  web_id: number;
  workplan_id: unknown;
  workplan_iteration: number;
  workplan_name: string;
  planned_start: string;
  protocol_type_id?: number | "";
  component_id: unknown;
  functional_location: string;
  component: string;
  description: unknown;
  task_type: string;
  priority: number;
  has_halt: boolean;
  status: string;
}

export interface DownloadPlan {
  workplan_id: number;
  workplan_iteration: number;
  workplan_name: string;
  planned_start: string;
  orders: number[];
}

export type DownloadItem = number | DownloadPlan;

export interface GroupedList {
  workplans: DownloadItem[];
  /**
   * Keyed by plan id without the iteration: iterations 1 and 2 of plan 12 share the entry "12",
   * named after the one met first.
   */
  _wp_list: Record<string, { id: number; name: string }>;
}

/**
 * Tells plans from bare order ids by the `orders` array alone. Null and undefined give false, so
 * an element read past the end of a list may be passed in.
 */
export const isPlan = (item: unknown): item is WorkPlan =>
  typeof item === "object" && item !== null && Array.isArray((item as WorkPlan).orders);

const planKey = (id: unknown, iteration: unknown) => `${id}-${iteration}`;

/** Minutes of a time text; unreadable fields count as 0. */
function fnTimeTextMinutes(text: unknown): number {
  const { _hours, _minutes } = fnTimeString2Int(typeof text === "string" ? text : "");
  return (Number.isNaN(_hours) ? 0 : _hours) * 60 + (Number.isNaN(_minutes) ? 0 : _minutes);
}

/** Minutes as decimal hours to two places. */
export function fnMinutesToHours(minutes: number): number {
  return fnTimeString2Float(fnMinutes2TimeString(minutes));
}

// ---- grouping of the download list ----

/** Groups the server list by plan and iteration, keeping the order of first occurrence. */
export function fnMakeWorkPlans(list: OrderSummary[]): GroupedList | null {
  // A missing list and an empty one both answer null, so a caller must test for it before reading
  // `workplans`.
  if (!Array.isArray(list) || list.length === 0) return null;
  const grouped: (number | { first: OrderSummary; orders: number[] })[] = [];
  // Holds the same entry objects as `grouped`: an order pushed through the map shows up at the
  // place where its plan was first met. Orders 5 (plan 12-1), 6 (no plan) and 7 (plan 12-1) give
  // plan 12 with [5, 7], then 6.
  const byKey = new Map<string, { first: OrderSummary; orders: number[] }>();
  const _wp_list: GroupedList["_wp_list"] = {};
  for (const el of list) {
    if (!isNum(el.workplan_id)) {
      grouped.push(Number(el.web_id));
      continue;
    }
    const key = planKey(el.workplan_id, el.workplan_iteration);
    let entry = byKey.get(key);
    if (!entry) {
      entry = { first: el, orders: [] };
      byKey.set(key, entry);
      grouped.push(entry);
    }
    entry.orders.push(Number(el.web_id));
    const id = String(el.workplan_id);
    if (!_wp_list[id]) _wp_list[id] = { id: Number(el.workplan_id), name: el.workplan_name };
  }
  return { workplans: fnSortWorkplans(grouped), _wp_list };
}

/** Turns the grouped entries into the list the page shows; nothing is reordered. */
function fnSortWorkplans(grouped: (number | { first: OrderSummary; orders: number[] })[]): DownloadItem[] {
  return grouped.map((e) =>
    typeof e === "number"
      ? e
      : {
          workplan_id: Number(e.first.workplan_id),
          workplan_iteration: e.first.workplan_iteration,
          workplan_name: e.first.workplan_name,
          planned_start: e.first.planned_start,
          orders: e.orders,
        },
  );
}

// ---- rebuilding the device list ----

const orderStart = (o: WorkOrder) => `${o.planned_start_date} ${o.planned_start_time}`;

/**
 * Start without separators, a colon, then the order id: "2024-03-05 08:30" and order 15 give
 * "202403050830:15". The only colon left marks where the id begins. Text order follows time only
 * while dates and times are zero-padded and run from year to minute; equal starts are ordered by
 * id as text, so 10 comes before 9.
 */
function fnSortKey(o: WorkOrder): string {
  return `${orderStart(o).replace(/[\s:-]/g, "")}:${o.workorder_id}`;
}

/**
 * Takes the common fields from the plan's first order, whose workplan_id the caller has checked,
 * as the cast tests nothing. That order is not added here; fnMergeOrders adds it like the later
 * ones.
 */
function newPlan(o: WorkOrder, hasRoles: boolean): WorkPlan {
  return {
    item_changed: false,
    workplan_id: o.workplan_id as number,
    workplan_iteration: o.workplan_iteration,
    workplan_name: o.workplan_name,
    has_roles: hasRoles,
    has_non_regular: false,
    tpm: o.tpm,
    technician_id: o.technician_id,
    planned_start: orderStart(o),
    protocol_type_id: o.protocol_type_id,
    workplan_totaltime: 0,
    workplan_total_minutes: 0,
    times: {},
    worktime_entries: [],
    orders: [],
    orders_sort: [],
    parts_2: {},
  };
}

function makeEntry(o: WorkOrder): WorktimeEntry {
  const order_type = ({ regular: "00", checklist: "10", measurement: "01" } as Record<string, string>)[
    o.task_type
  ];
  const e: Partial<WorktimeEntry> = { changed: false };
  // A task type outside the three above finds no code, and the entry then has no order_type key at
  // all.
  if (order_type) e.order_type = order_type;
  Object.assign(e, {
    task_type: o.task_type,
    status: o.status,
    workorder_id: o.workorder_id,
    work_done: "",
    work_time: 0,
    work_time_minutes: 0,
    work_time_static: 0,
    work_time_static_minutes: 0,
  });
  return e as WorktimeEntry;
}

/** Appends the order's worktime entry unless the plan has one for it. */
function fnInitTimeEntries(plan: WorkPlan, order: WorkOrder): void {
  if (plan.worktime_entries.some((e) => e.workorder_id === order.workorder_id)) return;
  plan.worktime_entries.push(makeEntry(order));
}

/** Sorts every plan's orders by their sort keys, compared as texts. */
function fnSortPlanOrders(list: WorkPlanItem[]): void {
  for (const plan of list) {
    if (!isPlan(plan)) continue;
    plan.orders_sort.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // `orders` is rebuilt from the sort keys, so an id without a key in `orders_sort` drops out
    // here. Keys "202403050830:15" and "202403041000:22" give [22, 15].
    plan.orders = plan.orders_sort.map((k) => Number.parseInt(k.slice(k.lastIndexOf(":") + 1), 10));
  }
}

/** Recomputes every plan's entry times from its time rows, and the plan totals. */
function fnCalculateWorkTimeEntries(list: WorkPlanItem[]): void {
  for (const plan of list) {
    if (!isPlan(plan)) continue;
    const byId = new Map<string, WorktimeEntry>();
    for (const e of plan.worktime_entries) {
      // Starting from zero lets the times be recomputed repeatedly without counting a row twice.
      e.work_time = e.work_time_minutes = e.work_time_static = e.work_time_static_minutes = 0;
      const k = String(e.workorder_id);
      // `times` is keyed by order id as text. Should two entries carry the same id, the first gets
      // all the time and the other stays at 0, so the plan total counts it once.
      if (!byId.has(k)) byId.set(k, e);
    }
    for (const [id, rows] of Object.entries(plan.times ?? {})) {
      const entry = byId.get(id);
      if (!entry || !Array.isArray(rows)) continue;
      for (const row of rows) {
        for (const kind of TIME_KINDS) {
          const v = (row as Record<string, unknown>)[kind];
          if (v === undefined || v === null || v === "") continue;
          entry.work_time_minutes += fnTimeTextMinutes(v);
          entry.work_time_static_minutes = entry.work_time_minutes;
          // Hours come from the minutes summed so far, not from adding rounded hours: three rows
          // of 20 minutes give 1 hour, where three times 0.33 would give 0.99.
          entry.work_time = entry.work_time_static = fnMinutesToHours(entry.work_time_minutes);
        }
      }
    }
    plan.workplan_total_minutes = plan.worktime_entries.reduce((s, e) => s + e.work_time_minutes, 0);
    plan.workplan_totaltime = fnMinutesToHours(plan.workplan_total_minutes);
  }
}

/**
 * Adds the given stored orders to the list (append only: elements already there stay), then
 * sorts and recomputes every plan. Linear in the number of orders apart from the sort.
 */
export function fnMergeOrders(list: WorkPlanItem[], orders: Iterable<WorkOrder>, hasRoles: boolean): void {
  // Indexes of what the list already holds, so that an order is placed by lookup, not by searching
  // the list. `planOrders` is filled only for plans an order touches.
  const plans = new Map<string, WorkPlan>();
  const bare = new Set<number>();
  const planOrders = new Map<WorkPlan, Set<number>>();
  for (const item of list) {
    if (isPlan(item)) {
      const k = planKey(item.workplan_id, item.workplan_iteration);
      if (!plans.has(k)) plans.set(k, item);
    } else bare.add(Number(item));
  }
  for (const o of orders) {
    if (!isNum(o.workplan_id)) {
      const id = Number(o.workorder_id);
      if (!bare.has(id)) {
        bare.add(id);
        list.push(id);
      }
      continue;
    }
    const k = planKey(o.workplan_id, o.workplan_iteration);
    let plan = plans.get(k);
    if (!plan) {
      plan = newPlan(o, hasRoles);
      plans.set(k, plan);
      list.push(plan);
    }
    // Set before the duplicate check, so an order the plan already has still raises the flag;
    // nothing here lowers it.
    if (o.task_type !== "regular") plan.has_non_regular = true;
    let ids = planOrders.get(plan);
    if (!ids) planOrders.set(plan, (ids = new Set(plan.orders)));
    // A known order leaves the plan's start, parts, times and entry as they are, so time rows held
    // in the plan are not replaced by those of the stored order.
    if (ids.has(o.workorder_id)) continue;
    ids.add(o.workorder_id);
    plan.orders.push(o.workorder_id);
    plan.orders_sort.push(fnSortKey(o));
    const start = orderStart(o);
    if (start < plan.planned_start) plan.planned_start = start;
    if (Array.isArray(o.parts) && o.parts.length > 0) plan.parts_2[String(o.workorder_id)] = o.parts.length;
    const id = String(o.workorder_id);
    // Rows the plan already has for this order win. The copies leave out `description`, while the
    // order's own rows keep it.
    if (Array.isArray(o.times) && o.times.length > 0 && !Array.isArray(plan.times[id]))
      plan.times[id] = o.times.map(({ description: _d, ...rest }) => rest);
    fnInitTimeEntries(plan, o);
  }
  // Both passes cover the whole list, including plans no order touched. The time pass needs the
  // rows and entries added above, so it cannot run earlier.
  fnSortPlanOrders(list);
  fnCalculateWorkTimeEntries(list);
}

/** The plan's recorded time against the time of its entries. */
export function fnPlanTimeCheck(plan: WorkPlan): PlanTimeCheck {
  let wp = 0;
  for (const person of Object.values(plan.persons ?? {})) {
    for (const role of Object.values(person?.roles ?? {})) {
      for (const kind of TIME_KINDS) {
        const t = (role as unknown as Record<string, { value_h?: number; value_m?: number }>)[kind];
        if (!t || typeof t !== "object") continue;
        // A value_h of 1 and a value_m of 30 add 90; missing or non-numeric fields add 0.
        wp += (Number(t.value_h) || 0) * 60 + (Number(t.value_m) || 0);
      }
    }
  }
  // Without `persons` both sums are 0, so the two sides agree whatever time the entries hold.
  const entry = plan.persons
    ? plan.worktime_entries.reduce((s, e) => s + (Number(e.work_time_minutes) || 0), 0)
    : 0;
  return {
    workplan_id: plan.workplan_id,
    workplan_iteration: plan.workplan_iteration,
    wp_minutes: wp,
    entry_minutes: entry,
    wp_time_str: fnMinutes2TimeString(wp),
    entry_time_str: fnMinutes2TimeString(entry),
  };
}

export const workplans = provide("workplans", {
  fnMakeWorkPlans,
  fnSortWorkplans,
  fnInitTimeEntries,

  // The inner call reaches the module's function of the same name, not this method. It sorts the
  // list in memory and stores nothing.
  fnSortPlanOrders(): void {
    fnSortPlanOrders(openWork.aWorkPlans ?? []);
  },

  fnCalculateWorkTimeEntries(): void {
    fnCalculateWorkTimeEntries(openWork.aWorkPlans ?? []);
  },

  /** Rebuilds `aWorkPlans` and "workplans" from the stored orders. */
  fnWorkPlansFromLocal(): void {
    // unreadable roles: the plans are made without them
    if (lists.aRoles === null) lists.aRoles = fnGetStored("serviceRoles") ?? null;
    // The list in memory comes before the stored one, so changes not yet stored survive the
    // rebuild.
    let list = Array.isArray(openWork.aWorkPlans) ? openWork.aWorkPlans : null;
    if (!list) {
      const stored = fnGetStored<"workplans", WorkPlanItem[]>("workplans");
      list = Array.isArray(stored) ? stored : [];
    }
    const orders: WorkOrder[] = [];
    for (const id of fnStoredOrderIds()) {
      const o = fnReadOrder(id);
      if (o) orders.push(o);
    }
    // The roles flag reaches only plans created in this call; plans already listed keep theirs.
    fnMergeOrders(list, orders, lists.aRoles !== null);
    const text = JSON.stringify(list);
    fnSetStoredText("workplans", text);
    // Memory gets a copy parsed from the stored text, so it matches what a later read of the key
    // gives. References to the former array or its plans are stale from here on.
    openWork.aWorkPlans = JSON.parse(text);
  },

  /** Stores the list as it stands in memory. */
  fnStoreWorkPlans(): void {
    fnSetStoredText("workplans", JSON.stringify(openWork.aWorkPlans ?? []));
  },

  // The index counts the elements of `aWorkPlans`, bare order ids included; pointing at such an id
  // or outside the list throws.
  fnCompareWorkplanTimes(index: number): PlanTimeCheck {
    const plan = (openWork.aWorkPlans ?? [])[index];
    if (!isPlan(plan)) throw new Error(`workplans: no plan at ${index}`);
    return fnPlanTimeCheck(plan);
  },
});
