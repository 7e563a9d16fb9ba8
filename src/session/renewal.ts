/** The silent re-login in the middle of work, once an answer showed the session gone. */
import { lockPage } from "../shell/overlays/busy.ts";
import type { HttpResult } from "../shell/net/http.ts";
import { fnSendInSession, type Renewal } from "./answer.ts";
import { ensureServer } from "./network.ts";

/** The check unlocks the page; the work goes on locked unless the chain ended with its message. */
export async function renewSession(): Promise<Renewal> {
  const check = await ensureServer();
  if (check.ok || check.reason === "offline") lockPage();
  return check.ok ? "renewed" : check.reason;
}

/** Sends; an ended session is renewed silently and the request sent once more. */
export const fnSendRenewing = (send: () => Promise<HttpResult>) => fnSendInSession(send, renewSession);
