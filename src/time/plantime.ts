/**
 * Persons, service roles and times of a whole work plan that is not TPM. The plan-time page calls
 * `fnImportPersonsAndRoles` once it has copied the plan (no form when it gives false), then these
 * operations from its rows and popups; each works on the page's state and tells the page what to
 * show. Nothing here stores: the page's save does. Pure.
 */
import type { WorkPlan } from "../work/plans.ts";
import { fnGetPersonById as personInTable } from "./persons.ts";
import { type PersonTime, type RoleTime, TIME_KINDS, type TimeKind, type TimeValue } from "../work/times.ts";
import {
  ALPHABETICAL_KINDS,
  fnReadTime,
  fnShortTime,
  fnTimeValue,
  fnValueMinutes,
  isNumber,
  wholeId,
} from "./values.ts";

type Resources = Record<string, Record<string, unknown>> | null | undefined;
interface Person {
  id: number;
  group: string;
  name: string;
}

/** The page's fields that these operations read and write. */
export interface PlanTimeState {
  planData: WorkPlan;
  /** the service-role table; null in an installation without service roles */
  aRoles: Record<string, string> | null;
  oResources: Resources;
  activePerson: Person;
  /** -1 none, 0 the placeholder role, else a service-role id */
  activeRole: number;
}

const byNumber = (a: string, b: string) => wholeId(a) - wholeId(b);
const noRole = (v: unknown) => v == null || v === "" || v === 0;
const persons = (s: PlanTimeState): Record<string, PersonTime> => (s.planData.persons ??= {});
const timeRows = (plan: WorkPlan) =>
  Object.keys(plan.times ?? {})
    .sort(byNumber)
    .flatMap((id) => (plan.times[id] ?? []).map((row) => ({ id: wholeId(id), row })));

export const fnGetPersonById = (s: PlanTimeState, id: number | string): Person =>
  personInTable(id, s.oResources);

/** Sums every row of every order per technician, role and kind; false when no row names anyone. */
function fnImportPersonsAndRolesInitial(s: PlanTimeState): boolean {
  const built: Record<string, { roles: Record<string, Record<string, unknown>> }> = {};
  for (const { row } of timeRows(s.planData)) {
    const roles = (built[String(row.technician_id)] ??= { roles: {} }).roles;
    const key = noRole(row.servicerole_id) ? "0" : String(row.servicerole_id);
    if (s.aRoles !== null && key === "0") continue;
    if (!roles[key]) {
      const acc: Record<string, unknown> = {};
      for (const k of ALPHABETICAL_KINDS) acc[k] = 0;
      if (row.resource_id !== undefined) acc.resource_id = row.resource_id;
      roles[key] = acc;
    }
    const acc = roles[key];
    for (const k of TIME_KINDS)
      if (k in row) {
        const { h, m } = fnReadTime(row[k]);
        acc[k] = (acc[k] as number) + h * 60 + m;
      }
  }
  for (const p of Object.values(built))
    for (const acc of Object.values(p.roles))
      for (const k of ALPHABETICAL_KINDS) {
        const minutes = acc[k] as number;
        acc[k] = fnTimeValue(Math.floor(minutes / 60), minutes % 60);
      }
  s.planData.persons = structuredClone(built) as unknown as Record<string, PersonTime>;
  return Object.keys(built).length > 0;
}

/** Builds the plan persons, or adds the technician and role pairs that rows name and they lack. */
export function fnImportPersonsAndRoles(s: PlanTimeState): boolean {
  if (!s.planData.persons) {
    s.planData.persons = {};
    return fnImportPersonsAndRolesInitial(s);
  }
  const all = persons(s);
  for (const { row } of timeRows(s.planData)) {
    if (noRole(row.servicerole_id)) row.servicerole_id = 0;
    s.activePerson = fnGetPersonById(s, String(row.technician_id ?? ""));
    const roles = (all[String(row.technician_id)] ??= { roles: {} }).roles;
    const key = String(isNumber(row.servicerole_id) ? row.servicerole_id : 0);
    if ((s.aRoles !== null && key === "0") || roles[key]) continue;
    const role: Record<string, unknown> = {};
    for (const k of TIME_KINDS)
      if (k in row) {
        const { h, m } = fnReadTime(row[k]);
        role[k] = fnTimeValue(h, m);
      }
    role.resource_id = row.resource_id ?? "";
    roles[key] = role as RoleTime;
  }
  return true;
}

