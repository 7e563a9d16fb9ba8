// @vitest-environment happy-dom
import { render } from "lit-html";
import { beforeEach, describe, expect, it } from "vitest";
import { codeLists } from "../../shell/text/codelists.ts";
import { fnBuildCodes } from "../../shell/text/codes.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import type { WorkOrder } from "../../work/order.ts";
import { block1, block4, block5, type FormActions, type FormState, type MediaEntry } from "./orderform.ts";

/**
 * Any property read from this object yields a function that does nothing, so the blocks can bind
 * their handlers without a list of the actions here.
 */
const none = new Proxy({}, { get: () => () => undefined }) as FormActions;

/**
 * The given fields are spread last and so override the defaults, for the order as for the media
 * lists. Two code lists are built for the cases below: damage codes hold 11 and 12 but no 99, and
 * in typeOfCall "Z" stands before "ZW", an order that the type of call cases depend on.
 */
function state(o: Partial<WorkOrder>, media: Partial<FormState["mediaLoaded"]> = {}): FormState {
  return {
    order: fnTestOrder({ workorder_id: 11, technician_id: 5, task_type: "regular", ...o }),
    codes: {
      damageCodes: [
        { CODE: "11", BEZEICHNUNG: "Leck" },
        { CODE: "12", BEZEICHNUNG: "Bruch" },
      ],
      actionCodes: [],
      causeCodes: [],
      typeOfCall: [
        { CODE: "Z", BEZEICHNUNG: "Kurz" },
        { CODE: "ZW", BEZEICHNUNG: "Wartung" },
      ],
      priorities: codeLists.oPriorityCodes ?? [],
      haltTypes: codeLists.oHaltTypes ?? [],
    },
    open: 1,
    drawn: new Set([1, 4, 5]),
    mediaLoaded: { media: [], component_media: [], newmedia: [], ...media },
    dates: null,
    decimalSeparator: ",",
  };
}

/**
 * Each call renders into a new element that is not attached to the document, so cases share no
 * markup and queries must start from the returned host.
 */
function drawn(s: FormState): HTMLElement {
  const host = document.createElement("div");
  render([block1(s, none), block4(s, none), block5(s, none)], host);
  return host;
}

/**
 * If no HSE radio were checked, the query would give null and reading value would throw, so the
 * case fails instead of passing unnoticed.
 */
const checkedHse = (o: Partial<WorkOrder>) =>
  (drawn(state(o)).querySelector('input[name="hse"]:checked') as HTMLInputElement).value;
/** The option the markup preselects (the first without any); read from the markup, as the DOM stand-in's `value` is unreliable. */
function chosen(o: Partial<WorkOrder>, name: string): string | undefined {
  const select = drawn(state(o)).querySelector(`select[name="${name}"]`) as HTMLSelectElement;
  const marked = select.querySelectorAll("option[selected]");
  // Checked inside the helper, so every case that uses it also fails when the markup marks two
  // options at once.
  expect(marked.length).toBeLessThanOrEqual(1);
  return ((marked[0] ?? select.querySelector("option")) as HTMLOptionElement).value;
}

// state() reads codeLists at the time it is called, so the codes are built before each case.
beforeEach(() => fnBuildCodes());

describe("the order form's preselections", () => {
  it.each<[unknown, string]>([
    [true, "1"],
    [1, "1"],
    ["x", "1"],
    ["", "0"],
    [0, "0"],
    [false, "0"],
  ])("HSE %j preselects %s", (hse, value) => {
    // The rows follow JavaScript truthiness: the text "x" selects "1" just like true, and the
    // empty text selects "0" just like 0.
    expect(checkedHse({ hse } as Partial<WorkOrder>)).toBe(value);
  });

  it.each([
    ["local", "local"],
    ["annual", "annual"],
    ["", ""],
    // a halt the device's list lacks stays chosen as it came
    ["unknown", "unknown"],
    ["LOCAL", "LOCAL"],
  ])("halt %j preselects %j", (halt, value) => {
    // "LOCAL" must not be matched to "local": the comparison respects case, and the unmatched
    // value is kept as its own choice.
    expect(chosen({ halt }, "halt")).toBe(value);
  });

  it.each<[unknown, string]>([
    [12, "12"],
    ["11", "11"],
    ["99", "99"],
    ["", ""],
  ])("damage code %j preselects %j", (damage_code, value) => {
    // The number 12 has to find the code "12", so the type of the order's value must not matter.
    // "99" is in no list and still stays chosen.
    expect(chosen({ damage_code } as Partial<WorkOrder>, "damagecode")).toBe(value);
  });
});

