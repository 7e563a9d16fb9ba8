// @vitest-environment happy-dom
import type { TransKey } from "../text/lang.ts";
import { fnShowTipps, fnViewTimeMs } from "./tip.ts";
import { fnMessageOnEmptyPage, fnShowPageInstant, fnSlideX } from "../frame/slide.ts";
import { fnLockPage } from "./busy.ts";
import { fnPageLeaveWarning } from "./leave.ts";
import {
  fnCollectFormValues,
  fnCompareFormValues,
  fnGetRandomInt,
  fnMarkFocus,
  fnSetCursorToEnd,
} from "../widgets/forms.ts";
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { g, resetGlobals } from "../globals.ts";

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
  g.oPage = page;
  g.oTipps = make("tipps");
  g.oPageCover = make("pagecover");
  g.oSpinText = make("spintext");
  g.oHelpBox = make("help_box", document.body);
  g.oProgBar = make("progbar");
}

/** Pane n with header and content, as the page loader builds it. */
function pane(n: 1 | 2, visible: boolean): HTMLElement {
  const p = document.createElement("div");
  p.id = `p${n}`;
  p.style.visibility = visible ? "visible" : "hidden";
  p.innerHTML = `<div id="header${n}" class="flexheader"><span class="headertext">Title</span></div><div id="content${n}" class="content"></div>`;
  g.oPage!.prepend(p);
  if (n === 1) {
    g.oP1 = p;
    g.oContent1 = p.querySelector(`#content${n}`);
  } else {
    g.oP2 = p;
    g.oContent2 = p.querySelector(`#content${n}`);
  }
  return p;
}

beforeEach(() => {
  resetGlobals();
  frame();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fnShowTipps", () => {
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
    fnLockPage(true);
    fnShowTipps(true, "Abbruch", { viewTime, nextPage: next });
    const el = g.oTipps!;
    if (ms === 0) {
      vi.advanceTimersByTime(120_000);
      expect(el.style.display).toBe("block");
      expect(el.style.opacity).toBe("1");
      expect(next).not.toHaveBeenCalled();
      expect(g.bPageReady).toBe(false);
      return;
    }
    vi.advanceTimersByTime(ms - 1);
    expect(next).not.toHaveBeenCalled();
    expect(el.style.display).toBe("block");
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledOnce();
    expect(el.style.display).toBe("none");
    expect(g.bPageReady).toBe(true);
  });

  it("fade course: visible from 40 %, fading from 60 %", () => {
    fnShowTipps(true, "Abbruch", { viewTime: 10 });
    const el = g.oTipps!;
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
    fnShowTipps(false);
    expect(g.bPageReady).toBe(true);
    expect(g.oTipps!.childElementCount).toBe(0);

    const second = vi.fn();
    fnShowTipps(true, "Abbruch", { viewTime: 2, nextPage: first });
    fnShowTipps(true, "Abbruch", { viewTime: 2, nextPage: second });
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("a key shows its table text with the few tags; a text that is no key stays text", () => {
    g.oLangVars = { Abbruch: "Zeile 1<br>Zeile 2 &lt;3" };
    fnShowTipps(true, "Abbruch");
    expect(g.oTipps!.textContent).toBe("Zeile 1Zeile 2 <3");
    expect(g.oTipps!.querySelectorAll("br").length).toBe(1);
    fnShowTipps(true, "<b>100% sicher</b>" as TransKey);
    expect(g.oTipps!.textContent).toBe("<b>100% sicher</b>");
    expect(g.oTipps!.querySelector("b")).toBeNull();
  });

  it("style: left and top keep the given place; others are centred", () => {
    fnShowTipps(true, "Abbruch", { style: { left: "5px", top: "7px", backgroundColor: "#ff0032" } });
    const st = g.oTipps!.style;
    expect([st.left, st.top, st.backgroundColor]).toEqual(["5px", "7px", "#ff0032"]);
    fnShowTipps(true, "Abbruch", { style: { top: "9px" } });
    expect(g.oTipps!.style.top).toBe("9px");
    expect(g.oTipps!.style.backgroundColor).not.toBe("#ff0032"); // earlier styling removed
  });
});

