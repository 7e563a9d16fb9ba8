/** The long-request probe: one GET of the test server's slow script, ten minutes allowed. */
import { defineDevPage } from "../devpage.ts";
import { devApi } from "../api.ts";
import { devConsole } from "../devconsole.ts";
import { fnLongAnswer } from "../probes.ts";
import { devHeader } from "../views/devheader.ts";
import { type LinesState, linesView } from "../views/plainpage.ts";

/**
 * Nothing is sent until the button is tapped; each tap then starts its own request, tied to the
 * page's signal. The address and the answer go to the console, while failures of the request
 * itself raise an alert. The lines in the state stay empty, since the view only needs the button.
 */
export function create() {
  return defineDevPage<LinesState, { back(): void; start(): void }>({
    compactHeader: true,
    state: () => ({ lines: [] }),
    header: (_s, a) => devHeader("_test_timeout", a.back),
    view: (s, a) => linesView(s, { id: "timeout_start", label: "Start request", tap: a.start }),
    actions: (kit) => ({
      back: () => kit.back(),
      start: async () => {
        const url = devApi.longRequestUrl();
        devConsole.log(`URL: ${url}`);
        const r = await devApi.longRequest(url, kit.signal);
        if (!kit.alive) return;
        if (!r.ok) {
          // An abort is no failure to report, so it raises no alert.
          if (r.error !== "abort") globalThis.alert?.(r.error === "timeout" ? "TIMEOUT" : "Netzwerkfehler");
          return;
        }
        // A completed request can still carry another status; that one is logged as an error with
        // its status text.
        if (r.status === 200) devConsole.log(fnLongAnswer(r.text));
        else devConsole.error(`***** ${r.status} ${r.statusText ?? ""} *****`);
      },
    }),
  });
}
