/** The settings page's rules: the address as shown, the orders' backups and media, an order taken out. */
import { fnAddLog } from "../shell/log.ts";
import {
  fnBackupIds,
  fnGetBackupText,
  fnGetOrder,
  fnGetOrderText,
  fnOrderIds,
  fnRemoveBackup,
  fnSetOrderText,
} from "../work/storedkeys.ts";
import type { WorkOrder } from "../work/order.ts";
import type { WorkPlan, WorkPlanItem } from "../work/plans.ts";

/** The base URI as the settings show it: without "/" and without the scheme. */
export function fnShownUri(uri: string): string {
  return uri.replaceAll("/", "").replace("https:", "").replace("http:", "");
}

/**
 * Writes every backup back as its order, for the orders still on the device; a backup whose order
 * is gone (an upload that stopped part-way) is dropped instead of bringing the order back.
 */
export function fnRestoreBackups(): { restored: string[]; dropped: string[] } {
  const restored: string[] = [];
  const dropped: string[] = [];
  for (const id of fnBackupIds()) {
    const text = fnGetBackupText(id);
    if (text !== null && fnGetOrderText(id) !== null) {
      fnSetOrderText(id, text);
      restored.push(id);
    } else dropped.push(id);
    fnRemoveBackup(id);
  }
  return { restored, dropped };
}

/** Logs the backups dropped for want of their order. */
export function fnLogDroppedBackups(ids: string[]): void {
  if (ids.length) fnAddLog(`BACKUP_WITHOUT_ORDER dropped: ${ids.join(", ")}`);
}

/** The number of media of the stored orders. */
export function fnCountOrderMedia(): { orders: number; media: number } {
  let orders = 0;
  let media = 0;
  for (const id of fnOrderIds()) {
    orders++;
    const o = fnGetOrder<WorkOrder>(id);
    for (const list of [o?.media, o?.component_media]) if (Array.isArray(list)) media += list.length;
  }
  return { orders, media };
}

/** The order id a plan's sort key ends with ("202204010800:5" gives 5). */
function sortKeyId(key: unknown): number {
  const k = String(key);
  return Number.parseInt(k.slice(k.lastIndexOf(":") + 1), 10);
}

/** The work-plan list without one order: out of its plan, a plan left empty goes, a bare id goes. */
export function fnTakeOrderOut(list: readonly WorkPlanItem[], id: number): WorkPlanItem[] {
  const out = [...list];
  for (let i = 0; i < out.length; i++) {
    const el = out[i];
    if (el === id) {
      out.splice(i, 1);
      return out;
    }
    // read from storage: the plan is checked field by field
    const plan = el as WorkPlan | null;
    if (plan && Array.isArray(plan.orders) && plan.orders.includes(id)) {
      plan.orders = plan.orders.filter((o) => o !== id);
      if (Array.isArray(plan.orders_sort))
        // the sort keys make the orders again at the next rebuild: the key must go with the id
        plan.orders_sort = plan.orders_sort.filter((k) => sortKeyId(k) !== id);
      if (Array.isArray(plan.worktime_entries)) {
        const at = plan.worktime_entries.findIndex((w) => w?.workorder_id === id);
        if (at >= 0) plan.worktime_entries.splice(at, 1);
      }
      if (plan.times && typeof plan.times === "object") delete plan.times[id];
      if (plan.orders.length === 0) out.splice(i, 1);
      return out;
    }
  }
  return out;
}

/** The two developer modes: the global each one sets and the key it is stored under. */
export type ModeKind = "surcharge" | "maintec";
export const MODES: Record<
  ModeKind,
  { global: "bSurchargeMode" | "bMainTecMode"; key: "surchargemode" | "maintecmode" }
> = {
  surcharge: { global: "bSurchargeMode", key: "surchargemode" },
  maintec: { global: "bMainTecMode", key: "maintecmode" },
};
