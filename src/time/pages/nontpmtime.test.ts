// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import de from "../../locale/lang_de_DE.json";
import { fnTestEntry } from "../../orders/testing.ts";
import { kv, memoryKv, setKv } from "../../platform/kv.ts";
import { fnGetOrder, fnGetStored, fnSetOrder, fnSetStored } from "../../work/storedkeys.ts";
import { resetState } from "../../shell/state.ts";
import { fnEncodeParams } from "../../shell/nav/params.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import type { WorkPlan } from "../../work/plans.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { codeLists } from "../../shell/text/codelists.ts";
import { openWork } from "../../work/openwork.ts";

const { create } = await import("./nontpmtime.ts");

/**
 * The cast hides a possible null: a selector that matches nothing still returns null, which the
 * tests for an absent element rely on.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
let page: PageModule & Record<string, any>;

/**
 * The default index 1 is the slot where store() puts the plan. The fake clock must advance before
 * the start promise is awaited, since with fake timers a start that waits on a timer would
 * otherwise never settle.
 */
async function open(index = 1): Promise<void> {
  page = create() as never;
  const started = page.fnPageInit(
    fnEncodeParams({ workplan_id: 9, workplan_iteration: 2, workplan_index: index }),
  );
  await vi.advanceTimersByTimeAsync(600);
  await started;
}

/** Regular order 100 booked 2:00 for Anna; checklist 101 done, 102 closed by the manufacturer, 103 open. */
function plan(f: Partial<WorkPlan> = {}): WorkPlan {
  // The plan and its four entries start as changed, so a save has to clear those flags to pass.
  // Times are keyed by order id, and only order 100 carries booked minutes; the row of 101 has an
  // empty time and a text in place of a row id.
  return {
    workplan_id: 9,
    workplan_iteration: 2,
    technician_id: 7,
    item_changed: true,
    tpm: "",
    times: {
      "100": [{ technician_id: 7, servicerole_id: null, resource_id: 55, regular: "002:00" }],
      "101": [{ technician_id: 7, servicerole_id: null, resource_id: "main_technician", regular: "" }],
    },
    worktime_entries: [
      fnTestEntry(100, {
        task_type: "regular",
        order_type: "00",
        status: "closedmaintenance",
        changed: true,
      }),
      fnTestEntry(101, { task_type: "checklist", status: "closedmaintenance", changed: true }),
      fnTestEntry(102, { task_type: "checklist", status: "closedmanufacturer", changed: true }),
      fnTestEntry(103, { task_type: "checklist", status: "open", changed: true }),
    ],
    orders: [100, 101, 102, 103],
    ...f,
  } as WorkPlan;
}

/**
 * Puts the plan at index 1, behind a bare number, so the page must pick it by index from a list
 * that also holds something other than plans. Memory and storage get the same list, and each order
 * gets its own rows from the plan, or an empty list if it has none.
 */
function store(p: WorkPlan): void {
  openWork.aWorkPlans = [4711, p] as never;
  fnSetStored("workplans", openWork.aWorkPlans as never);
  for (const id of p.orders)
    fnSetOrder(
      id,
      fnTestOrder({ workorder_id: id, technician_id: 7, times: (p.times[String(id)] ?? []) as never }),
    );
}

/**
 * Holds every key with its raw text, so comparing two snapshots also reveals keys that were added
 * or removed.
 */
const snapshot = () => Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]));
/**
 * Setting the value by script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the new value.
 */
const type = (name: string, value: string) => {
  const input = $<HTMLInputElement>(`input[name="${name}"]`);
  input.value = value;
  input.dispatchEvent(new Event("input"));
};
const save = () => $("#pt_save").click();

// Storage is replaced before anything is stored, and each test starts with an empty one. The names
// for technicians 7 and 8 come from the resources written last; 8 is the one left to add as a
// second person.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  setKv(memoryKv());
  fnPaneFrame();
  langState.oLangVars = de as Record<string, string>;
  frameState.oLayout = { fontsize: 16 };
  codeLists.oTimeFields = [
    { fieldname: "regular", name: "Normal" },
    { fieldname: "overtime", name: "Überstunden" },
    { fieldname: "nightshift", name: "Nacht" },
    { fieldname: "holiday", name: "Feiertag" },
    { fieldname: "sunday", name: "Sonntag" },
  ] as never;
  fnSetStored("resources", { Nord: { "7": "Anna Berg", "8": "Lena Fischer" } });
});

// The page is ended while its storage and the fake clock are still in place. The optional calls
// cover a test that failed before a page existed.
afterEach(() => {
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
});

