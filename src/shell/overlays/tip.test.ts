// @vitest-environment happy-dom
import type { TransKey } from "../text/lang.ts";
import { fnShowTipps, fnViewTimeMs } from "./tip.ts";
import { fnMessageOnEmptyPage, fnShowPageInstant, fnSlideX } from "../frame/slide.ts";
import { busyIfSlow, fnHoldChanges, fnLockPage, lockPage } from "./busy.ts";
import { popup } from "./popup.ts";
import { fnPageLeaveWarning } from "./leave.ts";
import { fnMarkFocus, fnSetCursorToEnd } from "../widgets/forms.ts";
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetState } from "../state.ts";
import { frameState } from "../frame/elements.ts";
import { langState } from "../text/language.ts";
import { nav } from "../nav/state.ts";
import { session } from "../../session/state.ts";
import "../../app/menu.ts";

/**
 * Rebuilds the document for one test and points frameState at the new elements. The tip tests
 * depend on oTipps being set, because fnShowTipps returns before drawing anything when it is
 * missing. No header or pane is made here, so tests that need one call pane() and set oHeader
 * themselves.
 */
function frame(): void {
  document.body.innerHTML = "";
  const page = document.createElement("div");
  page.id = "page";
  document.body.append(page);
  const make = (id: string, parent: HTMLElement = page) => {
    const el = document.createElement("div");
    el.id = id;
    parent.append(el);
    return el;
  };
  frameState.oPage = page;
  frameState.oTipps = make("tipps");
  frameState.oPageCover = make("pagecover");
  frameState.oSpinText = make("spintext");
  frameState.oHelpBox = make("help_box", document.body);
  frameState.oProgBar = make("progbar");
}

/** Pane n with header and content, as the page loader builds it. */
function pane(n: 1 | 2, visible: boolean): HTMLElement {
  const p = document.createElement("div");
  p.id = `p${n}`;
  p.style.visibility = visible ? "visible" : "hidden";
  p.innerHTML = `<div id="header${n}" class="flexheader"><span class="headertext">Title</span></div><div id="content${n}" class="content"></div>`;
  // Needs the page element that frame() has stored, so frame() has to run before any pane is
  // built.
  frameState.oPage!.prepend(p);
  if (n === 1) {
    frameState.oP1 = p;
    frameState.oContent1 = p.querySelector(`#content${n}`);
  } else {
    frameState.oP2 = p;
    frameState.oContent2 = p.querySelector(`#content${n}`);
  }
  return p;
}

