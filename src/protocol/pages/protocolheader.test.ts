// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { fnGetStored, fnSetStored } from "../../work/storedkeys.ts";
import { resetState } from "../../shell/state.ts";
import * as loader from "../../shell/nav/loader.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { openWork } from "../../work/openwork.ts";
import type { WorkPlan } from "../../work/plans.ts";
import { localDb } from "../../masterdata/localdb.ts";

const TYPE_1 = [
  { name: "kurz", desc: "Kurz", type: "text", size: "24" },
  { name: "lang", desc: "Lang", type: "text", size: "25" },
  { name: "datum", desc: "Datum", type: "date" },
  { name: "wahl", desc: "Wahl", type: "radio", options: ["a", "b"] },
  { name: "pruefer", desc: "Prüfer", type: "text_array", fields: [{ name: "messgeraet", desc: "Gerät" }] },
];

vi.mock("../../masterdata/queries.ts", async (original) => ({
  ...(await original<typeof import("../../masterdata/queries.ts")>()),
  fnReadStore: async () => [{ protocol_type_id: 1, DATA: TYPE_1 }],
}));

const { create } = await import("./protocolheader.ts");

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
let page: PageModule & Record<string, any>;

const PLAN = { workplan_id: 7003, workplan_iteration: 1, protocol_type_id: 1, protocol_request: true };

async function open(type: number, plan: Record<string, unknown> = PLAN): Promise<void> {
  fnSetStored("workplans", [plan]);
  openWork.aWorkPlans = [structuredClone(plan) as WorkPlan];
  page = create() as never;
  const started = page.fnPageInit({
    wpIndex: 0,
    protocol_type_id: type,
    workplan_id: 7003,
    workplan_iteration: 1,
  });
  await vi.advanceTimersByTimeAsync(400);
  await started;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 10, 0));
  resetState();
  setKv(memoryKv());
  fnPaneFrame();
  langState.sSprache = "de_DE";
  frameState.oLayout = { fontsize: 16 };
  localDb.iDB = {} as IDBDatabase;
});

afterEach(() => {
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the protocol header page", () => {
  it("from the definitions: saving at once stores today's date, nothing chosen, and requests the protocol", async () => {
    const go = vi.spyOn(loader, "fnLoadContent").mockImplementation(() => true);
    await open(1);
    expect($('[name="kurz"]').tagName).toBe("INPUT");
    expect($('[name="lang"]').tagName).toBe("TEXTAREA");
    // a type without one-row names: the entry's label stands above its input
    expect($('[name="messgeraet"]').closest(".ph_entry")).not.toBeNull();
    expect(text($("#datum"))).toBe("07.03.2026");
    $("#ph_save").click();
    const [plan] = fnGetStored("workplans") as any[];
    expect(plan.protocol_request).toBe(true);
    expect(
      plan.protocol_header_data.map((f: any) => f.value ?? f.options?.map((o: any) => o.checked)),
    ).toEqual(["", "", "2026-03-07", [false, false], undefined]);
    expect(openWork.aWorkPlans?.[0]).toEqual(plan);
    expect(go).toHaveBeenCalledWith("vieworders", null);
  });

  it("a refused write keeps the plan as it was and the page with its input", async () => {
    const go = vi.spyOn(loader, "fnLoadContent").mockImplementation(() => true);
    await open(1);
    const before = { workplans: JSON.stringify([PLAN]) };
    const inner = memoryKv(before);
    // full: only a text that stood there before fits again
    setKv({
      ...inner,
      setItem: (key, value) => {
        if (before[key as "workplans"] !== value) throw new DOMException("full", "QuotaExceededError");
        inner.setItem(key, value);
      },
    });
    const field = $<HTMLInputElement>('[name="kurz"]');
    field.value = "typed";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    $("#ph_save").click();
    expect(text($("#tipps"))).toBe("#storageFull");
    expect(fnGetStored("workplans")).toEqual([PLAN]);
    expect(openWork.aWorkPlans?.[0]).toEqual(PLAN);
    expect(field.value).toBe("typed");
    expect(go).not.toHaveBeenCalled();
  });

  it("saves what was typed and ticked; a text set without an input event is not read from the form", async () => {
    vi.spyOn(loader, "fnLoadContent").mockImplementation(() => true);
    await open(1);
    const type = (name: string, value: string) => {
      const el = $<HTMLInputElement>(`[name="${name}"]`);
      el.value = value;
      el.dispatchEvent(new Event("input", { bubbles: true }));
    };
    type("kurz", "K 1");
    type("messgeraet", "Fluke");
    document.querySelectorAll<HTMLInputElement>('[name="wahl"]')[1]!.click();
    $<HTMLInputElement>('[name="lang"]').value = "not typed";
    $("#ph_save").click();
    const [plan] = fnGetStored("workplans") as any[];
    expect(
      plan.protocol_header_data.map(
        (f: any) => f.value ?? f.options?.map((o: any) => o.checked) ?? f.fields[0].value,
      ),
    ).toEqual(["K 1", "", "2026-03-07", [false, true], "Fluke"]);
  });

  it("a saved list is edited as saved: the definitions are not read again", async () => {
    const saved = [{ name: "alt", desc: "Alt", type: "text", size: "10", value: 'Halle "3" <Nord>' }];
    await open(1, { ...PLAN, protocol_header_data: saved });
    expect($('[name="kurz"]')).toBeNull();
    expect($<HTMLInputElement>('[name="alt"]').value).toBe('Halle "3" <Nord>');
    expect(text($('[data-field="alt"] .ph_head'))).toBe("Alt");
  });

  it("a type without definitions says so and offers no save", async () => {
    await open(2);
    expect(text($("#content1"))).toBe("Keine Daten verfügbar");
    expect($("#ph_save")).toBeNull();
  });
});