/** What the page shows of the active person; null when the person is not on the plan. */
export interface PersonDisplay {
  name: string;
  addRoleRow: boolean;
  activeRolesRow: boolean;
  /** the count shown in the active-roles row, when it changes */
  roleCount?: number;
  /** the role block of `activeRole` is shown */
  showRole: boolean;
}

const roleTableSize = (s: PlanTimeState) => Object.keys(s.aRoles ?? {}).length;

/** Makes the person active and says what to show. */
export function fnShowPersonData(s: PlanTimeState, id: number | string): PersonDisplay | null {
  if (wholeId(id) !== s.activePerson.id) {
    s.activeRole = roleTableSize(s) > 1 ? -1 : 0;
    s.activePerson = fnGetPersonById(s, id);
  }
  const name = s.activePerson.name;
  const person = persons(s)[String(s.activePerson.id)];
  if (!person) return null;
  const roles = person.roles ?? {};
  let keys = Object.keys(roles).sort(byNumber);
  if (keys.length === 0)
    return { name, addRoleRow: s.aRoles !== null, activeRolesRow: false, showRole: false };
  if (s.aRoles === null) {
    s.activeRole = 0;
    return { name, addRoleRow: false, activeRolesRow: false, showRole: true };
  }
  if (keys.length >= 2 && keys[0] === "0") {
    delete roles["0"];
    keys = keys.slice(1);
    s.activeRole = wholeId(keys[0]);
  }
  let roleCount = keys.length;
  if (s.activeRole <= 0 || !(String(s.activeRole) in roles)) {
    s.activeRole = wholeId(keys[0]);
    if (s.activeRole <= 0) roleCount = 0;
  }
  const real = wholeId(keys[0]) > 0;
  return { name, addRoleRow: true, activeRolesRow: real, roleCount, showRole: real };
}

/** A technician named by a row of any order stays on the plan. */
export function fnPersonIsDeletable(
  plan: WorkPlan,
  id: number | string,
): { deletable: boolean; workorder_id: number } {
  const want = wholeId(id);
  const hit = timeRows(plan).find(({ row }) => row.technician_id === want);
  return hit ? { deletable: false, workorder_id: hit.id } : { deletable: true, workorder_id: -1 };
}

type RoleDeletable =
  | { deletable: false; technician_name: string; role_name: string; workorder_id: number }
  | { deletable: true; servicerole_id: -1 };

/** A role that a row names for the active person stays. */
export function fnRoleIsDeletable(s: PlanTimeState, roleId: number): RoleDeletable {
  const hit = timeRows(s.planData).find(
    ({ row }) => row.servicerole_id === roleId && row.technician_id === s.activePerson.id,
  );
  if (!hit) return { deletable: true, servicerole_id: -1 };
  return {
    deletable: false,
    technician_name: s.activePerson.name,
    role_name: String(s.aRoles?.[String(roleId)] ?? ""),
    workorder_id: hit.id,
  };
}

/** Choosing a role: "hidden" when it was the one shown, else it becomes active. */
export function fnShowRoleData(s: PlanTimeState, roleId: number, initial?: unknown): "shown" | "hidden" {
  if (initial !== true && roleId === s.activeRole) {
    s.activeRole = -1;
    return "hidden";
  }
  s.activeRole = roleId;
  return "shown";
}

/** Normalises the role's kinds (minutes 0 to 59) and gives its total as "0:00", "2:05", "100:00". */
export function fnGetRoleTime(s: PlanTimeState, roleId: number = s.activeRole): string {
  const role = persons(s)[String(s.activePerson.id)]?.roles?.[String(roleId)];
  let sum = 0;
  for (const k of TIME_KINDS) {
    const tv = role?.[k];
    if (!tv) continue;
    const minutes = fnValueMinutes(tv);
    role[k] = fnTimeValue(Math.floor(minutes / 60), minutes % 60);
    sum += minutes;
  }
  return fnShortTime(sum);
}

