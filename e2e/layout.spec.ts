/*
 * Measures the drawn page at phone sizes: where the footer icons fall, whether a title fits, and
 * how well the spinner's text stands out. The viewport is set before a page is opened, so the
 * layout is made for that width from the start. The numbers are taken inside the browser from
 * element boxes and computed styles, and are then judged in the test. Small tolerances absorb
 * fractions of a pixel.
 */
import { expect, test } from "./fixtures.ts";
import { open, request, startHome } from "./shell.ts";
import { openUpload, sampleOrderIds, signInAndDownload, startSignedIn } from "./transfer.ts";

const PHONE = { width: 390, height: 844 };

/** The icons of the footer, left and right, in the footer's own coordinates. */
const footerIcons = (page: import("@playwright/test").Page) =>
  page.locator("#footer").evaluate((f) => {
    // Subtracting the footer's own left edge makes the positions comparable with its inner width.
    // They move when the row is scrolled, so they have to be measured again afterwards.
    const box = f.getBoundingClientRect();
    return {
      width: f.clientWidth,
      icons: [...f.querySelectorAll(".footericon")].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.left - box.left, r.right - box.left] as const;
      }),
    };
  });

test.describe("layout on a phone", () => {
  for (const width of [320, 360, 390, 412, 600]) {
    test(`the footer's right edge falls between two icons at ${width} px, also in developer mode`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      // Developer mode adds icons, so the row is checked in both lengths at each width.
      for (const devmode of ["false", "true"]) {
        await startHome(page, { devmode });
        await open(page, "_testa");
        const { width: w, icons } = await footerIcons(page);
        expect(icons.length).toBeGreaterThan(10);
        // An icon counts as cut if it starts inside and ends outside the visible width. At 390 px
        // one from 360 to 410 is cut, while one ending at 390.3 passes thanks to the half pixel of
        // tolerance.
        const cut = icons.filter(([l, r]) => l < w - 0.5 && r > w + 0.5);
        expect(cut, `icons cut at ${w} px`).toEqual([]);
        // the icons keep the plain gap or more between them
        for (let i = 1; i < icons.length; i++)
          expect(icons[i]![0] - icons[i - 1]![1]).toBeGreaterThanOrEqual(7.5);
        // scrolled to its end the row shows its last icon whole
        await page.locator("#footer").evaluate((f) => f.scrollTo({ left: f.scrollWidth }));
        const end = await footerIcons(page);
        expect(end.icons.at(-1)![1]).toBeLessThanOrEqual(end.width);
      }
    });
  }

  test("the upload page's title is not cut, and its count stays in the header", async ({ page, backend }) => {
    await page.setViewportSize(PHONE);
    // No plan and just one order are enough to give the upload page something to count.
    await signInAndDownload(page, backend, [], sampleOrderIds(backend, null).slice(0, 1));
    await expect(page.locator("#dl_loaded")).toBeVisible({ timeout: 15_000 });
    await openUpload(page);
    const title = page.locator(".pane .ul_title").first();
    await expect(title).toHaveText("Massnahmen zurückmelden");
    // Content that doesn't fit makes the scroll size larger than the visible size. With lines of
    // 24 px and 48 px visible, a third line gives 72, above the limit of 60, while a glyph
    // reaching down to 50 still passes.
    const fit = await title.evaluate((t) => ({
      w: t.scrollWidth <= t.clientWidth,
      // no line hidden below the two shown (a glyph may reach a pixel or two below)
      h: t.scrollHeight < t.clientHeight + Number.parseFloat(getComputedStyle(t).lineHeight) / 2,
    }));
    expect(fit).toEqual({ w: true, h: true });
    const header = await page.locator(".pane .flexheader").first().boundingBox();
    const count = await page.locator(".pane .ul_count").first().boundingBox();
    expect(count!.x + count!.width).toBeLessThanOrEqual(header!.x + header!.width);
    expect(count!.y).toBeGreaterThanOrEqual(header!.y);
  });

  test("the spinner's text keeps 4.5:1 over the cover, also over a white page", async ({ page, backend }) => {
    await page.setViewportSize(PHONE);
    await startSignedIn(page, backend);
    // The delay must be in place before the page is requested. It holds one answer back for three
    // seconds, so the spinner stays up long enough to be measured.
    backend.ctx.faults.add({ route: "eventtrigger/mobilelist", mode: "slow", ms: 3000, times: 1 });
    await request(page, "downloadorders");
    const text = page.locator("#spintext");
    await expect(text).toHaveText("Aufträge laden");
    const ratio = await text.evaluate((el) => {
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const over = (top: number[], below: number[]) => {
        // A computed colour without a fourth number is opaque, hence the 1. Black at 0.5 over
        // white gives 127.5 in each channel.
        const a = top[3] ?? 1;
        return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a));
      };
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted. White
      // gives 1 and black 0.
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const cover = rgba(getComputedStyle(document.getElementById("pagecover")!).backgroundColor);
      // Blended from the bottom up: white page, then the cover, then the text's own background.
      // Another order would give a colour that is never on screen.
      const behind = over(rgba(getComputedStyle(el).backgroundColor), over(cover, [255, 255, 255]));
      const fg = lum(rgba(getComputedStyle(el).color));
      const bg = lum(behind);
      // The lighter value goes on top whichever of the two it is, so the ratio is at least 1 and
      // reaches 21 for black on white.
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
