/**
 * The HTTP client's core without any page state, so that a worker can use it too: every request
 * has a time-out and can be abandoned by a signal. Whether the session cookie goes with it is the
 * caller's to say (`http.ts` decides it by the server's origin); without a word it stays back.
 */
export type HttpFailure = { ok: false; error: "network" | "timeout" | "abort"; detail: string };
export type HttpResult =
  | {
      ok: true;
      status: number;
      /** the status line's text ("Not Found"); empty where the line carries none (HTTP/2) */
      statusText?: string;
      text: string;
      headers: Headers;
      blob?: Blob;
    }
  | HttpFailure;
/** A JSON answer parsed straight from the bytes (no copy of a large text on the heap). */
export type JsonResult = { ok: true; status: number; value?: unknown; parseError?: string } | HttpFailure;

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
export interface Watchdog {
  signal: AbortSignal;
  reset(): void;
  stop(): void;
}

export function watchdog(ms: number): Watchdog {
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

export async function exchange<T>(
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
      credentials: opts.credentials ?? "omit",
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

/** GET of a JSON answer, the credentials as given; the value only for status 200, the parse error's text when it is no JSON. */
export function getJson(url: string, opts: HttpOptions = {}): Promise<JsonResult> {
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
