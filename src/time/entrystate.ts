/** The time entry's editor state and the master data it reads; shared by the time tools and views. */
import { codeLists } from "../shell/text/codelists.ts";
import { lists } from "../work/lists.ts";
import { session } from "../session/state.ts";
import type { WorkOrder } from "../work/order.ts";
import type { RoleTime, TimeKind, TimeValue } from "../work/times.ts";
import { wholeId } from "./values.ts";

/** The master data and setting the time entry reads; `fnTimeTables()` takes them from the globals. */
export interface TimeTables {
  /** ServiceRole table, id → name; null in an installation without service roles */
  roles: Record<string, unknown> | null;
  /** Resource table: group → technician id → name */
  resources: Record<string, Record<string, unknown>> | null;
  /** SurchargeType table, id → name; null when the server has none */
  surchargeTypes: Record<string, unknown> | null;
  /** full surcharge entry (true) or minimal entry */
  surchargeMode: boolean;
  /** the time kinds' labels in the user's language; the kind's name where absent */
  kindNames?: Partial<Record<TimeKind, string>>;
}

export interface ActivePerson {
  id: number;
  group: string;
  name: string;
}

/** A message for the page: a key of the tables, with the refusal look when `title` is set. */
export interface TimeNotice {
  key: "#deleteSurcharges" | "#deleteSurchargesRole" | "#roleNotDeleable" | "zulage#3" | "missingTime";
  title?: "Rolle löschen";
}

/** The open surcharge dialog: adding to `parentTimeType`, or changing the record of `typeId`. */
export interface SurchargeDialog {
  edit: boolean;
  typeId: string;
  h: string;
  m: string;
}

export interface TimeEntryState {
  activePerson: ActivePerson | null;
  /** shown role id; 0 the placeholder role; -1 none */
  activeRole: number;
  /** the role block is open */
  roleShown: boolean;
  /** main technician's role that the activity inputs edit */
  activityRole: string | null;
  /** the two activity inputs of block 2, as the time entry last wrote them */
  activityTime: { h: string; m: string } | null;
  /** amounts typed into the add-times inputs; null while they are closed */
  additionalTimes: Record<TimeKind, TimeValue> | null;
  /** time kind of the open surcharge dialog */
  parentTimeType: TimeKind | "";
  surchargeDialog: SurchargeDialog | null;
  /** surcharge types the shown role already has, per kind */
  timeTypesUsed: Partial<Record<TimeKind, string[]>>;
  /** minimal entry: the type chosen for the shown role ("" none) */
  minimalType: string;
  notice: TimeNotice | null;
  ask: { kind: "person" | "role"; id: string; name: string } | null;
}

export const fnTimeEntryState = (): TimeEntryState => ({
  activePerson: null,
  activeRole: -1,
  roleShown: false,
  activityRole: null,
  activityTime: null,
  additionalTimes: null,
  parentTimeType: "",
  surchargeDialog: null,
  timeTypesUsed: {},
  minimalType: "",
  notice: null,
  ask: null,
});

export function fnTimeTables(): TimeTables {
  return {
    roles: (lists.aRoles as unknown as Record<string, unknown> | null) ?? null,
    resources: (lists.oResources as Record<string, Record<string, unknown>> | null) ?? null,
    surchargeTypes: (lists.oSurcharges as unknown as Record<string, unknown> | null) ?? null,
    surchargeMode: session.bSurchargeMode === true,
    kindNames: Object.fromEntries((codeLists.oTimeFields ?? []).map((f) => [f.fieldname, f.name])),
  };
}

export const fnKindName = (t: TimeTables, kind: TimeKind): string => t.kindNames?.[kind] ?? kind;

export const byId = (a: string, b: string) => wholeId(a) - wholeId(b);
export const withRoles = (t: TimeTables) => t.roles != null;
export const severalRoles = (t: TimeTables) => t.roles != null && Object.keys(t.roles).length > 1;
export const nameOf = (v: unknown) =>
  typeof v === "string" ? v : String((v as { name?: unknown } | null)?.name ?? "");

/** The role name of the ServiceRole table; "" when it has none. */
export const fnRoleName = (t: TimeTables, id: string | number): string =>
  t.roles && Object.hasOwn(t.roles, String(id)) ? nameOf(t.roles[String(id)]) : "";

export const fnPersonIds = (order: WorkOrder): string[] => Object.keys(order.persons ?? {}).sort(byId);

export function fnRoleIds(order: WorkOrder, person: string | number | undefined): string[] {
  const roles = person == null ? undefined : order.persons?.[String(person)]?.roles;
  return roles && typeof roles === "object" ? Object.keys(roles).sort(byId) : [];
}

/** The shown person's role, when he holds it. */
export function fnActiveRoleTime(order: WorkOrder, s: TimeEntryState): RoleTime | undefined {
  if (!s.activePerson || s.activeRole < 0) return undefined;
  return order.persons?.[String(s.activePerson.id)]?.roles?.[String(s.activeRole)];
}
