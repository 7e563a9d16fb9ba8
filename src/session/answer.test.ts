/*
 * Holds the readers of a server answer to one common rule and checks the single repeat after a
 * silent re-login. The first table feeds each pair of status and text to the rule itself and to
 * the protocol, photo, unlock and check-in readers, so a route that drifts from the others fails
 * in its row. The second hands `fnSendInSession` a queue of prepared answers and a fixed outcome
 * of the renewal, then counts the sends. No request goes out: the answers are built in place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { fnAnswerKind, fnSendInSession, type AnswerKind } from "./answer.ts";
import { fnRouteAnswer } from "../protocol/pdffile.ts";
import { fnCheckinVerdict, fnMediaReceived, fnUnlockSettled } from "../transfer/uploadrun.ts";
import { fnMediaTaken } from "../notes/note.ts";

/**
 * Used at three places in a text: at the start, after the three characters of a tag, and after 65
 * other characters, where it no longer counts as the session's end.
 */
const ENDED = "Parameter mobile fehlt. Bitte melden Sie sich erneut an.";
/**
 * `ok: true` says that an answer arrived, not that it was good: the rows with 500 and 404 are
 * built with it too.
 */
const ok = (status: number, text: string) => ({ ok: true as const, status, text, headers: new Headers() });

afterEach(() => vi.unstubAllGlobals());

// One answer, read by every route that reads one: what the rule calls it, the protocol routes'
// text, whether an order's or a notification's photo was taken, whether an unlock settled, and the
// check-in's verdict.
describe("the answer rule, shared by every route", () => {
  // After the name come status, text, the kind, the protocol text, order photo taken, note photo
  // taken, and the check-in's verdict.
  it.each<[string, number, string, AnswerKind, string | null, boolean, boolean, string]>([
    ["the ended session's page", 200, ENDED, "ended", null, false, false, "failed"],
    [
      "the ended session's text after a few characters",
      200,
      `<p>${ENDED}</p>`,
      "ended",
      null,
      false,
      false,
      "failed",
    ],
    [
      "the ended session's text past the 64th character",
      200,
      `${"x".repeat(65)}${ENDED}`,
      "answer",
      "x",
      true,
      true,
      "refused",
    ],
    ["status 401", 401, "", "ended", null, false, false, "failed"],
    ["200 and empty", 200, "", "empty", null, true, true, "refused"],
    ["204", 204, "", "empty", null, true, true, "refused"],
    ["another 2xx with a text", 201, "h/p.pdf", "answer", "h/p.pdf", true, true, "refused"],
    ["200 with the answer", 200, "h/p.pdf", "answer", "h/p.pdf", true, true, "refused"],
    ["200 OK", 200, "OK", "answer", "OK", true, true, "checked in"],
    ["500", 500, "OK", "status", null, false, false, "failed"],
    ["404", 404, "Not Found", "status", null, false, false, "failed"],
    ["302 not followed", 302, "", "status", null, false, false, "failed"],
  ])("%s", (_, status, text, kind, protocol, orderPhoto, notePhoto, verdict) => {
    // The readers run without a real dialog; the stub is taken away after each test.
    vi.stubGlobal("alert", vi.fn());
    expect(fnAnswerKind(status, text)).toBe(kind);
    const read = fnRouteAnswer(ok(status, text));
    // Compares only as many characters as the row expects, so "x" is enough for the long text.
    // With null expected nothing is cut off, and any text that was read fails the row.
    expect(read === null ? null : read.slice(0, protocol?.length)).toBe(protocol);
    expect(fnMediaReceived(status, text)).toBe(orderPhoto);
    expect(fnMediaTaken(status, text)).toBe(notePhoto);
    // any answer of the server releases the order, the ended session's page does not
    expect(fnUnlockSettled(ok(status, text))).toBe(kind !== "ended");
    // Of these rows only 200 with "OK" is checked in; the other answers taken as arrived are
    // refused, and an ended session or a status outside 2xx is failed.
    expect(fnCheckinVerdict(ok(status, text), false)).toBe(verdict);
  });
});

describe("a send in the session", () => {
  const renewed = async () => "renewed" as const;
  // Each row gives the answers in the order of sending, the outcome of the renewal, the expected
  // number of sends and the part of the result that matters.
  it.each<[string, HttpResult[], "renewed" | "offline" | "ended", number, Partial<HttpResult>]>([
    ["an answer goes as it came", [ok(200, "OK")], "renewed", 1, { ok: true, status: 200, text: "OK" }],
    [
      "the ended session: renewed, sent once more",
      [ok(200, ENDED), ok(200, "OK")],
      "renewed",
      2,
      { text: "OK" },
    ],
    [
      "still ended after the renewal: never the work",
      [ok(200, ENDED), ok(200, ENDED)],
      "renewed",
      2,
      { status: 401, text: "" },
    ],
    ["no server for the renewal: no answer", [ok(401, "")], "offline", 1, { ok: false, error: "network" }],
    [
      "the renewal ended on its message: abandoned",
      [ok(200, ENDED)],
      "ended",
      1,
      { ok: false, error: "abort" },
    ],
  ])("%s", async (_, answers, renewal, sends, result) => {
    // Each send takes the next answer. One send too many would get undefined and fail when its
    // `ok` is read.
    const send = vi.fn(async () => answers.shift()!);
    const renew = renewal === "renewed" ? renewed : async () => renewal;
    // A partial match, so the `detail` of a failed result is not checked here.
    expect(await fnSendInSession(send, renew)).toMatchObject(result);
    // Two is the most: after a renewal the send is repeated once, even if the second answer is
    // again the ended session's page.
    expect(send).toHaveBeenCalledTimes(sends);
  });
});
