import type { Page } from "@playwright/test";
import { ordersOf } from "../server/routes/orders.ts";
import { type Backend, expect, waitForPage } from "./fixtures.ts";
import { seed } from "./shell.ts";

/** Signs in through the login page as the sample user; the home page follows the master data. */
export async function startSignedIn(page: Page, backend: Backend, query = ""): Promise<void> {
  await page.goto(`/${query}`);
  await waitForPage(page, "startall");
  await page.locator("#startall_login").click();
  await waitForPage(page, "login");
  await page.locator('[name="signin[username]"]').fill(backend.ctx.config.demoUser);
  await page.locator('[name="signin[password]"]').fill(backend.ctx.config.demoPassword);
  await page.locator('[name="serverurl"]').fill(backend.url);
  await page.locator("#login_button").click();
  await waitForPage(page, "home");
}

/** Signed in with developer mode on; the page's uncaught errors are collected into the list returned. */
export async function startDev(page: Page, backend: Backend): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await seed(page, { devmode: "true" });
  await startSignedIn(page, backend);
  return errors;
}

/** Opens a page as the menu would, once the shell accepts page changes (after the splash fade). */
export async function openPage(page: Page, name: string, params?: unknown): Promise<void> {
  await page.waitForFunction(
    ([n, p]) => {
      const t = (window as any).__travik;
      if (t.nav.sModule !== n) t.modules.fnLoadContent(n, p ?? null);
      return t.nav.sModule === n;
    },
    [name, params] as const,
    { polling: 200 },
  );
  await waitForPage(page, name);
}

export const storedKeys = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(p))
        .sort(),
    prefix,
  );

export const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

/** Names of the files in a folder of the device's file system. */
export const folderFiles = (page: Page, folder: string) =>
  page.evaluate(async (f) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(f, { create: true });
    const names: string[] = [];
    for await (const [name] of (dir as any).entries()) names.push(name);
    return names.sort();
  }, folder);

export const mediaRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const db = (window as any).__travik.localDb.iDB as IDBDatabase;
        const req = db.transaction("mediaOrders", "readonly").objectStore("mediaOrders").getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }),
  );

/** Ticks the rows of a plan and of single orders on the download page and loads them. */
export async function downloadRows(page: Page, plans: string[], orders: number[]): Promise<void> {
  for (const p of plans) await page.locator(`.dl_plan[data-plan="${p}"] .dl_box`).check();
  for (const o of orders) await page.locator(`.dl_bare[data-order="${o}"] .dl_box`).check();
  await page.locator("#dl_button").click();
  await page.locator("#dl_loadnow").click();
}

export { expect };

/** Works an order as the editor will: backup first, then status, report, time and a photo. */
export async function workOrder(
  page: Page,
  id: number,
  opts: { photo?: boolean; minutes?: number } = {},
): Promise<void> {
  await page.evaluate(
    async ([id, photo, minutes]) => {
      const t = (window as any).__travik;
      const text = localStorage.getItem(`ORDER_${id}`)!;
      if (localStorage.getItem(`BAK_ORDER_${id}`) === null) localStorage.setItem(`BAK_ORDER_${id}`, text);
      const o = JSON.parse(text);
      const tv = (value: string, h: number, m: number) => ({ value, value_h: h, value_m: m });
      o.status = "closedmaintenance";
      o.work_done = "OK";
      o.io_nio = "IO";
      o.work_time = "001:30";
      o.description_serviceorder = "Seal replaced";
      o.persons = {
        [String(o.technician_id)]: {
          roles: {
            "0": {
              regular: tv("001:30", 1, 30),
              overtime: tv("", 0, 0),
              nightshift: tv("", 0, 0),
              holiday: tv("", 0, 0),
              sunday: tv("", 0, 0),
              description: "",
              resource_id: "",
              surcharge_type_id: null,
            },
          },
        },
      };
      if (photo) {
        const name = `${id}_PIC-20220401120000.jpg`;
        const root = await navigator.storage.getDirectory();
        const img = await root.getDirectoryHandle("img", { create: true });
        const w = await (await img.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: "image/jpeg" }));
        await w.close();
        o.newmedia = [
          { workorder_id: id, file_name_new: name, file_name_org: name, mime_type: "image/jpeg" },
        ];
      }
      localStorage.setItem(`ORDER_${id}`, JSON.stringify(o));
      for (const p of t.openWork.aWorkPlans ?? []) {
        const e = typeof p === "object" ? p.worktime_entries.find((x: any) => x.workorder_id === id) : null;
        if (!e) continue;
        Object.assign(e, {
          status: o.status,
          work_done: "OK",
          work_time_minutes: minutes,
          work_time: 1.5,
          changed: false,
        });
      }
      localStorage.setItem("workplans", JSON.stringify(t.openWork.aWorkPlans));
    },
    [id, opts.photo ?? false, opts.minutes ?? 90] as const,
  );
}

/** Opens the upload page for everything and starts the run. */
export async function uploadAll(page: Page): Promise<void> {
  await openUpload(page);
  await page.locator("#ul_button").click();
}

/** The server refuses the next check-in of the order: it was not locked. */
export function refuseNextCheckin(backend: Backend, id: number): void {
  backend.ctx.faults.add({
    route: "eventtrigger/checkin",
    mode: "status",
    status: 200,
    body: `Auftrag ${id} abgelehnt: Auftrag nicht gesperrt`,
    times: 1,
  });
}

/** Opens the upload page anew, its info box closed. */
export async function openUpload(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).__travik.nav.sModule = "";
  });
  await openPage(page, "uploadorders");
  const info = page.locator("#ul_info img");
  if (await info.isVisible().catch(() => false)) await info.click();
}

/** The upload run has reached its end with everything through. */
export async function expectUploaded(page: Page): Promise<void> {
  await expect(
    page.locator("#content1, #content2").filter({ hasText: "zurückgemeldet" }).first(),
  ).toBeVisible({ timeout: 15_000 });
}

/** Signs in and opens the download page once its list is shown. */
export async function openDownloadList(page: Page, backend: Backend): Promise<void> {
  await startSignedIn(page, backend);
  await openPage(page, "downloadorders");
  await expect(page.locator(".dl_row").first()).toBeVisible();
}

/** Signs in, opens the download page and loads the given plans and single orders. */
export async function signInAndDownload(
  page: Page,
  backend: Backend,
  plans: string[],
  orders: number[],
  query = "",
): Promise<void> {
  await startSignedIn(page, backend, query);
  await openPage(page, "downloadorders");
  await downloadRows(page, plans, orders);
}

/** Ids of the sample orders of a work plan (null: the single orders) that pass `keep`, in list order. */
export function sampleOrderIds(
  backend: Backend,
  workplan: number | null,
  keep: (o: Record<string, unknown>) => boolean = () => true,
): number[] {
  return [...ordersOf(backend.ctx).orders.values()]
    .filter((o) => o.workplan_id === workplan && keep(o))
    .map((o) => o.workorder_id as number);
}

export const hasMedia = (o: Record<string, unknown>) => (o.media as unknown[]).length > 0;
