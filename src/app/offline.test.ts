/*
 * Checks wantsOfflineStart as a table, where each row names just the facts that differ from a
 * common base.
 */
import { describe, expect, it } from "vitest";
import { wantsOfflineStart } from "./offline.ts";

describe("wantsOfflineStart", () => {
  // These facts describe a production build in a capable browser, for which the answer is true; a
  // row's own facts are spread later and win.
  const base = { search: "", testBuild: false, native: false, supported: true };
  it.each([
    ["a production build", {}, true],
    ["a production build ignores the test switch", { search: "?sw=0" }, true],
    ["a test build without the switch", { testBuild: true }, false],
    ["a test build asked for it", { testBuild: true, search: "?runtime=android&sw=1" }, true],
    ["a test build with another value", { testBuild: true, search: "?sw=true" }, false],
    ["a native shell", { native: true }, false],
    ["a browser without service workers", { supported: false }, false],
  ])("%s", (_name, facts, want) => {
    expect(wantsOfflineStart({ ...base, ...facts })).toBe(want);
  });
});
