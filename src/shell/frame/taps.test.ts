// @vitest-environment happy-dom
import { html, render } from "lit-html";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { langState } from "../text/language.ts";
import { fnIconLabel, fnIconName, fnWatchTaps } from "./taps.ts";

// Runs before any test draws, because the watch replaces `addEventListener` on the `HTMLElement`
// prototype and only sees click handlers bound after that. The table holds just the keys that the
// tested pictures lead to.
beforeAll(() => {
  fnWatchTaps();
  langState.oLangVars = { Zurück: "Back", Schließen: "Close", Löschen: "Delete", de_DE: "German" };
});

/**
 * A timer task runs after the pending microtasks, so both the queued naming of new controls and
 * the observer's reaction to a class change are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("icon names", () => {
  // Colour endings are stripped before the lookup, so "ic_cancel_dark" is found as "ic_cancel". A
  // flag is translated by what follows "ic_flag_", here "de_DE", and a picture without an entry
  // gives an empty label.
  it.each([
    ["myicons/ic_back.png", "ic_back", "Back"],
    ["myicons/ic_cancel_dark.png", "ic_cancel", "Close"],
    ["myicons/ic_delete_red.png", "ic_delete", "Delete"],
    ["myicons/ic_clear_input.png", "ic_clear_input", "Delete"],
    ["myicons/ic_flag_de_DE.png", "ic_flag_de_DE", "German"],
    ["myicons/ic_unknown_white.png", "ic_unknown", ""],
  ])("%s is %s, read as %j", (src, name, label) => {
    expect(fnIconName(src)).toBe(name);
    expect(fnIconLabel(src)).toBe(label);
  });
});

describe("a tapped element becomes a control", () => {
  it("an icon gets the button role, a tab stop and its name; a text keeps its own name", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const tap = vi.fn();
    render(
      html`<img id="i" src="myicons/ic_back.png" alt="" @click=${tap} /><span id="t" @click=${tap}
          ><img src="myicons/ic_back.png" alt="" />${"Auftrag 4701"}</span
        ><button id="b" @click=${tap}>x</button>`,
      host,
    );
    await settle();
    const icon = host.querySelector<HTMLElement>("#i")!;
    // The empty `alt` does not count as a name, so the label comes from the picture's file name.
    expect([icon.getAttribute("role"), icon.tabIndex, icon.getAttribute("aria-label")]).toEqual([
      "button",
      0,
      "Back",
    ]);
    const text = host.querySelector<HTMLElement>("#t")!;
    expect(text.getAttribute("role")).toBe("button");
    // The span also holds the back icon, but its own text already names it, so "Back" must not
    // replace "Auftrag 4701".
    expect(text.hasAttribute("aria-label")).toBe(false);
    // a real control is left as it is
    expect(host.querySelector("#b")!.hasAttribute("role")).toBe(false);
    host.remove();
  });

  it("Enter and Space tap it, but not while it wears the inactive look", async () => {
    const host = document.createElement("div");
    // The key listener sits on `document`, so the host has to be attached and the events have to
    // bubble to reach it.
    document.body.append(host);
    const tap = vi.fn();
    const draw = (off: boolean) =>
      render(html`<div id="go" class=${off ? "button inactive" : "button"} @click=${tap}>Go</div>`, host);
    draw(true);
    await settle();
    const go = host.querySelector<HTMLElement>("#go")!;
    expect(go.getAttribute("aria-disabled")).toBe("true");
    go.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(tap).not.toHaveBeenCalled();
    draw(false);
    // The second draw only changes the class. The mutation observer picks that up and takes back
    // the disabled mark it had set itself.
    await settle();
    expect(go.hasAttribute("aria-disabled")).toBe(false);
    go.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    go.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(2);
    host.remove();
  });
});
