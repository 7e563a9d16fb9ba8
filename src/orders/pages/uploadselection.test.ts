// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { kv } from "../../platform/kv.ts";
import { fnGetOrder, fnGetStored } from "../../work/storedkeys.ts";
import * as loader from "../../shell/nav/loader.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import type { WorkOrder } from "../../work/order.ts";
import type { WorkPlan } from "../../work/plans.ts";
import { fnFullStorage, fnTestEntry } from "../testing.ts";
import { langState } from "../../shell/text/language.ts";
import { openWork } from "../../work/openwork.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { $, $$, checklist, fnUseOrdersPage, plan, store, text, view } from "./testing.ts";

// the protocol flags are drawn once the database counts protocol records
vi.mock("../../masterdata/queries.ts", async (original) => ({
  ...(await original<typeof import("../../masterdata/queries.ts")>()),
  fnGetStoreCount: async () => 1,
  fnReadStore: async () => [],
}));

const { create } = await import("./vieworders.ts");
const open = fnUseOrdersPage(create);
const entry = fnTestEntry;

describe("the upload selection", () => {
  const box = (i: number) => $<HTMLInputElement>(`[name="cb_${i}"]`);
  const tick = (el: HTMLInputElement, on = true) => {
    el.checked = on;
    el.dispatchEvent(new Event("change"));
  };
  const button = () => $("#vo_button");
  /** the text with its non-breaking spaces kept */
  const shownText = (el: Element) => (el.textContent ?? "").replace(/[ \t\r\n]+/g, " ").trim();
  const openings = () => vi.spyOn(loader, "fnLoadContent").mockImplementation(() => true);
  const closed = (id: number, minutes: number, f: Partial<ReturnType<typeof entry>> = {}) =>
    entry(id, { status: "closedmaintenance", work_done: "OK", work_time_minutes: minutes, ...f });
  const persons = (minutes: number) => ({
    "17": {
      roles: { "0": { regular: { value: "", value_h: Math.floor(minutes / 60), value_m: minutes % 60 } } },
    },
  });

  it("takes single orders and accepted plans in tick order and hands them to the upload page", async () => {
    store(
      [fnTestOrder({ workorder_id: 9 }), fnTestOrder({ workorder_id: 10 })],
      [9, plan(7001, { worktime_entries: [entry(1), entry(2)] }), 10],
    );
    await open();
    const go = openings();
    expect(button().classList.contains("inactive")).toBe(true);
    for (const i of [2, 1, 0]) tick(box(i));
    expect(button().classList.contains("inactive")).toBe(false);
    tick(box(1), false);
    expect(box(1).checked).toBe(false);
    expect(button().classList.contains("inactive")).toBe(false);
    button().click();
    expect(go).toHaveBeenCalledWith("uploadorders", { uploadList: [2, 0] });
    tick(box(2), false);
    tick(box(0), false);
    expect(button().classList.contains("inactive")).toBe(true);
    go.mockClear();
    button().click();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a closed order without time and no plan time",
      { worktime_entries: [closed(1, 0)] },
      "#plantimeError (\u00a07001/1\u00a0)",
    ],
    [
      "a plan total below the booked time",
      { workplan_total_minutes: 120, worktime_entries: [closed(1, 130)] },
      "Arbeitsplan 7001 / 1 #plantimeError3 Jetzt prüfen",
    ],
    [
      "a plan total equal to the booked time with an order left without time",
      { workplan_total_minutes: 120, worktime_entries: [closed(1, 120), closed(2, 0)] },
      "Arbeitsplan 7001 / 1 #plantimeError3 Jetzt prüfen",
    ],
    [
      "an order changed since the plan time was confirmed",
      { item_changed: true, has_non_regular: true, worktime_entries: [entry(1)] },
      "Arbeitsplan 7001 / 1 #plantimeError3 Jetzt prüfen",
    ],
    [
      "a protocol asked for without its header data",
      { protocol_request: true, worktime_entries: [entry(1)] },
      "#noProtocolHeader (\u00a07001/1\u00a0)",
    ],
    [
      "a plan time below the orders' times",
      { persons: persons(60), workplan_total_minutes: 60, worktime_entries: [closed(1, 90)] },
      "Times (\u00a0001:30\u00a0) above (\u00a0001:00\u00a0)",
    ],
  ])("refuses the tick of %s with its popup and changes nothing", async (_, fields, shown) => {
    langState.oLangVars = { "#timeError_1": "Times {{1}} above {{2}}" };
    store([], [plan(7001, fields as Partial<WorkPlan>)]);
    const before = fnGetStored("workplans");
    await open();
    tick(box(0));
    expect(box(0).checked).toBe(false);
    expect(shownText($("#tipps"))).toBe(shown);
    expect(button().classList.contains("inactive")).toBe(true);
    expect(fnGetStored("workplans")).toEqual(before);
  });

  it("'Jetzt prüfen' opens the plan-time page for a plan, the plan-time lines for a TPM plan", async () => {
    const changed = { item_changed: true, has_non_regular: true, worktime_entries: [entry(1)] };
    store([], [plan(7001, changed), plan(7002, { ...changed, tpm: true })]);
    await open();
    const go = openings();
    tick(box(1));
    $(".vo_checknow").click();
    expect($$("#tipps .vo_infoline").map(text)).toEqual(["Auftrag 1: 000:00 h:m*"]);
    expect(go).not.toHaveBeenCalled();
    tick(box(0));
    $(".vo_checknow").click();
    const [name, params] = go.mock.calls[0] ?? [];
    expect(name).toBe("nontpmtime");
    expect(JSON.parse(decodeURIComponent(atob(String(params))))).toEqual({
      workplan_id: 7001,
      workplan_iteration: 1,
      workplan_index: 0,
    });
    expect($("#tipps").style.display).toBe("none");
  });

  it("the protocol flag waits for every order to be closed, is stored, and its link opens the header page", async () => {
    localDb.iDB = {} as IDBDatabase;
    const entries = [closed(1, 10), entry(2, { status: "startedservice" })];
    store([], [plan(7004, { protocol_type_id: 2, worktime_entries: entries })]);
    const before = fnGetStored("workplans");
    await open();
    const go = openings();
    const flag = () => $<HTMLInputElement>('[name="prot-7004-1"]');
    const link = () => $("#protdata-7004-1");
    tick(flag());
    expect(flag().checked).toBe(false);
    expect(text($("#tipps"))).toBe("#protocolDenied");
    expect(fnGetStored("workplans")).toEqual(before);
    expect(link().hidden).toBe(true);

    const loaded = (openWork.aWorkPlans ?? [])[0] as unknown as WorkPlan;
    loaded.worktime_entries[1]!.status = "closedmanufacturer";
    tick(flag());
    expect(fnGetStored("workplans")?.[0]).toMatchObject({ protocol_request: true });
    expect(link().hidden).toBe(false);
    link().click();
    expect(go).toHaveBeenCalledWith("protocolheader", {
      wpIndex: 0,
      protocol_type_id: 2,
      workplan_id: 7004,
      workplan_iteration: 1,
    });
    tick(flag(), false);
    expect(fnGetStored("workplans")?.[0]).toMatchObject({ protocol_request: false });
    expect(link().hidden).toBe(true);
  });

  it("a TPM total is split and stored, leaves the selection, and a refused one stores nothing", async () => {
    const tasks = [21, 22, 23].map((id) => checklist(id, { technician_id: 17 }));
    store(
      [checklist(20), ...tasks, checklist(24)],
      [
        plan(7002, {
          tpm: true,
          has_non_regular: true,
          technician_id: 17,
          orders: [19, 20, 21, 22, 23, 24],
          worktime_entries: [
            entry(19, {
              order_type: "00",
              task_type: "regular",
              work_time_minutes: 30,
              work_time_static_minutes: 30,
            }),
            closed(20, 15, { work_time_static_minutes: 15 }),
            ...[21, 22, 23].map((id) => closed(id, 0)),
            entry(24),
          ],
        }),
      ],
    );
    await open();
    const hours = $<HTMLInputElement>('[name="work_time_h_0"]');
    const minutes = $<HTMLInputElement>('[name="work_time_m_0"]');
    const type = (h: string, m: string) => {
      hours.value = h;
      hours.dispatchEvent(new Event("input"));
      minutes.value = m;
      minutes.dispatchEvent(new Event("input"));
    };
    type("2", "0");
    $(".vo_time img[src$='ic_save.png']").click();
    expect(text($("#tipps"))).toBe("Arbeitsplan 7002/1 #OK");
    expect([20, 21, 22, 23, 24].map((id) => fnGetOrder<WorkOrder>(id)?.work_time)).toEqual([
      "0.25",
      "0.42",
      "0.42",
      "0.42",
      undefined,
    ]);
    expect(fnGetOrder<WorkOrder>(21)?.persons?.["17"]?.roles["0"]?.regular).toMatchObject({
      value_h: 0,
      value_m: 25,
    });
    const saved = fnGetStored("workplans")?.[0] as WorkPlan;
    expect(saved).toMatchObject({ workplan_total_minutes: 120, workplan_totaltime: 2, item_changed: false });
    await vi.advanceTimersByTimeAsync(2100);
    expect(await view.page.fnBeforeUnload?.("home")).toBe(true);

    // the confirmed plan may go; a lower total is refused and takes it out again
    tick(box(0));
    expect(button().classList.contains("inactive")).toBe(false);
    const stored = () => [fnGetStored("workplans"), ...[20, 21, 22, 23].map((id) => fnGetOrder(id))];
    const before = stored();
    type("", "40");
    $(".vo_time img[src$='ic_save.png']").click();
    expect(text($("#tipps"))).toBe("#LowTime");
    expect(stored()).toEqual(before);
    expect(box(0).checked).toBe(false);
    expect(button().classList.contains("inactive")).toBe(true);
  });

  it("a full storage: neither the TPM total nor the protocol flag changes the stored or the loaded plans", async () => {
    localDb.iDB = {} as IDBDatabase;
    store(
      [checklist(21)],
      [
        plan(7004, {
          tpm: true,
          has_non_regular: true,
          protocol_type_id: 2,
          orders: [21],
          worktime_entries: [closed(21, 0)],
        }),
      ],
    );
    await open();
    const snapshot = () => Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k) ?? ""]));
    const loaded = JSON.stringify(openWork.aWorkPlans);
    const before = fnFullStorage();
    const minutes = $<HTMLInputElement>('[name="work_time_m_0"]');
    minutes.value = "30";
    minutes.dispatchEvent(new Event("input"));
    $(".vo_time img[src$='ic_save.png']").click();
    expect(text($("#tipps"))).toBe("#storageFull");
    const flag = $<HTMLInputElement>('[name="prot-7004-1"]');
    tick(flag);
    expect(text($("#tipps"))).toBe("#storageFull");
    expect(flag.checked).toBe(false);
    expect($("#protdata-7004-1").hidden).toBe(true);
    expect(snapshot()).toEqual(before);
    expect(JSON.stringify(openWork.aWorkPlans)).toBe(loaded);
  });
});
