import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { open, request, seed, startHome } from "./shell.ts";
import { folderFiles, startSignedIn } from "./transfer.ts";

/** Plain alert boxes, accepted and kept in order. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

const put = (page: Page, store: string, records: object[]) =>
  page.evaluate(
    ([s, recs]) =>
      new Promise<void>((resolve, reject) => {
        const db = (window as any).__travik.g.iDB as IDBDatabase;
        const tx = db.transaction(s, "readwrite");
        for (const r of recs) tx.objectStore(s).put(r);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
    [store, records] as [string, object[]],
  );

const writeFile = (page: Page, folder: string, name: string, bytes: number) =>
  page.evaluate(
    async ([f, n, size]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f, { create: true });
      const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await w.write("x".repeat(size));
      await w.close();
    },
    [folder, name, bytes] as [string, string, number],
  );

async function startDev(page: Page, backend: Parameters<typeof startSignedIn>[1]): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await seed(page, { devmode: "true" });
  await startSignedIn(page, backend);
  return errors;
}

test("store inspectors: a component by a key with letters behind its number, a media store listed and emptied", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  const seen = alerts(page);
  const id = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const db = (window as any).__travik.g.iDB as IDBDatabase;
        const r = db.transaction("components").objectStore("components").openCursor();
        r.onsuccess = () => resolve(r.result?.value.component_id);
      }),
  );

  // the page opens with its form as a popup, the page locked behind it
  await request(page, "_getdbobjectbykey");
  const form = page.locator("#key_select");
  await expect(form).toBeVisible();
  await form.locator('[name="key"]').fill(`${id}abc`);
  await page.locator("#dbkey_get").click();
  await expect.poll(() => seen).toEqual(["STORE_NOT_SPECIFIED"]);
  await form.locator('[name="storename"]').selectOption("components");
  await page.locator("#dbkey_get").click();
  await expect(page.locator(".pane #dbkey_result")).toContainText(`component_id: ${id}`);
  await expect(form).toBeHidden();

  await put(page, "mediaOrders", [
    { file_name_new: "order-eventtrigger-5-a.pdf", file_name_org: "a.pdf", filesize: 10 },
  ]);
  await put(page, "mediaStructure", [
    { file_name_new: "m-component-9-b.jpg", file_name_org: "b.jpg", filesize: 20 },
  ]);
  await writeFile(page, "media", "m-component-9-b.jpg", 20);
  await open(page, "_getmediaorders");
  const choice = page.locator('.pane [name="storename"]');
  await choice.selectOption("mediaStructure");
  await page.locator(".pane #media_get").click();
  await expect(page.locator(".pane #media_result .devrecord")).toHaveCount(1);
  await expect(page.locator(".pane #media_result")).toContainText("file_name_new: m-component-9-b.jpg");
  await page.locator(".pane #media_clear").click();
  await page.locator("#media_clear_exec").click();
  await expect(page.locator(".msgtext")).toHaveText("Store cleared");
  await page.locator(".msgcloseicon").click();
  await expect(page.locator(".pane #media_result .devrecord")).toHaveCount(0);
  await page.locator(".pane #media_get").click();
  await expect(page.locator(".msgtext")).toHaveText("NO_RESULT");
  await page.locator(".msgcloseicon").click();
  await choice.selectOption("mediaOrders");
  await page.locator(".pane #media_get").click();
  await expect(page.locator(".pane #media_result")).toContainText("order-eventtrigger-5-a.pdf");
  expect(await folderFiles(page, "media")).toContain("m-component-9-b.jpg");
  expect(errors).toEqual([]);
});

const DEV_PAGES = ["_getdbobjectbykey", "_getmediaorders"];

test("each of these developer pages refuses while developer mode is off", async ({ page }) => {
  await startHome(page, { devmode: "false" });
  for (const name of DEV_PAGES) {
    await open(page, name);
    await expect(page.locator(".pane #dev_refused")).toHaveText(
      "Diese Seite ist nur im Entwicklermodus verfügbar.",
    );
    await expect(page.locator("#key_select")).toBeHidden();
  }
});
