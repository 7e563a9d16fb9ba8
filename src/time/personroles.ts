/** The persons and roles of an order's time entry: the choices, adding and deleting them. */
import type { TimeRow, WorkOrder } from "../work/order.ts";
import type { PersonsDeleted, PersonTime, RoleTime } from "../work/times.ts";
import {
  byId,
  fnPersonIds,
  fnRoleIds,
  fnRoleName,
  nameOf,
  type TimeEntryState,
  type TimeTables,
} from "./entrystate.ts";
import { fnGetPersonById } from "./persons.ts";
import { fnClearNotice, fnShowPersonData, fnShowRoleData, fnUpdateActivityWorktime } from "./roletimes.ts";
import { fnMoveRoleSurcharges } from "./surchargeentry.ts";
import { fnEntryRole, wholeId } from "./values.ts";

/** Popup "Person hinzufügen": every group, its technicians not on the order and not the main one. */
export function fnPersonChoices(
  order: WorkOrder,
  t: TimeTables,
): { group: string; persons: { id: number; name: string }[] }[] {
  const on = new Set(fnPersonIds(order).map(wholeId));
  const main = wholeId(order.technician_id);
  return Object.entries(t.resources ?? {}).map(([group, techs]) => ({
    group,
    persons: Object.keys(techs && typeof techs === "object" ? techs : {})
      .sort(byId)
      .filter((id) => wholeId(id) !== main && !on.has(wholeId(id)))
      .map((id) => ({ id: wholeId(id), name: nameOf(techs[id]) })),
  }));
}

/** A step on one person of the order: adding or deleting him. */
type PersonStep = (order: WorkOrder, s: TimeEntryState, id: number | string, t: TimeTables) => TimeEntryState;

const isRoleTime = (v: unknown): v is RoleTime =>
  !!v && typeof v === "object" && !Array.isArray(v) && "regular" in (v as object);

/** A deleted person comes back with the roles he had when deleted; row markers stay for the check-in. */
export const fnAddPersonExec: PersonStep = (order, s, id, t) => {
  const key = String(wholeId(id));
  const persons = (order.persons ??= {});
  if (persons[key]) return fnShowPersonData(order, s, key, t);
  const entry = order.persons_deleted?.[key];
  const back: PersonTime = { roles: {} };
  if (entry) {
    const keys = entry.restore ?? Object.keys(entry.roles ?? {});
    for (const r of keys) {
      const held = entry.roles?.[r];
      if (isRoleTime(held)) {
        back.roles[r] = held;
        delete entry.roles[r];
      } else if (Array.isArray(held) && isRoleTime(held.at(-1))) {
        back.roles[r] = held.pop() as RoleTime;
        if (held.length === 0) delete entry.roles[r];
      }
    }
    delete entry.restore;
    if (Object.keys(entry.roles ?? {}).length === 0) delete order.persons_deleted?.[key];
    if (order.persons_deleted && Object.keys(order.persons_deleted).length === 0)
      delete order.persons_deleted;
  }
  if (Object.keys(back.roles).length === 0) back.roles["0"] = fnEntryRole();
  persons[key] = back;
  return fnShowPersonData(order, s, key, t);
};

/** Popup "Aktive Personen". */
export function fnPersonList(
  order: WorkOrder,
  s: TimeEntryState,
  t: TimeTables,
): { id: number; name: string; active: boolean; main: boolean }[] {
  return fnPersonIds(order).map((id) => ({
    id: wholeId(id),
    name: fnGetPersonById(id, t.resources).name,
    active: wholeId(id) === s.activePerson?.id,
    main: wholeId(id) === wholeId(order.technician_id),
  }));
}

const hasSurcharges = (order: WorkOrder, person: string, role?: string) => {
  const p = order.surcharges?.[person];
  return role === undefined ? !!p : !!p?.roles?.[role];
};

/** Delete icon of a person: refused while he has surcharges, else asks. */
export function fnDeletePerson(
  order: WorkOrder,
  s: TimeEntryState,
  id: number | string,
  name: string,
): TimeEntryState {
  if (hasSurcharges(order, String(wholeId(id)))) return { ...s, notice: { key: "#deleteSurcharges" } };
  return { ...s, ask: { kind: "person", id: String(wholeId(id)), name } };
}

/** Keeps an earlier marker under the key: both go to the check-in as deletions. */
function markDeleted(entry: PersonsDeleted[string], role: string, copy: RoleTime): void {
  const earlier = entry.roles[role];
  if (earlier === undefined) entry.roles[role] = copy;
  else entry.roles[role] = [...(Array.isArray(earlier) ? earlier : [earlier]), copy];
}

