/** The first-start page: the Maintenance Check teaser, the way to the sign-in, the language tip. */
import { fnShowTipps } from "../../shell/overlays/tip.ts";
import { fnSlideX } from "../../shell/frame/slide.ts";
import { fnLockPage } from "../../shell/overlays/busy.ts";
import { fnLoadLanguage } from "../../shell/text/lang.ts";
import { aLangAvail } from "../../shell/text/languages.ts";
import { html, render } from "lit-html";
import { g } from "../../shell/globals.ts";
import { fnSetStored } from "../storagekeys.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnLoadContent } from "../../shell/nav/loader.ts";
import { transMarkup } from "../../shell/text/markup.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnFadeSplash, fnFirstPageFrame, fnShowPaneUnderSplash } from "../../shell/frame/firstpage.ts";
import { fnDecimalSeparator } from "../../app/startup.ts";
import type { PageModule } from "../../shell/nav/types.ts";

/** The cultures the language tip offers: all but the current one, in offer order. */
export function fnOtherCultures(current: string): string[] {
  // The order of aLangAvail is kept. A current culture that isn't in the list takes nothing away,
  // so all of them are offered.
  return aLangAvail.filter((c) => c !== current);
}

/**
 * Builds the page object and makes it the current scope at once, before fnPageInit runs. As in the
 * settings page, the methods go through `page` and don't depend on `this`.
 */
export function create(): PageModule {
  const page = {
    oContent: null as HTMLElement | null,

    fnPageInit(): void {
      const frame = fnFirstPageFrame(
        page,
        html`<img
          id="startall_flag"
          class="headericon headerflag"
          src=${`myicons/ic_flag_${g.sSprache}.png`}
          alt=${g.sSprache}
          @click=${() => page.fnChangeLang()}
        />`,
      );
      // Without a frame there is no content area to style or fill, so the set-up ends here.
      if (!frame) return;
      frame.content.style.padding = "4vw";
      frame.content.style.boxSizing = "border-box";
      fnResize();
      page.fnShowForm();
      // The form is drawn before either way in: with a splash on screen the pane is placed beneath
      // it and the splash fades, otherwise the page slides in.
      if (g.oSplash) page.fnOnSplashEnd();
      else fnSlideX();
    },

    fnShowForm(): void {
      const content = page.oContent;
      if (!content) return;
      // The teaser may carry escaped tags; they go back to tags, and only the allowed ones render.
      const teaser = fnTrans("#TestZad").replace(/&gt;/g, ">").replace(/&lt;/g, "<");
      render(
        html`<div class="startall">
          <div class="teaser">${transMarkup(teaser)}</div>
          <button type="button" class="button fullwidth" id="startall_zad" @click=${() => fnLoadContent("mexinput")}>
            ${transMarkup(fnTrans("#StartZad"))}
          </button>
          <p class="already">${transMarkup(fnTrans("bereitsTravikBenutzer"))}</p>
          <button type="button" class="button fullwidth" id="startall_login" @click=${() => page.fnLoadNextPage()}>
            ${fnTrans("Login")}
          </button>
        </div>`,
        content,
      );
    },

    fnOnSplashEnd(): void {
      // The pane has to be in place before the fade starts, so that the form is what the fading
      // splash uncovers.
      fnShowPaneUnderSplash();
      page.fnFadeProcess();
    },

    fnFadeProcess(): void {
      fnFadeSplash();
    },

    fnLoadNextPage(): void {
      // A device with a registered user goes straight to the home page; the others get the
      // sign-in.
      fnLoadContent(g.oUserReg ? "home" : "login");
    },

    // Each flag passes its position in the full aLangAvail, not in the shortened list on show. If
    // the second of three cultures is current, the third is offered in second place but still
    // passes index 2.
    fnChangeLang(): void {
      fnLockPage(true, false);
      fnShowTipps(
        true,
        html`<div class="langtip">
          <div class="langtipclose">
            <img src="myicons/ic_cancel_dark.png" alt="" style="height:2rem" @click=${() => fnShowTipps(false, "")} />
          </div>
          ${fnOtherCultures(g.sSprache).map(
            (culture) => html`<div class="langtipflag">
              <img
                src=${`myicons/ic_flag_${culture}.png`}
                alt=${culture}
                data-culture=${culture}
                style="height:3rem"
                @click=${() => page.fnSetLang(aLangAvail.indexOf(culture))}
              />
            </div>`,
          )}
        </div>`,
        { style: { top: "2rem", left: "calc(100vw - 8.5rem)", width: "8rem", "background-color": "#fff" } },
      );
    },

    fnSetLang(index: number): void {
      const culture = aLangAvail[index];
      // An index outside the list, such as the -1 of a failed indexOf, gives undefined, and the
      // language stays as it is.
      if (!culture) return;
      g.sSprache = culture;
      g.decimalSeparator = fnDecimalSeparator(culture);
      fnSetStored("sprache", culture);
      fnShowTipps(false, "");
      // The page is reopened only in the callback, because fnShowForm reads its texts while
      // rendering and needs the new ones loaded.
      void fnLoadLanguage(() => {
        // Reopen this page in the new language: the loader would refuse the current page.
        g.sModule = "";
        fnLoadContent("startall");
      });
    },
  };
  g.scope = page;
  return page;
}
