/** Write / Append: a text file in `media` created on the first press, a dated line added on every further one. */
import * as fs from "../../platform/fs.ts";
import { appFolders } from "../../platform/folders.ts";
import { message } from "../../shell/overlays/message.ts";
import { plainText } from "../../shell/overlays/tip.ts";
import { fnGetDateTimeString } from "../../shell/text/datetexts.ts";
import { defineDevPage } from "../devpage.ts";
import { fnErrorJson, fnTestWriteText, TEST_WRITE_FILE } from "../filewriter.ts";
import { devHeader } from "../views/devheader.ts";
import { html } from "lit-html";

/**
 * Each press first finds the file and its current size, and that size together with a time text
 * decides both the content and whether it is appended or written anew. Nothing about earlier
 * presses is kept in memory, so the choice follows the file itself, also across visits.
 */
export function create() {
  return defineDevPage<object, { back(): void; write(): void }>({
    compactHeader: true,
    state: () => ({}),
    header: (_s, a) => devHeader("Write / Append", a.back),
    bottom: (_s, a) =>
      html`<button type="button" id="write_append" class="button fullwidth devbottom" @click=${a.write}>Write / Append</button>`,
    view: () => html`<div class="devcolumn"></div>`,
    actions: (kit) => ({
      back: () => kit.back(),
      write: async () => {
        const media = appFolders.oMediaRoot;
        let size: number;
        try {
          // A missing folder is thrown as an error so that it takes the same alert path as a
          // failed lookup; it also lets the code below rely on media being set.
          if (!media) throw new DOMException("no folder media", "NotFoundError");
          size = (await fs.stat(await fs.getFile(media, TEST_WRITE_FILE, true))).size;
        } catch (e) {
          globalThis.alert?.(fnErrorJson(e));
          return;
        }
        const { append, text } = fnTestWriteText(size, fnGetDateTimeString());
        const data = new Blob([text], { type: "text/plain" });
        try {
          if (append) await fs.appendFile(media, TEST_WRITE_FILE, data);
          else await fs.writeFile(media, TEST_WRITE_FILE, data);
        } catch (e) {
          // A write may finish after the page was left; then neither the error nor the success is
          // shown.
          if (kit.alive) message(plainText(`WRITE ERROR: ${e instanceof Error ? e.message : String(e)}`));
          return;
        }
        // Reached only when the write has succeeded, as the catch returns.
        if (kit.alive) message(plainText("FILE WRITTEN"));
      },
    }),
  });
}
