// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { moduleLoader, registerModules } from "./addmodule.ts";
import { isPresent } from "./modules.ts";

describe("module registry", () => {
  it("keys a file by folder and name and refuses a key registered twice", () => {
    registerModules({ "../alpha/api.ts": async () => ({ api: { a: 1 } }) });
    registerModules({ "../beta/api.ts": async () => ({ api: { b: 1 } }) });
    expect(() => registerModules({ "../alpha/api.ts": async () => ({}) })).toThrow(
      "module registered twice: alpha/api",
    );
  });

  // The loader map is module state, so alpha/api and beta/api from the test above are still
  // registered here; run alone, this test would find no api file.
  it("loads a file by its key or its one name, and never guesses a name two folders hold", async () => {
    registerModules({ "../gamma/loadme.ts": async () => ({ loadme: { ok: true } }) });
    await moduleLoader.fnAddModule("scripts/loadme");
    expect(isPresent("loadme")).toBe(true);
    // No key is exactly scripts/api and two keys end in /api, so no loader comes back and nothing
    // is provided.
    await moduleLoader.fnAddModule("scripts/api");
    expect(isPresent("api")).toBe(false);
    await moduleLoader.fnAddModule("beta/api");
    expect(isPresent("api")).toBe(true);
  });
});
