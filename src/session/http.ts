/**
 * One HTTP exchange with the server: the answer as text with its status, or the kind of failure.
 * The session cookie always goes with it.
 */
export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; error: "network" | "timeout" | "abort"; detail: string };

export interface HttpOptions {
  method?: string;
  body?: BodyInit;
  timeout?: number;
  headers?: Record<string, string>;
  /** abandons the request (its outcome is then "abort") */
  signal?: AbortSignal;
}

export async function httpSend(url: string, opts: HttpOptions = {}): Promise<HttpResult> {
  const signals: AbortSignal[] = [];
  if (opts.timeout) signals.push(AbortSignal.timeout(opts.timeout));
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
    const text = opts.method === "HEAD" ? "" : await res.text();
    return { ok: true, status: res.status, text };
  } catch (e) {
    const err = e as Error;
    if (opts.signal?.aborted) return { ok: false, error: "abort", detail: String(err) };
    if (err?.name === "TimeoutError") return { ok: false, error: "timeout", detail: String(err) };
    return { ok: false, error: "network", detail: String(err) };
  }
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
