/**
 * How the orders list comes on screen: the first entries before the page slides in, the rest step
 * by step after each paint, a plan's orders the same way when it opens, and the view (open plan,
 * scroll offset) kept across a visit to an order.
 */
import type { PageKit } from "../shell/nav/page.ts";
import { nav } from "../shell/nav/state.ts";
import { frameState } from "../shell/frame/elements.ts";
import {
  afterFrame,
  afterPaint as paintThen,
  SCROLL_FRAMES,
  smoothScroller,
  stepSize,
} from "../shell/frame/schedule.ts";
import { fnLocalDateTime } from "../shell/text/datetexts.ts";
import { isPlan } from "../work/plans.ts";
import {
  fnEntriesThatFit,
  fnFirstEntries,
  fnWarmOrders,
  readPlanOrders,
  readSingles,
} from "./ordersfirst.ts";
import type { OrdersState } from "./views/vieworders.ts";

/**
 * Entries drawn before the page slides in (more while the screen has room), and per later step
 * at most; the same for a plan's orders. A later step takes as many as this device
 * draws in a frame's time, so that no turn becomes a long task.
 */
const FIRST_ENTRIES = 3;
const STEP_ENTRIES = 12;
const FIRST_PLAN_ORDERS = 3;
const STEP_PLAN_ORDERS = 12;

type Kit = PageKit<OrdersState>;

/** What is shown goes first: a tap or a scroll is never kept waiting behind the rows below. */
function afterPaint(kit: Kit, fn: () => void): void {
  paintThen(() => kit.alive && fn());
}

/**
 * A draw that adds entries or plan orders, or opens or closes a plan, and changes nothing else: only
 * the new ones and the plans opened or closed are drawn.
 */
function grow(kit: Kit, change: Partial<OrdersState>): void {
  kit.state.growing = true;
  try {
    kit.update(change);
  } finally {
    kit.state.growing = false;
  }
}

/** The page's first screen: its first entries, as a change of the state (none while the plans are not read). */
export const firstEntries = (s: OrdersState) => fnFirstEntries(s, FIRST_ENTRIES);

/** Draws the first entries and the first step after them where nobody sees them, in idle time before the tap. */
export const warmOrders = () => fnWarmOrders(FIRST_ENTRIES + STEP_ENTRIES);

/** Opens or closes a plan; an open component path closes with it, and then every entry is drawn anew. */
function toggle(kit: Kit, change: Pick<OrdersState, "expanded"> & Partial<OrdersState>): void {
  if (kit.state.pathOpen === 0) grow(kit, change);
  else kit.update({ ...change, pathOpen: 0, pathTexts: [] });
}

