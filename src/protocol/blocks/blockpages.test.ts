/*
 * Exercises the block pages without any DOM: header lists are built by hand, and a reader over a
 * plain object plays the form's controls. Cases set up pages from a list, add or switch pages,
 * then compare the records in `p_data`. The reader passed to a call describes the page being left,
 * not the one asked for, because the open page is stored before the other is shown.
 */
import { describe, expect, it } from "vitest";
import { fnNormalise, fnTypedReader as fakeForm, type ProtocolField } from "../headerform.ts";
import { createBlockModule } from "./blockpages.ts";
import { create as create3 } from "./protocol_3.ts";
import { create as create4 } from "./protocol_4.ts";

const radio = (name: string) => ({ name, desc: name, type: "radio", options: ["a", "b"] });
const text = (name: string) => ({ name, desc: name, type: "text" });

/**
 * A function, so each case gets its own list: saving writes the remarks into the list itself.
 * Index 0 is block A2, 1 the remarks, 2 block A4.
 */
const LIST = (): ProtocolField[] =>
  fnNormalise([
    {
      name: "a2_title",
      desc: "A2. Kreise",
      type: "array",
      fields: [text("a2_0"), radio("a2_1"), text("a2_2"), text("a2_3"), radio("a2_4"), text("a2_5")],
    },
    { name: "a2_bemerkungen", desc: "Bemerkungen", type: "text" },
    {
      name: "a4_title",
      desc: "A4. Mittel",
      type: "array",
      fields: [text("a4_0"), text("a4_1"), text("a4_2"), radio("a4_3")],
    },
  ]);

const A2_CONTROLS = {
  a2_0: "F1",
  a2_1: [false, true],
  a2_2: "500",
  a2_3: "0.4",
  a2_4: [true, false],
  a2_5: 'Befund "ok" <gut>',
  a2_bemerkungen: "für alle Seiten",
};

/**
 * One entry for each field: its value, or the checked states of its options where it has none.
 */
const values = (p: ProtocolField) => p.fields!.map((f) => f.value ?? f.options!.map((o) => o.checked));

describe("block pages", () => {
  it("each type has a module of its own name, each opening a fresh one", () => {
    const [a, b] = [create3(), create3()];
    // Only `a` gets a page; `b` staying at length 0 shows that the modules share no records.
    a.fnSetupA2(0, LIST());
    expect([a.name, create4().name, b.p_data.A2.length]).toEqual(["protocol_3", "protocol_4", 0]);
  });

  it("a page added keeps what was typed on the open page and starts empty with the next number", () => {
    const list = LIST();
    const m = createBlockModule("protocol_3");
    expect(m.fnSetupA2(0, list)).toBe(true);
    expect(m.p_data.A2[0]!.iteration).toBe(0);

    m.fnAddPageA2(fakeForm(A2_CONTROLS), list);
    expect(m.active_page_id.A2).toBe(1);
    expect(values(m.p_data.A2[0]!)).toEqual([
      "F1",
      [false, true],
      "500",
      "0.4",
      [true, false],
      'Befund "ok" <gut>',
    ]);
    expect(values(m.p_data.A2[1]!)).toEqual(["", [false, false], "", "", [false, false], ""]);
    // Seven ones: the page's own number and those of its six fields, which have to agree.
    expect([m.p_data.A2[1]!.iteration, ...m.p_data.A2[1]!.fields!.map((f) => f.iteration)]).toEqual(
      Array(7).fill(1),
    );
    // the remarks are one text of the header list, not of a page
    expect(list[1]!.value).toBe("für alle Seiten");
    expect(m.p_data.A4).toEqual([]);
  });

  it("switching pages stores the open one; a tap on the open page stores nothing", () => {
    const list = LIST();
    const m = createBlockModule("protocol_4");
    m.fnSetupA4(2, list);
    // Page 0 is open at this moment, so "Bohrer" is stored there; the new page 1 is then the open
    // one.
    m.fnAddPageA4(fakeForm({ a4_0: "Bohrer", a4_3: [true, false] }), list);
    m.fnShowPageA4(1, fakeForm({ a4_0: "not stored" }), list);
    expect(m.p_data.A4[1]!.fields![0]!.value).toBe("");
    // Page 0 is asked for, but "Kabel" belongs to page 1, the one being left.
    m.fnShowPageA4(0, fakeForm({ a4_0: "Kabel", a4_1: "B", a4_2: "25 m", a4_3: [false, true] }), list);
    expect(m.active_page_id.A4).toBe(0);
    expect(values(m.p_data.A4[1]!)).toEqual(["Kabel", "B", "25 m", [false, true]]);
    expect(values(m.p_data.A4[0]!)).toEqual(["Bohrer", "", "", [true, false]]);
    // block A4 has no remarks
    m.fnSavePageDataA4(0, fakeForm({ a2_bemerkungen: "x" }), list);
    expect(list[1]!.value).toBe("");
  });

  it("a saved list gives its pages back in their order", () => {
    const saved = LIST();
    // A further page is a second element of the same name, told apart by its iteration.
    const page2 = { ...structuredClone(saved[0]!), iteration: 1 };
    page2.fields![0]!.value = "F2";
    const list = [saved[0]!, page2, saved[1]!, saved[2]!];
    const m = createBlockModule("protocol_3");
    // Elements of another name give false without a call. The second element is a real call, false
    // because the block already has a page.
    expect(list.map((f, i) => f.name === "a2_title" && m.fnSetupA2(i, list))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Only the first page is renumbered, to 0; later ones keep the iteration they were saved with.
    expect(m.p_data.A2.map((p) => [p.iteration, p.fields![0]!.value])).toEqual([
      [0, ""],
      [1, "F2"],
    ]);
  });
});
