/** The routes of the order cycle: the offer list, checkout and lock, check-in and unlock, photos, documents. */
import { fnLanguage } from "../session/network.ts";
import { serverAddr } from "../shell/net/server.ts";
import { httpGetJson, httpPostFile, httpSend, sendLimits } from "../shell/net/http.ts";
import { fnDocumentAddress } from "./downloadplan.ts";

const TIMEOUT = 30000;
/** the offer list can be long on a large plant */
const LIST_TIMEOUT = 90000;
/** A document is fetched by the same rule as a photo is sent: only a silence cuts it. */
const transferLimits = sendLimits;

const route = (path: string) => `${serverAddr.sDataUrl}eventtrigger/${path}`;

export const transferApi = {
  /** The orders the server offers for checkout. */
  mobileList: (signal?: AbortSignal) =>
    httpGetJson(route(`mobilelist?mobile=1&${Date.now()}`), { timeout: LIST_TIMEOUT, signal }),

  checkout: (id: number, signal?: AbortSignal) =>
    httpSend(route(`checkout?mobile=1&language=${fnLanguage()}&checkout_id=${id}&${Date.now()}`), {
      timeout: TIMEOUT,
      signal,
    }),

  lock: (id: number, signal?: AbortSignal) =>
    httpSend(route(`lock?lock_id=${id}&tstamp=${Date.now()}`), { timeout: TIMEOUT, signal }),

  checkin: (id: number, form: FormData, signal?: AbortSignal) =>
    httpSend(route(`checkin?workorder_id=${id}`), { method: "POST", body: form, timeout: TIMEOUT, signal }),

  unlock: (id: number, signal?: AbortSignal) =>
    httpSend(route(`unlock?unlock_id=${id}&${Date.now()}`), { timeout: TIMEOUT, signal }),

  /** Sends one photo or video; `onProgress` gets the share of bytes sent (0..1). */
  uploadMedia: (form: FormData, onProgress: (share: number) => void, signal?: AbortSignal) =>
    httpPostFile(route("uploadmediafromapp"), form, onProgress, { signal }),

  /** The size and type of an order document, without its bytes. */
  documentHead: (path: string, signal?: AbortSignal) => {
    const url = fnDocumentAddress(serverAddr.transferProtocol, path, Date.now());
    return httpSend(url, {
      method: "HEAD",
      timeout: TIMEOUT,
      signal,
    });
  },

  document: (path: string, signal?: AbortSignal) => {
    const url = fnDocumentAddress(serverAddr.transferProtocol, path, Date.now());
    return httpSend(url, {
      timeout: 0,
      idleTimeout: transferLimits.iTransferSilence,
      asBlob: true,
      signal,
    });
  },
};
