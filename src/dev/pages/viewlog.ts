/** The log viewer: the log store's entries, refresh, clear, and the upload to the test server. */
import { logfile, type LogEntry } from "../../masterdata/logstore.ts";
import { fnAddLog } from "../../shell/log.ts";
import { message } from "../../shell/overlays/message.ts";
import { plainText } from "../../shell/overlays/tip.ts";
import { devApi } from "../api.ts";
import { defineDevPage } from "../devpage.ts";
import { fnUploadText } from "../logtext.ts";
import {
  type ViewLogActions,
  type ViewLogState,
  viewLogBottom,
  viewLogHeader,
  viewLogView,
} from "../views/viewlog.ts";

/**
 * A failed read counts as an empty log, so neither opening the page nor a refresh has to handle an
 * error.
 */
async function readLog(): Promise<LogEntry[]> {
  try {
    return (await logfile.fnGetEntries()).map((e) => e.entry);
  } catch {
    return [];
  }
}

export function create() {
  return defineDevPage<ViewLogState, ViewLogActions>({
    compactHeader: true,
    state: () => ({ logData: [], cleared: false }),
    header: viewLogHeader,
    bottom: viewLogBottom,
    view: viewLogView,
    actions: (kit) => {
      // Needs the new entries drawn first, since the scroll height depends on them.
      const showEnd = () => {
        kit.content.scrollTop = kit.content.scrollHeight;
      };
      return {
        back: () => kit.back(),
        refresh: async () => {
          // The old entries disappear at once, so the list is empty while the store is being read.
          kit.update({ logData: [] });
          const logData = await readLog();
          if (!kit.alive) return;
          kit.update({ logData, cleared: false });
          showEnd();
        },
        upload: async () => {
          // the entries as loaded: a clear or new lines since change nothing until a refresh
          const r = await devApi.uploadLog(fnUploadText(kit.state.logData), kit.signal);
          if (!r.ok) {
            // An aborted upload is neither logged nor reported.
            if (r.error === "abort") return;
            // The outcome is logged even if the page has been left meanwhile; only the message
            // needs the page to be alive.
            fnAddLog("fnSaveLogdata", { error: r.error, detail: r.detail });
            if (kit.alive) message("Netzwerkfehler");
            return;
          }
          // Any status from 200 to 299 is logged as a success, but only 200 brings the saved
          // message. A 204 is logged as successful and shown as "204".
          fnAddLog("fnSaveLogdata", { success: r.status >= 200 && r.status < 300, status: r.status });
          if (!kit.alive) return;
          if (r.status === 200) message("Daten gespeichert", { viewTime: 2 });
          else message(plainText(String(r.status)));
        },
        clear: async () => {
          try {
            await logfile.fnClearLog();
          } catch {
            // If the store could not be cleared, the view stays as it is and is not marked as
            // cleared.
            return;
          }
          // Only the mark is set; the loaded entries stay in the state, and an upload would still
          // send them until a refresh.
          if (kit.alive) kit.update({ cleared: true });
        },
      };
    },
    init: async (kit) => {
      const logData = await readLog();
      if (!kit.alive) return;
      kit.update({ logData });
      kit.show();
      kit.content.scrollTop = kit.content.scrollHeight;
    },
  });
}
