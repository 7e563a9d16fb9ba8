/*
 * Checks that the app speaks each of its eight languages, on the sign-in page, after a change in
 * the settings and where a single text is absent. Expected texts come from the same JSON tables in
 * src/locale, looked up by their German keys, so a new translation needs no change here. signIn
 * starts the app in a stored culture and ends on home; chooseInSettings then switches to another
 * one and waits until the redrawn form and the code tables have arrived. The tests that use both
 * need them in this order.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import { open, seed, startHome } from "./shell.ts";

/**
 * The sequence matters: de_DE has to stay first, as the flag test skips the first entry and puts
 * German at the end, and the settings tests start from each culture's predecessor.
 */
const cultures = ["de_DE", "en_GB", "es_MX", "sv_SE", "zh_CN", "ru_RU", "pt_BR", "tr_TR"];
/**
 * Read once while the tests are being collected, relative to the working directory. A missing or
 * broken table therefore stops the whole set and not just one language.
 */
const tables: Record<string, Record<string, string>> = Object.fromEntries(
  cultures.map((c) => [c, JSON.parse(readFileSync(`src/locale/lang_${c}.json`, "utf8"))]),
);
test.describe("languages", () => {
  test("the sign-in page shows each culture's texts after a tap on its flag", async ({ page }) => {
    await page.goto("/");
    await waitForPage(page, "startall");
    await page.locator("#startall_login").click();
    await waitForPage(page, "login");
    // German comes last because the page opens in it; tapped first, its flag would change nothing
    // and prove nothing.
    for (const c of [...cultures.slice(1), "de_DE"]) {
      await page.locator(`#lang_select .flag[data-culture="${c}"]`).click();
      await expect(page.locator('label[for="signin[username]"]')).toHaveText(
        tables[c]?.Benutzername as string,
      );
      await expect(page.locator('label[for="signin[password]"]')).toHaveText(tables[c]?.Kennwort as string);
      await expect(page.locator(".backlink span")).toHaveText(tables[c]?.Login as string);
      await expect(page.locator(`#lang_select .flag.current`)).toHaveAttribute("data-culture", c);
      // The document's language uses a hyphen where the culture has an underscore: en_GB becomes
      // en-GB.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(c.replace("_", "-"));
    }
  });

  test("the upload help opens in Russian with its own rows 5 and 9", async ({ page }) => {
    await startHome(page, { sprache: "ru_RU" });
    await page.evaluate(() => (window as any).__travik.modules.help.fnHelpInit("uploadorders"));
    const rows = page.locator(".helprow");
    await expect(rows).toHaveCount(9);
    // nth() counts from zero, so 4 and 8 are rows 5 and 9.
    await expect(rows.nth(4)).toHaveText("Заказ отменён");
    await expect(rows.nth(8)).toContainText("Заказ отменён");
    await expect(rows.nth(0)).toHaveText("Open");
    await expect(page.locator(".helptitle")).toHaveText(tables.ru_RU?.Hilfe as string);
  });

  test("Turkish capitals keep the dotted capital I", async ({ page }) => {
    await startHome(page, { sprache: "tr_TR" });
    // The browser picks its capital letters by the document's language: in Turkish "i" becomes
    // "İ", elsewhere it would give "GIRIŞ". The element must be attached, since innerText applies
    // the transformation only to rendered text.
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

  /** Signs in through the form, starting in the stored culture. */
  async function signIn(page: Page, backend: Backend, culture: string): Promise<void> {
    // The culture has to be stored before the first load, as the app is to start in it.
    await seed(page, { sprache: culture });
    await page.goto("/");
    await waitForPage(page, "startall");
    await page.locator("#startall_login").click();
    await waitForPage(page, "login");
    const { demoUser, demoPassword } = backend.ctx.config;
    for (const [name, value] of [
      ["signin[username]", demoUser],
      ["signin[password]", demoPassword],
      ["serverurl", backend.url],
    ])
      await page.locator(`[name="${name}"]`).fill(value as string);
    await page.locator("#login_button").click();
    await waitForPage(page, "home");
  }

  /** Chooses the culture on the settings page and waits until the code tables came in its language. */
  async function chooseInSettings(page: Page, backend: Backend, culture: string): Promise<void> {
    await open(page, "settings");
    // Emptied just before the change, so that only requests caused by it are looked at below.
    backend.ctx.requests = [];
    // The page draws itself anew once the codes are in; the old form keeps this mark.
    await page.locator("#form_settings").evaluate((f) => f.setAttribute("data-before", ""));
    await page.locator("#lang_row").click();
    await page.locator(`.langline[data-culture="${culture}"]`).click();
    await expect(page.locator("#form_settings:not([data-before])")).toBeAttached({ timeout: 20_000 });
    await waitForPage(page, "settings");
    const languages = new Set(
      backend.ctx.requests.filter((r) => r.query.language).map((r) => r.query.language),
    );
    // The server is asked with the two-letter code, sv for sv_SE. The set folds repeated requests
    // into one value, so this fails both if no request carried a language and if one carried
    // another.
    expect([...languages]).toEqual([culture.slice(0, 2)]);
  }

  cultures.forEach((c, i) => {
    // Takes the previous culture and wraps around at the start: for index 0, (0 + 8 - 1) % 8 is 7,
    // so de_DE starts from tr_TR. No test begins in the language it is about to choose.
    const from = cultures[(i + cultures.length - 1) % cultures.length] as string;
    test(`chosen in the settings, ${c} speaks on the settings, home and sign-in pages`, async ({
      page,
      backend,
    }) => {
      const t = tables[c] as Record<string, string>;
      await signIn(page, backend, from);
      await chooseInSettings(page, backend, c);
      await expect(page.locator("#lang_row .label")).toHaveText(t.Sprache as string);
      expect(await page.evaluate(() => localStorage.getItem("sprache"))).toBe(c);
      await open(page, "home");
      await expect(page.locator('.tile[data-target="settings"] .tiletitle')).toHaveText(
        t.Einstellungen as string,
      );
      await expect(page.locator('.tile[data-target="vieworders"] .tiletitle')).toHaveText(
        t.Bearbeiten as string,
      );
      // The sign-in page is opened last, to show that the new language also reaches a page from
      // before the sign-in.
      await open(page, "login");
      await expect(page.locator('label[for="signin[username]"]')).toHaveText(t.Benutzername as string);
    });
  });

  test("a text missing in Swedish shows in English", async ({ page, backend }) => {
    let cut = false;
    // Registered before the sign-in, so it is in place when the Swedish texts are first loaded.
    // The key is cut from the built file on its way to the browser, and the pattern depends on the
    // value standing in backticks there.
    await page.route(/\/assets\/lang_sv_SE-[^/]*\.js/, async (route) => {
      const res = await route.fetch();
      const body = (await res.text()).replace(/"?Einstellungen"?:`Inställningar`,/, () => {
        cut = true;
        return "";
      });
      // Keeps the real answer's status and headers and replaces only its body.
      await route.fulfill({ response: res, body });
    });
    // Starting in German leaves the Swedish texts to be loaded by the change in the settings.
    await signIn(page, backend, "de_DE");
    await chooseInSettings(page, backend, "sv_SE");
    // Proves that the file was requested and the entry really removed; otherwise the English text
    // below would be looked for without cause.
    expect(cut).toBe(true);
    await open(page, "home");
    // Only the missing key falls back to English. The neighbouring tile must stay Swedish, so the
    // fallback works text by text and not for the whole language.
    await expect(page.locator('.tile[data-target="settings"] .tiletitle')).toHaveText(
      tables.en_GB?.Einstellungen as string,
    );
    await expect(page.locator('.tile[data-target="vieworders"] .tiletitle')).toHaveText(
      tables.sv_SE?.Bearbeiten as string,
    );
  });
});
