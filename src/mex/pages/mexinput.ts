/**
 * The Maintenance Check questionnaire: restores the last complete run, checks that every question
 * is answered, scores the run and opens the chart. Works before sign-in; needs no server.
 */
import { fnGetStored, fnRemoveStored, fnSetStored } from "../../work/storedkeys.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { nav } from "../../shell/nav/state.ts";
import { session } from "../../session/state.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { fnLoadZad, fnRestoreMarks, fnScore, fnWalk } from "../questionnaire.ts";
import {
  type MexInputActions,
  type MexInputState,
  missingTip,
  mexInputBottom,
  mexInputHeader,
  mexInputView,
} from "../views/mexinput.ts";

/** Scrolls the content so that the element comes to its top edge. */
function fnScrollToTop(content: HTMLElement, el: Element | null): void {
  // With no element to go to, the scroll position stays as it is.
  if (!el) return;
  // Both tops are measured from the viewport, so their difference is how far the element lies
  // below the content's edge. At scrollTop 200 with tops 350 and 50 the new position is 500.
  content.scrollTop += el.getBoundingClientRect().top - content.getBoundingClientRect().top;
}

/**
 * Turns the Map of restored positions into the plain record the state keeps, group name to
 * position from 0. With no stored array it comes out empty.
 */
function restored(zad: MexInputState["zad"]): Record<string, number> {
  return Object.fromEntries(fnRestoreMarks(zad, fnGetStored("radioChecked")));
}

export function create() {
  return definePage<MexInputState, MexInputActions>({
    compactHeader: true,
    state: () => {
      const zad = fnLoadZad();
      return { zad, chosen: restored(zad), randomIcon: Boolean(session.oUserReg) && session.bDevMode };
    },
    header: mexInputHeader,
    bottom: mexInputBottom,
    view: mexInputView,
    actions: (kit: PageKit<MexInputState>) => ({
      back: () => kit.back(),
      choose: (group, index) =>
        kit.update((s) => {
          s.chosen[group] = index;
        }),
      reset: () => {
        // The stored marks go too, or the next opening would restore the answers just cleared.
        fnRemoveStored("radioChecked");
        kit.update({ chosen: {} });
      },
      randomise: () =>
        kit.update((s) => {
          // The floor gives 0 to length - 1, so with three answers the position is 0, 1 or 2.
          for (const step of fnWalk(s.zad))
            s.chosen[step.group] = Math.floor(Math.random() * step.answers.length);
        }),
      result: () => {
        const chosen = kit.state.chosen;
        // An unanswered group reads as undefined, which becomes the null fnScore expects; position
        // 0 is a real answer and passes through.
        const r = fnScore(kit.state.zad, (group) => chosen[group] ?? null);
        if (!r.ok) {
          popup(
            missingTip(r.missing, () => {
              hideTipps();
              fnScrollToTop(kit.content, kit.content.querySelector(`#${r.missing.group}`));
            }),
            { style: { background: "var(--yellow)", color: "var(--red)" } },
          );
          return;
        }
        // Marks are stored only for a complete run, and before the chart opens, as its report
        // reads them back from the same key.
        fnSetStored("radioChecked", r.marks);
        kit.go("mexgraph", { result: r.result });
      },
    }),
    init: (kit) => {
      kit.content.classList.add("mex_content");
      fnResize();
      const top = kit.params.scrollTop;
      if (typeof top === "number") kit.content.scrollTop = top;
      kit.show();
    },
    beforeLeave: (kit, next) => {
      if (next === "mexgraph") {
        // The latest history entry of this page gets the scroll position under the key that init
        // reads.
        const entry = nav.aAppHistory.findLast((e) => e.page === "mexinput");
        if (entry) entry.params = { scrollTop: kit.content.scrollTop };
      }
      return true;
    },
  });
}
