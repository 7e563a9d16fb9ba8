/**
 * Persistent file system over the origin-private file system. Entries carry URLs of our own
 * scheme ("fs:/img/name.jpg", folders end in "/"); `toBlobUrl` turns one into a blob URL that
 * an <img>, <video> or viewer can open.
 */

export const FS_SCHEME = "fs:";
const FS_ROOT_URL = "fs:/";

export type DirHandle = FileSystemDirectoryHandle;
export type FileHandle = FileSystemFileHandle;

export interface FsEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
  /** Our own URL: a file's URL less its name is its folder's URL. */
  url: string;
  /** Path from the root, "/img/name.jpg". */
  fullPath: string;
  handle: FileHandle | DirHandle;
}

interface FsFileInfo {
  size: number;
  lastModified: number;
  type: string;
}

/** The parts that differ between a real browser and a test double. */
interface FsPlatform {
  getRoot(): Promise<DirHandle>;
  /** one of the device's well-known storage locations; rejects when the platform has none */
  location?(name: string): Promise<DirHandle>;
  persist(): Promise<boolean>;
  estimate(): Promise<{ quota?: number; usage?: number }>;
}

export const webFsPlatform: FsPlatform = {
  getRoot() {
    if (typeof navigator === "undefined" || !navigator.storage?.getDirectory)
      return Promise.reject(new DOMException("no persistent file system", "NotSupportedError"));
    return navigator.storage.getDirectory();
  },
  async persist() {
    return (await navigator.storage?.persist?.()) ?? false;
  },
  async estimate() {
    return (await navigator.storage?.estimate?.()) ?? {};
  },
};

let platform: FsPlatform = webFsPlatform;

/**
 * A device storage location by its name ("dataDirectory", "externalRootDirectory", …). A web
 * view has only the app's own: its persistent file system and, as its cache, the folder temp.
 */
export async function deviceLocation(name: string): Promise<DirHandle> {
  if (platform.location) return platform.location(name);
  if (name === "dataDirectory") return root();
  if (name === "cacheDirectory") return getDirectory(await root(), "temp");
  throw new DOMException(`${name}: no such location here`, "NotFoundError");
}
let rootHandle: DirHandle | null = null;
// Path segments of every handle this module has handed out.
let paths = new WeakMap<FileSystemHandle, string[]>();
const blobUrls = new Map<string, string>();

/** Swaps the platform part (tests); null goes back to the browser's. */
export function setFsPlatform(p: FsPlatform | null): void {
  platform = p ?? webFsPlatform;
  rootHandle = null;
  paths = new WeakMap();
  revokeAllBlobUrls();
}

/** A file or folder name must stay inside its folder. */
export function checkName(name: string): string {
  if (typeof name !== "string" || name === "" || name === "." || name === ".." || /[/\\\0]/.test(name))
    throw new TypeError(`invalid file name: ${JSON.stringify(name)}`);
  return name;
}

function urlOfPath(segments: string[], isDir: boolean): string {
  const p = segments.map(encodeURIComponent).join("/");
  if (!p) return FS_ROOT_URL;
  return FS_ROOT_URL + p + (isDir ? "/" : "");
}

function remember<T extends FileSystemHandle>(handle: T, segments: string[]): T {
  paths.set(handle, segments);
  return handle;
}

async function pathOf(handle: FileSystemHandle): Promise<string[]> {
  const known = paths.get(handle);
  if (known) return known;
  const resolved = await (await root()).resolve(handle);
  if (!resolved) throw new DOMException("entry outside the file system", "NotFoundError");
  remember(handle, resolved);
  return resolved;
}

function estimate(): Promise<{ quota?: number; usage?: number }> {
  return platform.estimate().catch(() => ({}));
}

/** Asks for persistent storage and returns the bytes granted (at most `bytes`). */
export async function requestQuota(bytes: number): Promise<number> {
  await platform.persist().catch(() => false);
  const { quota, usage } = await estimate();
  if (quota === undefined) return bytes;
  return Math.max(0, Math.min(bytes, quota - (usage ?? 0)));
}

/** Opens the persistent file system; a size above the free space is refused. */
export async function requestFileSystem(size = 0): Promise<{ root: DirHandle; url: string }> {
  if (size > 0) {
    const { quota, usage } = await estimate();
    if (quota !== undefined && quota - (usage ?? 0) < size)
      throw new DOMException("persistent quota exceeded", "QuotaExceededError");
  }
  return { root: await root(), url: FS_ROOT_URL };
}

export async function root(): Promise<DirHandle> {
  if (!rootHandle) rootHandle = remember(await platform.getRoot(), []);
  return rootHandle;
}

export async function getDirectory(parent: DirHandle, name: string, create = false): Promise<DirHandle> {
  const dir = await parent.getDirectoryHandle(checkName(name), { create });
  return remember(dir, [...(await pathOf(parent)), name]);
}

/** A file of a folder; rejects with NotFoundError when it is missing and `create` is false. */
export async function getFile(dir: DirHandle, name: string, create = false): Promise<FileHandle> {
  const file = await dir.getFileHandle(checkName(name), { create });
  return remember(file, [...(await pathOf(dir)), name]);
}

