/**
 * The server's order answer made the device's record: its texts decoded, its documents named.
 * Kept apart from the record itself, so that the decoder's tables load only with the download.
 */
import { decodeHTML } from "entities";
import { fnFileNameOrg, LocalNames, type WorkOrder } from "./order.ts";

/**
 * Decodes character references into the characters they stand for. The result is plain text:
 * tags stay literal and are shown as text, never parsed as markup.
 */
export function fnDecodeReferences(text: string): string {
  return decodeHTML(text).replace(/\r\n?/g, "\n");
}

function nameMedia(list: unknown, paths: string[], names: LocalNames): void {
  if (!Array.isArray(list)) return;
  for (const item of list) {
    if (!item || typeof item !== "object") continue;
    // Only names the app gives are ever written or deleted: what the server sends goes.
    delete item.file_name_new;
    delete item.file_name_org;
    if (typeof item.path !== "string") continue;
    const local = names.nameOf(item.path);
    // A path that names no document gets no local name: it is kept but never fetched.
    if (local === null) continue;
    item.file_name_new = local;
    item.file_name_org = fnFileNameOrg(item.path);
    if (!paths.includes(item.path)) paths.push(item.path);
  }
}

/**
 * Normalises a checkout answer in place and returns it with the document paths it names
 * (each once, `media` before `component_media`). Only the top level is touched. The documents
 * are named against `names`, the names the device holds already.
 */
export function fnNormaliseOrder(
  answer: Record<string, unknown>,
  names: LocalNames = new LocalNames(),
): { order: WorkOrder; paths: string[] } {
  for (const f of ["fault_description", "short_description", "workdescription"]) {
    const v = answer[f];
    if (typeof v === "string") answer[f] = fnDecodeReferences(v);
  }
  const paths: string[] = [];
  nameMedia(answer.media, paths, names);
  nameMedia(answer.component_media, paths, names);
  answer.description_serviceorder = "";
  answer.work_done = "";
  if (!("akz" in answer)) answer.akz = "";
  for (const [k, v] of Object.entries(answer)) if (v === false || v === null) answer[k] = "";
  return { order: answer as WorkOrder, paths };
}