beforeEach(() => {
  // The reset comes before frame(), which writes its element references into frameState. The fake
  // clock is in place before the test body runs, so the timers that fnShowTipps starts are driven
  // by hand. The timer list in tip.ts is module state that outlives a test; the next fnShowTipps
  // call empties it.
  resetState();
  frame();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fnShowTipps", () => {
  // The table covers both sides of the unit switch: 60 is still read as seconds and gives 60 *
  // 1000 = 60000 ms, while 61 is already milliseconds and lasts just 61 ms. Zero and an absent
  // value both mean that the tip stays until closed.
  it.each([
    [60, 60_000],
    [61, 61],
    [0.5, 500],
    [1000, 1000],
    [0, 0],
    [undefined, 0],
  ])("viewTime %s lasts %s ms", (viewTime, ms) => {
    expect(fnViewTimeMs(viewTime)).toBe(ms);
    const next = vi.fn();
    // Locked beforehand, so that a ready page at the end proves that the end of the tip did the
    // unlocking.
    fnLockPage(true);
    fnShowTipps(true, "Abbruch", { viewTime, nextPage: next });
    const el = frameState.oTipps!;
    // With a duration of 0 no timers are started and nextPage is dropped, so even two minutes
    // later the box is up, the callback has not run and the lock taken above still holds.
    if (ms === 0) {
      vi.advanceTimersByTime(120_000);
      expect(el.style.display).toBe("block");
      expect(el.style.opacity).toBe("1");
      expect(next).not.toHaveBeenCalled();
      expect(nav.bPageReady).toBe(false);
      return;
    }
    // One millisecond short of the end the fade-out has already begun (at 0.6 * ms), but that
    // changes the opacity alone; display stays "block" until fnTippsEnd runs.
    vi.advanceTimersByTime(ms - 1);
    expect(next).not.toHaveBeenCalled();
    expect(el.style.display).toBe("block");
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledOnce();
    expect(el.style.display).toBe("none");
    expect(nav.bPageReady).toBe(true);
  });

  it("fade course: visible from 40 %, fading from 60 %", () => {
    // 10 is read as seconds, giving 10000 ms: the transition takes 0.4 * 10000 = 4000 ms and the
    // fade-out timer fires at 0.6 * 10000 = 6000 ms. The inline opacity is "1" at once, since the
    // gradual change is left to the CSS transition.
    fnShowTipps(true, "Abbruch", { viewTime: 10 });
    const el = frameState.oTipps!;
    expect(el.style.opacity).toBe("1");
    expect(el.style.transition).toContain("4000ms");
    vi.advanceTimersByTime(5999);
    expect(el.style.opacity).toBe("1");
    vi.advanceTimersByTime(1);
    expect(el.style.opacity).toBe("0");
  });

  it("closing early or replacing drops the pending next step", () => {
    const first = vi.fn();
    fnLockPage(true);
    fnShowTipps(true, "Abbruch", { viewTime: 2, nextPage: first });
    // Closing forgets the next step and cancels the timers before it hides the box, then draws
    // nothing into it, which is why no child elements remain.
    fnShowTipps(false);
    expect(nav.bPageReady).toBe(true);
    expect(frameState.oTipps!.childElementCount).toBe(0);

    const second = vi.fn();
    // The second show cancels the first one's timers and overwrites its next step. As 5000 ms is
    // well past both 2000 ms durations, a surviving timer from either earlier tip would show up as
    // a call of first.
    fnShowTipps(true, "Abbruch", { viewTime: 2, nextPage: first });
    fnShowTipps(true, "Abbruch", { viewTime: 2, nextPage: second });
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("a key shows its table text with the few tags; a text that is no key stays text", () => {
    // The br becomes an element and adds nothing to textContent, so the two lines read as joined,
    // and the entity arrives as a plain "<".
    langState.oLangVars = { Abbruch: "Zeile 1<br>Zeile 2 &lt;3" };
    fnShowTipps(true, "Abbruch");
    expect(frameState.oTipps!.textContent).toBe("Zeile 1Zeile 2 <3");
    expect(frameState.oTipps!.querySelectorAll("br").length).toBe(1);
    // The cast gets a string that is no table key past the type check; its tags must come out as
    // visible characters, not as elements.
    fnShowTipps(true, "<b>100% sicher</b>" as TransKey);
    expect(frameState.oTipps!.textContent).toBe("<b>100% sicher</b>");
    expect(frameState.oTipps!.querySelector("b")).toBeNull();
  });

  it("style: left and top keep the given place; others are centred", () => {
    // A side named in style is left out of the centring. The camel-case name is turned into
    // background-color first, because setProperty expects the hyphenated form.
    fnShowTipps(true, "Abbruch", { style: { left: "5px", top: "7px", backgroundColor: "#ff0032" } });
    const st = frameState.oTipps!.style;
    expect([st.left, st.top, st.backgroundColor]).toEqual(["5px", "7px", "#ff0032"]);
    // Each show removes the whole style attribute before applying its own, so the colour of the
    // previous tip cannot carry over.
    fnShowTipps(true, "Abbruch", { style: { top: "9px" } });
    expect(frameState.oTipps!.style.top).toBe("9px");
    expect(frameState.oTipps!.style.backgroundColor).not.toBe("#ff0032"); // earlier styling removed
  });
});

describe("fnLockPage", () => {
  it("spinner text stays on a lock without text and is cleared by the unlock", () => {
    fnLockPage(true, true, "Laden …");
    expect(nav.bPageReady).toBe(false);
    expect(frameState.oPageCover!.style.display).toBe("block");
    fnLockPage(true);
    expect(frameState.oSpinText!.textContent).toBe("Laden …");
    // A value that is not a boolean still locks here. With the spinner switched off the text goes,
    // although the page remains locked.
    fnLockPage("yes" as unknown as boolean, false);
    expect(frameState.oSpinText!.textContent).toBe("");
    expect(nav.bPageReady).toBe(false);
    fnLockPage(false);
    expect(nav.bPageReady).toBe(true);
    expect(frameState.oPageCover!.style.display).toBe("none");
  });
});

describe("busyIfSlow", () => {
  it("locks only a task that runs past its time, and unlocks it however it ends", async () => {
    const cover = () => frameState.oPageCover!.style.display;
    fnLockPage(false);
    await expect(busyIfSlow(Promise.resolve(1))).resolves.toBe(1);
    // Runs well past the 100 ms limit to show that a task which has already finished does not
    // cause a late lock.
    await vi.advanceTimersByTimeAsync(200);
    expect([cover(), nav.bPageReady]).toEqual(["none", true]);

    let fail: (e: Error) => void = () => undefined;
    // The promise executor runs at once, so fail already holds the reject function when it is
    // called below.
    const slow = busyIfSlow(new Promise((_r, reject) => (fail = reject)));
    await vi.advanceTimersByTimeAsync(99);
    expect(cover()).toBe("none");
    await vi.advanceTimersByTimeAsync(1);
    expect([cover(), nav.bPageReady]).toEqual(["block", false]);
    // The failure has to reach the caller unchanged and the page has to be free again by then. The
    // expectation is attached in the same turn, before the rejection could count as unhandled.
    fail(new Error("gone"));
    await expect(slow).rejects.toThrow("gone");
    expect([cover(), nav.bPageReady]).toEqual(["none", true]);
  });
});

describe("popup and lockPage", () => {
  it("a popup locks without the spinner until closed or timed out; a release unlocks", () => {
    const locked = () => [nav.bPageReady, frameState.oPageCover!.style.display];
    const release = lockPage({ text: "Laden …" });
    expect(locked()).toEqual([false, "block"]);
    // The popup takes over the existing lock: the loading text disappears while the cover stays
    // up.
    popup("Abbruch");
    expect(frameState.oSpinText!.textContent).toBe("");
    expect(locked()).toEqual([false, "block"]);
    // Closing the tip box unlocks the page by itself, without the release function of the earlier
    // lock being called.
    fnShowTipps(false);
    expect(locked()).toEqual([true, "none"]);
    popup("Abbruch", { viewTime: 2 });
    vi.advanceTimersByTime(2000);
    expect(locked()).toEqual([true, "none"]);
    lockPage({ spinner: false });
    // This release came from the first lockPage call, yet it also ends the lock taken just before
    // it.
    release();
    expect(locked()).toEqual([true, "none"]);
  });
});

describe("fnSlideX", () => {
  it("slides the old pane out over 300 ms, then unlocks, marks developer mode and calls back", () => {
    session.bDevMode = true;
    pane(1, true);
    pane(2, false);
    nav.iActivePage = 2;
    frameState.oHeader = document.getElementById("header2");
    fnHoldChanges();
    const cb = vi.fn();
    fnSlideX(cb);
    expect(frameState.oP2!.style.visibility).toBe("visible");
    expect(frameState.oHelpBox!.style.display).toBe("none");
    // The old pane must still be in the document at 299 ms and be gone at 300 ms, and the page
    // stays locked for exactly that time.
    vi.advanceTimersByTime(299);
    expect(document.getElementById("p1")).not.toBeNull();
    expect(nav.bPageReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.getElementById("p1")).toBeNull();
    expect(nav.bPageReady).toBe(true);
    expect(frameState.oHeader!.classList.contains("devheader")).toBe(true);
    vi.advanceTimersByTime(1); // the callback follows from a 0 ms timer
    expect(cb).toHaveBeenCalledOnce();
  });

  it("waits for the header pictures", () => {
    pane(2, false);
    nav.iActivePage = 2;
    frameState.oHeader = document.getElementById("header2");
    const img = document.createElement("img");
    // Makes the picture look as if it were still loading. It is configurable so that the value can
    // be redefined further down.
    Object.defineProperty(img, "complete", { value: false, configurable: true });
    frameState.oHeader!.append(img);
    fnSlideX();
    vi.advanceTimersByTime(1000);
    expect(frameState.oP2!.style.visibility).toBe("hidden");
    // no polling: the picture's load shows the pane
    expect(vi.getTimerCount()).toBe(0);
    // The picture has to report itself complete before the load event goes out, so that both signs
    // agree when the handler runs.
    Object.defineProperty(img, "complete", { value: true });
    img.dispatchEvent(new Event("load"));
    expect(frameState.oP2!.style.visibility).toBe("visible");
    expect(nav.bPageReady).toBe(true); // no other pane: ends at once
  });

  it("a pane already shown only calls back, leaving the lock alone", () => {
    pane(1, true);
    nav.iActivePage = 1;
    fnLockPage(true);
    const cb = vi.fn();
    fnSlideX(cb);
    // The callback is deferred even when there is nothing to slide, so callers cannot count on it
    // having run when fnSlideX returns.
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledOnce();
    expect(nav.bPageReady).toBe(false);
  });
});

describe("leave warning", () => {
  it("'Abbruch' restores the history and unlocks; 'Seite verlassen' runs the leave action", () => {
    // Just one of the two labels has a table entry, so the cancel button reads "Abbrechen" while
    // the other shows its key as it is.
    langState.oLangVars = { Abbruch: "Abbrechen" };
    // The clone holds the history with page B, the live history has already lost it; cancelling
    // must bring B back.
    nav.aHistoryClone = [
      { page: "A", params: "" },
      { page: "B", params: "" },
    ];
    nav.aAppHistory = [{ page: "A", params: "" }];
    const leave = vi.fn();
    fnPageLeaveWarning(leave);
    expect(nav.bPageReady).toBe(false);
    const buttons = frameState.oTipps!.querySelectorAll("button");
    expect(Array.from(buttons, (b) => b.textContent)).toEqual(["Seite verlassen", "Abbrechen"]);
    expect(frameState.oTipps!.querySelector(".leavewarning-extra")).toBeNull();
    buttons[0]!.click();
    expect(leave).toHaveBeenCalledOnce();
    buttons[1]!.click();
    expect(nav.aAppHistory.map((e) => e.page)).toEqual(["A", "B"]);
    // The restored history has to be a separate array, otherwise later changes to it would alter
    // the clone as well.
    expect(nav.aAppHistory).not.toBe(nav.aHistoryClone);
    expect(nav.bPageReady).toBe(true);
    expect(frameState.oTipps!.style.display).toBe("none");
  });
});

describe("empty-page message and instant show", () => {
  it("shows the translated key in place of the content and shows the page", () => {
    pane(2, false);
    nav.iActivePage = 2;
    nav.scope = { fnPageInit() {}, oContent: frameState.oContent2 };
    langState.oLangVars = { "#x": "Keine<br>Daten" };
    fnMessageOnEmptyPage("#x");
    const block = frameState.oContent2!.querySelector(".EmptyPageMessage") as HTMLElement;
    expect(block.textContent).toBe("KeineDaten");
    expect(block.querySelectorAll("br").length).toBe(1);
    expect(block.style.visibility).toBe("visible");
    expect(frameState.oP2!.style.visibility).toBe("visible");
    fnMessageOnEmptyPage("<b>NOT_A_KEY</b>");
    expect(frameState.oContent2!.querySelector("b")).toBeNull();
  });

  it("instant show of a visible page removes the splash and the old pane, without a slide", () => {
    pane(1, true);
    pane(2, true);
    nav.iActivePage = 2;
    nav.scope = { fnPageInit() {}, oContent: frameState.oContent2 };
    frameState.oSplash = document.createElement("div");
    document.body.append(frameState.oSplash);
    // Keeps hold of the element itself, so the check below does not depend on what
    // frameState.oSplash contains afterwards.
    const splash = frameState.oSplash;
    fnLockPage(true);
    fnShowPageInstant(html`<p>${"<b>x</b>"}</p>`);
    expect(nav.bPageReady).toBe(true);
    expect(frameState.oProgBar!.style.display).toBe("none");
    // The combined value is false only if the splash is detached and the old pane is gone too.
    expect(splash.isConnected || document.getElementById("p1") !== null).toBe(false);
    expect(frameState.oContent2!.textContent).toBe("<b>x</b>");
  });

  it("without a page it does nothing", () => {
    nav.scope = null;
    // Puts the page into the not-ready state first; that it is still not ready at the end shows
    // the call returned without showing or unlocking anything.
    fnHoldChanges();
    fnMessageOnEmptyPage("#x");
    expect(document.querySelector(".EmptyPageMessage")).toBeNull();
    expect(nav.bPageReady).toBe(false);
  });
});

describe("focus helpers", () => {
  it("marks focus and moves the caret to the end after 150 ms", () => {
    const input = document.createElement("input");
    input.value = "abcdef";
    document.body.append(input);
    fnMarkFocus(input, true);
    expect(frameState.focusedElement).toBe(input);
    expect(input.classList.contains("focused")).toBe(true);
    fnMarkFocus(input, false);
    expect(frameState.focusedElement).toBeNull();
    expect(input.classList.contains("focused")).toBe(false);
    // The caret starts at 0 so that the move is visible: it is still there after 149 ms and stands
    // at 6, the length of "abcdef", after 150 ms.
    input.setSelectionRange(0, 0);
    fnSetCursorToEnd({ target: input } as unknown as Event);
    vi.advanceTimersByTime(149);
    expect(input.selectionStart).toBe(0);
    vi.advanceTimersByTime(1);
    expect(input.selectionStart).toBe(6);
  });
});
