/** The mail service's two routes (a server of its own, its host a setting). */
import { serverAddr } from "../shell/net/server.ts";
import { formOf, type HttpFailure, httpPostFile, httpSend, sendLimits } from "../shell/net/http.ts";
import { fnMailHost } from "./config.ts";

const MAIL_PATH = "dralm/dadirizar/mail/";

/** The script's address; null without a usable host setting, so that nothing goes out. */
const mailUrl = (script: string) => {
  const host = fnMailHost();
  return host === null ? null : `${serverAddr.transferProtocol}${host}/${MAIL_PATH}${script}`;
};

const noHost: HttpFailure = { ok: false, error: "network", detail: "no mail host set" };

interface MailUpload {
  email: string;
  mailtext: string;
  /** the report, on a device */
  file?: Blob;
  mobile: boolean;
}

export const mexApi = {
  /** Is the address one the service accepts? */
  validate: async (email: string, signal?: AbortSignal) => {
    const url = mailUrl("http_emailvalidate.php");
    if (url === null) return noHost;
    // a send like the upload: no time limit of its own, only a silence cuts it
    return httpSend(url, {
      method: "POST",
      body: formOf([
        ["email", email],
        ["tstamp", String(Date.now())],
      ]),
      timeout: 0,
      idleTimeout: sendLimits.iTransferSilence,
      credentials: "omit",
      signal,
    });
  },
  /** The report with the address and the text; the service sends the mail. */
  send: async (m: MailUpload, onProgress: (share: number) => void, signal?: AbortSignal) => {
    const url = mailUrl("zad_upload_send.php");
    if (url === null) return noHost;
    const form = new FormData();
    if (m.file) form.append("file", new File([m.file], `zad_${Date.now()}.pdf`, { type: "application/pdf" }));
    form.append("email", m.email);
    form.append("mailtext", m.mailtext);
    form.append("mobile", m.mobile ? "1" : "0");
    return httpPostFile(url, form, onProgress, { credentials: "omit", signal });
  },
};
