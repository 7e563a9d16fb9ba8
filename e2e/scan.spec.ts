import { fakeCameraShowing } from "./barcode.ts";
import { expect, test } from "./fixtures.ts";

// The fake back camera shows the barcode of the place "A-100".
test.use({ launchOptions: fakeCameraShowing("A-100", "scan") });

const ORDERS = {
  ORDER_11: {
    workorder_id: "11",
    task_type: "regular",
    functional_location: "A-100",
    akz: "",
    component_number: "",
  },
  ORDER_12: {
    workorder_id: "12",
    task_type: "checklist",
    functional_location: "B-200",
    akz: "",
    component_number: "",
  },
  ORDER_13: {
    workorder_id: "13",
    task_type: "measurement",
    functional_location: "A-100",
    akz: "",
    component_number: "",
  },
};

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.goto("/?runtime=android");
  // the start-up has read the settings and shown its first page
  await page.waitForFunction(
    () => (window as any).__travik?.nav?.sModule && (window as any).__travik.nav.bPageReady,
  );
  await page.evaluate((orders) => {
    for (const [key, order] of Object.entries(orders)) localStorage.setItem(key, JSON.stringify(order));
    const { g, modules } = (window as any).__travik;
    g.bIsMobile = true;
    g.sPlatform = "android";
    g.oUserSettings = { scanmode: 2 };
    // the orders page's tap, recorded where the gate hands over to the page loader
    (window as any).opened = [];
    const open = modules.tools.fnOpenOrder;
    modules.tools.fnOpenOrder = (target: string, id: string, planIndex: number) => {
      (window as any).opened.push({ target, id, planIndex });
      open(target, id, planIndex);
    };
  }, ORDERS);
});

async function tap(page: import("@playwright/test").Page, id: string, target: string, location: string) {
  await page.evaluate(
    ([id, target, location]) => {
      // the scanner may read the code and close before a poll sees it: remember that it was shown
      const w = window as any;
      w.scannerSeen = false;
      w.scannerWatch?.disconnect();
      w.scannerWatch = new MutationObserver(() => {
        if (document.querySelector("[data-scanner] video")) w.scannerSeen = true;
      });
      w.scannerWatch.observe(document.body, { childList: true, subtree: true });
      w.__travik.modules.tools.fnScan(target, id, location, "", undefined, target, 0);
    },
    [id, target, location],
  );
}

const scannerShown = (page: import("@playwright/test").Page) =>
  expect.poll(() => page.evaluate(() => (window as any).scannerSeen), { timeout: 20_000 }).toBe(true);

test("a scan of the place's barcode opens the order at that place, for ten minutes", async ({
  page,
  backend,
}) => {
  const wasm: string[] = [];
  page.on("request", (req) => {
    if (req.url().includes(".wasm")) wasm.push(req.url());
  });
  await tap(page, "11", "editorder", "A-100");
  await scannerShown(page);
  await expect
    .poll(() => page.evaluate(() => (window as any).opened), { timeout: 20_000 })
    .toEqual([{ target: "editorder", id: "11", planIndex: 0 }]);
  await expect(page.locator("[data-scanner]")).toHaveCount(0);
  // the page loader got the order's page with its parameters; without a persons list the editor stops
  await expect(page.locator(".EmptyPageMessage")).toHaveText("RESOURCES MISSING");
  expect(await page.evaluate(() => (window as any).__travik.nav.oModuleParams)).toEqual({
    workorder_id: "11",
    planIndex: 0,
  });
  const remembered = await page.evaluate(() => (window as any).__travik.scanMemory.currentLocation);
  expect(remembered.location).toBe("A-100");

  // the decoder came from our own build
  expect(wasm.length).toBeGreaterThan(0);
  for (const url of wasm) expect(url.startsWith(backend.url)).toBe(true);

  // another order at the same place opens without the camera, nine minutes later
  await page.clock.fastForward("09:00");
  await tap(page, "13", "editmess", "A-100");
  await expect.poll(() => page.evaluate(() => (window as any).opened.length)).toBe(2);
  await expect(page.locator("[data-scanner]")).toHaveCount(0);

  // ten minutes after the scan it asks for a scan again
  await page.clock.fastForward("01:00");
  await tap(page, "13", "editmess", "A-100");
  await scannerShown(page);
  await expect.poll(() => page.evaluate(() => (window as any).opened.length), { timeout: 20_000 }).toBe(3);
});

test("a barcode of another place opens nothing", async ({ page }) => {
  await tap(page, "12", "edittpm", "B-200");
  await scannerShown(page);
  await expect(page.locator("[data-scanner]")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator("#tipps")).toContainText("Scancode passt nicht zum Technischen Platz");
  expect(await page.evaluate(() => (window as any).opened)).toEqual([]);
  expect(await page.evaluate(() => (window as any).__travik.scanMemory.currentLocation)).toEqual({
    timestamp: 0,
    location: "",
  });
});

test("in a desktop browser the code is typed into the popup", async ({ page }) => {
  await page.evaluate(() => {
    (window as any).__travik.appEnv.bIsMobile = false;
  });
  await tap(page, "12", "edittpm", "B-200");
  const input = page.locator("#tipps #manual_input");
  await expect(input).toBeVisible();
  await expect(page.locator("#pagecover")).toBeVisible();
  await input.fill("B-200");
  await page.locator("#tipps .tipps_close").click();
  await expect
    .poll(() => page.evaluate(() => (window as any).opened))
    .toEqual([{ target: "edittpm", id: "12", planIndex: 0 }]);
  await expect(page.locator("[data-scanner]")).toHaveCount(0);
});