export async function entryOf(handle: FileHandle | DirHandle): Promise<FsEntry> {
  const segments = await pathOf(handle);
  const isDir = handle.kind === "directory";
  return {
    name: handle.name,
    isFile: !isDir,
    isDirectory: isDir,
    url: urlOfPath(segments, isDir),
    fullPath: "/" + segments.join("/") + (isDir && segments.length ? "/" : ""),
    handle,
  };
}

/** The URL of a handle this module handed out, or "" when unknown (use `entryOf`). */
export function urlOf(handle: FileSystemHandle): string {
  const segments = paths.get(handle);
  return segments ? urlOfPath(segments, handle.kind === "directory") : "";
}

export async function list(dir: DirHandle): Promise<FsEntry[]> {
  const base = await pathOf(dir);
  const out: FsEntry[] = [];
  for await (const handle of (dir as any).values() as AsyncIterable<FileHandle | DirHandle>) {
    remember(handle, [...base, handle.name]);
    out.push(await entryOf(handle));
  }
  return out;
}

export async function stat(file: FileHandle): Promise<FsFileInfo> {
  const f = await file.getFile();
  return { size: f.size, lastModified: f.lastModified, type: f.type };
}

export async function readBlob(file: FileHandle): Promise<File> {
  return file.getFile();
}

export async function readText(file: FileHandle): Promise<string> {
  return (await file.getFile()).text();
}

export async function readArrayBuffer(file: FileHandle): Promise<ArrayBuffer> {
  return (await file.getFile()).arrayBuffer();
}

type WriteData = Blob | BufferSource | string;

/** Writes the data into the file, after its last byte with `append`; a failed write changes nothing. */
async function writeInto(file: FileHandle, data: WriteData, append: boolean): Promise<FileHandle> {
  const size = append ? (await file.getFile()).size : 0;
  const writable = await file.createWritable({ keepExistingData: append });
  try {
    if (append) await writable.seek(size);
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (err) {
    await writable.abort().catch(() => undefined);
    throw err;
  }
  revokeBlobUrl(urlOf(file));
  return file;
}

/** Creates or replaces a file with the data. */
export async function writeFile(dir: DirHandle, name: string, data: WriteData): Promise<FileHandle> {
  return writeInto(await getFile(dir, name, true), data, false);
}

/** Writes the data after the file's last byte (the file created when absent). */
export async function appendFile(dir: DirHandle, name: string, data: WriteData): Promise<FileHandle> {
  return writeInto(await getFile(dir, name, true), data, true);
}

export interface PartWriter {
  /** Writes the next part where the previous one ended. */
  write(part: Blob): Promise<void>;
  /** Ends the writing; the file then holds every part. */
  close(): Promise<void>;
  /** Gives the writing up; the file keeps what it held before. */
  abort(): Promise<void>;
}

/** Opens a file (created when absent) to be written part after part. */
export async function openWriter(dir: DirHandle, name: string): Promise<PartWriter> {
  const file = await getFile(dir, name, true);
  const writable = await file.createWritable();
  return {
    write: (part) => writable.write(part),
    close: async () => {
      await writable.close();
      revokeBlobUrl(urlOf(file));
    },
    abort: () => writable.abort().catch(() => undefined),
  };
}

/** Removes a file, or a folder with everything in it. */
export async function remove(dir: DirHandle, name: string): Promise<void> {
  const url = urlOfPath([...(await pathOf(dir)), checkName(name)], false);
  await dir.removeEntry(name, { recursive: true });
  revokeBlobUrl(url);
}

/** Looks an entry up by its URL, without creating anything. */
export async function resolveEntryUrl(url: string): Promise<FsEntry> {
  if (!url.startsWith(FS_ROOT_URL)) throw new TypeError(`not a file-system URL: ${url}`);
  const isDir = url.endsWith("/");
  const rest = url.slice(FS_ROOT_URL.length).replace(/\/$/, "");
  const names = rest ? rest.split("/").map((s) => checkName(decodeURIComponent(s))) : [];
  let dir = await root();
  if (names.length === 0) return entryOf(dir);
  for (const name of names.slice(0, -1)) dir = await getDirectory(dir, name);
  const last = names[names.length - 1]!;
  return entryOf(isDir ? await getDirectory(dir, last) : await getFile(dir, last));
}

/**
 * A URL that the view can open: file-system URLs become blob URLs (kept until revoked or the
 * file changes), every other URL is returned as it is.
 */
export async function toBlobUrl(url: string): Promise<string> {
  if (!url.startsWith(FS_SCHEME)) return url;
  const known = blobUrls.get(url);
  if (known) return known;
  const entry = await resolveEntryUrl(url);
  if (!entry.isFile) throw new TypeError(`not a file: ${url}`);
  const blobUrl = URL.createObjectURL(await readBlob(entry.handle as FileHandle));
  blobUrls.set(url, blobUrl);
  return blobUrl;
}

function revokeBlobUrl(url: string): void {
  const blobUrl = blobUrls.get(url);
  if (blobUrl === undefined) return;
  URL.revokeObjectURL(blobUrl);
  blobUrls.delete(url);
}

export function revokeAllBlobUrls(): void {
  for (const blobUrl of blobUrls.values()) URL.revokeObjectURL(blobUrl);
  blobUrls.clear();
}
