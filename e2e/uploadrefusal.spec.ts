import { ordersOf } from "../server/routes/orders.ts";
import { expect, test } from "./fixtures.ts";
import {
  expectUploaded,
  openUpload,
  refuseNextCheckin,
  sampleOrderIds,
  signInAndDownload,
  workOrder,
} from "./transfer.ts";

const SHOTS = process.env.E2E_SHOTS;

for (const [size, viewport, touch] of [
  ["phone", { width: 390, height: 844 }, true],
  ["desktop", { width: 1366, height: 768 }, false],
] as const)
  test.describe(`a refused check-in, ${size}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test("the dialog says what each choice does, keeping is the default; after Abbrechen the button takes a tap and starts a run", async ({
      page,
      backend,
    }) => {
      const s = ordersOf(backend.ctx);
      const id = sampleOrderIds(backend, null)[0]!;
      await signInAndDownload(page, backend, [], [id]);
      await expect(page.locator("#dl_loaded")).toHaveText(/^1 /);
      await workOrder(page, id);
      refuseNextCheckin(backend, id);
      await openUpload(page);
      const tap = (sel: string) => (touch ? page.locator(sel).tap() : page.locator(sel).click());
      await tap("#ul_button");

      const dialog = page.locator("#ul_refused");
      await expect(dialog).toBeVisible();
      // the order once, then one line per choice
      const head = await page.locator("#ul_refusedtext").textContent();
      expect(head?.split(String(id))).toHaveLength(2);
      await expect(page.locator("#ul_keepline")).toContainText("bleibt mit allen Änderungen auf dem Gerät");
      await expect(page.locator("#ul_dropline")).toContainText("erreichen den Server nicht");
      await expect(page.locator("#ul_stopline")).toContainText("Der Lauf endet hier");
      // the safe choice is the default and the main button; "Weiter" is plain
      await expect(page.locator("#ul_keep")).toBeFocused();
      const weight = (sel: string) => page.locator(sel).evaluate((el) => getComputedStyle(el).fontWeight);
      expect(Number(await weight("#ul_keep"))).toBeGreaterThanOrEqual(700);
      expect(Number(await weight("#ul_goon"))).toBeLessThan(700);
      const bg = (sel: string) => page.locator(sel).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await bg("#ul_goon")).not.toBe(await bg("#ul_keep"));
      for (const b of ["#ul_keep", "#ul_goon", "#ul_abort"]) {
        const box = (await page.locator(b).boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/refusal-${size}.png` });

      await tap("#ul_abort");
      await expect(dialog).toBeHidden();
      // nothing left over the button: the bar is gone and the page takes the tap
      await expect(page.locator("#progbar")).toBeHidden();
      // the refusal took nothing; the new run's check-in goes through
      expect(s.checkins).toEqual([]);
      await tap("#ul_button");
      await expectUploaded(page);
      expect(s.checkins.map((c) => c.workorder_id)).toEqual([id]);
    });
  });
