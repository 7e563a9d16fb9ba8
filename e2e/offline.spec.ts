import { expect, test, waitForPage } from "./fixtures.ts";
import { downloadRows, openPage, sampleOrderIds, startSignedIn, storedKeys } from "./transfer.ts";

test.describe("offline start", () => {
  test("after one visit the app starts without a network on home with its stored orders", async ({
    page,
    context,
    backend,
  }) => {
    // The first visit asks for the worker and waits until it has stored the app.
    await page.goto("/?sw=1");
    await waitForPage(page, "startall");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Signing in loads the page anew, now under the worker.
    await startSignedIn(page, backend);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    const ids = sampleOrderIds(backend, null).slice(0, 2);
    await openPage(page, "downloadorders");
    await downloadRows(page, [], ids);
    await expect(page.locator("#dl_loaded")).toHaveText(/^2 /);
    const keys = ids.map((i) => `ORDER_${i}`).sort();
    expect(await storedKeys(page, "ORDER_")).toEqual(keys);

    await context.setOffline(true);
    await page.reload();
    await waitForPage(page, "home");
    await expect(page.locator('.tile[data-target="uploadorders"] .badge')).toHaveText("2");

    await openPage(page, "uploadorders");
    const listed = await page.locator(".ul_order").evaluateAll((rows) => rows.map((r) => r.dataset.order));
    expect(listed.sort()).toEqual(ids.map(String).sort());

    // The operator's routes are never answered from the cache.
    const route = await page.evaluate(() =>
      fetch("index.php/login").then(
        (r) => `answered ${r.status}`,
        () => "failed",
      ),
    );
    expect(route).toBe("failed");
    // Nor does a page under them fall back to the app.
    await expect(page.goto("/index.php/login")).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
