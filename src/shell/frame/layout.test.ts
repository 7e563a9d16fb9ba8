// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetState } from "../state.ts";
import { frameState } from "./elements.ts";
import { nav } from "../nav/state.ts";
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
import { afterFrame } from "./schedule.ts";
import type { PageModule } from "../nav/types.ts";

/**
 * The properties are configurable so that a test can change the size again, as the iOS test does
 * when the keyboard shrinks. They stay on the window after the test.
 */
function setInner(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

/** Offset heights happy-dom does not lay out. */
function sized(el: HTMLElement, h: number): HTMLElement {
  // An own property hides the inherited getter. It must be configurable, because a later test
  // replaces it with a getter that throws.
  Object.defineProperty(el, "offsetHeight", { value: h, configurable: true });
  return el;
}

/**
 * Builds pane 1 as the active pane, with header (48), content and button bar (40) inside it and
 * the footer (64) below it in the page. The content area is handed over as the page's oContent,
 * and nav.scope makes that page the current one; oContent1 is not set.
 */
function frame(): { page: PageModule; content: HTMLElement } {
  document.body.innerHTML = "";
  frameState.oPage = document.createElement("div");
  frameState.oFooter = sized(document.createElement("div"), 64);
  frameState.oP1 = document.createElement("div");
  frameState.oHeader = sized(document.createElement("div"), 48);
  frameState.oBtBottom = sized(document.createElement("div"), 40);
  const content = document.createElement("div");
  frameState.oP1.append(frameState.oHeader, content, frameState.oBtBottom);
  frameState.oPage.append(frameState.oP1, frameState.oFooter);
  document.body.append(frameState.oPage);
  nav.iActivePage = 1;
  const page: PageModule = { fnPageInit() {}, oContent: content };
  nav.scope = page;
  return { page, content };
}

beforeEach(() => resetState());
// Gives the real clock back even when the iOS test fails halfway.
afterEach(() => vi.useRealTimers());

describe("metrics", () => {
  // screenw is the shorter side, while screenh is the height as given: 1280 × 800 yields 800 for
  // both. rem2vw is the font size in percent of the full width, rounded to three places: 16 / 1280
  // gives 1.25, not the 2 that screenw would give, and 20 / 768 gives 2.604.
  it.each([
    [360, 740, 360, 16, 4.444],
    [320, 568, 320, 14.4, 4.5],
    [800, 1280, 800, 20, 2.5],
    [1280, 800, 800, 16, 1.25],
    [768, 1024, 768, 20, 2.604],
  ])("%s × %s → screenw %s, fontsize %s, rem2vw %s", (w, h, screenw, fontsize, rem2vw) => {
    const m = fnLayoutFor(w, h);
    // toEqual ignores the order of keys, which is why the order gets its own check afterwards.
    expect(m).toEqual({
      screenw,
      screenh: h,
      iconheight: 48,
      icondist: 0,
      headerheight: 3 * fontsize,
      footerheight: 4 * fontsize,
      fontsize,
      osModel: "",
      StatusBarHeight: 0,
      drawYoffset: 0,
      rem2vw,
    });
    // the order in which the device-information page lists them
    expect(Object.keys(m).join()).toBe(
      "screenw,screenh,iconheight,icondist,headerheight,footerheight,fontsize,osModel,StatusBarHeight,drawYoffset,rem2vw",
    );
  });

  it("fnSetStyles sets the root font size", () => {
    // The size has to be set first, as fnSetStyles takes its metrics from the window.
    setInner(1280, 800);
    fnSetStyles();
    expect(frameState.oLayout.fontsize).toBe(16);
    expect(document.getElementById("travik-base-styles")?.textContent).toContain("font-size: 16px");
  });

  it("start-up finds the layout module by its awaited names", () => {
    expect(isPresent("fnSetStyles") && isPresent("fnKeyboardHideBrowser")).toBe(true);
  });
});

describe("fnResize", () => {
  it("fits pane and content; keeps the frame at the start-up height", async () => {
    const { content } = frame();
    frameState.oBtBottom!.innerHTML = "<button>OK</button>";
    // The start-up height of 740 has to win over the window's 500: the page keeps 740, the pane
    // gets 740 - 64 = 676, and the content 676 - 48 = 628 at first, then 588 once the bar is taken
    // off.
    frameState.oLayout.screenh = 740;
    setInner(360, 500); // the window has shrunk since start-up
    fnResize();
    expect(frameState.oPage!.style.height).toBe("740px");
    expect(frameState.oP1!.style.height).toBe("676px");
    // the bar with buttons is taken off after the frame, when measuring it lays nothing out
    expect(content.style.height).toBe(`${676 - 48}px`);
    await afterFrame();
    expect(content.style.height).toBe(`${676 - 48 - 40}px`);
  });

  // At 14.4 px a 4rem footer is 57.6, rounded to 58, and a 2rem header 28.8, rounded to 29. A
  // header without a height of its own counts as 3rem: 43.2, rounded to 43. The contents are
  // therefore 467, 481 and 525 px high.
  it.each([
    // 14.4 px to the rem: rounded as the browser rounds the boxes
    ["", "4rem", 568 - 58 - 43],
    ["2rem", "4rem", 568 - 58 - 29],
    ["", "0px", 568 - 43],
  ])("takes header %s and footer %s from the metrics, not the layout", (header, footer, contentH) => {
    const { content } = frame();
    Object.assign(frameState.oLayout, fnLayoutFor(320, 568));
    for (const [el, h] of [
      [frameState.oHeader!, header],
      [frameState.oFooter!, footer],
    ] as const) {
      el.style.height = h;
      // Any reading of the height now throws, so the test fails if fnResize measures the header or
      // footer. The bar is left measurable.
      Object.defineProperty(el, "offsetHeight", {
        get: () => {
          throw new Error("measured");
        },
      });
    }
    fnResize();
    expect(content.style.height).toBe(`${contentH}px`);
  });

  it("does nothing before the frame exists", () => {
    // The references are cleared explicitly, so the call has to get along without page, pane and
    // content; an exception would fail the test as well.
    frameState.oPage = null;
    frameState.oP1 = null;
    frameState.oContent1 = null;
    const before = document.body.innerHTML;
    fnResize();
    expect(document.body.innerHTML).toBe(before);
  });
});

describe("soft keyboard", () => {
  it("Android: spacing follows the keyboard and returns to what it was", () => {
    const { page, content } = frame();
    // A padding other than 0 tells a real restoring from a mere clearing.
    content.style.paddingBottom = "8px";
    frameState.oLayout.screenh = 740;
    setInner(360, 740 - 300);
    const after = vi.fn();
    page.fnAfterKeyboardHide = after;
    fnKeyboardShowHandler({ keyboardHeight: 300 });
    expect(content.style.paddingBottom).toBe("300px");
    // The pane ends above the footer, so the bar rises only by what the keyboard covers beyond it:
    // 300 - 64 = 236. The content's padding takes the full 300.
    expect(frameState.oBtBottom!.style.bottom).toBe(`${300 - 64}px`);
    // A second showing without a hiding between must not save the 300px now in place as the
    // original padding, or hiding would restore that and not 8px.
    fnKeyboardShowHandler({ keyboardHeight: 320 }); // the spacing before the first showing is kept
    fnKeyboardHideHandler();
    expect(content.style.paddingBottom).toBe("8px");
    expect(frameState.oBtBottom!.style.bottom).toBe("0px");
    expect(after).toHaveBeenCalledOnce();
  });

  it("a page's own scroll element is lifted instead of the content area", () => {
    const { page, content } = frame();
    const inner = document.createElement("div");
    content.append(inner);
    // The page names its scroll element itself; the content area's padding then stays untouched.
    page.scrollElement = inner;
    fnKeyboardShowHandler({ keyboardHeight: 250 });
    expect(inner.style.paddingBottom).toBe("250px");
    expect(content.style.paddingBottom).toBe("");
  });

  it("scrolls the focused field above the bar, and nothing without one", () => {
    const { content } = frame();
    frameState.oLayout.fontsize = 16;
    content.scrollTop = 0;
    fnKeyboardShowHandler({ keyboardHeight: 300 });
    expect(content.scrollTop).toBe(0);
    const field = document.createElement("input");
    content.append(field);
    frameState.focusedElement = field;
    // happy-dom lays nothing out, so both positions are given: the field ends 100 px below the
    // bar's top edge. The expected scroll is those 100 plus 8 more.
    vi.spyOn(field, "getBoundingClientRect").mockReturnValue({ bottom: 500 } as DOMRect);
    vi.spyOn(frameState.oBtBottom!, "getBoundingClientRect").mockReturnValue({ top: 400 } as DOMRect);
    // The spy sits on the setter and so sees the value assigned, whatever an element without
    // layout makes of it.
    const set = vi.spyOn(content, "scrollTop", "set");
    fnKeyboardShowHandler({ keyboardHeight: 300 });
    expect(set).toHaveBeenCalledWith(108);
    fnKeyboardHideHandler();
    expect(frameState.focusedElement).toBeNull();
  });

  it("iOS: shows, hides after 100 ms, and a small height leaves the bar at the bottom", () => {
    // The fake clock must be in place before the first handler runs, or its timers would run on
    // the real one.
    vi.useFakeTimers();
    const { page, content } = frame();
    content.style.paddingBottom = "5px";
    frameState.oLayout.screenh = 740;
    // The keyboard height is what the window has lost: 740 - 404 = 336. Without the footer's 64
    // that leaves 272, here for the padding as well as the bar, unlike the Android case.
    setInner(360, 740 - 336);
    fnKeyboardWillShowIOS();
    fnKeyboardDidShowIOS();
    expect(content.style.paddingBottom).toBe("272px");
    expect(frameState.oBtBottom!.style.bottom).toBe("272px");
    // 30 - 64 would be negative; the bar must stop at 0 and not sink below the pane.
    setInner(360, 740 - 30); // less than the footer
    fnKeyboardHeightWillChange();
    vi.advanceTimersByTime(100);
    expect(frameState.oBtBottom!.style.bottom).toBe("0px");
    frameState.focusedElement = content;
    // The focused element is forgotten at once, whereas the padding is checked only after another
    // 100 ms. The value to return to is kept on the page as the number 5, without its unit.
    fnKeyboardDidHideIOS();
    expect(frameState.focusedElement).toBeNull();
    expect(page.initialPadding).toBe(5);
    vi.advanceTimersByTime(100);
    expect(content.style.paddingBottom).toBe("5px");
  });
});
