/**
 * Records a short video for the open order or notification: the file goes into `img` under a
 * name from the plain time stamp and is added to the record's new media (in memory; the page
 * stores it when it saves).
 */
import { fnShowTipps } from "../overlays/tip.ts";
import { fnAddLog } from "../log.ts";
import { fnLockPage } from "../overlays/busy.ts";
import { fnMessage } from "../overlays/message.ts";
import { html } from "lit-html";
import {
  type FileHandle,
  FS_SCHEME,
  type FsEntry,
  readBlob,
  remove,
  resolveEntryUrl,
  urlOf,
  writeFile,
} from "../../platform/fs.ts";
import { type CapturedFile, mediaCapture } from "../../platform/media.ts";
import { fnGetCurrentDateTime } from "../text/datetexts.ts";
import { g, type Rec } from "../globals.ts";
import { fnTrans } from "../text/lang.ts";
import { provide } from "../nav/modules.ts";

export const VIDEO_LIMIT_S = 15;

const TYPES_BY_EXT: Record<string, string> = {
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".3gp": "video/3gpp",
};

function json(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A plain path of our file system becomes its URL; a URL stays as it is. */
export function fnFileUrl(path: string): string {
  if (path.startsWith(FS_SCHEME)) return path;
  return FS_SCHEME + (path.startsWith("/") ? path : `/${path}`);
}

export const videocapture = provide("videocapture", {
  dataParent: null as Rec | null,
  fileName: { file_name_new: "", file_name_org: "" },
  mime_type: "",

  async fnCaptureVideo(): Promise<void> {
    const page = g.scope as Rec | null;
    if (g.sModule === "notenew" && g.notenewData) {
      if (page) page.sNoteId = g.notenewData.noteid;
      videocapture.dataParent = g.notenewData;
    } else if (g.sModule === "editorder" && g.orderData) {
      videocapture.dataParent = g.orderData;
    } else {
      alert("videocapture(19): INVALID_sModule");
      return;
    }
    if (!g.bIsMobile) {
      alert("MOBILE ONLY");
      return;
    }
    let files: CapturedFile[];
    try {
      files = await mediaCapture().captureVideo({ duration: VIDEO_LIMIT_S, quality: 0.5 });
      if (!files.length) throw { code: 3, message: "no file" };
    } catch (err) {
      fnAddLog("videocapture(30)ERROR: " + json(err));
      fnMessage(true, "Kein Video hinzugefügt");
      return;
    }
    await videocapture.fnCaptureScuccess(files[0]!.fullPath);
  },

  async fnCaptureScuccess(path: string): Promise<void> {
    fnAddLog("(42)Video captured:\n" + path);
    const url = fnFileUrl(path);
    fnAddLog("(45)_file_path:\n" + url);
    let entry: FsEntry;
    try {
      entry = await resolveEntryUrl(url);
      if (!entry.isFile) throw new TypeError(`not a file: ${url}`);
    } catch (err) {
      fnMessage(true, html`videocapture(52).ERROR: ${json(err)}`);
      return;
    }
    fnAddLog(
      "videocapture(49).entry\n" + json({ name: entry.name, fullPath: entry.fullPath, url: entry.url }),
    );
    await videocapture.fnGetFileAccess(entry);
  },

  async fnGetFileAccess(entry: FsEntry): Promise<void> {
    let file: File;
    try {
      file = await readBlob(entry.handle as FileHandle);
    } catch {
      // details unreadable: the record stays as it is
      return;
    }
    fnAddLog("videocapture(60).file\n" + json({ name: file.name, type: file.type, size: file.size }));
    await new Promise((r) => setTimeout(r, 0));
    const dot = file.name.lastIndexOf(".");
    const ext = dot < 0 ? "" : file.name.slice(dot);
    const nameNew = fnGetCurrentDateTime({ plain: true }) + ext;
    const isNote = videocapture.dataParent === g.notenewData && g.sModule === "notenew";
    const nameOrg = isNote ? `${g.notenewData?.noteid}_${nameNew}` : nameNew;
    videocapture.fileName = { file_name_new: nameNew, file_name_org: nameOrg };
    videocapture.mime_type = file.type || TYPES_BY_EXT[ext.toLowerCase()] || "";
    const img = g.oImgRoot;
    try {
      if (!img) throw new DOMException("folder img not open", "NotFoundError");
      await writeFile(img, nameOrg, file);
      const folder = await resolveEntryUrl(entry.url.slice(0, entry.url.lastIndexOf("/") + 1));
      await remove(folder.handle as FileSystemDirectoryHandle, entry.name);
    } catch (err) {
      fnMessage(true, html`videocapture(78).Error: ${json(err)}`);
      return;
    }
    await new Promise((r) => setTimeout(r, 0));
    fnAddLog("videocapture(75).fullPath:\n" + (g.sImgRoot || urlOf(img)) + nameOrg);
    videocapture.fnAddVideoToClient();
  },

  fnAddVideoToClient(): void {
    const rec = videocapture.dataParent;
    if (!rec) return;
    if (!Array.isArray(rec.newmedia)) rec.newmedia = [];
    const { file_name_new, file_name_org } = videocapture.fileName;
    const page = g.scope as Rec | null;
    let mediaLoaded: unknown;
    if (rec === g.notenewData) {
      rec.newmedia.push({ noteid: rec.noteid, file_name_new, file_name_org });
      (page?.fnUpdateNewMedia as (() => void) | undefined)?.call(page);
    } else {
      rec.newmedia.push({ workorder_id: rec.workorder_id, file_name_new, file_name_org });
      const loaded = page?.mediaLoaded as Rec | undefined;
      if (loaded) {
        if (!Array.isArray(loaded.newmedia)) loaded.newmedia = [];
        loaded.newmedia.push({ file_name_new, file_name_org, mime_type: videocapture.mime_type });
        mediaLoaded = loaded;
      }
      (g.orderform as Rec | null)?.fnBlock_5_Update?.();
    }
    fnAddLog("videocapture(115).mediaLoaded:", mediaLoaded);
    fnAddLog("videocapture(116).newmedia\n" + json(rec.newmedia));
    fnLockPage(true, false);
    fnShowTipps(
      true,
      html`<img src="myicons/ic_close.png" alt="" style="float:right;width:1.6rem;height:1.6rem;cursor:pointer"
          @click=${() => fnShowTipps(false)} /><div class="tipps_text">${fnTrans("Video hinzugefügt")}</div>`,
      { viewTime: 2, style: { background: "#ededed" } },
    );
  },
});
