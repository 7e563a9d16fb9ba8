/**
 * Persons, service roles and times of an order, built from the server's time rows. Pure: the
 * caller hands in the order and the master data it needs; every sum is taken in minutes.
 */
import type { TimeRow, WorkOrder } from "../work/order.ts";
import { fnImportSurchargeTimes, fnWorkTimeSurchargesAdd, type SurchargeTypes } from "./surcharges.ts";
import {
  type MergedRowRef,
  type PersonsDeleted,
  type PersonTime,
  type RoleTime,
  TIME_KINDS,
} from "../work/times.ts";
import { fnFallbackRole, fnReadTime, fnTimeValue, isNumber, wholeId, zero } from "./values.ts";

/** Null, "", 0 or absent: a row without service role. */
const noRole = (v: unknown) => v == null || v === "" || v === 0;

interface ImportContext {
  /** the SurchargeType table; null when the server has none */
  surchargeTypes: SurchargeTypes | null;
}

/**
 * Builds `persons` from the order's time rows unless the order holds them already; repeated rows
 * of a person and role are summed and recorded in `persons_deleted`, surcharge rows go into
 * `surcharges` and their minutes onto the role times. The main technician always ends with a role.
 * Changes the order in place.
 */
export function fnImportPersons(order: WorkOrder, ctx: ImportContext): void {
  const stored = order.persons as unknown;
  const rows: TimeRow[] = Array.isArray(order.times) ? order.times : [];
  const main = String(order.technician_id);
  if (stored == null || stored === "") {
    const persons: Record<string, PersonTime> = { [main]: { roles: {} } };
    order.persons = persons;
    const resources = new Map<string, (number | string)[]>();
    for (const row of rows) {
      if (!row || !isNumber(row.technician_id)) continue;
      if (isNumber(row.surcharge_type_id)) {
        if (ctx.surchargeTypes) fnImportSurchargeTimes(order, row, ctx.surchargeTypes, resources);
        continue;
      }
      if (noRole(row.servicerole_id)) row.servicerole_id = 0;
      const roleKey = String(isNumber(row.servicerole_id) ? row.servicerole_id : 0);
      const tech = String(Math.trunc(row.technician_id));
      persons[tech] ??= { roles: {} };
      persons[tech].roles ??= {};
      const role = (persons[tech].roles[roleKey] ??= {} as RoleTime);
      const repeated = Object.keys(role).length > 0;
      for (const kind of TIME_KINDS) {
        if (!(kind in row)) continue;
        const { h, m } = fnReadTime(row[kind]);
        const before = role[kind];
        role[kind] =
          repeated && before ? fnTimeValue(before.value_h + h, before.value_m + m) : fnTimeValue(h, m);
      }
      role.surcharge_type_id = (row.surcharge_type_id as RoleTime["surcharge_type_id"]) ?? null;
      if (!repeated) {
        role.description = typeof row.description === "string" ? row.description : "";
        role.resource_id = row.resource_id == null || row.resource_id === "" ? "" : row.resource_id;
      } else {
        const deleted: PersonsDeleted = (order.persons_deleted ??= {});
        const entry = (deleted[tech] ??= { roles: {} });
        const list = entry.roles[roleKey];
        const ref: MergedRowRef = {
          resource_id: row.resource_id,
          technician_id: row.technician_id as number,
        };
        if (Array.isArray(list)) list.push(ref);
        else entry.roles[roleKey] = [ref];
      }
    }
    // every reader expects all five kinds: a kind that no row named reads as zero
    for (const p of Object.values(persons))
      for (const role of Object.values(p.roles))
        for (const kind of TIME_KINDS) if (!role[kind]) role[kind] = zero();
    fnWorkTimeSurchargesAdd(order);
  }
  fnFixSurchargeError(order);
}

/** Gives the main technician a role when he has none, under the role of the order's first row. */
function fnFixSurchargeError(order: WorkOrder): void {
  const persons = (order.persons ??= {});
  const main = String(order.technician_id);
  const roles = persons[main]?.roles;
  if (roles && typeof roles === "object" && Object.keys(roles).length > 0) return;
  const first = Array.isArray(order.times) ? order.times[0] : undefined;
  const key = String(first && isNumber(first.servicerole_id) ? first.servicerole_id : 0);
  persons[main] = { ...(persons[main] ?? {}), roles: { [key]: fnFallbackRole() } };
}

/**
 * The quick completion's rebuild from the rows: the main technician's entry (without roles when he
 * has no row), then one role per person and role with that person's own times; a repeated row is
 * summed into the first and returned among `merged`, a surcharge row stays the server's.
 */
export function fnQuickPersons(order: WorkOrder): {
  persons: Record<string, PersonTime>;
  merged: { tech: string; role: string; ref: MergedRowRef }[];
} {
  const persons: Record<string, PersonTime> = { [String(order.technician_id)]: {} as PersonTime };
  const merged: { tech: string; role: string; ref: MergedRowRef }[] = [];
  const rows: TimeRow[] = Array.isArray(order.times) ? order.times : [];
  for (const row of rows) {
    if (!row || isNumber(row.surcharge_type_id)) continue;
    if (noRole(row.servicerole_id)) row.servicerole_id = 0;
    const tech = String(row.technician_id);
    const person = (persons[tech] ??= { roles: {} });
    person.roles ??= {};
    const roleKey = String(isNumber(row.servicerole_id) ? row.servicerole_id : 0);
    const before = person.roles[roleKey];
    if (!before) {
      const role = {} as RoleTime;
      for (const kind of TIME_KINDS) {
        const text = typeof row[kind] === "string" ? (row[kind] as string) : "";
        const { h, m } = fnReadTime(text);
        role[kind] = { value: text, value_h: h, value_m: m };
      }
      role.description = typeof row.description === "string" ? row.description : "";
      role.resource_id = row.resource_id == null ? "" : row.resource_id;
      person.roles[roleKey] = role;
      continue;
    }
    for (const kind of TIME_KINDS) {
      const { h, m } = fnReadTime(row[kind]);
      before[kind] = fnTimeValue(before[kind].value_h + h, before[kind].value_m + m);
    }
    merged.push({
      tech,
      role: roleKey,
      ref: { resource_id: row.resource_id, technician_id: row.technician_id ?? "" },
    });
  }
  return { persons, merged };
}

/** The quick completion keeps the order's work time as every role's regular text; minutes stay the rows'. */
export function fnQuickRegularText(order: WorkOrder): void {
  const workTime = typeof order.work_time === "string" ? order.work_time : "";
  for (const person of Object.values(order.persons ?? {}))
    for (const role of Object.values(person?.roles ?? {})) if (role?.regular) role.regular.value = workTime;
}

/** A technician from the organisations table: its id, group and name ("" when no group holds it). */
export function fnGetPersonById(
  id: number | string,
  resources: Record<string, Record<string, unknown>> | null | undefined,
): { id: number; group: string; name: string } {
  const want = wholeId(id);
  for (const [group, techs] of Object.entries(resources ?? {})) {
    if (!techs || typeof techs !== "object") continue;
    const ids = Object.keys(techs).sort((a, b) => wholeId(a) - wholeId(b));
    for (const t of ids)
      if (wholeId(t) === want) {
        const v = techs[t];
        const name = typeof v === "string" ? v : String((v as { name?: unknown })?.name ?? "");
        return { id: want, group, name };
      }
  }
  return { id: want, group: "", name: "" };
}
