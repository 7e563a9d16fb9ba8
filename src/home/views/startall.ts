/** The first-start page's view: the Maintenance Check teaser, the sign-in button, the language flag. */
import { html, type TemplateResult } from "lit-html";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnLangName } from "../../shell/text/languages.ts";
import { iconButton } from "../../shell/widgets/controls.ts";
import { transMarkup } from "../../shell/text/markup.ts";

export interface StartallState {
  /**
   * Used for both the flag's file name and the language name in the header button's label.
   */
  culture: string;
}

export interface StartallActions {
  openCheck(): void;
  openLogin(): void;
  chooseLanguage(): void;
}

export function startallHeader(s: StartallState, a: StartallActions): TemplateResult {
  // The picture is found by culture code, so each culture needs its own ic_flag_ file in myicons.
  // The label adds the language's name, which the flag alone does not give as text.
  return iconButton(
    `myicons/ic_flag_${s.culture}.png`,
    `${fnTrans("Sprache")}: ${fnLangName(s.culture)}`,
    () => a.chooseLanguage(),
    { imgId: "startall_flag", imgCls: "headerflag" },
  );
}

export function startallView(_s: StartallState, a: StartallActions): TemplateResult {
  // The teaser may carry escaped tags; they go back to tags, and only the allowed ones render.
  const teaser = fnTrans("#TestZad").replace(/&gt;/g, ">").replace(/&lt;/g, "<");
  // The teaser, the check button and the sentence above the sign-in go through transMarkup, so
  // their translations may carry tags. The sign-in label is plain text: lit escapes it, and a tag
  // in that translation would appear as characters. For the teaser, "&lt;b&gt;" has become "<b>"
  // by this point.
  return html`<div class="startall">
    <div class="teaser">${transMarkup(teaser)}</div>
    <button type="button" class="button fullwidth" id="startall_zad" @click=${() => a.openCheck()}>
      ${transMarkup(fnTrans("#StartZad"))}
    </button>
    <p class="already">${transMarkup(fnTrans("bereitsTravikBenutzer"))}</p>
    <button type="button" class="button fullwidth" id="startall_login" @click=${() => a.openLogin()}>
      ${fnTrans("Login")}
    </button>
  </div>`;
}

/** The language tip: one flag per other culture. */
export function languageTip(
  cultures: string[],
  choose: (culture: string) => void,
  close: () => void,
): TemplateResult {
  // Each button holds only a picture, so the alt text is its sole name for a screen reader. choose
  // gets the culture code, not a position in this shortened list.
  return html`<div class="langtip">
    <div class="langtipclose">${closeIcon(close)}</div>
    ${cultures.map(
      (culture) => html`<div class="langtipflag">
        <button type="button" class="plainbutton langtipbutton" data-culture=${culture} @click=${() => choose(culture)}>
          <img src=${`myicons/ic_flag_${culture}.png`} alt=${fnLangName(culture)} /></button>
      </div>`,
    )}
  </div>`;
}
