/*
 * Checks the storage-key module against an in-memory store. Tests seed keys as raw text, call the
 * module, then compare raw texts or whole sets of keys, so that a key left behind or removed by
 * mistake shows. The save tests swap in a store with a size limit, which makes a chosen write
 * fail, and check that everything goes back. The store is new for each test, but the version
 * counters belong to the module and run on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kv, memoryKv, setKv } from "../platform/kv.ts";
import { resetState } from "../shell/state.ts";
import {
  fnCountBadges,
  fnGetOrder,
  fnGetStored,
  fnRemoveLogoutKeys,
  fnRemoveOrderWithBackup,
  fnRemoveOrphanBackups,
  fnSaveOrderAndPlans,
  fnSaveOrdersAndPlans,
  fnSetBackupOnce,
  fnSetCheckedOutOrder,
  fnSetOrderText,
  fnSetStored,
  fnStoredKeysWith,
  fnStoreVersion,
  LOGOUT_REMOVED_KEYS,
  PREFIX_ORDER,
  type StoreName,
  readJson,
  removeKey,
  writeJson,
} from "./storedkeys.ts";
import { frameState } from "../shell/frame/elements.ts";

describe("storage keys", () => {
  beforeEach(() => {
    resetState();
    setKv(memoryKv());
  });
  afterEach(() => setKv(null));

  it("counts orders and notes by prefix; backups never count as orders", () => {
    kv.setItem("ORDER_17", "{}");
    kv.setItem("ORDER_18", "{}");
    // BAK_ORDER_17 contains "ORDER_" but does not start with it, so the two backups add nothing:
    // ORDER_17 and ORDER_18 make 2, the single note makes 1.
    kv.setItem("BAK_ORDER_17", "{}");
    kv.setItem("BAK_ORDER_99", "{}");
    kv.setItem("NOTE_1700000000", "{}");
    kv.setItem("workplans", "[]");
    fnCountBadges();
    expect([frameState.badgeOrders, frameState.badgeNotes]).toEqual([2, 1]);
  });

  it("the logout removes its keys and the three record families, and keeps the rest", () => {
    const keep = {
      sBaseUri: "https://plant.example/",
      userName: "tech1",
      validUsers: '["tech1"]',
      sprache: "en_GB",
      usersettings: '{"scanmode":2}',
      devmode: "true",
      surchargemode: "true",
      maintecmode: "false",
      spider_pdf: '"x.pdf"',
      mediaTotalFileSize: "1234",
      testorders: "[]",
      // photos still to be sent, the image test's list and a test build's device stay too
      uploadMediaQueue: '[{"workorder_id":1,"file_name":"PIC-1.jpg"}]',
      filesLoaded: "[]",
      forcedDeviceUuid: "test-device",
    };
    // One record of each prefix family stands for its family, next to the fixed keys marked for
    // the logout.
    const drop = {
      registration: "{}",
      workplans: "[]",
      resources: "{}",
      serviceRoles: "[]",
      surcharges: "[]",
      measureUnits: "[]",
      radioChecked: "[]",
      dbTime: "{}",
      // the protocol of an uploaded plan goes with the plans it belongs to
      protocolRequest: "{}",
      ORDER_1: "{}",
      BAK_ORDER_1: "{}",
      NOTE_5: "{}",
    };
    setKv(memoryKv({ ...keep, ...drop }));
    expect(new Set(fnRemoveLogoutKeys())).toEqual(new Set(Object.keys(drop)));
    expect(Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]))).toEqual(keep);
    // The names are spelled out here, so giving another key `logout: true` fails this test until
    // the list is extended. The spread makes a copy because sort works in place on the shared
    // array.
    expect([...LOGOUT_REMOVED_KEYS].sort()).toEqual(
      [
        "registration",
        "workplans",
        "resources",
        "serviceRoles",
        "surcharges",
        "measureUnits",
        "radioChecked",
        "dbTime",
        "protocolRequest",
      ].sort(),
    );
  });

  it("writes JSON or plain text as each key says, and reads unreadable JSON as absent", () => {
    fnSetStored("sprache", "de_DE");
    fnSetStored("devmode", false);
    fnSetStored("usersettings", { scanmode: 2 });
    expect([kv.getItem("sprache"), kv.getItem("devmode"), kv.getItem("usersettings")]).toEqual([
      "de_DE",
      "false",
      '{"scanmode":2}',
    ]);
    // The boolean comes back through JSON.parse; read as plain text it would be "false", which is
    // truthy.
    expect(fnGetStored("devmode")).toBe(false);
    expect(fnGetStored("usersettings")).toEqual({ scanmode: 2 });
    kv.setItem("workplans", "{broken");
    kv.setItem("ORDER_3", "{broken");
    expect(fnGetStored("workplans")).toBeNull();
    expect(fnGetOrder(3)).toBeNull();
    expect(fnGetStored("registration")).toBeNull();
  });

  it("writes a backup only once", () => {
    expect(fnSetBackupOnce(7, '{"v":1}')).toBe(true);
    expect(fnSetBackupOnce(7, '{"v":2}')).toBe(false);
    // The first text must survive, because the backup stands for the order before its first local
    // change.
    expect(kv.getItem("BAK_ORDER_7")).toBe('{"v":1}');
  });

  it("keeps no backup without its order and none over a fresh checkout", () => {
    for (const id of [1, 2, 3]) kv.setItem(`ORDER_${id}`, `{"id":${id}}`);
    for (const id of [1, 2, 3, 8]) kv.setItem(`BAK_ORDER_${id}`, "{}");
    fnRemoveOrderWithBackup(1);
    // Backup 1 left with its order, and 2 and 3 still have theirs, so only 8 is an orphan. Ids are
    // cut from the key names and therefore come back as text.
    expect(fnRemoveOrphanBackups()).toEqual(["8"]);
    expect(fnSetCheckedOutOrder(2, { fresh: true })).toBe(true);
    expect(fnSetCheckedOutOrder(9, { fresh: true })).toBe(false);
    expect(fnStoredKeysWith("BAK_").sort()).toEqual(["BAK_ORDER_3"]);
    expect(fnStoredKeysWith("ORDER_").sort()).toEqual(["ORDER_2", "ORDER_3", "ORDER_9"]);
    expect(fnGetOrder(2)).toEqual({ fresh: true });
  });

  it("lists keys by prefix, and writes, reads and removes keys that data names", () => {
    kv.setItem("ORDER_1", "{}");
    kv.setItem("BAK_ORDER_1", "{}");
    writeJson("ORDER_4711", { workorder_id: 4711 });
    expect(fnStoredKeysWith("ORDER_").sort()).toEqual(["ORDER_1", "ORDER_4711"]);
    expect(readJson("ORDER_4711")).toEqual({ workorder_id: 4711 });
    removeKey("ORDER_4711");
    expect(fnStoredKeysWith("ORDER_")).toEqual(["ORDER_1"]);
    // an order's text goes back as it stands
    fnSetOrderText(1, '{"v":"as downloaded"}');
    expect(kv.getItem("ORDER_1")).toBe('{"v":"as downloaded"}');
  });

  it("counts each store's changes on its own: a record family by its prefix, a fixed key by itself", () => {
    const stores: StoreName[] = [PREFIX_ORDER, "BAK_ORDER_", "workplans", "serviceRoles"];
    const versions = () => stores.map(fnStoreVersion);
    // The counters are not reset with the store, so only differences can be asserted.
    const before = versions();
    fnSetOrderText(7, "{}");
    fnRemoveOrderWithBackup(8);
    fnSetStored("workplans", []);
    writeJson("ORDER_9", {});
    fnSetStored("hasUnread", "1");
    // Orders change three times: the text of 7, the removal of 8 and the record 9. The removal of
    // 8 also counts once for the backups, although neither key was there. `hasUnread` counts under
    // its own name, so `serviceRoles` stays at 0.
    expect(versions().map((v, i) => v - (before[i] as number))).toEqual([3, 1, 1, 0]);
  });

  describe("saving an order with its plans", () => {
    /** A store that refuses a write once its texts would pass the limit, as a full localStorage does. */
    function limited(limit: number, initial: Record<string, string>) {
      const inner = memoryKv(initial);
      const size = () => inner.keys().reduce((n, k) => n + k.length + (inner.getItem(k)?.length ?? 0), 0);
      setKv({
        ...inner,
        setItem(key, value) {
          const old = inner.getItem(key);
          // An overwrite gives back the old key and value before the new ones are counted, so only
          // the growth matters.
          if (size() - (old === null ? 0 : key.length + old.length) + key.length + value.length > limit)
            throw new DOMException("full", "QuotaExceededError");
          inner.setItem(key, value);
        },
      });
    }
    // Counted as key plus value, these two take 41 and 12 characters, 53 together; the limits
    // below build on that.
    const stored = { ORDER_7: '{"workorder_id":7,"status":"open"}', workplans: "[7]" };
    const snapshot = () => Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]));

    it("writes the backup once, then the order and the list", () => {
      limited(10_000, stored);
      expect(fnSaveOrderAndPlans(7, { workorder_id: 7, status: "closedmaintenance" }, [7, 8])).toEqual({
        ok: true,
      });
      expect(fnSaveOrderAndPlans(7, { workorder_id: 7, status: "open" }, [7])).toEqual({ ok: true });
      // The second save finds a backup and leaves it, so it still holds the text from before the
      // first save.
      expect(kv.getItem("BAK_ORDER_7")).toBe(stored.ORDER_7);
      expect(readJson("ORDER_7")).toEqual({ workorder_id: 7, status: "open" });
      expect(readJson("workplans")).toEqual([7]);
    });

    it.each([
      ["the backup", 90],
      ["the order", 130],
      ["the list", 150],
    ])("a refused write of %s leaves all three as they were", (_, limit) => {
      // From 53 characters, the backup brings the store to 98, the order to 131 and the list to
      // 159, so the limits 90, 130 and 150 each stop the write they name. Changing the texts or
      // key names shifts these sums.
      limited(limit, stored);
      const before = snapshot();
      const big = { workorder_id: 7, status: "closedmaintenance", note: "x".repeat(10) };
      expect(fnSaveOrderAndPlans(7, big, [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17])).toEqual({
        ok: false,
        error: "full",
      });
      expect(snapshot()).toEqual(before);
    });

    it("several orders without backups: a refused second order puts the first back", () => {
      const two = { ...stored, ORDER_8: '{"workorder_id":8}' };
      // The store starts at 78 characters. Order 7 grows it to 81 and fits; order 8 would need
      // 151, over the limit of 120.
      limited(120, two);
      const before = snapshot();
      const orders = [
        { id: 7, order: { workorder_id: 7, work_time: "0.50" } },
        { id: 8, order: { workorder_id: 8, note: "x".repeat(60) } },
      ];
      expect(fnSaveOrdersAndPlans(orders, [7, 8], false)).toEqual({ ok: false, error: "full" });
      expect(snapshot()).toEqual(before);
      limited(10_000, two);
      expect(fnSaveOrdersAndPlans(orders, [8], false)).toEqual({ ok: true });
      expect(readJson("ORDER_7")).toEqual(orders[0]?.order);
      expect(readJson("workplans")).toEqual([8]);
      expect(kv.keys().filter((k) => k.startsWith("BAK_"))).toEqual([]);
    });

    it("several orders: a refusal at the second order puts the first one and its backup back", () => {
      const two = { ...stored, ORDER_8: '{"workorder_id":8,"status":"open"}' };
      // The store starts at 94 characters. Backups are written before the orders, so the one for
      // order 7 reaches 139 and the one for order 8 would reach 184, past 160. The rollback then
      // has to remove the first backup.
      limited(160, two);
      const before = snapshot();
      const orders = [7, 8].map((id) => ({ id, order: { workorder_id: id, persons: { "5": {} } } }));
      expect(fnSaveOrdersAndPlans(orders, [7], true)).toEqual({ ok: false, error: "full" });
      expect(snapshot()).toEqual(before);
      limited(10_000, two);
      expect(fnSaveOrdersAndPlans(orders, [7, 8], true)).toEqual({ ok: true });
      expect([kv.getItem("BAK_ORDER_7"), kv.getItem("BAK_ORDER_8")]).toEqual([two.ORDER_7, two.ORDER_8]);
      expect(readJson("workplans")).toEqual([7, 8]);
    });
  });
});
