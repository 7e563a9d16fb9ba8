// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { fnGetOrder, fnSetOrder, fnSetStored } from "../../work/storedkeys.ts";
import { openWork } from "../../work/openwork.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnBuildCodes } from "../../shell/text/codes.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import { $, fnEndPageTest, fnOpenTestPage, fnStartPageTest, text } from "../testing.ts";
import type { WorkOrder } from "../../work/order.ts";
import type { WorkPlan } from "../../work/plans.ts";

/**
 * Answers false, as a user who chooses to stay. The tests read its calls to see whether the page
 * asked.
 */
const asked = vi.fn(async () => false);
// Vitest lifts this call above the other statements, so the factory just wraps `asked` in a
// function. It is read when the page asks, and by then it is set.
vi.mock("../../shell/overlays/leave.ts", () => ({ leaveWarning: () => asked() }));

/**
 * Imported here and not at the top, so that the page loads with the mocked warning and after
 * `asked` exists.
 */
const { create, warm } = await import("./editorder.ts");

let page: PageModule & Record<string, any>;

/**
 * Hands over the timer step, so that the waits of the page's opening pass on the test's clock.
 */
async function open(params: Record<string, unknown>): Promise<void> {
  page = await fnOpenTestPage(create, params, (ms) => vi.advanceTimersByTimeAsync(ms));
}

/**
 * A regular open order 11 of technician 5. The given fields are spread last and so win over these.
 */
const order = (f: Partial<WorkOrder> = {}) =>
  fnTestOrder({
    workorder_id: 11,
    technician_id: 5,
    task_type: "regular",
    status: "open",
    times: [{ technician_id: 5, servicerole_id: 3, resource_id: 100, regular: "" }] as never,
    ...f,
  });

// The lists are keyed by the ids in `order`: technician 5 and service role 3 both find their
// names.
beforeEach(() => {
  fnStartPageTest();
  fnBuildCodes();
  fnSetStored("resources", { Nord: { "5": "Anna Berg" } });
  fnSetStored("serviceRoles", { "3": "Schlosser" });
});

afterEach(() => fnEndPageTest(page));

describe("the order editor's set-up", () => {
  it.each([
    [
      "no persons list",
      () => {
        // A fresh store drops the lists set before the test. The order is put back, so the persons
        // list is what the set-up misses.
        setKv(memoryKv());
        fnSetOrder(11, order());
      },
      "RESOURCES MISSING",
      false,
    ],
    [
      "a technician id held as text",
      () => fnSetOrder(11, order({ technician_id: "5" as never })),
      "TECHNICIAN_ID MISSING",
      false,
    ],
    [
      "an order that is not stored",
      () => fnSetOrder(12, order({ workorder_id: 12 })),
      "Daten nicht gefunden",
      true,
    ],
  ])("%s: its message, and the save bar only for an order not stored", async (_n, arrange, msg, bar) => {
    // Runs before the opening, since the page reads the store while it is set up.
    arrange();
    await open({ workorder_id: "11", planIndex: -1 });
    expect(text($("#content1"))).toBe(msg);
    expect(!!$("#save_global")).toBe(bar);
  });
});

