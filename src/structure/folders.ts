/** The local folders the file pages offer, with their tiles, titles and record stores. */
import { appFolders } from "../platform/folders.ts";

export type FolderValue = "data" | "media" | "img" | "temp" | "-img/local-";

export interface FolderInfo {
  value: FolderValue;
  /** the tile's text: keys, and plain text between them */
  tile: (string | { key: string })[];
  /** the key added to the title of the file list */
  title: string | null;
  devOnly: boolean;
}

const FOLDERS: readonly FolderInfo[] = [
  {
    value: "data",
    tile: [{ key: "Heruntergeladene Dateien" }],
    title: "Heruntergeladene Dateien",
    devOnly: false,
  },
  {
    value: "media",
    tile: [{ key: "Medien" }, " (\u00a0", { key: "Struktur" }, "\u00a0)"],
    title: "Struktur",
    devOnly: false,
  },
  { value: "img", tile: [{ key: "Eigene Bilder" }], title: "Eigene Bilder", devOnly: true },
  { value: "temp", tile: [{ key: "Temp files" }], title: "Temp files", devOnly: true },
  { value: "-img/local-", tile: [{ key: "Lokale Dateien" }], title: null, devOnly: true },
];

export const fnOfferedFolders = (devMode: boolean) => FOLDERS.filter((f) => devMode || !f.devOnly);

export const fnFolderInfo = (value: unknown) => FOLDERS.find((f) => f.value === value);

/** The folder's directory and its address; null for the app's installed images. */
export function fnFolderDir(
  value: FolderValue,
): { dir: FileSystemDirectoryHandle | null; url: string } | null {
  switch (value) {
    case "data":
      return { dir: appFolders.oDataRoot, url: appFolders.sDataRoot };
    case "media":
      return { dir: appFolders.oMediaRoot, url: appFolders.sMediaRoot };
    case "img":
      return { dir: appFolders.oImgRoot, url: appFolders.sImgRoot };
    case "temp":
      return { dir: appFolders.oTempRoot, url: appFolders.sTempRoot };
    default:
      return null;
  }
}

/** A file's address in its folder. */
export const fnFileAddress = (folderUrl: string, name: string) =>
  (folderUrl.endsWith("/") ? folderUrl : `${folderUrl}/`) + encodeURIComponent(name);
