/**
 * Surcharges of the open order: the entry dialog of full entry, the one choice of minimal entry and
 * the check at save, as pure steps over the order and the time entry's state (see `roletimes`).
 *
 * What the editor calls when:
 * - a role is shown: `roletimes` calls `fnShowSavedSurcharges` itself; the view lists
 *   `fnSurchargeRows(order, s, kind)` under each kind (full entry) or the minimal list with
 *   `s.minimalType` selected;
 * - row "zulage#3" of a kind: `fnAddSurcharge(order, s, kind)`; an edit icon:
 *   `fnAddSurcharge(order, s, kind, typeId)`; typing: `fnSetSurchargeInput`; the dialog's list
 *   offers `fnSurchargeTypeChoices(s, tables)`; bar: `fnSurChargeSave` / `fnSurchargeDelete` /
 *   `fnSurChargeCancel` (a refused save leaves `notice` set and the dialog open);
 * - minimal list changed: `fnSurChargeSaveMin(order, s, tables, typeId)`;
 * - saving: `fnCheckSurchargeTimes(order, tables)` among the checks (null or undefined: go on), and
 *   in minimal entry `fnSurchargesSaveMinAll(order, s, tables)` after the backup.
 * A deleted surcharge leaves its server row unused, and the check-in sends an unused row as its deletion.
 */
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";
import type { WorkOrder } from "../work/order.ts";
import {
  byId,
  fnActiveRoleTime,
  fnKindName,
  fnRoleName,
  nameOf,
  type TimeEntryState,
  type TimeTables,
} from "./entrystate.ts";
import { fnGetPersonById } from "./persons.ts";
import { type Surcharge, TIME_KINDS, type TimeKind } from "../work/times.ts";
import { fnDigits, fnValueMinutes, wholeId } from "./values.ts";

const isKind = (k: string): k is TimeKind => (TIME_KINDS as readonly string[]).includes(k);

function roleKinds(order: WorkOrder, tech: string, role: string) {
  return order.surcharges?.[tech]?.roles?.[role];
}

const keys = (s: TimeEntryState) => ({ tech: String(s.activePerson?.id ?? ""), role: String(s.activeRole) });

/** Removes the maps left empty above a role's kinds, up to `surcharges` itself. */
function pruneTree(order: WorkOrder, tech: string, role: string): void {
  const tree = order.surcharges;
  const kinds = tree?.[tech]?.roles?.[role];
  if (kinds) {
    for (const k of Object.keys(kinds) as TimeKind[])
      if (Object.keys(kinds[k] ?? {}).length === 0) delete kinds[k];
    if (Object.keys(kinds).length === 0) delete tree?.[tech]?.roles[role];
  }
  if (tree?.[tech] && Object.keys(tree[tech].roles ?? {}).length === 0) delete tree[tech];
  if (tree && Object.keys(tree).length === 0) delete order.surcharges;
}

/** The rows listed under a kind of the shown role, types ascending. */
export function fnSurchargeRows(
  order: WorkOrder,
  s: TimeEntryState,
  kind: TimeKind,
): { typeId: string; name: string; value: string }[] {
  const { tech, role } = keys(s);
  const list = roleKinds(order, tech, role)?.[kind] ?? {};
  return Object.keys(list)
    .sort(byId)
    .map((typeId) => ({
      typeId,
      name: list[typeId]?.surcharge_name ?? "",
      value: list[typeId]?.times?.value ?? "",
    }));
}

/** Each time a role is shown: the types it has per kind, or the minimal choice. */
export function fnShowSavedSurcharges(order: WorkOrder, s: TimeEntryState, t: TimeTables): TimeEntryState {
  if (!t.surchargeTypes) return { ...s, timeTypesUsed: {} };
  const { tech, role } = keys(s);
  const kinds = roleKinds(order, tech, role) ?? {};
  if (!t.surchargeMode) {
    if (!order.surcharges) return s;
    let first = "";
    for (const list of Object.values(kinds)) {
      const ids = Object.keys(list ?? {}).sort(byId);
      if (ids[0] !== undefined) {
        first = ids[0];
        break;
      }
    }
    return {
      ...s,
      minimalType: first === "" || Object.hasOwn(t.surchargeTypes, first) ? first : s.minimalType,
    };
  }
  const used: TimeEntryState["timeTypesUsed"] = {};
  for (const [kind, list] of Object.entries(kinds))
    if (isKind(kind)) used[kind] = Object.keys(list ?? {}).sort(byId);
  return { ...s, timeTypesUsed: used };
}

