/*
 * Drives the master-data download against a started backend, then checks what it left in the
 * database stores, the key-value store and the in-memory lists. The backend is shared by all
 * tests, while its state, the stored keys, the login and the database are set up anew before each
 * one. Failures are injected through the server context's switches and faults, usually after a
 * good first run, so that a test can tell kept data from replaced data. The last two groups call
 * the table import and the elapsed-time clock directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerContext } from "../../server/context.ts";
import { credentials, memoryCredentialStore } from "../platform/credentials.ts";
import { resetState } from "../shell/state.ts";
import { fnReadStore } from "./queries.ts";
import { readJson as getJson } from "../work/storedkeys.ts";
import { kv, memoryKv, setKv } from "../platform/kv.ts";
import { fnImportTable, fnNormalise, masterdata } from "./download.ts";
import { plantsearch } from "./plantsearch.ts";
import { startBackend } from "../../test/testserver.ts";
import { jarFetch, openTestDb } from "../session/testing.ts";
import { langState } from "../shell/text/language.ts";
import { serverAddr } from "../shell/net/server.ts";
import { session } from "../session/state.ts";
import { lists } from "../work/lists.ts";
import { localDb } from "./localdb.ts";

/**
 * Collects the page names passed to the mocked loader. The mock factory is hoisted above this
 * line, but it touches the array only when a page is loaded, by which time it is initialised.
 */
const loads: string[] = [];
vi.mock("../shell/nav/loader.ts", () => ({
  fnLoadContent: (p: string) => loads.push(p),
  fnReleasePage: () => {},
}));

// Spreading the original keeps the module's other exports working; only the functions that draw on
// the page are replaced.
vi.mock("../shell/frame/slide.ts", async (orig) => ({
  ...(await orig<object>()),
  fnMessageOnEmptyPage: () => {},
  fnShowPageInstant: () => {},
}));
// As the popup does nothing, its close icon can't be pressed. A run that ends with entries in
// dbError therefore never reaches its callback in these tests.
vi.mock("../shell/overlays/popup.ts", () => ({ popup: () => {} }));
vi.mock("../shell/overlays/tip.ts", async (orig) => ({ ...(await orig<object>()), fnShowTipps: () => {} }));

let app: Awaited<ReturnType<typeof startBackend>>["app"];
let ctx: ServerContext;
let base = "";

beforeAll(async () => {
  ({ app, ctx, base } = await startBackend({ components: 300, parts: 30 }));
});
afterAll(() => app.close());

/**
 * Logs in with the demo account through the given fetch function. The caller installs that same
 * function as the global fetch, so the download's requests go out through the one that logged in.
 */
async function signIn(f: ReturnType<typeof jarFetch>) {
  const body = new FormData();
  body.append("signin[username]", ctx.config.demoUser);
  body.append("signin[password]", ctx.config.demoPassword);
  body.append("mobile", "1");
  await f(`${base}index.php/login`, { method: "POST", body });
}

beforeEach(async () => {
  ctx.reset();
  resetState();
  // Emptied in place because the loader mock holds on to this very array.
  loads.length = 0;
  setKv(memoryKv());
  serverAddr.sBaseUri = base;
  serverAddr.sDataUrl = `${base}index.php/`;
  session.oUserReg = {
    username: ctx.config.demoUser,
    tables: false,
    sBaseUri: base,
    dbUpdate: { ms: 0, datetime: "1970-01-01 00:00:00" },
  };
  const cs = memoryCredentialStore();
  cs.value = ctx.config.demoPassword;
  credentials.store = cs;
  const f = jarFetch();
  vi.stubGlobal("fetch", f);
  await signIn(f);
  // Must be set before a run starts: fnUpdateDatabase reads the store names from it once at the
  // beginning, and a table whose store is not among them is not written.
  localDb.iDB = await openTestDb();
});

/**
 * Resolves true when the download calls its callback and false when it finishes without doing so.
 * On success the callback runs before the download's promise resolves, so true is settled first
 * and the later resolve(false) has no effect. The 50 ms leave room for a callback that comes
 * slightly late.
 */
function run(): Promise<boolean> {
  return new Promise((resolve) => {
    void masterdata.fnUpdateDatabase(() => resolve(true)).then(() => setTimeout(() => resolve(false), 50));
  });
}

