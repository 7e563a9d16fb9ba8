/*
 * Pins down which booked time rows the check-in form carries, depending on whether the order has
 * persons. Without them no times field is sent; with them, a row that no role holds goes as a
 * deletion. In a checklist order the main technician's time travels under the resource id
 * main_technician.
 */
import { describe, expect, it } from "vitest";
import { fnBuildCheckinForm } from "./checkinform.ts";
import { fnTestOrder, fnTestRole } from "./testing.ts";

describe("the booked rows of an order whose persons were never built", () => {
  const times = [
    { technician_id: 17, servicerole_id: 3, resource_id: 90003, regular: "001:00" },
    { technician_id: 25, servicerole_id: 4, resource_id: 90004, regular: "000:30" },
  ];
  const timeFields = (fields: Record<string, unknown>) => {
    const order = fnTestOrder({ workorder_id: 4711, status: "closedmaintenance", times, ...fields } as never);
    const r = fnBuildCheckinForm(order, { mainTecMode: false });
    if (!r.ok) throw new Error(r.error);
    return r.form.filter(([k]) => k.startsWith("times["));
  };

  it("are not sent at all, so no booked time is deleted", () => {
    expect(timeFields({})).toEqual([]);
  });

  it.each([
    ["checklist", undefined],
    ["measurement", undefined],
    ["checklist", {}],
  ])("of a %s order without persons (%s) are not sent either", (task_type, persons) => {
    expect(timeFields({ task_type, technician_id: 17, ...(persons ? { persons } : {}) })).toEqual([]);
  });

  it("of a checklist order: a later row of the main technician, summed into his first, still goes", () => {
    const two = [
      { technician_id: 17, servicerole_id: 0, resource_id: 901, regular: "001:00" },
      { technician_id: 17, servicerole_id: 0, resource_id: 905, regular: "000:30" },
    ];
    // The role holds the sum, 1:00 + 0:30 = 1:30, but names only 901, so 905 has no holder and
    // must go as a deletion, or its half hour would count twice.
    const persons = {
      "17": { roles: { "0": fnTestRole({ value: "001:30", value_h: 1, value_m: 30 }, 901) } },
    };
    const order = fnTestOrder({
      workorder_id: 4711,
      task_type: "checklist",
      technician_id: 17,
      times: two,
      persons,
    } as never);
    const r = fnBuildCheckinForm(order, { mainTecMode: false });
    const form = r.ok ? r.form : [];
    // Collects one field over all rows in form order, so equal positions in the three lists belong
    // to the same row.
    const pick = (k: string) => form.filter(([f]) => f.endsWith(`[${k}]`)).map(([, v]) => v);
    expect([pick("resource_id"), pick("delete"), pick("regular")]).toEqual([
      ["905", "main_technician"],
      ["true", "false"],
      ["", "001:30"],
    ]);
  });

  it("of a checklist order: the main technician's row goes as the row main_technician, never as a deletion", () => {
    const persons = {
      "17": { roles: { "0": fnTestRole({ value: "001:00", value_h: 1, value_m: 0 }, 90003) } },
    };
    const form = timeFields({ task_type: "checklist", technician_id: 17, persons });
    // Three fields are kept per row, in the order delete, resource_id, regular, so the flat list
    // reads as two rows of three.
    expect(form.filter(([k]) => /\[(resource_id|delete|regular)\]$/.test(k)).map(([, v]) => v)).toEqual([
      // the other technician's row, which nobody holds now, goes; the main technician's stays his
      "true",
      "90004",
      "",
      "false",
      "main_technician",
      "001:00",
    ]);
  });

  it("once built, a row no person holds any longer goes as its deletion", () => {
    // Only 90003 is held here, so exactly one deletion may appear.
    const persons = {
      "17": { roles: { "3": fnTestRole({ value: "001:00", value_h: 1, value_m: 0 }, 90003) } },
    };
    const deletions = timeFields({ persons }).filter(([k, v]) => k.endsWith("[delete]") && v === "true");
    expect(deletions).toEqual([["times[1][delete]", "true"]]);
  });
});
