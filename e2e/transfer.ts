import type { Page } from "@playwright/test";
import { expect, waitForPage } from "./fixtures.ts";

/** Signed in as far as the order pages need it, until the sign-in page lands: a registration. */
export async function startSignedIn(page: Page): Promise<void> {
  const registration = JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" });
  await page.addInitScript((reg) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("registration", reg);
  }, registration);
  await page.goto("/");
  await waitForPage(page, "home");
  await page.evaluate(() => {
    (window as any).__travik.g.transferProtocol = "http://";
  });
}

/** Opens a page as the menu would, once the shell accepts page changes (after the splash fade). */
export async function openPage(page: Page, name: string, params?: unknown): Promise<void> {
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
