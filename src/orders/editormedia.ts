/** The editors' media: the order's files on the device, and one opened. */
import { getFile } from "../platform/fs.ts";
import { appFolders } from "../platform/folders.ts";
import type { NewMediaEntry, OrderMediaItem, WorkOrder } from "../work/order.ts";
import { documentViewer } from "../shell/widgets/documents.ts";
import type { MediaEntry, MediaLoaded } from "./views/orderform.ts";

/** The media of the order whose file is on the device, one file asked at a time. */
export async function mediaOnDevice(o: WorkOrder): Promise<MediaLoaded> {
  const out: MediaLoaded = { media: [], component_media: [], newmedia: [] };
  const kinds = [
    ["media", appFolders.oDataRoot],
    ["component_media", appFolders.oDataRoot],
    ["newmedia", appFolders.oImgRoot],
  ] as const;
  for (const [kind, dir] of kinds) {
    const list = Array.isArray(o[kind]) ? (o[kind] as (OrderMediaItem | NewMediaEntry)[]) : [];
    for (const m of list) {
      if (!dir || typeof m?.file_name_new !== "string") continue;
      try {
        await getFile(dir, m.file_name_new);
        out[kind].push({
          file_name_new: m.file_name_new,
          file_name_org: String(m.file_name_org ?? ""),
          mime_type: String(m.mime_type ?? ""),
        });
      } catch {
        // a file that is not on the device is left out
      }
    }
  }
  return out;
}

/** Opens a document of the order from its folder: pictures in the image viewer, the rest as documents. */
export function openMediaEntry(m: MediaEntry, folder: "data" | "img"): void {
  const url = (folder === "img" ? appFolders.sImgRoot : appFolders.sDataRoot) + m.file_name_new;
  if (m.mime_type.startsWith("image")) documentViewer.fnShowMedia(url);
  else void documentViewer.fnShowPdf(url);
}