describe("the order editor", () => {
  it("hides the time block of a TPM order and opens Activity where the save's time warning leads", async () => {
    fnSetOrder(11, order({ tpm: true }));
    await open({ workorder_id: "11", planIndex: -1 });
    expect($("#editblock_3").hidden).toBe(true);
    const status = $('select[name="status"]') as HTMLSelectElement;
    status.value = "closedmaintenance";
    status.dispatchEvent(new Event("change", { bubbles: true }));
    // The order is closed without any work time, which makes the save answer with the missing time
    // instead of storing.
    $("#save_global").click();
    expect(text($("#tipps"))).toContain("Ungültige Eingabe");
    expect(text($("#tipps"))).toContain("Arbeitszeit Anna Berg:");
    // Closing the warning leads to the time input. For a TPM order that is block 2, as the time
    // block 3 is hidden.
    ($("#tipps .tippsclose") as HTMLElement).click();
    expect($("#block_2").hidden).toBe(false);
    expect($("#editblock_3").hidden).toBe(true);
    // closing Activity shows the other headers, the time block's still not
    $("#editblock_2").click();
    expect($("#editblock_4").hidden).toBe(false);
    expect($("#editblock_3").hidden).toBe(true);
  });

  it("warns of a protocol ended by the status and asks before saving the first status again", async () => {
    fnSetOrder(11, order({ status: "closedmaintenance" }));
    // Index 0 of this list is the plan the page is opened with; its entry names the same order and
    // asks for a protocol.
    openWork.aWorkPlans = [
      {
        orders: [11],
        protocol_request: true,
        worktime_entries: [{ workorder_id: 11, task_type: "regular", status: "closedmaintenance" }],
      } as WorkPlan,
    ];
    await open({ workorder_id: "11", planIndex: 0 });
    const status = $('select[name="status"]') as HTMLSelectElement;
    status.value = "open";
    status.dispatchEvent(new Event("change"));
    expect(text($("#tipps"))).toContain("Protokoll");
    // Back to the status the order came with, which is what makes the save ask.
    status.value = "closedmaintenance";
    status.dispatchEvent(new Event("change"));
    // Gives the technician 10 minutes, so that the missing time is not the finding and the
    // question about the status can come up.
    openWork.orderData!.persons!["5"].roles["3"].regular = { value: "000:10", value_h: 0, value_m: 10 };
    $("#save_global").click();
    expect(text($("#tipps"))).toContain("Trotzdem speichern?");
    // `persons` is made in the open order while editing. Its absence from the store shows that the
    // question came before any saving.
    expect(fnGetOrder<WorkOrder>(11)?.persons).toBeUndefined();
    ($("#eo_saveanyway") as HTMLElement).click();
    const stored = fnGetOrder<WorkOrder>(11)!;
    // The closed status brings "OK" and "IO" with it, and the 10 minutes become the order's work
    // time.
    expect([stored.status, stored.work_done, stored.io_nio, stored.work_time]).toEqual([
      "closedmaintenance",
      "OK",
      "IO",
      "000:10",
    ]);
  });

  /** the main technician's role, which the work time of Activity writes */
  const mainRole = [
    { technician_id: 5, servicerole_id: 3, resource_id: "main_technician", regular: "001:30" },
  ];
  // Sets the values one after the other with an input event for each, so a list can type a text
  // and then take it back.
  const type = (selector: string, ...values: string[]) => {
    const field = $<HTMLInputElement>(selector);
    for (const v of values) {
      field.value = v;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
  };
  // Typing "leak" and then an empty text ends at what the form showed at opening, so it counts as
  // no change. Hours typed count although they go into the open order and not into a text field.
  it.each([
    ["nothing done", () => {}, false],
    ["the findings typed and typed back", () => type('[name="faultdescription"]', "leak", ""), false],
    ["the findings typed", () => type('[name="faultdescription"]', "leak"), true],
    ["the work time's hours typed", () => type('[name^="work_time_h_"]', "2"), true],
  ])("leaving after %s asks: %s", async (_n, act, asks) => {
    fnSetOrder(11, order({ times: mainRole } as never));
    await open({ workorder_id: "11", planIndex: -1 });
    // A block's fields are drawn when it is first opened. Both are opened here, so that each row
    // finds the field it types into.
    $("#editblock_1").click();
    $("#editblock_2").click();
    // Drops the calls of earlier rows, so the count below belongs to this one.
    asked.mockClear();
    act();
    // True lets the page go. The mocked answer is to stay, so a row that asks gets false.
    expect(await page.fnBeforeUnload?.("vieworders")).toBe(!asks);
    expect(asked).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it("takes the work time's other unit as shown when one is typed", async () => {
    fnSetOrder(11, order({ times: mainRole } as never));
    await open({ workorder_id: "11", planIndex: -1 });
    $("#editblock_2").click();
    expect($<HTMLInputElement>('[name="work_time_m_5"]').value).toBe("30");
    // The stored "001:30" shows 1 and 30. "2x" is cut to 2, and with the 30 minutes shown that
    // makes 2 * 60 + 30 = 150 minutes, "002:30".
    type('[name="work_time_h_5"]', "2x");
    const regular = openWork.orderData!.persons!["5"].roles["3"].regular;
    expect([$<HTMLInputElement>('[name="work_time_h_5"]').value, regular.value]).toEqual(["2", "002:30"]);
  });

  it("answers a tap made as soon as the first screen is drawn", async () => {
    fnSetOrder(11, order({ times: mainRole } as never));
    let shown: string | undefined;
    // the tap comes in the task that draws the headers, before anything after the paint
    const tap = new MutationObserver(() => {
      // Taps once: the click changes the document and wakes the observer again, and a second tap
      // would close the block.
      if (!$("#editblock_2") || shown !== undefined) return;
      $("#editblock_2").click();
      shown = $<HTMLInputElement>('[name="work_time_m_5"]')?.value ?? "no field";
    });
    tap.observe(document.body, { childList: true, subtree: true });
    await open({ workorder_id: "11", planIndex: -1 });
    tap.disconnect();
    expect(shown).toBe("30");
    // The date fields are not part of the first screen, so their title shows that the tap itself
    // had the rest made.
    expect(text($("#block_2"))).toContain("Arbeitsbeginn");
  });

  it("is warmed up before the tap without a trace on the page, and opens as before", async () => {
    fnSetOrder(11, order());
    const before = document.body.innerHTML;
    // the pane stays for the frame that lays it out
    const warmed = warm();
    expect(document.body.innerHTML).not.toBe(before);
    await vi.advanceTimersByTimeAsync(50);
    await warmed;
    // The pane is gone and no order was left open by the warm-up.
    expect([document.body.innerHTML, openWork.orderData]).toEqual([before, null]);
    await open({ workorder_id: "11", planIndex: -1 });
    expect(text($("#editblock_1"))).toContain("Hauptdaten");
  });
});
