/*
 * Pins how platform error names map to the three failure kinds, using real DOMException objects
 * whose message text plays no part.
 */
import { describe, expect, it } from "vitest";
import { fnCameraFailure } from "./messages.ts";

describe("a camera's failure in the technician's terms", () => {
  it.each([
    ["NotFoundError", "none"],
    ["OverconstrainedError", "none"],
    ["NotSupportedError", "none"],
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["NotReadableError", "failed"],
    ["AbortError", "failed"],
  ])("%s is %s", (name, kind) => {
    expect(fnCameraFailure(new DOMException("x", name))).toBe(kind);
  });

  // A string has no `name`, null is caught by optional chaining, and a plain Error is named
  // "Error": all reach the fallback.
  it("anything else, a text or nothing, is a failing camera", () => {
    expect(fnCameraFailure("busy")).toBe("failed");
    expect(fnCameraFailure(null)).toBe("failed");
    expect(fnCameraFailure(new Error("x"))).toBe("failed");
  });
});
