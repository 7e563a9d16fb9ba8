/*
 * Checks the list calculations around an upload: which positions are selected, which orders may
 * go, and how plans, photo queue and documents change afterwards. The lists mix plan objects with
 * bare numbers, which are orders outside a plan. The helpers entry and plan build an order that
 * may be uploaded, and a test overrides just the fields that matter to it. Some of the functions
 * change the passed list and its plans in place, so the tests build their own data and look at
 * both the result and the input.
 */
import { describe, expect, it } from "vitest";
import {
  fnCheckWorkOrdersExist,
  fnFlattenUpload,
  fnHeldReasons,
  fnPagePrepare,
  fnSelectedPositions,
  fnUpdateWorkplansAfterUnlock,
  fnUploadName,
} from "./uploadplan.ts";
import type { WorkOrder } from "../work/order.ts";
import type { WorkPlan, WorkPlanItem, WorktimeEntry } from "../work/plans.ts";

/**
 * The defaults describe an open, unchanged regular order without time, which is free to go.
 * Overrides are spread last and so win over them.
 */
const entry = (workorder_id: number, e: Partial<WorktimeEntry> = {}): WorktimeEntry => ({
  changed: false,
  task_type: "regular",
  status: "open",
  workorder_id,
  work_done: "",
  work_time: 0,
  work_time_minutes: 0,
  work_time_static: 0,
  work_time_static_minutes: 0,
  ...e,
});

/**
 * The fields orders, orders_sort and worktime_entries come from the same entries in the same
 * order, so entry 2 yields id 2 and key "k:2". Code that drops an order has to keep the three in
 * step.
 */
const plan = (id: number, entries: WorktimeEntry[], extra: Partial<WorkPlan> = {}): WorkPlan =>
  ({
    workplan_id: id,
    workplan_iteration: 1,
    workplan_name: `P${id}`,
    technician_id: 17,
    protocol_type_id: 3,
    orders: entries.map((e) => e.workorder_id),
    orders_sort: entries.map((e) => `k:${e.workorder_id}`),
    worktime_entries: entries,
    times: {},
    ...extra,
  }) as WorkPlan;

const tv = (h: number, m = 0) => ({ value: "", value_h: h, value_m: m });

describe("upload selection and vanished orders", () => {
  it("selects the listed positions, or everything", () => {
    expect(fnSelectedPositions(4, [2])).toEqual([2]);
    expect(fnSelectedPositions(3, [])).toEqual([0, 1, 2]);
    expect(fnSelectedPositions(2, undefined)).toEqual([0, 1]);
  });

  it("drops gone orders from selected plans and gone bare ids from the list, nothing unselected", () => {
    const p = plan(5, [entry(1), entry(2)]);
    const list: WorkPlanItem[] = [7, p, 8, 9];
    // Orders 2, 7 and 9 are gone, but 9 stands at position 3, outside the selection 0 to 2. It
    // therefore stays in the list and is missing from the kept items.
    const exists = (id: number) => id !== 2 && id !== 7 && id !== 9;
    const kept = fnCheckWorkOrdersExist(list, [0, 1, 2], exists);
    expect(kept).toEqual([p, 8]);
    expect(list).toEqual([p, 8, 9]);
    expect([p.orders, p.orders_sort, p.worktime_entries.length]).toEqual([[1], ["k:1"], 1]);
  });
});

