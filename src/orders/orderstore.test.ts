// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fnBuildCodes } from "../shell/text/codes.ts";
import { fnTestOrder, fnTestRole } from "../transfer/testing.ts";
import { lists } from "../work/lists.ts";
import { openWork } from "../work/openwork.ts";
import { fnGetBackupText, fnGetOrderText, fnGetStored, fnSetOrder, fnSetStored } from "../work/storedkeys.ts";
import { fnSaveOrder } from "./orderstore.ts";
import { fnEndPageTest, fnFullStorage, fnStartPageTest, text } from "./testing.ts";

/**
 * Builds a time as text together with its hours and minutes. Nothing derives one from the other,
 * so a caller must keep them in step, as in tv("-001:00", -1, 0).
 */
const tv = (value: string, h: number, m: number) => ({ value, value_h: h, value_m: m });

/** an order as the editor's save leaves it, with the main technician's time as given */
const worked = (regular: ReturnType<typeof tv>) =>
  fnTestOrder({
    workorder_id: 4702,
    status: "closedmaintenance",
    work_time: "001:00",
    description_serviceorder: "",
    halt: "",
    ...Object.fromEntries(
      ["begin", "end", "halt_begin", "halt_end"]
        .flatMap((w) => [`${w}_date`, `${w}_time`])
        .map((k) => [k, ""]),
    ),
    times: [{ technician_id: 17, servicerole_id: 3, resource_id: 901 }] as never,
    persons: { "17": { roles: { "3": fnTestRole(regular) } } } as never,
  });

/**
 * A function rather than a constant, because the tests change the list in memory. Each call builds
 * new objects, so the stored list, the one in memory and an expected value share nothing.
 */
const plans = () => [
  { workplan_id: 5, orders: [4702], worktime_entries: [{ workorder_id: 4702, status: "open" }] },
];

beforeEach(() => {
  fnStartPageTest();
  fnBuildCodes();
  // Technician 17 and role 3 are the ids that `worked` uses; the refusal text is put together from
  // these two names.
  lists.oResources = { Nord: { "17": "Anna Berg" } };
  lists.aRoles = { "3": "Schlosser" } as never;
  fnSetOrder(4702, fnTestOrder({ workorder_id: 4702 }));
  fnSetStored("workplans", plans());
  openWork.aWorkPlans = plans() as never;
});

afterEach(() => fnEndPageTest(undefined));

describe("storing an order", () => {
  it("stores nothing that the upload would refuse, names the field and why, and puts the plans back", () => {
    const stored = fnGetOrderText(4702);
    const held = openWork.aWorkPlans!;
    // Plays the change that a page makes to the plan list in memory before it saves; the refused
    // save has to take it back.
    (held[0] as { worktime_entries: { status: string }[] }).worktime_entries[0]!.status = "closedmaintenance";
    expect(fnSaveOrder(worked(tv("-001:00", -1, 0)))).toBe(false);
    expect(text(document.querySelector("#tipps"))).toBe(
      "Änderungen nicht gespeichertAnna Berg : Schlosser : Arbeitszeit regulär: Die Zeit ist kleiner als null",
    );
    // Neither the order nor a backup was written, so the refusal came before any storing.
    expect([fnGetOrderText(4702), fnGetBackupText(4702)]).toEqual([stored, null]);
    // a page that holds the list sees the stored one
    expect(openWork.aWorkPlans).toBe(held);
    // The array is the same one, but its entries were replaced by the stored ones, so the status
    // is "open" again.
    expect(held).toEqual(fnGetStored("workplans"));
    // With a valid time the same order goes through, and the backup keeps the text from before
    // this save.
    expect(fnSaveOrder(worked(tv("001:00", 1, 0)))).toBe(true);
    expect(fnGetBackupText(4702)).toBe(stored);
  });

  it("a full storage is told, and a page that holds the plan list sees the stored one", () => {
    const held = openWork.aWorkPlans!;
    // Order 99 is added in memory only. The time saved below is a valid one, so the false result
    // comes from the failed write and not from the check.
    (held[0] as { orders: number[] }).orders.push(99);
    fnFullStorage();
    expect(fnSaveOrder(worked(tv("001:00", 1, 0)))).toBe(false);
    expect(text(document.querySelector("#tipps"))).toBe("Nicht gespeichert: Der Gerätespeicher ist voll.");
    expect(openWork.aWorkPlans).toBe(held);
    expect(held).toEqual(plans());
  });
});