/** Opens the dialog to add to a kind, or, with a type id, to change that surcharge's time. */
export function fnAddSurcharge(
  order: WorkOrder,
  s: TimeEntryState,
  kind: TimeKind,
  typeId?: string,
): TimeEntryState {
  if (typeId === undefined)
    return { ...s, parentTimeType: kind, surchargeDialog: { edit: false, typeId: "", h: "", m: "" } };
  const { tech, role } = keys(s);
  const rec = roleKinds(order, tech, role)?.[kind]?.[typeId];
  if (!rec) return s;
  const t = rec.times;
  return {
    ...s,
    parentTimeType: kind,
    surchargeDialog: { edit: true, typeId, h: String(t?.value_h ?? ""), m: String(t?.value_m ?? "") },
  };
}

export function fnSetSurchargeInput(
  s: TimeEntryState,
  field: "h" | "m" | "typeId",
  text: string,
): TimeEntryState {
  if (!s.surchargeDialog || (field === "typeId" && s.surchargeDialog.edit)) return s;
  const value = field === "typeId" ? text : text.replace(/\D/g, "").slice(0, 3);
  return { ...s, surchargeDialog: { ...s.surchargeDialog, [field]: value } };
}

/** The dialog's type list: every type when changing, else those the kind does not have yet. */
export function fnSurchargeTypeChoices(s: TimeEntryState, t: TimeTables): { id: string; name: string }[] {
  const used = s.surchargeDialog?.edit ? [] : ((s.parentTimeType && s.timeTypesUsed[s.parentTimeType]) ?? []);
  return Object.keys(t.surchargeTypes ?? {})
    .sort(byId)
    .filter((id) => !used.includes(id))
    .map((id) => ({ id, name: nameOf(t.surchargeTypes?.[id]) }));
}

/** The server row of this person and type that a new record is sent for; "" when none. */
function serverRow(order: WorkOrder, tech: string, typeId: string): number | string {
  const want = wholeId(typeId);
  let id: number | string = "";
  for (const r of order.times ?? [])
    if (String(r?.technician_id) === tech && r?.surcharge_type_id === want) id = r.resource_id ?? "";
  return id;
}

function record(
  order: WorkOrder,
  s: TimeEntryState,
  t: TimeTables,
  typeId: string,
  h: number,
  m: number,
): Surcharge {
  const total = h * 60 + m;
  const rec = {
    resource_id: serverRow(order, keys(s).tech, typeId),
    times: { value: fnMinutes2TimeString(total), value_h: h, value_m: m, total_minutes: total },
  } as Surcharge;
  if (t.surchargeTypes && Object.hasOwn(t.surchargeTypes, typeId))
    rec.surcharge_name = nameOf(t.surchargeTypes[typeId]);
  return rec;
}

function store(order: WorkOrder, s: TimeEntryState, kind: TimeKind, typeId: string, rec: Surcharge): void {
  const { tech, role } = keys(s);
  const tree = (order.surcharges ??= {});
  const kinds = ((tree[tech] ??= { roles: {} }).roles[role] ??= {});
  (kinds[kind] ??= {})[typeId] = rec;
}

/** "Bestätigen": stores the dialog's surcharge; no type or a zero time leaves it open with a notice. */
export function fnSurChargeSave(order: WorkOrder, s: TimeEntryState, t: TimeTables): TimeEntryState {
  const d = s.surchargeDialog;
  const kind = s.parentTimeType;
  if (!d || !kind || s.activeRole < 0) return s;
  if (d.typeId === "") return { ...s, notice: { key: "zulage#3" } };
  const h = fnDigits(d.h);
  const m = fnDigits(d.m);
  if (h * 60 + m === 0) return { ...s, notice: { key: "missingTime" } };
  store(order, s, kind, d.typeId, record(order, s, t, d.typeId, h, m));
  const used = s.timeTypesUsed[kind] ?? [];
  const next = used.includes(d.typeId) ? used : [...used, d.typeId].sort(byId);
  return fnSurChargeCancel({ ...s, timeTypesUsed: { ...s.timeTypesUsed, [kind]: next } });
}

/** "Löschen" of a changed surcharge. */
export function fnSurchargeDelete(order: WorkOrder, s: TimeEntryState): TimeEntryState {
  const d = s.surchargeDialog;
  const kind = s.parentTimeType;
  if (!d?.edit || !kind) return s;
  const { tech, role } = keys(s);
  const list = roleKinds(order, tech, role)?.[kind];
  const rec = list?.[d.typeId];
  if (!list || !rec) return s;
  delete list[d.typeId];
  pruneTree(order, tech, role);
  const used = (s.timeTypesUsed[kind] ?? []).filter((id) => id !== d.typeId);
  const timeTypesUsed = { ...s.timeTypesUsed, [kind]: used };
  if (used.length === 0) delete timeTypesUsed[kind];
  return fnSurChargeCancel({ ...s, timeTypesUsed: order.surcharges ? timeTypesUsed : {} });
}

