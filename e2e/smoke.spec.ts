/*
 * Probes the backend fixture with one HEAD request and one page load, without signing in.
 */
import { expect, test } from "./fixtures.ts";

test("the local back-end serves the app and answers HEAD on the base URI", async ({
  page,
  request,
  backend,
}) => {
  const head = await request.head(backend.url);
  expect(head.status()).toBe(200);
  await page.goto("/");
  await expect(page.locator("#page")).toBeAttached();
});
