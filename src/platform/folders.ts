/** The app's four folders on the device: each as its entry ("o" + name) and its URL ("s" + name). */
import { owned } from "./owned.ts";

type FolderName = "ImgRoot" | "DataRoot" | "MediaRoot" | "TempRoot";

export const appFolders = owned(() => ({
  aFolders: [
    { folder: "img", name: "ImgRoot" },
    { folder: "data", name: "DataRoot" },
    { folder: "media", name: "MediaRoot" },
    { folder: "temp", name: "TempRoot" },
  ] as { folder: string; name: FolderName }[],
  oFsRoot: null as FileSystemDirectoryHandle | null,
  sFsRoot: "",
  oImgRoot: null as FileSystemDirectoryHandle | null,
  sImgRoot: "",
  oDataRoot: null as FileSystemDirectoryHandle | null,
  sDataRoot: "",
  oMediaRoot: null as FileSystemDirectoryHandle | null,
  sMediaRoot: "",
  oTempRoot: null as FileSystemDirectoryHandle | null,
  sTempRoot: "",
}));

/** Publishes an opened folder under its name. */
export function setFolder(name: string, dir: FileSystemDirectoryHandle, url: string): void {
  const rec = appFolders as unknown as Record<string, unknown>;
  rec[`o${name}`] = dir;
  rec[`s${name}`] = url;
}

/** The entry and URL of a folder by its name ("ImgRoot"), null when it is not open. */
export function folderByName(name: string): { dir: FileSystemDirectoryHandle | null; url: string } {
  const rec = appFolders as unknown as Record<string, unknown>;
  return {
    dir: (rec[`o${name}`] as FileSystemDirectoryHandle | null | undefined) ?? null,
    url: String(rec[`s${name}`] ?? ""),
  };
}
