// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kv, memoryKv, setKv } from "../../platform/kv.ts";
import { fnGetBackupText, fnGetOrder, fnGetStored, fnSetOrder, fnSetStored } from "../../work/storedkeys.ts";
import { resetState } from "../../shell/state.ts";
import * as loader from "../../shell/nav/loader.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import type { WorkOrder } from "../../work/order.ts";
import type { WorkPlan } from "../../work/plans.ts";
import { fnFullStorage, fnTestEntry } from "../testing.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { nav } from "../../shell/nav/state.ts";
import { langState } from "../../shell/text/language.ts";
import { session } from "../../session/state.ts";
import { openWork } from "../../work/openwork.ts";
import { localDb } from "../../masterdata/localdb.ts";

// the protocol flags are drawn once the database counts protocol records
vi.mock("../../masterdata/queries.ts", async (original) => ({
  ...(await original<typeof import("../../masterdata/queries.ts")>()),
  fnGetStoreCount: async () => 1,
  fnReadStore: async () => [],
}));

const { create } = await import("./vieworders.ts");

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
let page: PageModule & Record<string, any>;

function plan(id: number, fields: Partial<WorkPlan>): WorkPlan {
  return {
    workplan_id: id,
    workplan_iteration: 1,
    workplan_name: `Plan ${id}`,
    tpm: "",
    has_roles: false,
    has_non_regular: false,
    planned_start: "2022-04-01 08:00",
    protocol_type_id: "",
    workplan_total_minutes: 0,
    orders: [],
    parts_2: {},
    worktime_entries: [],
    item_changed: false,
    ...fields,
  } as unknown as WorkPlan;
}

const entry = fnTestEntry;

function store(orders: WorkOrder[], list: unknown[]): void {
  for (const o of orders) fnSetOrder(o.workorder_id, o);
  fnSetStored("workplans", list);
  openWork.aWorkPlans = JSON.parse(JSON.stringify(list));
}

async function open(): Promise<void> {
  page = create() as never;
  const started = page.fnPageInit(null);
  await vi.advanceTimersByTimeAsync(400);
  await started;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  setKv(memoryKv());
  fnPaneFrame();
  langState.sSprache = "de_DE";
  session.oUserSettings = { scanmode: 0 };
  frameState.oLayout = { fontsize: 16 };
});

afterEach(() => {
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
});

const checklist = (id: number, f: Partial<WorkOrder> = {}) =>
  fnTestOrder({
    workorder_id: id,
    task_type: "checklist",
    functional_location: `FL-${id}`,
    component_name: "Pumpe",
    ...f,
  });

