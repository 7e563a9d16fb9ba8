/** The download worker of the developer pages: started once, it lives until the app ends. */
import { nav } from "../shell/nav/state.ts";
import { fnAddLog } from "../shell/log.ts";
import { sendsSession } from "../shell/net/http.ts";
import { devConsole } from "./devconsole.ts";
import { fnWorkerReply } from "./transfer.ts";

let worker: Worker | null = null;

/** What the current page offers for the percent: its `fnShowBytesLoaded`. */
interface ProgressPage {
  fnShowBytesLoaded?: (percent: number) => void;
}

export const downloadworker = {
  get downloadWORKER(): Worker | null {
    return worker;
  },

  fnStartWorker(): void {
    if (typeof Worker === "undefined") return;
    try {
      const w = new Worker(new URL("./download.worker.ts", import.meta.url), { type: "module" });
      // only the worker kept here speaks: a stopped one's late messages are dropped
      w.onmessage = (ev) => {
        if (ev.target === worker) downloadworker.fnDispatchWorkerMessage(ev.data);
      };
      worker = w;
      fnAddLog("downloadworker(62): downloadWORKER started");
    } catch {
      fnAddLog("Error create downloadWORKER");
    }
  },

  fnDispatchWorkerMessage(message: unknown): void {
    const reply = fnWorkerReply(message);
    if (!reply) return;
    if (reply.kind === "text") {
      devConsole.log(reply.text);
      return;
    }
    const page = nav.scope as ProgressPage | null;
    if (typeof page?.fnShowBytesLoaded === "function") page.fnShowBytesLoaded(reply.value);
  },

  fnPost(url: string): void {
    // the worker cannot tell the server's origin: it is told whether the session may go along
    worker?.postMessage({ name: "fnGetFileSize", value: url, session: sendsSession(url) });
  },

  fnStopWorker(): void {
    worker?.terminate();
    worker = null;
  },
};