describe("the plan-time page", () => {
  // Order 100 already holds 2:00 of regular time. Typing 5:00 regular and 0:20 overtime gives 320
  // minutes, so 200 remain to be split: 3:00 regular and 0:20 overtime, all of which land on order
  // 101.
  it("builds the plan persons from the rows, saves the split and stores orders, backups and plan", async () => {
    store(plan());
    // The raw texts are taken before the save, so the backup of 101 can be compared exactly and
    // 103 can be shown to be unwritten.
    const before101 = kv.getItem("ORDER_101");
    const before103 = kv.getItem("ORDER_103");
    await open();
    expect(text($("#header1"))).toBe("Zeiterfassung ( Arbeitsplan 9 / 2 )");
    expect(text($("#active_person"))).toBe("Anna Berg");
    expect(text($("#role_totaltime"))).toBe("2:00");
    type("regular_h", "5");
    type("overtime_m", "20");
    expect(text($("#role_totaltime"))).toBe("5:20");
    save();

    // Reads technician 7 under role "0", the key used for rows whose service role is null.
    const shares = (id: number) => fnGetOrder<any>(id)?.persons?.["7"]?.roles?.["0"];
    // the row id of the regular order is not 101's: its share goes as a new row
    expect([shares(101)?.regular.value, shares(101)?.overtime.value, shares(101)?.resource_id]).toEqual([
      "003:00",
      "000:20",
      "",
    ]);
    // The order closed by the manufacturer still gets an entry for the technician, but with zero
    // time, as 101 took the whole remainder.
    expect(shares(102)?.regular.value).toBe("000:00");
    // An open order takes no share: its text stays the same and no backup of it is made.
    expect(kv.getItem("ORDER_103")).toBe(before103);
    expect(kv.getItem("BAK_ORDER_101")).toBe(before101);
    expect(kv.getItem("BAK_ORDER_103")).toBeNull();
    const stored = (fnGetStored("workplans") as any[])[1] as WorkPlan;
    // 5:20 is 5 * 60 + 20 = 320 minutes, and 320 / 60 is kept as hours rounded to two decimals,
    // 5.33.
    expect(stored.workplan_total_minutes).toBe(320);
    expect(stored.workplan_totaltime).toBe(5.33);
    expect(stored.item_changed).toBe(false);
    // Only 101 carries the split minutes, 320 - 120 = 200. The changed flag is cleared on all four
    // entries, including the open order that received nothing.
    expect(stored.worktime_entries.map((e) => [e.work_time_minutes, e.changed])).toEqual([
      [0, false],
      [200, false],
      [0, false],
      [0, false],
    ]);
    expect(stored.persons?.["7"]?.roles["0"]?.regular.value).toBe("005:00");
    // The list in memory must match the stored one, otherwise the next page would work on a plan
    // from before the save.
    expect((openWork.aWorkPlans as any[])[1]).toEqual(stored);
  });

  it("a receiving order keeps a row id only where it is its own row", async () => {
    // Technician 8 has a row of his own on order 101 only, with id 66. That id may stay on 101 but
    // must not travel to 102, and technician 7 must not bring id 55 from order 100 to 101; both
    // get an empty id instead.
    const p = plan();
    p.times["101"] = [
      { technician_id: 8, servicerole_id: null, resource_id: 66, regular: "000:30" },
    ] as never;
    store(p);
    await open();
    type("regular_h", "5");
    save();
    const rid = (id: number, tech: string) => fnGetOrder<any>(id)?.persons?.[tech]?.roles?.["0"]?.resource_id;
    expect([rid(101, "8"), rid(102, "8"), rid(101, "7")]).toEqual([66, "", ""]);
  });

  // Each case passes its typing as a function, because the input fields exist only once the page
  // is open. In the first case 2:00 typed equals the 2:00 booked on order 100, so nothing is left
  // to split.
  it.each([
    ["#LowTime", "Arbeitszeit zu gering", () => type("regular_h", "2")],
    [
      "the error box",
      "ZEITFEHLER",
      () => {
        // The total of 3:00 is above the booked 2:00, but regular time alone falls from 2:00 to
        // 1:00, which the split cannot give back.
        type("regular_h", "1");
        type("overtime_h", "2");
      },
    ],
  ])("%s: nothing stored, the input kept", async (_n, shown, arrange) => {
    store(plan());
    await open();
    const before = snapshot();
    // A deep copy is needed: with a mere reference, a change made inside the list would be
    // compared with itself and pass.
    const plans = structuredClone(openWork.aWorkPlans);
    arrange();
    save();
    expect(text($("#tipps")).toUpperCase()).toContain(shown.toUpperCase());
    expect(snapshot()).toEqual(before);
    expect(openWork.aWorkPlans).toEqual(plans);
    expect($<HTMLInputElement>('input[name="regular_h"]').value).not.toBe("");
  });

  // Order 100 booked 2:00 regular and 1:00 is typed, so the difference shown is 1:00 - 2:00 =
  // -001:00. The extra overtime does not make up for it.
  it("the error box names the technician, the kind and the negative difference", async () => {
    store(plan());
    await open();
    type("regular_h", "1");
    type("overtime_h", "2");
    save();
    expect([...document.querySelectorAll(".pt_error div")].map(text)).toEqual([
      "Anna Berg",
      "Normal",
      "-001:00 h:m",
    ]);
  });

  it("a full storage is told and leaves every key as it stood", async () => {
    store(plan());
    await open();
    type("regular_h", "5");
    const before = snapshot();
    const plans = structuredClone(openWork.aWorkPlans);
    // The real setItem is bound before the spy replaces it; calling kv.setItem inside the mock
    // would call the mock again without end.
    const inner = kv.setItem.bind(kv);
    vi.spyOn(kv, "setItem").mockImplementation((k, v) => {
      // Only a new text for order 102 fails. Writing back its old text is let through, so a save
      // that restores the former values can finish.
      if (k === "ORDER_102" && v !== before.ORDER_102) throw new DOMException("full", "QuotaExceededError");
      inner(k, v);
    });
    save();
    expect(text($("#tipps"))).toContain(de["#storageFull"]);
    vi.restoreAllMocks();
    expect(snapshot()).toEqual(before);
    expect(openWork.aWorkPlans).toEqual(plans);
  });

  // The id 7 given as text does not count as a technician id, so init stops in its "notech" phase
  // before any person is built.
  it("a plan without main technician shows only its message and no save", async () => {
    store(plan({ technician_id: "7" as never }));
    await open();
    expect(text($("#content1"))).toBe("TECHNICIAN_ID MISSING");
    expect($("#pt_save")).toBeNull();
  });

  // With no booked rows the import finds no person and reports failure; the page then shows the
  // message without a form to type in.
  it("a plan that no order booked on shows the message and no form", async () => {
    store(plan({ times: {} }));
    await open();
    expect(text($("#tipps"))).toContain("PERSON UNDEFINED:");
    expect($("#edit_form")).toBeNull();
  });

  it("reopening keeps the stored persons; a technician still booked cannot be removed", async () => {
    const p = plan();
    store(p);
    await open();
    type("regular_h", "5");
    save();
    // the saved page's way back runs in the next task
    await vi.advanceTimersByTimeAsync(0);
    // The first page is ended before a second one is created over the same document. The 5:00
    // shown afterwards proves that stored persons win over the booked rows, which would give 2:00.
    page.fnPageEnd?.();
    await open();
    expect(text($("#role_totaltime"))).toBe("5:00");
    $("#active_person").closest("button")?.click();
    const kept = $(".te_listline .te_iconbtn");
    expect(kept.querySelector("img")?.getAttribute("src")).toContain("ic_no_delete");
  });

  // Opening alone must not count as a change, although the import fills in persons, because the
  // comparison value is taken after it. The returned promise stays unanswered; the test only
  // checks that the question is asked.
  it("leaving asks only while the persons differ from the opened or saved ones", async () => {
    store(plan());
    await open();
    expect(page.fnBeforeUnload?.("home")).toBe(true);
    type("regular_h", "4");
    const asked = page.fnBeforeUnload?.("home") as Promise<boolean>;
    expect(text($("#tipps"))).toContain(de["#inputNotSaved"]);
    expect(asked).toBeInstanceOf(Promise);
  });

  // Booking the row under role 3 makes the page show roles. Lena starts without one, so her time
  // block is missing until "Helfer" is picked, and removing that role later removes her too.
  it("with service roles: a person added takes a role, keeps its times and goes again with its last role", async () => {
    fnSetStored("serviceRoles", { "3": "Schlosser", "4": "Helfer" });
    store(
      plan({
        times: { "100": [{ technician_id: 7, servicerole_id: 3, resource_id: 55, regular: "002:00" }] },
      }),
    );
    await open();
    expect(text($("#person_time"))).toBe("Gesamtzeit Rolle");
    expect(text($("#role_name"))).toBe("- Schlosser");
    $("#personcount").closest("button")?.click();
    [...document.querySelectorAll<HTMLElement>("#tipps .te_pick")]
      .find((b) => text(b) === "Lena Fischer")
      ?.click();
    expect(text($("#active_person"))).toBe("Lena Fischer");
    expect($("#roleblock")).toBeNull();
    $("#add_role").click();
    [...document.querySelectorAll<HTMLElement>("#tipps .te_pick")].find((b) => text(b) === "Helfer")?.click();
    type("overtime_h", "1");
    expect(text($("#role_totaltime"))).toBe("1:00");
    $("#activeroles").click();
    const line = [...document.querySelectorAll<HTMLElement>("#tipps .te_listline")].find((l) =>
      text(l).includes("Helfer"),
    );
    line?.querySelector<HTMLElement>('button[aria-label="Helfer löschen"]')?.click();
    // Lets timers and promise steps queued by the click run, so the confirmation is on screen
    // before its button is searched for; the second wait does the same for the deletion.
    await vi.advanceTimersByTimeAsync(0);
    const yes = [...document.querySelectorAll<HTMLElement>("button, .button")].find(
      (b) => text(b) === "Löschen",
    );
    yes?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(text($("#active_person"))).toBe("Anna Berg");
    expect(text($("#personcount"))).toBe("1");
    // The shared plan still has no persons, since adding, typing and deleting all took place in
    // the page's own copy and nothing was saved.
    expect(Object.keys((openWork.aWorkPlans as any[])[1].persons ?? {})).toEqual([]);
  });
});
