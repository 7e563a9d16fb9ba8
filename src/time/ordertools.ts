/** The time import on the open order, as the order editor starts it. */
import { g } from "../shell/globals.ts";
import type { WorkOrder } from "../transfer/workorder.ts";
import { fnGetPersonById, fnImportPersons } from "./persons.ts";

/**
 * Builds the open order's persons (unless stored), makes its main technician the global one and
 * takes the snapshot of unsaved changes unless `setInitial` is false. Gives the status to compare with.
 */
export function fnImportPersonsAndRoles(setInitial: unknown = true): { status_initial: unknown } {
  const order = g.orderData as WorkOrder | null;
  if (!order) return { status_initial: undefined };
  g.technician_id = order.technician_id;
  fnImportPersons(order, { surchargeTypes: (g.oSurcharges as Record<string, unknown> | null) ?? null });
  if (setInitial !== false) g.orderInitial = JSON.stringify(order);
  return { status_initial: order.status_old };
}

/** A technician of the published organisations table. */
export const fnGetOrderPerson = (id: number | string) =>
  fnGetPersonById(id, g.oResources as Record<string, Record<string, unknown>> | null);
