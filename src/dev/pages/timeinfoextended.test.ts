// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import de from "../../locale/lang_de_DE.json";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { fnSetStored } from "../../work/storedkeys.ts";
import { resetState } from "../../shell/state.ts";
import { fnEncodeParams } from "../../shell/nav/params.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { session } from "../../session/state.ts";
import { lists } from "../../work/lists.ts";
import { openWork } from "../../work/openwork.ts";

const { create } = await import("./timeinfoextended.ts");

/**
 * The ids begin with a digit, which a plain `#` selector does not accept unescaped, hence the
 * attribute form.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[id="${id}"]`);
/**
 * A body that is missing counts as not shown, just like a hidden one.
 */
const shown = (id: string) => byId(id) !== null && byId(id)!.hidden === false;
let page: PageModule;

/**
 * Puts the plan at index 1, the one named by `workplan_index`, behind an entry that is a mere
 * number. The start is awaited only after the fake clock has moved on, since timers the page waits
 * for would not fire by themselves.
 */
async function open(plan: unknown): Promise<void> {
  openWork.aWorkPlans = [4711, plan] as never;
  page = create();
  const started = page.fnPageInit(
    fnEncodeParams({ workplan_id: 9, workplan_iteration: 1, workplan_index: 1 }),
  );
  await vi.advanceTimersByTimeAsync(600);
  await started;
}

const tv = (h: number, m: number) => ({ value: "", value_h: h, value_m: m });
/**
 * Technician 7 has one regular hour in role 1 and 30 minutes of overtime in role 2. The only
 * order, 100, belongs to role 1, so role 2 has plan times but no order rows.
 */
const plan = {
  persons: { 7: { roles: { 1: { regular: tv(1, 0) }, 2: { overtime: tv(0, 30) } } } },
  times: { 100: [{ technician_id: 7, servicerole_id: 1, resource_id: 5, regular: "001:00" }] },
};

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  setKv(memoryKv());
  fnPaneFrame();
  session.bDevMode = true;
  langState.oLangVars = de as Record<string, string>;
  frameState.oLayout = { fontsize: 16 };
  // A role list that is not null is what makes the page group by roles.
  lists.aRoles = { 1: "Elektriker", 2: "Schlosser" } as never;
  // The name is found through the stored resources, which the page loads when the list in memory
  // is null.
  fnSetStored("resources", { Nord: { "7": "Anna Berg" } });
});

afterEach(() => {
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
});

describe("the extended time view", () => {
  it("with roles: expand all leaves the role bodies closed, whose blocks then come open", async () => {
    await open(plan);
    expect(byId("7_technician_head")?.textContent?.trim()).toBe("Anna Berg");
    // Nothing is open at the start, so there is nothing to collapse yet.
    expect(byId("bt_collapse")).toBeNull();
    byId("bt_expand")!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Expand all opens the technician body and the blocks inside the roles, but not the role
    // containers around those blocks; they need their own click.
    expect([shown("7_roles_box"), shown("7_1_roles_container"), shown("7_2_roles_container")]).toEqual([
      true,
      false,
      false,
    ]);
    expect(byId("bt_collapse")).not.toBeNull();
    // the role head's icon has no id; its blocks were opened by expand all
    byId("7_1_roles_head")!.querySelector("img")!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([shown("7_1_roles_container"), shown("7_1_workplan_data"), shown("7_1_100_order_data")]).toEqual([
      true,
      true,
      true,
    ]);
    // the second role has no order rows: its body holds the plan block alone
    expect(byId("7_2_wo_box")).toBeNull();
    // collapse stays while a technician body is open
    byId("ic_7_1_wp_head")!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(byId("bt_collapse")).not.toBeNull();
    // Closing the only open technician body takes the collapse button away, although blocks inside
    // it are still marked as open.
    byId("ic_7_technician_head")!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([shown("7_roles_box"), byId("bt_collapse")]).toEqual([false, null]);
  });

  // The order times alone make no technician block, so without `persons` the view stays empty.
  it("a plan without persons shows the no-data popup and an empty page", async () => {
    await open({ times: plan.times });
    expect(document.querySelector("#tipps")?.textContent).toContain("Keine Daten vorhanden");
    expect(document.querySelector("#timeinfo")?.children).toHaveLength(0);
  });
});
