/**
 * The upload run: worked orders are checked in, every listed order is unlocked, then the queued
 * photos and videos go. Nothing leaves the device before the server has confirmed it. The steps
 * are given, so that the run is plain logic over their answers.
 */
import type { HttpResult } from "../shell/net/http.ts";
import type { CheckinResult } from "./checkinform.ts";
import { fnSessionEnded } from "./sessionanswer.ts";
import { fnUploadName, isOwnMedia, type QueuedMedia } from "./uploadplan.ts";
import type { WorkOrder } from "./workorder.ts";

/** The mark a stored order gets once its check-in was answered "OK". */
export const CHECKED_IN = "_checkin_ok";

export interface UploadSteps {
  readOrder(id: number): WorkOrder | null;
  /** a backup exists once the order was changed on the device */
  hasBackup(id: number): boolean;
  buildForm(order: WorkOrder): CheckinResult;
  checkin(id: number, form: FormData): Promise<HttpResult>;
  /** the server's refusal: true goes on with the next order */
  askRefused(text: string): Promise<boolean>;
  /** stores the order with its mark and queues its photos */
  checkedIn(order: WorkOrder): void;
  unlock(id: number): Promise<HttpResult>;
  /** the order has left the server's lock: it leaves the device */
  unlocked(id: number): Promise<void>;
  progress(done: number, total: number, id: number): void;
  pause(ms?: number): Promise<void>;
}

export type UploadEnd =
  | { end: "done"; refused: number[]; notUnlocked: number[] }
  | { end: "missing"; id: number }
  | { end: "form"; error: string }
  | { end: "network" }
  /** "Abbruch" on a refusal */
  | { end: "stopped" }
  | { end: "abandoned" };

const isOk = (r: HttpResult) => r.ok && r.status === 200 && r.text === "OK";

/** An ended session also answers 200, with its text near the start: that photo never arrived. */
export function fnMediaReceived(status: number, text: string): boolean {
  return status === 200 && !fnSessionEnded(status, text);
}

/** The orders of the run in their order; a dry run builds the forms and sends nothing. */
export async function fnUploadData(ids: number[], steps: UploadSteps, dryRun: boolean): Promise<UploadEnd> {
  const refused: number[] = [];
  const notUnlocked: number[] = [];
  for (const [i, id] of ids.entries()) {
    steps.progress(i, ids.length, id);
    const order = steps.readOrder(id);
    if (!order) return { end: "missing", id };
    if (steps.hasBackup(id) && order[CHECKED_IN] !== true) {
      const built = steps.buildForm(order);
      if (!built.ok) return { end: "form", error: built.error };
      if (!dryRun) {
        const form = new FormData();
        for (const [k, v] of built.form) form.append(k, v);
        const r = await steps.checkin(id, form);
        if (!r.ok) return { end: r.error === "abort" ? "abandoned" : "network" };
        await steps.pause();
        if (!isOk(r)) {
          if (!(await steps.askRefused(r.text))) return { end: "stopped" };
          // A refused order stays on the device, locked, with its backup.
          refused.push(id);
          continue;
        }
        // Remembered on the record, so that a repeated run does not send it twice.
        order[CHECKED_IN] = true;
        steps.checkedIn(order);
      }
    }
    if (!dryRun) {
      const r = await steps.unlock(id);
      if (!r.ok) return { end: r.error === "abort" ? "abandoned" : "network" };
      if (isOk(r)) await steps.unlocked(id);
      else notUnlocked.push(id);
    }
    await steps.pause();
  }
  return { end: "done", refused, notUnlocked };
}

export interface MediaSteps {
  /** the photo's bytes; throws (a DOMException) when it cannot be read */
  read(name: string): Promise<File>;
  send(form: FormData, onProgress: (share: number) => void): Promise<HttpResult>;
  remove(name: string): Promise<void>;
  saveQueue(queue: QueuedMedia[]): void;
  log(text: string): void;
  progress(share: number, text?: string): void;
  pause(ms?: number): Promise<void>;
}

export type MediaEnd = { end: "done"; failed: string[] } | { end: "network" } | { end: "abandoned" };

const mimeOf = (item: QueuedMedia, file: File) => item.mime_type || file.type || "application/octet-stream";

/** The form a photo or video goes up with. */
export function mediaForm(item: QueuedMedia, file: File): FormData {
  const mime = mimeOf(item, file);
  const name = fnUploadName(item.file_name, item.workorder_id);
  const form = new FormData();
  form.append("file", new File([file], name, { type: mime }), name);
  form.append("orderid", String(item.workorder_id));
  form.append("filename", name);
  form.append("mobile", "yes");
  return form;
}

/**
 * Sends the user's queued photos and videos; each leaves the queue when sent or when its file is
 * gone. Another user's photos stay queued, untouched, for their owner.
 */
export async function fnUploadMedia(
  queue: QueuedMedia[],
  username: string,
  steps: MediaSteps,
): Promise<MediaEnd> {
  const keep: QueuedMedia[] = [];
  const failed: string[] = [];
  for (const [k, item] of queue.entries()) {
    if (!isOwnMedia(item, username)) {
      keep.push(item);
      continue;
    }
    let file: File;
    try {
      file = await steps.read(item.file_name);
    } catch (err) {
      const name = (err as Error)?.name;
      if (name === "NotFoundError" || name === "TypeError") steps.log(`FILE_NOT_FOUND: ${item.file_name}`);
      else {
        steps.log(`(950)ERROR_FILE_ENTRY: ${name}`);
        keep.push(item);
      }
      continue;
    }
    steps.log(`uploadorders(971): ${file.size}, ${mimeOf(item, file)}`);
    steps.progress(0, item.file_name);
    const r = await steps.send(mediaForm(item, file), (share) => steps.progress(share));
    if (!r.ok) {
      steps.saveQueue([...keep, ...queue.slice(k)]);
      return { end: r.error === "abort" ? "abandoned" : "network" };
    }
    await steps.pause();
    if (fnMediaReceived(r.status, r.text)) await steps.remove(item.file_name);
    else {
      // stays in img and in the queue: the next run sends it again
      keep.push(item);
      failed.push(item.file_name);
    }
  }
  steps.saveQueue(keep);
  return { end: "done", failed };
}
