/*
 * Renders one icon button twice into the same host with different states and checks that lit
 * updates its attributes in place.
 */
import { render } from "lit-html";
import { describe, expect, it } from "vitest";
import { type ControlState, iconButton } from "./controls.ts";

describe("icon button", () => {
  it("carries the states it is given and drops them when they go, on the same element", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const draw = (o: ControlState) =>
      render(
        iconButton("myicons/ic_expand.png", "Plan 7001/1", () => {}, o),
        host,
      );
    draw({ id: "x", expanded: true, controls: "list", cancel: true, off: true });
    const b = host.querySelector("button") as HTMLButtonElement;
    expect([b.id, b.getAttribute("aria-expanded"), b.getAttribute("aria-controls")]).toEqual([
      "x",
      "true",
      "list",
    ]);
    expect([
      b.hasAttribute("data-cancel"),
      b.getAttribute("aria-disabled"),
      b.getAttribute("aria-label"),
    ]).toEqual([true, "true", "Plan 7001/1"]);
    draw({ expanded: false, pressed: false, hidden: true });
    // Both calls pass at least one state key, so iconButton picks the same template and lit keeps
    // the button. A call with `id` alone would switch templates and build a new one.
    expect(host.querySelector("button")).toBe(b);
    // A state given as false is written out as "false"; a key left out removes its attribute, as
    // with the id here.
    expect([b.id, b.getAttribute("aria-expanded"), b.getAttribute("aria-pressed"), b.hidden]).toEqual([
      "",
      "false",
      "false",
      true,
    ]);
    expect(["aria-controls", "data-cancel", "aria-disabled"].map((n) => b.hasAttribute(n))).toEqual([
      false,
      false,
      false,
    ]);
    host.remove();
  });
});
