/**
 * One HTTP exchange with the server: the answer as text with its status, or the kind of failure.
 * The session cookie always goes with it.
 */
export type HttpFailure = { ok: false; error: "network" | "timeout" | "abort"; detail: string };
export type HttpResult = { ok: true; status: number; text: string } | HttpFailure;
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
}

async function exchange<T>(
  url: string,
  opts: HttpOptions,
  read: (res: Response) => Promise<T>,
): Promise<T | HttpFailure> {
  const signals: AbortSignal[] = [];
  const timeout = opts.timeout ?? httpDefaults.iTimeout;
  if (timeout > 0) signals.push(AbortSignal.timeout(timeout));
  if (opts.signal) signals.push(opts.signal);
  const signal = signals.length > 1 ? AbortSignal.any(signals) : signals[0];
  try {
    const res = await fetch(url, {
      method: opts.method ?? "GET",
      body: opts.body,
      headers: opts.headers,
      credentials: "include",
      cache: "no-store",
      redirect: "follow",
      signal,
    });
    return await read(res);
  } catch (e) {
    const err = e as Error;
    if (opts.signal?.aborted) return { ok: false, error: "abort", detail: String(err) };
    if (err?.name === "TimeoutError") return { ok: false, error: "timeout", detail: String(err) };
    return { ok: false, error: "network", detail: String(err) };
  }
}

export function httpSend(url: string, opts: HttpOptions = {}): Promise<HttpResult> {
  return exchange(url, opts, async (res) => ({
    ok: true as const,
    status: res.status,
    text: opts.method === "HEAD" ? "" : await res.text(),
  }));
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

/** A multipart form of text fields, in the given order. */
export function formOf(fields: [string, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  return f;
}

/** The next turn of the event loop. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
