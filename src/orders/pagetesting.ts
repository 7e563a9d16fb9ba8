// The frame the page tests of the orders area share, in happy-dom: fake timers, fresh globals and
// store, one pane, the German texts.
import { vi } from "vitest";
import de from "../locale/lang_de_DE.json";
import { memoryKv, setKv } from "../platform/kv.ts";
import { g, resetGlobals } from "../shell/globals.ts";
import { fnPaneFrame } from "../shell/nav/testing.ts";
import type { PageModule } from "../shell/nav/types.ts";

export function fnStartPageTest(): void {
  vi.useFakeTimers();
  resetGlobals();
  setKv(memoryKv());
  fnPaneFrame();
  g.oLangVars = de as Record<string, string>;
  g.oLayout = { fontsize: 16 };
}

export function fnEndPageTest(page: PageModule | undefined): void {
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
}
