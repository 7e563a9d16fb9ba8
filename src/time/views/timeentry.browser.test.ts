/*
 * Drives the time entry in a real DOM, from the typed or tapped control to the redrawn screen. A
 * small host holds the order and the current state; events in the views call the actions, each
 * action hands back a new state, and setting it draws the block and the bottom again. Popups and
 * questions appear in a separate element that the shared frame state points to. The cases cover
 * typing and adding times, saving a surcharge, and deleting a person.
 */
import "../../../public/css/app.css";
import { render } from "lit-html";
import { expect, it } from "vitest";
import de from "../../locale/lang_de_DE.json";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import { fnOpenTimeBlock, fnTimeEntryState, type TimeEntryState, type TimeTables } from "../roletimes.ts";
import { fnImportPersons } from "../persons.ts";
import { fnTimeEntryActions } from "../timeactions.ts";
import { fnTimeLocked, timeBlockView, timeBottomView } from "./timeentry.ts";

/**
 * The ids have to match the rows that mount builds: technician 5 and role 3 resolve to "Anna Berg"
 * and "Elektriker" in the labels checked below.
 */
const base: TimeTables = {
  roles: { "3": "Elektriker", "4": "Schlosser" },
  resources: { Nord: { "5": "Anna Berg" } },
  surchargeTypes: { "1": "Nachtzuschlag" },
  surchargeMode: true,
};

/**
 * Builds a fresh order and page for one case; extra adds time rows, and resources has to name
 * their technicians.
 */
function mount(extra: object[] = [], resources = base.resources) {
  const tables = { ...base, resources };
  langState.oLangVars = de as Record<string, string>;
  const order = fnTestOrder({
    workorder_id: 1,
    technician_id: 5,
    times: [{ technician_id: 5, servicerole_id: 3, resource_id: 100, regular: "001:30" }, ...extra] as never,
  });
  // Turns the time rows into the order's persons, which the block opened below works on, so it has
  // to come first.
  fnImportPersons(order, { surchargeTypes: tables.surchargeTypes });
  const block = document.createElement("form");
  const bottom = document.createElement("div");
  const tipps = document.createElement("div");
  // Removes the elements of the case before, so that its controls cannot be found in the document.
  document.body.replaceChildren(block, bottom, tipps);
  frameState.oTipps = tipps;
  let state: TimeEntryState = fnOpenTimeBlock(order, fnTimeEntryState(), tables);
  // The host passes functions because state is replaced on each step; a value taken once would go
  // stale. Its set calls draw, which is declared further down, so no action may run before that.
  const actions = fnTimeEntryActions({
    order: () => order,
    state: () => state,
    set: (s) => {
      state = s;
      draw();
    },
    tables: () => tables,
  });
  const draw = () => {
    render(timeBlockView(order, state, tables, actions), block);
    render(timeBottomView(state, actions), bottom);
  };
  draw();
  // Looks the field up on each call, since fields come and go between draws.
  const input = (name: string) =>
    block.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
  // Setting value by script tells the page nothing, so the input event has to be sent as well. It
  // also bypasses maxLength, which is how four hour digits get in below.
  const type = (name: string, text: string) => {
    input(name).value = text;
    input(name).dispatchEvent(new Event("input", { bubbles: true }));
  };
  const total = () => block.querySelector("#role_totaltime")?.textContent;
  return { order, block, bottom, tipps, input, type, total, actions, state: () => state };
}

