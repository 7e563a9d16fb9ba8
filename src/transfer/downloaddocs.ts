/** The documents offered after a download: their entries, the choice, its size and its records. */
import { fnSizeText } from "../shell/text/filenames.ts";
import type { MediaFileRecord } from "./mediarecords.ts";
import { fnFileNameOrg } from "../work/order.ts";

/** A document after its size query. */
export interface DocEntry {
  url: string;
  filename: string;
  filesize: number;
  mime_type: string;
}

/** A path whose size query was not answered with 200 stays a path: it is not offered. */
export type DocItem = string | DocEntry;

export const isDoc = (m: DocItem | undefined): m is DocEntry => typeof m === "object" && m !== null;

/** What the size query makes of a path. */
export function docItem(path: string, status: number, headers: Headers): DocItem {
  if (status !== 200) return path;
  return {
    url: path,
    filename: fnFileNameOrg(path),
    filesize: Number.parseInt(headers.get("Content-Length") ?? "0", 10) || 0,
    mime_type: headers.get("Content-Type") ?? "",
  };
}

/** "All" for the documents: only offered documents take a tick. */
export function tickAllDocs(docs: DocItem[], on: boolean): boolean[] {
  return docs.map((m) => isDoc(m) && on);
}

/** Whether every offered document is ticked (and there is one). */
export function allDocsTicked(docs: DocItem[], checked: boolean[]): boolean {
  const offered = docs.flatMap((m, i) => (isDoc(m) ? [i] : []));
  return offered.length > 0 && offered.every((i) => checked[i]);
}

/** Bytes of the ticked documents. */
function chosenBytes(docs: DocItem[], checked: boolean[]): number {
  return docs.reduce<number>((sum, m, i) => sum + (isDoc(m) && checked[i] ? m.filesize : 0), 0);
}

/** The total line's size: "0" until the choice is first changed, then the size text, also of 0 bytes. */
export function chosenTotalText(docs: DocItem[], checked: boolean[], changed: boolean): string {
  return changed ? fnSizeText(chosenBytes(docs, checked)) : "0";
}

/** The records of the ticked documents, with the names their orders hold for them. */
export function chosenRecords(
  docs: DocItem[],
  checked: boolean[],
  names: Record<string, string>,
): MediaFileRecord[] {
  return docs
    .filter((m, i): m is DocEntry => isDoc(m) && checked[i] === true && names[m.url] !== undefined)
    .map((m) => ({
      url_org: m.url,
      file_name_new: names[m.url]!,
      file_name_org: m.filename,
      filesize: m.filesize,
      mime_type: m.mime_type,
    }));
}

/**
 * The bar's text while a document is fetched: the orders that name it, as the table names them,
 * its place in the run and its name ("Auftrag 4718, 4720 (3/60): Foto.png"); the count comes before
 * the name, which may be long.
 */
export function docProgressText(
  word: string,
  orders: number[],
  done: number,
  total: number,
  name: string,
): string {
  const owners = orders.length > 0 ? `${word} ${orders.join(", ")} ` : "";
  return `${owners}(${done + 1}/${total}): ${name}`;
}
