import { readdirSync } from "node:fs";
import { expect, test } from "./fixtures.ts";
import { open, startHome } from "./shell.ts";

// Every developer page the app registers: the page files of the developer area, as the page
// registry takes them in.
const DEV_PAGES = readdirSync("src/dev/pages")
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
  .map((f) => f.slice(0, -3))
  .sort();

test("with developer mode off every developer page refuses, shows nothing else and asks nothing", async ({
  page,
  backend,
}) => {
  expect(DEV_PAGES).toHaveLength(35);
  await startHome(page, { devmode: "false" });
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // the page's own code and pictures are the app's files; anything else is a request
    if (url.origin !== new URL(backend.url).origin || /^\/(index\.php|dralm)\b/.test(url.pathname))
      asked.push(`${r.method()} ${r.url()}`);
  });
  const before = backend.ctx.requests.length;
  for (const name of DEV_PAGES) {
    await open(page, name);
    expect(await page.evaluate(() => (window as any).__travik.nav.sModule), name).toBe(name);
    await expect(page.locator(".pane #dev_refused"), name).toHaveText(
      "Diese Seite ist nur im Entwicklermodus verfügbar.",
    );
    // the refusal is the page's whole content: no form, list, frame or player of the page itself
    const content = await page.evaluate(() => {
      const c = document.getElementById(`content${(window as any).__travik.nav.iActivePage}`);
      return [...(c?.children ?? [])].map((e) => e.id);
    });
    expect(content, name).toEqual(["dev_refused"]);
  }
  expect(asked).toEqual([]);
  expect(backend.ctx.requests.slice(before).map((r) => r.route)).toEqual([]);
});