/** The list's drawing for one page: its steps, its smooth scroll and its kept view. */
export function listDrawing() {
  const content = (kit: Kit) => kit.content;

  let scroller: ReturnType<typeof smoothScroller> | null = null;
  const scrollSmooth = (kit: Kit, start: number, step: number) => {
    scroller ??= smoothScroller(
      () => content(kit),
      () => kit.alive,
    );
    scroller.scroll(start, step);
  };

  const expand = (kit: Kit, i: number, restore?: number) => {
    const p = kit.state.items[i];
    if (!isPlan(p)) return;
    // a restored offset may lie below the first orders
    const first = restore ? p.orders.length : FIRST_PLAN_ORDERS;
    readPlanOrders(kit.state, p, first);
    toggle(kit, { expanded: i, planLimit: first });
    afterPaint(kit, () => drawPlanOn(kit, i));
    if (restore !== undefined) {
      scrollSmooth(kit, 0, restore / SCROLL_FRAMES);
      return;
    }
    // the plan's place is read once the frame has laid its orders out: read in the tap's task, it
    // would lay them out there, a long task on a phone
    void afterFrame().then(() => {
      const block =
        kit.alive && kit.state.expanded === i ? content(kit).querySelector<HTMLElement>(`#plan_${i}`) : null;
      if (!block) return;
      const top = block.getBoundingClientRect().top;
      const header = frameState.oHeader?.offsetHeight ?? 0;
      const step = (top - header - (Number(frameState.oLayout.StatusBarHeight) || 0)) / SCROLL_FRAMES;
      if (step > 0) scrollSmooth(kit, content(kit).scrollTop, step);
    });
  };

  const planStep = stepSize(4, STEP_PLAN_ORDERS);
  const listStep = stepSize(4, STEP_ENTRIES);

  /** Draws the rest of the expanded plan's orders, one step per turn. */
  const drawPlanOn = (kit: Kit, i: number) => {
    const s = kit.state;
    const p = s.items[i];
    if (s.expanded !== i || !isPlan(p) || s.planLimit >= p.orders.length) return;
    planStep.step(p.orders.length - s.planLimit, (n) => {
      readPlanOrders(s, p, s.planLimit + n);
      grow(kit, { planLimit: s.planLimit + n });
    });
    afterPaint(kit, () => drawPlanOn(kit, i));
  };

  let filling: Promise<void> | null = null;
  /**
   * Adds entries until the screen is full, once: how many more fit is told from the height of those
   * drawn, and the next frame lays each step out, so that no step forces a layout.
   */
  const fillScreen = (kit: Kit) => {
    filling ??= (async () => {
      const s = kit.state;
      const list = kit.content;
      while (kit.alive && s.limit < s.items.length && list.scrollHeight <= list.clientHeight) {
        const used = list.querySelector<HTMLElement>(".vo_list")?.offsetHeight ?? 0;
        listStep.step(fnEntriesThatFit(s, used, list.clientHeight), (n) => {
          readSingles(s, s.limit, s.limit + n);
          grow(kit, { limit: s.limit + n });
        });
        await afterFrame();
      }
    })();
    return filling;
  };

  /** Draws the rest of the list, one step per turn. */
  const drawOn = (kit: Kit) => {
    const s = kit.state;
    if (s.limit >= s.items.length) {
      // the culture's date formatter is slow to make: made now, the first expand does not wait for it
      afterPaint(kit, () => fnLocalDateTime("2000-01-01 00:00:00", s.culture));
      return;
    }
    listStep.step(s.items.length - s.limit, (n) => {
      readSingles(s, s.limit, s.limit + n);
      grow(kit, { limit: s.limit + n });
    });
    afterPaint(kit, () => drawOn(kit));
  };

  const rememberView = (kit: Kit) => {
    nav.pageViews.vieworders = { num: kit.state.expanded, scrolltop: content(kit)?.scrollTop ?? 0 };
  };

  const restoreView = (kit: Kit) => {
    const memory = nav.pageViews.vieworders as { num?: unknown; scrolltop?: unknown } | undefined;
    // opened for one plan (the upload's "Jetzt prüfen"): that plan, opened, unless the view kept
    // from it (back from its order) says where
    const asked = kit.params.workplan_index;
    if (typeof asked === "number" && isPlan(kit.state.items[asked]) && memory?.num !== asked) {
      if (memory) memory.num = undefined;
      content(kit).scrollTop = 0;
      const s = kit.state;
      // the plan may lie below what is drawn so far
      if (asked >= s.limit) {
        readSingles(s, s.limit, asked + 1);
        kit.update({ limit: asked + 1 });
      }
      expand(kit, asked);
      return;
    }
    if (!memory) {
      content(kit).scrollTop = 0;
      return;
    }
    const num = typeof memory.num === "number" ? memory.num : -1;
    const top = typeof memory.scrolltop === "number" ? memory.scrolltop : 0;
    memory.num = undefined;
    const s = kit.state;
    // the stored offset may lie below what is drawn so far
    if (top > 0 && s.limit < s.items.length) {
      readSingles(s, s.limit, s.items.length);
      kit.update({ limit: s.items.length });
    }
    if (num >= 0) {
      if (isPlan(kit.state.items[num])) expand(kit, num, top);
      return;
    }
    content(kit).scrollTop = top;
  };

  return {
    expand,
    collapse: (kit: Kit) => toggle(kit, { expanded: -1 }),
    fillScreen,
    /** the rest of the list, after the paint of what is shown */
    drawRest: (kit: Kit) => afterPaint(kit, () => drawOn(kit)),
    rememberView,
    restoreView,
    cancel: () => scroller?.cancel(),
  };
}