const count = async (s: string) => (await fnReadStore(localDb.iDB as IDBDatabase, s)).length;

describe("master-data download", () => {
  it("fills the four lists and nine tables, writes the download time, and publishes the codes", async () => {
    const before = Date.now();
    expect(await run()).toBe(true);
    // The row with unit 0 is put in front by the download itself. The rest is sorted by number,
    // which is why 10 comes after 5; sorted as text it would follow 1. The "s2" in a unit is
    // replaced by "s&sup2".
    expect(getJson("measureUnits")).toEqual([
      { unit_id: 0, unit: "" },
      { unit_id: 1, unit: "kg" },
      { unit_id: 2, unit: "m" },
      { unit_id: 3, unit: "m/s&sup2" },
      { unit_id: 4, unit: "°C" },
      { unit_id: 5, unit: "mm" },
      { unit_id: 10, unit: "bar" },
    ]);
    expect(Object.keys(getJson<object>("resources") ?? {})).toContain("Fremdfirma");
    expect(lists.aRoles).toMatchObject({ "1": "Mechaniker" });
    expect(await count("components")).toBe(300);
    expect(await count("parts")).toBe(30);
    const comps = await fnReadStore(localDb.iDB as IDBDatabase, "components");
    // Top-level components have parent 0, because the import turns a null parent into that number.
    expect(comps.filter((x) => x.parentcomponent_id === 0).length).toBeGreaterThan(1);
    expect(typeof comps[5]?.component_id).toBe("number");
    const parts = await fnReadStore(localDb.iDB as IDBDatabase, "parts");
    expect(parts.every((p) => typeof p.part_number === "string" && typeof p.unit === "string")).toBe(true);
    const stamp = getJson<{ ms: number; datetime: string }>("dbTime");
    expect(stamp?.ms).toBeGreaterThanOrEqual(before);
    // One stamp is written both to the registration and under "dbTime", so the two must agree.
    expect(session.oUserReg?.dbUpdate).toEqual(stamp);
    // the index follows the new table
    const equipment = comps.find((x) => x.sapcomponenttype === "equipment");
    const searched = await plantsearch.fnSearch(localDb.iDB, "", equipment?.component_id, {
      useNumber: true,
      useName: true,
    });
    expect(searched.hits).toEqual([expect.objectContaining({ component_id: equipment?.component_id })]);

    // Publishing is a separate step that reads the stores filled by the run. Without a target it
    // ends by loading "home", which the last assertion checks.
    await masterdata.fnPublishCodes();
    // Action codes are text keys and so sort as "1", "10", "11"; planner groups have numeric keys
    // and sort 1, 2, 3.
    expect(lists.oActionCodes?.map((x) => x.CODE).slice(0, 4)).toEqual(["1", "10", "11", "12"]);
    expect(lists.oPlannerGroups?.map((x) => x.CODE).slice(0, 3)).toEqual([1, 2, 3]);
    expect(lists.oNoteTypes?.[0]).toEqual({ CODE: "M1", BEZEICHNUNG: "Störmeldung" });
    expect(loads).toEqual(["home"]);
  });

  it("takes the code tables in the user's language", async () => {
    langState.sSprache = "sv_SE";
    await run();
    // A function as target is called instead of loading a page.
    await masterdata.fnPublishCodes(() => {});
    expect(lists.oActionCodes?.[0]?.BEZEICHNUNG).toBe("Byta");
  });

  it("cut at the fifth table: earlier tables new, that one and the later ones as before, the download time of its start", async () => {
    // The first run stores English texts and the second asks for German, so the language of a row
    // shows which run wrote it.
    langState.sSprache = "en_GB";
    await run();
    const oldStamp = kv.getItem("dbTime");
    langState.sSprache = "de_DE";
    ctx.switches.cutMasterDataAt = 5;
    const notify = vi.spyOn(masterdata, "fnNotify");
    // The failed table ends the loop at once: the callback is not run and the tables after it are
    // not requested.
    expect(await run()).toBe(false);
    const first = await fnReadStore(localDb.iDB as IDBDatabase, "ActionCodes");
    expect(first[0]?.BEZEICHNUNG).toBe("Austauschen");
    const fifth = await fnReadStore(localDb.iDB as IDBDatabase, "PlannerGroups");
    expect(fifth[0]?.BEZEICHNUNG).toBe("Mechanics");
    expect((await fnReadStore(localDb.iDB as IDBDatabase, "NoteTypes"))[0]?.BEZEICHNUNG).toBe(
      "Malfunction report",
    );
    expect(await count("components")).toBe(300);
    expect(notify).toHaveBeenCalledWith(expect.stringContaining("PlannerGroups"));
    const stamp = JSON.parse(kv.getItem("dbTime")!);
    expect(stamp.ms).toBeGreaterThan(JSON.parse(oldStamp!).ms - 1);
    expect(stamp).toEqual(JSON.parse(kv.getItem("registration")!).dbUpdate);
  });

  it("a table broken off half-way through its answer keeps the previous table whole, and its search", async () => {
    await run();
    const [equipment] = (await fnReadStore(localDb.iDB as IDBDatabase, "components")).filter(
      (c) => c.sapcomponenttype === "equipment",
    );
    const find = () =>
      plantsearch.fnSearch(localDb.iDB, equipment?.serialnumber, undefined, {
        useNumber: true,
        useName: true,
      });
    const found = await find();
    expect(found.count).toBeGreaterThan(0);
    const notify = vi.spyOn(masterdata, "fnNotify");
    // The eighth table is components. Its answer stops part-way, so nothing of it may reach the
    // store or the search index.
    ctx.switches.cutMasterDataMidway = 8;
    expect(await run()).toBe(false);
    expect(notify).toHaveBeenCalledWith(expect.stringContaining("components"));
    expect(await count("components")).toBe(300);
    expect(await find()).toEqual(found);
  });

  it("a table route answering 404 is empty afterwards; an empty roles or surcharges answer keeps the stored lists", async () => {
    await run();
    const [roles, surcharges] = [kv.getItem("serviceRoles"), kv.getItem("surcharges")];
    // Guards the comparisons below, which would also pass if both values had been null from the
    // start.
    expect([roles, surcharges]).not.toContain(null);
    ctx.faults.add({ route: "part/getpartlist", mode: "status", status: 404 });
    ctx.faults.add({ route: "eventtrigger/getSurchargeTypes", mode: "status", status: 200, body: "{}" });
    ctx.faults.add({ route: "eventtrigger/getserviceroles", mode: "status", status: 200, body: "{}" });
    expect(await run()).toBe(true);
    expect(await count("parts")).toBe(0);
    expect(await count("components")).toBe(300);
    expect(kv.getItem("surcharges")).toBe(surcharges);
    // An empty surcharges answer clears the list in memory but not the stored one, whereas empty
    // roles leave both untouched.
    expect(lists.oSurcharges).toBeNull();
    expect(kv.getItem("serviceRoles")).toBe(roles);
    expect(lists.aRoles).toEqual(JSON.parse(roles!));
  });

  // Any status other than 200 takes the same path: the store is cleared and the run goes on to its
  // callback, so 404 and 500 behave alike.
  it.each([404, 500])(
    "a components table answering %i empties the store, and the plant search finds none of it",
    async (status) => {
      await run();
      const [equipment] = (await fnReadStore(localDb.iDB as IDBDatabase, "components")).filter(
        (c) => c.sapcomponenttype === "equipment",
      );
      const find = async () =>
        (
          await plantsearch.fnSearch(localDb.iDB, equipment?.serialnumber, undefined, {
            useNumber: true,
            useName: true,
          })
        ).count;
      // Shows that the search finds the equipment beforehand; without this the zero at the end
      // would prove nothing.
      expect(await find()).toBeGreaterThan(0);
      ctx.faults.add({ route: "component/httpdralmlocations", mode: "status", status });
      expect(await run()).toBe(true);
      expect(await count("components")).toBe(0);
      expect(await find()).toBe(0);
    },
  );

  it("a list answering 404 is skipped; a list that is not JSON ends the run", async () => {
    await run();
    const kept = kv.getItem("surcharges");
    ctx.faults.add({ route: "eventtrigger/getSurchargeTypes", mode: "status", status: 404, times: 1 });
    expect(await run()).toBe(true);
    expect(kv.getItem("surcharges")).toBe(kept);
    ctx.faults.add({ route: "eventtrigger/getunits", mode: "status", status: 200, body: "<html>", times: 1 });
    const complete = kv.getItem("dbTime");
    expect(await run()).toBe(false);
    // the time of the last complete run stays: the tables are those of that run
    expect(kv.getItem("dbTime")).toBe(complete);
    // A run that ends at a list leaves the tip and its clock going, so the test has to stop the
    // interval itself.
    expect(masterdata.loadElapsed.timer).not.toBeNull();
    masterdata.fnStopClock();
  });

  it("a store missing from the database is reported and the others are imported", async () => {
    localDb.iDB = await openTestDb(["protocol"]);
    const end = vi.spyOn(masterdata, "fnEnd");
    // Not awaited for its result: with an error recorded, the callback waits for the popup to be
    // closed. The test waits for fnEnd instead, which is called after the tables are written and
    // the earlier download time is put back.
    void run();
    await vi.waitFor(() => expect(end).toHaveBeenCalled(), { timeout: 5000 });
    expect(masterdata.dbError).toEqual(["has no store: protocol"]);
    expect(await count("parts")).toBe(30);
    // not every table came: the time does not say the data are fresh
    expect(kv.getItem("dbTime")).toBeNull();
  });
});

