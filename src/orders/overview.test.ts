/*
 * Checks the rules of the orders page as plain calls with literal inputs; no page is drawn and
 * nothing is stored. The tables run one expectation over many inputs, so a new case is usually one
 * more row. The first group covers the texts, the work-time row, the totals and the info popup,
 * the second the documents of an order. Many inputs are partial objects cast to the full type, so
 * a rule that starts to read another field finds it undefined here.
 */
import { describe, expect, it } from "vitest";
import type { WorkPlanItem, WorktimeEntry } from "../work/plans.ts";
import { fnTestEntry } from "./testing.ts";
import {
  fnComponentText,
  fnLoadedMedia,
  fnMediaKind,
  fnNumInput,
  fnPlanInfoLines,
  fnTotalParts,
  fnTypedMinutes,
  fnUnsavedPlans,
  fnWorkTimeVariant,
} from "./overview.ts";

describe("orders page rules", () => {
  it.each([
    [{ functional_location: "EQ-1", component_name: "Schütz 2" }, "EQ-1 : Schütz 2"],
    // no stray separator where one side is empty
    [{ functional_location: "EQ-1", component_name: "" }, "EQ-1"],
    [{ functional_location: "", component_number: "", component_name: "Schütz 2" }, "Schütz 2"],
    [{ functional_location: "", component_number: "C-7", component_name: null }, "C-7"],
  ])("component text of %j", (o, text) => {
    expect(fnComponentText(o as never)).toBe(text);
  });

  // The last two values are whether the device holds a role table and the variant wanted. An empty
  // `tpm` counts as not TPM, since the rule compares with true. A needs the plan's roles and the
  // table to agree: has_roles true with no table gives C, and so does the reverse. Without
  // non-regular orders the result is B, whatever the other values are.
  it.each([
    [
      "not TPM, non-regular, roles on both sides",
      { tpm: "", has_non_regular: true, has_roles: true },
      true,
      "A",
    ],
    [
      "not TPM, non-regular, no roles anywhere",
      { tpm: "", has_non_regular: true, has_roles: false },
      false,
      "A",
    ],
    ["only regular orders", { tpm: true, has_non_regular: false, has_roles: true }, true, "B"],
    ["TPM with checklists", { tpm: true, has_non_regular: true, has_roles: true }, true, "C"],
    ["roles that disagree", { tpm: "", has_non_regular: true, has_roles: true }, false, "C"],
    ["roles that disagree the other way", { tpm: "", has_non_regular: true, has_roles: false }, true, "C"],
  ] as const)("work-time row: %s", (_, plan, table, want) =>
    expect(fnWorkTimeVariant(plan, table)).toBe(want),
  );

  // 125 minutes are 2 full hours with 5 left over. A part that is zero gives an empty text, so a
  // total of 0 leaves both boxes empty.
  it.each([
    [125, { h: "2", m: "5" }],
    [0, { h: "", m: "" }],
    [60, { h: "1", m: "" }],
    [45, { h: "", m: "45" }],
  ])("a total of %i minutes shows %o", (min, want) => expect(fnTotalParts(min)).toEqual(want));

  it("reads typed totals and filters the inputs", () => {
    // 1 * 60 + 75 is 135: minutes above 59 are neither refused nor capped.
    expect(fnTypedMinutes("1", "75")).toBe(135);
    expect(fnTypedMinutes("", "")).toBe(0);
    // The length is tested before the digits are filtered. Three characters against a limit of 2
    // lose the last one and report `cut`; a text within the limit only loses what is not a digit.
    expect(fnNumInput("123", 2)).toEqual({ value: "12", cut: true });
    expect(fnNumInput("1a", 2)).toEqual({ value: "1", cut: false });
    expect(fnNumInput("12x", undefined)).toEqual({ value: "12", cut: false });
  });

  // Each entry gets order id 1, which the expected lines repeat. The cases lean on the defaults of
  // `fnTestEntry`: an entry without an order type gets the star, and one without `work_done`
  // counts as undone.
  const entry = (f: Partial<WorktimeEntry>) => fnTestEntry(1, f);

  // The last three values are the time shown, the star and the red mark. The time comes from
  // work_time_minutes but red is judged by work_time, so a done case with time has to set both:
  // 0.5 and 30.
  it.each([
    [
      "a regular order shows its minutes",
      { order_type: "00", task_type: "regular", work_time_minutes: 90 },
      "001:30",
      false,
      false,
    ],
    ["an undone checklist shows zero", { work_time_minutes: 90 }, "000:00", true, false],
    [
      "a done checklist with time",
      { work_done: "OK", status: "closedmaintenance", work_time: 0.5, work_time_minutes: 30 },
      "000:30",
      true,
      false,
    ],
    [
      "a done checklist without time is red",
      { work_done: "OK", status: "closedmaintenance" },
      "000:00",
      true,
      true,
    ],
    ["a done but open entry is not red", { work_done: "OK", status: "open" }, "000:00", true, false],
    [
      "a negative time is red",
      { work_done: "NOK", status: "closedmaintenance_nok", work_time: -1 },
      "000:00",
      true,
      true,
    ],
  ])("info popup: %s", (_, f, time, star, red) =>
    expect(fnPlanInfoLines([entry(f)])[0]).toEqual({ workorder_id: 1, time, star, red }),
  );

  it("names the plans whose typed total is not saved", () => {
    const plans = [
      7,
      { workplan_id: 3, workplan_iteration: 2 },
      { workplan_id: 4, workplan_iteration: 1 },
    ] as WorkPlanItem[];
    // The keys are positions in `plans`, not plan ids. Position 1 is 60 in both records and drops
    // out; position 2 went from 0 to 15, which is plan 4, iteration 1.
    expect(fnUnsavedPlans({ 1: 60, 2: 0 }, { 1: 60, 2: 15 }, plans)).toEqual(["4/1"]);
    // a plan without a saved total counts once a value is typed
    expect(fnUnsavedPlans({}, { 1: 0 }, plans)).toEqual(["3/2"]);
  });
});

describe("documents of an order", () => {
  // The MIME type decides first. "clip.mov" has none and is known by its extension, while "clip"
  // has no extension and is known by its type. With neither, the help icon shows and no viewer
  // opens.
  it.each([
    ["application/pdf", "a.pdf", "ic_pdf.png", "document"],
    ["application/excel", "a.xls", "ic_xls.png", "document"],
    ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "a.xlsx", "ic_xls.png", "document"],
    ["text/plain", "a.txt", "ic_doc.png", "document"],
    ["", "clip.mov", "ic_video_2.png", "document"],
    ["video/mp4", "clip", "ic_video_2.png", "document"],
    ["image/png", "a.png", "ic_image_2.png", "image"],
    [undefined, "a.bin", "ic_help.png", null],
  ])("%s %s shows %s", (mime, name, icon, opens) => expect(fnMediaKind(mime, name)).toEqual({ icon, opens }));

  it("lists only the documents on the device", () => {
    const list = [
      { path: "h/a.pdf", mime_type: "application/pdf", file_name_new: "a.pdf", file_name_org: "a.pdf" },
      { path: "h/b.pdf", mime_type: "application/pdf", file_name_new: "b.pdf", file_name_org: "b.pdf" },
    ];
    // The set holds new file names, so a.pdf drops out although the order lists it. The entry's
    // `path` comes back as `url_org`.
    expect(fnLoadedMedia(list, new Set(["b.pdf"]))).toEqual([
      { file_name_new: "b.pdf", file_name_org: "b.pdf", url_org: "h/b.pdf", mime_type: "application/pdf" },
    ]);
  });
});
