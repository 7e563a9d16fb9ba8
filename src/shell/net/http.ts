import { html, type TemplateResult } from "lit-html";
import { serverAddr } from "./server.ts";

/**
 * The one HTTP client: every exchange with the server goes through here. The session cookie
 * goes with it to the server's origin only; every request has a time-out (30 s unless it says otherwise) and can be
 * abandoned by a signal; the answer is one result type.
 */
export type HttpFailure = { ok: false; error: "network" | "timeout" | "abort"; detail: string };
export type HttpResult =
  { ok: true; status: number; text: string; headers: Headers; blob?: Blob } | HttpFailure;
/** A JSON answer parsed straight from the bytes (no copy of a large text on the heap). */
export type JsonResult = { ok: true; status: number; value?: unknown; parseError?: string } | HttpFailure;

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

const credentialsFor = (url: string, opts: Pick<HttpOptions, "credentials">): RequestCredentials =>
  opts.credentials !== "omit" && sendsSession(url) ? "include" : "omit";

/** Requests without a time-out of their own give up after this; a hung server must not hold the chain. */
export const httpDefaults = { iTimeout: 30000 };

export interface HttpOptions {
  method?: string;
  body?: BodyInit;
  /** milliseconds; absent: `httpDefaults.iTimeout`; 0: none */
  timeout?: number;
  headers?: Record<string, string>;
  /** abandons the request (its outcome is then "abort") */
  signal?: AbortSignal;
  /** read the answer as bytes (`blob`) instead of text */
  asBlob?: boolean;
  /** "omit" keeps the session back also from the server; nothing else widens `sendsSession` */
  credentials?: RequestCredentials;
  /**
   * milliseconds without a byte after which the request gives up (outcome "timeout"), however
   * long it has run; for large bodies on slow lines, with `timeout: 0`
   */
  idleTimeout?: number;
}

/** Aborts when it has not been reset for `ms`. */
interface Watchdog {
  signal: AbortSignal;
  reset(): void;
  stop(): void;
}

function watchdog(ms: number): Watchdog {
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const reset = () => {
    stop();
    timer = setTimeout(() => ctl.abort(new DOMException(`no data for ${ms} ms`, "TimeoutError")), ms);
  };
  reset();
  return { signal: ctl.signal, reset, stop };
}

function signalOf(opts: HttpOptions, idle?: Watchdog): AbortSignal | undefined {
  const signals: AbortSignal[] = [];
  const timeout = opts.timeout ?? httpDefaults.iTimeout;
  if (timeout > 0) signals.push(AbortSignal.timeout(timeout));
  if (opts.signal) signals.push(opts.signal);
  if (idle) signals.push(idle.signal);
  return signals.length > 1 ? AbortSignal.any(signals) : signals[0];
}

function failure(err: unknown, opts: HttpOptions): HttpFailure {
  const e = err as Error;
  if (opts.signal?.aborted) return { ok: false, error: "abort", detail: String(e) };
  if (e?.name === "TimeoutError") return { ok: false, error: "timeout", detail: String(e) };
  return { ok: false, error: "network", detail: String(e) };
}

async function exchange<T>(
  url: string,
  opts: HttpOptions,
  read: (res: Response, idle?: Watchdog) => Promise<T>,
): Promise<T | HttpFailure> {
  const idle = opts.idleTimeout ? watchdog(opts.idleTimeout) : undefined;
  try {
    const res = await fetch(url, {
      method: opts.method ?? "GET",
      body: opts.body,
      headers: opts.headers,
      credentials: credentialsFor(url, opts),
      cache: "no-store",
      redirect: "follow",
      signal: signalOf(opts, idle),
    });
    return await read(res, idle);
  } catch (e) {
    return failure(e, opts);
  } finally {
    idle?.stop();
  }
}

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
  return exchange(url, opts, async (res, idle) => {
    if (opts.asBlob)
      return {
        ok: true as const,
        status: res.status,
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
  return exchange(url, { ...opts, method: "GET" }, async (res, idle) => {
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
  return exchange(url, opts, async (res) => {
    if (res.status !== 200) {
      await res.body?.cancel();
      return { ok: true as const, status: res.status };
    }
    try {
      return { ok: true as const, status: 200, value: (await res.json()) as unknown };
    } catch (e) {
      if ((e as Error)?.name !== "SyntaxError") throw e;
      return { ok: true as const, status: 200, parseError: (e as Error).message };
    }
  });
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
    xhr.onload = () => done({ ok: true, status: xhr.status, text: xhr.responseText, headers: new Headers() });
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
