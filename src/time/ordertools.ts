/**
 * The order's time entry (block 3) as pure steps over the open order and a small editor state.
 *
 * What the editor calls when:
 * - opening the order: `fnImportPersonsAndRoles()`, then `fnTimeEntryState()` for its time state
 *   and `fnUpdateActivityWorktime(order, s)` for the activity inputs of block 2;
 * - opening block 2: `s.activityRole = fnSetMainActivityRole(order)`, then
 *   `fnSetWorkTimeMainTechnician(order, s)`; typing there: `fnWriteActivityTime(order, s, h, m)`;
 * - opening block 3: `fnOpenTimeBlock(order, s, tables)`; rows and popups: `fnShowPersonData`,
 *   `fnShowRoleData`, `fnAddPersonExec`, `fnAddRoleExec`, `fnDeletePerson` / `fnDeletePersonExec`,
 *   `fnDeleteRole` / `fnDeleteRoleExec`; typing a time: `fnSetRoleTimeInput`;
 * - bar "Zeiten addieren": `fnAddRoleTime`, typing `fnSetAddTime`, then `fnAddTimesExec` or
 *   `fnAddTimesCancel`; header icon: `fnTimeSummary(order, tables)` into the summary popup;
 * - saving: `fnSetWorkTimeMainTechnician` first, `fnUpdateActivityWorktime` after the form values.
 * Every step changes the order in place and returns the new state; `notice` (a message to show) and
 * `ask` (a deletion to confirm) are for the page to act on and clear with `fnClearNotice`.
 */
import { g } from "../shell/globals.ts";
import type { TimeRow, WorkOrder } from "../transfer/workorder.ts";
import { fnGetPersonById, fnImportPersons } from "./persons.ts";
import {
  byId,
  fnActiveRoleTime,
  fnPersonIds,
  fnRoleIds,
  fnRoleName,
  nameOf,
  severalRoles,
  type TimeEntryState,
  type TimeTables,
  withRoles,
} from "./entrystate.ts";
import { fnMoveRoleSurcharges, fnShowSavedSurcharges } from "./surchargetool.ts";
import {
  type PersonsDeleted,
  type PersonTime,
  type RoleTime,
  TIME_KINDS,
  type TimeKind,
  type TimeValue,
} from "./types.ts";
import { fnDigits, fnEntryRole, fnShortTime, fnTimeValue, fnValueMinutes, wholeId, zero } from "./values.ts";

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

/** Opening block 3: the main technician becomes the active person and is shown. */
export function fnOpenTimeBlock(order: WorkOrder, s: TimeEntryState, t: TimeTables): TimeEntryState {
  return fnShowPersonData(order, s, order.technician_id, t);
}

export function fnShowPersonData(
  order: WorkOrder,
  s0: TimeEntryState,
  id: number | string,
  t: TimeTables,
): TimeEntryState {
  let s: TimeEntryState = { ...s0, roleShown: false };
  if (!s.activePerson || s.activePerson.id !== wholeId(id))
    s = { ...s, activeRole: severalRoles(t) ? -1 : 0, activePerson: fnGetPersonById(id, t.resources) };
  const ids = fnRoleIds(order, s.activePerson?.id);
  if (ids.length === 0) return s;
  if (withRoles(t)) {
    const first = wholeId(ids[0]);
    if (s.activeRole <= 0 || !ids.includes(String(s.activeRole))) s = { ...s, activeRole: first };
    return first > 0 ? fnShowRoleData(order, s, s.activeRole, t, true) : s;
  }
  return fnShowRoleData(order, { ...s, activeRole: 0 }, 0, t, true);
}

/** Shows a role; a second tap on the shown role closes it. */
export function fnShowRoleData(
  order: WorkOrder,
  s0: TimeEntryState,
  roleId: number | string,
  t: TimeTables,
  initial = false,
): TimeEntryState {
  const id = wholeId(roleId);
  if (!initial && id === s0.activeRole) return { ...s0, roleShown: false, activeRole: -1 };
  const s = { ...s0, activeRole: id };
  if (!fnActiveRoleTime(order, s)) return { ...s, roleShown: false };
  fnGetRoleTime(order, s);
  return fnShowSavedSurcharges(order, { ...s, roleShown: true }, t);
}

