/*
 * Splits the tests by file name: those ending in .browser.test.ts under src and test run in
 * headless Chromium through Playwright, the others in Node with an IndexedDB kept in memory. The
 * node project has to exclude the browser files, because its own *.test.ts patterns match them
 * too.
 */
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumPath, chromiumArgs } from "./scripts/chromium.ts";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "node_modules/**"],
          setupFiles: ["fake-indexeddb/auto"],
        },
      },
      {
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "test/**/*.browser.test.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
