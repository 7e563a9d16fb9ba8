import { expect, type Page } from "@playwright/test";
import { waitForPage } from "./fixtures.ts";

/** Seeds storage once per test (reloads keep what the app wrote) before the app starts. */
export async function seed(page: Page, records: Record<string, string>): Promise<void> {
  await page.addInitScript((recs) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(recs)) localStorage.setItem(k, v);
  }, records);
}

export const registration = JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" });

/** Starts the app signed in and waits for the home page. */
export async function startHome(page: Page, extra: Record<string, string> = {}, query = ""): Promise<void> {
  await seed(page, { registration, ...extra });
  await page.goto(`/${query}`);
  await waitForPage(page, "home");
}

/** Requests a page as any caller does, through the loader. */
export async function request(page: Page, name: string, params?: unknown): Promise<void> {
  await page.evaluate(([n, p]) => (window as any).__travik.modules.fnLoadContent(n, p), [name, params] as [
    string,
    unknown,
  ]);
}

/** Requests a page and waits until it is shown and ready. */
export async function open(page: Page, name: string, params?: unknown): Promise<void> {
  await request(page, name, params);
  await waitForPage(page, name);
}

export async function history(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__travik.nav.aAppHistory.map((e: { page: string }) => e.page));
}

export async function current(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).__travik.nav.sModule);
}

/** Taps the back icon of the shown page and waits for the target page. */
export async function back(page: Page, expected: string): Promise<void> {
  await page.locator(".pane #backicon").click();
  await waitForPage(page, expected);
  await expect.poll(() => current(page)).toBe(expected);
}

/** The lines the app has written to its log store. */
export const loggedLines = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open("RozariDidovDB");
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction("logs").objectStore("logs").getAll();
          all.onsuccess = () => resolve(all.result.map((e: { text: string }) => e.text));
        };
      }),
  );