it("carries typed minutes into the hours and adds times while the rows above are locked", () => {
  const m = mount();
  expect(m.total()).toBe("1:30");
  // each field names the person, the role, the kind as the line shows it, and hours or minutes
  const kind = m.block.querySelector(".te_kind")?.textContent;
  expect([m.input("regular_h"), m.input("regular_m")].map((f) => f.getAttribute("aria-label"))).toEqual([
    `Anna Berg, Elektriker: ${kind}, Stunden`,
    `Anna Berg, Elektriker: ${kind}, Minuten`,
  ]);
  // 1 hour and 75 minutes are carried over to 2:15.
  m.type("regular_m", "75");
  expect([m.input("regular_h").value, m.input("regular_m").value, m.total()]).toEqual(["2", "15", "2:15"]);
  m.type("regular_h", "0");
  expect([m.input("regular_h").value, m.total()]).toEqual(["", "0:15"]);

  (m.bottom.querySelector("#input_add button") as HTMLButtonElement).click();
  expect(fnTimeLocked(m.state())).toBe(true);
  expect(m.block.querySelectorAll(".te_lock")).toHaveLength(4);
  // the cover is no control: it is hidden from the reader and the row under it takes no tap or key
  const rows = [...m.block.querySelectorAll<HTMLButtonElement>(".te_rows > .te_row")];
  expect(rows.map((r) => r.disabled)).toEqual([true, true, true, true]);
  expect(
    [...m.block.querySelectorAll(".te_lock")].every((c) => c.getAttribute("aria-hidden") === "true"),
  ).toBe(true);
  expect(m.input("add_regular_m").getAttribute("aria-label")).toBe(`Anna Berg, Elektriker: ${kind}, Minuten`);
  expect(m.block.querySelector("#timeinput_basic")).toBeNull();
  m.type("add_regular_h", "1000");
  m.type("add_regular_m", "50");
  // at most three hour digits are typed, as the input allows
  expect(m.input("add_regular_h").maxLength).toBe(3);
  (m.bottom.querySelector("#add_controls button") as HTMLButtonElement).click();
  // 0:15 plus 1000:50 gives 1000 hours and 65 minutes, carried over to 1001:05.
  expect(m.total()).toBe("1001:05");
  expect(m.block.querySelectorAll(".te_lock")).toHaveLength(0);
  expect(rows.some((r) => r.disabled)).toBe(false);
});

it("lists a saved surcharge under its kind and opens it to change its time", () => {
  const m = mount();
  const add = m.block.querySelector(".te_addsurcharge") as HTMLButtonElement;
  add.click();
  const select = m.block.querySelector<HTMLSelectElement>('select[name="surcharge"]') as HTMLSelectElement;
  select.value = "1";
  select.dispatchEvent(new Event("change"));
  m.type("surcharge_m", "45");
  const confirmBtn = [...m.bottom.querySelectorAll("button")].find((b) =>
    b.textContent?.includes("Bestätigen"),
  );
  // A missing button does not fail here but at the next check, where no surcharge line would be
  // found.
  confirmBtn?.click();
  expect(m.block.querySelector("#surcharge_regular_1")?.textContent).toContain("Nachtzuschlag");
  expect(m.block.querySelector("#surcharge_regular_1")?.textContent).toContain("000:45\u00a0h:m");
  (m.block.querySelector("#surcharge_regular_1 button") as HTMLButtonElement).click();
  expect(m.input("surcharge_m").value).toBe("45");
  // On reopening only the time can change: the type is part of the key the surcharge is stored
  // under.
  expect(m.block.querySelector<HTMLSelectElement>('select[name="surcharge"]')?.disabled).toBe(true);
});

it("deletes a person after the question and keeps him when it is answered with Abbruch", async () => {
  // The markup has to show up as plain text. Were it parsed, textContent would read "Jon" and the
  // comparisons below would fail.
  const name = "<b>Jon</b>";
  const m = mount([{ technician_id: 9, servicerole_id: 3, resource_id: 101, regular: "002:00" }], {
    Nord: { "5": "Anna Berg", "9": name },
  });
  // Opens the list, taps the second person's delete button and returns the question's text;
  // nothing is deleted until that is answered.
  const askDelete = () => {
    m.actions.showPersons();
    const lines = [...m.tipps.querySelectorAll(".te_listline")];
    expect(lines.map((l) => l.querySelector(".te_pick")?.textContent)).toEqual(["Anna Berg", name]);
    [...(lines[1] as Element).querySelectorAll("button")]
      .find((b) => b.getAttribute("aria-label") === `${name} löschen`)
      ?.click();
    return m.tipps.querySelector(".confirmtext")?.textContent ?? "";
  };
  expect(askDelete()).toContain(`"${name}" ?`);
  (m.tipps.querySelector('[data-answer="no"]') as HTMLButtonElement).click();
  await Promise.resolve();
  expect(m.order.persons?.["9"]).toBeDefined();
  // The request can be made again because the step's question is cleared from the state before it
  // is shown.
  askDelete();
  (m.tipps.querySelector('[data-answer="yes"]') as HTMLButtonElement).click();
  // The deletion runs after an awaited answer, so it is not done when click returns; a timer lets
  // the pending promise steps finish first.
  await new Promise((r) => setTimeout(r, 0));
  expect(m.order.persons?.["9"]).toBeUndefined();
  expect(m.block.querySelector("#active_person")?.textContent).toBe("Anna Berg");
  expect(m.block.querySelector("#personcount")?.textContent).toBe("1");
});
