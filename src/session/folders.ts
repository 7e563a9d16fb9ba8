import { plainText } from "../shell/overlays/tip.ts";
import { fnShowPageInstant } from "../shell/frame/slide.ts";
import { fnAddLog } from "../shell/log.ts";
import { fnMessage } from "../shell/overlays/message.ts";
import { html, render } from "lit-html";
import * as fs from "../platform/fs.ts";
import { fnSizeText } from "../shell/text/filenames.ts";
import { appFolders } from "../platform/folders.ts";
import { frameState } from "../shell/frame/elements.ts";
import { nav } from "../shell/nav/state.ts";
import { provide } from "../shell/nav/modules.ts";
import { fnErrorText, fnSystemAlert } from "../shell/log.ts";
import { setFolder } from "../platform/folders.ts";

type FsEntry = fs.FsEntry;

interface FileDataRecord {
  status: "success";
  dataURL: string;
  size: number;
  datum: string;
}

interface FileFailureRecord {
  status: string;
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isNotFound = (err: unknown) => (err as { name?: string } | null)?.name === "NotFoundError";

/**
 * Creates the folder under the file-system root, or opens it when it exists, and publishes it
 * as the globals "o" + varName (the entry) and "s" + varName (its URL, ending in "/").
 * Resolves true once the callback has run.
 */
export async function fnCreateFolder(folder: string, varName: string, callback?: unknown): Promise<boolean> {
  if (!varName) {
    fnSystemAlert("Argument varName missing in fnCreateFolder");
    return false;
  }
  try {
    const root = appFolders.oFsRoot ?? (await fs.root());
    const dir = await fs.getDirectory(root, folder, true);
    let url = (await fs.entryOf(dir)).url;
    if (!url.endsWith("/")) url += "/";
    setFolder(varName, dir, url);
  } catch (err) {
    fnSystemAlert(fnErrorText(err));
    return false;
  }
  await later(0);
  if (typeof callback === "function") await callback();
  return true;
}

/** Reads one file as a data URL with its size and date; rejects with a failure record. */
export async function fnGetFileDataPromise(dir: fs.DirHandle, name: string): Promise<FileDataRecord> {
  let file: File;
  try {
    file = await fs.readBlob(await fs.getFile(dir, name));
  } catch (err) {
    if (isNotFound(err) || err instanceof TypeError)
      throw { status: "file_not_found_error" } as FileFailureRecord;
    fnSystemAlert("ERROR_file: " + fnErrorText(err));
    throw { status: "read error" } as FileFailureRecord;
  }
  const stamp = new Date(file.lastModified).toLocaleString();
  const cut = stamp.lastIndexOf(":");
  const datum = cut >= 0 ? stamp.slice(0, cut) : stamp;
  const result = await new Promise<string | ArrayBuffer | null>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  }).catch(() => {
    throw { status: "read error" } as FileFailureRecord;
  });
  if (typeof result !== "string")
    throw { status: `type error: ${result === null ? "null" : typeof result}` } as FileFailureRecord;
  return { status: "success", dataURL: result, size: file.size, datum };
}

export { fnSizeText };

function currentContent(): HTMLElement | null {
  return nav.iActivePage === 1 ? frameState.oContent1 : frameState.oContent2;
}

export const freader = provide("freader", {
  /** Folders counted by the total size, taken at the first call. */
  aSizeFolders: null as fs.DirHandle[] | null,
  aSizeUrls: [] as string[],
  iTotalSize: 0,

  /**
   * Lists the folder once; with a property name only the entries where it is true, else with
   * a prefix only names that begin with it. The callback gets the list 5 ms later.
   */
  async fnReadFolder(
    dir: fs.DirHandle,
    callback: (entries: FsEntry[]) => unknown,
    property?: string,
    prefix?: string,
  ): Promise<FsEntry[] | null> {
    if (typeof callback !== "function") {
      fnSystemAlert("SuccessCallback missing in fnReadFolder");
      return null;
    }
    let entries: FsEntry[];
    try {
      entries = await fs.list(dir);
    } catch (err) {
      fnSystemAlert(fnErrorText(err));
      return null;
    }
    if (property)
      entries = entries.filter((e) => (e as unknown as Record<string, unknown>)[property] === true);
    else if (prefix) entries = entries.filter((e) => e.name.startsWith(prefix));
    await later(5);
    await callback(entries);
    return entries;
  },

  /**
   * Removes the named files one after another; missing files are skipped. The list is consumed
   * from its front, so it is empty when the callback runs.
   */
  async fnRemoveFiles(callback: unknown, dir: fs.DirHandle, names: unknown): Promise<void> {
    if (typeof callback !== "function") {
      const content = currentContent();
      if (content)
        render(
          html`<div style="color:#ff0032">TYPE_ERROR:<br />callback<br />in freader.fnRemoveFiles</div>`,
          content,
        );
      fnShowPageInstant();
      await later(5);
      fnSystemAlert("TYPE_ERROR: callback");
      return;
    }
    await this.fnRemoveFilesExec(callback as () => unknown, dir, Array.isArray(names) ? names : []);
  },

  async fnRemoveFilesExec(callback: () => unknown, dir: fs.DirHandle, names: unknown[]): Promise<void> {
    while (names.length > 0) {
      await later(0);
      const name = String(names.shift());
      let file: fs.FileHandle;
      try {
        file = await fs.getFile(dir, name);
      } catch (err) {
        if (!isNotFound(err)) fnAddLog("ERROR_REMOVING_FILE: " + name);
        continue;
      }
      try {
        await fs.remove(dir, file.name);
      } catch {
        fnAddLog("ERROR_REMOVING_FILE: " + name);
      }
    }
    await callback();
  },

  /** Totals the sizes of the files in data, media and img and shows it in the message box. */
  async fnCheckFileSize(): Promise<number | null> {
    if (!this.aSizeFolders) {
      const folders = [appFolders.oDataRoot, appFolders.oMediaRoot, appFolders.oImgRoot];
      if (folders.some((f) => !f)) {
        fnSystemAlert(fnErrorText(new DOMException("folders not created", "NotFoundError")));
        return null;
      }
      this.aSizeFolders = folders as fs.DirHandle[];
    }
    return this.fnCheckFiles(this.aSizeFolders);
  },

  /** Collects the URLs of every entry of the folders, one folder after the other. */
  async fnCheckFiles(folders: fs.DirHandle[]): Promise<number | null> {
    this.aSizeUrls = [];
    this.iTotalSize = 0;
    try {
      for (const dir of folders) {
        await later(0);
        for (const e of await fs.list(dir)) this.aSizeUrls.push(e.url);
      }
    } catch (err) {
      fnSystemAlert(fnErrorText(err));
      return null;
    }
    return this.fnGetFileSize();
  },

  /** Adds up the collected files' sizes, then logs and shows the total. */
  async fnGetFileSize(): Promise<number | null> {
    try {
      for (const url of this.aSizeUrls) {
        await later(0);
        const entry = await fs.resolveEntryUrl(url);
        // a subfolder has no size of its own
        if (entry.isFile) this.iTotalSize += (await fs.stat(entry.handle as fs.FileHandle)).size;
      }
    } catch (err) {
      fnSystemAlert(fnErrorText(err));
      this.aSizeUrls = [];
      this.iTotalSize = 0;
      return null;
    }
    const total = this.iTotalSize;
    fnAddLog("fnCheckFileSize: " + total + " bytes");
    fnMessage(true, plainText(fnSizeText(total)));
    this.aSizeUrls = [];
    this.iTotalSize = 0;
    return total;
  },
});