describe("table import", () => {
  it("normalises keys, and a failing import leaves the previous table whole", async () => {
    const db = await openTestDb();
    expect(fnNormalise("components", "x", { component_id: "12", parentcomponent_id: null })).toMatchObject({
      component_id: 12,
      parentcomponent_id: 0,
    });
    expect(fnNormalise("parts", "0", { part_id: "7", part_number: 4711, unit: null })).toMatchObject({
      part_id: 7,
      part_number: "4711",
      unit: "",
    });
    await fnImportTable(db, "parts", [{ part_id: "1", part_number: "a" }]);
    // The second record repeats key 2, which fails the import after the first was accepted. The
    // check on part ids below shows that neither stayed.
    await expect(
      fnImportTable(db, "parts", [
        { part_id: "2", part_number: "b" },
        { part_id: "2", part_number: "c" },
      ]),
    ).rejects.toBeTruthy();
    // "x" gives no number, so the record has no valid key.
    await expect(fnImportTable(db, "parts", [{ part_id: "x" }])).rejects.toBeTruthy();
    // a member that is no record, after others were already put
    await expect(
      fnImportTable(db, "parts", [{ part_id: "3", part_number: "d" }, null]),
    ).rejects.toBeInstanceOf(TypeError);
    // Only the part from the first import is left: the three failed imports neither removed it nor
    // added part 2 or 3.
    expect((await fnReadStore(db, "parts")).map((p) => p.part_id)).toEqual([1]);
    // An empty answer is a valid table and replaces the old one, leaving the store empty.
    await fnImportTable(db, "parts", {});
    expect(await fnReadStore(db, "parts")).toEqual([]);
  });
});

describe("duration tip clock", () => {
  it("counts seconds as minutes and seconds, minutes unbounded, one clock at a time", () => {
    // Fake timers must be in place before the clock starts, otherwise its interval would run in
    // real time and not be counted.
    vi.useFakeTimers();
    try {
      const el = { textContent: "", isConnected: true } as unknown as HTMLElement;
      masterdata.fnShowTimeElapsed();
      masterdata.loadElapsed.el = el;
      vi.advanceTimersByTime(65_000);
      expect(el.textContent).toBe("01:05");
      masterdata.fnShowTimeElapsed();
      // Starting again stops the old clock, which resets the seconds and drops the element, so it
      // has to be set once more.
      masterdata.loadElapsed.el = el;
      vi.advanceTimersByTime(6_000_000);
      // 6,000,000 ms are 6000 seconds, which is 100 minutes: the count began again at zero and
      // minutes do not roll over into hours.
      expect(el.textContent).toBe("100:00");
      // A single timer shows that the second start cleared the first interval.
      expect(vi.getTimerCount()).toBe(1);
      masterdata.fnStopClock();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an assertion fails, so that later code does not hang on frozen timers.
      vi.useRealTimers();
    }
  });
});
