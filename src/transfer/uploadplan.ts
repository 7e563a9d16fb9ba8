/** Which orders an upload may take, per work plan, and the list changes of an upload run. */
import type { WorkOrder } from "../work/order.ts";
import type { PlanTimeCheck, WorkPlan, WorkPlanItem, WorktimeEntry } from "../work/plans.ts";
import { fnPlanTimeCheck, isPlan } from "../work/plans.ts";

interface UploadPlanEntry {
  workplan_id: number;
  workplan_iteration: number;
  workplan_name: string;
  protocol_request: boolean;
  orders: { workorder_id: number; upload: boolean }[];
}

export interface ProtocolRequest {
  protocol_request: true;
  workplan_id: number;
  workplan_iteration: number;
  technician_id: number;
  protocol_type_id: number | "";
  protocol_header_data: unknown;
}

export type UploadItem = UploadPlanEntry | number;

export interface UploadEvaluation {
  /** plan entries and bare ids in listing order */
  items: UploadItem[];
  workPlanErrors: PlanTimeCheck[];
  wpWithProtocol: string[];
  current_protocol_data: ProtocolRequest | null;
  /** a protocol plan that goes alone without header answers: nothing may go */
  noProtocolHeader: { workplan_id: number; workplan_iteration: number } | null;
  /** whether the bottom button is armed */
  armed: boolean;
}

/** Positions of the selected elements: the listed ones, or all when the list is absent or empty. */
export function fnSelectedPositions(length: number, uploadList: unknown): number[] {
  const all = Array.from({ length }, (_, i) => i);
  if (!Array.isArray(uploadList) || uploadList.length === 0) return all;
  const wanted = new Set(uploadList.map(Number));
  return all.filter((i) => wanted.has(i));
}

/**
 * Drops orders whose record has gone from the selected plans, and selected bare ids whose record
 * has gone from the list. Returns the selected elements that remain, in list order.
 */
export function fnCheckWorkOrdersExist(
  list: WorkPlanItem[],
  positions: number[],
  exists: (id: number) => boolean,
): WorkPlanItem[] {
  const selected = positions.map((i) => list[i]).filter((x) => x !== undefined);
  const keep: WorkPlanItem[] = [];
  const dropBare = new Set<number>();
  selected.forEach((item, k) => {
    if (isPlan(item)) {
      for (let i = item.orders.length - 1; i >= 0; i--) {
        const id = item.orders[i]!;
        if (exists(id)) continue;
        item.orders.splice(i, 1);
        item.orders_sort.splice(i, 1);
        const e = item.worktime_entries.findIndex((w) => w.workorder_id === id);
        if (e >= 0) item.worktime_entries.splice(e, 1);
      }
      keep.push(item);
    } else if (exists(Number(item))) keep.push(item);
    else dropBare.add(positions[k]!);
  });
  for (const pos of [...dropBare].sort((a, b) => b - a)) list.splice(pos, 1);
  return keep;
}

/**
 * Why a worktime entry's order is held back: changed since the plan time was last confirmed, or a
 * worked regular order without booked time; null when it may go now.
 */
export type HeldReason = "#heldPlanTime" | "#heldNoTime";

function fnHeldReason(e: WorktimeEntry): HeldReason | null {
  if (e.changed !== false) return "#heldPlanTime";
  if (
    e.task_type === "regular" &&
    e.status !== "open" &&
    e.status !== "closedmanufacturer" &&
    !e.work_time_minutes
  )
    return "#heldNoTime";
  return null;
}

/** Whether a worktime entry's order may go now. */
const fnEntryMayUpload = (e: WorktimeEntry): boolean => fnHeldReason(e) === null;

/** The reason of each held-back order of the selected plans, by order id. */
export function fnHeldReasons(selected: WorkPlanItem[]): Map<number, HeldReason> {
  const reasons = new Map<number, HeldReason>();
  for (const el of selected) {
    if (!isPlan(el)) continue;
    for (const e of el.worktime_entries) {
      const r = fnHeldReason(e);
      if (r && !reasons.has(e.workorder_id)) reasons.set(e.workorder_id, r);
    }
  }
  return reasons;
}

/** Eligibility and protocol plans over the selected elements. */
export function fnPagePrepare(list: WorkPlanItem[], selected: WorkPlanItem[]): UploadEvaluation {
  const items: UploadItem[] = [];
  const workPlanErrors: PlanTimeCheck[] = [];
  for (const el of selected) {
    if (!isPlan(el)) {
      items.push(Number(el));
      continue;
    }
    const check = fnPlanTimeCheck(el);
    if (check.wp_minutes < check.entry_minutes) {
      workPlanErrors.push(check);
      continue;
    }
    items.push({
      workplan_id: el.workplan_id,
      workplan_iteration: el.workplan_iteration,
      workplan_name: el.workplan_name,
      protocol_request: el.protocol_request === true,
      orders: el.worktime_entries.map((e) => ({ workorder_id: e.workorder_id, upload: fnEntryMayUpload(e) })),
    });
  }
  const ev: UploadEvaluation = {
    items,
    workPlanErrors,
    wpWithProtocol: [],
    current_protocol_data: null,
    noProtocolHeader: null,
    armed: false,
  };
  if (items.length > 1) {
    for (let i = items.length - 1; i >= 0; i--) {
      const it = items[i]!;
      if (typeof it === "number" || !it.protocol_request) continue;
      items.splice(i, 1);
      ev.wpWithProtocol.push(`${it.workplan_id}/${it.workplan_iteration}`);
    }
  } else if (items.length === 1 && typeof items[0] !== "number" && items[0]!.protocol_request) {
    const it = items[0]!;
    const plan = list.find(
      (p): p is WorkPlan =>
        isPlan(p) && p.workplan_id === it.workplan_id && p.workplan_iteration === it.workplan_iteration,
    );
    const header = plan?.protocol_header_data;
    if (!plan || typeof header !== "object" || header === null) {
      ev.noProtocolHeader = { workplan_id: it.workplan_id, workplan_iteration: it.workplan_iteration };
      ev.items = [];
      return ev;
    }
    ev.current_protocol_data = {
      protocol_request: true,
      workplan_id: plan.workplan_id,
      workplan_iteration: plan.workplan_iteration,
      technician_id: plan.technician_id,
      protocol_type_id: plan.protocol_type_id,
      protocol_header_data: structuredClone(header),
    };
  }
  ev.armed = items.length > 0;
  return ev;
}

