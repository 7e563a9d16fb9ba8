/*
 * Checks the rules behind the sign-in form and the settings page by calling their functions
 * directly, without opening a page. The groups that need storage put a new in-memory store in
 * place before each case, so nothing stored by one case reaches the next. The last group stores
 * four orders, has the work plans built from them, takes one order off the device and reads the
 * stored list back. It then rebuilds the plans from the remaining orders, which shows that the
 * list and the orders agree.
 */
import { fnTestOrder } from "../../transfer/testing.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { kv, memoryKv, setKv } from "../../platform/kv.ts";
import { fnModePin } from "../../session/config.ts";
import { fnMatchingUsers, fnNormaliseBaseUri } from "../../session/signin.ts";
import { resetState } from "../../shell/state.ts";
import type { WorkOrder } from "../../work/order.ts";
import { isPlan, type WorkPlan, workplans } from "../../work/plans.ts";
import { fnTakeOrderOffDevice } from "../../session/devdata.ts";
import { fnCountOrderMedia, fnRestoreBackups, fnShownUri } from "../../session/settingsrules.ts";
import { fnGetOrder, fnGetStored, fnSetOrder } from "../../work/storedkeys.ts";
import { openWork } from "../../work/openwork.ts";

describe("sign-in form rules", () => {
  // A missing scheme is filled in as in the first row, a typed one keeps its letter case, and a
  // closing slash is added where there is none.
  it.each([
    ["server.example/app", "https://server.example/app/", "https://"],
    ["HTTP://Server.Example/", "HTTP://Server.Example/", "HTTP://"],
    ["httpserver", "httpserver/", "https://"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080/", "http://"],
  ])("%s becomes %s", (typed, uri, scheme) => {
    // The second argument is left out here; the sign-in page passes the transfer protocol
    // currently held in serverAddr.
    expect(fnNormaliseBaseUri(typed)).toEqual({ sBaseUri: uri, transferProtocol: scheme });
  });

  it("offers every known user containing the typed text, case counting", () => {
    const users = ["demo", "Demo", "admin", "mode"];
    expect(fnMatchingUsers(users, "mo").map((u) => u.name)).toEqual(["demo", "Demo", "mode"]);
    // The index is the place in the full list, not among the matches: "Demo" is the only match and
    // still has index 1. The sign-in page relies on this when a suggestion is tapped.
    expect(fnMatchingUsers(users, "De").map((u) => u.index)).toEqual([1]);
    // Empty text offers nobody, although every name contains the empty string.
    expect(fnMatchingUsers(users, "")).toEqual([]);
  });
});

describe("settings rules", () => {
  beforeEach(() => setKv(memoryKv()));

  it("shows the base URI without separators and scheme", () => {
    expect(fnShownUri("https://host.example/")).toBe("host.example");
    // The slashes inside the path go too, so the result is for display and cannot be turned back
    // into an address.
    expect(fnShownUri("http://host.example/travik/app/")).toBe("host.exampletravikapp");
  });

  it("derives the PIN from the date by the rule", () => {
    // Months count from 0 in Date, so this is 7 February 2026. Day and month are padded to two
    // digits, hence 0207 and not 27.
    const day = new Date(2026, 1, 7);
    expect(fnModePin("MMDD", day)).toBe("0207");
    expect(fnModePin("DDMM", day)).toBe("0702");
    expect(fnModePin("YYMM", day)).toBe("2602");
  });

  it("restores backups of stored orders and drops backups whose order is gone", () => {
    // Order 1 has a backup to go back to, order 2 has none, and backup 3 has no order.
    kv.setItem("ORDER_1", '{"v":"changed"}');
    kv.setItem("BAK_ORDER_1", '{"v":"downloaded"}');
    kv.setItem("ORDER_2", '{"v":"untouched"}');
    kv.setItem("BAK_ORDER_3", '{"v":"left by an upload"}');
    expect(fnRestoreBackups()).toEqual({ restored: ["1"], dropped: ["3"] });
    expect(kv.getItem("ORDER_1")).toBe('{"v":"downloaded"}');
    expect(kv.getItem("ORDER_2")).toBe('{"v":"untouched"}');
    // Dropping a backup must not bring its order back.
    expect(kv.getItem("ORDER_3")).toBeNull();
    // Restored and dropped backups are both used up, so a second run would find none.
    expect(kv.keys().filter((k) => k.startsWith("BAK_"))).toEqual([]);
  });

  it("counts the media of stored orders", () => {
    expect(fnCountOrderMedia()).toEqual({ orders: 0, media: 0 });
    const photo = (name: string) => ({
      path: `plant.example/media/${name}`,
      mime_type: "image/jpeg",
      file_name_new: name,
      file_name_org: name,
    });
    fnSetOrder(
      1,
      order(1, 10, "08:00", { media: [photo("a.jpg"), photo("b.jpg")], component_media: [photo("c.jpg")] }),
    );
    fnSetOrder(2, order(2, 10, "09:00"));
    // This backup holds a photo as well. If backups were counted, the result would be 3 orders and
    // 4 media instead of 2 and 3.
    kv.setItem("BAK_ORDER_1", JSON.stringify(order(1, 10, "08:00", { media: [photo("a.jpg")] })));
    expect(fnCountOrderMedia()).toEqual({ orders: 2, media: 3 });
  });
});

/** A stored order of a plan (or of none), planned at the time, with one booked time row. */
function order(id: number, plan: number | "", time: string, more: Partial<WorkOrder> = {}): WorkOrder {
  // more is spread last, so a case can replace any of the defaults above it.
  return fnTestOrder({
    workorder_id: id,
    workplan_id: plan,
    workplan_name: `Plan ${plan}`,
    planned_start_time: time,
    media: [],
    component_media: [],
    times: [{ technician_id: 17, servicerole_id: null, resource_id: 3, regular: "001:00" }],
    ...more,
  });
}

describe("UPLOAD ORDER of the developer rows", () => {
  beforeEach(() => {
    resetState();
    setKv(memoryKv());
    // plan 10 holds 5 and 6, plan 11 only 7; 9 has no plan
    for (const o of [
      order(5, 10, "08:00"),
      order(6, 10, "09:30"),
      order(7, 11, "07:00"),
      order(9, "", "10:00"),
    ])
      fnSetOrder(o.workorder_id, o);
    // The plans are derived from the stored orders, so this has to follow the loop.
    workplans.fnWorkPlansFromLocal();
  });

  /** The stored list as "plan:orders" and bare ids; each plan's sort keys, entries and times agree with its orders. */
  function stored(): unknown[] {
    const list = fnGetStored("workplans") ?? [];
    return list.map((item) => {
      if (!isPlan(item)) return item;
      // Sorted as a copy, because the order of item.orders itself is part of the text returned
      // below.
      const ids = [...item.orders].sort();
      // A sort key ends in the order's id: "202204010800:5" gives 5. The keys, the time entries
      // and the times must each lose an order together with the plan.
      expect(item.orders_sort.map((k) => Number(k.split(":")[1])).sort()).toEqual(ids);
      expect(item.worktime_entries.map((e) => e.workorder_id).sort()).toEqual(ids);
      expect(Object.keys(item.times).map(Number).sort()).toEqual(ids);
      return `${item.workplan_id}:${item.orders.join(",")}`;
    });
  }

  it("starts from the plans the rebuild stores: sort keys of start and id", () => {
    const plan = (fnGetStored("workplans") ?? [])[0] as WorkPlan;
    // The start comes first in the key, so 08:00 stands before 09:30.
    expect(plan.orders_sort).toEqual(["202204010800:5", "202204010930:6"]);
    expect(stored()).toEqual(["10:5,6", "11:7", 9]);
  });

  it.each([
    ["an order of a plan", 5, ["10:6", "11:7", 9]],
    ["the last order of a plan", 7, ["10:5,6", 9]],
    ["an order without plan", 9, ["10:5,6", "11:7"]],
    ["an id no order has", 99, ["10:5,6", "11:7", 9]],
  ])("%s goes off the device and out of the list, and the next rebuild keeps it out", (_, id, after) => {
    // Gives backups to orders that must keep them, next to the one taken off. For 5 that leaves 7;
    // for 9 and 99 it leaves both.
    const others = [5, 7].filter((o) => o !== id);
    for (const o of [...others, id]) kv.setItem(`BAK_ORDER_${o}`, "{}");
    fnTakeOrderOffDevice(id);
    expect(fnGetOrder(id)).toBeNull();
    // its backup goes with it, the others stay
    expect(
      kv
        .keys()
        .filter((k) => k.startsWith("BAK_"))
        .sort(),
    ).toEqual(others.map((o) => `BAK_ORDER_${o}`));
    expect(stored()).toEqual(after);
    // The plans in memory are dropped first, so the second look rests on the orders left in the
    // store.
    openWork.aWorkPlans = null;
    workplans.fnWorkPlansFromLocal();
    expect(stored()).toEqual(after);
  });
});
