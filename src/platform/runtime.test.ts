/*
 * Checks the runtime decision as a table of plain facts, without touching the page or the cached
 * runtime.
 */
import { describe, expect, it } from "vitest";
import { decideRuntime } from "./runtime.ts";

describe("decideRuntime", () => {
  it.each([
    // search, test build, native platform → mobile, platform, forced
    ["", false, null, false, "windows", false],
    ["", true, null, false, "windows", false],
    ["?runtime=android", true, null, true, "android", true],
    ["?runtime=ios", true, null, true, "ios", true],
    ["?x=1&runtime=IOS", true, null, true, "ios", true],
    ["?runtime=android", false, null, false, "windows", false],
    ["?runtime=ios", false, null, false, "windows", false],
    ["?runtime=windows", true, null, false, "windows", false],
    ["?runtime=symbian", true, null, false, "windows", false],
    ["", false, "Android", true, "android", false],
    ["", false, "iOS", true, "ios", false],
    ["?runtime=ios", true, "Android", true, "android", false],
    ["", false, "browser", false, "windows", false],
  ] as const)("%s test=%s native=%s", (search, testBuild, nativePlatform, bIsMobile, sPlatform, bForced) => {
    // A native android or ios wins even over a conflicting query, and the query counts only in a
    // test build. Both are compared in lower case, so "IOS" gives "ios"; unknown names such as
    // "symbian" or "browser" fall back to windows.
    expect(decideRuntime({ search, testBuild, nativePlatform })).toEqual({ bIsMobile, sPlatform, bForced });
  });
});
