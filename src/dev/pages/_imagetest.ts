/** The downloads named in the stored list "filesLoaded", each opened from `data` on a tap. */
import { fnResize } from "../../shell/frame/layout.ts";
import * as fs from "../../platform/fs.ts";
import { viewer } from "../../platform/viewer.ts";
import { fnGetStored } from "../../work/storedkeys.ts";
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { viewerState } from "../../shell/widgets/viewerstate.ts";
import { fnAddLog } from "../../shell/log.ts";
import { scanGate } from "../../shell/widgets/scangate.ts";
import { defineDevPage } from "../devpage.ts";
import { fnListedMedia } from "../images.ts";
import { fnPictureSource } from "../pictures.ts";
import { type ImageTestActions, imageTestHeader, imageTestView, type MediaBlock } from "../views/images.ts";

async function blocksOf(list: unknown): Promise<MediaBlock[]> {
  const blocks: MediaBlock[] = [];
  for (const { text, name } of fnListedMedia(list)) {
    if (!appEnv.bIsMobile) {
      blocks.push({ file_name_new: name, file_name_org: text, type: "image", size: "unknown" });
      continue;
    }
    if (!appFolders.oDataRoot) break;
    try {
      // a name that would leave the folder is refused here like a missing file
      const entry = await fs.entryOf(await fs.getFile(appFolders.oDataRoot, name));
      const file = await fs.readBlob(entry.handle as fs.FileHandle);
      fnAddLog(JSON.stringify({ entry: entry.url, type: file.type, size: file.size }));
      blocks.push({ file_name_new: name, file_name_org: text, type: file.type, size: String(file.size) });
    } catch {
      // missing or unreadable: passed over
    }
  }
  if (appEnv.bIsMobile) fnAddLog(`mediaLoaded:\n${JSON.stringify(blocks)}`);
  return blocks;
}

export function create() {
  return defineDevPage<{ blocks: MediaBlock[] }, ImageTestActions>({
    compactHeader: true,
    state: () => ({ blocks: [] }),
    header: imageTestHeader,
    view: imageTestView,
    actions: (kit) => ({
      back: () => kit.back(),
      show: async (name) => {
        if (!appEnv.bIsMobile) {
          await viewer().openWindow("img/splash.png", "_blank", "width=800,height=600");
          return;
        }
        const url = await fnPictureSource(appFolders.sDataRoot + encodeURIComponent(name));
        if (!url || !kit.alive) return;
        const ref = viewer().openInAppBrowser(url, "_blank", "location=no");
        viewerState.inAppBrowserRef = ref as unknown as Window;
        ref.addEventListener("exit", scanGate.fnInAppBrowserExit);
      },
    }),
    init: async (kit) => {
      const blocks = await blocksOf(fnGetStored("filesLoaded"));
      if (!kit.alive) return;
      kit.update({ blocks });
      fnResize();
      kit.show();
    },
  });
}
