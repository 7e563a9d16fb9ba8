/** The mail page: the recipient's address and a text of the user's. */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransMarkup } from "../../shell/text/lang.ts";
import { iconButton } from "../../shell/widgets/controls.ts";
import { mexHeader } from "./header.ts";

export interface MexMailState {
  email: string;
  mailtext: string;
  /** the send icon; gone for good once the upload has answered, never there without a mail host */
  sendIcon: boolean;
  /** no usable mail host is set */
  noHost: boolean;
  /** the browser reports no network, or the last try to send found none */
  offline: boolean;
}

export interface MexMailActions {
  back(): void;
  send(): void;
  type(field: "email" | "mailtext", value: string): void;
}

export function mexMailHeader(s: MexMailState, a: MexMailActions): TemplateResult {
  return mexHeader(
    "Mail senden",
    a.back,
    s.sendIcon
      ? iconButton("myicons/ic_send_white.png", fnTrans("#resultMailSend"), a.send, {
          id: "bt_send",
          imgCls: "headericon",
        })
      : nothing,
  );
}

export function mexMailView(s: MexMailState, a: MexMailActions): TemplateResult {
  return html`<form id="mail_form" class="mex_mail" @submit=${(e: Event) => e.preventDefault()}>
    <div>${fnTransMarkup("#zadMailInfo")}</div>
    ${
      s.noHost
        ? html`<div class="mex_mail_note" id="mex_nohost" role="status">${fnTransMarkup("#mailNoHost")}</div>`
        : s.offline
          ? html`<div class="mex_mail_note" id="mex_offline" role="status">${fnTransMarkup("#mailNeedsNetwork")}</div>`
          : nothing
    }
    <label for="mex_email">${fnTransMarkup("Email-Empfänger")}</label>
    <input id="mex_email" name="email" type="email" autocomplete="off" .value=${live(s.email)}
      @input=${(e: Event) => a.type("email", (e.target as HTMLInputElement).value)} />
    <label for="mex_mailtext">${fnTransMarkup("#Mailtext")}</label>
    <textarea id="mex_mailtext" name="mailtext" .value=${live(s.mailtext)}
      @input=${(e: Event) => a.type("mailtext", (e.target as HTMLTextAreaElement).value)}></textarea>
  </form>`;
}

/** The service refused the address: its reason, looked up as "#" and the reason, shown as text. */
export function refusedTip(text: string, close: () => void): TemplateResult {
  return html`${closeIcon(close, "myicons/ic_cancel_white.png")}<div class="mex_refused">${text}</div>`;
}

/** The outcome of the sending; a text from the service is shown as text. */
export function resultTip(text: string, close: () => void): TemplateResult {
  return html`${closeIcon(close)}<div class="mex_result" id="mex_result">${text}</div>`;
}
