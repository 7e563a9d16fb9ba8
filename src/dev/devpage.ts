/**
 * Every developer page is declared through here: while developer mode is off, a page reached by
 * its name shows the refusal instead of its content and starts nothing (no reads, no requests).
 */
import { session } from "../session/state.ts";
import { definePage, type PageDef } from "../shell/nav/page.ts";
import type { PageModule } from "../shell/nav/types.ts";
import { fnTrans } from "../shell/text/lang.ts";
import { devHeader, refusalView } from "./views/devheader.ts";

export function defineDevPage<S, A extends object>(def: PageDef<S, A>): PageModule {
  if (session.bDevMode) return definePage(def);
  return definePage<Record<string, never>, { back(): void }>({
    compactHeader: true,
    state: () => ({}),
    actions: (kit) => ({ back: () => kit.back() }),
    header: (_s, a) => devHeader("", a.back),
    view: () => refusalView(fnTrans("#devModeOnly")),
  });
}
