/*
 * Fixes the rules of a download run at their edges: duplicate ids, the step from KB to MB, the
 * warning, strict server answers and address encoding.
 */
import { describe, expect, it } from "vitest";
import {
  fnCheckoutVerdict,
  fnDocumentAddress,
  fnDownloadEstimate,
  fnDownloadIds,
  fnIsOk,
} from "./downloadplan.ts";

describe("download rules", () => {
  it("collects the ids of the ticked rows once, plan orders in place", () => {
    const plan = {
      workplan_id: 1,
      workplan_iteration: 1,
      workplan_name: "",
      planned_start: "",
      orders: [3, 4, 5],
    };
    // The first plan gives 3, 4, 5 and the single row 9; of the last plan's 4 and 6 only 6 is new.
    expect(fnDownloadIds([plan, 9, { ...plan, orders: [4, 6] }])).toEqual([3, 4, 5, 9, 6]);
  });

  // At 2250 bytes an order, 466 orders make 1,048,500 bytes, just under 1 MB (1,048,576), and 467
  // make 1,050,750, just over it.
  it.each([
    [10, "22.0\u00a0KB"],
    [466, "1023.9\u00a0KB"],
    [467, "1.0\u00a0MB"],
  ])("estimates %i orders as %s", (n, text) => {
    expect(fnDownloadEstimate(n, 1000, 2).size).toBe(text);
  });

  it("warns when everything of a list of several rows is chosen", () => {
    expect(fnDownloadEstimate(4, 4, 2).warnAll).toBe(true);
    expect(fnDownloadEstimate(4, 4, 1).warnAll).toBe(false);
    expect(fnDownloadEstimate(3, 4, 2).warnAll).toBe(false);
  });

  it("reads checkout and lock answers strictly", () => {
    // The 128 characters of filler push the phrase out of the slice that is searched, so an order
    // that merely contains it still counts.
    const late = `${"x".repeat(128)}nicht gefunden`;
    expect([fnCheckoutVerdict(200, "{}"), fnCheckoutVerdict(200, late)]).toEqual(["json", "json"]);
    expect([fnCheckoutVerdict(200, "Auftrag nicht gefunden"), fnCheckoutVerdict(500, "{}")]).toEqual([
      "not_found",
      "not_found",
    ]);
    expect([fnIsOk(200, "OK"), fnIsOk(200, "OK "), fnIsOk(500, "OK")]).toEqual([true, false, false]);
  });

  it("encodes the document address and puts its time stamp after '?', also behind a query", () => {
    expect(fnDocumentAddress("http://", "h:8/index.php/document/loadDocument?znr=815", 5)).toBe(
      "http://h:8/index.php/document/loadDocument?znr=815?5",
    );
    expect(fnDocumentAddress("https://", "h/media/12/Prüf plan.pdf", 5)).toBe(
      "https://h/media/12/Pr%C3%BCf%20plan.pdf?5",
    );
  });
});
