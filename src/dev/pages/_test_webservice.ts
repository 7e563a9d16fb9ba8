/** The surcharge-types probe: the answer goes to the console; a failure shows on the page. */
import { request } from "../../session/request.ts";
import { devApi } from "../api.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { devHeader } from "../views/devheader.ts";
import { type LinesState, linesView } from "../views/plainpage.ts";

/**
 * The request starts by itself once the page is shown, and its callback receives the answer as a
 * single value. The page's own state is never changed here.
 */
export function create() {
  return defineDevPage<LinesState, { back(): void }>({
    compactHeader: true,
    state: () => ({ lines: [] }),
    header: (_s, a) => devHeader("GetSurchargeTypes", a.back),
    view: (s) => linesView(s),
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) => {
      kit.show(() => {
        devConsole.log("fnGetSurchargeTypes");
        void request.fnXhrGet(devApi.surchargeTypesUrl(), (answer) => {
          // This request gets no signal, so a late answer is dropped here instead.
          if (!kit.alive) return;
          devConsole.log(answer);
          // A 404 arrives as an ordinary answer text, so it is logged twice, the second time as an
          // error.
          if (answer === "STATUS: 404") devConsole.error(answer);
        });
      });
    },
  });
}
