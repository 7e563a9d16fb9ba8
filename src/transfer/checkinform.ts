/**
 * The check-in form of a worked order and its time report: a pure function from the stored order
 * to the ordered list of form fields. Works on a copy; the record passed in stays unchanged.
 */
import type { Surcharge, TimeKind } from "../work/times.ts";
import { TIME_KINDS } from "../work/times.ts";
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";
import type { TimeRow, WorkOrder } from "../work/order.ts";
import { fnSettledQuantity, isNum } from "../work/order.ts";

/** One pair of a time-report row: a bracketed field name and its value. */
interface ReportPair {
  key: string;
  value: unknown;
}
type TimeReportRow = ReportPair[];
/** resource id as text, "main_technician" or "NEW" → rows */
type FormPreview = Record<string, TimeReportRow[]>;

/** The form as ordered name/value pairs, every value already a text. */
export type CheckinForm = [string, string][];

interface CheckinOptions {
  /** the main-technician mode of the settings */
  mainTecMode?: boolean;
}

export type CheckinResult = { ok: true; form: CheckinForm } | { ok: false; error: string };

const TASK_TYPE_ERROR = "TASK TYPE NOT SPECIFIED";

const REGULAR_FIELDS = [
  "action_code",
  "cause_code",
  "damage_code",
  "fault_description",
  "hse",
  "halt",
  "workdescription",
  "traveltime",
  "begin_date",
  "begin_time",
  "end_date",
  "end_time",
  "halt_begin_date",
  "halt_begin_time",
  "halt_end_date",
  "halt_end_time",
];

const KIND_KEYS = new Set(TIME_KINDS.map((k) => `[${k}]`));
const isKind = (f: string): f is TimeKind => (TIME_KINDS as readonly string[]).includes(f);

