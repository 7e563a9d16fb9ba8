/**
 * The extended time view's trees: a plan's own times per technician and role (from `persons`)
 * and, order by order, the times of the same person and role in the plan's time rows (`times`),
 * all in whole minutes; and the blocks drawn from them. Pure.
 */
import { fnMinutes2TimeString, fnTimeString2Minutes } from "../shell/text/timetexts.ts";
import { TIME_KINDS, type TimeKind } from "../work/times.ts";

type KindMinutes = Partial<Record<TimeKind, number>>;

interface TimeTrees {
  /** technician id → roles → role id → time kind → minutes */
  persons: Record<string, { roles: Record<string, KindMinutes> }>;
  /** technician id → roles → role id → workorder_id → time kind → minutes */
  times: Record<string, { roles: Record<string, Record<string, KindMinutes>> }>;
  /** the time kinds met in the order rows, for the name column */
  kindsMet: TimeKind[];
}

const isKind = (k: string): k is TimeKind => (TIME_KINDS as readonly string[]).includes(k);
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === "object" ? (v as Record<string, unknown>) : {};

export function fnGetTimeInfo(
  plan: { times?: unknown; persons?: unknown } | null,
  hasRoles: boolean,
): TimeTrees {
  const trees: TimeTrees = { persons: {}, times: {}, kindsMet: [] };
  for (const [workorderId, rows] of Object.entries(obj(plan?.times))) {
    if (!Array.isArray(rows)) continue;
    for (const raw of rows) {
      const row = obj(raw);
      const tech = String(row.technician_id ?? "");
      trees.times[tech] ??= { roles: {} };
      const role = row.servicerole_id === "" || row.servicerole_id == null ? "0" : String(row.servicerole_id);
      if (hasRoles && role === "0") continue;
      const orders = (trees.times[tech].roles[role] ??= {});
      const kinds: KindMinutes = {};
      let sum = 0;
      for (const [field, value] of Object.entries(row)) {
        if (!isKind(field)) continue;
        const minutes = fnTimeString2Minutes(typeof value === "string" ? value : "");
        kinds[field] = minutes;
        sum += minutes;
        if (!trees.kindsMet.includes(field)) trees.kindsMet.push(field);
      }
      // a later row with time takes the place of an earlier one; a row without time changes nothing
      if (sum > 0) orders[workorderId] = kinds;
    }
  }
  for (const [tech, person] of Object.entries(obj(plan?.persons))) {
    const roles: Record<string, KindMinutes> = {};
    for (const [role, roleTime] of Object.entries(obj(obj(person).roles))) {
      const kinds: KindMinutes = {};
      for (const kind of TIME_KINDS) {
        const tv = obj(obj(roleTime)[kind]);
        if (typeof tv.value_h === "number" || typeof tv.value_m === "number")
          kinds[kind] = Number(tv.value_h ?? 0) * 60 + Number(tv.value_m ?? 0);
      }
      roles[role] = kinds;
    }
    trees.persons[tech] = { roles };
  }
  return trees;
}

export interface TimeLine {
  kind: TimeKind;
  hours: string;
  minutes: string;
}

interface RoleBlock {
  id: string;
  plan: TimeLine[];
  /** null: no order row names this technician and role; empty: none of them has time */
  orders: { workorderId: string; lines: TimeLine[] }[] | null;
}

export interface TechnicianBlock {
  id: string;
  roles: RoleBlock[];
}

const byNumber = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);

/** Minutes as the view shows them: the hours without leading zeros, two-digit minutes. */
export function fnTimeLine(kind: TimeKind, minutes: number): TimeLine {
  const [h = "0", m = "00"] = fnMinutes2TimeString(minutes).split(":");
  const neg = h.startsWith("-");
  const hours = String(Number.parseInt(neg ? h.slice(1) : h, 10));
  return { kind, hours: neg ? `-${hours}` : hours, minutes: m };
}

/** The blocks to draw: technicians and roles of the plan side in ascending id order. */
export function fnTimeBlocks(trees: TimeTrees): TechnicianBlock[] {
  return Object.keys(trees.persons)
    .sort(byNumber)
    .map((tech) => ({
      id: tech,
      roles: Object.keys(trees.persons[tech]!.roles)
        .sort(byNumber)
        .map((role) => {
          const kinds = trees.persons[tech]!.roles[role]!;
          const orders = trees.times[tech]?.roles[role];
          return {
            id: role,
            plan: TIME_KINDS.filter((k) => kinds[k] !== undefined).map((k) => fnTimeLine(k, kinds[k]!)),
            orders: orders
              ? Object.keys(orders)
                  .sort(byNumber)
                  .map((wo) => ({
                    workorderId: wo,
                    lines: Object.entries(orders[wo]!).map(([k, m]) => fnTimeLine(k as TimeKind, m)),
                  }))
              : null,
          };
        }),
    }));
}
