/** The translation errors: the two lists of the record, and clearing them. */
import { html, nothing } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { defineDevPage } from "../devpage.ts";
import { transErrors } from "../transerrors.ts";
import { devHeader } from "../views/devheader.ts";
import { type TransErrorsState, transErrorsView } from "../views/smallpages.ts";

export function create() {
  return defineDevPage<TransErrorsState, { back(): void; clear(): void }>({
    compactHeader: true,
    // The lists are copied, so later entries in the shared record do not change the state behind
    // the view's back.
    state: () => ({ source: [...transErrors.SOURCE], target: [...transErrors.TARGET], cleared: false }),
    header: (_s, a) => devHeader("TransErrors", a.back),
    // The button is there only while at least one list has entries and nothing has been cleared
    // yet.
    bottom: (s, a) =>
      !s.cleared && (s.source.length || s.target.length)
        ? html`<button type="button" id="trans_clear" class="button fullwidth devbottom" @click=${a.clear}>${fnTrans("Löschen")}</button>`
        : nothing,
    view: transErrorsView,
    actions: (kit) => ({
      back: () => kit.back(),
      clear: () => {
        // Emptied in place instead of replaced, so that everything holding these arrays sees them
        // empty. The page's own copies have to be reset separately below.
        transErrors.SOURCE.length = 0;
        transErrors.TARGET.length = 0;
        kit.update({ source: [], target: [], cleared: true });
      },
    }),
  });
}
