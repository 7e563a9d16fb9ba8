/** The verdicts of the server probes, from what came back. */

const EXPIRED_MARK = "Parameter mobile fehlt";

type SessionVerdict = "ok" | "failed" | "other";

/** A session answer: only its first 64 characters are looked at for the expiry mark. */
export function fnSessionVerdict(status: number, text: string): SessionVerdict {
  if (status === 200) return text.slice(0, 64).includes(EXPIRED_MARK) ? "failed" : "ok";
  if (status === 401 || status === 500) return "failed";
  return "other";
}

/** Seconds with three decimals, as the probes write an elapsed time. */
export function fnElapsed(startMs: number, endMs: number): string {
  return ((endMs - startMs) / 1000).toFixed(3);
}

/** The long-request probe's line for an answer of status 200: the parsed object, else the text's start. */
export function fnLongAnswer(text: string): unknown {
  try {
    const v: unknown = JSON.parse(text);
    if (v !== null && typeof v === "object") return v;
  } catch {
    // not JSON
  }
  return text.slice(0, 255);
}
