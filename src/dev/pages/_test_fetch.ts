/** The foreground fetch: a test file downloaded whole and written into `data`; the login timed. */
import { appFolders } from "../../platform/folders.ts";
import { checkName, writeFile } from "../../platform/fs.ts";
import { devApi } from "../api.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { fnErrorJson } from "../filewriter.ts";
import { fnFetchSaveName } from "../transfer.ts";
import { type FetchActions, type FetchState, fetchHeader, fetchView } from "../views/transferprobes.ts";

/**
 * One tap runs a chain: the file is fetched into memory as a blob, its type and size are shown,
 * and a 200 answer goes on to writeToDevice. Progress lines are added to the page state, while
 * alerts carry the results. The login probe is separate and reports only to the console. Both
 * requests carry the page's signal, and a fetch that ends after the page has gone writes nothing.
 */
const alertBox = (text: string) => globalThis.alert?.(text);

export function create() {
  return defineDevPage<FetchState, FetchActions>({
    compactHeader: true,
    state: () => ({ files: devApi.mediaUrl(), lines: [] }),
    header: fetchHeader,
    view: fetchView,
    actions: (kit) => {
      const add = (line: string) =>
        kit.update((s) => {
          s.lines.push(line);
        });
      const writeToDevice = async (content: Blob, index: number) => {
        const f = kit.state.files[index];
        // Without a data folder the write is skipped silently, though the fetch has already been
        // reported.
        if (!f || !appFolders.oDataRoot) return;
        try {
          // The name is checked inside the try, so a refused name is reported like a failed write.
          const name = checkName(fnFetchSaveName(f.filename_org));
          // written from its start: a longer older file leaves nothing behind
          await writeFile(appFolders.oDataRoot, name, content);
          if (kit.alive) alertBox(`file written: ${name}`);
        } catch (e) {
          kit.setTimeout(() => alertBox(fnErrorJson(e)), 5);
        }
      };
      return {
        back: () => kit.back(),
        fetch: async (index) => {
          const f = kit.state.files[index];
          if (!f) return;
          add(f.url);
          const r = await devApi.fetchFile(encodeURI(f.url), kit.signal);
          // A failed request ends here without a message; from here on there is a blob, whatever
          // the HTTP status.
          if (!kit.alive || !r.ok || !r.blob) return;
          const text = `object, ${r.blob.type}, ${r.blob.size}`;
          alertBox(text);
          add(text);
          // an error page is no copy of the file: only a 200 answer is written
          if (r.status !== 200) {
            add(`STATUS: ${r.status}, not written`);
            return;
          }
          await writeToDevice(r.blob, index);
        },
        testConnection: async () => {
          const t0 = performance.now();
          const r = await devApi.loginProbe(kit.signal);
          // Milliseconds become seconds with three decimals: 1250 ms is logged as 1.250. An
          // aborted probe is not logged at all.
          const seconds = ((performance.now() - t0) / 1000).toFixed(3);
          if (r.ok) devConsole.log(`login: ${seconds} s, status ${r.status}`);
          else if (r.error !== "abort") devConsole.error(`login: ${seconds} s, ${r.detail}`);
        },
      };
    },
  });
}
