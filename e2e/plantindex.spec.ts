/*
 * Playwright tests of the plant search and its kept index, run against the app in a real browser
 * and a test backend. The helpers run inside the page, through the app's `__travik` global or the
 * browser's storage, and give back plain values to compare. The first two tests change or reload
 * the page and check that the search still finds the right components. The last two take a search
 * result and a record count after sign-in, make a later import fail, and expect both unchanged.
 */
import { expect, test, waitForPage } from "./fixtures.ts";
import { openPage, startSignedIn } from "./transfer.ts";

type Page = import("@playwright/test").Page;

/** The plant search as the structure page asks it: the hits' ids and the count. */
const search = (page: Page, text: string) =>
  page.evaluate(async (t) => {
    const w = (window as any).__travik;
    const r = await w.modules.plantsearch.fnSearch(w.localDb.iDB, t, 0, { useNumber: true, useName: true });
    return { ids: r.hits.map((h: { component_id: number }) => h.component_id), count: r.count };
  }, text);

const components = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((res) => {
        // The count comes from the app's own open database handle. The request answers by event,
        // so it is wrapped in a promise that `evaluate` can wait for.
        const r = ((window as any).__travik.localDb.iDB as IDBDatabase)
          .transaction("components")
          .objectStore("components")
          .count();
        r.onsuccess = () => res(r.result);
      }),
  );

/**
 * Size in bytes of the index file in the origin private file system. `getFileHandle` without
 * `create` throws when the file is missing, which becomes 0, so a caller can poll until the size
 * is above 0.
 */
const keptIndex = (page: Page) =>
  page.evaluate(async () => {
    try {
      const dir = await navigator.storage.getDirectory();
      return (await (await dir.getFileHandle("plantindex.bin")).getFile()).size;
    } catch {
      return 0;
    }
  });

/** Signed in with the sample plant: its component count, an equipment's number and what it finds. */
async function signedInWithSearch(page: Page, backend: Parameters<typeof startSignedIn>[1]) {
  await startSignedIn(page, backend);
  const before = await components(page);
  const equipment = backend.ctx.data.plant.components.find((c) => c.sapcomponenttype === "equipment");
  const serial = String(equipment?.serialnumber);
  const hits = await search(page, serial);
  // Without a hit here, the later comparisons with `hits` would also pass for a search that finds
  // nothing at all.
  expect(hits.count).toBeGreaterThan(0);
  return { before, serial, hits };
}

test("the plant index is kept with the components; after a restart the search answers from it", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  const plant = backend.ctx.data.plant.components;
  const equipment = plant.find((c) => c.sapcomponenttype === "equipment");
  // Nothing signals that the index file is written, so the test polls for it; a reload before that
  // would leave no kept index to answer from.
  await expect.poll(() => keptIndex(page)).toBeGreaterThan(0);
  // a restart: nothing in memory, the components in the local database
  await page.reload();
  await waitForPage(page, "home");
  // The expected hits come from the backend's sample data, independent of the app's index.
  const named = plant.filter(
    (c) =>
      ["technicalplace", "equipment"].includes(String(c.sapcomponenttype)) && /pumpe/i.test(String(c.name)),
  );
  const found = await search(page, "pumpe");
  expect(found.count).toBe(named.length);
  // `count` covers every match while `ids` holds at most the 20 lowest, in ascending order: 25
  // matches would give a count of 25 and 20 ids. The comparator is needed because a plain sort
  // compares numbers as text.
  expect(found.ids).toEqual(
    named
      .map((c) => Number(c.component_id))
      .sort((a, b) => a - b)
      .slice(0, 20),
  );
  // Only containment is asked, as the same digits may match other components too.
  expect((await search(page, String(equipment?.serialnumber))).ids).toContain(
    Number(equipment?.component_id),
  );
});

test("components renamed through the store writer of the master data are found under their new names, on the page and after a restart", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  // Sorted by number, because the hit rows and the search result are later compared with this list
  // in order.
  const ids = backend.ctx.data.plant.components
    .filter((c) => c.sapcomponenttype === "equipment")
    .slice(0, 2)
    .map((c) => Number(c.component_id))
    .sort((a, b) => a - b);
  // what a developer page would call: `i_database`'s writer, which hands a components write to the worker
  const written = await page.evaluate(async (list) => {
    const db = (window as any).__travik.modules.i_database;
    const out: boolean[] = [];
    for (const [k, id] of list.entries()) {
      const rec = await db.fnGetComponentDataById(id);
      // The stored record is spread first, so only the name differs; the two become "Schieber Nord
      // 0" and "Schieber Nord 1".
      out.push(await db.fnAddMediaInfo("components", { ...rec, name: `Schieber Nord ${k}` }));
    }
    return out;
  }, ids);
  expect(written).toEqual([true, true]);
  await openPage(page, "plantstructure");
  await page.locator("#location_input").fill("schieber nord");
  await page.locator("#nl_searchicon").click();
  await expect(page.locator(".nl_hit")).toHaveCount(2);
  expect(
    await page.locator(".nl_hit").evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("data-id")))),
  ).toEqual(ids);
  await page.reload();
  await waitForPage(page, "home");
  expect(await search(page, "schieber nord")).toEqual({ ids, count: 2 });
});

test("a components table that breaks off in its import keeps the previous table and its search, and says so", async ({
  page,
  backend,
}) => {
  // Taken before the fault is added, so that the sign-in cannot use up its single use.
  const { before, serial, hits } = await signedInWithSearch(page, backend);
  // the second member is no record: the import fails after the first was put
  backend.ctx.faults.add({
    route: "component/httpdralmlocations",
    mode: "status",
    status: 200,
    body: JSON.stringify({ "1": { component_id: 1, parentcomponent_id: 0, name: "Neu" }, "2": null }),
    times: 1,
  });
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("settings"));
  await waitForPage(page, "settings");
  await page.locator("#codes_button").click();
  await expect(page.locator(".dberror")).toContainText("DATABASE_ERROR:");
  await expect(page.locator(".dberror")).toContainText("components: TypeError");
  // An unchanged count shows that the first record's put did not stay and that the old table was
  // not left emptied.
  expect(await components(page)).toBe(before);
  expect(await search(page, serial)).toEqual(hits);
});

test("a components table broken off while its answer comes keeps the previous table and its search", async ({
  page,
  backend,
}) => {
  const { before, serial, hits } = await signedInWithSearch(page, backend);
  // half of the answer comes, then the connection drops
  backend.ctx.switches.cutMasterDataMidway = 8;
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("settings"));
  await waitForPage(page, "settings");
  await page.locator("#codes_button").click();
  await expect(page.locator(".notifytext")).toContainText("components");
  // Switched off only after the notice has appeared, so the cut surely applied to this import.
  backend.ctx.switches.cutMasterDataMidway = 0;
  // The latest request of the route is the one that was cut. Its status of 200 shows that the
  // answer had begun normally and was not refused outright.
  const cut = backend.ctx.requests.filter((r) => r.route === "component/httpdralmlocations").at(-1);
  expect(cut?.status).toBe(200);
  expect(await components(page)).toBe(before);
  expect(await search(page, serial)).toEqual(hits);
  // and after a start, from the store and the kept index alike
  await page.reload();
  await waitForPage(page, "home");
  expect(await components(page)).toBe(before);
  expect(await search(page, serial)).toEqual(hits);
});
