// Test records of the orders page: a plan's entry of an open checklist order.
import { vi } from "vitest";
import de from "../locale/lang_de_DE.json";
import { kv, memoryKv, setKv } from "../platform/kv.ts";
import { resetState } from "../shell/state.ts";
import { fnPaneFrame } from "../shell/nav/testing.ts";
import type { PageModule } from "../shell/nav/types.ts";
import type { WorktimeEntry } from "../work/plans.ts";
import { frameState } from "../shell/frame/elements.ts";
import { langState } from "../shell/text/language.ts";

export function fnTestEntry(workorder_id: number, fields: Partial<WorktimeEntry> = {}): WorktimeEntry {
  return {
    workorder_id,
    order_type: "10",
    task_type: "checklist",
    status: "open",
    work_done: "",
    work_time: 0,
    work_time_minutes: 0,
    work_time_static: 0,
    work_time_static_minutes: 0,
    changed: false,
    ...fields,
  };
}

/** Page tests in happy-dom: an element, its text with blanks folded, and a page opened by its kit. */
export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
export const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();

/** Opens the page and lets its set-up and slide run; the caller ends it with `fnPageEnd`. */
export async function fnOpenTestPage(
  create: () => unknown,
  params: Record<string, unknown>,
  advance: (ms: number) => Promise<unknown>,
): Promise<PageModule & Record<string, any>> {
  const page = create() as PageModule & Record<string, any>;
  const started = page.fnPageInit(params as never);
  await advance(600);
  await started;
  return page;
}

/** A fresh frame for a page test: globals, an empty store, the panes, the German table. */
export function fnPageTestFrame(): void {
  resetState();
  setKv(memoryKv());
  fnPaneFrame();
  langState.oLangVars = de as Record<string, string>;
  frameState.oLayout = { fontsize: 16 };
}

/** The same frame with fake timers, as the page tests of this area run. */
export function fnStartPageTest(): void {
  vi.useFakeTimers();
  fnPageTestFrame();
}

export function fnEndPageTest(page: PageModule | undefined): void {
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
}

/** A full storage from now on: only a text that stood there before fits again. Gives what stood there. */
export function fnFullStorage(): Record<string, string> {
  const before = Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k) ?? ""]));
  const inner = memoryKv(before);
  setKv({
    ...inner,
    setItem: (key, value) => {
      if (before[key] !== value) throw new DOMException("full", "QuotaExceededError");
      inner.setItem(key, value);
    },
  });
  return before;
}
