/** The protocol routes of the operator's server and the PDFs they name. */
import { serverAddr } from "../shell/net/server.ts";
import { httpGetBlob, httpSend } from "../shell/net/http.ts";
import { fnDevForm } from "../session/devform.ts";

/** Every protocol request gives up after this. */
const PROTOCOL_TIMEOUT = 30000;

const post = (route: string, body: FormData, signal?: AbortSignal) => {
  // the fields and signature forms show on the developer console in desktop developer mode
  if (route !== "saveProtocolConfirmed") fnDevForm(route, body);
  return httpSend(`${serverAddr.sDataUrl}eventtrigger/${route}`, {
    method: "POST",
    body,
    timeout: PROTOCOL_TIMEOUT,
    signal,
  });
};

export const protocolApi = {
  fields: (form: FormData, signal?: AbortSignal) => post("saveProtocolFields", form, signal),
  signatures: (form: FormData, signal?: AbortSignal) => post("saveProtocolSignatures", form, signal),
  confirmed: (form: FormData, signal?: AbortSignal) => post("saveProtocolConfirmed", form, signal),
  pdfHead: (url: string, signal?: AbortSignal) =>
    httpSend(url, { method: "HEAD", timeout: PROTOCOL_TIMEOUT, signal }),
  pdfGet: (url: string, signal?: AbortSignal) =>
    httpGetBlob(`${url}?${Date.now()}`, { timeout: PROTOCOL_TIMEOUT, signal }),
};
