/** The notification routes of the operator's server. */
import { serverAddr } from "../shell/net/server.ts";
import { httpPostFile, httpPostWithProgress, type HttpResult } from "../shell/net/http.ts";
import { fnSendRenewing } from "../session/renewal.ts";

/** The list page's create request gives up after this; a lost answer counts as a network error. */
export const LIST_CREATE_TIMEOUT = 10000;

interface SendOptions {
  timeout?: number;
  signal?: AbortSignal;
  onProgress?: (share: number) => void;
}

const post = (route: string, form: FormData, o: SendOptions): Promise<HttpResult> =>
  httpPostWithProgress(`${serverAddr.sDataUrl}${route}`, form, o.onProgress ?? (() => undefined), {
    timeout: o.timeout,
    signal: o.signal,
  });

/** Both requests renew a session that ended since the check before the send, and go once more. */
export const notesApi = {
  create: (form: FormData, o: SendOptions = {}) =>
    fnSendRenewing(() => post("indication/createInstantNotification", form, o)),
  /** a photo or video may be large: only a silence cuts it */
  media: (form: FormData, o: Omit<SendOptions, "timeout"> = {}) =>
    fnSendRenewing(() =>
      httpPostFile(
        `${serverAddr.sDataUrl}indication/uploadmediafromapp`,
        form,
        o.onProgress ?? (() => undefined),
        {
          signal: o.signal,
        },
      ),
    ),
};
