// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { g, resetGlobals } from "../globals.ts";
import {
  fnKeyboardDidHideIOS,
  fnKeyboardDidShowIOS,
  fnKeyboardHeightWillChange,
  fnKeyboardHideHandler,
  fnKeyboardShowHandler,
  fnKeyboardWillShowIOS,
  fnLayoutFor,
  fnResize,
  fnSetStyles,
} from "./layout.ts";
import { isPresent } from "../nav/modules.ts";
import type { PageModule } from "../nav/types.ts";

function setInner(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

/** Offset heights happy-dom does not lay out. */
function sized(el: HTMLElement, h: number): HTMLElement {
  Object.defineProperty(el, "offsetHeight", { value: h, configurable: true });
  return el;
}

function frame(): { page: PageModule; content: HTMLElement } {
  document.body.innerHTML = "";
  g.oPage = document.createElement("div");
  g.oFooter = sized(document.createElement("div"), 64);
  g.oP1 = document.createElement("div");
  g.oHeader = sized(document.createElement("div"), 48);
  g.oBtBottom = sized(document.createElement("div"), 40);
  const content = document.createElement("div");
  g.oP1.append(g.oHeader, content, g.oBtBottom);
  g.oPage.append(g.oP1, g.oFooter);
  document.body.append(g.oPage);
  g.iActivePage = 1;
  const page: PageModule = { fnPageInit() {}, oContent: content };
  g.scope = page;
  return { page, content };
}

beforeEach(() => resetGlobals());
afterEach(() => vi.useRealTimers());

describe("metrics", () => {
  it.each([
    [360, 740, 360, 16],
    [320, 568, 320, 14.4],
    [800, 1280, 800, 20],
    [1280, 800, 800, 16],
    [768, 1024, 768, 20],
  ])("%s × %s → screenw %s, fontsize %s", (w, h, screenw, fontsize) => {
    expect(fnLayoutFor(w, h)).toEqual({ screenh: h, screenw, fontsize, StatusBarHeight: 0, drawYoffset: 0 });
  });

  it("fnSetStyles sets the root font size", () => {
    setInner(1280, 800);
    fnSetStyles();
    expect(g.oLayout.fontsize).toBe(16);
    expect(document.getElementById("travik-base-styles")?.textContent).toContain("font-size: 16px");
  });

  it("start-up finds the layout module by its awaited names", () => {
    expect(isPresent("fnSetStyles") && isPresent("fnKeyboardHideBrowser")).toBe(true);
  });
});

describe("fnResize", () => {
  it("fits pane and content; keeps the frame at the start-up height", () => {
    const { content } = frame();
    g.oLayout.screenh = 740;
    setInner(360, 500); // the window has shrunk since start-up
    fnResize();
    expect(g.oPage!.style.height).toBe("740px");
    expect(g.oP1!.style.height).toBe("676px");
    expect(content.style.height).toBe(`${676 - 48 - 40}px`);
  });

  it("does nothing before the frame exists", () => {
    g.oPage = null;
    g.oP1 = null;
    g.oContent1 = null;
    const before = document.body.innerHTML;
    fnResize();
    expect(document.body.innerHTML).toBe(before);
  });
});

describe("soft keyboard", () => {
  it("Android: spacing follows the keyboard and returns to what it was", () => {
    const { page, content } = frame();
    content.style.paddingBottom = "8px";
    g.oLayout.screenh = 740;
    setInner(360, 740 - 300);
    const after = vi.fn();
    page.fnAfterKeyboardHide = after;
    fnKeyboardShowHandler({ keyboardHeight: 300 });
    expect(content.style.paddingBottom).toBe("300px");
    expect(g.oBtBottom!.style.bottom).toBe(`${300 - 64}px`);
    fnKeyboardShowHandler({ keyboardHeight: 320 }); // the spacing before the first showing is kept
    fnKeyboardHideHandler();
    expect(content.style.paddingBottom).toBe("8px");
    expect(g.oBtBottom!.style.bottom).toBe("0px");
    expect(after).toHaveBeenCalledOnce();
  });

  it("a page's own scroll element is lifted instead of the content area", () => {
    const { page, content } = frame();
    const inner = document.createElement("div");
    content.append(inner);
    page.scrollElement = inner;
    fnKeyboardShowHandler({ keyboardHeight: 250 });
    expect(inner.style.paddingBottom).toBe("250px");
    expect(content.style.paddingBottom).toBe("");
  });

  it("scrolls the focused field above the bar, and nothing without one", () => {
    const { content } = frame();
    g.oLayout.fontsize = 16;
    content.scrollTop = 0;
    fnKeyboardShowHandler({ keyboardHeight: 300 });
    expect(content.scrollTop).toBe(0);
    const field = document.createElement("input");
    content.append(field);
    g.focusedElement = field;
    vi.spyOn(field, "getBoundingClientRect").mockReturnValue({ bottom: 500 } as DOMRect);
    vi.spyOn(g.oBtBottom!, "getBoundingClientRect").mockReturnValue({ top: 400 } as DOMRect);
    const set = vi.spyOn(content, "scrollTop", "set");
    fnKeyboardShowHandler({ keyboardHeight: 300 });
    expect(set).toHaveBeenCalledWith(108);
    fnKeyboardHideHandler();
    expect(g.focusedElement).toBeNull();
  });

  it("iOS: shows, hides after 100 ms, and a small height leaves the bar at the bottom", () => {
    vi.useFakeTimers();
    const { page, content } = frame();
    content.style.paddingBottom = "5px";
    g.oLayout.screenh = 740;
    setInner(360, 740 - 336);
    fnKeyboardWillShowIOS();
    fnKeyboardDidShowIOS();
    expect(content.style.paddingBottom).toBe("272px");
    expect(g.oBtBottom!.style.bottom).toBe("272px");
    setInner(360, 740 - 30); // less than the footer
    fnKeyboardHeightWillChange();
    vi.advanceTimersByTime(100);
    expect(g.oBtBottom!.style.bottom).toBe("0px");
    g.focusedElement = content;
    fnKeyboardDidHideIOS();
    expect(g.focusedElement).toBeNull();
    expect(page.initialPadding).toBe(5);
    vi.advanceTimersByTime(100);
    expect(content.style.paddingBottom).toBe("5px");
  });
});
