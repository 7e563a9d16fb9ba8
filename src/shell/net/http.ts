import { html, type TemplateResult } from "lit-html";
import { owned } from "../../platform/owned.ts";
import { serverAddr } from "./server.ts";

/**
 * The one HTTP client: every exchange with the server goes through here. The session cookie
 * goes with it to the server's origin only; every request has a time-out (30 s unless it says otherwise) and can be
 * abandoned by a signal; the answer is one result type.
 */
import {
  exchange,
  getJson,
  httpDefaults,
  type HttpOptions,
  type HttpResult,
  type JsonResult,
  type Watchdog,
  watchdog,
} from "./exchange.ts";

export {
  type HttpFailure,
  type HttpResult,
  httpDefaults,
} from "./exchange.ts";

/**
 * The session goes to the signed-in server's origin only: a document, PDF or medium that an answer
 * places elsewhere (or an address that cannot be read) is asked for without the cookie.
 */
export function sendsSession(url: string, baseUri = serverAddr.sBaseUri): boolean {
  try {
    const base = new URL(baseUri);
    return new URL(url, base).origin === base.origin;
  } catch {
    return false;
  }
}

export const credentialsFor = (
  url: string,
  opts: Pick<HttpOptions, "credentials"> = {},
): RequestCredentials => (opts.credentials !== "omit" && sendsSession(url) ? "include" : "omit");

const withSession = (url: string, opts: HttpOptions): HttpOptions => ({
  ...opts,
  credentials: credentialsFor(url, opts),
});

/** The body as bytes; under a watchdog, read chunk by chunk, each chunk resetting it. */
async function bytesOf(res: Response, idle?: Watchdog): Promise<Blob> {
  if (!idle || !res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    idle.reset();
    parts.push(value);
  }
  return new Blob(parts, { type: res.headers.get("Content-Type") ?? "" });
}

export function httpSend(url: string, opts: HttpOptions = {}): Promise<HttpResult> {
  return exchange(url, withSession(url, opts), async (res, idle) => {
    if (opts.asBlob)
      return {
        ok: true as const,
        status: res.status,
        statusText: res.statusText,
        text: "",
        headers: res.headers,
        blob: await bytesOf(res, idle),
      };
    // also a HEAD answer's empty body is read to its end: left open, the browser ends the
    // request as aborted and every reachability check shows as a failure in the console
    const text = await res.text();
    return {
      ok: true as const,
      status: res.status,
      statusText: res.statusText,
      text: opts.method === "HEAD" ? "" : text,
      headers: res.headers,
    };
  });
}

/**
 * GET of a large body kept as a Blob: the bytes go straight into the Blob, never into a text or a
 * list of chunks on the heap. Under `idleTimeout` a stall ends it; a status other than 200 has no body.
 */
export function httpGetBlob(url: string, opts: HttpOptions = {}): Promise<HttpResult> {
  return exchange(url, withSession(url, { ...opts, method: "GET" }), async (res, idle) => {
    let blob: Blob | undefined;
    if (res.status !== 200) await res.body?.cancel();
    else if (idle && res.body) {
      const watched = res.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, ctl) {
            idle.reset();
            ctl.enqueue(chunk);
          },
        }),
      );
      const type = res.headers.get("Content-Type") ?? "";
      blob = await new Response(watched, { headers: { "Content-Type": type } }).blob();
    } else blob = await res.blob();
    return { ok: true as const, status: res.status, text: "", headers: res.headers, blob };
  });
}

/** GET of a JSON answer; the value only for status 200, the parse error's text when it is no JSON. */
export function httpGetJson(url: string, opts: HttpOptions = {}): Promise<JsonResult> {
  return getJson(url, withSession(url, opts));
}

/**
 * Posts a form, reporting the share of bytes sent (0..1) while it goes. The same rules as every
 * other request: the cookie, the default time-out, abandoned by the signal.
 */
export function httpPostWithProgress(
  url: string,
  body: FormData,
  onProgress: (share: number) => void,
  opts: Pick<HttpOptions, "timeout" | "signal" | "idleTimeout" | "credentials"> = {},
): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let silent = false;
    const idle = opts.idleTimeout ? watchdog(opts.idleTimeout) : undefined;
    const done = (r: HttpResult) => {
      idle?.stop();
      opts.signal?.removeEventListener("abort", onAbort);
      resolve(r);
    };
    const onAbort = () => xhr.abort();
    idle?.signal.addEventListener("abort", () => {
      silent = true;
      xhr.abort();
    });
    xhr.open("POST", url);
    xhr.withCredentials = credentialsFor(url, opts) === "include";
    xhr.timeout = opts.timeout ?? httpDefaults.iTimeout;
    xhr.upload.onprogress = (ev) => {
      idle?.reset();
      if (ev.lengthComputable && ev.total > 0) onProgress(ev.loaded / ev.total);
    };
    // the answer's bytes count as life too
    xhr.onprogress = () => idle?.reset();
    xhr.onload = () =>
      done({
        ok: true,
        status: xhr.status,
        statusText: xhr.statusText,
        text: xhr.responseText,
        headers: new Headers(),
      });
    xhr.onerror = () => done({ ok: false, error: "network", detail: "network error" });
    xhr.ontimeout = () => done({ ok: false, error: "timeout", detail: "timeout" });
    xhr.onabort = () =>
      done(
        silent
          ? { ok: false, error: "timeout", detail: `no byte sent for ${opts.idleTimeout} ms` }
          : { ok: false, error: "abort", detail: "aborted" },
      );
    if (opts.signal?.aborted) {
      done({ ok: false, error: "abort", detail: "aborted" });
      return;
    }
    opts.signal?.addEventListener("abort", onAbort, { once: true });
    xhr.send(body);
  });
}

/**
 * A photo, a video or a mail with its report may take long on a slow line: a send of a file
 * gives up only when no byte has come or gone for this long, however long it runs.
 */
export const sendLimits = owned(() => ({ iTransferSilence: 60000 }));

/** Posts a form with a file: no time limit of its own, cut only after a silence (`sendLimits`). */
export function httpPostFile(
  url: string,
  body: FormData,
  onProgress: (share: number) => void,
  opts: Pick<HttpOptions, "signal" | "credentials"> = {},
): Promise<HttpResult> {
  return httpPostWithProgress(url, body, onProgress, {
    ...opts,
    timeout: 0,
    idleTimeout: sendLimits.iTransferSilence,
  });
}

/**
 * What a technician is told about a failed exchange: the status of an answer that is not the one
 * asked for, else the kind of failure over its detail. Every value stays text.
 */
export function fnFailureText(r: HttpResult | JsonResult): TemplateResult {
  if (r.ok) return html`STATUS: ${r.status}`;
  return html`${r.error === "timeout" ? "TIMEOUT:" : "NETWORK_ERROR:"}<br />${r.detail}`;
}

/** A multipart form of text fields, in the given order. */
export function formOf(fields: [string, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  return f;
}
