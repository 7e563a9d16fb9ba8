/*
 * Checks how the open record collects typed fields, tells listeners of changes and decides whether
 * something is unsaved. The typed-input and unsaved-change groups build their own recordInput and
 * openRecord, while the rest put an order into the shared openWork.orderData and change it through
 * the exported functions. Most of those tests call fnOrderUnchanged first, since edited() is
 * judged from that mark on. The last group adds a key-value store in memory, because discarding a
 * visit compares the stored order with its backup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKv, setKv } from "../platform/kv.ts";
import { resetOwned } from "../platform/owned.ts";
import { fnGetBackupText, fnGetOrderText, fnSetBackupOnce, fnSetOrder } from "./storedkeys.ts";
import { openWork } from "./openwork.ts";
import {
  addMaterial,
  addMedia,
  discard,
  fnChangeOrder,
  fnDiscardFiles,
  fnOrderUnchanged,
  onOrderChange,
  openOrder,
  openRecord,
  recordInput,
  removeMaterial,
  setQuantity,
  setTime,
} from "./openrecord.ts";
import type { PartRow, WorkOrder } from "./order.ts";

afterEach(() => resetOwned());

describe("what was typed into the open record's form", () => {
  // Plain objects stand in for inputs, so no page is needed; type and checked are added just for
  // the radio buttons.
  const field = (name: string, value: string, more: Record<string, unknown> = {}) =>
    ({ name, value, ...more }) as unknown as EventTarget;

  // An unticked radio button is passed over although its name is accepted; otherwise its value
  // could replace that of the ticked button of the same name.
  it.each([
    ["a text of an accepted field", field("remark", "leak"), { remark: "leak" }],
    ["a field not accepted", field("search", "x"), {}],
    ["an unticked radio button", field("hse", "0", { type: "radio", checked: false }), {}],
    ["the ticked radio button", field("hse", "1", { type: "radio", checked: true }), { hse: "1" }],
    ["something that is no field", { name: 3 } as unknown as EventTarget, {}],
    ["nothing", null, {}],
  ])("%s", (_n, target, typed) => {
    // Accepted names can be given as a set or as a pattern, and both must take the same fields
    // from the same target.
    const byName = recordInput<Record<string, string>>();
    byName.take(target, new Set(["remark", "hse"]));
    const byPattern = recordInput<Record<string, string>>();
    byPattern.take(target, /^(remark|hse)$/);
    expect([byName.typed(), byPattern.typed()]).toEqual([typed, typed]);
    expect(byName.changed()).toBe(Object.keys(typed).length > 0);
  });

  it("keeps a copy read earlier as it was, and forgets everything at reset", () => {
    const input = recordInput<{ remark: string }>();
    input.setField("remark", "a");
    // typed() must hand out a copy: if it gave its own object, the later "b" would show up in what
    // was read here.
    const read = input.typed();
    input.setField("remark", "b");
    expect([read, input.typed()]).toEqual([{ remark: "a" }, { remark: "b" }]);
    input.reset();
    expect([input.typed(), input.changed()]).toEqual([{}, false]);
  });
});

describe("the open order", () => {
  it("tells its changes to whoever listens, and is unchanged again once marked", () => {
    openWork.orderData = { workorder_id: 1, parts: [] } as unknown as WorkOrder;
    fnOrderUnchanged();
    const drawn = vi.fn();
    const stop = onOrderChange(drawn);
    // The callback's result is passed back: push gives the new length, 1.
    expect(fnChangeOrder((o) => o.parts.push({} as never))).toBe(1);
    expect([drawn.mock.calls.length, openOrder.edited()]).toEqual([1, true]);
    fnOrderUnchanged();
    expect(openOrder.edited()).toBe(false);
    stop();
    // The listener has been taken off, so its count stays at 1 although another change runs.
    fnChangeOrder(() => {});
    expect(drawn).toHaveBeenCalledTimes(1);
    // without an open order nothing runs and nobody is told
    openWork.orderData = null;
    // Undefined instead of "ran" shows that the callback was not called.
    expect(fnChangeOrder(() => "ran")).toBeUndefined();
    expect(openOrder.edited()).toBe(false);
  });
});

describe("whether the open record holds an unsaved change", () => {
  // a page's form: the remark as typed over the record's, and the record's points
  type Remark = { remark: string; points: string[] };
  // Steps that a case runs in its given order on a fresh page. Those that set p.typed touch the
  // form alone, those that go through p.record touch the record.
  const steps = {
    typeOther: (p: Page) => void (p.typed = "drip"),
    typeBack: (p: Page) => void (p.typed = "leak"),
    addPoint: (p: Page) => void p.record.change((r) => r.points.push("b")),
    save: (p: Page) => {
      // The typed text goes into the record before it is cleared and before the new mark is set.
      // In another order the mark would keep the old remark, or the text would be lost.
      p.record.change((r) => {
        r.remark = p.typed ?? r.remark;
      });
      p.typed = undefined;
      p.record.unchanged(p.shown);
    },
    // Marks without a form, after which the record itself is compared and a text standing only in
    // the form no longer counts.
    forgetForm: (p: Page) => p.record.unchanged(),
    editSame: (p: Page) => void p.record.type((r) => r.remark),
    close: (p: Page) => void (p.rec = null),
  };
  // With typed undefined the form shows the record's own remark; rec turns null when the record is
  // closed.
  type Page = {
    rec: Remark | null;
    typed?: string;
    record: ReturnType<typeof openRecord<Remark>>;
    shown: () => unknown;
  };

  // After typeOther and save the mark holds "drip", so typing "leak" again is a change, although
  // "leak" was the remark at the start.
  it.each<[string, (keyof typeof steps)[], boolean]>([
    ["nothing done", [], false],
    ["a text typed to another", ["typeOther"], true],
    ["a text typed back to what the form showed", ["typeOther", "typeBack"], false],
    ["a point added", ["addPoint"], true],
    ["a text typed and a point added, then saved", ["typeOther", "addPoint", "save"], false],
    ["after a save, the text typed back to what was saved before", ["typeOther", "save", "typeBack"], true],
    // a change that leaves the form as it was is none
    ["a change through the record that the form does not show", ["editSame"], false],
    // one answer: what stands now against what was shown when the record came
    [
      "without the form kept, a change that leaves the record as it was is none",
      ["forgetForm", "editSame"],
      false,
    ],
    ["without the form kept, a change of the record", ["forgetForm", "addPoint"], true],
    ["without the form kept, a typed text it never took is none", ["forgetForm", "typeOther"], false],
    ["a record no longer open", ["typeOther", "close"], false],
  ])("%s", (_n, done, unsaved) => {
    const page = { rec: { remark: "leak", points: ["a"] } } as Page;
    // The record is fetched through a function at each use, so the step that sets page.rec to null
    // is noticed.
    page.record = openRecord<Remark>(() => page.rec, true);
    page.shown = () => ({ remark: page.typed ?? page.rec?.remark, points: page.rec?.points });
    // The mark is taken before the steps run and keeps what the form shows now: "leak" and one
    // point.
    page.record.unchanged(page.shown);
    for (const step of done) steps[step](page);
    expect(page.record.unsaved()).toBe(unsaved);
  });
});

describe("the open order's named changes", () => {
  const row = (part_id: number) => ({ part_id, part_quantity: "1" }) as unknown as PartRow;
  const photo = (name: string) => ({
    workorder_id: 1,
    file_name_new: name,
    file_name_org: name,
    mime_type: "image/jpeg",
  });

  it("materials and media are drawn anew, a typed quantity is not; each counts as edited until marked", () => {
    const o = { workorder_id: 1, parts: [] } as unknown as WorkOrder;
    openWork.orderData = o;
    fnOrderUnchanged();
    const drawn = vi.fn();
    const stop = onOrderChange(drawn);
    expect(openOrder.edited()).toBe(false);
    // The order has no parts yet, so this quantity finds no row; it must neither fail nor create
    // one.
    setQuantity(0, "2");
    addMaterial(row(7));
    addMaterial(row(8));
    setQuantity(1, "3,5");
    // Takes away part 7, so part 8 moves from position 1 to 0 and keeps the "3,5" typed for it.
    removeMaterial(0);
    // an order without new media gets the list; entries are appended in taking order
    addMedia(photo("1_PIC-20260102030405.jpg"));
    addMedia(photo("1_PIC-20260102030406.jpg"));
    stop();
    expect(o.parts.map((r) => [r.part_id, r.part_quantity])).toEqual([[8, "3,5"]]);
    expect(o.newmedia?.map((m) => m.file_name_new)).toEqual([
      "1_PIC-20260102030405.jpg",
      "1_PIC-20260102030406.jpg",
    ]);
    // Five draws: two materials added, one removed and two photos added. The two quantities add
    // none, though they count as edits.
    expect([drawn.mock.calls.length, openOrder.edited()]).toEqual([5, true]);
    fnOrderUnchanged();
    expect(openOrder.edited()).toBe(false);
  });
});

it("a typed time goes into its role, counted as edited; a role the order does not hold stays absent", () => {
  const regular = { value: "002:05", value_h: 2, value_m: 5 };
  const o = {
    workorder_id: 1,
    parts: [],
    persons: { "5": { roles: { "4": { regular } } } },
  } as unknown as WorkOrder;
  openWork.orderData = o;
  fnOrderUnchanged();
  // 4 * 60 + 75 is 315 minutes, which must be carried over into 5 hours and 15 minutes and written
  // as "005:15".
  setTime(5, "4", "regular", 4 * 60 + 75);
  // The person has no role "8", so this time is dropped without making a new role.
  setTime(5, "8", "regular", 9 * 60);
  expect(o.persons).toEqual({
    "5": { roles: { "4": { regular: { value: "005:15", value_h: 5, value_m: 15 } } } },
  });
  expect(openOrder.edited()).toBe(true);
});

describe("a discarded visit", () => {
  const stored = { workorder_id: 4702, status: "open", newmedia: [] };
  const photo = { workorder_id: 4702, file_name_new: "4702_1.jpg", file_name_org: "4702_1.jpg" };
  // The store has to be set before the order and its backup are written. The backup gets the same
  // text as the stored order, the state in which just a photo was taken and nothing saved.
  beforeEach(() => {
    setKv(memoryKv());
    fnSetOrder(4702, stored);
    // the photo page writes the backup before it attaches the photo
    fnSetBackupOnce(4702, fnGetOrderText(4702) as string);
    // Gets its own newmedia list: addMedia appends to it, and a list shared with the stored
    // constant would carry the photo into the next test.
    openWork.orderData = { ...stored, newmedia: [] } as unknown as WorkOrder;
    addMedia(photo);
  });
  afterEach(() => setKv(null));

  it("takes the backup that only a discarded photo wrote, so the order is not worked", async () => {
    // Stored order and backup hold the same text, so the backup goes while the stored order stays.
    await discard();
    expect([fnGetBackupText(4702), fnGetOrderText(4702) !== null, openOrder.edited()]).toEqual([
      null,
      true,
      false,
    ]);
  });

  it("keeps the backup of an order saved since", async () => {
    // The stored status now differs from the backup's, which marks a saved change, so the backup
    // must outlive the discard.
    fnSetOrder(4702, { ...stored, status: "startedservice" });
    await discard();
    expect(fnGetBackupText(4702)).toBe(JSON.stringify(stored));
  });

  it("removes only the new media that the stored order does not list", () => {
    const listed = { ...stored, newmedia: [{ file_name_new: "11_a.jpg", file_name_org: "11_a.jpg" }] };
    const open = [
      { file_name_new: "11_a.jpg", file_name_org: "11_a.jpg" },
      { file_name_new: "11_b.jpg", file_name_org: "11_b.jpg" },
    ];
    // 11_a.jpg is listed in the stored order, which still needs the file. Without a stored order
    // both files go, and without new media there is nothing to remove.
    expect(fnDiscardFiles(open, listed as unknown as WorkOrder)).toEqual(["11_b.jpg"]);
    expect(fnDiscardFiles(open, null)).toEqual(["11_a.jpg", "11_b.jpg"]);
    expect(fnDiscardFiles(undefined, listed as unknown as WorkOrder)).toEqual([]);
  });
});
