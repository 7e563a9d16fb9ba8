/** The first picture of `data`, twice: read into a data URL, and by its file's address. */
import { fnResize } from "../../shell/frame/layout.ts";
import * as fs from "../../platform/fs.ts";
import { fnGetFileDataPromise, freader } from "../../session/folders.ts";
import { appFolders } from "../../platform/folders.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { defineDevPage } from "../devpage.ts";
import { fnIsPictureName } from "../images.ts";
import { type ThumbState, thumbHeader, thumbView } from "../views/images.ts";

/**
 * All the work happens in init, before the page is shown: the folder is read, the first picture by
 * name is loaded in two ways, and both results enter the state together. An empty or missing
 * folder ends in a message instead of the page.
 */
export function create() {
  return defineDevPage<ThumbState, { back(): void }>({
    compactHeader: true,
    state: () => ({ pictures: null }),
    header: thumbHeader,
    view: thumbView,
    actions: (kit) => ({ back: () => kit.back() }),
    init: async (kit) => {
      const dir = appFolders.oDataRoot;
      // No folder and a null answer both become an empty list, so one length check covers them.
      const files = dir ? ((await freader.fnReadFolder(dir, () => undefined, "isFile")) ?? []) : [];
      if (!kit.alive) return;
      if (!dir || !files.length) return fnMessageOnEmptyPage("Keine Daten verfügbar");
      const first = files.find((f) => fnIsPictureName(f.name));
      if (first) {
        globalThis.alert?.(first.url);
        try {
          const data = await fnGetFileDataPromise(dir, first.name);
          const fileUrl = await fs.toBlobUrl(first.url);
          // One update for both addresses: if either load fails, pictures stays null and the page
          // is still shown.
          if (kit.alive) kit.update({ pictures: { dataUrl: data.dataURL, fileUrl } });
        } catch (err) {
          globalThis.alert?.(JSON.stringify(err));
        }
      }
      fnResize();
      kit.show();
    },
  });
}
