/*
 * Runs switchOn over a table in which each row gives a switch value, the id asked about and the
 * expected answer, and becomes a test named by its first column.
 */
import { describe, expect, it } from "vitest";
import { type Switches, switchOn } from "./switches.ts";

describe("switchOn", () => {
  // the last rows are what a JSON post may bring
  it.each<[string, unknown, number | string | undefined, boolean]>([
    ["unset", undefined, 815, false],
    ["true for every id", true, 815, true],
    ["true without an id", true, undefined, true],
    ["false", false, 815, false],
    ["a list holding the id", [7, 815], 815, true],
    ["a list without the id", [7], 815, false],
    ["an empty list", [], 815, false],
    ["a list, asked without an id", [815], undefined, false],
    ["a list of names", ["a.pdf", "b.mp4"], "b.mp4", true],
    ["a name list, another name", ["a.pdf"], "A.pdf", false],
    ["ids posted as texts", ["815"], 815, true],
    ["the text true", "true", 815, false],
    ["a single id, not a list", 815, 815, false],
  ])("%s", (_, value, id, on) => {
    // The cast admits values the Switches type forbids, such as the text "true", which must not
    // switch anything on.
    const switches = { lockRefuse: value } as Switches;
    expect(switchOn(switches, "lockRefuse", id)).toBe(on);
  });
});
