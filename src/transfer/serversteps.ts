/** The server test and session check before a request run. */
import { ensureServer, fnSessionValidate, fnTestServerConnection } from "../session/network.ts";
import { lockPage } from "../shell/overlays/busy.ts";
import type { Renewal } from "../session/answer.ts";

/**
 * True once the server answers and the session is valid, false when the server is unreachable.
 * A session check that fails ends the chain with its own message: the promise then stays open.
 */
export function withServer(): Promise<boolean> {
  return new Promise((resolve) => {
    void fnTestServerConnection(
      () => void fnSessionValidate(() => resolve(true)),
      () => resolve(false),
    );
  });
}

/**
 * The silent re-login in the middle of a run, once an answer showed the session gone. The check
 * unlocks the page; the run goes on locked unless the chain ended with its message.
 */
export async function renewSession(): Promise<Renewal> {
  const check = await ensureServer();
  if (check.ok || check.reason === "offline") lockPage();
  return check.ok ? "renewed" : check.reason;
}
