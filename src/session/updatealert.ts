/**
 * The update alert: the server's master data are newer than the last download. The flag lives in
 * `session.updateNeeded`; pages that show it subscribe and draw it from their state, the footer's home
 * icon is drawn again.
 */
import { fnRedrawFooter } from "../shell/frame/footer.ts";
import { session } from "./state.ts";

const listeners = new Set<(on: boolean) => void>();

/** Sets the flag and tells its subscribers; the footer menu, where drawn, draws its icon anew. */
export function fnSetUpdateNeeded(on: boolean): void {
  const changed = session.updateNeeded !== on;
  session.updateNeeded = on;
  if (!changed) return;
  fnRedrawFooter();
  for (const fn of listeners) fn(on);
}

/** Calls `fn` at every change of the flag; returns the unsubscription. */
export function fnOnUpdateNeeded(fn: (on: boolean) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
