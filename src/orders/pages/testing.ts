// Shared set-up of the orders page's tests: stored orders and plans, the page opened under fake timers.
import { afterEach, beforeEach, vi } from "vitest";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { fnSetOrder, fnSetStored } from "../../work/storedkeys.ts";
import { resetState } from "../../shell/state.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import type { WorkOrder } from "../../work/order.ts";
import type { WorkPlan } from "../../work/plans.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { session } from "../../session/state.ts";
import { openWork } from "../../work/openwork.ts";

/**
 * The cast hides a null: a selector without a match fails only where the result is first used.
 */
export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
export const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * `\s` also matches non-breaking spaces, so they come out as plain ones; null gives "".
 */
export const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * `fields` is spread last and wins over the defaults; the cast leaves the literal unchecked
 * against `WorkPlan`.
 */
export function plan(id: number, fields: Partial<WorkPlan>): WorkPlan {
  return {
    workplan_id: id,
    workplan_iteration: 1,
    workplan_name: `Plan ${id}`,
    tpm: "",
    has_roles: false,
    has_non_regular: false,
    planned_start: "2022-04-01 08:00",
    protocol_type_id: "",
    workplan_total_minutes: 0,
    orders: [],
    parts_2: {},
    worktime_entries: [],
    item_changed: false,
    ...fields,
  } as unknown as WorkPlan;
}

/**
 * Call it inside a test, after the hook has put in a fresh storage, and before `open()`. Memory
 * gets its own JSON copy, so a test that changes a loaded plan leaves `list` as it was. A bare
 * number in `list` is a single order, as in [9, plan(7001, {}), 10].
 */
export function store(orders: WorkOrder[], list: unknown[]): void {
  for (const o of orders) fnSetOrder(o.workorder_id, o);
  fnSetStored("workplans", list);
  openWork.aWorkPlans = JSON.parse(JSON.stringify(list));
}

export const checklist = (id: number, f: Partial<WorkOrder> = {}) =>
  fnTestOrder({
    workorder_id: id,
    task_type: "checklist",
    functional_location: `FL-${id}`,
    component_name: "Pumpe",
    ...f,
  });

/** The page under test; `open()` builds it anew, the hooks reset the state around each test. */
export const view: { page: PageModule & Record<string, any> } = { page: undefined as never };

/**
 * Call it once while the test file loads: it registers the hooks and returns `open`.
 */
export function fnUseOrdersPage(create: () => PageModule): () => Promise<void> {
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    setKv(memoryKv());
    fnPaneFrame();
    langState.sSprache = "de_DE";
    session.oUserSettings = { scanmode: 0 };
    frameState.oLayout = { fontsize: 16 };
  });
  // The page ends first, while its storage and the fake clock are still in place; `?.` covers a
  // test that opened no page.
  afterEach(() => {
    view.page?.fnPageEnd?.();
    view.page = undefined as never;
    setKv(null);
    vi.useRealTimers();
  });
  // Init is started but not awaited at once: a faked timer it waits on fires only when the clock
  // moves, so awaiting first would hang.
  return async () => {
    view.page = create() as never;
    const started = view.page.fnPageInit(null);
    await vi.advanceTimersByTimeAsync(400);
    await started;
  };
}
