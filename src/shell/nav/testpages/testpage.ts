/** A plain page for tests of the loader: shows its name and parameters, and offers the usual moves. */
import { html } from "lit-html";
import { fnResize } from "../../frame/layout.ts";
import { nav } from "../state.ts";
import { leaveWarning } from "../../overlays/leave.ts";
import { message } from "../../overlays/message.ts";
import { definePage } from "../page.ts";
import type { PageModule } from "../types.ts";

export interface TestPageOptions {
  /** Asks before it is left, as a page with unsaved input does. */
  askBeforeLeave?: boolean;
}

interface TestState {
  title: string;
  /** the parameters as the loader handed them over, as JSON */
  params: string;
}

interface TestActions {
  back(): void;
  popup(): void;
  again(): void;
}

export function testPage(name: string, options: TestPageOptions = {}): PageModule {
  return definePage<TestState, TestActions>({
    state: (params) => ({
      title: typeof params.title === "string" ? params.title : name,
      // the record, or "" for none: what the loader handed over
      params: JSON.stringify(nav.oModuleParams ?? ""),
    }),
    header: (s, a) =>
      html`<button type="button" class="iconbutton" id="backicon" aria-label="back" @click=${() => a.back()}><img
          class="headericon" src="myicons/ic_back.png" alt="" /></button>
        <span class="headertext">${s.title}</span>`,
    view: (s, a) => html`<div class="testpage">
      <p id="testname">${name}</p>
      <pre id="testparams">${s.params}</pre>
      <button type="button" id="popup" @click=${() => a.popup()}>popup</button>
      <button type="button" id="again" @click=${() => a.again()}>again</button>
    </div>`,
    actions: (kit) => ({
      back: () => kit.back(),
      popup: () => message(html`${kit.state.title}`),
      again: () => kit.go(name),
    }),
    init: (kit) => {
      fnResize();
      kit.show();
    },
    beforeLeave: options.askBeforeLeave ? () => leaveWarning() : undefined,
  });
}