describe("fnLockPage", () => {
  it("spinner text stays on a lock without text and is cleared by the unlock", () => {
    fnLockPage(true, true, "Laden …");
    expect(g.bPageReady).toBe(false);
    expect(g.oPageCover!.style.display).toBe("block");
    fnLockPage(true);
    expect(g.oSpinText!.textContent).toBe("Laden …");
    fnLockPage("yes" as unknown as boolean, false);
    expect(g.oSpinText!.textContent).toBe("");
    expect(g.bPageReady).toBe(false);
    fnLockPage(false);
    expect(g.bPageReady).toBe(true);
    expect(g.oPageCover!.style.display).toBe("none");
  });
});

describe("fnSlideX", () => {
  it("slides the old pane out over 300 ms, then unlocks, marks developer mode and calls back", () => {
    g.bDevMode = true;
    pane(1, true);
    pane(2, false);
    g.iActivePage = 2;
    g.oHeader = document.getElementById("header2");
    g.bPageReady = false;
    const cb = vi.fn();
    fnSlideX(cb);
    expect(g.oP2!.style.visibility).toBe("visible");
    expect(g.oHelpBox!.style.display).toBe("none");
    vi.advanceTimersByTime(299);
    expect(document.getElementById("p1")).not.toBeNull();
    expect(g.bPageReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.getElementById("p1")).toBeNull();
    expect(g.bPageReady).toBe(true);
    expect(g.oHeader!.classList.contains("devheader")).toBe(true);
    vi.advanceTimersByTime(1); // the callback follows from a 0 ms timer
    expect(cb).toHaveBeenCalledOnce();
  });

  it("waits for the header pictures", () => {
    pane(2, false);
    g.iActivePage = 2;
    g.oHeader = document.getElementById("header2");
    const img = document.createElement("img");
    Object.defineProperty(img, "complete", { value: false, configurable: true });
    g.oHeader!.append(img);
    fnSlideX();
    vi.advanceTimersByTime(1000);
    expect(g.oP2!.style.visibility).toBe("hidden");
    Object.defineProperty(img, "complete", { value: true });
    vi.advanceTimersByTime(100);
    expect(g.oP2!.style.visibility).toBe("visible");
    expect(g.bPageReady).toBe(true); // no other pane: ends at once
  });

  it("a pane already shown only calls back, leaving the lock alone", () => {
    pane(1, true);
    g.iActivePage = 1;
    fnLockPage(true);
    const cb = vi.fn();
    fnSlideX(cb);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledOnce();
    expect(g.bPageReady).toBe(false);
  });
});

describe("leave warning", () => {
  it("'Abbruch' restores the history and unlocks; 'Seite verlassen' runs the leave action", () => {
    g.oLangVars = { Abbruch: "Abbrechen" };
    g.aHistoryClone = [
      { page: "A", params: "" },
      { page: "B", params: "" },
    ];
    g.aAppHistory = [{ page: "A", params: "" }];
    const leave = vi.fn();
    fnPageLeaveWarning(leave);
    expect(g.bPageReady).toBe(false);
    const buttons = g.oTipps!.querySelectorAll("button");
    expect(Array.from(buttons, (b) => b.textContent)).toEqual(["Seite verlassen", "Abbrechen"]);
    expect(g.oTipps!.querySelector(".leavewarning-extra")).toBeNull();
    buttons[0]!.click();
    expect(leave).toHaveBeenCalledOnce();
    buttons[1]!.click();
    expect(g.aAppHistory.map((e) => e.page)).toEqual(["A", "B"]);
    expect(g.aAppHistory).not.toBe(g.aHistoryClone);
    expect(g.bPageReady).toBe(true);
    expect(g.oTipps!.style.display).toBe("none");
  });
});

