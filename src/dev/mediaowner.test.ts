import { describe, expect, it } from "vitest";
import type { Rec } from "../shell/state.ts";
import { fnMediaGroups, fnMediaTotals, fnOwnerOf } from "./mediaowner.ts";

/**
 * Each record has 1024 bytes unless overridden, so a total shows how many sizes were counted. An
 * undefined url_org must come through the extra fields, since passing undefined as the argument
 * would select the default "".
 */
const rec = (file_name_new: string, url_org = "", extra: Rec = {}) => ({
  file_name_new,
  file_name_org: `org-${file_name_new}`,
  url_org,
  filesize: 1024,
  ...extra,
});

describe("the owner rule of a media record", () => {
  // The cases fix the order of the rules: order marker, component marker, then server path. For
  // the path, the text after "component/" is "31/loadDocument?znr=778", and its part before the
  // next "/" gives 31.
  it.each([
    ["an order's file", rec("pics-eventtrigger-4711-a.jpg"), { kind: "Auftrag", orderId: 4711 }],
    [
      "the first order marker counts",
      rec("x-eventtrigger-5-eventtrigger-6-a"),
      { kind: "Auftrag", orderId: 5 },
    ],
    ["an order id that is no number", rec("x-eventtrigger-abc-a.pdf"), { kind: "Auftrag", orderId: null }],
    [
      "a component's file",
      rec("doc-component-12-b.pdf"),
      { kind: "Komponente", componentId: 12, byUrl: false },
    ],
    [
      "the order marker before the component's",
      rec("a-component-3-eventtrigger-9-b"),
      { kind: "Auftrag", orderId: 9 },
    ],
    [
      "a component document named by its number",
      rec("778.pdf", "host/index.php/component/31/loadDocument?znr=778"),
      { kind: "Komponente", componentId: 31, byUrl: true },
    ],
    ["a number document of no component", rec("778.pdf", "host/loadDocument?znr=778"), null],
    ["no marker and no server path", rec("plain.pdf", undefined, { url_org: undefined }), null],
  ])("%s", (_case, r, owner) => {
    expect(fnOwnerOf(r)).toEqual(owner);
  });
});

describe("the rows and totals", () => {
  const components: Record<number, Rec> = {
    1: { serialnumber: "SN-1", akz: "=A1", name: "Pumpe" },
    2: { serialnumber: "", akz: "=A2", name: "Motor" },
    3: { serialnumber: "", akz: "", name: "Ventil" },
    4: { serialnumber: "", akz: "", name: "" },
  };
  const lookups: number[] = [];
  const component = async (id: number) => {
    lookups.push(id);
    // Two kinds of miss are covered: false for id 99 and undefined for id 8. Both must end as a
    // row without an owner.
    if (id === 99) return false;
    return components[id];
  };

  it("takes number, AKZ, then name (by the file) or number, AKZ (by the path); else no data", async () => {
    const groups = await fnMediaGroups(
      [
        ["mediaOrders", [rec("o-eventtrigger-5-a.pdf"), rec("nothing.pdf")]],
        [
          "mediaStructure",
          [
            rec("m-component-1-a.jpg"),
            rec("m-component-2-a.jpg"),
            rec("m-component-3-a.jpg"),
            rec("m-component-4-a.jpg"),
            rec("m-component-8-a.jpg"),
            rec("m-component-99-a.jpg"),
            rec("10.pdf", "h/component/2/loadDocument?znr=10"),
            rec("11.pdf", "h/component/3/loadDocument?znr=11", { filesize: undefined }),
          ],
        ],
      ],
      component,
    );
    // Component 3 has only a name, so it gives "Ventil" when the file name leads to it but null
    // when the path does. Rows found by the path also show the local file name instead of the
    // original one.
    expect(groups.map((g) => g.rows.map((r) => [r.kind, r.owner, r.file]))).toEqual([
      [["Auftrag", "5", "org-o-eventtrigger-5-a.pdf"]],
      [
        ["Komponente", "SN-1", "org-m-component-1-a.jpg"],
        ["Komponente", "=A2", "org-m-component-2-a.jpg"],
        ["Komponente", "Ventil", "org-m-component-3-a.jpg"],
        ["Komponente", null, "org-m-component-4-a.jpg"],
        ["Komponente", null, "org-m-component-8-a.jpg"],
        ["Komponente", null, "org-m-component-99-a.jpg"],
        ["Komponente", "=A2", "10.pdf"],
        ["Komponente", null, "11.pdf"],
      ],
    ]);
    // Ids 2 and 3 are asked for twice because lookups are not remembered between records, and they
    // come in record order. The order's file needs no lookup.
    expect(lookups).toEqual([1, 2, 3, 4, 8, 99, 2, 3]);
    // the unlisted record adds nothing; a record without a size adds nothing
    expect(fnMediaTotals(groups)).toEqual({ size: 8 * 1024, files: 9 });
  });

  it("a store whose records are all unlisted keeps its title without rows; an empty store has none", async () => {
    const groups = await fnMediaGroups(
      [
        ["mediaOrders", [rec("plain.pdf")]],
        ["mediaStructure", []],
      ],
      component,
    );
    // Only a store with no records is left out; one whose records all lack an owner rule still
    // gets its group.
    expect(groups).toEqual([{ store: "mediaOrders", rows: [] }]);
    expect(fnMediaTotals(groups)).toEqual({ size: 0, files: 0 });
  });
});