describe("the orders page", () => {
  it("shows only its empty message without stored orders", async () => {
    store([], []);
    await open();
    expect(text($("#content1"))).toBe("Keine Aufträge vorhanden");
    expect($("#vo_button").classList.contains("inactive")).toBe(true);
  });

  it("draws the three work-time rows and the plan lines, and a single order with its own details", async () => {
    const single = fnTestOrder({
      workorder_id: 9,
      workplan_id: "",
      planned_end_date: "2021-12-24",
      planned_end_time: "13:30",
      priority: 1,
      halt: "local",
    });
    store(
      [checklist(1), checklist(2, { planned_end_date: "2022-01-01", planned_end_time: "08:00" }), single],
      [
        plan(7001, { has_non_regular: true, orders: [1] }),
        plan(7002, { has_non_regular: false, workplan_total_minutes: 125, parts_2: { "1": 2 } }),
        plan(7003, { tpm: true, has_non_regular: true, orders: [1, 404, 2] }),
        9,
      ],
    );
    await open();
    const rows = $$(".vo_time");
    expect(rows.map((r) => r.dataset.variant)).toEqual(["A", "B", "C"]);
    expect(rows[1]?.querySelectorAll(".vo_timebox")[0]?.textContent).toBe("2");
    expect(rows[1]?.querySelectorAll(".vo_timebox")[1]?.textContent).toBe("5");
    const inputs = rows[2]?.querySelectorAll("input") ?? [];
    expect([...inputs].map((i) => [i.name, i.value, i.placeholder])).toEqual([
      ["work_time_h_2", "", "00"],
      ["work_time_m_2", "", "00"],
    ]);
    expect($$(".vo_parts")).toHaveLength(1);
    expect(text($$(".vo_plan")[2]!)).toContain("Plan 7003 (3 Aufträge)");
    expect(text($$(".vo_plan")[2]!)).toContain("TPM");
    const bare = $('.vo_single[data-order="9"]');
    expect(text(bare)).toContain("Ausführung bis 24.12.2021 13:30");
    expect(bare.querySelector(".prio1")?.textContent).toBe("1");
    expect(bare.querySelector(".haltmark.halt")).not.toBeNull();
    // a missing record adds no line
    $("#expand_2").click();
    await vi.advanceTimersByTimeAsync(50);
    expect($$('[name="order_2"]').map((e) => e.dataset.order)).toEqual(["1", "2"]);
  });

  it("keeps one plan open and remembers it with the offset for the next visit", async () => {
    store([checklist(1), checklist(2)], [plan(1, { orders: [1] }), plan(2, { orders: [2] })]);
    await open();
    $("#expand_0").click();
    $("#expand_1").click();
    await vi.advanceTimersByTimeAsync(50);
    expect($$(".vo_planorder").map((e) => e.dataset.order)).toEqual(["2"]);
    expect(await page.fnBeforeUnload?.("home")).toBe(true);
    expect(nav.pageViews.vieworders).toEqual({ num: 1, scrolltop: 0 });
    page.fnPageEnd?.();
    fnPaneFrame();
    await open();
    expect($$(".vo_planorder").map((e) => e.dataset.order)).toEqual(["2"]);
    $("#expand_1").click();
    expect($$(".vo_planorder")).toHaveLength(0);
  });

  it("warns before leaving typed plan totals; the minutes take two digits", async () => {
    store(
      [checklist(1)],
      [plan(7002, { tpm: true, has_non_regular: true, workplan_total_minutes: 30, orders: [1] })],
    );
    await open();
    const minutes = $<HTMLInputElement>('[name="work_time_m_0"]');
    expect(minutes.value).toBe("30");
    minutes.value = "123";
    minutes.dispatchEvent(new Event("input"));
    expect(minutes.value).toBe("12");
    const leaving = page.fnBeforeUnload?.("home") as Promise<boolean>;
    await vi.advanceTimersByTimeAsync(10);
    expect(text($("#tipps"))).toContain("#unsavedWpTimes:7002/1");
    ($$("#tipps button")[1] as HTMLElement).click();
    expect(await leaving).toBe(false);
    expect(minutes.value).toBe("12");
  });

  it("shows the plan-time lines with the red rule", async () => {
    store(
      [checklist(1)],
      [
        plan(7001, {
          has_non_regular: true,
          orders: [1, 2],
          worktime_entries: [
            entry(1, { work_done: "OK", status: "closedmaintenance" }),
            entry(2, { order_type: "00", task_type: "regular", work_time: 1.5, work_time_minutes: 90 }),
          ],
        }),
      ],
    );
    await open();
    $(".vo_infoicon").click();
    const lines = $$("#tipps .vo_infoline");
    expect(lines.map(text)).toEqual(["Auftrag 1: 000:00 h:m*", "Auftrag 2: 001:30 h:m"]);
    expect(lines.map((l) => l.classList.contains("vo_red"))).toEqual([true, false]);
  });

  it("ticks a checklist order of a plan done and back, with its backup once", async () => {
    const o = checklist(1, {
      times: [{ technician_id: 17, servicerole_id: 2, resource_id: 5, regular: "000:45" }],
    });
    store([o], [plan(7001, { orders: [1], worktime_entries: [entry(1)] })]);
    const downloaded = JSON.stringify(o);
    await open();
    $("#expand_0").click();
    await vi.advanceTimersByTimeAsync(50);
    $("#status_icon_1").click();
    expect($("#status_icon_1").getAttribute("src")).toBe("myicons/ic_service_closedmaintenance.png");
    expect(fnGetOrder(1)).toMatchObject({ status: "closedmaintenance", work_done: "OK" });
    expect(fnGetStored("workplans")?.[0]).toMatchObject({
      item_changed: true,
      worktime_entries: [{ changed: true }],
    });
    $("#status_icon_1").click();
    expect($("#status_icon_1").getAttribute("src")).toBe("myicons/ic_service_open.png");
    expect(fnGetOrder(1)).toMatchObject({ status: "open", persons: {} });
    expect(fnGetBackupText(1)).toBe(downloaded);
  });
});

describe("the upload selection", () => {
  const box = (i: number) => $<HTMLInputElement>(`[name="cb_${i}"]`);
  const tick = (el: HTMLInputElement, on = true) => {
    el.checked = on;
    el.dispatchEvent(new Event("change"));
  };
  const button = () => $("#vo_button");
  /** the text with its non-breaking spaces kept */
  const shownText = (el: Element) => (el.textContent ?? "").replace(/[ \t\r\n]+/g, " ").trim();
  const openings = () => vi.spyOn(loader, "fnLoadContent").mockImplementation(() => {});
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
    expect(await page.fnBeforeUnload?.("home")).toBe(true);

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