/** A form value as text: numbers in decimal, booleans as words, an absent value as "null". */
export function fnFormValue(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

const roleKey = (r: string) => (Number(r) === 0 ? "" : Number(r));

function tvMinutes(t: unknown): number {
  if (!t || typeof t !== "object") return 0;
  const { value_h, value_m } = t as { value_h?: unknown; value_m?: unknown };
  return (Number(value_h) || 0) * 60 + (Number(value_m) || 0);
}

function roleMinutes(role: Record<string, unknown>): number {
  let sum = 0;
  for (const k of TIME_KINDS) sum += tvMinutes(role[k]);
  return sum;
}

const isEmptyId = (v: unknown) => v === "" || v === null || v === undefined;

function push(preview: FormPreview, key: string, row: TimeReportRow): void {
  (preview[key] ??= []).push(row);
}

/** Takes each kind's surcharge minutes out of the role's time of that kind. */
function fnWorkTimeSurchargesRemove(order: WorkOrder): void {
  const tree = order.surcharges;
  if (!tree || typeof tree !== "object") return;
  for (const [p, person] of Object.entries(tree)) {
    for (const [r, kinds] of Object.entries(person?.roles ?? {})) {
      const role = order.persons?.[p]?.roles?.[r] as Record<string, unknown> | undefined;
      if (!role) continue;
      for (const [kind, types] of Object.entries(kinds ?? {})) {
        if (!isKind(kind)) continue;
        let sum = 0;
        for (const s of Object.values(types ?? {}))
          sum += Number((s as Surcharge)?.times?.total_minutes) || 0;
        const rest = tvMinutes(role[kind]) - sum;
        role[kind] = {
          ...(role[kind] as object),
          value_h: Math.trunc(rest / 60),
          value_m: rest % 60,
          value: fnMinutes2TimeString(rest),
        };
      }
    }
  }
}

/** Step A for a regular order: the rows of the persons and of the deleted roles. */
function fnCreateJsonTimeReport(order: WorkOrder, preview: FormPreview): void {
  fnWorkTimeSurchargesRemove(order);
  for (const [p, person] of Object.entries(order.persons ?? {})) {
    for (const [r, roleIn] of Object.entries(person?.roles ?? {})) {
      const role = roleIn as unknown as Record<string, unknown>;
      if (typeof role.description !== "string") role.description = "";
      if (roleMinutes(role) === 0 && isEmptyId(role.surcharge_type_id) && isEmptyId(role.resource_id))
        continue;
      const row: TimeReportRow = [
        { key: "[technician_id]", value: p },
        { key: "[servicerole_id]", value: roleKey(r) },
      ];
      for (const [f, v] of Object.entries(role)) {
        if (isKind(f)) row.push({ key: `[${f}]`, value: (v as { value?: unknown })?.value ?? "" });
        else if (f === "description")
          row.push({ key: "[description]", value: order.description_serviceorder });
        else row.push({ key: `[${f}]`, value: v });
      }
      row.push({ key: "[delete]", value: false });
      push(preview, isEmptyId(role.resource_id) ? "NEW" : String(role.resource_id), row);
    }
  }
  for (const [p, person] of Object.entries(order.persons_deleted ?? {})) {
    for (const [r, del] of Object.entries(person?.roles ?? {})) {
      const entries = (Array.isArray(del) ? del : [del]) as unknown as Record<string, unknown>[];
      for (const entry of entries) {
        if (!entry || typeof entry !== "object") continue;
        const row: TimeReportRow = [
          { key: "[technician_id]", value: p },
          { key: "[servicerole_id]", value: roleKey(r) },
        ];
        for (const [f, v] of Object.entries(entry)) if (!isKind(f)) row.push({ key: `[${f}]`, value: v });
        row.push({ key: "[delete]", value: true });
        push(preview, String(entry.resource_id ?? ""), row);
      }
    }
  }
}

/** Step A for checklist and measurement orders: one row per person and role. */
function fnUpdateTimesForNonRegular(order: WorkOrder, preview: FormPreview): void {
  for (const [p, person] of Object.entries(order.persons ?? {})) {
    for (const [r, roleIn] of Object.entries(person?.roles ?? {})) {
      const role = roleIn as unknown as Record<string, unknown>;
      let rid: string | number = "";
      if (p === String(order.technician_id)) rid = "main_technician";
      else if (isNum(role.resource_id) && Number(role.resource_id) !== 0) rid = role.resource_id as number;
      const row: TimeReportRow = [
        { key: "[delete]", value: false },
        { key: "[description]", value: order.description_serviceorder },
        { key: "[technician_id]", value: p },
        { key: "[servicerole_id]", value: roleKey(r) },
        { key: "[resource_id]", value: rid },
        { key: "[surcharge_type_id]", value: null },
      ];
      for (const k of TIME_KINDS)
        row.push({ key: `[${k}]`, value: fnMinutes2TimeString(tvMinutes(role[k])) });
      const key = rid === "" ? "NEW" : String(rid);
      if (key === "NEW" && roleMinutes(role) === 0) continue;
      push(preview, key, row);
    }
  }
}

/** Step B: one row per technician, role and surcharge type. */
function fnCreateJsonTimeReportSurcharges(order: WorkOrder, preview: FormPreview): void {
  const tree = order.surcharges;
  if (!tree || typeof tree !== "object" || Array.isArray(tree)) return;
  for (const [p, person] of Object.entries(tree)) {
    const roles = person?.roles ?? {};
    const combos: [string, string][] = [];
    for (const [r, kinds] of Object.entries(roles))
      for (const types of Object.values(kinds ?? {}))
        for (const s of Object.keys(types ?? {}))
          if (!combos.some(([cr, cs]) => cr === r && cs === s)) combos.push([r, s]);
    for (const [r, s] of combos) {
      const row: TimeReportRow = [
        { key: "[delete]", value: false },
        { key: "[description]", value: "" },
        { key: "[surcharge_type_id]", value: Number(s) },
        { key: "[technician_id]", value: p },
        { key: "[servicerole_id]", value: roleKey(r) },
      ];
      let last: Surcharge | undefined;
      const held = new Set<string>();
      for (const [kind, types] of Object.entries(roles[r] ?? {})) {
        const sc = (types as Record<string, Surcharge> | undefined)?.[s];
        if (!sc || !isKind(kind)) continue;
        row.push({ key: `[${kind}]`, value: sc.times?.value ?? "" });
        held.add(kind);
        last = sc;
      }
      const lr = last?.resource_id;
      const rid = isNum(lr) || lr === "main_technician" ? (lr as string | number) : "";
      row.push({ key: "[resource_id]", value: rid });
      row.push({ key: "[resource_id_old]", value: last?.resource_id_old });
      for (const k of TIME_KINDS) if (!held.has(k)) row.push({ key: `[${k}]`, value: "" });
      push(preview, rid === "" ? "NEW" : String(rid), row);
    }
  }
}

const pairIndex = (row: TimeReportRow, key: string) => row.findIndex((p) => p.key === key);

/** Step C (main-technician mode): rows marked for the main technician replace its first row. */
function fnRestoreMainTechnician(preview: FormPreview): void {
  for (const key of Object.keys(preview)) {
    const list = preview[key];
    if (!list || list.length === 0) continue;
    for (let i = list.length - 1; i >= 0; i--) {
      const row = list[i]!;
      const oi = pairIndex(row, "[resource_id_old]");
      if (oi < 0) continue;
      const old = row[oi]!.value;
      row.splice(oi, 1);
      if (old !== "main_technician") continue;
      const ri = pairIndex(row, "[resource_id]");
      if (ri >= 0) row[ri]!.value = "main_technician";
      const main = (preview.main_technician ??= []);
      if (list === main && i === 0) continue;
      list.splice(i, 1);
      if (main.length === 0) main.push(row);
      else main[0] = row;
    }
  }
}

function hasTime(row: TimeReportRow): boolean {
  return row.some((p) => KIND_KEYS.has(p.key) && p.value !== "" && p.value !== "000:00");
}

/** Step E: drops rows without time, and turns a lone server row without time into its deletion. */
function fnFormPreviewClean(preview: FormPreview): void {
  if (preview.NEW) preview.NEW = preview.NEW.filter(hasTime);
  for (const [key, list] of Object.entries(preview)) {
    if (key === "NEW" || key === "main_technician") continue;
    if (list.length > 1) {
      const timed = list.filter(hasTime);
      // Several rows and none with time: one is kept, and becomes the deletion below.
      preview[key] = timed.length > 0 ? timed : list.slice(0, 1);
    }
    const rows = preview[key]!;
    if (rows.length === 1 && !hasTime(rows[0]!)) {
      const di = pairIndex(rows[0]!, "[delete]");
      if (di >= 0) rows[0]![di]!.value = true;
      else rows[0]!.push({ key: "[delete]", value: true });
    }
  }
}

/** Step D: the keys in sending order. */
function fnKeySequence(order: WorkOrder, preview: FormPreview, nonRegular: boolean): string[] {
  const seq: string[] = [];
  for (const t of order.times) {
    if (!isNum(t?.technician_id)) continue;
    const k = String(t.resource_id);
    if (!seq.includes(k)) seq.push(k);
  }
  if (nonRegular) for (const k of Object.keys(preview)) if (!seq.includes(k)) seq.push(k);
  if (preview.NEW && !seq.includes("NEW")) seq.push("NEW");
  return seq;
}

/**
 * Step F: the numbered time fields. A server row that no person holds any longer goes as its
 * deletion, unless `deleteUnheld` is false: persons never built from the rows hold none of them.
 * A checklist or measurement order (`nonRegular`) sends its main technician's time as the row
 * "main_technician", the server's name for his row: his first server row is that row, and is never
 * sent as a deletion beside it (a later row of his, whose time the rebuild summed in, still goes).
 */
function fnTimeFields(
  order: WorkOrder,
  preview: FormPreview,
  seq: string[],
  deleteUnheld = true,
  nonRegular = false,
): CheckinForm {
  const out: CheckinForm = [];
  let n = 0;
  const mainRow =
    nonRegular && preview.main_technician !== undefined
      ? order.times.find(
          (t) => String(t?.technician_id) === String(order.technician_id) && !isNum(t?.surcharge_type_id),
        )
      : undefined;
  for (const key of seq) {
    const list = preview[key];
    if (!list) {
      if (!deleteUnheld) continue;
      const server = order.times.find((t) => String(t?.resource_id) === key) as TimeRow | undefined;
      if (!server || server === mainRow) continue;
      const f = (k: string, v: unknown) => out.push([`times[${n}][${k}]`, fnFormValue(v)]);
      f("delete", key !== "main_technician");
      f("resource_id", server.resource_id);
      f("surcharge_type_id", server.surcharge_type_id);
      f("technician_id", server.technician_id);
      const sr = server.servicerole_id;
      f("servicerole_id", sr === undefined || sr === null || Number(sr) === 0 ? "" : sr);
      f("description", "");
      for (const k of TIME_KINDS) f(k, "");
      n++;
      continue;
    }
    for (const row of list) {
      for (const p of row)
        if (p.key !== "[resource_id_old]") out.push([`times[${n}]${p.key}`, fnFormValue(p.value)]);
      n++;
    }
  }
  return out;
}

function measuredValues(order: WorkOrder): string {
  return JSON.stringify(
    (order.limits ?? []).map((m) => {
      const nv = m.new_measured_value;
      const hasNew = typeof nv === "number" && Number.isFinite(nv) && nv !== 0;
      const unit = m.new_measured_unit_id;
      return {
        limit_values_id: m.limit_values_id,
        measured_value: hasNew ? nv.toFixed(2) : (m.last_measured_value ?? ""),
        measured_unit_id: unit === undefined || unit === null || unit === 0 ? "" : unit,
        measurement_time: m.new_measurement_time ?? "",
        name: m.name === "" || m.name === undefined || m.name === null ? (m.new_name ?? "") : m.name,
      };
    }),
  );
}

function partQuantityZero(q: unknown): boolean {
  if (q === null || q === undefined) return true;
  const t = fnSettledQuantity(q);
  return t === "" || Number(t.replace(",", ".")) === 0;
}

/** The whole check-in form of one stored order. */
export function fnBuildCheckinForm(stored: WorkOrder, opts: CheckinOptions = {}): CheckinResult {
  const order = structuredClone(stored);
  const type = ({ regular: "00", checklist: "10", measurement: "01" } as Record<string, string>)[
    order.task_type
  ];
  if (!type) return { ok: false, error: TASK_TYPE_ERROR };
  if (!Array.isArray(order.times)) order.times = [];
  const form: CheckinForm = [];
  const add = (name: string, v: unknown) => form.push([name, fnFormValue(v)]);
  add("mobile", "yes");
  add("status", order.status);
  add("description_serviceorder", order.description_serviceorder);
  add("work_time", order.work_time);
  if (type === "00") {
    for (const f of REGULAR_FIELDS) add(f, order[f]);
    (Array.isArray(order.newnotes) ? order.newnotes : []).forEach((note, i) => {
      add(`newnotes[note${i}][date]`, note?.date);
      add(`newnotes[note${i}][text]`, note?.text);
    });
    if (isNum(order.new_component_id) && Number(order.new_component_id) !== 0) {
      add("new_component_id", order.new_component_id);
      add("new_technical_place", "");
    } else if (typeof order.new_technical_place === "string" && order.new_technical_place !== "") {
      add("new_component_id", "");
      add("new_technical_place", order.new_technical_place);
    }
  }
  if (type === "01" && Array.isArray(order.limits) && order.limits.length > 0)
    add("measured_values", measuredValues(order));
  if (type === "00" || type === "10") {
    (Array.isArray(order.parts) ? order.parts : []).forEach((part, i) => {
      if (!part || partQuantityZero(part.part_quantity)) return;
      add(`parts[${i}][part_name]`, part.part_name);
      add(`parts[${i}][part_number]`, part.part_number);
      add(`parts[${i}][part_quantity]`, fnSettledQuantity(part.part_quantity).replace(",", "."));
      add(`parts[${i}][part_id]`, part.part_id);
    });
  }
  const preview: FormPreview = {};
  if (type === "00") fnCreateJsonTimeReport(order, preview);
  else fnUpdateTimesForNonRegular(order, preview);
  fnCreateJsonTimeReportSurcharges(order, preview);
  if (opts.mainTecMode) fnRestoreMainTechnician(preview);
  fnFormPreviewClean(preview);
  const seq = fnKeySequence(order, preview, type !== "00");
  // an order whose persons were never built (or, checklist and measurement, hold nobody and
  // delete nothing) has changed no booked row
  const persons = typeof stored.persons === "object" && stored.persons !== null ? stored.persons : null;
  const deletes = Object.keys(stored.persons_deleted ?? {}).length > 0;
  const built = persons !== null && (type === "00" || Object.keys(persons).length > 0 || deletes);
  form.push(...fnTimeFields(order, preview, seq, built, type !== "00"));
  return { ok: true, form };
}
