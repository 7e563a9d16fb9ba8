/** The notification routes of the operator's server. */
import { serverAddr } from "../shell/net/server.ts";
import { httpPostWithProgress, type HttpResult } from "../shell/net/http.ts";

/** The list page's create request gives up after this; a lost answer counts as a network error. */
export const LIST_CREATE_TIMEOUT = 10000;
/** A media file may be large: it gets longer than the default. */
export const MEDIA_TIMEOUT = 120000;

export interface SendOptions {
  timeout?: number;
  signal?: AbortSignal;
  onProgress?: (share: number) => void;
}

const post = (route: string, form: FormData, o: SendOptions): Promise<HttpResult> =>
  httpPostWithProgress(`${serverAddr.sDataUrl}${route}`, form, o.onProgress ?? (() => undefined), {
    timeout: o.timeout,
    signal: o.signal,
  });

export const notesApi = {
  create: (form: FormData, o: SendOptions = {}) => post("indication/createInstantNotification", form, o),
  media: (form: FormData, o: SendOptions = {}) =>
    post("indication/uploadmediafromapp", form, { timeout: MEDIA_TIMEOUT, ...o }),
};
