import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appEnv } from "../../platform/env.ts";
import * as fs from "../../platform/fs.ts";
import { session } from "../../session/state.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { resetState } from "../../shell/state.ts";
import { create, END_OF_DATA, STORAGE_LOCATIONS } from "./_fsexplore.ts";

let page: PageModule | null = null;
const lines = () => [...document.querySelectorAll(".devline")].map((l) => l.textContent);

/** Every location a folder of the test's file system, but those named `missing`. */
async function device(missing: string[] = []): Promise<void> {
  const opfs = await navigator.storage.getDirectory();
  for await (const name of (opfs as any).keys() as AsyncIterable<string>)
    await opfs.removeEntry(name, { recursive: true });
  fs.setFsPlatform({
    getRoot: () => navigator.storage.getDirectory(),
    persist: async () => true,
    estimate: async () => ({}),
    location: async (name) => {
      if (missing.includes(name)) throw new DOMException(`${name} missing`, "NotFoundError");
      return fs.getDirectory(await fs.root(), name, true);
    },
  });
  await fs.writeFile(await fs.deviceLocation("dataDirectory"), "a.txt", "abc");
  await fs.getDirectory(await fs.deviceLocation("dataDirectory"), "sub", true);
}

beforeEach(() => {
  resetState();
  fnPaneFrame();
  session.bDevMode = true;
});
afterEach(() => {
  page?.fnPageEnd?.();
  fs.setFsPlatform(null);
  vi.restoreAllMocks();
});

describe("the storage locations", () => {
  it("on a device: each location's name, its entries as the file system reports them, the end line", async () => {
    appEnv.bIsMobile = true;
    await device();
    page = create();
    await page.fnPageInit(null);
    await vi.waitFor(() => expect(lines().filter((l) => l === END_OF_DATA)).toHaveLength(6));
    const got = lines();
    expect(got.filter((l) => !l?.startsWith("{"))).toEqual(
      STORAGE_LOCATIONS.flatMap((n) => [n, END_OF_DATA]),
    );
    const at = got.indexOf("dataDirectory");
    const entries = got.slice(at + 1, at + 3).map((l) => JSON.parse(l as string));
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: "a.txt", isFile: true, fullPath: "/dataDirectory/a.txt" }),
        expect.objectContaining({ name: "sub", isDirectory: true }),
      ]),
    );
    expect(document.querySelectorAll(".devend")).toHaveLength(6);
  });

  it("a location that cannot be opened is alerted and ends the walk", async () => {
    appEnv.bIsMobile = true;
    await device(["externalRootDirectory"]);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    page = create();
    await page.fnPageInit(null);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(JSON.parse(alert.mock.calls[0]?.[0])).toEqual({
      name: "NotFoundError",
      message: "externalRootDirectory missing",
    });
    expect(lines().filter((l) => !l?.startsWith("{"))).toEqual(
      STORAGE_LOCATIONS.slice(0, 3).flatMap((n) => [n, END_OF_DATA]),
    );
    vi.unstubAllGlobals();
  });

  it("in a desktop browser: the six names only, under a header with two icons that are no controls", async () => {
    appEnv.bIsMobile = false;
    page = create();
    await page.fnPageInit(null);
    await vi.waitFor(() => expect(lines()).toEqual([...STORAGE_LOCATIONS]));
    const icons = [...document.querySelectorAll(".devheadericons img")];
    expect(icons.map((i) => i.id)).toEqual(["fsx_refresh", "fsx_save"]);
    expect(icons.map((i) => i.closest("button"))).toEqual([null, null]);
  });
});