export const fnSurChargeCancel = (s: TimeEntryState, ev?: Event): TimeEntryState => {
  ev?.stopPropagation();
  return { ...s, surchargeDialog: null };
};

/** Minimal entry: the chosen type covers the shown role's whole time in every kind. */
export function fnSurChargeSaveMin(
  order: WorkOrder,
  s: TimeEntryState,
  t: TimeTables,
  typeId: string = s.minimalType,
): TimeEntryState {
  const next = { ...s, minimalType: typeId };
  if (s.activeRole < 0 || !s.activePerson) return next;
  const { tech, role } = keys(s);
  if (roleKinds(order, tech, role)) delete order.surcharges?.[tech]?.roles[role];
  pruneTree(order, tech, role);
  const roleTime = fnActiveRoleTime(order, s);
  if (typeId !== "" && roleTime) {
    const old = (order.times ?? []).some(
      (r) => String(r?.technician_id) === tech && r?.resource_id === "main_technician",
    )
      ? "main_technician"
      : "";
    for (const kind of TIME_KINDS) {
      const min = fnValueMinutes(roleTime[kind]);
      const rec = record(order, s, t, typeId, Math.floor(min / 60), min % 60);
      store(order, s, kind, typeId, { ...rec, resource_id_old: old });
    }
  }
  return next;
}

/**
 * Minimal entry at save: the role shown takes the list's choice over its whole times; with no role
 * shown, that changes nothing. Another role's record changes only where its type was chosen on the
 * device (a record of minimal entry) and its role's times changed after that: it is refreshed to
 * them, so that a time lowered after the choice does not go out negative. Records imported from the
 * server stay as they came.
 */
export function fnSurchargesSaveMinAll(order: WorkOrder, s: TimeEntryState, t: TimeTables): TimeEntryState {
  const next = fnSurChargeSaveMin(order, s, t);
  const shown = s.activeRole < 0 || !s.activePerson ? null : keys(s);
  for (const tech of Object.keys(order.surcharges ?? {})) {
    for (const role of Object.keys(order.surcharges?.[tech]?.roles ?? {})) {
      if (shown && tech === shown.tech && role === shown.role) continue;
      const kinds = roleKinds(order, tech, role) ?? {};
      const records = Object.values(kinds).flatMap((list) => Object.values(list ?? {}));
      if (!records.length || !records.every((r) => r && "resource_id_old" in r)) continue;
      const roleTime = order.persons?.[tech]?.roles?.[role];
      const stale = TIME_KINDS.some((kind) =>
        Object.values(kinds[kind] ?? {}).some(
          (r) => (Number(r?.times?.total_minutes) || 0) !== fnValueMinutes(roleTime?.[kind]),
        ),
      );
      if (!stale) continue;
      let typeId = "";
      for (const list of Object.values(kinds)) {
        typeId = Object.keys(list ?? {}).sort(byId)[0] ?? "";
        if (typeId !== "") break;
      }
      const person = { id: wholeId(tech), group: "", name: "" };
      fnSurChargeSaveMin(order, { ...s, activePerson: person, activeRole: Number(role) }, t, typeId);
    }
  }
  return next;
}

/** Full entry: the first person, role and kind whose surcharges exceed its time; null when none. */
export function fnCheckSurchargeTimes(
  order: WorkOrder,
  t: TimeTables,
): { person: string; role: string; timetype: string } | null | undefined {
  if (!t.surchargeMode) return undefined;
  const tree = order.surcharges ?? {};
  for (const tech of Object.keys(tree).sort(byId)) {
    const roles = tree[tech]?.roles ?? {};
    for (const role of Object.keys(roles).sort(byId)) {
      for (const [kind, list] of Object.entries(roles[role] ?? {})) {
        if (!isKind(kind)) continue;
        let sum = 0;
        for (const rec of Object.values(list ?? {})) sum += Number(rec?.times?.total_minutes) || 0;
        const have = fnValueMinutes(order.persons?.[tech]?.roles?.[role]?.[kind]);
        if (sum > have)
          return {
            person: fnGetPersonById(tech, t.resources).name,
            role: fnRoleName(t, role),
            timetype: fnKindName(t, kind),
          };
      }
    }
  }
  return null;
}

/** A person's surcharges under one role move to another (his placeholder role became a service role). */
export function fnMoveRoleSurcharges(order: WorkOrder, tech: string, from: string, to: string): void {
  const roles = order.surcharges?.[tech]?.roles;
  if (!roles?.[from]) return;
  roles[to] = roles[from];
  delete roles[from];
}
