/*
 * These tests feed fnRouteAnswer one result of each kind and check both the returned text and the
 * alert raised, with the global alert replaced by a mock.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { fnRouteAnswer } from "./pdffile.ts";

/**
 * Here ok means that the server answered at all, so a 500 is built with it too.
 */
const ok = (status: number, text: string): HttpResult => ({ ok: true, status, text, headers: new Headers() });

describe("fnRouteAnswer", () => {
  // The columns are title, result, expected return and expected alert; null in the last means no
  // alert.
  it.each<[string, HttpResult, string | null, string | null]>([
    ["200 with an address", ok(200, "h/p.pdf"), "h/p.pdf", null],
    ["200 empty", ok(200, ""), null, "ERROR"],
    ["another status", ok(500, "Internal Server Error"), null, "XHR_ERROR"],
    ["time-out", { ok: false, error: "timeout", detail: "" }, null, "TIMEOUT"],
    ["network", { ok: false, error: "network", detail: "" }, null, "CONNECTION_ERROR"],
    ["abandoned with the page", { ok: false, error: "abort", detail: "" }, null, null],
  ])("%s", (_, r, answer, alerted) => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    expect(fnRouteAnswer(r)).toBe(answer);
    expect(alert.mock.calls).toEqual(alerted ? [[alerted]] : []);
    vi.unstubAllGlobals();
  });
});
