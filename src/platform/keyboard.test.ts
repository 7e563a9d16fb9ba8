/*
 * Runs the step function over a table of viewport changes, then checks event delivery on a
 * keyboard object of its own, apart from the shared one.
 */
import { describe, expect, it } from "vitest";
import { createSoftKeyboard, fnKeyboardStep } from "./keyboard.ts";

describe("soft keyboard", () => {
  it.each([
    // before, full height, viewport height → height, events
    [0, 800, 800, 0, []],
    [0, 800, 700, 0, []], // a toolbar, not a keyboard
    [0, 800, 500, 300, ["keyboardWillShow", "keyboardDidShow"]],
    [300, 800, 500, 300, []],
    [300, 800, 460, 340, ["keyboardHeightWillChange"]],
    [340, 800, 800, 0, ["keyboardWillHide", "keyboardDidHide"]],
    [340, 800, 790, 0, ["keyboardWillHide", "keyboardDidHide"]],
  ] as const)("from %i, %i over %i", (before, full, vv, height, events) => {
    // At a full height of 800 the share of 0.15 is 120 pixels, so 100 covered pixels give height
    // 0.
    expect(fnKeyboardStep(before, full, vv)).toEqual({ height, events });
  });

  it("delivers fired events to their handlers until unsubscribed", () => {
    const kb = createSoftKeyboard();
    const seen: number[] = [];
    const off = kb.on("keyboardDidShow", (i) => seen.push(i.keyboardHeight));
    kb.fire("keyboardDidShow", { keyboardHeight: 300 });
    kb.fire("keyboardDidHide", { keyboardHeight: 0 });
    off();
    kb.fire("keyboardDidShow", { keyboardHeight: 200 });
    // The hide event has no handler here, and the 200 comes after off().
    expect(seen).toEqual([300]);
  });
});