describe("the order form's further information", () => {
  // Finds the label by its exact text and reads the element right after it. A missing label gives
  // undefined, which equals none of the expected texts.
  const value = (o: Partial<WorkOrder>, label: string) => {
    const host = drawn(state(o));
    const l = [...host.querySelectorAll(".eo_label")].find((e) => e.textContent === label);
    return l?.nextElementSibling?.textContent;
  };

  it.each<[unknown, string]>([
    // the first code of the list that begins the type wins, even a shorter one
    ["ZW01", "Z: Kurz"],
    ["Z", "Z: Kurz"],
    ["PM02", "PM02"],
    [7, "7"],
  ])("type of call %j shows %j", (workorder_type, text) => {
    // "ZW01" begins with both "Z" and "ZW"; "Z" comes first in the list, hence "Z: Kurz". A type
    // that no code begins, such as "PM02" or the number 7, is shown as it came.
    expect(value({ workorder_type } as Partial<WorkOrder>, "Auftragsart")).toBe(text);
  });

  it.each<[unknown, string]>([
    [3, "P3: #P3"],
    ["3", ""],
    ["", ""],
  ])("priority %j shows %j", (priority, text) => {
    // Unlike the damage code, the type counts here: the number 3 finds its priority, the text "3"
    // shows nothing.
    expect(value({ priority } as Partial<WorkOrder>, "Priorität")).toBe(text);
  });
});

describe("the order form's media", () => {
  const m = (file_name_new: string, mime_type: string): MediaEntry => ({
    file_name_new,
    file_name_org: file_name_new,
    mime_type,
  });

  it("counts and groups the media, each with the icon of its kind", () => {
    const host = drawn(
      state(
        {},
        {
          media: [m("a.pdf", "application/pdf"), m("b.bin", "application/octet-stream")],
          newmedia: [m("c.mov", ""), m("d.jpg", "image/jpeg")],
        },
      ),
    );
    // Two entries in media and two in newmedia make 4. The empty component_media adds nothing and,
    // as the next check shows, gets no heading either.
    expect(host.querySelector("#media_count")?.textContent).toBe(" ( 4 )");
    expect([...host.querySelectorAll(".eo_mediagroup")].map((g) => g.textContent)).toEqual([
      "Medien Auftrag",
      "Medien Eigene Bilder",
    ]);
    const rows = [...host.querySelectorAll(".eo_media")].map((r) => [
      r.getAttribute("data-file"),
      r.querySelector("img")?.getAttribute("src"),
      r.tagName === "BUTTON",
    ]);
    // "c.mov" has no MIME type, so its video icon must come from the file name. "b.bin" is of no
    // known kind: it gets the help icon and is not a button, so it offers nothing to tap.
    expect(rows).toEqual([
      ["a.pdf", "myicons/ic_pdf.png", true],
      ["b.bin", "myicons/ic_help.png", false],
      ["c.mov", "myicons/ic_video_2.png", true],
      ["d.jpg", "myicons/ic_image_2.png", true],
    ]);
  });

  it("without media says so and counts 0", () => {
    const host = drawn(state({}));
    expect(host.querySelector("#media_count")?.textContent).toBe(" ( 0 )");
    expect(host.querySelector(".eo_none")?.textContent).toBe("Keine Daten vorhanden");
  });
});
