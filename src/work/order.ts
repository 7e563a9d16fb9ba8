/** The work-order record as the device keeps it, its local document names and the backup rule. */
import { fnGetOrder, fnOrderIds } from "./storedkeys.ts";
import type { PersonsDeleted, PersonTime, SurchargeDeleted, SurchargeTree } from "./times.ts";
import { fnSavenameFromPath } from "../shell/text/filenames.ts";

/** A document of an order or its component, as the server names it, with its local names. */
export interface OrderMediaItem {
  /** host and path without the scheme */
  path: string;
  mime_type: string;
  path_short?: string;
  /** name in the folder `data`; absent when the path names no document */
  file_name_new?: string;
  file_name_org?: string;
  [field: string]: unknown;
}

/** A time row of an order as the server delivers it and the check-in sends it back. */
export interface TimeRow {
  technician_id: number | string | null;
  servicerole_id: number | string | null;
  resource_id: number | string;
  surcharge_type_id?: number | string | null;
  description?: string;
  regular?: string | null;
  overtime?: string | null;
  nightshift?: string | null;
  holiday?: string | null;
  sunday?: string | null;
  [field: string]: unknown;
}

export interface PartRow {
  part_id: number;
  part_number: string;
  part_name: string;
  part_quantity: number | string;
  unit: string;
  [field: string]: unknown;
}

export interface NoteEntry {
  date: string;
  text: string;
}

export interface NewMediaEntry {
  workorder_id?: number;
  noteid?: string;
  file_name_new: string;
  file_name_org: string;
  mime_type?: string;
}

export interface MeasuringPoint {
  limit_values_id: number | null;
  name: string;
  new_name?: string;
  last_measured_value?: string;
  new_measured_value?: number;
  new_measured_unit_id?: number;
  new_measurement_time?: string;
  [field: string]: unknown;
}

export interface WorkOrder {
  workorder_id: number;
  workplan_id: number | "";
  workplan_iteration: number;
  workplan_name: string;
  tpm: true | "";
  protocol_type_id: number | "";
  technician_id: number;
  task_type: string;
  status: string;
  status_old?: string;
  work_done: string;
  io_nio?: string;
  work_time?: string;
  est_job_duration?: string;
  description_serviceorder: string;
  priority: number;
  halt: string;
  hse: unknown;
  damage_code: string;
  action_code: string;
  cause_code: string;
  fault_description: string;
  workdescription: string;
  short_description: string;
  planned_start_date: string;
  planned_start_time: string;
  planned_end_date?: string;
  planned_end_time?: string;
  component_id: number | "";
  component_number: string;
  component_name: string;
  functional_location: string;
  akz: string;
  parts: PartRow[];
  notes: NoteEntry[];
  newnotes?: NoteEntry[];
  media: OrderMediaItem[];
  component_media: OrderMediaItem[];
  newmedia?: NewMediaEntry[];
  times: TimeRow[];
  persons?: Record<string, PersonTime>;
  persons_deleted?: PersonsDeleted;
  surcharges?: SurchargeTree;
  surcharges_deleted?: SurchargeDeleted[];
  limits?: MeasuringPoint[];
  limits_initial?: boolean;
  new_component_id?: number;
  new_technical_place?: string;
  new_component_name?: string;
  _has_bak?: boolean;
  [field: string]: unknown;
}

/** True for a number or a text that reads wholly as one (ids may come either way). */
export function isNum(v: unknown): boolean {
  if (typeof v === "number") return Number.isFinite(v);
  return typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v));
}

/** A typed quantity as it is kept and sent: a trailing separator dropped, a lone one no quantity. */
export function fnSettledQuantity(q: unknown): string {
  const t = String(q ?? "").trim();
  return /^[.,]$/.test(t) ? "" : t.replace(/[.,]$/, "");
}

/** Last segment of a path: everything after its final "/". */
export function fnFileNameOrg(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** A local name is only usable when it stays a plain name inside its folder. */
function isSafeFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);
}

/**
 * The local names of the documents in the folder `data`: one name per path, one path per name.
 * Different paths can reduce to the same name ("a/b.pdf" and "a-b.pdf"); the later one then gets
 * a suffix, so that neither file nor record replaces the other.
 */
export class LocalNames {
  private byName = new Map<string, string>();
  private byPath = new Map<string, string>();

  /** The names the given orders hold already. */
  static of(orders: Iterable<WorkOrder>): LocalNames {
    const names = new LocalNames();
    for (const o of orders)
      for (const list of [o.media, o.component_media])
        for (const m of Array.isArray(list) ? list : [])
          if (
            typeof m?.path === "string" &&
            typeof m.file_name_new === "string" &&
            isSafeFileName(m.file_name_new)
          )
            names.hold(m.file_name_new, m.path);
    return names;
  }

  /** The path's name; a new path gets its own, null when it names no document. */
  nameOf(path: string): string | null {
    const known = this.byPath.get(path);
    if (known !== undefined) return known;
    const base = fnSavenameFromPath(path, true);
    if (!isSafeFileName(base)) return null;
    let name = base;
    for (let n = 2; this.byName.has(name); n++) name = withSuffix(base, n);
    this.hold(name, path);
    return name;
  }

  private hold(name: string, path: string): void {
    if (this.byName.has(name) || this.byPath.has(path)) return;
    this.byName.set(name, path);
    this.byPath.set(path, name);
  }
}

/** "a.pdf" with 2 reads "a-2.pdf"; a name without extension takes the suffix at its end. */
function withSuffix(name: string, n: number): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? `${name.slice(0, dot)}-${n}${name.slice(dot)}` : `${name}-${n}`;
}

/** Reads a stored order; null when it is missing or unreadable. */
export function fnReadOrder(id: number | string): WorkOrder | null {
  const o = fnGetOrder<unknown>(id);
  return o && typeof o === "object" ? (o as WorkOrder) : null;
}

/** Ids of the stored orders in the storage's key order (backups excluded). */
export function fnStoredOrderIds(): number[] {
  return fnOrderIds()
    .map((k) => Number.parseInt(k, 10))
    .filter((id) => !Number.isNaN(id));
}

/** The stored orders that can be read, in the storage's key order. */
export function fnStoredOrders(): WorkOrder[] {
  return fnStoredOrderIds().flatMap((id) => fnReadOrder(id) ?? []);
}
