/*
 * Prints what the page reports while the download orders content loads; with no expectations of
 * its own, it fails only when a step throws or times out.
 */
import { test } from "./fixtures.ts";
import { startSignedIn } from "./transfer.ts";
test("debug", async ({ page }) => {
  page.on("console", async (m) => {
    console.log("CONSOLE", m.type(), m.text());
    for (const a of m.args()) {
      // An Error's stack is read inside the page; a failed read becomes null and is skipped.
      const st = await a.evaluate((e: any) => e?.stack).catch(() => null);
      if (st) console.log("STACK", st);
    }
  });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  await startSignedIn(page);
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("downloadorders"));
  await page.waitForTimeout(4000);
  console.log(
    await page.evaluate(() => {
      const g = (window as any).__travik.g;
      return JSON.stringify({
        m: g.sModule,
        r: g.bPageReady,
        x: !!g._oXHROBJ,
        html: document.getElementById("content" + g.iActivePage)?.innerHTML.slice(0, 300),
      });
    }),
  );
});
