/**
 * The orders page's first state and the reading of its entries' records, and its warm-up: the
 * first entries drawn where nobody sees them, so that the view's templates are made before the tap.
 */
import { render } from "lit-html";
import { appEnv } from "../platform/env.ts";
import { langState } from "../shell/text/language.ts";
import { lists } from "../work/lists.ts";
import { openWork } from "../work/openwork.ts";
import { fnReadOrder } from "../work/order.ts";
import { type WorkPlan, workplans } from "../work/plans.ts";
import { fnGetStored } from "../work/storedkeys.ts";
import { type OrdersActions, type OrdersState, ordersView } from "./views/vieworders.ts";

export const plans = () => openWork.aWorkPlans ?? [];

/** Reads the records of the single orders in entries [from, to). */
export function readSingles(s: OrdersState, from: number, to: number): void {
  for (let i = from; i < Math.min(to, s.items.length); i++) {
    const it = s.items[i];
    if (typeof it === "number" && !s.orders.has(it)) s.orders.set(it, fnReadOrder(it));
  }
}

export function readPlanOrders(s: OrdersState, p: WorkPlan, to: number): void {
  for (const id of p.orders.slice(0, to)) if (!s.orders.has(id)) s.orders.set(id, fnReadOrder(id));
}

/**
 * The list's first `count` entries from what is stored, as a change of the state `s`; it changes
 * nothing, `s` neither. Null while the plans are not read yet (`fnReadPlans`).
 */
export function fnFirstEntries(s: OrdersState, count: number): Partial<OrdersState> | null {
  if (openWork.aWorkPlans === null) return null;
  const items = plans();
  if (items.length === 0) return { items, first: 0 };
  const next = { ...s, items, orders: new Map(s.orders) };
  readSingles(next, 0, count);
  return {
    items,
    first: items.length,
    orders: next.orders,
    rolesTable: (lists.aRoles ?? fnGetStored("serviceRoles")) != null,
    limit: count,
  };
}

/** The plans in memory, read from the stored ones and orders when they are not yet. */
export function fnReadPlans(): void {
  if (openWork.aWorkPlans === null) workplans.fnWorkPlansFromLocal();
}

/**
 * How many more entries fill the screen, told from the height `used` of those drawn: one over,
 * so that the list scrolls; with no height to go by, all that are left (a step takes its share).
 */
export function fnEntriesThatFit(s: OrdersState, used: number, height: number): number {
  const left = s.items.length - s.limit;
  const each = s.limit > 0 ? used / s.limit : 0;
  return each > 0 ? Math.min(left, Math.max(1, Math.ceil((height - used) / each) + 1)) : left;
}

export function fnOrdersFirstState(): OrdersState {
  return {
    items: [],
    orders: new Map(),
    limit: 0,
    first: 0,
    growing: false,
    expanded: -1,
    planLimit: 0,
    pathOpen: 0,
    pathTexts: [],
    mediaOpen: 0,
    filesLoaded: new Set<string>(),
    icons: new Map(),
    rolesTable: false,
    protocols: false,
    typed: {},
    culture: String(langState.sSprache || "de_DE").replace("_", "-"),
    ios: appEnv.sPlatform === "ios",
    uploadList: [],
  };
}

/**
 * Draws the first entries once where nobody sees them, while the page before is idle: the view's
 * templates are then made, and the page's first draw after the tap only copies them.
 */
export function fnWarmOrders(entries: number): void {
  const items = plans();
  if (items.length === 0) return;
  const s = fnOrdersFirstState();
  s.items = items;
  s.limit = Math.min(items.length, entries);
  s.rolesTable = (lists.aRoles ?? fnGetStored("serviceRoles")) != null;
  readSingles(s, 0, s.limit);
  const idle = new Proxy({}, { get: () => () => {} }) as OrdersActions;
  render(ordersView(s, idle), document.createElement("div"));
  performance.mark?.("travik:vieworders-warm");
}
