import { beforeEach, describe, expect, it } from "vitest";
import { kv, memoryKv, setKv } from "../../platform/kv.ts";
import { fnModePin } from "../config.ts";
import { fnMatchingUsers, fnNormaliseBaseUri } from "../signin.ts";
import { fnCountOrderMedia, fnRestoreBackups, fnShownUri, fnTakeOrderOut } from "../settingsrules.ts";

describe("sign-in form rules", () => {
  it.each([
    ["server.example/app", "https://server.example/app/", "https://"],
    ["HTTP://Server.Example/", "HTTP://Server.Example/", "HTTP://"],
    ["httpserver", "httpserver/", "https://"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080/", "http://"],
  ])("%s becomes %s", (typed, uri, scheme) => {
    expect(fnNormaliseBaseUri(typed)).toEqual({ sBaseUri: uri, transferProtocol: scheme });
  });

  it("offers every known user containing the typed text, case counting", () => {
    const users = ["demo", "Demo", "admin", "mode"];
    expect(fnMatchingUsers(users, "mo").map((u) => u.name)).toEqual(["demo", "Demo", "mode"]);
    expect(fnMatchingUsers(users, "De").map((u) => u.index)).toEqual([1]);
    expect(fnMatchingUsers(users, "")).toEqual([]);
  });
});

describe("settings rules", () => {
  beforeEach(() => setKv(memoryKv()));

  it("shows the base URI without separators and scheme", () => {
    expect(fnShownUri("https://host.example/")).toBe("host.example");
    expect(fnShownUri("http://host.example/travik/app/")).toBe("host.exampletravikapp");
  });

  it("derives the PIN from the date by the rule", () => {
    const day = new Date(2026, 1, 7);
    expect(fnModePin("MMDD", day)).toBe("0207");
    expect(fnModePin("DDMM", day)).toBe("0702");
    expect(fnModePin("YYMM", day)).toBe("2602");
  });

  it("restores backups of stored orders and drops backups whose order is gone", () => {
    kv.setItem("ORDER_1", '{"v":"changed"}');
    kv.setItem("BAK_ORDER_1", '{"v":"downloaded"}');
    kv.setItem("ORDER_2", '{"v":"untouched"}');
    kv.setItem("BAK_ORDER_3", '{"v":"left by an upload"}');
    expect(fnRestoreBackups()).toEqual({ restored: ["1"], dropped: ["3"] });
    expect(kv.getItem("ORDER_1")).toBe('{"v":"downloaded"}');
    expect(kv.getItem("ORDER_2")).toBe('{"v":"untouched"}');
    expect(kv.getItem("ORDER_3")).toBeNull();
    expect(kv.keys().filter((k) => k.startsWith("BAK_"))).toEqual([]);
  });

  it("counts the media of stored orders", () => {
    expect(fnCountOrderMedia()).toEqual({ orders: 0, media: 0 });
    kv.setItem("ORDER_1", JSON.stringify({ media: [1, 2], component_media: [3] }));
    kv.setItem("ORDER_2", JSON.stringify({ media: "none" }));
    kv.setItem("BAK_ORDER_1", JSON.stringify({ media: [1] }));
    expect(fnCountOrderMedia()).toEqual({ orders: 2, media: 3 });
  });

  it("takes one order out of the work-plan list", () => {
    const plans = () => [
      {
        orders: [5, 6],
        orders_sort: [6, 5],
        worktime_entries: [{ workorder_id: 5 }, { workorder_id: 6 }],
        times: { 5: 1, 6: 2 },
      },
      { orders: [7], orders_sort: [7], worktime_entries: [{ workorder_id: 7 }], times: { 7: 1 } },
      9,
    ];
    const a = fnTakeOrderOut(plans(), 5) as any[];
    expect(a[0]).toEqual({
      orders: [6],
      orders_sort: [6],
      worktime_entries: [{ workorder_id: 6 }],
      times: { 6: 2 },
    });
    expect(fnTakeOrderOut(plans(), 7).length).toBe(2);
    expect(fnTakeOrderOut(plans(), 9)).toHaveLength(2);
    expect(fnTakeOrderOut(plans(), 99)).toHaveLength(3);
  });
});
