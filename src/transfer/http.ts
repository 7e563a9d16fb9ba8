/** The order cycle's view of the HTTP client's answers (status 0 for a failure). */
import { type HttpOptions, httpPostWithProgress as post, httpSend } from "../shell/net/http.ts";

export type HttpAnswer =
  | { ok: true; status: number; text: string; headers: Headers; blob?: Blob }
  | { ok: false; status: 0; error: "timeout" | "network" };

function answerOf(r: Awaited<ReturnType<typeof httpSend>>): HttpAnswer {
  if (r.ok) return r;
  return { ok: false, status: 0, error: r.error === "network" ? "network" : "timeout" };
}

export async function httpRequest(url: string, opts: HttpOptions = {}): Promise<HttpAnswer> {
  return answerOf(await httpSend(url, opts));
}

/** Posts a form, reporting the share of bytes sent (0..1) while it goes. */
export async function httpPostWithProgress(
  url: string,
  body: FormData,
  onProgress: (share: number) => void,
  timeout?: number,
): Promise<HttpAnswer> {
  return answerOf(await post(url, body, onProgress, { timeout: timeout || undefined }));
}
