/**
 * The save of the plan-time page: the plan's persons minus what its regular orders booked, split
 * per technician, role and time kind over the plan's other orders that are no longer open. The
 * page calls `fnSavePlanTime` with a copy of its `planData` on "Speichern / Bestätigen"; it shows
 * "#LowTime" or the error box (`fnPlanTimeErrorLines`) for a refusal, and on success writes each
 * order's persons (backup first), then the returned plan into "workplans". Pure: nothing is stored.
 */
import { fnMinutes2TimeString, fnTimeString2Int, fnTimeString2Minutes } from "../shell/text/timetexts.ts";
import { fnMinutesToHours, type WorkPlan } from "../work/plans.ts";
import { TIME_KINDS, type TimeKind, type TimeValue } from "../work/times.ts";
import { fnValueMinutes, isNumber, wholeId } from "./values.ts";

/** An order of the plan that receives a share: neither regular nor open. */
interface NonRegularOrder {
  workorder_id: number;
  status: string;
}

/** T over n (n > 0): the first T mod n get the rounded-up share, the others the rounded-down one. */
export function fnEvenShares(total: number, n: number): number[] {
  const r = total % n;
  const up = Math.ceil(total / n);
  const down = Math.floor(total / n);
  return Array.from({ length: n }, (_, i) => (i < r ? up : down));
}

const closedByManufacturer = (o: NonRegularOrder) => o.status === "closedmanufacturer";

/** One share per order of the list; an order closed by the manufacturer gets 0. */
export function fnDispatchTime(total: unknown, list: NonRegularOrder[]): number[] {
  const t = isNumber(total) ? total : 0;
  const n = list.filter((o) => !closedByManufacturer(o)).length;
  if (n === 0) return list.map(() => 0);
  const shares = fnEvenShares(t, n);
  let next = 0;
  return list.map((o) => (closedByManufacturer(o) ? 0 : (shares[next++] ?? 0)));
}

/** A plan time below what the regular orders booked for one technician, role and time kind. */
export interface PlanTimeError {
  technician_id: number;
  role_key: string;
  kind: TimeKind;
  /** negative */
  minutes: number;
}

/** The persons record a receiving order gets: the plan's technicians and roles, its shares. */
type SharePersons = Record<
  string,
  { roles: Record<string, Record<TimeKind, TimeValue> & { resource_id: number | string }> }
>;

type PlanSave =
  | { kind: "lowtime" }
  | { kind: "errors"; errors: PlanTimeError[] }
  | { kind: "saved"; plan: WorkPlan; orders: { workorder_id: number; persons: SharePersons }[] };

const byNumber = (a: string, b: string) => wholeId(a) - wholeId(b);
const roleKeyOf = (servicerole: unknown) => String(isNumber(servicerole) ? servicerole : 0);
const slot = (tech: string, role: string, kind: TimeKind) => `${tech}|${role}|${kind}`;

function shareValue(minutes: number): TimeValue {
  const value = fnMinutes2TimeString(minutes);
  const { _hours, _minutes } = fnTimeString2Int(value);
  return { value, value_h: _hours, value_m: _minutes };
}

// the kinds before the row id: the check-in sends the fields in this order
function emptyShareRole(resource_id: number | string): SharePersons[string]["roles"][string] {
  const role = {} as Record<TimeKind, TimeValue>;
  for (const kind of TIME_KINDS) role[kind] = shareValue(0);
  return { ...role, resource_id };
}

/** The save of the plan-time page on a copy of the plan; refusals change nothing. */
export function fnSavePlanTime(planData: WorkPlan): PlanSave {
  const plan: WorkPlan = structuredClone(planData);
  const regular: number[] = [];
  const receiving: NonRegularOrder[] = [];
  for (const e of plan.worktime_entries ?? []) {
    if (e.task_type === "regular") {
      regular.push(e.workorder_id);
      e.changed = false;
    } else if (e.status !== "open") receiving.push({ workorder_id: e.workorder_id, status: e.status });
    else e.changed = false;
  }

  const booked = new Map<string, number>();
  for (const id of regular)
    for (const row of plan.times?.[String(id)] ?? []) {
      const role = roleKeyOf(row.servicerole_id);
      for (const kind of TIME_KINDS) {
        const key = slot(String(row.technician_id), role, kind);
        booked.set(key, (booked.get(key) ?? 0) + fnTimeString2Minutes(String(row[kind] ?? "")));
      }
    }

  // rests in the order technician, role, time kind: the odd minutes and the errors follow it
  const rests: { tech: string; role: string; kind: TimeKind; rest: number }[] = [];
  const resourceOf = new Map<string, number | string>();
  let total = 0;
  const errors: PlanTimeError[] = [];
  const persons = plan.persons ?? {};
  for (const tech of Object.keys(persons).sort(byNumber)) {
    const roles = persons[tech]?.roles ?? {};
    for (const role of Object.keys(roles).sort(byNumber)) {
      const rt = roles[role];
      resourceOf.set(`${tech}|${role}`, rt?.resource_id ?? "");
      for (const kind of TIME_KINDS) {
        const planned = fnValueMinutes(rt?.[kind]);
        total += planned;
        const rest = planned - (booked.get(slot(tech, role, kind)) ?? 0);
        if (rest < 0) errors.push({ technician_id: wholeId(tech), role_key: role, kind, minutes: rest });
        rests.push({ tech, role, kind, rest });
      }
    }
  }
  plan.workplan_total_minutes = total;
  plan.workplan_totaltime = fnMinutesToHours(total);

  const shares = rests.map((s) => fnDispatchTime(s.rest, receiving));
  if (receiving.length > 0) {
    const sum = rests.reduce((s, r) => s + r.rest, 0);
    // orders closed by the manufacturer take no time, so they need no minute of it
    if (sum < receiving.filter((o) => !closedByManufacturer(o)).length) return { kind: "lowtime" };
  }
  if (errors.length > 0) return { kind: "errors", errors };

  const orders = receiving.map((o, i) => {
    const out: SharePersons = {};
    let minutes = 0;
    rests.forEach((s, k) => {
      const share = shares[k]?.[i] ?? 0;
      minutes += share;
      const roles = (out[s.tech] ??= { roles: {} }).roles;
      roles[s.role] ??= emptyShareRole(resourceOf.get(`${s.tech}|${s.role}`) ?? "");
      (roles[s.role] as Record<TimeKind, TimeValue>)[s.kind] = shareValue(share);
    });
    const entry = plan.worktime_entries.find((e) => e.workorder_id === o.workorder_id);
    if (entry) {
      entry.work_time_minutes = minutes;
      entry.work_time = fnMinutesToHours(minutes);
      entry.changed = false;
    }
    return { workorder_id: o.workorder_id, persons: out };
  });
  for (const e of plan.worktime_entries ?? []) e.changed = false;
  plan.item_changed = false;
  return { kind: "saved", plan, orders };
}

/** The error box's three lines per error; `roleName` is null in an installation without roles. */
export function fnPlanTimeErrorLines(
  errors: PlanTimeError[],
  names: {
    technician: (id: number) => string;
    roleName: ((key: string) => string) | null;
    kindLabel: (kind: TimeKind) => string;
  },
): [string, string, string][] {
  return errors.map((e) => [
    names.technician(e.technician_id),
    names.roleName ? `${names.roleName(e.role_key)} : ${names.kindLabel(e.kind)}` : names.kindLabel(e.kind),
    `${fnMinutes2TimeString(e.minutes)} h:m`,
  ]);
}
