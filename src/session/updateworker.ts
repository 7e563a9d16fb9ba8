import { fnAddLog } from "../shell/log.ts";
import { session } from "./state.ts";
import { provide } from "../shell/nav/modules.ts";
import { sessionConfig } from "./config.ts";
import { fnSetStored } from "../work/storedkeys.ts";
import { fnSetUpdateNeeded } from "./updatealert.ts";
import { fnGetDateTimeString } from "../shell/text/datetexts.ts";

/**
 * The update check: a background worker reads the master-data time file every 60 s and the home
 * and footer icons show an alert when the server's data are newer than the last download. Off in
 * this build (`updateAlert` false, no file address).
 */
export const updateworker = provide("updateworker", {
  fnStartWorker(): void {
    if (
      !session.updateAlert ||
      session.updateWORKER ||
      !sessionConfig.sUpdateCheckUrl ||
      typeof Worker === "undefined"
    )
      return;
    try {
      const w = new Worker(new URL("./updatecheck.worker.ts", import.meta.url), { type: "module" });
      w.onmessage = (ev) => updateworker.fnDispatchWorkerMessage(ev.data);
      w.postMessage({ url: sessionConfig.sUpdateCheckUrl });
      session.updateWORKER = w;
      fnAddLog("updateWORKER started");
    } catch (e) {
      fnAddLog("updateWORKER not started", String(e));
    }
  },

  fnStopWorker(): void {
    session.updateWORKER?.terminate();
    session.updateWORKER = null;
  },

  fnDispatchWorkerMessage(ms: unknown): void {
    if (typeof ms !== "number" || ms === 0) return;
    fnSetStored("dbTime", { ms, datetime: fnGetDateTimeString(ms) });
    if (ms > Number(session.oUserReg?.dbUpdate?.ms ?? 0)) fnSetUpdateNeeded(true);
  },
});
