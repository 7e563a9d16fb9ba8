/** The first-start page: the Maintenance Check teaser, the way to the sign-in, the language tip. */
import { fnResize } from "../../shell/frame/layout.ts";
import { fnFadeSplash, fnShowPaneUnderSplash } from "../../shell/frame/firstpage.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { session } from "../../session/state.ts";
import { definePage } from "../../shell/nav/page.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { fnDecimalSeparator } from "../../shell/text/cultures.ts";
import { fnLoadLanguage } from "../../shell/text/lang.ts";
import { aLangAvail } from "../../shell/text/languages.ts";
import { fnSetStored } from "../../work/storedkeys.ts";
import {
  languageTip,
  type StartallActions,
  type StartallState,
  startallHeader,
  startallView,
} from "../views/startall.ts";

/** The cultures the language tip offers: all but the current one, in offer order. */
function fnOtherCultures(current: string): string[] {
  return aLangAvail.filter((c) => c !== current);
}

export function create() {
  return definePage<StartallState, StartallActions & { fnSetLang(index: number): void }>({
    frame: "first",
    // Read when the state is made, so the header's flag stands for this copy; fnSetLang changes
    // langState and not the copy, which is why it ends with a reload.
    state: () => ({ culture: langState.sSprache }),
    header: startallHeader,
    view: startallView,
    actions: (kit) => {
      const actions = {
        openCheck: () => kit.go("mexinput"),
        openLogin: () => kit.go(session.oUserReg ? "home" : "login"),
        // The tip leaves out the current culture, while fnSetLang expects a position in the full
        // aLangAvail. With a, b, c available and a current, b comes first in the tip but is index
        // 1 for fnSetLang.
        chooseLanguage: () => {
          popup(
            languageTip(
              fnOtherCultures(langState.sSprache),
              (c) => actions.fnSetLang(aLangAvail.indexOf(c)),
              hideTipps,
            ),
            { style: { top: "2rem", left: "calc(100vw - 8.5rem)", width: "8rem" } },
          );
        },
        fnSetLang: (index: number) => {
          const culture = aLangAvail[index];
          // An index outside the list, including the -1 that indexOf gives for an unknown culture,
          // ends here before the language, the separator or the stored key is touched.
          if (!culture) return;
          // The culture must be in place before fnLoadLanguage starts, as that call is handed only
          // a callback and no culture.
          langState.sSprache = culture;
          langState.decimalSeparator = fnDecimalSeparator(culture);
          fnSetStored("sprache", culture);
          hideTipps();
          // the page opens again in the new language
          void fnLoadLanguage(() => kit.reload());
        },
      };
      return actions;
    },
    init: (kit) => {
      kit.content.classList.add("startall-content");
      fnResize();
      // With a splash present the pane goes beneath it before the fade starts, so the fade
      // uncovers a page; otherwise kit.show does the showing.
      if (frameState.oSplash) {
        fnShowPaneUnderSplash();
        fnFadeSplash();
      } else kit.show();
    },
  });
}
