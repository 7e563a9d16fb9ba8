/*
 * Runs the plan-time operations on a page state built in memory. Each case starts from its own
 * `state`, since the operations change it in place and later calls in a case depend on what
 * earlier ones left there. Persons come from `fnImportPersonsAndRoles` or are set by hand. The
 * time rows supply the sums and also block deleting a person or role they name.
 */
import { describe, expect, it } from "vitest";
import type { WorkPlan } from "../work/plans.ts";
import {
  fnAddPersonChoices,
  fnAddPersonExec,
  fnAddRoleExec,
  fnAddTimesExec,
  fnDeleteRoleExec,
  fnDeleteRoleRefused,
  fnGetRoleTime,
  fnImportPersonsAndRoles,
  fnPersonIsDeletable,
  fnRoleIsDeletable,
  fnShowPersonData,
  type PlanTimeState,
} from "./plantime.ts";
import type { RoleTime } from "../work/times.ts";
import { fnTimeValue } from "./values.ts";

const row = (technician_id: number, servicerole_id: number | null, resource_id: number, fields = {}) => ({
  technician_id,
  servicerole_id,
  resource_id,
  ...fields,
});

/**
 * `persons` is left out, so a first import takes the summing path. Two roles in the default table
 * mean that switching persons resets `activeRole` to -1 before a role is picked.
 */
function state(
  times: WorkPlan["times"],
  roles: Record<string, string> | null = { "3": "Lead", "5": "Help" },
) {
  const planData = { technician_id: 17, times } as WorkPlan;
  const oResources = { North: { "17": "Ada", "18": "Bo", "19": "Cy" } };
  return {
    planData,
    aRoles: roles,
    oResources,
    activePerson: { id: 17, group: "North", name: "Ada" },
    activeRole: -1,
  } as PlanTimeState;
}

const twoOrders = () => ({
  "105": [
    row(17, 3, 52, { regular: "001:45", overtime: "000:50" }),
    row(18, null, 53, { regular: "001:00" }),
  ],
  "100": [row(17, 3, 51, { regular: "002:30" })],
});

describe("plan persons from the time rows", () => {
  it("sums per technician, role and kind on the first build; rows without role count only without roles", () => {
    // Order 100 is read before 105, so role 3 keeps row id 51, not 52. Regular time is 150 + 105 =
    // 255 minutes, hence 004:15; sunday is in no row and still reads zero.
    const s = state(twoOrders());
    expect(fnImportPersonsAndRoles(s)).toBe(true);
    const lead = s.planData.persons?.["17"]?.roles["3"];
    expect([lead?.regular.value, lead?.overtime, lead?.sunday.value, lead?.resource_id]).toEqual([
      "004:15",
      { value: "000:50", value_h: 0, value_m: 50 },
      "000:00",
      51,
    ]);
    // The person entry is created before the row without a role is skipped, so technician 18 is on
    // the plan with no roles.
    expect(s.planData.persons?.["18"]).toEqual({ roles: {} });
    const plain = state(twoOrders(), null);
    fnImportPersonsAndRoles(plain);
    expect(plain.planData.persons?.["18"]?.roles["0"]?.regular.value).toBe("001:00");
  });

  it("reopening keeps what was stored and adds only the pairs the persons lack", () => {
    const s = state(twoOrders());
    s.planData.persons = { "17": { roles: { "3": { regular: fnTimeValue(9, 0) } as RoleTime } } };
    // With `persons` already set, a missing pair takes its row's text without carrying: 75 minutes
    // stay in `value_m` while the text reads 001:15. Kinds the row lacks stay absent.
    s.planData.times["100"]?.push(row(17, 5, 54, { regular: "000:75" }));
    fnImportPersonsAndRoles(s);
    const roles = s.planData.persons["17"]?.roles;
    expect(roles?.["3"]?.regular.value).toBe("009:00");
    expect(roles?.["5"]).toEqual({ regular: { value: "001:15", value_h: 0, value_m: 75 }, resource_id: 54 });
    expect(s.planData.times["105"]?.[1]?.servicerole_id).toBe(0);
  });

  it("a plan without any row builds nothing", () => {
    expect(fnImportPersonsAndRoles(state({ "100": [] }))).toBe(false);
  });
});

