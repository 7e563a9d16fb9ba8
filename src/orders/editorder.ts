/**
 * The order editor's rules that need no page: the set-up checks, the status warning, notes, the
 * Activity block's time input and which new media a discard removes. Pure over what it is given.
 */
import type { NewMediaEntry, WorkOrder } from "../work/order.ts";
import { isPlan, type WorkPlanItem } from "../work/plans.ts";
import { CLOSING_STATUSES } from "./ordersave.ts";

/** Where the master data of the set-up comes from. */
interface SetupSources {
  orderId: number;
  /** the open order in memory (kept on a return from the photo or location page) */
  open: unknown;
  stored: (id: number) => WorkOrder | null;
  resourcesLoaded: boolean;
}

type SetupResult =
  { ok: true; order: WorkOrder; loaded: boolean } | { ok: false; message: string; hideBar: boolean };

const isOrder = (v: unknown): v is WorkOrder => !!v && typeof v === "object";

/**
 * The set-up checks in their order. The order in memory is kept when it is the one asked for,
 * otherwise the stored one is loaded. The messages without a language entry show as they stand.
 */
export function fnCheckSetup(src: SetupSources): SetupResult {
  if (!src.orderId) return { ok: false, message: "ORDER_ID MISSING", hideBar: false };
  const stored = src.stored(src.orderId);
  if (!isOrder(stored)) return { ok: false, message: "Daten nicht gefunden", hideBar: false };
  if (!src.resourcesLoaded) return { ok: false, message: "RESOURCES MISSING", hideBar: true };
  const keep = isOrder(src.open) && src.open.workorder_id === src.orderId;
  const order = keep ? (src.open as WorkOrder) : stored;
  const tid = order.technician_id as unknown;
  if (typeof tid !== "number" || !Number.isFinite(tid) || tid === 0)
    return { ok: false, message: "TECHNICIAN_ID MISSING", hideBar: true };
  if (!Array.isArray(order.media)) order.media = [];
  if (!Array.isArray(order.component_media)) order.component_media = [];
  if (order.status_old === undefined) order.status_old = order.status;
  // block 2 edits the work report: it must be a text before the snapshot is taken
  if (order.description_serviceorder === undefined || order.description_serviceorder === null)
    order.description_serviceorder = "";
  return { ok: true, order, loaded: !keep };
}

/**
 * True when the chosen status ends a protocol request of the order's plan: a plan with the flag,
 * an entry of this regular order whose status differs and the new one no closing status.
 */
export function fnProtocolWarning(
  plans: WorkPlanItem[] | null,
  planIndex: number,
  orderId: number,
  status: string,
): boolean {
  const plan = plans?.[planIndex];
  if (!isPlan(plan) || plan.protocol_request !== true) return false;
  return (plan.worktime_entries ?? []).some(
    (e) =>
      e.task_type === "regular" &&
      e.workorder_id === orderId &&
      status !== e.status &&
      !CLOSING_STATUSES.includes(status),
  );
}

/** Appends a note of the device; an empty text adds nothing (false). */
export function fnAddNote(order: WorkOrder, text: string, now: string): boolean {
  if (text === "") return false;
  order.newnotes ??= [];
  order.newnotes.push({ date: now, text });
  return true;
}

/** Edits a note of the device: an empty text is accepted, the time renewed when asked. */
export function fnEditNote(order: WorkOrder, i: number, text: string, renew: boolean, now: string): void {
  const note = order.newnotes?.[i];
  if (!note) return;
  note.text = text;
  if (renew) note.date = now;
}

/** The entry of an order photo saved at the 14-digit stamp; the file in img has the same name. */
export function fnOrderPhotoEntry(workorderId: number, stamp: string): NewMediaEntry {
  const name = `${workorderId}_PIC-${stamp}.jpg`;
  return { workorder_id: workorderId, file_name_new: name, file_name_org: name, mime_type: "image/jpeg" };
}

/**
 * Writes the chosen component location: another component than the order's own sets the three
 * fields together, the order's own removes them. False when the choice has neither number nor id.
 */
export function fnSetLocation(o: WorkOrder, id: number, number: string, name: string): boolean {
  if (!(number !== "" || (Number.isFinite(id) && id !== 0))) return false;
  if (id === o.component_id) {
    delete o.new_component_id;
    delete o.new_technical_place;
    delete o.new_component_name;
  } else {
    o.new_component_id = id;
    o.new_technical_place = number;
    o.new_component_name = name;
  }
  return true;
}
