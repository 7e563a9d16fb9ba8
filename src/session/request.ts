import { fnShowPageInstant } from "../shell/frame/slide.ts";
import { provide } from "../shell/nav/modules.ts";
import { fnFailureText, type HttpResult } from "../shell/net/http.ts";
import { nextTurn } from "../shell/frame/schedule.ts";
import { sessionApi } from "./api.ts";

type XhrCallback = (answer: unknown) => void;

/** GET with the session cookie for the JSON lists of the server. */
export const request = provide("request", {
  iTimeout: 90000,

  /**
   * Calls back with the parsed object (or list) of a JSON answer, with the text of any other
   * answer of status 200, and with "STATUS: 404" for a missing route. Every other outcome ends the
   * caller's chain with a message on the page; the callback is then not called. The promise
   * resolves with what the callback received, or undefined.
   */
  async fnXhrGet(url: unknown, callback?: XhrCallback, type = "json"): Promise<unknown> {
    if (typeof url !== "string" || url === "") {
      globalThis.alert?.("sXHRURL not specified");
      return undefined;
    }
    const answer = await fnAnswerOf(await sessionApi.get(url, request.iTimeout), type);
    if (answer !== undefined) callback?.(answer);
    return answer;
  },
});

/**
 * What a GET of the session's answers gives its caller: the parsed object (or list) of a JSON
 * answer, the text of any other answer of status 200, "STATUS: 404" for a missing route; every
 * other outcome shows its message on the page and gives undefined.
 */
export async function fnAnswerOf(r: HttpResult, type = "json"): Promise<unknown> {
  if (r.ok && r.status === 200) {
    await nextTurn();
    let answer: unknown = r.text;
    if (typeof type === "string" && type.toLowerCase() === "json") {
      try {
        const parsed: unknown = JSON.parse(r.text);
        if (parsed !== null && typeof parsed === "object") answer = parsed;
      } catch {
        // not JSON: the caller gets the text
      }
    }
    return answer;
  }
  if (r.ok && r.status === 404) return "STATUS: 404";
  fnShowPageInstant(fnFailureText(r));
  return undefined;
}
