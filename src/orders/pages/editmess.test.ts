// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fnGetOrder, fnSetOrder, fnSetStored } from "../../work/storedkeys.ts";
import { openWork } from "../../work/openwork.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnTestOrder } from "../../transfer/testing.ts";
import { setRuntime } from "../../platform/runtime.ts";
import type { MeasuringPoint, WorkOrder } from "../../work/order.ts";
import { fnEndPageTest, fnStartPageTest } from "../testing.ts";

/**
 * Vitest moves `vi.mock` to the top of the module, above ordinary constants. `vi.hoisted` moves
 * this object up as well, so the mock can use it.
 */
const onDevice = vi.hoisted(() => ({ media: [] as unknown[], component_media: [] as unknown[] }));
// The lists are read at each call, not when the mock is set up, so a test can fill them just
// before it opens the page.
vi.mock("../editormedia.ts", () => ({
  mediaOnDevice: async () => ({
    media: onDevice.media,
    component_media: onDevice.component_media,
    newmedia: [],
  }),
}));

const { create } = await import("./editmess.ts");

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
let page: PageModule;

/**
 * The start is not awaited at once: under fake timers a wait inside it would not end until the
 * clock is moved. So the promise is kept, 600 ms are run, and only then is it awaited.
 */
async function open(): Promise<void> {
  page = create() as never;
  const started = page.fnPageInit({ workorder_id: "41", planIndex: -1 } as never);
  await vi.advanceTimersByTimeAsync(600);
  await started;
}

/**
 * A point with all four limits around a target of 25, every one in unit 10. The values typed in
 * the tests are chosen against them: 12.5 lies between 10 and 20, 26 between 20 and 30. An
 * override replaces a whole field, not single parts of a limit.
 */
const point = (fields: Partial<MeasuringPoint> = {}): MeasuringPoint => ({
  limit_values_id: 9,
  name: "Druck",
  lower_low: { value: "10", unit_id: 10 },
  higher_low: { value: "20", unit_id: 10 },
  target_value: { value: "25", unit_id: 10 },
  lower_high: { value: "30", unit_id: 10 },
  higher_high: { value: "40", unit_id: 10 },
  limit_unit_id: 10,
  last_measured_value: "",
  last_measured_unit_id: 10,
  ...fields,
});

/**
 * Untouched by default: open, with empty `work_done`. Technician 5 is the key under which the save
 * test expects the person.
 */
const order = (f: Partial<WorkOrder> = {}) =>
  fnTestOrder({
    workorder_id: 41,
    technician_id: 5,
    task_type: "measurement",
    status: "open",
    work_done: "",
    limits: [point()],
    ...f,
  });

/**
 * False both for an element that is missing and for one that is hidden. Only the element's own
 * `hidden` is read, not that of its parents.
 */
const shown = (sel: string) => !!$(sel) && !$(sel).hidden;

beforeEach(() => {
  fnStartPageTest();
  openWork.aWorkPlans = [41] as never;
  // Unit 3 is stored with an HTML entity, as the tests on decoding need; they expect it as m/s².
  fnSetStored("measureUnits", [
    { unit_id: 0, unit: "" },
    { unit_id: 3, unit: "m/s&sup2" },
    { unit_id: 10, unit: "bar" },
  ]);
});

afterEach(() => fnEndPageTest(page));

