// @vitest-environment happy-dom
import { html } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fnSetStored, fnStoreChanged, fnStoreVersion } from "../../work/storedkeys.ts";
import { resetState } from "../state.ts";
import { frameState } from "../frame/elements.ts";
import { fnLoaderFrame } from "./testing.ts";
import { nav } from "./state.ts";
import { fnLoadContent, pageLoad } from "./loader.ts";
import { definePage } from "./page.ts";
import { pageRegistry } from "./registry.ts";

/**
 * Counts kept across the pages made in one test: a page drawn ahead and then thrown away still
 * counts in dest, while shownAhead gets an entry only when init runs.
 */
const made = { dest: 0, prepared: 0, ended: 0, late: 0, lateEnded: 0, shownAhead: [] as boolean[] };
/**
 * What the dest page draws its rows from. It stands beside the store, so changing it alone does
 * not make a drawn page stale; only a new version of workplans does.
 */
let stored = ["a"];
let cameLate: () => void = () => undefined;
let lateReady = Promise.resolve(true);

function register(): void {
  pageRegistry.from = async () => ({
    create: () =>
      definePage({ state: () => ({}), actions: () => ({}), view: () => html`<p>from</p>`, ahead: ["dest"] }),
  });
  pageRegistry.both = async () => ({
    create: () =>
      definePage({
        state: () => ({}),
        actions: () => ({}),
        view: () => html`<p>both</p>`,
        ahead: ["dest", "late"],
      }),
  });
  pageRegistry.late = async () => ({
    // Reads the variable when it is called, so a test can swap the promise before it opens the
    // page that asks for this one.
    ready: () => lateReady,
    create: () => {
      made.late++;
      return definePage({
        state: () => ({}),
        actions: () => ({}),
        view: () => html`<p>late</p>`,
        first: () => ({}),
        end: () => void made.lateEnded++,
      });
    },
  });
  pageRegistry.other = async () => ({
    create: () => definePage({ state: () => ({}), actions: () => ({}), view: () => html`<p>other</p>` }),
  });
  pageRegistry.dest = async () => ({
    create: () => {
      made.dest++;
      return definePage<{ rows: string[] }, object>({
        state: () => ({ rows: [] }),
        actions: () => ({}),
        view: (s) => html`<ul>${s.rows.map((r) => html`<li>${r}</li>`)}</ul>`,
        bottom: () => html`<b class="destbar">bar</b>`,
        first: () => {
          // Counted before the outcomes below, so prepared also includes the attempts that give
          // nothing or throw.
          made.prepared++;
          if (stored.length === 0) return null;
          if (stored[0] === "throw") throw new Error("broken");
          return { rows: [...stored] };
        },
        // The drawn page is tied to the version of this one store. A write to another store, such
        // as hasUnread, leaves it fresh.
        aheadFrom: () => [fnStoreVersion("workplans")],
        init: (kit) => {
          made.shownAhead.push(kit.drawnAhead);
          kit.drawFirst();
          kit.show();
        },
        end: () => void made.ended++,
      });
    },
  });
}

async function go(name: string, params?: Record<string, unknown>): Promise<void> {
  fnLoadContent(name, params);
  await pageLoad;
  // 400 ms of fake time outlasts the 300 ms slide, so the pane left behind is gone when a test
  // looks.
  await vi.advanceTimersByTimeAsync(400);
}

/**
 * The attribute is set when a pane is drawn ahead and deleted when it is taken, so null means
 * either taken or dropped.
 */
const aheadPane = () => document.querySelector<HTMLElement>(".pane[data-ahead]");

beforeEach(async () => {
  vi.useFakeTimers();
  resetState();
  fnLoaderFrame();
  frameState.oLayout.screenh = 800;
  frameState.oLayout.fontsize = 16;
  stored = ["a"];
  register();
  // the pages of the test before end here
  await go("other");
  // Must come after the page change above: ending the pages of the test before raises ended and
  // lateEnded, which would otherwise count in this test.
  Object.assign(made, { dest: 0, prepared: 0, ended: 0, late: 0, lateEnded: 0, shownAhead: [] });
  // A new promise that stays pending until cameLate is called, so by default the late page is
  // never drawn ahead.
  lateReady = new Promise((r) => {
    cameLate = () => r(true);
  });
});

