/**
 * The service worker that keeps the built app on the device, so that it starts without a network.
 * Production builds register it; development and test builds only when a run asks (`?sw=1`), so
 * that every other run loads the app from the server as before. A new version waits until every
 * window of the app is closed and takes over at the next start.
 */
import { bTestBuild } from "../platform/buildmode.ts";
import { nativeBridge } from "../platform/runtime.ts";
import { fnAddLog } from "../shell/log.ts";

/** The decision itself, from the facts, so that it can be tested as a table. */
export function wantsOfflineStart(facts: {
  search: string;
  testBuild: boolean;
  native: boolean;
  supported: boolean;
}): boolean {
  // A native shell brings the files itself.
  if (!facts.supported || facts.native) return false;
  return !facts.testBuild || new URLSearchParams(facts.search).get("sw") === "1";
}

export async function fnRegisterOfflineStart(): Promise<void> {
  const wanted = wantsOfflineStart({
    search: location.search,
    testBuild: bTestBuild,
    native: nativeBridge() !== null,
    supported: "serviceWorker" in navigator,
  });
  if (!wanted) return;
  const base = import.meta.env.BASE_URL;
  try {
    await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (err) {
    // The app still runs from the network; only the offline start is missing.
    fnAddLog("offline start not available", String(err));
  }
}
