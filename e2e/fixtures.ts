import { test as base, expect, type Page } from "@playwright/test";
import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import type { ServerContext } from "../server/context.ts";

export interface Backend {
  url: string;
  ctx: ServerContext;
}

/** Each worker runs its own local back-end serving the built app, on a free port. */
export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
  workerBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants a destructuring pattern here
    async ({}, use) => {
      const config = { ...configFromEnv(), port: 0, testMode: true, distDir: "dist-test" };
      const { app, ctx } = await buildServer(config);
      await app.listen({ port: 0, host: "127.0.0.1" });
      const addr = app.server.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      await use({ url: `http://127.0.0.1:${port}/`, ctx });
      await app.close();
    },
    { scope: "worker" },
  ],
  backend: async ({ workerBackend }, use) => {
    workerBackend.ctx.reset();
    await use(workerBackend);
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect };

/** Waits until the shell shows the named page and accepts input again. */
export async function waitForPage(page: Page, name: string): Promise<void> {
  await expect(page.locator(`#page[data-page="${name}"]`)).toBeAttached({ timeout: 20_000 });
  await page.waitForFunction(() => (window as any).__travik?.nav?.bPageReady === true);
}
