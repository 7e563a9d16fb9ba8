/*
 * Checks the three pure helpers that turn a probe's raw answer or timing into what is reported,
 * with the edges of their text cuts.
 */
import { describe, expect, it } from "vitest";
import { fnElapsed, fnLongAnswer, fnSessionVerdict } from "./probes.ts";

describe("session verdict", () => {
  // The 22-character mark starts at index 64, just past the part searched, so the verdict stays
  // ok; after 42 characters it ends exactly at 64 and is found.
  const late = `${"x".repeat(64)}Parameter mobile fehlt`;
  it.each([
    [200, "[]", "ok"],
    [200, "Parameter mobile fehlt", "failed"],
    [200, late, "ok"],
    [200, `${"x".repeat(42)}Parameter mobile fehlt`, "failed"],
    [401, "", "failed"],
    [500, "", "failed"],
    [404, "", "other"],
    [302, "", "other"],
  ])("status %i with %j: %s", (status, text, verdict) => {
    expect(fnSessionVerdict(status, text)).toBe(verdict);
  });
});

it("writes elapsed seconds with three decimals", () => {
  expect(fnElapsed(1000, 2234.6)).toBe("1.235");
});

it("gives a parsed object of a long answer, else its first 255 characters", () => {
  expect(fnLongAnswer('{"a":1}')).toEqual({ a: 1 });
  // A JSON string parses but is no object, so the raw text comes back with its quotes.
  expect(fnLongAnswer('"text"')).toBe('"text"');
  expect(fnLongAnswer("y".repeat(300))).toBe("y".repeat(255));
});