/**
 * Writes each kind of the role as its amount (minutes below 60, "000:00" for zero) and gives the
 * role's total as the screen shows it. A kind the role lacks is completed with zero.
 */
export function fnGetRoleTime(order: WorkOrder, s: TimeEntryState, roleId: number = s.activeRole): string {
  const role = fnActiveRoleTime(order, { ...s, activeRole: roleId });
  if (!role) return fnShortTime(0);
  let total = 0;
  for (const kind of TIME_KINDS) {
    const min = fnValueMinutes(role[kind]);
    if (role[kind]) Object.assign(role[kind], fnTimeValue(Math.floor(min / 60), min % 60));
    else role[kind] = zero();
    total += min;
  }
  return fnShortTime(total);
}

/** The shown role's total as the screen shows it, without touching the order. */
export function fnRoleTotal(order: WorkOrder, s: TimeEntryState): string {
  const role = fnActiveRoleTime(order, s);
  let total = 0;
  for (const kind of TIME_KINDS) total += fnValueMinutes(role?.[kind]);
  return fnShortTime(total);
}

/** Typing into a role's hours or minutes input: digits only, minutes carried into the hours. */
export function fnSetRoleTimeInput(
  order: WorkOrder,
  s: TimeEntryState,
  kind: TimeKind,
  part: "h" | "m",
  text: string,
): TimeEntryState {
  const role = fnActiveRoleTime(order, s);
  if (!role) return s;
  const tv = (role[kind] ??= zero());
  if (part === "h") tv.value_h = fnDigits(text);
  else tv.value_m = fnDigits(text);
  fnGetRoleTime(order, s);
  return { ...s };
}

/** Values of a role's inputs: a 0 leaves the input empty so that its placeholder shows. */
export const fnInputValue = (n: unknown): string => (Number(n) > 0 ? String(n) : "");

export function fnAddRoleTime(s: TimeEntryState): TimeEntryState {
  const add = {} as Record<TimeKind, TimeValue>;
  for (const k of TIME_KINDS) add[k] = { value: "", value_h: 0, value_m: 0 };
  return { ...s, additionalTimes: add };
}

export function fnSetAddTime(
  s: TimeEntryState,
  kind: TimeKind,
  part: "h" | "m",
  text: string,
): TimeEntryState {
  if (!s.additionalTimes) return s;
  const tv = { ...s.additionalTimes[kind] };
  if (part === "h") tv.value_h = fnDigits(text);
  else tv.value_m = fnDigits(text);
  return { ...s, additionalTimes: { ...s.additionalTimes, [kind]: tv } };
}

/** "Bestätigen": each kind gets the typed amount on top; there is no upper limit. */
export function fnAddTimesExec(order: WorkOrder, s: TimeEntryState): TimeEntryState {
  const role = fnActiveRoleTime(order, s);
  if (role && s.additionalTimes) {
    for (const kind of TIME_KINDS) {
      const add = s.additionalTimes[kind];
      const min = fnValueMinutes(add) + fnValueMinutes(role[kind]);
      const tv = fnTimeValue(Math.floor(min / 60), min % 60);
      role[kind] = min === 0 ? { ...tv, value: "" } : tv;
    }
    fnGetRoleTime(order, s);
  }
  return fnAddTimesCancel(s);
}

export const fnAddTimesCancel = (s: TimeEntryState): TimeEntryState => ({ ...s, additionalTimes: null });

/** Swallows taps on the rows locked while times or a surcharge are entered. */
export function fnCancelClick(ev?: Event): void {
  ev?.preventDefault();
  ev?.stopPropagation();
}

export const fnClearNotice = (s: TimeEntryState): TimeEntryState => ({ ...s, notice: null, ask: null });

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
export type PersonStep = (
  order: WorkOrder,
  s: TimeEntryState,
  id: number | string,
  t: TimeTables,
) => TimeEntryState;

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

