import { readFileSync } from "node:fs";
import { expect, test, waitForPage } from "./fixtures.ts";

const cultures = ["de_DE", "en_GB", "es_MX", "sv_SE", "zh_CN", "ru_RU", "pt_BR", "tr_TR"];
const tables: Record<string, Record<string, string>> = Object.fromEntries(
  cultures.map((c) => [c, JSON.parse(readFileSync(`src/locale/lang_${c}.json`, "utf8"))]),
);
const registration = JSON.stringify({ username: "demo", masterdata: true, serverurl: "127.0.0.1" });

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
      await page.addInitScript(
        ([reg, culture]) => {
          localStorage.setItem("registration", reg as string);
          localStorage.setItem("sprache", culture as string);
        },
        [registration, c],
      );
      await page.goto("/");
      await waitForPage(page, "home");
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
    await page.addInitScript((reg) => {
      localStorage.setItem("registration", reg);
      localStorage.setItem("sprache", "ru_RU");
    }, registration);
    await page.goto("/");
    await waitForPage(page, "home");
    await page.evaluate(() => (window as any).__travik.modules.help.fnHelpInit("uploadorders"));
    const rows = page.locator(".helprow");
    await expect(rows).toHaveCount(9);
    await expect(rows.nth(4)).toHaveText("Заказ отменён");
    await expect(rows.nth(8)).toContainText("Заказ отменён");
    await expect(rows.nth(0)).toHaveText("Open");
    await expect(page.locator(".helptitle")).toHaveText(tables.ru_RU?.Hilfe as string);
  });

  test("Turkish capitals keep the dotted capital I", async ({ page }) => {
    await page.addInitScript((reg) => {
      localStorage.setItem("registration", reg);
      localStorage.setItem("sprache", "tr_TR");
    }, registration);
    await page.goto("/");
    await waitForPage(page, "home");
    const upper = await page.evaluate(() => {
      const s = document.createElement("span");
      s.style.textTransform = "uppercase";
      s.textContent = "giriş";
      document.body.appendChild(s);
      const text = s.innerText;
      s.remove();
      return text;
    });
    expect(upper).toBe("GİRİŞ");
  });
});
