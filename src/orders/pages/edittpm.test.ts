// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fnGetOrder, fnSetOrder } from "../../work/storedkeys.ts";
import { openWork } from "../../work/openwork.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import { $, fnEndPageTest, fnOpenTestPage, fnStartPageTest, text } from "../testing.ts";
import type { WorkOrder } from "../../work/order.ts";

/**
 * The stub answers false, which stands for staying on the page. The mock wraps it in an arrow
 * function, so `asked` is read only when a warning is raised, not when the hoisted `vi.mock` call
 * is set up.
 */
const asked = vi.fn(async () => false);
vi.mock("../../shell/overlays/leave.ts", () => ({ leaveWarning: () => asked() }));

const { create } = await import("./edittpm.ts");

let page: PageModule & Record<string, any>;

/**
 * The opened page goes into the shared variable because `afterEach` ends it from there. The
 * callback moves the fake clock on, so timers run without real waiting.
 */
async function open(params: Record<string, unknown>): Promise<void> {
  page = await fnOpenTestPage(create, params, (ms) => vi.advanceTimersByTimeAsync(ms));
}

const order = (f: Partial<WorkOrder> = {}) =>
  fnTestOrder({
    workorder_id: 41,
    technician_id: 5,
    task_type: "checklist",
    status: "open",
    work_done: "",
    description_serviceorder: "",
    ...f,
  });

/**
 * Setting `checked` from a script fires no event, so the change event is sent by hand to reach the
 * page's handler.
 */
function choose(value: string): void {
  const radio = $<HTMLInputElement>(`input[name="status_radio"][value="${value}"]`);
  radio.checked = true;
  radio.dispatchEvent(new Event("change"));
}

beforeEach(fnStartPageTest);
afterEach(() => fnEndPageTest(page));

describe("the TPM checklist page", () => {
  it("an order that is not stored shows its message and no bar", async () => {
    await open({ workorder_id: "41", planIndex: -1 });
    expect(text($("#content1"))).toBe("Daten nicht gefunden");
    expect($(".tp_bar")).toBeNull();
  });

  it("NEIN without a plan list says so and leaves the notes and the bar as they were", async () => {
    fnSetOrder(41, order());
    await open({ workorder_id: "41", planIndex: 0 });
    // No outcome is chosen yet, so the save returns at once and the stored order stays open.
    $("#tp_save").click();
    // The slice cuts the ten characters of `BAK_ORDER_`, which leaves "41" as the key.
    expect(fnGetOrder(`BAK_ORDER_41`.slice(10))).toMatchObject({ status: "open" });
    choose("closedmanufacturer");
    expect(text($("#tipps"))).toContain("OBJECT aWorkPlans NOT FOUND");
    expect($("#nok_NoteBlock").hidden).toBe(true);
    expect($(".tp_bar").classList.contains("tp_armed")).toBe(false);
    // The status has already moved in the open order when the missing plan list stops the choice;
    // only the steps after it are left out.
    expect([openWork.orderData?.status, openWork.orderData?.work_done]).toEqual(["closedmanufacturer", ""]);
  });

  it("a stored OK without io_nio reopens as done not OK and saves without a note check", async () => {
    fnSetOrder(
      41,
      order({ work_done: "OK", io_nio: "", status: "closedmaintenance", description_serviceorder: "" }),
    );
    openWork.aWorkPlans = [];
    await open({ workorder_id: "41", planIndex: -1 });
    expect($<HTMLInputElement>('input[value="closedmaintenance_nok"]').checked).toBe(true);
    expect($("#oknio_NoteBlock").hidden).toBe(false);
    // No radio is touched here: the outcome restored on opening is enough to arm the save.
    $("#tp_save").click();
    expect(text($("#tipps"))).toBe("Daten gespeichert");
    const stored = fnGetOrder<WorkOrder>(41)!;
    expect([stored.status, stored.io_nio, stored.work_done, stored.description_serviceorder]).toEqual([
      "closedmaintenance",
      "",
      "OK",
      "",
    ]);
  });

  it.each([
    ["nothing done", () => {}, false],
    [
      "a note typed and typed back",
      () => {
        // The last value typed equals the empty note the page started with, so the comparison
        // finds no difference although two input events came.
        const note = $<HTMLTextAreaElement>("#okio_note");
        for (const v of ["a", ""]) {
          note.value = v;
          note.dispatchEvent(new Event("input", { bubbles: true }));
        }
      },
      false,
    ],
    ["an outcome chosen", () => choose("closedmaintenance"), true],
    [
      "a quantity typed",
      () => {
        const q = $<HTMLInputElement>('[name="part_quantity_0"]');
        q.value = "3";
        q.dispatchEvent(new Event("input", { bubbles: true }));
      },
      true,
    ],
  ])("leaving after %s asks: %s", async (_, act, asks) => {
    const part = { part_id: 1, part_number: "S-5", part_name: "Seal", part_quantity: "1", unit: "St" };
    // The part row is there for the quantity case, which needs a field named `part_quantity_0`.
    fnSetOrder(41, order({ parts: [part] } as Partial<WorkOrder>));
    openWork.aWorkPlans = [];
    await open({ workorder_id: "41", planIndex: -1 });
    // Clearing drops the calls counted so far, also those from earlier rows, and keeps the answer
    // false.
    asked.mockClear();
    act();
    // Since the stub refuses, a page that asks must stay (false) and one that does not ask may go
    // (true).
    expect(await page.fnBeforeUnload!("vieworders")).toBe(!asks);
    expect(asked).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
