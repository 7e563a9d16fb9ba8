/** The stream test: the size and headers of the test video, and a small post to it. */
import { ensureServer } from "../../session/network.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { devApi } from "../api.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { fnFreshUrl } from "../transfer.ts";
import {
  type StreamActions,
  type StreamState,
  streamBottom,
  streamHeader,
  streamView,
} from "../views/transferprobes.ts";

/**
 * After the page is shown, the server check runs first, then a HEAD request whose headers become
 * the page's lines. Both requests use the address held in target, which is built once per visit,
 * so the later post goes to the same address as the HEAD. Each wait is followed by a check that
 * the page is still there.
 */
const alertBox = (text: string) => globalThis.alert?.(text);
const TEST_BODY = JSON.stringify({ foo: "bar" });

export function create() {
  let target = "";
  let contentLength = "";
  return defineDevPage<StreamState, StreamActions>({
    compactHeader: true,
    state: () => ({ lines: [] }),
    header: streamHeader,
    bottom: streamBottom,
    view: streamView,
    actions: (kit) => ({
      back: () => kit.back(),
      read: async () => {
        // Until the server check has passed there is no address, and the action does nothing.
        if (!target) return;
        devConsole.log(`Request: ${target}, POST, credentials include, body ${TEST_BODY}`);
        const r = await devApi.streamPost(target, TEST_BODY, kit.signal);
        if (!kit.alive) return;
        if (r.ok) devConsole.log(`Response: ${r.status}`, r.text);
        else if (r.error !== "abort") devConsole.error(`Response: ${r.error}`, r.detail);
      },
    }),
    init: (kit) => {
      kit.show(async () => {
        const check = await ensureServer();
        if (!kit.alive) return;
        if (!check.ok) {
          // Only the offline case shows a message here; other reasons end the run without one.
          if (check.reason === "offline") fnMessageOnEmptyPage("Netzwerkfehler");
          return;
        }
        // Set before the HEAD is sent, so the post stays possible even when the HEAD fails.
        target = fnFreshUrl(devApi.streamUrl(), Date.now());
        const r = await devApi.streamHead(target, kit.signal);
        if (!kit.alive) return;
        if (!r.ok) {
          // An abort stays silent; a timeout and other errors get different texts.
          if (r.error !== "abort") alertBox(r.error === "timeout" ? "TIMEOUT" : "ERROR");
          return;
        }
        if (r.status !== 200) return alertBox(`STATUS: ${r.status} ${r.statusText ?? ""}`);
        const headers = [...r.headers].map(([k, v]) => `${k}: ${v}`);
        kit.update((s) => {
          s.lines.push(...headers);
        });
        // The summary comes in a second update, 10 ms later, and so stands below the header lines.
        kit.setTimeout(() => {
          contentLength = r.headers.get("Content-Length") ?? "";
          kit.update((s) => {
            // Everything from the question mark on is cut off for display: "a.mp4?x=1" is shown as
            // "a.mp4". A missing length header leaves the value blank.
            s.lines.push(target.split("?")[0] ?? "", `content-length: ${contentLength}`);
          });
        }, 10);
      });
    },
  });
}
