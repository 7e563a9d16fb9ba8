/**
 * Records a short video for the open order or notification: the file goes into `img` under a
 * name from the plain time stamp and the page's open record takes it into its new media (in
 * memory; the page stores it when it saves).
 */
import { closeCross, fnShowTipps } from "../overlays/tip.ts";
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
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { fnTrans } from "../text/lang.ts";
import { provide } from "../nav/modules.ts";

const VIDEO_LIMIT_S = 15;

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
function fnFileUrl(path: string): string {
  if (path.startsWith(FS_SCHEME)) return path;
  return FS_SCHEME + (path.startsWith("/") ? path : `/${path}`);
}

interface AddedVideo {
  file_name_new: string;
  file_name_org: string;
  mime_type: string;
}

/** A new media entry of the record: the order's or the notification's id with the file's names. */
interface VideoEntry {
  workorder_id?: unknown;
  noteid?: unknown;
  file_name_new: string;
  file_name_org: string;
}

/** What a page records a video for: its open record, and what it does once the file is added. */
interface VideoTarget {
  /** the open order or notification, read for its id */
  record: { workorder_id?: unknown; noteid?: unknown; newmedia?: unknown } | null;
  /** a notification's files are named after it */
  kind: "order" | "note";
  /** the open record takes the entry into its `newmedia` */
  add(entry: VideoEntry): void;
  /** the page shows the new file (it has ended when it no longer draws) */
  added(file: AddedVideo): void;
}

export const videocapture = provide("videocapture", {
  target: null as VideoTarget | null,
  fileName: { file_name_new: "", file_name_org: "" },
  mime_type: "",

  async fnCaptureVideo(target: VideoTarget): Promise<void> {
    if (!target.record) {
      alert("videocapture(19): INVALID_sModule");
      return;
    }
    videocapture.target = target;
    if (!appEnv.bIsMobile) {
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
    const target = videocapture.target;
    const nameOrg = target?.kind === "note" ? `${target.record?.noteid}_${nameNew}` : nameNew;
    videocapture.fileName = { file_name_new: nameNew, file_name_org: nameOrg };
    videocapture.mime_type = file.type || TYPES_BY_EXT[ext.toLowerCase()] || "";
    const img = appFolders.oImgRoot;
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
    fnAddLog("videocapture(75).fullPath:\n" + (appFolders.sImgRoot || urlOf(img)) + nameOrg);
    videocapture.fnAddVideoToClient();
  },

  fnAddVideoToClient(): void {
    const target = videocapture.target;
    const rec = target?.record;
    if (!target || !rec) return;
    const { file_name_new, file_name_org } = videocapture.fileName;
    if (target.kind === "note") target.add({ noteid: rec.noteid, file_name_new, file_name_org });
    else target.add({ workorder_id: rec.workorder_id, file_name_new, file_name_org });
    target.added({ file_name_new, file_name_org, mime_type: videocapture.mime_type });
    fnAddLog("videocapture(116).newmedia\n" + json(rec.newmedia));
    fnLockPage(true, false);
    fnShowTipps(
      true,
      html`${closeCross(() => fnShowTipps(false))}<div class="tipps_text">${fnTrans("Video hinzugefügt")}</div>`,
      { viewTime: 2, style: { background: "#ededed" } },
    );
  },
});
