import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test, waitForPage } from "./fixtures.ts";

const cultures = ["de_DE", "en_GB", "es_MX", "sv_SE", "zh_CN", "ru_RU", "pt_BR", "tr_TR"];
const tables: Record<string, Record<string, string>> = Object.fromEntries(
  cultures.map((c) => [c, JSON.parse(readFileSync(`src/locale/lang_${c}.json`, "utf8"))]),
);
const registration = JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" });

/** Starts signed in with the culture stored, which ends on the home page. */
async function openHome(page: Page, culture: string): Promise<void> {
  await page.addInitScript(
    ([reg, c]) => {
      localStorage.setItem("registration", reg as string);
      localStorage.setItem("sprache", c as string);
    },
    [registration, culture],
  );
  await page.goto("/");
  await waitForPage(page, "home");
}

test.describe("languages", () => {
  test("the sign-in page shows each culture's texts after a tap on its flag", async ({ page }) => {
    await page.goto("/");
    await waitForPage(page, "startall");
    await page.locator("#startall_login").click();
    await waitForPage(page, "login");
    for (const c of [...cultures.slice(1), "de_DE"]) {
      await page.locator(`#lang_select .flag[data-culture="${c}"]`).click();
      await expect(page.locator('label[for="signin[username]"]')).toHaveText(
        tables[c]?.Benutzername as string,
      );
      await expect(page.locator('label[for="signin[password]"]')).toHaveText(tables[c]?.Kennwort as string);
      await expect(page.locator(`#lang_select .flag.current`)).toHaveAttribute("data-culture", c);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(c.replace("_", "-"));
    }
  });

  for (const c of cultures) {
    test(`the home page speaks ${c}`, async ({ page }) => {
      await openHome(page, c);
      const t = tables[c] as Record<string, string>;
      await expect(page.locator('.tile[data-target="uploadorders"] .tiletitle')).toHaveText(
        t.Upload as string,
      );
      await expect(page.locator('.tile[data-target="downloadorders"] .tiletitle')).toHaveText(
        t["Aufträge laden"] as string,
      );
    });
  }

  test("the upload help opens in Russian with its own rows 5 and 9", async ({ page }) => {
    await openHome(page, "ru_RU");
    await page.evaluate(() => (window as any).__travik.modules.help.fnHelpInit("uploadorders"));
    const rows = page.locator(".helprow");
    await expect(rows).toHaveCount(9);
    await expect(rows.nth(4)).toHaveText("Заказ отменён");
    await expect(rows.nth(8)).toContainText("Заказ отменён");
    await expect(rows.nth(0)).toHaveText("Open");
    await expect(page.locator(".helptitle")).toHaveText(tables.ru_RU?.Hilfe as string);
  });

  test("Turkish capitals keep the dotted capital I", async ({ page }) => {
    await openHome(page, "tr_TR");
    const upper = await page.evaluate(() => {
      const s = document.createElement("span");
      s.style.textTransform = "uppercase";
      s.textContent = "giriş";
      document.body.appendChild(s);
      // biome-ignore lint/performance/useDomNodeTextContent: only innerText shows the text as transformed
      const text = s.innerText;
      s.remove();
      return text;
    });
    expect(upper).toBe("GİRİŞ");
  });
});
