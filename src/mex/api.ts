/** The mail service's two routes (a server of its own, its host a setting). */
import { serverAddr } from "../shell/net/server.ts";
import { formOf, httpPostWithProgress, httpSend } from "../shell/net/http.ts";
import { mexConfig } from "./config.ts";

const MAIL_PATH = "dralm/dadirizar/mail/";

const mailUrl = (script: string) =>
  `${serverAddr.transferProtocol}${mexConfig.sMailHost}/${MAIL_PATH}${script}`;

export interface MailUpload {
  email: string;
  mailtext: string;
  /** the report, on a device */
  file?: Blob;
  mobile: boolean;
}

export const mexApi = {
  /** Is the address one the service accepts? */
  validate: (email: string, signal?: AbortSignal) =>
    httpSend(mailUrl("http_emailvalidate.php"), {
      method: "POST",
      body: formOf([
        ["email", email],
        ["tstamp", String(Date.now())],
      ]),
      timeout: 30000,
      credentials: "omit",
      signal,
    }),
  /** The report with the address and the text; the service sends the mail. */
  send: (m: MailUpload, onProgress: (share: number) => void, signal?: AbortSignal) => {
    const form = new FormData();
    if (m.file) form.append("file", new File([m.file], `zad_${Date.now()}.pdf`, { type: "application/pdf" }));
    form.append("email", m.email);
    form.append("mailtext", m.mailtext);
    form.append("mobile", m.mobile ? "1" : "0");
    return httpPostWithProgress(mailUrl("zad_upload_send.php"), form, onProgress, {
      timeout: 120000,
      credentials: "omit",
      signal,
    });
  },
};
