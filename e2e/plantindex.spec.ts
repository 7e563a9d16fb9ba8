import { expect, test, waitForPage } from "./fixtures.ts";
import { startSignedIn } from "./transfer.ts";

const indexed = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as any).__travik.modules.plantsearch.index?.entries.length ?? null);

test("after a start the plant search finds its index built in idle time, before any search", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  const searchable = backend.ctx.data.plant.components.filter((c) =>
    ["technicalplace", "equipment"].includes(String(c.sapcomponenttype)),
  ).length;
  expect(searchable).toBeGreaterThan(0);
  // a restart: nothing in memory, the components in the local database
  await page.reload();
  await waitForPage(page, "home");
  await expect.poll(() => indexed(page)).toBe(searchable);
});
