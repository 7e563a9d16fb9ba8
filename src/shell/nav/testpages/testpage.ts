import { fnResize } from "../../frame/layout.ts";
/** A plain page for tests of the loader: shows its name and parameters, and offers the usual moves. */
import { fnSetFooterIcons } from "../../frame/footer.ts";
import { fnSlideX } from "../../frame/slide.ts";
import { fnPageLeaveWarning } from "../../overlays/leave.ts";
import { fnMessage } from "../../overlays/message.ts";
import { html, render } from "lit-html";
import { g } from "../../globals.ts";
import { fnLoadBackStep, fnLoadContent, fnLoadContent2, fnPageFrame } from "../loader.ts";
import type { PageModule, PageParams } from "../types.ts";

export interface TestPageOptions {
  /** Asks before it is left, as a page with unsaved input does. */
  askBeforeLeave?: boolean;
}

export function testPage(name: string, options: TestPageOptions = {}): PageModule {
  const page: PageModule = {
    oContent: null as HTMLElement | null,
    initCount: 0,
    fnPageInit(params: PageParams | null): void {
      const frame = fnPageFrame(page);
      if (!frame) return;
      const rec = params && typeof params === "object" ? params : {};
      const title = typeof rec.title === "string" ? rec.title : name;
      render(
        html`<img class="headericon" src="myicons/ic_back.png" alt="back" id="backicon" @click=${() => fnLoadBackStep()} />
          <span class="headertext">${title}</span>`,
        frame.header,
      );
      render(
        html`<div class="testpage">
          <p id="testname">${name}</p>
          <pre id="testparams">${JSON.stringify(params)}</pre>
          <button type="button" id="popup" @click=${() => fnMessage(true, title)}>popup</button>
          <button type="button" id="again" @click=${() => fnLoadContent(name)}>again</button>
        </div>`,
        frame.content,
      );
      fnSetFooterIcons();
      fnResize();
      fnSlideX();
    },
  };
  if (options.askBeforeLeave) {
    page.fnBeforeUnload = (next: string) => {
      fnPageLeaveWarning(() => fnLoadContent2(next));
      return false;
    };
  }
  g.scope = page;
  return page;
}