describe("a page drawn ahead", () => {
  it("is drawn hidden in the spare pane while the page before is idle, and the tap shows that pane", async () => {
    await go("from");
    await vi.advanceTimersByTimeAsync(100);
    const pane = aheadPane();
    expect(pane?.style.visibility).toBe("hidden");
    expect(pane?.textContent).toContain("a");
    // the frame's bar stays the current page's; the heights are those it has when shown
    expect(pane?.querySelector(".btbottom")?.id).toBe("");
    // A function, so that the same two heights can be read again after the tap and compared:
    // taking the pane over must not change its layout.
    const heights = () => [pane?.style.height, (pane?.children[1] as HTMLElement | undefined)?.style.height];
    const before = heights();
    expect(before[0]).toMatch(/^\d+px$/);
    const list = pane?.querySelector("ul");

    await go("dest");
    expect(nav.sModule).toBe("dest");
    // One create and one first in all: the tap ran init on the page already made, with drawnAhead
    // true, and prepared nothing again.
    expect(made).toMatchObject({ dest: 1, prepared: 1, shownAhead: [true] });
    expect(document.querySelectorAll(".pane")).toHaveLength(1);
    expect(aheadPane()).toBeNull();
    expect(pane?.style.visibility).toBe("visible");
    // Compares the node itself, not its text: the list drawn ahead is the one shown, not an equal
    // one drawn anew.
    expect(pane?.querySelector("ul")).toBe(list);
    expect(heights()).toEqual(before);
    expect(document.getElementById("btbottom")?.textContent).toBe("bar");
    // the frame's bar is the one in the pane taken
    expect(frameState.oBtBottom?.textContent).toBe("bar");
    expect(frameState.oBtBottom?.parentElement).toBe(pane);
  });

  it("stays as drawn when a store it is not drawn from changes", async () => {
    await go("from");
    await vi.advanceTimersByTimeAsync(100);
    fnSetStored("hasUnread", "1");
    await go("dest");
    expect(made).toMatchObject({ dest: 1, prepared: 1, ended: 0, shownAhead: [true] });
  });

  // In the first and last case stored stays ["a"], so there the counts, not the row shown, prove
  // the new drawing; in the second the row must change from a to b.
  it.each([
    ["a write of its store", async () => fnSetStored("workplans", []), undefined],
    [
      "an in-place change of its store",
      async () => {
        stored = ["b"];
        // The rows changed without a write through fnSetStored, so the store's version has to be
        // moved by hand for the page to count as stale.
        fnStoreChanged("workplans");
      },
      undefined,
    ],
    ["parameters", async () => {}, { n: 1 }],
  ])("is drawn anew after %s, and its page ended", async (_what, change, params) => {
    await go("from");
    await vi.advanceTimersByTimeAsync(100);
    expect(aheadPane()).not.toBeNull();
    await change();
    await go("dest", params);
    // Two creates but one init: the first page was drawn ahead and ended unshown, the second was
    // made by the tap. With { n: 1 } the drawn page is still fresh, but it is only taken when
    // there are no parameters.
    expect(made).toMatchObject({ dest: 2, ended: 1, shownAhead: [false] });
    expect(document.querySelectorAll(".pane")).toHaveLength(1);
    expect(document.querySelector(".pane li")?.textContent).toBe(stored[0]);
  });

  // An empty stored makes first return null, and "throw" makes it throw. Both end with the pane
  // removed and the page ended.
  it.each([
    ["cannot be drawn yet", []],
    ["fails", ["throw"]],
  ])("is not kept when it %s: the tap draws the page", async (_what, first) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    stored = first;
    await go("other");
    await go("from");
    await vi.advanceTimersByTimeAsync(100);
    // A drawing that gives nothing is not tried again; only a spare pane that is still held leads
    // to another try. So prepared stays at 1.
    expect(made).toMatchObject({ dest: 1, prepared: 1, ended: 1 });
    expect(aheadPane()).toBeNull();
    stored = ["c"];
    await go("dest");
    expect(made).toMatchObject({ dest: 2, shownAhead: [false] });
    expect(document.querySelector(".pane li")?.textContent).toBe("c");
  });

  it("is dropped with its pane when another page opens", async () => {
    await go("from");
    await vi.advanceTimersByTimeAsync(100);
    await go("other");
    expect(made).toMatchObject({ dest: 1, ended: 1 });
    expect(document.querySelectorAll(".pane")).toHaveLength(1);
    expect(document.querySelector(".pane")?.textContent).toContain("other");
  });

  it("of several: each waits for what it is drawn from, and the tap takes its own and drops the others", async () => {
    await go("both");
    await vi.advanceTimersByTimeAsync(100);
    const panes = () =>
      [...document.querySelectorAll<HTMLElement>(".pane[data-ahead]")].map((p) => p.textContent?.trim());
    // The row "a" followed by the bar's "bar". The late page is absent because its ready has not
    // answered yet, and it does not hold up dest.
    expect(panes()).toEqual(["abar"]);
    cameLate();
    await vi.advanceTimersByTimeAsync(100);
    expect(panes()).toHaveLength(2);
    expect(panes()).toContain("late");
    // each pane has ids of its own, and none takes those of the pane a tap makes
    const ids = [...document.querySelectorAll("[id]")].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Both hidden panes belong to the number that is not active, 1 or 2. Neither may carry the
    // plain id p1 or p2: an element with that id counts as a slide holding the spare pane, and the
    // second page would never be drawn.
    const spare = nav.iActivePage === 1 ? 2 : 1;
    expect(["p", "header", "content"].map((k) => document.getElementById(`${k}${spare}`))).toEqual([
      null,
      null,
      null,
    ]);

    await go("late");
    // Only the page not taken is ended. The late page goes on living as the current one, so
    // lateEnded must stay 0.
    expect(made).toMatchObject({ dest: 1, ended: 1, late: 1, lateEnded: 0 });
    expect(document.querySelectorAll(".pane")).toHaveLength(1);
    expect(document.querySelector(".pane")?.textContent).toContain("late");
    expect(document.querySelector<HTMLElement>(".pane")?.style.visibility).toBe("visible");
    // taken, it is the pane of its number, its page's look-ups find its own elements
    const n = nav.iActivePage;
    expect(document.querySelector(".pane")?.id).toBe(`p${n}`);
    expect(document.getElementById(`content${n}`)?.textContent).toContain("late");
    expect(document.getElementById(`header${n}`)?.parentElement?.id).toBe(`p${n}`);
  });

  it("is not even made when its file's ready answers that there is nothing to draw", async () => {
    // Replaced before the page opens, because ready is asked soon after. A false answer stops the
    // work before create, so there is no page to end either, and the one hidden pane left is that
    // of dest.
    lateReady = Promise.resolve(false);
    await go("both");
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelectorAll(".pane[data-ahead]")).toHaveLength(1);
    expect(made.late).toBe(0);
  });
});
