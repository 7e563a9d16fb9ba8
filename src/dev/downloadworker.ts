/** The download worker of the developer pages: started once, it lives until the app ends. */
import { fnAddLog } from "../shell/log.ts";
import { sendsSession } from "../shell/net/http.ts";
import { devConsole } from "./devconsole.ts";
import { fnWorkerReply } from "./transfer.ts";

let worker: Worker | null = null;

/** Who is shown the percent: the page that asked, until it ends. */
let onPercent: ((percent: number) => void) | null = null;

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
    onPercent?.(reply.value);
  },

  /** The page shows the percent of its downloads until the returned function ends it. */
  fnOnPercent(fn: (percent: number) => void): () => void {
    onPercent = fn;
    return () => {
      if (onPercent === fn) onPercent = null;
    };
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
