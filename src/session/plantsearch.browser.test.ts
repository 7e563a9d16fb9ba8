/*
 * Checks the plant search in a real DOM and against a real IndexedDB store. The first group runs a
 * search on a small stand-alone page and looks at the rows, the count line and the component
 * passed on. The second group follows the index build: callers share one running build, and a
 * newer index replaces it. Both groups work on the one plantsearch object, so each test sets or
 * invalidates its index first.
 */
import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { g } from "../shell/globals.ts";
import type { PageModule } from "../shell/nav/types.ts";
import { fnIndexOf, fnMatch, fnMatchScan, plantsearch } from "./plantsearch.ts";
import { openTestDb, putAll } from "./testing.ts";

/**
 * Supplies the form fields and containers the search page needs and makes itself the current
 * scope. Replacing the body removes the previous test's fields, so lookups by name or id find just
 * this page's.
 */
function levelPage() {
  const root = document.createElement("div");
  render(
    html`<form name="input_form"><input type="checkbox" name="use_number" checked />
      <input type="checkbox" name="use_name" checked /><input name="location_input" id="location_input" value="x" /></form>
      <div id="info"></div><div id="items"></div>`,
    root,
  );
  document.body.replaceChildren(root);
  const page = {
    oLevelInfo: root.querySelector("#info") as HTMLElement,
    oLevelItems: root.querySelector("#items") as HTMLElement,
    oLevelBlock: root.querySelector("form") as HTMLElement,
    oContent: root,
    fnGetComponentParent: vi.fn(),
    fnPageInit() {},
  };
  g.scope = page as unknown as PageModule;
  return page;
}

/**
 * Ids count from 1 but serial numbers and names from 0, so V-7 is the component with id 8 and the
 * first row, V-0, has id 1.
 */
const comps = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    component_id: i + 1,
    parentcomponent_id: 0,
    serialnumber: `V-${i}`,
    akz: "",
    name: `Ventil ${i}`,
    sapcomponenttype: "equipment",
    media: {},
  }));

/**
 * Turns the callback into a promise, so a test can await the matches and decide itself when to
 * show them.
 */
const search = (text: string) =>
  new Promise<Parameters<typeof plantsearch.fnShowMatches>[0]>(
    (r) => void plantsearch.fnSearchLocations(r, text),
  );

describe("plant search on a component-choice page", () => {
  // The two cases sit on either side of the row limit: 20 matches are all listed with a plain
  // count, while 21 still give 20 rows but a different line.
  it.each([
    [20, "Ergebnis: 20"],
    [21, ". . . 20 / #MultipleHits"],
  ])("%i matches show 20 rows and the count line", async (n, line) => {
    const page = levelPage();
    plantsearch.index = fnIndexOf(comps(n));
    plantsearch.fnShowMatches(await search("ventil"));
    expect(page.oLevelItems.querySelectorAll(".levelrow").length).toBe(20);
    expect(page.oLevelInfo.textContent?.trim()).toBe(line);
    (page.oLevelItems.querySelector(".levelrow") as HTMLElement).click();
    expect(page.fnGetComponentParent).toHaveBeenCalledWith("", 1);
    expect(page.oLevelItems.textContent).toContain("V-0: Ventil 0");
  });

  it("one match opens its level at once; the page's boxes switch the options off", async () => {
    const page = levelPage();
    plantsearch.index = fnIndexOf(comps(30));
    // Among 30 components only one serial number contains "V-7"; with more than 70, V-70 would
    // match as well and no level would open at once.
    plantsearch.fnShowMatches(await search("V-7"));
    expect(page.fnGetComponentParent).toHaveBeenCalledWith("V-7", 8);
    (document.querySelector('[name="use_number"]') as HTMLInputElement).checked = false;
    (document.querySelector('[name="use_name"]') as HTMLInputElement).checked = false;
    // The same text now finds nothing, because with both boxes off neither number nor name is
    // searched.
    const none = await search("V-7");
    expect(none.count).toBe(0);
    plantsearch.fnShowMatches(none);
    expect(page.oLevelInfo.textContent).toContain("#!Komponente");
    plantsearch.fnClearInput();
    expect((document.getElementById("location_input") as HTMLInputElement).value).toBe("");
  });
});

describe("the index built in idle time after the start", () => {
  const OPT = { useNumber: true, useName: true };
  // 1,203 components: the store is read across batch edges
  const stored = async () => {
    const db = await openTestDb();
    await putAll(db, "components", comps(1203));
    // Drops any index an earlier test left behind; otherwise the build under test would not start.
    plantsearch.fnInvalidate();
    return db;
  };

  it("is the one build a search started meanwhile waits for, with the results of a full scan", async () => {
    const db = await stored();
    const reads = vi.spyOn(IDBObjectStore.prototype, "getAll");
    const idle = plantsearch.fnBuildWhenIdle(db);
    const searched = plantsearch.fnEnsureIndex(db);
    // toBe compares identity: the search gets the very promise of the idle build, not a second one
    // with an equal result.
    expect(searched).toBe(idle);
    const index = await searched;
    expect(plantsearch.index).toBe(index);
    expect(plantsearch.building).toBeNull();
    // The 1,203 components take three batch reads. A second build running alongside would raise
    // this count.
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
    const whole = fnIndexOf(comps(1203));
    expect(index.names).toBe(whole.names);
    // The full scan serves as the yardstick for several hits, a short serial number and no hit at
    // all.
    for (const text of ["ventil 12", "V-7", "nothing"])
      expect(fnMatch(index, text, 0, OPT)).toEqual(fnMatchScan(whole.entries, text, 0, OPT));
    // with an index there, neither starts another build
    expect(await plantsearch.fnBuildWhenIdle(db)).toBe(index);
    db.close();
  });

  it("gives way to a newer store: the build ends and its waiters get the new index", async () => {
    const db = await stored();
    const idle = plantsearch.fnBuildWhenIdle(db);
    const waiting = plantsearch.fnEnsureIndex(db);
    // This build starts while the idle one is still pending. Both earlier promises must then
    // resolve to the index with 5 entries, not to one made from the 1,203 stored components.
    const newer = await plantsearch.fnBuildIndex(comps(5));
    expect(newer.entries).toHaveLength(5);
    expect(await idle).toBe(newer);
    expect(await waiting).toBe(newer);
    expect(plantsearch.index).toBe(newer);
    db.close();
  });
});
