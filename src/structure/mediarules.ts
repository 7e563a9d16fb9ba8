/** The rules of a component's media: rows and their records, the progress figures, the viewer. Pure. */
import { fnSavenameFromPath } from "../shell/text/filenames.ts";

export const CHUNK_SIZE = 5 * 1024 * 1024;
/** Up to this size a download runs without an estimate. */
const ESTIMATE_FROM = 3 * 1024 * 1024;
export const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** A downloaded file's record in "mediaStructure", keyed by its local name. */
interface MediaFileRecord {
  file_name_new: string;
  file_name_org: string;
  url_org: string;
  mime_type: unknown;
  filesize: number | "";
}

export interface MediaRow {
  /** the row number, counted over all classes */
  n: number;
  record: MediaFileRecord;
  /** "name: value" of each feature */
  features: string[];
}

export interface MediaClass {
  name: string;
  rows: MediaRow[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === "object" && !Array.isArray(v);

/**
 * The classes in key order with their listed files. A name holding "#" is not listed and takes no
 * number; an entry without a path has nothing to download and is left out as well.
 */
export function fnMediaRows(media: unknown): MediaClass[] {
  const out: MediaClass[] = [];
  if (!isObject(media)) return out;
  let n = 0;
  for (const [name, entries] of Object.entries(media)) {
    const rows: MediaRow[] = [];
    for (const entry of Array.isArray(entries) ? entries : []) {
      const file = isObject(entry) && isObject(entry.file) ? entry.file : null;
      const path = file && typeof file.path === "string" ? file.path : "";
      if (!path) continue;
      const org = path.slice(path.lastIndexOf("/") + 1);
      if (org.includes("#")) continue;
      const features = (Array.isArray(entry.features) ? entry.features : []).flatMap((f: unknown) => {
        if (!isObject(f)) return [];
        const key = Object.keys(f)[0];
        return key === undefined ? [] : [`${key}: ${String(f[key] ?? "")}`];
      });
      rows.push({
        n: n++,
        features,
        record: {
          file_name_new: fnSavenameFromPath(path, true),
          file_name_org: org,
          url_org: path,
          mime_type: file?.mime_type,
          filesize: typeof file?.filesize === "number" ? file.filesize : "",
        },
      });
    }
    out.push({ name, rows });
  }
  return out;
}

/** x to the nearest whole number, halves upward. */
const nearest = (x: number) => Math.floor(x + 0.5);

/** Percent the estimate adds per second; 0: no estimate (small files, or above 200 MiB). */
export function progStep(size: number): number {
  if (!(size > ESTIMATE_FROM)) return 0;
  return 2 * nearest(104_857_600 / size);
}

/** One tick of the estimate: the new value, the pie's degrees, and whether the colours swap. */
export function fnEstimateTick(
  estimate: number,
  step: number,
): { estimate: number; degrees: number; swap: boolean } {
  const next = Math.min(100, estimate + step);
  if (next >= 100) return { estimate: 0, degrees: 0, swap: true };
  return { estimate: next, degrees: nearest(3.6 * next), swap: false };
}

/** The parts a file of that size is written in (an empty file: one empty write). */
export const fnPartCount = (size: number) => Math.max(1, Math.ceil(size / CHUNK_SIZE));

/** Percent of the pie one written part adds. */
export const chunkPart = (size: number) => nearest(100 / fnPartCount(size));

/** The pie after `count` parts: a full turn at the last part, never more. */
export function fnWriteDegrees(count: number, size: number): number {
  if (count >= fnPartCount(size)) return 360;
  return Math.min(360, nearest(3.6 * count * chunkPart(size)));
}

type ViewerChoice = { kind: "image" } | { kind: "document"; type: string } | null;

const extensionOf = (name: string) => name.slice(name.lastIndexOf(".") + 1).toUpperCase();

/**
 * The viewer of a local file by its type, or by its name's extension without one. An
 * "application/octet-stream" says nothing of the content, so the extension decides for it too.
 */
export function fnViewerFor(name: string, mimeType: unknown, mediaTypes: readonly string[]): ViewerChoice {
  let type = typeof mimeType === "string" ? mimeType : "";
  if (type === "application/excel") type = XLSX;
  if (type === "application/octet-stream") type = "";
  if (!type) {
    const ext = extensionOf(name);
    if (["GIF", "JPG", "JPEG", "PNG"].includes(ext)) return { kind: "image" };
    if (["MP4", "MOV", "PDF", "TXT"].includes(ext)) return { kind: "document", type: "pdf" };
    if (["XLS", "XLSX"].includes(ext)) return { kind: "document", type: XLSX };
    return null;
  }
  if (mediaTypes.includes(type)) return { kind: "document", type };
  if (type.startsWith("image")) return { kind: "image" };
  if (type.startsWith("application")) return { kind: "document", type: "pdf" };
  return null;
}

/** The sum of the known sizes of the rows. */
export const fnSizeSum = (records: MediaFileRecord[]) =>
  records.reduce((sum, r) => sum + (typeof r.filesize === "number" ? r.filesize : 0), 0);
