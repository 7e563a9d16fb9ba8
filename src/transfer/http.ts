/** Requests of the order cycle: fetch with the session cookie and a time-out; uploads with progress. */

export type HttpAnswer =
  | { ok: true; status: number; text: string; headers: Headers; blob?: Blob }
  | { ok: false; status: 0; error: "timeout" | "network" };

export interface HttpOptions {
  method?: string;
  body?: BodyInit;
  timeout?: number;
  /** read the answer as bytes instead of text */
  asBlob?: boolean;
}

export async function httpRequest(url: string, opts: HttpOptions = {}): Promise<HttpAnswer> {
  const init: RequestInit = { method: opts.method ?? "GET", credentials: "include", cache: "no-store" };
  if (opts.body !== undefined) init.body = opts.body;
  if (opts.timeout) init.signal = AbortSignal.timeout(opts.timeout);
  try {
    const r = await fetch(url, init);
    if (opts.asBlob) {
      const blob = await r.blob();
      return { ok: true, status: r.status, text: "", headers: r.headers, blob };
    }
    return { ok: true, status: r.status, text: await r.text(), headers: r.headers };
  } catch (err) {
    const name = (err as { name?: string })?.name;
    return {
      ok: false,
      status: 0,
      error: name === "TimeoutError" || name === "AbortError" ? "timeout" : "network",
    };
  }
}

/** Posts a form, reporting the share of bytes sent (0..1) while it goes. */
export function httpPostWithProgress(
  url: string,
  body: FormData,
  onProgress: (share: number) => void,
  timeout = 0,
): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", url);
    xhr.withCredentials = true;
    if (timeout) xhr.timeout = timeout;
    xhr.upload.onprogress = (ev) => {
      if (ev.lengthComputable && ev.total > 0) onProgress(ev.loaded / ev.total);
    };
    xhr.onload = () =>
      resolve({ ok: true, status: xhr.status, text: xhr.responseText, headers: new Headers() });
    xhr.onerror = () => resolve({ ok: false, status: 0, error: "network" });
    xhr.ontimeout = () => resolve({ ok: false, status: 0, error: "timeout" });
    xhr.send(body);
  });
}

/** The next turn of the event loop: each answer starts the next step as a new event. */
export const nextTurn = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms));