describe("the measurement page on opening", () => {
  // The three flags stand for the outer box, the reason and the values. The last two cases differ
  // only in `io_nio`: given as an empty text it checks a radio, left to the test order's default
  // it checks none. In both the blocks stay closed.
  it.each([
    [
      "executed",
      { work_done: "OK", io_nio: "IO", status: "closedmaintenance" },
      "closedmaintenance",
      [true, false, true],
    ],
    [
      "not executed",
      { work_done: "", io_nio: "", status: "closedmanufacturer" },
      "closedmanufacturer",
      [true, true, false],
    ],
    ["both empty, still open", { work_done: "", io_nio: "" }, "closedmanufacturer", [false, false, false]],
    ["as downloaded", {}, "", [false, false, false]],
  ] as const)("%s: the radio and which blocks show", async (_n, fields, radio, [box, reason, values]) => {
    fnSetOrder(41, order(fields));
    await open();
    const checked = document.querySelector<HTMLInputElement>('input[name="status_radio"]:checked');
    expect(checked?.value ?? "").toBe(radio);
    expect([shown("#messbox"), shown("#noknote"), shown("#messboxvalues")]).toEqual([box, reason, values]);
  });

  it("shows a stored value in its zone's colour before any input, and the set point's fixed unit", async () => {
    fnSetOrder(41, order({ work_done: "OK", limits: [point({ new_measured_value: 12.5 })] }));
    await open();
    expect($<HTMLInputElement>('input[name="measure_val_0"]').value).toBe("12.5");
    // No input event has been sent, so the colour must come from the opening itself: 12.5 lies
    // between the limits 10 and 20.
    expect($('input[name="measure_val_0"]').dataset.zone).toBe("yellow");
    expect($<HTMLInputElement>('input[name="measure_unit_0"]').value).toBe("10");
    expect(text($(".em_small"))).toBe("Zuletzt gemessen: nicht verfügbar");
  });

  it("asks for a number with the decimal keypad, and shows each point's last value in its own unit", async () => {
    fnSetOrder(
      41,
      order({
        work_done: "OK",
        limits: [
          point({ last_measured_value: "31", last_measured_unit_id: 10 }),
          point({ name: "Vibration", last_measured_value: "3.2", last_measured_unit_id: 3 }),
        ],
      }),
    );
    await open();
    expect([...document.querySelectorAll(".em_value")].map((i) => i.getAttribute("inputmode"))).toEqual([
      "decimal",
      "decimal",
    ]);
    // The second point is limited in bar, but its last value names unit 3 and must be shown in
    // that.
    expect([...document.querySelectorAll(".em_small")].map(text)).toEqual([
      "Zuletzt gemessen: 31 bar",
      "Zuletzt gemessen: 3.2 m/s²",
    ]);
  });

  it("keeps the full keyboard on iOS, whose decimal pad cannot type a value below zero", async () => {
    setRuntime({ bIsMobile: true, sPlatform: "ios", bForced: true });
    try {
      fnSetOrder(41, order({ work_done: "OK", limits: [point()] }));
      await open();
      expect($(".em_value").getAttribute("inputmode")).toBe("text");
    } finally {
      // Reset even when an expectation fails, or the tests after this one would run as iOS.
      setRuntime(null);
    }
  });

  it("offers the decoded unit list to a point without a fixed unit", async () => {
    // The fixed unit comes from the target value; with its `unit_id` empty the page shows a select
    // instead.
    fnSetOrder(41, order({ work_done: "OK", limits: [point({ target_value: { value: "", unit_id: "" } })] }));
    await open();
    const options = [...document.querySelectorAll('select[name="measure_unit_0"] option')].map(
      (o) => o.textContent,
    );
    expect(options).toEqual(["", "m/s²", "bar"]);
  });

  it("lists the documents on the device, closed at first; a choice closes the list again", async () => {
    onDevice.media = [{ file_name_new: "822.pdf", file_name_org: "Plan.pdf", mime_type: "application/pdf" }];
    onDevice.component_media = [{ file_name_new: "a.bin", file_name_org: "a.bin", mime_type: "" }];
    fnSetOrder(41, order());
    await open();
    // Emptied right after opening, so that a failing expectation below leaves nothing for later
    // tests. The page goes on showing what it read at its start.
    onDevice.media = [];
    onDevice.component_media = [];
    expect(text($("#em_docshead"))).toBe("Medien ( 2 )");
    expect(shown(".em_doclist")).toBe(false);
    $("#em_docshead").click();
    expect([...document.querySelectorAll(".em_mediagroup, .em_media")].map(text)).toEqual([
      "Medien Auftrag",
      "Plan.pdf",
      "Medien Komponente",
      "a.bin",
    ]);
    expect([...document.querySelectorAll(".em_media img")].map((i) => i.getAttribute("src"))).toEqual([
      "myicons/ic_pdf.png",
      "myicons/ic_help.png",
    ]);
    $<HTMLInputElement>('input[name="status_radio"][value="closedmaintenance"]').click();
    expect(shown(".em_doclist")).toBe(false);
  });

  it("shows no document block when none is on the device", async () => {
    // The order names a document, but the mocked device lists are empty, and the block follows the
    // device.
    fnSetOrder(41, order({ media: [{ path: "x", mime_type: "application/pdf", file_name_new: "9.pdf" }] }));
    await open();
    expect($("#em_docs")).toBeNull();
  });

  it("tells of an order that is not stored", async () => {
    // No order is stored beforehand, so the page finds none under 41 and offers no save button
    // either.
    await open();
    expect(text($("#content1"))).toBe("Daten nicht gefunden");
    expect($("#em_save")).toBeNull();
  });
});

