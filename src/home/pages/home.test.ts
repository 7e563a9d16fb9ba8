// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { aMenu } from "../../shell/frame/menu.ts";
import { resetState } from "../../shell/state.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnSetUpdateNeeded } from "../../session/updatealert.ts";
import "../../app/menu.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { assignOwned } from "../../platform/owned.ts";

/**
 * Made with `vi.hoisted` because `vi.mock` is moved above the ordinary statements of the module; a
 * plain const would not be set yet if the factory ran early.
 */
const { published } = vi.hoisted(() => ({ published: { count: 0 } }));
vi.mock("../../masterdata/download.ts", async () => {
  const { aCodeLists, lists } = await import("../../work/lists.ts");
  return {
    masterdata: {
      // Stands in for the real publishing: it counts the call and fills each code list with an
      // empty array, so the page's test for null lists no longer holds afterwards.
      fnPublishCodes: async (then: () => void) => {
        published.count++;
        for (const k of aCodeLists) lists[k] = [];
        then();
      },
    },
  };
});

/**
 * Imported at run time, after the mock is registered, so the page gets the stubbed `masterdata`.
 */
const { create } = await import("./home.ts");

let page: PageModule;

// Builds the frame elements by hand and hands them over before the page is created, since the
// page's init works on them. Width 390 and font size 16 give three columns: 390 * 0.92 / 6 / 16 is
// about 3.7, rounded down.
beforeEach(async () => {
  vi.useFakeTimers();
  resetState();
  setKv(memoryKv());
  published.count = 0;
  const root = document.createElement("div");
  root.id = "page";
  root.innerHTML = `<div id="p1" class="pane"><div id="header1"></div><div id="content1"></div><div id="btbottom"></div></div><div id="footer"></div>`;
  document.body.replaceChildren(root);
  assignOwned({
    oPage: root,
    oP1: document.getElementById("p1"),
    iActivePage: 1,
    oContent1: document.getElementById("content1"),
    oFooter: document.getElementById("footer"),
    oLayout: { ...frameState.oLayout, screenw: 390, fontsize: 16 },
    badgeOrders: 3,
  });
  page = create();
  // the tiles and the slide come in turns of their own
  const init = page.fnPageInit(null);
  // The clock is moved before `init` is awaited: with fake timers nothing scheduled runs by
  // itself, so awaiting first could wait forever.
  await vi.advanceTimersByTimeAsync(400);
  await init;
});

// The second test has already ended the page itself, so `fnPageEnd` runs twice there; the page
// drops its unsubscribe function after the first call, which makes the second harmless.
afterEach(() => {
  page.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
});

describe("the home page", () => {
  it("publishes the code lists once, then shows a tile per entry with its badge, the last row filled up", () => {
    expect(published.count).toBe(1);
    const tiles = document.querySelectorAll(".tile:not(.tileempty)");
    expect(tiles).toHaveLength(aMenu.filter((e) => !e.devmode_only).length);
    expect(document.querySelector('.tile[data-target="uploadorders"] .badge')?.textContent).toBe("3");
    expect(document.querySelector('.tile[data-target="sendnotes"] .badge')).toBeNull();
    // Counts filler cells too, so the total has to be a multiple of the three columns set up
    // above.
    expect(document.querySelectorAll(".tile").length % 3).toBe(0);
    expect((frameState.oFooter as HTMLElement).style.display).toBe("none");
  });

  // The alert has to follow both changes without a new init. After `fnPageEnd` another true must
  // draw nothing, which shows that the subscription is gone.
  it("shows the update alert while the server's master data are newer, and stops listening when it ends", () => {
    expect(document.getElementById("home_alert_icon")).toBeNull();
    fnSetUpdateNeeded(true);
    expect(document.getElementById("home_alert_icon")).not.toBeNull();
    fnSetUpdateNeeded(false);
    expect(document.getElementById("home_alert_icon")).toBeNull();
    page.fnPageEnd?.();
    fnSetUpdateNeeded(true);
    expect(document.getElementById("home_alert_icon")).toBeNull();
  });
});
