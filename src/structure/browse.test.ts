import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PageKit } from "../shell/nav/page.ts";
import type { StructureState } from "./views/structureblock.ts";

const fnSearch = vi.fn(async (_text: string) => ({ count: 0, hits: [] }));
vi.mock("./engine.ts", async (orig) => ({
  ...(await orig<typeof import("./engine.ts")>()),
  fnRoots: async () => [{ component_id: 1, parentcomponent_id: 0, name: "Werk 1", serialnumber: "TP-W01" }],
  fnSearch: (text: string) => fnSearch(text),
}));
vi.mock("../shell/overlays/message.ts", () => ({ message: vi.fn() }));
const { appEnv } = await import("../platform/env.ts");
const { browsing, emptyStructure } = await import("./browse.ts");
const { TOP_ENTRY } = await import("./engine.ts");
const { ORDER_DESKTOP_SCAN_CODE } = await import("../shell/widgets/scanplace.ts");

function kit(): PageKit<StructureState> {
  const state = emptyStructure();
  return {
    state,
    alive: true,
    update: (p: Partial<StructureState> | ((s: StructureState) => void)) =>
      typeof p === "function" ? p(state) : Object.assign(state, p),
    setTimeout: (fn: () => void) => fn(),
  } as unknown as PageKit<StructureState>;
}

describe("browsing the structure", () => {
  beforeEach(() => {
    fnSearch.mockClear();
    appEnv.bIsMobile = false;
  });

  it.each([
    ["the notification and structure pages", {}, "200-040-010"],
    ["the order's location page", { desktopScan: ORDER_DESKTOP_SCAN_CODE }, "200-010"],
  ])("a desktop scan on %s searches its own code", async (_, opts, code) => {
    const k = kit();
    await browsing(k, { children: async () => [], ...opts }).actions.scan();
    await vi.waitFor(() => expect(fnSearch).toHaveBeenCalledWith(code));
  });

  it.each([
    [false, []],
    [true, [TOP_ENTRY]],
  ])("the top level with the top entry %s starts the path with %j", async (topEntry, path) => {
    const k = kit();
    await browsing(k, { children: async () => [], topEntry }).top();
    expect(k.state.path).toEqual(path);
    expect(k.state.levelIcons).toBe(false);
  });
});
