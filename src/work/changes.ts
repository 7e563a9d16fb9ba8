/**
 * What came and what changed. An open record is seen three ways: as it came (stored, from the
 * server or the last save), as it was shown (what opening it added for the pages: the persons built
 * from the time rows, quantities in the language's format), and as it stands now. Only what differs
 * between shown and now is the technician's change; a save writes those fields from now and every
 * other field as it came, so that nothing the technician left alone is rewritten.
 *
 * The time record is one field: the persons, their deletions, the surcharges and the time rows they
 * were built from change together or not at all. It counts as changed only when a person, role,
 * server row, time or surcharge differs; a text "" that showing a role made "000:00", or a person
 * added without a role or time, is no change.
 */
import { TIME_KINDS } from "./times.ts";

/** The fields that together make the time record. */
const TIME_FIELDS = ["persons", "persons_deleted", "surcharges", "times"] as const;
const TIME_SET = new Set<string>(TIME_FIELDS);

type Fields = Record<string, unknown>;

const minutes = (t: unknown): number => {
  if (!t || typeof t !== "object") return 0;
  const { value_h, value_m } = t as { value_h?: unknown; value_m?: unknown };
  return (Number(value_h) || 0) * 60 + (Number(value_m) || 0);
};
const obj = (v: unknown): Fields => (v && typeof v === "object" && !Array.isArray(v) ? (v as Fields) : {});
const emptyId = (v: unknown) => v === "" || v === null || v === undefined;

/** A role that holds nothing: no minute, no server row, no surcharge type. */
export const fnEmptyRole = (role: unknown): boolean => {
  const r = obj(role);
  return (
    TIME_KINDS.every((k) => minutes(r[k]) === 0) && emptyId(r.resource_id) && emptyId(r.surcharge_type_id)
  );
};

/** What the time record holds, as far as it reaches the server: times, rows, deletions, surcharges. */
function fnTimeShape(record: Fields): string {
  const persons: Fields = {};
  for (const [tech, p] of Object.entries(obj(record.persons))) {
    const roles: Fields = {};
    for (const [key, role] of Object.entries(obj(obj(p).roles))) {
      if (fnEmptyRole(role)) continue;
      const r = obj(role);
      roles[key] = [TIME_KINDS.map((k) => minutes(r[k])), r.resource_id ?? "", r.surcharge_type_id ?? null];
    }
    // a bare entry (no roles at all) is what a rebuild from the rows makes for the main technician
    const bare = Object.keys(obj(obj(p).roles)).length === 0;
    if (Object.keys(roles).length || bare) persons[tech] = roles;
  }
  const surcharges: Fields = {};
  for (const [tech, p] of Object.entries(obj(record.surcharges)))
    for (const [role, kinds] of Object.entries(obj(obj(p).roles)))
      for (const [kind, types] of Object.entries(obj(kinds)))
        for (const [type, s] of Object.entries(obj(types))) {
          const sc = obj(s);
          surcharges[`${tech}/${role}/${kind}/${type}`] = [
            obj(sc.times).total_minutes ?? 0,
            sc.resource_id ?? "",
          ];
        }
  return JSON.stringify([persons, record.persons_deleted ?? null, surcharges]);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The fields of `now` that differ from `shown`: the technician's changes; the time record as one. */
function fnChangedFields(shown: Fields, now: Fields): string[] {
  const keys = new Set([...Object.keys(shown), ...Object.keys(now)]);
  const out: string[] = [];
  for (const k of keys) {
    if (TIME_SET.has(k)) continue;
    if (!same(shown[k], now[k])) out.push(k);
  }
  if (fnTimeShape(shown) !== fnTimeShape(now)) out.push(...TIME_FIELDS);
  return out;
}

/** The typed form fields that differ from what the form showed: a field typed back to it is none. */
export function fnTypedChanges<F extends object>(shown: Partial<F>, typed: Partial<F>): Partial<F> {
  const out: Partial<F> = {};
  for (const [k, v] of Object.entries(typed) as [keyof F, F[keyof F]][]) if (!same(v, shown[k])) out[k] = v;
  return out;
}

/** Whether anything differs between the record as shown and as it stands now. */
export const fnHasChanges = (shown: Fields, now: Fields): boolean => fnChangedFields(shown, now).length > 0;

/**
 * The record a save writes: the changed fields as they stand now, every other field as it came
 * (a field that came absent stays absent). Persons added without any role time are left out.
 */
export function fnSavedRecord<R extends object>(came: R, shown: R, now: R): R {
  const changed = new Set(fnChangedFields(shown as Fields, now as Fields));
  const out: Fields = { ...(came as Fields) };
  for (const k of new Set([...Object.keys(came), ...Object.keys(now)])) {
    if (!changed.has(k)) continue;
    if (k in now) out[k] = (now as Fields)[k];
    else delete out[k];
  }
  if (changed.has("persons"))
    out.persons = fnWithoutEmptyAdded(
      obj(out.persons),
      obj((came as Fields).persons),
      (now as Fields).technician_id,
    );
  return JSON.parse(JSON.stringify(out)) as R;
}

/** The persons without those that came with no entry and hold nothing (no role time, no row). */
function fnWithoutEmptyAdded(persons: Fields, came: Fields, main: unknown): Fields {
  const out: Fields = {};
  for (const [tech, p] of Object.entries(persons)) {
    const roles = Object.values(obj(obj(p).roles));
    if (tech !== String(main) && !(tech in came) && roles.every(fnEmptyRole)) continue;
    out[tech] = p;
  }
  return out;
}

/** A check-in form: ordered pairs of field name and text. */
export type FormPairs = readonly (readonly [string, string])[];

const GROUP = /^(times|parts)\[(\d+)\](\[[^\]]+\])$/;

/**
 * A form field's name beyond its position: a time row's field by its person, role, server row and
 * surcharge type, a part's by its id and number, so that a row keeps its name when rows before it
 * come or go. Other fields are their own name.
 */
function fnFieldIdentity(form: FormPairs, name: string): string {
  const m = GROUP.exec(name);
  if (!m) return name;
  const [, group, n, member] = m;
  const get = (k: string) => form.find(([f]) => f === `${group}[${n}][${k}]`)?.[1] ?? "";
  const who =
    group === "times"
      ? ["technician_id", "servicerole_id", "resource_id", "surcharge_type_id"].map(get)
      : ["part_id", "part_number"].map(get);
  return `${group}(${who.join("|")})${member}`;
}

/** Whether a form field holds now the value it held in the form of the record as it came. */
export function fnCameAsIs(name: string, now: FormPairs, came: FormPairs): boolean {
  const id = fnFieldIdentity(now, name);
  const value = now.find(([f]) => f === name)?.[1];
  // a field missing now came as it is when it was missing then too
  if (value === undefined) return !came.some(([f]) => fnFieldIdentity(came, f) === id);
  return came.some(([f, v]) => v === value && fnFieldIdentity(came, f) === id);
}
