// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { fnGetBackupText, fnGetOrder, fnGetStored } from "../../work/storedkeys.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import { fnTestEntry } from "../testing.ts";
import { nav } from "../../shell/nav/state.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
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
    expect(["#expand_0", "#expand_1"].map((b) => $(b).getAttribute("aria-expanded"))).toEqual([
      "false",
      "true",
    ]);
    expect(await view.page.fnBeforeUnload?.("home")).toBe(true);
    expect(nav.pageViews.vieworders).toEqual({ num: 1, scrolltop: 0 });
    view.page.fnPageEnd?.();
    fnPaneFrame();
    await open();
    expect($$(".vo_planorder").map((e) => e.dataset.order)).toEqual(["2"]);
    $("#expand_1").click();
    expect($$(".vo_planorder")).toHaveLength(0);
    expect($("#expand_1").getAttribute("aria-expanded")).toBe("false");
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
    const leaving = view.page.fnBeforeUnload?.("home") as Promise<boolean>;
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
    // the picture's button says whether the order is ticked done
    const pressed = () => $("#status_icon_1").closest("button")?.getAttribute("aria-pressed");
    expect(pressed()).toBe("false");
    $("#status_icon_1").click();
    expect($("#status_icon_1").getAttribute("src")).toBe("myicons/ic_service_closedmaintenance.png");
    expect(pressed()).toBe("true");
    expect(fnGetOrder(1)).toMatchObject({ status: "closedmaintenance", work_done: "OK" });
    expect(fnGetStored("workplans")?.[0]).toMatchObject({
      item_changed: true,
      worktime_entries: [{ changed: true }],
    });
    $("#status_icon_1").click();
    expect($("#status_icon_1").getAttribute("src")).toBe("myicons/ic_service_open.png");
    expect(pressed()).toBe("false");
    expect(fnGetOrder(1)).toMatchObject({ status: "open", persons: {} });
    expect(fnGetBackupText(1)).toBe(downloaded);
  });

  it("a list drawn in steps still redraws an entry drawn before: its tick and its upload box", async () => {
    const ids = Array.from({ length: 30 }, (_, i) => i + 1);
    store(
      ids.map((id) => checklist(id)),
      ids,
    );
    await open();
    await vi.advanceTimersByTimeAsync(50);
    expect($$(".vo_single")).toHaveLength(30);
    $("#status_icon_2").click();
    expect($("#status_icon_2").getAttribute("src")).toBe("myicons/ic_service_closedmaintenance.png");
    const box = $<HTMLInputElement>('[name="cb_0"]');
    box.click();
    expect($("#vo_button").classList.contains("inactive")).toBe(false);
    expect(box.checked).toBe(true);
  });

  it("a long list keeps its order over the pieces it is drawn in, and a plan far down opens and closes", async () => {
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    store(
      [...ids.map((id) => checklist(id)), checklist(99)],
      [...ids.slice(0, 30), plan(7, { orders: [99] }), ...ids.slice(30)],
    );
    await open();
    await vi.advanceTimersByTimeAsync(200);
    const shown = $$(".vo_single, .vo_plan").map((e) => e.dataset.order ?? `p${e.dataset.plan}`);
    expect(shown).toEqual([...ids.slice(0, 30).map(String), "p30", ...ids.slice(30).map(String)]);
    $("#expand_30").click();
    await vi.advanceTimersByTimeAsync(50);
    expect($$(".vo_planorder").map((e) => e.dataset.order)).toEqual(["99"]);
    $("#expand_30").click();
    expect($$(".vo_planorder")).toHaveLength(0);
  });
});