const activity = (tv: TimeValue | undefined) => {
  const min = fnValueMinutes(tv);
  return { h: String(Math.floor(min / 60)), m: String(min % 60) };
};

/** The activity inputs from the regular time of the main technician's first role. */
export function fnUpdateActivityWorktime(order: WorkOrder, s: TimeEntryState): TimeEntryState {
  const main = order.persons?.[String(order.technician_id)];
  if (!main?.roles || typeof main.roles !== "object") return s;
  const first = fnRoleIds(order, order.technician_id)[0];
  return { ...s, activityTime: activity(first === undefined ? undefined : main.roles[first]?.regular) };
}

function mainTechnicianRoles(order: WorkOrder): [string, RoleTime][] {
  const out: [string, RoleTime][] = [];
  for (const p of fnPersonIds(order))
    for (const r of fnRoleIds(order, p)) {
      const role = order.persons?.[p]?.roles[r];
      if (role?.resource_id === "main_technician") out.push([r, role]);
    }
  return out;
}

/** The key of the first role marked as the server's main-technician row, or null. */
export const fnSetMainActivityRole = (order: WorkOrder): string | null =>
  mainTechnicianRoles(order)[0]?.[0] ?? null;

/** The activity inputs from the roles marked "main_technician"; the last one decides. */
export function fnSetWorkTimeMainTechnician(order: WorkOrder, s: TimeEntryState): TimeEntryState {
  const last = mainTechnicianRoles(order).at(-1);
  return last ? { ...s, activityTime: activity(last[1].regular) } : s;
}

/** The activity inputs write into the main technician's role `activityRole` when he holds it. */
export function fnWriteActivityTime(
  order: WorkOrder,
  s: TimeEntryState,
  h: string,
  m: string,
): TimeEntryState {
  const role =
    s.activityRole == null
      ? undefined
      : order.persons?.[String(order.technician_id)]?.roles?.[s.activityRole];
  const min = fnDigits(h) * 60 + fnDigits(m);
  if (role) role.regular = fnTimeValue(Math.floor(min / 60), min % 60);
  return { ...s, activityTime: { h, m } };
}

export interface SummaryRole {
  /** the role's name, null for none shown */
  name: string | null;
  lines: { kind: TimeKind; value: string }[];
  sum: string;
}
export interface TimeSummary {
  total: string;
  persons: { id: number; name: string; roles: SummaryRole[] }[];
}

/** Popup "Arbeitszeit": per person and role the kinds entered, their sum, and the order's total. */
export function fnTimeSummary(order: WorkOrder, t: TimeTables): TimeSummary {
  let total = 0;
  const persons = fnPersonIds(order).map((p) => {
    const roles = fnRoleIds(order, p).map((r) => {
      const role = order.persons?.[p]?.roles[r] as RoleTime;
      const lines: SummaryRole["lines"] = [];
      let sum = 0;
      const kinds = Object.keys(role).filter((k): k is TimeKind =>
        (TIME_KINDS as readonly string[]).includes(k),
      );
      for (const kind of kinds) {
        const tv = role[kind];
        if (!tv || tv.value === "") continue;
        const min = fnValueMinutes(tv);
        lines.push({ kind, value: fnShortTime(min) });
        sum += min;
      }
      total += sum;
      const name = severalRoles(t) && r !== "0" && fnRoleName(t, r) !== "" ? fnRoleName(t, r) : null;
      return { name, lines, sum: fnShortTime(sum) };
    });
    return { id: wholeId(p), name: fnGetPersonById(p, t.resources).name, roles };
  });
  return { total: fnShortTime(total), persons };
}

export {
  type ActivePerson,
  fnActiveRoleTime,
  fnPersonIds,
  fnRoleIds,
  fnRoleName,
  fnTimeEntryState,
  fnTimeTables,
  type SurchargeDialog,
  type TimeEntryState,
  type TimeNotice,
  type TimeTables,
} from "./entrystate.ts";