describe("eligibility", () => {
  it("holds back changed orders and worked regular orders without time", () => {
    const p = plan(5, [
      entry(1, { status: "closedmaintenance" }),
      entry(2),
      entry(3, { changed: true }),
      entry(4, { status: "closedmaintenance", work_time_minutes: 30 }),
      entry(5, { task_type: "checklist", status: "closedmaintenance" }),
    ]);
    // Order 1 is closed with no minutes and 3 is changed, so both are held. Order 2 is still open,
    // 4 has 30 minutes, 5 is a checklist and 9 is a bare id, so these go.
    const ev = fnPagePrepare([p, 9], [p, 9]);
    expect(fnFlattenUpload(ev.items)).toEqual({ aUploadLoadList: [2, 4, 5, 9], noUpload: [1, 3] });
    expect(ev.armed).toBe(true);
    // each held-back order with its reason; a changed one is held for the plan time first
    const both = plan(6, [entry(6, { status: "closedmaintenance", changed: true })]);
    // Order 6 meets both conditions, closed without time and changed, yet gets a single reason.
    // Bare id 9 has no entry here because nothing holds it.
    expect([...fnHeldReasons([p, 9, both])]).toEqual([
      [1, "#heldNoTime"],
      [3, "#heldPlanTime"],
      [6, "#heldPlanTime"],
    ]);
  });

  it("lets an order of a plan go only when its entry's flag is false, not when it is absent", () => {
    const absent = entry(2);
    delete (absent as Partial<WorktimeEntry>).changed;
    // Both a missing flag and an empty one are falsy, so a plain truth test would let orders 2 and
    // 3 go. The comparison has to be with false itself.
    const p = plan(5, [entry(1), absent, entry(3, { changed: "" as never })]);
    expect(fnFlattenUpload(fnPagePrepare([p], [p]).items)).toEqual({
      aUploadLoadList: [1],
      noUpload: [2, 3],
    });
  });

  it("leaves out a plan whose persons hold less than its entries", () => {
    const p = plan(5, [entry(1, { work_time_minutes: 450 })], {
      persons: { "17": { roles: { "0": { regular: tv(7) } } } } as unknown as WorkPlan["persons"],
    });
    // The entry has 450 minutes, which is 7:30, while the roles of person 17 add up to 7:00. The
    // whole plan is left out, and with no item remaining the upload is not armed.
    const ev = fnPagePrepare([p], [p]);
    expect(ev.items).toEqual([]);
    expect(ev.armed).toBe(false);
    expect(ev.workPlanErrors[0]).toMatchObject({ entry_time_str: "007:30", wp_time_str: "007:00" });
  });

  it("takes protocol plans out of a joint upload, naming them in reverse order", () => {
    const a = plan(5, [entry(1)], { protocol_request: true });
    const b = plan(6, [entry(2)], { protocol_request: true });
    const ev = fnPagePrepare([a, b, 9], [a, b, 9]);
    expect(ev.items).toEqual([9]);
    // The names are built as plan id, slash, iteration. Bare order 9 needs no protocol and remains
    // as the sole item.
    expect(ev.wpWithProtocol).toEqual(["6/1", "5/1"]);
    const only = fnPagePrepare([a, b], [a, b]);
    expect([only.items, only.armed]).toEqual([[], false]);
  });

  it("prepares the protocol request of a plan that goes alone, or refuses it without header", () => {
    const header = [{ name: "x", value: "1" }];
    const p = plan(5, [entry(1)], { protocol_request: true, protocol_header_data: header });
    const ev = fnPagePrepare([p], [p]);
    expect(ev.current_protocol_data).toEqual({
      protocol_request: true,
      workplan_id: 5,
      workplan_iteration: 1,
      technician_id: 17,
      protocol_type_id: 3,
      protocol_header_data: header,
    });
    // The content is equal but the array is another one, so replacing or adding rows in the
    // request leaves the header data of the plan alone.
    expect(ev.current_protocol_data!.protocol_header_data).not.toBe(header);
    // Without header data the plan is refused even when it goes alone, and the result names it by
    // id and iteration.
    const bare = plan(5, [entry(1)], { protocol_request: true });
    const refused = fnPagePrepare([bare], [bare]);
    expect([refused.noProtocolHeader, refused.items, refused.armed]).toEqual([
      { workplan_id: 5, workplan_iteration: 1 },
      [],
      false,
    ]);
  });
});

describe("list changes of the run", () => {
  it("removes an unlocked order with its entry, key and rows; the last one takes the plan", () => {
    const p = plan(5, [entry(1), entry(2)], { times: { "1": [], "2": [] } });
    const list: WorkPlanItem[] = [p, 9];
    // Removing order 1 also deletes its key "1" from times; rows left there would belong to an
    // order the plan no longer has.
    fnUpdateWorkplansAfterUnlock(list, 1);
    expect([p.orders, p.orders_sort, Object.keys(p.times)]).toEqual([[2], ["k:2"], ["2"]]);
    // Order 2 is the last of its plan, so the plan itself leaves the list. Order 9 is a bare
    // number and is removed directly, which empties the list.
    fnUpdateWorkplansAfterUnlock(list, 2);
    fnUpdateWorkplansAfterUnlock(list, 9);
    expect(list).toEqual([]);
  });

  it("sends a photo without its order-id prefix", () => {
    // The prefix is cut only where the name starts with the order id; the second name has none and
    // passes unchanged.
    expect(fnUploadName("4711_PIC-20220401120000.jpg", 4711)).toBe("PIC-20220401120000.jpg");
    expect(fnUploadName("20220401120000.mp4", 4711)).toBe("20220401120000.mp4");
  });
});

describe("photo queue and document clean-up", () => {
  it("queues each photo of an order once and keeps documents that a remaining order names", async () => {
    const { fnDocumentsToRemove, fnQueueOrderMedia } = await import("./uploadplan.ts");
    const order = {
      workorder_id: 4711,
      newmedia: [
        { file_name_new: "4711_PIC-1.jpg", file_name_org: "4711_PIC-1.jpg", mime_type: "image/jpeg" },
        { file_name_new: "2.mp4", file_name_org: "2.mp4" },
      ],
    } as unknown as WorkOrder;
    // The same order is queued twice, the inner result feeding the outer call, and still gives two
    // entries instead of four.
    const q = fnQueueOrderMedia(fnQueueOrderMedia([], order, "anna"), order, "anna");
    expect(q).toEqual([
      { workorder_id: 4711, file_name: "4711_PIC-1.jpg", mime_type: "image/jpeg", username: "anna" },
      { workorder_id: 4711, file_name: "2.mp4", username: "anna" },
    ]);
    // The remaining order names a.pdf in its media, so of the two candidates only b.pdf may be
    // deleted.
    const staying = { media: [{ file_name_new: "a.pdf" }], component_media: [] } as unknown as WorkOrder;
    expect(fnDocumentsToRemove(["a.pdf", "b.pdf"], [staying])).toEqual(["b.pdf"]);
  });
});
