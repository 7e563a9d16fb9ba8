/**
 * The help page: a help text given to the help module as `currentHelp`, as a whole page. It goes
 * through the tables' markup helper, so only their few tags become markup.
 */
import { html, nothing } from "lit-html";
import { help } from "../../shell/overlays/help.ts";
import { transMarkup } from "../../shell/text/markup.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { defineDevPage } from "../devpage.ts";
import { devHeader } from "../views/devheader.ts";

export function create() {
  return defineDevPage<{ text: string }, { back(): void }>({
    compactHeader: true,
    state: () => {
      const p = help.oParams as unknown;
      const text = p && typeof p === "object" ? (p as { currentHelp?: unknown }).currentHelp : undefined;
      return { text: typeof text === "string" ? text : "" };
    },
    header: (_s, a) => devHeader(fnTrans("Hilfe"), a.back),
    view: (s) => html`<div class="devcolumn" id="help_page">${s.text ? transMarkup(s.text) : nothing}</div>`,
    actions: (kit) => ({ back: () => kit.back() }),
  });
}
