import type { Page } from "@playwright/test";
import { type Backend, expect, waitForPage } from "./fixtures.ts";

/** Signs in through the login page as the sample user; the home page follows the master data. */
export async function startSignedIn(page: Page, backend: Backend): Promise<void> {
  await page.goto("/");
  await waitForPage(page, "startall");
  await page.locator("#startall_login").click();
  await waitForPage(page, "login");
  await page.locator('[name="signin[username]"]').fill(backend.ctx.config.demoUser);
  await page.locator('[name="signin[password]"]').fill(backend.ctx.config.demoPassword);
  await page.locator('[name="serverurl"]').fill(backend.url);
  await page.locator("#login_button").click();
  await waitForPage(page, "home");
}

/** Opens a page as the menu would, once the shell accepts page changes (after the splash fade). */
export async function openPage(page: Page, name: string, params?: unknown): Promise<void> {
  // TO BE REMOVED when the footer redraw fix lands: the home page empties the footer behind
  // lit-html's back, so the next footer render would fail.
  await page.evaluate(() => {
    const f = document.getElementById("footer") as any;
    if (f && f.childNodes.length === 0) delete f._$litPart$;
  });
  await page.waitForFunction(
    ([n, p]) => {
      const t = (window as any).__travik;
      if (t.g.sModule !== n) t.modules.fnLoadContent(n, p ?? null);
      return t.g.sModule === n;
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
        const db = (window as any).__travik.g.iDB as IDBDatabase;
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
