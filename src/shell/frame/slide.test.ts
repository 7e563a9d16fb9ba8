// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetState } from "../state.ts";
import { frameState } from "./elements.ts";
import { nav } from "../nav/state.ts";
import { afterFrame } from "./schedule.ts";
import { fnAdjustPageHeader } from "./slide.ts";

/** The new pane 1 under the old pane 2; the new header has a title and its action icons. */
function panes(withOld: boolean) {
  // The header holds no img, so fnWhenLoaded calls back synchronously and the tests can check
  // results right after fnAdjustPageHeader returns.
  document.body.innerHTML = `<div id="page"><div id="p1" style="visibility:hidden"><div id="header1"><span class="headertext">Aufträge</span><div id="headeraction"></div></div></div>${withOld ? '<div id="p2"></div>' : ""}</div>`;
  frameState.oPage = document.getElementById("page");
  frameState.oP1 = document.getElementById("p1");
  frameState.oP2 = document.getElementById("p2");
  frameState.oHeader = document.getElementById("header1");
  nav.iActivePage = 1;
  const title = document.querySelector<HTMLElement>(".headertext")!;
  // Fixed left edges stand in for a layout: fnFitTitle takes their difference, 300 - 40 = 260 px,
  // as the width. This spy also tells whether the title was measured.
  const rect = vi.spyOn(title, "getBoundingClientRect").mockReturnValue({ left: 40 } as DOMRect);
  vi.spyOn(document.getElementById("headeraction")!, "getBoundingClientRect").mockReturnValue({
    left: 300,
  } as DOMRect);
  return { title, rect, old: frameState.oP2 };
}

beforeEach(() => resetState());

describe("a page change", () => {
  it("starts the slide before anything is measured, and fits the title after the first frame", async () => {
    const { title, rect, old } = panes(true);
    fnAdjustPageHeader(true);
    expect(frameState.oP1!.style.visibility).toBe("visible");
    // The distance is the window's width, passed in so that the old pane's offsetWidth is not
    // read.
    expect(old!.style.transform).toBe(`translateX(${window.innerWidth}px)`);
    expect(rect).not.toHaveBeenCalled();
    // The wait inside fnAdjustPageHeader was requested first, so its fitting has run once this one
    // resolves.
    await afterFrame();
    expect(title.style.width).toBe("260px");
  });

  it("without an old pane covering it fits the title at once", () => {
    const { title } = panes(false);
    // With no pane 2 connected, the title is fitted within this call, so no frame is awaited.
    fnAdjustPageHeader(true);
    expect(title.style.width).toBe("260px");
  });
});
