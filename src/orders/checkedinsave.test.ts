/*
 * Checks that three ways of saving, from the order editor, a plan's TPM total and a plan's time,
 * refuse when an order they touch is marked as checked in. Two orders and a plan lie in an
 * in-memory store before each test; the time splits and the popups are replaced, so the saving
 * itself is what is tested. The mocks have to be in place before the three save functions are
 * imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKv, setKv } from "../platform/kv.ts";
import { resetState } from "../shell/state.ts";
import { CHECKED_IN } from "../work/checkedin.ts";
import { fnTestOrder } from "../transfer/testing.ts";
import type { WorkOrder } from "../work/order.ts";
import type { WorkPlan } from "../work/plans.ts";
import { fnGetOrderText, fnGetStored, fnSetOrder, fnSetStored } from "../work/storedkeys.ts";

/**
 * vi.mock factories are moved above the imports, so an array they use must be hoisted with them.
 */
const shown = vi.hoisted(() => [] as unknown[]);
vi.mock("../shell/overlays/message.ts", async (original) => ({
  ...(await original<object>()),
  message: (content: unknown) => void shown.push(content),
}));
vi.mock("../shell/overlays/popup.ts", async (original) => ({
  ...(await original<object>()),
  popup: () => undefined,
}));
// the splits themselves are tested with their modules: here each gives orders 1 and 2 a share
vi.mock("../time/tpmtime.ts", async (original) => ({
  ...(await original<object>()),
  // Each share is spread from the order read from the store, so order 2 still carries its
  // CHECKED_IN mark when the save gets it.
  fnWorkplanSaveTime: (plan: WorkPlan, _h: string, _m: string, read: (id: number) => WorkOrder | null) => ({
    plan,
    total: 30,
    orders: [read(1), read(2)].map((o) => ({ ...o!, work_time: "000:15" })),
  }),
}));
vi.mock("../time/plansplit.ts", async (original) => ({
  ...(await original<object>()),
  fnSavePlanTime: (plan: WorkPlan) => ({
    kind: "saved",
    plan,
    orders: [1, 2].map((workorder_id) => ({ workorder_id, persons: {} })),
  }),
}));

const { fnSaveOrder } = await import("./orderstore.ts");
const { fnSaveTpmTotal } = await import("./tpmsave.ts");
const { fnStorePlanTime } = await import("../time/planstore.ts");

const plan = {
  workplan_id: 8,
  workplan_iteration: 1,
  orders: [1, 2],
  worktime_entries: [],
} as unknown as WorkPlan;

describe("an order checked in on the server takes no change from any save", () => {
  beforeEach(() => {
    resetState();
    setKv(memoryKv());
    shown.length = 0;
    fnSetOrder(1, fnTestOrder({ workorder_id: 1 }));
    fnSetOrder(2, fnTestOrder({ workorder_id: 2, [CHECKED_IN]: true }));
    fnSetStored("workplans", [plan]);
  });
  afterEach(() => setKv(null));

  const saves: [string, () => unknown, unknown][] = [
    [
      "the editor's save",
      () => fnSaveOrder(fnTestOrder({ workorder_id: 2, status: "closedmaintenance" })),
      false,
    ],
    ["the plan's TPM total", () => fnSaveTpmTotal([plan], 0, { h: "0", m: "30" }), null],
    ["the plan time", () => fnStorePlanTime(plan, 0, [plan]), { kind: "checkedIn", id: 2 }],
  ];

  // Order 1 is compared too: it is not checked in, yet must not be stored on its own when order 2
  // stops a plan's save.
  it.each(saves)("%s is refused and stores nothing", (_, save, refused) => {
    const before = [fnGetOrderText(1), fnGetOrderText(2), JSON.stringify(fnGetStored("workplans"))];
    expect(save()).toEqual(refused);
    expect([fnGetOrderText(1), fnGetOrderText(2), JSON.stringify(fnGetStored("workplans"))]).toEqual(before);
  });

  // The counter-check: once order 2 is stored again without the mark, the plan time and the
  // editor's save go through, so their refusals come from the mark and not from the set-up.
  it("the refusal names the order; a plan without such an order saves", () => {
    fnSaveTpmTotal([plan], 0, { h: "0", m: "30" });
    expect(shown).toEqual([expect.objectContaining({ values: expect.arrayContaining([2]) })]);
    fnSetOrder(2, fnTestOrder({ workorder_id: 2 }));
    expect(fnStorePlanTime(plan, 0, [plan])).toMatchObject({ kind: "saved" });
    expect(fnSaveOrder(fnTestOrder({ workorder_id: 2, status: "closedmaintenance" }))).toBe(true);
  });
});
