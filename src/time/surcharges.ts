/**
 * Surcharge rows of the server turned into the order's surcharge tree, and their minutes added
 * onto the role times once. Pure: works on the order it is given.
 */
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";
import type { TimeRow, WorkOrder } from "../work/order.ts";
import { fnAddBackRole, fnReadTime, fnTimeValue, fnValueMinutes } from "./values.ts";
import { type RoleTime, type Surcharge, TIME_KINDS, type TimeKind } from "../work/times.ts";

/** The server's surcharge types: id → name (or a record with a name). */
export type SurchargeTypes = Record<string, unknown>;

const byId = (a: string, b: string) => Number.parseInt(a, 10) - Number.parseInt(b, 10);

function typeName(types: SurchargeTypes, id: string): string | undefined {
  const v = types[id];
  if (typeof v === "string") return v;
  if (v && typeof v === "object" && typeof (v as { name?: unknown }).name === "string")
    return (v as { name: string }).name;
  return undefined;
}

/**
 * Adds one surcharge row to the tree. `resources` keeps, per technician, role and type, the rows
 * met in this import: every record of one key carries the resource id of the first.
 */
export function fnImportSurchargeTimes(
  order: WorkOrder,
  row: TimeRow,
  types: SurchargeTypes,
  resources: Map<string, (number | string)[]>,
): void {
  const role = String(typeof row.servicerole_id === "number" ? row.servicerole_id : 0);
  const tech = String(row.technician_id);
  const type = String(row.surcharge_type_id);
  const key = `${tech}-${role}-${type}`;
  for (const kind of TIME_KINDS) {
    const text = row[kind];
    if (typeof text !== "string" || text === "") continue;
    const tree = (order.surcharges ??= {});
    const kinds = ((tree[tech] ??= { roles: {} }).roles[role] ??= {});
    const list = (kinds[kind] ??= {});
    const { h, m } = fnReadTime(text);
    const held = list[type];
    let rec: Surcharge;
    if (held) {
      rec = held;
      rec.times.value_h += h;
      rec.times.value_m += m;
    } else {
      const met = resources.get(key) ?? [];
      met.push(row.resource_id);
      resources.set(key, met);
      rec = {
        resource_id: met[0] ?? "",
        times: { value: "", value_h: h, value_m: m, total_minutes: 0 },
      } as Surcharge;
      const name = typeName(types, type);
      if (name !== undefined) rec.surcharge_name = name;
      list[type] = rec;
    }
    rec.times.total_minutes = rec.times.value_h * 60 + rec.times.value_m;
    rec.times.value = fnMinutes2TimeString(rec.times.total_minutes);
  }
}

/** Adds each kind's surcharge minutes into the time of the same person, role and kind. */
export function fnWorkTimeSurchargesAdd(order: WorkOrder): void {
  const tree = order.surcharges;
  if (!tree || typeof tree !== "object") return;
  const persons = (order.persons ??= {});
  for (const tech of Object.keys(tree).sort(byId)) {
    const roles = tree[tech]?.roles ?? {};
    for (const r of Object.keys(roles).sort(byId)) {
      const kinds = roles[r] ?? {};
      const sums: [TimeKind, number][] = [];
      for (const [kind, list] of Object.entries(kinds) as [TimeKind, Record<string, Surcharge>][]) {
        let sum = 0;
        for (const s of Object.values(list ?? {})) sum += Number(s?.times?.total_minutes) || 0;
        sums.push([kind, sum]);
      }
      const firstKind = Object.values(kinds)[0] ?? {};
      const noted =
        Object.keys(firstKind)
          .sort(byId)
          .map((t) => firstKind[t]?.resource_id)
          .find((id) => id != null && id !== "") ?? "";
      const person = (persons[tech] ??= { roles: {} });
      person.roles ??= {};
      if (!person.roles[r] || Object.keys(person.roles[r]).length === 0)
        person.roles[r] = fnAddBackRole(noted);
      const role = person.roles[r] as RoleTime;
      for (const [kind, sum] of sums) {
        const total = fnValueMinutes(role[kind]) + sum;
        role[kind] = fnTimeValue(Math.floor(total / 60), total % 60);
      }
    }
  }
}
