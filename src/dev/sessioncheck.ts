/** The hub's session check: it asks and reports, it never signs in again. */
import { busy } from "../shell/overlays/busy.ts";
import { message } from "../shell/overlays/message.ts";
import { plainText } from "../shell/overlays/tip.ts";
import { fnNetworkError } from "../session/network.ts";
import { codeTableUrl, devApi } from "./api.ts";
import { fnSessionVerdict } from "./probes.ts";

const SCRIPT = "SCRIPT: network.fnSessionValidate";

export async function fnCheckSession(signal: AbortSignal, alive: () => boolean): Promise<void> {
  const r = await busy(() => devApi.session(codeTableUrl(), signal));
  // The caller may have gone while the request ran, so this is asked after the wait and before
  // anything is shown.
  if (!alive()) return;
  if (!r.ok) {
    // An aborted request ends silently; a timeout gets its own word and every other error reads
    // ERROR.
    if (r.error !== "abort") fnNetworkError(`${r.error === "timeout" ? "TIMEOUT" : "ERROR"}\n${SCRIPT}`);
    return;
  }
  // A 401 or 500 arriving here reads as SESSION FAILED, while a 404 falls through to the network
  // error with its status.
  const verdict = fnSessionVerdict(r.status, r.text);
  if (verdict === "ok") message(plainText("SESSION OK"));
  else if (verdict === "failed") message(plainText("SESSION FAILED"));
  else fnNetworkError(`NETWORK ERROR\nSTATUS: ${r.status}\n${SCRIPT}`);
}