describe("the measurement page's save", () => {
  it("filters and evaluates as typed, then saves the point with its unit", async () => {
    fnSetOrder(41, order());
    await open();
    $<HTMLInputElement>('input[name="status_radio"][value="closedmaintenance"]').click();
    const field = $<HTMLInputElement>('input[name="measure_val_0"]');
    field.value = "2x6";
    // Setting `value` from code fires no event, so the page only filters and evaluates once this
    // one is sent. The x goes, and 26 lies between 20 and 30.
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect([field.value, field.dataset.zone]).toEqual(["26", "green"]);
    $("#em_save").click();
    expect(text($("#tipps"))).toContain("Daten gespeichert");
    // The message is there right after the click; the clock is moved on before the stored order is
    // read.
    await vi.advanceTimersByTimeAsync(1500);
    const stored = fnGetOrder<WorkOrder>(41)!;
    expect(stored.limits?.[0]).toMatchObject({
      new_measured_value: 26,
      new_measured_unit_id: 10,
      new_measured_unit: "bar",
    });
    expect(stored.work_time).toBe("000:00");
    expect(Object.keys(stored.persons ?? {})).toEqual(["5"]);
  });

  it("stores the shape of the bar drawn and the flag of the last evaluation", async () => {
    // Empty objects take away three limits, so besides the target only the upper 40 is left, which
    // is the `one_limit` expected below.
    const oneLimit = point({ lower_low: {}, higher_low: {}, lower_high: {} });
    // The stored flag and type differ from the expected ones on purpose: the test passes only if
    // the save replaces both. The typed 35 is below 40, so the flag turns false.
    fnSetOrder(41, order({ limits: [{ ...oneLimit, graph_data: { limit_error: true, type: "11100" } }] }));
    await open();
    $<HTMLInputElement>('input[name="status_radio"][value="closedmaintenance"]').click();
    const field = $<HTMLInputElement>('input[name="measure_val_0"]');
    field.value = "35";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    $("#em_save").click();
    await vi.advanceTimersByTimeAsync(1500);
    expect(fnGetOrder<WorkOrder>(41)!.limits?.[0]?.graph_data).toEqual({
      limit_error: false,
      type: "00010",
      one_limit: 40,
    });
  });

  it("refuses a point without unit by its name", async () => {
    const free = { value: "", unit_id: "" };
    fnSetOrder(41, order({ limits: [point(), point({ name: "Vibration", target_value: free })] }));
    await open();
    $<HTMLInputElement>('input[name="status_radio"][value="closedmaintenance"]').click();
    // Both points get a value, so the missing unit of the second is what the save refuses. The
    // first has its fixed unit, and the message names only "Vibration".
    for (const m of [0, 1]) {
      const field = $<HTMLInputElement>(`input[name="measure_val_${m}"]`);
      field.value = "26";
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
    $("#em_save").click();
    expect(text($("#tipps"))).toBe("Einheit nicht angegeben: Vibration");
  });
});
