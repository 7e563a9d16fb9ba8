/** The message box: a closable popup with a translation text or a template whose values are text. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnLockPage } from "./busy.ts";
import { closeIcon as fnCloseIcon, fnShowTipps } from "./tip.ts";
import { fnTransMarkup, type TransKey } from "../text/lang.ts";

/** Content of a message: a key of the tables (its text may carry their few tags) or a template. */
type MessageContent = TransKey | TemplateResult | Node | "" | null | undefined;

interface MessageOptions {
  "background-color"?: string;
  color?: string;
  viewTime?: number;
  /** the close icon's picture; a dark box needs the light one */
  closeIcon?: string;
  [option: string]: unknown;
}

/** The close row of a message-like popup (above its `msgtext`): Escape taps its icon. */
export function messageCloseRow(close: () => void, picture = "myicons/ic_cancel_dark.png"): TemplateResult {
  return html`<div class="msgclose">${fnCloseIcon(close, picture, { cls: "msgclosebutton", imgCls: "msgcloseicon" })}</div>`;
}

/** Shows (true) or closes (false) the message box. */
export function fnMessage(show: boolean, content?: MessageContent, options: MessageOptions = {}): void {
  if (!show) {
    fnLockPage(false, false);
    fnShowTipps(false, "");
    return;
  }
  const style: Record<string, string> = { padding: "1rem" };
  if (options["background-color"]) style["background-color"] = options["background-color"];
  if (options.color) style.color = options.color;
  const viewTime = typeof options.viewTime === "number" ? options.viewTime : 0;
  const closeIcon = typeof options.closeIcon === "string" ? options.closeIcon : "myicons/ic_cancel_dark.png";
  const body = typeof content === "string" ? fnTransMarkup(content) : (content ?? nothing);
  fnLockPage(true, false);
  fnShowTipps(
    true,
    html`${messageCloseRow(() => fnShowTipps(false, ""), closeIcon)}<div class="msgtext">${body}</div>`,
    { viewTime, style: { ...defaultLook(options), ...style } },
  );
}

function defaultLook(options: MessageOptions): Record<string, string> {
  return options["background-color"] ? {} : { "background-color": "var(--message-bg)" };
}

/** A message for a page: a translation text or a template. */
export function message(content: TransKey | TemplateResult, options?: MessageOptions): void {
  fnMessage(true, content, options);
}

export function closeMessage(): void {
  fnMessage(false);
}
