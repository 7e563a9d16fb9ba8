/** The server test and session check before a request run. */
import { fnSessionValidate, fnTestServerConnection } from "../session/network.ts";

/** Runs `next` once the server answers and the session is valid; `offline` when unreachable. */
export function fnWithServer(next: () => void, offline: () => void): void {
  void fnTestServerConnection(() => void fnSessionValidate(next), offline);
}
