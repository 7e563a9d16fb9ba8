/**
 * The help box: the help page of one topic in the user's language, sliding in from the
 * top over the active pane. Texts come from the first culture of the chain that has a
 * text file for the topic (no merging); the page comes from the topic's template.
 */
import { plainText } from "./tip.ts";
import { fnMessage } from "./message.ts";
import { html, nothing, type TemplateResult, render } from "lit-html";
import { frameState } from "../frame/elements.ts";
import { langState } from "../text/language.ts";
import { nav } from "../nav/state.ts";
import { fnAlertLater, fnLangChain, fnLookup, fnTableCopy, fnTrans, type LangTable } from "../text/lang.ts";
import { provide } from "../nav/modules.ts";
import { iconButton } from "../widgets/controls.ts";
import { fnCloseModal, fnShowModal } from "./modal.ts";

/** A topic's page template: builds the page from the topic's texts. */
export interface HelpTemplate {
  render(t: (key: string) => string): TemplateResult | null | undefined;
}

/** Thrown by a help source when the file does not exist. */
export class HelpFileMissing extends Error {}

function fnBaseName(path: string, ext: string): string {
  return path.slice(path.lastIndexOf("/") + 1, -ext.length);
}

const textLoaders: Record<string, () => Promise<unknown>> = {};
const templateLoaders: Record<string, () => Promise<HelpTemplate>> = {};

/** Registers the help texts ("topic_culture.json") and page templates ("topic.ts") by path. */
export function registerHelpFiles(
  texts: Record<string, () => Promise<unknown>>,
  templates: Record<string, () => Promise<HelpTemplate>>,
): void {
  for (const [path, load] of Object.entries(texts)) textLoaders[fnBaseName(path, ".json")] = load;
  for (const [path, load] of Object.entries(templates))
    if (!path.endsWith(".test.ts")) templateLoaders[fnBaseName(path, ".ts")] = load;
}

/** Where help files come from; tests swap the members. */
export const helpSource = {
  async fnLoadTexts(topic: string, culture: string): Promise<unknown> {
    const name = `${topic}_${culture}`;
    const load = Object.hasOwn(textLoaders, name) ? textLoaders[name] : undefined;
    if (!load) throw new HelpFileMissing(name);
    return load();
  },
  async fnLoadTemplate(topic: string): Promise<HelpTemplate> {
    const load = Object.hasOwn(templateLoaders, topic) ? templateLoaders[topic] : undefined;
    if (!load) throw new HelpFileMissing(topic);
    return load();
  },
};

const SLIDE_MS = 500;
let iOpening = 0;
let slideTimer: ReturnType<typeof setTimeout> | null = null;

export const help = provide("help", {
  /** The topic shown. */
  oParams: "",
  langVars: null as LangTable | null,
  helpLang: null as unknown,
  helpHtml: null as TemplateResult | null,

  /** Opens the help of a topic. */
  async fnHelpInit(topic: string): Promise<void> {
    const opening = ++iOpening;
    help.oParams = topic;
    help.langVars = null;
    const chain = fnLangChain(langState.sSprache);
    for (let i = 0; i < chain.length; i++) {
      let content: unknown;
      try {
        content = await helpSource.fnLoadTexts(topic, chain[i] as string);
      } catch {
        if (opening !== iOpening) return;
        continue;
      }
      if (opening !== iOpening) return;
      help.helpLang = content;
      const table = fnTableCopy(help.helpLang);
      help.helpLang = null;
      if (!table) {
        const msg = `ERROR_GET_LANGVARS: ${chain.length - i - 1}`;
        console.error(msg);
        fnAlertLater(msg);
        return;
      }
      help.langVars = table;
      break;
    }

    const header = frameState.oHelpBoxHeader;
    if (header) {
      render(
        html`<div class="helphead">
          <span class="helptitle">${fnTrans("Hilfe")}</span>
          ${iconButton("myicons/ic_cancel_dark.png", fnTrans("#helpClose"), () => help.fnHelpClose(), {
            cls: "helpclosebutton",
            imgCls: "helpclose",
            cancel: true,
          })}
        </div>`,
        header,
      );
    }

    let template: HelpTemplate;
    try {
      template = await helpSource.fnLoadTemplate(topic);
    } catch {
      if (opening === iOpening) fnMessage(true, plainText("ERROR LOAD HTML"));
      return;
    }
    if (opening !== iOpening) return;
    help.helpHtml = typeof template.render === "function" ? (template.render(help.fnTrans) ?? null) : null;
    if (!help.helpHtml) return;
    help.fnShowBox();
  },

  /** Slides the box down over the active pane in 500 ms. */
  fnShowBox(): void {
    const box = frameState.oHelpBox;
    const content = frameState.oHelpBoxContent;
    if (!box || !content) return;
    // the text scrolls: a keyboard reaches it to scroll it
    content.tabIndex = 0;
    const pane = nav.iActivePage === 1 ? frameState.oP1 : frameState.oP2;
    const paneH = pane?.offsetHeight || Number(frameState.oLayout.screenh) || window.innerHeight;
    const fs = Number(frameState.oLayout.fontsize) || 16;
    Object.assign(box.style, {
      display: "block",
      position: "fixed",
      margin: "0",
      left: "0",
      width: "100%",
      zIndex: "800",
      transition: "",
      height: `${paneH}px`,
      top: `${-paneH}px`,
    });
    Object.assign(content.style, { height: `${paneH - 2 * fs}px`, overflowY: "auto" });
    render(help.helpHtml ?? nothing, content);
    fnShowModal(box);
    content.scrollTop = 0;
    void box.offsetWidth;
    box.style.transition = `top ${SLIDE_MS}ms linear`;
    box.style.top = "0px";
    if (slideTimer) clearTimeout(slideTimer);
    slideTimer = setTimeout(() => {
      slideTimer = null;
      box.style.transition = "";
      box.style.top = "0px";
    }, SLIDE_MS);
  },

  /** Hides the box and forgets the loaded help; a help still loading is not shown. */
  fnHelpClose(): void {
    iOpening++;
    if (slideTimer) clearTimeout(slideTimer);
    slideTimer = null;
    if (frameState.oHelpBox) {
      fnCloseModal(frameState.oHelpBox);
      frameState.oHelpBox.style.display = "none";
      frameState.oHelpBox.style.transition = "";
    }
    if (frameState.oHelpBoxContent) render(nothing, frameState.oHelpBoxContent);
    if (frameState.oHelpBoxHeader) render(nothing, frameState.oHelpBoxHeader);
    help.langVars = null;
    help.helpLang = null;
    help.helpHtml = null;
  },

  /** The topic's text for a key, else the key itself. */
  fnTrans(key: string): string {
    return fnLookup(help.langVars, key);
  },
});