describe("editing the plan persons", () => {
  it("a person or role named by a row stays; the first order by id is named", () => {
    const s = state({ "104": [row(18, 3, 1)], "102": [row(18, 3, 2)] });
    expect(fnPersonIsDeletable(s.planData, "18")).toEqual({ deletable: false, workorder_id: 102 });
    expect(fnPersonIsDeletable(s.planData, 19)).toEqual({ deletable: true, workorder_id: -1 });
    // Role checks look only at rows of the active person, so he has to be set first.
    s.activePerson = { id: 18, group: "North", name: "Bo" };
    expect(fnRoleIsDeletable(s, 3)).toEqual({
      deletable: false,
      technician_name: "Bo",
      role_name: "Lead",
      workorder_id: 102,
    });
    expect(fnRoleIsDeletable(s, 5)).toEqual({ deletable: true, servicerole_id: -1 });
  });

  it("a new person waits for a role; the role takes the placeholder's times; the last role takes the person", () => {
    const s = state({ "100": [row(17, 3, 1, { regular: "001:00" })] });
    fnImportPersonsAndRoles(s);
    expect(fnAddPersonChoices(s)).toEqual([
      {
        group: "North",
        persons: [
          { id: 18, group: "North", name: "Bo" },
          { id: 19, group: "North", name: "Cy" },
        ],
      },
    ]);
    // The new person holds only the placeholder role "0", which is not counted or shown as a role.
    expect(fnAddPersonExec(s, 18)).toMatchObject({ name: "Bo", roleCount: 0, showRole: false });
    const placeholder = s.planData.persons?.["18"]?.roles["0"] as RoleTime;
    placeholder.regular = fnTimeValue(0, 30);
    expect(fnAddRoleExec(s, 5)).toBe(1);
    expect(Object.keys(s.planData.persons?.["18"]?.roles ?? {})).toEqual(["5"]);
    expect(s.planData.persons?.["18"]?.roles["5"]?.regular.value).toBe("000:30");
    expect(fnDeleteRoleRefused(s)).toBe(false);
    // Role 5 is the last one of person 18, so his entry goes too and technician 17 is shown with
    // his first role, 3. That is his only role, so deleting it is then refused.
    const out = fnDeleteRoleExec(s, 5);
    expect(out.removed).toBe("person");
    expect([s.planData.persons?.["18"], s.activePerson.id, s.activeRole]).toEqual([undefined, 17, 3]);
    expect(fnDeleteRoleRefused(s)).toBe(true);
  });

  it("showing a person with the placeholder beside a role drops the placeholder", () => {
    const s = state({ "100": [row(18, 5, 1)] });
    s.planData.persons = { "18": { roles: { "0": fnTimeValue(0, 0) as never, "5": {} as RoleTime } } };
    expect(fnShowPersonData(s, 18)).toEqual({
      name: "Bo",
      addRoleRow: true,
      activeRolesRow: true,
      roleCount: 1,
      showRole: true,
    });
    expect([Object.keys(s.planData.persons["18"]?.roles ?? {}), s.activeRole]).toEqual([["5"], 5]);
    // Technician 19 has no entry in `persons`, so there is nothing to show.
    expect(fnShowPersonData(s, 19)).toBeNull();
  });

  it("adds the overlay's amounts with minutes carried and shows the short total", () => {
    const s = state({}, null);
    s.planData.persons = {
      "17": { roles: { "0": { regular: fnTimeValue(1, 45), overtime: fnTimeValue(0, 0) } as RoleTime } },
    };
    s.activeRole = 0;
    const role = s.planData.persons["17"]?.roles["0"] as RoleTime;
    fnAddTimesExec(role, { regular: { value_h: 0, value_m: 90 }, overtime: { value_h: 0, value_m: 0 } });
    expect(role.regular).toEqual({ value: "003:15", value_h: 3, value_m: 15 });
    expect(fnGetRoleTime(s)).toBe("3:15");
    // Hours and minutes count here, not the empty text: 98 h and 120 min make 100:00, and reading
    // the total also writes the carried value back to the role.
    role.regular = { value: "", value_h: 98, value_m: 120 };
    expect([fnGetRoleTime(s), role.regular.value]).toEqual(["100:00", "100:00"]);
    role.regular = fnTimeValue(0, 0);
    expect(fnGetRoleTime(s)).toBe("0:00");
  });
});
