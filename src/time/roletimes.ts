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
import { lists } from "../work/lists.ts";
import { openWork } from "../work/openwork.ts";
import { fnOrderUnchanged } from "../work/openrecord.ts";
import type { WorkOrder } from "../work/order.ts";
import { fnGetPersonById, fnImportPersons } from "./persons.ts";
import {
  fnActiveRoleTime,
  fnPersonIds,
  fnRoleIds,
  fnRoleName,
  severalRoles,
  type TimeEntryState,
  type TimeTables,
  withRoles,
} from "./entrystate.ts";
import { fnShowSavedSurcharges } from "./surchargeentry.ts";
import { type RoleTime, TIME_KINDS, type TimeKind, type TimeValue } from "../work/times.ts";
import { fnDigits, fnShortTime, fnTimeValue, fnValueMinutes, wholeId, zero } from "./values.ts";

/**
 * Builds the open order's persons (unless stored), makes its main technician the global one and
 * takes the snapshot of unsaved changes unless `setInitial` is false. Gives the status to compare with.
 */
export function fnImportPersonsAndRoles(setInitial: unknown = true): { status_initial: unknown } {
  const order = openWork.orderData;
  if (!order) return { status_initial: undefined };
  openWork.technician_id = order.technician_id;
  fnImportPersons(order, { surchargeTypes: (lists.oSurcharges as Record<string, unknown> | null) ?? null });
  if (setInitial !== false) fnOrderUnchanged();
  return { status_initial: order.status_old };
}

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

export const fnClearNotice = (s: TimeEntryState): TimeEntryState => ({ ...s, notice: null, ask: null });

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

interface SummaryRole {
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
  fnActiveRoleTime,
  fnPersonIds,
  fnRoleName,
  fnTimeEntryState,
  type TimeEntryState,
  type TimeTables,
} from "./entrystate.ts";