/** The run list (ids that go, in listing order) and the held-back ids. */
export function fnFlattenUpload(items: UploadItem[]): { aUploadLoadList: number[]; noUpload: number[] } {
  const aUploadLoadList: number[] = [];
  const noUpload: number[] = [];
  for (const it of items) {
    if (typeof it === "number") aUploadLoadList.push(it);
    else for (const o of it.orders) (o.upload ? aUploadLoadList : noUpload).push(o.workorder_id);
  }
  return { aUploadLoadList, noUpload };
}

/** Appends the local names of the order's documents to the clean-up list, each once. */
export function fnCollectMediaForRemove(order: WorkOrder, aImgClear: string[]): void {
  for (const list of [order.media, order.component_media]) {
    if (!Array.isArray(list)) continue;
    for (const m of list) {
      const name = m?.file_name_new;
      if (typeof name === "string" && name !== "" && !aImgClear.includes(name)) aImgClear.push(name);
    }
  }
}

/** The first text of an order line in the listing. */
export function fnOrderLineText(o: WorkOrder): string {
  for (const f of ["workdescription", "short_description", "fault_description"] as const)
    if (typeof o[f] === "string" && o[f] !== "") return o[f];
  return "-";
}

/** Takes an unlocked order out of the list: its plan entry, sort key and time rows; an empty plan goes. */
export function fnUpdateWorkplansAfterUnlock(list: WorkPlanItem[], id: number): void {
  const idx = list.findIndex((it) => (isPlan(it) ? it.orders.includes(id) : Number(it) === id));
  if (idx < 0) return;
  const item = list[idx]!;
  if (!isPlan(item)) {
    list.splice(idx, 1);
    return;
  }
  const pos = item.orders.indexOf(id);
  item.orders.splice(pos, 1);
  item.orders_sort.splice(pos, 1);
  const e = item.worktime_entries.findIndex((w) => w.workorder_id === id);
  if (e >= 0) item.worktime_entries.splice(e, 1);
  delete item.times[String(id)];
  if (item.orders.length === 0) list.splice(idx, 1);
}

/** The name a photo or video goes up under: the stored name without "<order id>_". */
export function fnUploadName(fileName: string, orderId: number | string): string {
  return fileName.split(`${orderId}_`).join("");
}

const isMediaName = (name: unknown): name is string => typeof name === "string" && name !== "";

/** The names in `img` of the photos and videos taken for the order. */
export const fnOrderMediaNames = (order: WorkOrder | null): string[] =>
  (Array.isArray(order?.newmedia) ? order.newmedia : []).map((m) => m?.file_name_new).filter(isMediaName);

/** A photo or video still to be sent for a checked-in order, with the user who took it. */
export interface QueuedMedia {
  workorder_id: number;
  file_name: string;
  mime_type?: string;
  username?: string;
  /** when it went without an answer: it may have arrived */
  sent?: number;
}

/** Adds an order's photos and videos to the send queue, each once, as the user's. */
export function fnQueueOrderMedia(queue: QueuedMedia[], order: WorkOrder, username: string): QueuedMedia[] {
  for (const m of Array.isArray(order.newmedia) ? order.newmedia : []) {
    const name = m?.file_name_new;
    if (!isMediaName(name)) continue;
    if (queue.some((q) => q.workorder_id === order.workorder_id && q.file_name === name)) continue;
    const entry: QueuedMedia = { workorder_id: order.workorder_id, file_name: name, username };
    if (m.mime_type) entry.mime_type = m.mime_type;
    queue.push(entry);
  }
  return queue;
}

/**
 * Whether the signed-in user may send a queued photo: only its owner. An entry without owner
 * (or a user without name) goes to nobody, so that no photo leaves under another's session.
 */
export function isOwnMedia(entry: QueuedMedia, username: string): boolean {
  return username !== "" && entry.username === username;
}

/** The queued photos that the user may send. */
export function fnOwnMedia(queue: QueuedMedia[], username: string): QueuedMedia[] {
  return queue.filter((q) => isOwnMedia(q, username));
}

/** The documents of the clean-up list that no order left on the device still names. */
export function fnDocumentsToRemove(aImgClear: string[], remaining: WorkOrder[]): string[] {
  const used: string[] = [];
  for (const o of remaining) fnCollectMediaForRemove(o, used);
  return aImgClear.filter((n) => !used.includes(n));
}