describe("form snapshot", () => {
  function form(): HTMLFormElement {
    const f = document.createElement("form");
    f.innerHTML = `<input name="a" value="1"><input type="checkbox" name="c" value="on"><select name="s"><option value="x">x</option><option value="y" selected>y</option></select><textarea name="t">txt</textarea>`;
    document.body.append(f);
    return f;
  }

  it("collects one value per element, ticked boxes only", () => {
    const f = form();
    expect(fnCollectFormValues(f)).toEqual(["1", "", "y", "txt"]);
    (f.elements.namedItem("c") as HTMLInputElement).checked = true;
    expect(fnCollectFormValues(f)).toEqual(["1", "on", "y", "txt"]);
  });

  it("compares against the snapshot", () => {
    const f = form();
    const snap = fnCollectFormValues(f);
    expect(fnCompareFormValues(f, snap)).toBe(true);
    expect(fnCompareFormValues(f, [])).toBe(true);
    expect(fnCompareFormValues(null, snap)).toBe(true);
    (f.elements.namedItem("a") as HTMLInputElement).value = "2";
    expect(fnCompareFormValues(f, snap)).toBe(false);
    (f.elements.namedItem("a") as HTMLInputElement).value = "1";
    f.append(document.createElement("input"));
    expect(fnCompareFormValues(f, snap)).toBe(false);
  });
});

describe("empty-page message and instant show", () => {
  it("shows the translated key in place of the content and shows the page", () => {
    pane(2, false);
    g.iActivePage = 2;
    g.scope = { fnPageInit() {}, oContent: g.oContent2 };
    g.oLangVars = { "#x": "Keine<br>Daten" };
    fnMessageOnEmptyPage("#x");
    const block = g.oContent2!.querySelector(".EmptyPageMessage") as HTMLElement;
    expect(block.textContent).toBe("KeineDaten");
    expect(block.querySelectorAll("br").length).toBe(1);
    expect(block.style.visibility).toBe("visible");
    expect(g.oP2!.style.visibility).toBe("visible");
    fnMessageOnEmptyPage("<b>NOT_A_KEY</b>");
    expect(g.oContent2!.querySelector("b")).toBeNull();
  });

  it("instant show of a visible page removes the splash and the old pane, without a slide", () => {
    pane(1, true);
    pane(2, true);
    g.iActivePage = 2;
    g.scope = { fnPageInit() {}, oContent: g.oContent2 };
    g.oSplash = document.createElement("div");
    document.body.append(g.oSplash);
    const splash = g.oSplash;
    fnLockPage(true);
    fnShowPageInstant(html`<p>${"<b>x</b>"}</p>`);
    expect(g.bPageReady).toBe(true);
    expect(g.oProgBar!.style.display).toBe("none");
    expect(splash.isConnected || document.getElementById("p1") !== null).toBe(false);
    expect(g.oContent2!.textContent).toBe("<b>x</b>");
  });

  it("without a page it does nothing", () => {
    g.scope = null;
    g.bPageReady = false;
    fnMessageOnEmptyPage("#x");
    expect(document.querySelector(".EmptyPageMessage")).toBeNull();
    expect(g.bPageReady).toBe(false);
  });
});

describe("focus helpers", () => {
  it("marks focus and moves the caret to the end after 150 ms", () => {
    const input = document.createElement("input");
    input.value = "abcdef";
    document.body.append(input);
    fnMarkFocus(input, true);
    expect(g.focusedElement).toBe(input);
    expect(input.classList.contains("focused")).toBe(true);
    fnMarkFocus(input, false);
    expect(g.focusedElement).toBeNull();
    expect(input.classList.contains("focused")).toBe(false);
    input.setSelectionRange(0, 0);
    fnSetCursorToEnd({ target: input } as unknown as Event);
    vi.advanceTimersByTime(149);
    expect(input.selectionStart).toBe(0);
    vi.advanceTimersByTime(1);
    expect(input.selectionStart).toBe(6);
  });

  it("random integers stay within both bounds", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(fnGetRandomInt(3, 5));
    expect([...seen].sort()).toEqual([3, 4, 5]);
  });
});
