/*
 * Tests the opening of the local database in two settings. The first group works on real IndexedDB
 * storage and checks creation, upgrade from version 3, reopening at version 4 and a failing open.
 * The second replaces the platform layer with a double whose probes settle only when a test says
 * so, and moves fake time to check retries and the time limit. The connection, the ready flag and
 * the installed layer are shared module state, so each group resets them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db, type ObjectDatabase, setDb, webDb } from "../platform/db.ts";
import { resetState } from "../shell/state.ts";
import { DB_NAME, DB_STORES, fnCloseDb, i_database } from "./database.ts";
import { localDb } from "./localdb.ts";

/**
 * Opens the same database past i_database, to prepare an older or newer version. The caller must
 * close the connection, since an open one can block a later version change.
 */
function openRaw(version: number, upgrade: (d: IDBDatabase) => void): Promise<IDBDatabase> {
  return db.open(DB_NAME, version, { upgrade });
}

function readAll(d: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = d.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function storeLayout(d: IDBDatabase): Record<string, unknown> {
  // A transaction needs at least one store name, so this works only on a database that already has
  // stores.
  const tx = d.transaction([...d.objectStoreNames]);
  return Object.fromEntries(
    [...d.objectStoreNames].map((n) => {
      const s = tx.objectStore(n);
      return [n, { keyPath: s.keyPath, autoIncrement: s.autoIncrement, indexes: s.indexNames.length }];
    }),
  );
}

/**
 * The expected layout is derived from DB_STORES, so it follows changes there; the first test pins
 * the number of stores separately.
 */
const EXPECTED_LAYOUT = Object.fromEntries(
  DB_STORES.map((s) => [s.name, { keyPath: s.keyPath, autoIncrement: false, indexes: 0 }]),
);

describe("versioned open", () => {
  beforeEach(async () => {
    resetState();
    // Closing comes before deleting, because an open connection can hold up the deletion.
    fnCloseDb();
    await db.deleteDatabase(DB_NAME);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    fnCloseDb();
  });

  it("creates the twelve stores on a first start and continues once", async () => {
    const next = vi.fn();
    expect(await i_database.fnOpenDbExec(next)).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
    expect(i_database.dbReady).toBe(true);
    expect(localDb.iDB!.version).toBe(4);
    expect(storeLayout(localDb.iDB!)).toEqual(EXPECTED_LAYOUT);
    expect(Object.keys(EXPECTED_LAYOUT)).toHaveLength(12);
  });

  it("upgrades version 3: drops media and media2, keeps filled stores, adds the missing ones empty", async () => {
    const old = await openRaw(3, (d) => {
      d.createObjectStore("media", { keyPath: "id" });
      d.createObjectStore("media2", { keyPath: "id" });
      d.createObjectStore("components", { keyPath: "component_id" });
      d.createObjectStore("logs");
    });
    const tx = old.transaction(["components", "media", "logs"], "readwrite");
    tx.objectStore("components").put({ component_id: 2, parentcomponent_id: 0, name: "Plant" });
    tx.objectStore("components").put({ component_id: 10, parentcomponent_id: 2, name: "Pump" });
    tx.objectStore("media").put({ id: 1 });
    // The old "logs" store has no key path, so the key is passed as the second argument; the other
    // stores take it from the record.
    tx.objectStore("logs").put({ time: "t", text: "old line" }, 1700000000000);
    // Waiting for completion makes sure the records are committed before the upgrade reads the
    // database.
    await new Promise((r) => (tx.oncomplete = r));
    old.close();

    expect(await i_database.fnOpenDbExec()).toBe(true);
    const d = localDb.iDB!;
    expect(storeLayout(d)).toEqual(EXPECTED_LAYOUT);
    // Records come back in key order, and numeric keys put 2 before 10, where text keys would put
    // "10" first.
    expect(await readAll(d, "components")).toEqual([
      { component_id: 2, parentcomponent_id: 0, name: "Plant" },
      { component_id: 10, parentcomponent_id: 2, name: "Pump" },
    ]);
    expect(await readAll(d, "logs")).toHaveLength(1);
    expect(await readAll(d, "parts")).toEqual([]);
    expect(await readAll(d, "mediaOrders")).toEqual([]);
  });

  it("leaves a database at version 4 as it is", async () => {
    await i_database.fnOpenDbExec();
    const tx = localDb.iDB!.transaction("ActionCodes", "readwrite");
    tx.objectStore("ActionCodes").put({ CODE: "10", BEZEICHNUNG: "Repair" });
    await new Promise((r) => (tx.oncomplete = r));
    fnCloseDb();
    const real = webDb();
    let upgrades = 0;
    // The wrapper passes everything on to the real layer and only counts upgrade calls. IndexedDB
    // starts an upgrade only when the requested version is above the stored one, so 4 on 4 must
    // leave the count at 0.
    setDb({
      ...real,
      open: (name, version, options) =>
        real.open(name, version, {
          ...options,
          upgrade: (...args) => {
            upgrades++;
            options?.upgrade?.(...args);
          },
        }),
    });
    try {
      expect(await i_database.fnOpenDbExec()).toBe(true);
    } finally {
      // Runs even when the expectation fails, so that later tests do not go through the counting
      // wrapper.
      setDb(null);
    }
    expect(upgrades).toBe(0);
    expect(await readAll(localDb.iDB!, "ActionCodes")).toEqual([{ CODE: "10", BEZEICHNUNG: "Repair" }]);
  });

  it("alerts the open error and does not continue", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // a newer database on the device cannot be opened at 4
    (await openRaw(5, () => {})).close();
    const next = vi.fn();
    // A failed open resolves with false instead of rejecting, so callers must look at the result.
    expect(await i_database.fnOpenDbExec(next)).toBe(false);
    expect(alert).toHaveBeenCalledWith(
      expect.stringMatching(/^i_database\(118\)\.openRequest\.ERROR: \{.*VersionError/),
    );
    expect(next).not.toHaveBeenCalled();
    expect(i_database.dbReady).toBe(false);
  });
});

describe("iOS probe", () => {
  type Probe = { resolve: () => void; reject: () => void };
  // Probes in the order they were started; each stays pending until a test settles it by index.
  let probes: Probe[];
  let versioned: number;
  const closeSpy = vi.fn();

  beforeEach(() => {
    resetState();
    fnCloseDb();
    probes = [];
    versioned = 0;
    closeSpy.mockClear();
    const double: ObjectDatabase = {
      open(_name, version) {
        const conn = { close: closeSpy } as unknown as IDBDatabase;
        // The version tells the two kinds of open apart: with one it is the real open, counted and
        // answered at once; without one it is a probe.
        if (version !== undefined) {
          versioned++;
          return Promise.resolve(conn);
        }
        return new Promise((resolve, reject) =>
          probes.push({ resolve: () => resolve(conn), reject: () => reject(new Error("not yet")) }),
        );
      },
      deleteDatabase: async () => {},
    };
    setDb(double);
    // Only the timeout functions are faked, so other clocks stay real; the async advance also lets
    // pending promise callbacks run.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal("alert", vi.fn());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setDb(null);
    i_database.dbReady = false;
    // The connection is a stub with nothing but close, so it is dropped here lest later code take
    // it for a database.
    localDb.iDB = null;
  });

  // The probes start at 0, 2000 and 4000 ms, the first two being rejected before the next is due.
  it("retries every 2000 ms; the third probe succeeding opens once and continues once", async () => {
    const next = vi.fn();
    const done = i_database.fnOpenDb(next);
    expect(probes).toHaveLength(1);
    probes[0]!.reject();
    await vi.advanceTimersByTimeAsync(2000);
    expect(probes).toHaveLength(2);
    probes[1]!.reject();
    await vi.advanceTimersByTimeAsync(2000);
    expect(probes).toHaveLength(3);
    probes[2]!.resolve();
    await vi.advanceTimersByTimeAsync(10);
    expect(await done).toBe(true);
    // This goes well past the 12 s limit, showing that success also stopped the retries and the
    // give-up alert.
    await vi.advanceTimersByTimeAsync(20000);
    expect(probes).toHaveLength(3);
    expect(versioned).toBe(1);
    expect(next).toHaveBeenCalledTimes(1);
    // The one close belongs to the successful probe; the versioned connection stays open for use.
    expect(closeSpy).toHaveBeenCalledTimes(1);
    expect(i_database.dbTimer).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it("an early probe that hangs and succeeds after a later one still continues only once", async () => {
    const next = vi.fn();
    const done = i_database.fnOpenDb(next);
    // The first probe is still unsettled, yet the second starts on time: a hanging open does not
    // hold up the retries.
    await vi.advanceTimersByTimeAsync(2000);
    probes[1]!.resolve();
    await vi.advanceTimersByTimeAsync(10);
    probes[0]!.resolve();
    await vi.advanceTimersByTimeAsync(10);
    expect(await done).toBe(true);
    expect(versioned).toBe(1);
    expect(next).toHaveBeenCalledTimes(1);
    // Both probe connections are closed, the late one too, although it leads to no second
    // versioned open.
    expect(closeSpy).toHaveBeenCalledTimes(2);
  });

  it("gives up with DB_INITIALIZATION_ERROR 12 s after the first probe, without a versioned open", async () => {
    const next = vi.fn();
    const done = i_database.fnOpenDb(next);
    await vi.advanceTimersByTimeAsync(11999);
    // Six probes have started, at 0, 2000, 4000, 6000, 8000 and 10000 ms; the next millisecond
    // reaches the limit.
    expect(probes).toHaveLength(6);
    expect(alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alert).toHaveBeenCalledWith("DB_INITIALIZATION_ERROR");
    expect(await done).toBe(false);
    // A probe that succeeds after giving up must change nothing, as the caller has already been
    // told false.
    probes[5]!.resolve();
    await vi.advanceTimersByTimeAsync(10);
    expect(versioned).toBe(0);
    expect(next).not.toHaveBeenCalled();
  });
});
