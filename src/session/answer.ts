/**
 * What an answer of the server is, one rule for every route that reads one: the page of an ended
 * session (status 401, or a 2xx whose text carries the session's end near its start) is never
 * the work asked for; an empty 2xx is no answer to a route that returns a text; a status outside
 * 2xx is the server's failure.
 */
import type { HttpResult } from "../shell/net/http.ts";
import { fnEndedSessionText } from "./api.ts";

export type AnswerKind = "answer" | "ended" | "empty" | "status";

export function fnAnswerKind(status: number, text: string): AnswerKind {
  if (status === 401) return "ended";
  if (status < 200 || status > 299) return "status";
  if (fnEndedSessionText(text)) return "ended";
  return text === "" ? "empty" : "answer";
}

/** The request arrived and was taken (a route whose answer has no content to read). */
export const fnTaken = (status: number, text: string) => {
  const kind = fnAnswerKind(status, text);
  return kind === "answer" || kind === "empty";
};

export const fnSessionEnded = (status: number, text: string) => fnAnswerKind(status, text) === "ended";

/**
 * The same for any answer; bytes asked for are looked at when they are a short page. A size
 * query has no text to look at: a short page in answer is taken as a sign, and the re-login's
 * session check tells whether the session had really ended.
 */
async function fnAnswerOfEndedSession(r: HttpResult, sizeQuery = false): Promise<boolean> {
  if (!r.ok) return false;
  if (sizeQuery)
    return (
      r.status === 401 ||
      (r.status === 200 &&
        isShortPage(r.headers.get("Content-Type"), Number(r.headers.get("Content-Length"))))
    );
  if (r.blob && r.status === 200 && isShortPage(r.blob.type, r.blob.size))
    return fnSessionEnded(200, await r.blob.slice(0, 256).text());
  return fnSessionEnded(r.status, r.text);
}

const isShortPage = (type: string | null, size: number) =>
  (type ?? "").startsWith("text/html") && size <= 1024;

/** What the silent re-login found: a new session, no server, or the end (its message is on the page). */
export type Renewal = "renewed" | "offline" | "ended";

/** A send that `fnSendInSession` gave up after the session's end: the server took none of it. */
export const fnNotTaken = (r: HttpResult) => !r.ok && r.detail.startsWith("session: ");

/**
 * Sends; an answer of the ended session is sent once more after the silent re-login. A re-login
 * that finds no server reads as a request without answer; one that ended the chain (its message
 * is on the page) as abandoned.
 */
export async function fnSendInSession(
  send: () => Promise<HttpResult>,
  renew: () => Promise<Renewal>,
  sizeQuery = false,
): Promise<HttpResult> {
  const r = await send();
  if (!(await fnAnswerOfEndedSession(r, sizeQuery))) return r;
  const renewal = await renew();
  if (renewal === "renewed") {
    const again = await send();
    // still the ended session's page (a host that never gets the session): never taken for the work
    if (await fnAnswerOfEndedSession(again, sizeQuery))
      return { ok: true, status: 401, text: "", headers: new Headers() };
    return again;
  }
  return { ok: false, error: renewal === "offline" ? "network" : "abort", detail: `session: ${renewal}` };
}