// a role added by hand: nothing entered yet
function handRole(): RoleTime {
  const role = {} as Record<string, unknown>;
  for (const k of TIME_KINDS) role[k] = { value: "", value_h: 0, value_m: 0 };
  role.description = "";
  role.resource_id = "";
  return role as RoleTime;
}

/** The "Person hinzufügen" lines: per group, its technicians not yet on the plan nor its main technician. */
export function fnAddPersonChoices(s: PlanTimeState): { group: string; persons: Person[] }[] {
  const onPlan = new Set(Object.keys(persons(s)).map(wholeId));
  return Object.entries(s.oResources ?? {}).map(([group, techs]) => ({
    group,
    persons: Object.keys(techs ?? {})
      .sort(byNumber)
      .map((id) => ({ ...fnGetPersonById(s, id), group }))
      .filter((p) => p.id !== wholeId(s.planData.technician_id) && !onPlan.has(p.id)),
  }));
}

export function fnAddPersonExec(s: PlanTimeState, id: number | string): PersonDisplay | null {
  persons(s)[String(wholeId(id))] = { roles: { "0": handRole() } };
  return fnShowPersonData(s, id);
}

/** Removes the person and shows the main technician. */
export function fnDeletePersonExec(s: PlanTimeState, id: number | string): PersonDisplay | null {
  delete persons(s)[String(wholeId(id))];
  return fnShowPersonData(s, s.planData.technician_id);
}

/** The "Rolle hinzufügen" lines: the table's roles the active person lacks. */
export function fnAddRoleChoices(s: PlanTimeState): { id: number; name: string }[] {
  const has = persons(s)[String(s.activePerson.id)]?.roles ?? {};
  return Object.keys(s.aRoles ?? {})
    .sort(byNumber)
    .filter((id) => !(id in has))
    .map((id) => ({ id: wholeId(id), name: String(s.aRoles?.[id] ?? "") }));
}

/** Adds the role; the placeholder's content moves into it. Gives the new role count. */
export function fnAddRoleExec(s: PlanTimeState, roleId: number): number {
  const roles = (persons(s)[String(s.activePerson.id)] ??= { roles: {} }).roles;
  const key = String(roleId);
  if (!roles[key]) {
    roles[key] = handRole();
    if (roles["0"]) {
      roles[key] = structuredClone(roles["0"]);
      delete roles["0"];
    }
  }
  s.activeRole = roleId;
  return Object.keys(roles).length;
}

/** The main technician keeps at least one role ("#roleNotDeleable"). */
export function fnDeleteRoleRefused(s: PlanTimeState): boolean {
  const roles = persons(s)[String(s.activePerson.id)]?.roles ?? {};
  return s.activePerson.id === wholeId(s.planData.technician_id) && Object.keys(roles).length < 2;
}

/** Removes the role; "person" when the person went with it (the main technician is shown then). */
export function fnDeleteRoleExec(
  s: PlanTimeState,
  roleId: number,
): { removed: "role"; roleCount: number } | { removed: "person"; display: PersonDisplay | null } {
  const all = persons(s);
  const roles = all[String(s.activePerson.id)]?.roles ?? {};
  delete roles[String(roleId)];
  if (Object.keys(roles).length === 0) {
    delete all[String(s.activePerson.id)];
    return { removed: "person", display: fnShowPersonData(s, s.planData.technician_id) };
  }
  s.activeRole = -1;
  return { removed: "role", roleCount: Object.keys(roles).length };
}

/** Adds the overlay's amounts to the role's kinds (1:45 plus 0:90 gives 003:15). */
export function fnAddTimesExec(
  role: RoleTime,
  additional: Partial<Record<TimeKind, Partial<TimeValue>>>,
): void {
  for (const k of TIME_KINDS) {
    const add = additional[k];
    if (!add) continue;
    const total = fnValueMinutes(add) + fnValueMinutes(role[k]);
    role[k] = fnTimeValue(Math.floor(total / 60), total % 60);
  }
}
