/** The worker download: pick a test file, the download worker fetches it and reports percent. */
import { fnAddLog } from "../../shell/log.ts";
import { message } from "../../shell/overlays/message.ts";
import { plainText } from "../../shell/overlays/tip.ts";
import { devApi } from "../api.ts";
import { defineDevPage } from "../devpage.ts";
import { downloadworker } from "../downloadworker.ts";
import { fnFreshUrl } from "../transfer.ts";
import {
  type DownloadActions,
  type DownloadState,
  downloadBottom,
  downloadHeader,
  downloadView,
} from "../views/transferprobes.ts";

/**
 * The chosen row's index leads to a file address, which is posted to the shared worker object;
 * percent values come back through the subscription made in init and land in the page state. The
 * subscription's stop function is kept outside the state because init sets it and end calls it.
 */
export function create() {
  let stopPercent: (() => void) | null = null;
  return defineDevPage<DownloadState, DownloadActions>({
    compactHeader: true,
    state: () => ({ files: devApi.aMedia(), selectedIndex: 0, chosen: false, percent: 0, lines: [] }),
    header: downloadHeader,
    bottom: downloadBottom,
    view: downloadView,
    actions: (kit) => ({
      back: () => kit.back(),
      select: (index) => {
        // An index without an entry gives undefined, so the tap is ignored.
        const f = kit.state.files[index];
        if (!f) return;
        message(plainText(f.name));
        kit.update({ selectedIndex: index, chosen: true });
      },
      download: () => {
        // The index starts at 0, so the first file counts even before a tap; with an empty list
        // nothing is posted.
        const f = kit.state.files[kit.state.selectedIndex];
        if (!f) return;
        const url = fnFreshUrl(f.url, Date.now());
        kit.update((s) => {
          s.lines.push(url);
        });
        downloadworker.fnPost(url);
      },
    }),
    init: (kit) => {
      // Subscribed before the worker is started, so an early percent is not missed; a report after
      // the page has gone changes nothing.
      stopPercent = downloadworker.fnOnPercent((percent) => kit.alive && kit.update({ percent }));
      if (downloadworker.downloadWORKER === null) downloadworker.fnStartWorker();
      else fnAddLog("_test_download(56): downloadWORKER active");
      kit.show();
    },
    end: () => stopPercent?.(),
  });
}