export const fnDeletePersonExec: PersonStep = (order, s, id, t) => {
  const key = String(wholeId(id));
  const person = order.persons?.[key];
  if (!person || wholeId(key) === wholeId(order.technician_id)) return fnClearNotice(s);
  const deleted = (order.persons_deleted ??= {});
  const entry = (deleted[key] ??= { roles: {} });
  entry.roles ??= {};
  const roles = structuredClone(person.roles ?? {});
  for (const [r, role] of Object.entries(roles)) markDeleted(entry, r, role);
  entry.restore = Object.keys(roles);
  delete order.persons?.[key];
  return fnShowPersonData(order, fnClearNotice(s), order.technician_id, t);
};

/** Popup "Rolle hinzufügen": the roles the active person does not hold. */
export function fnRoleChoices(
  order: WorkOrder,
  s: TimeEntryState,
  t: TimeTables,
): { id: number; name: string }[] {
  const held = new Set(fnRoleIds(order, s.activePerson?.id));
  return Object.keys(t.roles ?? {})
    .sort(byId)
    .filter((id) => !held.has(id))
    .map((id) => ({ id: wholeId(id), name: fnRoleName(t, id) }));
}

/** A person's first role takes over his placeholder role, with its times, row and surcharges. */
export function fnAddRoleExec(
  order: WorkOrder,
  s0: TimeEntryState,
  roleId: number | string,
  t: TimeTables,
): TimeEntryState {
  if (!s0.activePerson) return s0;
  const tech = String(s0.activePerson.id);
  const key = String(wholeId(roleId));
  const person = ((order.persons ??= {})[tech] ??= { roles: {} });
  const roles = (person.roles ??= {});
  let s = s0;
  if (!roles[key]) {
    const placeholder = roles["0"];
    if (placeholder) {
      roles[key] = structuredClone(placeholder);
      delete roles["0"];
      fnMoveRoleSurcharges(order, tech, "0", key);
      const row = (order.times ?? []).find(
        (r: TimeRow) => String(r?.technician_id) === tech && Number(r?.servicerole_id) === 0,
      );
      if (row) row.servicerole_id = wholeId(key);
      s = { ...s, activityRole: key };
    } else roles[key] = fnEntryRole();
  }
  return fnShowRoleData(order, { ...s, activeRole: wholeId(key) }, key, t, true);
}

/** Popup "Aktive Rollen": the active person's roles without the placeholder. */
export function fnRoleList(
  order: WorkOrder,
  s: TimeEntryState,
  t: TimeTables,
): { id: number; name: string; active: boolean }[] {
  return fnRoleIds(order, s.activePerson?.id)
    .filter((id) => id !== "0")
    .map((id) => ({
      id: wholeId(id),
      name: fnRoleName(t, id),
      active: s.roleShown && wholeId(id) === s.activeRole,
    }));
}

/** Number the row "Aktive Rollen" shows: 0 while the person holds the placeholder role. */
export function fnRoleCount(order: WorkOrder, s: TimeEntryState): number {
  const ids = fnRoleIds(order, s.activePerson?.id);
  return ids.length > 0 && wholeId(ids[0]) > 0 ? ids.length : 0;
}

/** Delete icon of a role: refused while it has surcharges or is the main technician's only one. */
export function fnDeleteRole(
  order: WorkOrder,
  s: TimeEntryState,
  roleId: number | string,
  t: TimeTables,
): TimeEntryState {
  const tech = String(s.activePerson?.id ?? "");
  const key = String(wholeId(roleId));
  if (hasSurcharges(order, tech, key)) return { ...s, notice: { key: "#deleteSurchargesRole" } };
  if (wholeId(tech) === wholeId(order.technician_id) && fnRoleIds(order, tech).length < 2)
    return { ...s, notice: { key: "#roleNotDeleable", title: "Rolle löschen" } };
  return { ...s, ask: { kind: "role", id: key, name: fnRoleName(t, key) } };
}

export function fnDeleteRoleExec(
  order: WorkOrder,
  s0: TimeEntryState,
  roleId: number | string,
  t: TimeTables,
): TimeEntryState {
  const s = fnClearNotice(s0);
  const tech = String(s.activePerson?.id ?? "");
  const key = String(wholeId(roleId));
  const person = order.persons?.[tech];
  const role = person?.roles?.[key];
  if (!person || !role) return s;
  const entry = ((order.persons_deleted ??= {})[tech] ??= { roles: {} });
  entry.roles ??= {};
  markDeleted(entry, key, structuredClone(role));
  delete person.roles[key];
  let next: TimeEntryState;
  if (Object.keys(person.roles).length === 0) {
    delete order.persons?.[tech];
    next = fnShowPersonData(order, s, order.technician_id, t);
  } else next = { ...s, activeRole: -1, roleShown: false };
  return next.activePerson?.id === wholeId(order.technician_id)
    ? fnUpdateActivityWorktime(order, next)
    : next;
}
