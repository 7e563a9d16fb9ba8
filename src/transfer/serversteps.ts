/** The server test and session check before a request run. */
import { fnSessionValidate, fnTestServerConnection } from "../session/network.ts";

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

export { renewSession } from "../session/renewal.ts";
