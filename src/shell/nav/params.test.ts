/*
 * Pins both directions of the page-parameter codec: records pass through untouched, encoded texts
 * come back as equal records, and other input ends as the empty text or a throw.
 */
import { describe, expect, it } from "vitest";
import { fnDecodeParams, fnEncodeParams } from "./params.ts";

describe("page parameters", () => {
  it("hands a record over as the very record", () => {
    const rec = { workorder_id: 12, planIndex: -1 };
    expect(fnDecodeParams(rec)).toBe(rec);
  });

  it("decodes base64 of URI-encoded JSON to the same record", () => {
    const rec = { uploadList: [0, 2], text: "Prüfung & Wartung 中 100%", nested: { a: null } };
    // URI-encoding has to come before btoa, which throws on characters above U+00FF such as 中.
    const text = btoa(encodeURIComponent(JSON.stringify(rec)));
    expect(fnEncodeParams(rec)).toBe(text);
    expect(fnDecodeParams(text)).toEqual(rec);
  });

  it.each([[5], [true], [null], [undefined], [""], [btoa(encodeURIComponent("7"))]])(
    "gives the empty text for %s",
    (value) => {
      expect(fnDecodeParams(value)).toBe("");
    },
  );

  // Each text fails at a different step: atob rejects the "!", decodeURIComponent the cut-off
  // escape, JSON.parse the unclosed brace.
  it.each([["not base64!"], [btoa("%E0%A4%A")], [btoa(encodeURIComponent("{broken"))]])(
    "throws for a text that cannot be decoded: %s",
    (text) => {
      expect(() => fnDecodeParams(text)).toThrow();
    },
  );
});
