/** Names and times of the technicians of the open order, from the published master data. */
import { codeLists } from "../shell/text/codelists.ts";
import { lists } from "../work/lists.ts";
import { openWork } from "../work/openwork.ts";
import type { TimeField } from "../shell/nav/types.ts";
import type { TimePair } from "../shell/text/timetexts.ts";

const TIME_NAMES = ["regular", "overtime", "nightshift", "holiday", "sunday"];

function timeNames(): string[] {
  return codeLists.aTimeNames ?? TIME_NAMES;
}

/** The booked time of a technician on the open order, summed over roles and time kinds (not carried). */
export function fnTimeOfTechnician(technicianId: string | number): TimePair {
  const out = { _hours: 0, _minutes: 0 };
  const roles = openWork.orderData?.persons?.[String(technicianId)]?.roles;
  if (!roles || typeof roles !== "object") return out;
  for (const role of Object.values(roles as Record<string, any>)) {
    for (const kind of timeNames()) {
      const tv = role?.[kind];
      out._hours += Number(tv?.value_h) || 0;
      out._minutes += Number(tv?.value_m) || 0;
    }
  }
  return out;
}

/** The label of a time kind in the user's language. */
export function fnGetFullTimeName(name: string): string | undefined {
  const fields: TimeField[] = codeLists.oTimeFields ?? [];
  return fields.find((f) => f.fieldname === name)?.name;
}

/** A technician's name from the organisations list. */
export function fnGetTechnicianName(id: string | number): string | undefined {
  const groups = lists.oResources;
  if (!groups) return undefined;
  const key = String(id);
  for (const group of Object.values(groups)) {
    if (group && typeof group === "object" && Object.hasOwn(group, key)) return group[key];
  }
  return undefined;
}
