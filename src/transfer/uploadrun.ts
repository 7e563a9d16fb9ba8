/**
 * The upload run: worked orders are checked in, every listed order is unlocked, then the queued
 * photos and videos go. Nothing leaves the device before the server has confirmed it. The steps
 * are given, so that the run is plain logic over their answers.
 */
import type { HttpResult } from "../shell/net/http.ts";
import type { CheckinForm, CheckinResult } from "./checkinform.ts";
import { fnNotTaken, fnSessionEnded, fnTaken } from "../session/answer.ts";
import { fnUploadName, isOwnMedia, type QueuedMedia } from "./uploadplan.ts";
import type { WorkOrder } from "../work/order.ts";
import { CHECKED_IN } from "../work/checkedin.ts";

export { CHECKED_IN } from "../work/checkedin.ts";
/**
 * Written before a check-in goes and removed when its answer came: still there later, the check-in
 * may have been applied. It keeps the fields that went, so that a repeat sends exactly those.
 */
export const CHECKIN_OPEN = "_checkin_open";
/** The same for an unlock: the time it went. */
export const UNLOCK_OPEN = "_unlock_open";
/** Written when the server did not confirm the order's lock; removed once a lock is answered "OK". */
export const LOCK_MISSING = "_lock_missing";

export const fnLockMissing = (o: WorkOrder | null | undefined) => o?.[LOCK_MISSING] === true;

interface OpenCheckin {
  time: number;
  form: CheckinForm;
}

/** The check-in sent earlier without an answer, if any. */
function fnOpenCheckin(order: WorkOrder): OpenCheckin | null {
  const open = order[CHECKIN_OPEN] as OpenCheckin | undefined;
  return open && typeof open.time === "number" && Array.isArray(open.form) ? open : null;
}

/** Whether an earlier check-in or unlock of the order went without an answer. */
export const fnOutcomeUnknown = (order: WorkOrder) =>
  fnOpenCheckin(order) !== null || typeof order[UNLOCK_OPEN] === "number";

interface UploadSteps {
  readOrder(id: number): WorkOrder | null;
  /** a backup exists once the order was changed on the device */
  hasBackup(id: number): boolean;
  buildForm(order: WorkOrder): CheckinResult;
  /** the lock the download could not have, asked for again */
  lock(id: number): Promise<HttpResult>;
  checkin(id: number, form: FormData): Promise<HttpResult>;
  /**
   * The refusal of a check-in: "stop" ends the run; "drop" (offered only when `leaves`: the
   * server's own refusal) unlocks the order so that it leaves with its changes unsent; "keep"
   * leaves it on the device and goes on.
   */
  askRefused(id: number, text: string, leaves: boolean): Promise<RefusedChoice>;
  /** the changes of a refused order leave the device unsent: the refused form goes to the log */
  dropped(id: number, form: [string, string][], text: string): void;
  /** the refusal of a repeat: the earlier check-in has probably been applied */
  askRepeatRefused(id: number, text: string, edited: boolean): Promise<"finish" | "keep">;
  /** stores the order record as it is */
  store(order: WorkOrder): void;
  /** a repeat answered "OK" went with the first fields: the changes made since did not go */
  changesNotSent(id: number): void;
  /** stores the order with its mark and queues its photos */
  checkedIn(order: WorkOrder): void;
  unlock(id: number): Promise<HttpResult>;
  /** the order has left the server's lock: it leaves the device */
  unlocked(id: number): Promise<void>;
  progress(done: number, total: number, id: number): void;
  pause(ms?: number): Promise<void>;
  /** the check-in form of an order, as it would go (the preview's output) */
  showForm?(id: number, fields: [string, string][], preview: boolean): void;
}

export type RefusedChoice = "stop" | "keep" | "drop";

export type UploadEnd =
  /** refused: kept on the device; dropped: left it with the refused changes; notUnlocked: kept */
  | { end: "done"; refused: number[]; dropped: number[]; notUnlocked: number[] }
  | { end: "missing"; id: number }
  | { end: "form"; error: string }
  | { end: "network" }
  /** "Abbruch" on a refusal */
  | { end: "stopped" }
  | { end: "abandoned" };

const isOk = (r: HttpResult) => r.ok && r.status === 200 && r.text === "OK";

/** An ended session also answers 200, with its text near the start: that photo never arrived. */
export const fnMediaReceived = fnTaken;

/** The server's own answer to the request, not that of an ended session or a failure. */
const ownAnswer = (r: HttpResult & { ok: true }) => fnMediaReceived(r.status, r.text);

const lost = (r: HttpResult & { ok: false }): UploadEnd => ({
  end: r.error === "abort" ? "abandoned" : "network",
});

/** Whether the order was changed after the unanswered attempt: those changes do not go with it. */
function editedSince(steps: UploadSteps, order: WorkOrder, earlier: OpenCheckin): boolean {
  const now = steps.buildForm(order);
  return !now.ok || JSON.stringify(now.form) !== JSON.stringify(earlier.form);
}

/**
 * The orders of the run in their order; a dry run builds the forms and sends nothing. A check-in
 * whose answer was lost goes again with the fields of that attempt, never with later edits.
 */
export async function fnUploadData(ids: number[], steps: UploadSteps, dryRun: boolean): Promise<UploadEnd> {
  const refused: number[] = [];
  const dropped: number[] = [];
  const notUnlocked: number[] = [];
  for (const [i, id] of ids.entries()) {
    steps.progress(i, ids.length, id);
    const order = steps.readOrder(id);
    if (!order) return { end: "missing", id };
    if (!dryRun && steps.hasBackup(id) && order[CHECKED_IN] !== true && fnLockMissing(order)) {
      // without its lock the check-in is refused: the lock goes first
      const locked = await steps.lock(id);
      if (!locked.ok) return lost(locked);
      if (isOk(locked)) {
        delete order[LOCK_MISSING];
        steps.store(order);
      }
    }
    if (steps.hasBackup(id) && order[CHECKED_IN] !== true) {
      const earlier = fnOpenCheckin(order);
      let fields = earlier?.form;
      if (!fields) {
        const built = steps.buildForm(order);
        if (!built.ok) return { end: "form", error: built.error };
        fields = built.form;
      }
      steps.showForm?.(id, fields, dryRun);
      if (!dryRun) {
        // stored before it goes: a closed tab or a lost answer leaves the mark behind
        if (!earlier) {
          order[CHECKIN_OPEN] = { time: Date.now(), form: fields } satisfies OpenCheckin;
          steps.store(order);
        }
        const form = new FormData();
        for (const [k, v] of fields) form.append(k, v);
        const r = await steps.checkin(id, form);
        if (!r.ok) {
          // the session ended and could not be renewed: the check-in was never taken
          if (!earlier && fnNotTaken(r)) {
            delete order[CHECKIN_OPEN];
            steps.store(order);
          }
          return lost(r);
        }
        await steps.pause();
        const verdict = fnCheckinVerdict(r, earlier !== null);
        if (verdict === "finish?") {
          if ((await steps.askRepeatRefused(id, r.text, editedSince(steps, order, earlier!))) === "keep") {
            refused.push(id);
            continue;
          }
        } else if (verdict !== "checked in") {
          if (!earlier) {
            // a plain refusal or failure: nothing was applied
            delete order[CHECKIN_OPEN];
            steps.store(order);
          }
          const choice = await steps.askRefused(id, r.text, verdict === "refused");
          if (choice === "stop") return { end: "stopped" };
          if (choice === "keep" || verdict !== "refused") {
            refused.push(id);
            continue;
          }
          steps.dropped(id, fields, r.text);
          dropped.push(id);
        }
        if (verdict !== "refused") {
          if (earlier && isOk(r) && editedSince(steps, order, earlier)) steps.changesNotSent(id);
          // Remembered on the record, so that a repeated run does not send it twice.
          delete order[CHECKIN_OPEN];
          // a check-in the server holds was locked: no later download asks for the lock again
          delete order[LOCK_MISSING];
          order[CHECKED_IN] = true;
          steps.checkedIn(order);
        }
      }
    }
    if (!dryRun) {
      const earlier = typeof order[UNLOCK_OPEN] === "number";
      if (!earlier) {
        order[UNLOCK_OPEN] = Date.now();
        steps.store(order);
      }
      const r = await steps.unlock(id);
      if (!r.ok) {
        if (!earlier && fnNotTaken(r)) {
          delete order[UNLOCK_OPEN];
          steps.store(order);
        }
        return lost(r);
      }
      if (fnUnlockSettled(r)) await steps.unlocked(id);
      else {
        // an ended session did not unlock; an earlier unanswered unlock stays unknown
        if (!earlier) delete order[UNLOCK_OPEN];
        steps.store(order);
        notUnlocked.push(id);
      }
    }
    await steps.pause();
  }
  return { end: "done", refused, dropped, notUnlocked };
}

/**
 * What a check-in's answer makes of the order: checked in ("OK"); for a repeat, the server's word
 * that the check-in is there already asks whether to finish; the server's own refusal may let the
 * order go unsent; a failure (500, an ended session) is no refusal, the order stays.
 */
export function fnCheckinVerdict(
  r: HttpResult & { ok: true },
  repeat: boolean,
): "checked in" | "finish?" | "refused" | "failed" {
  if (isOk(r)) return "checked in";
  if (!ownAnswer(r)) return "failed";
  return repeat && r.text.includes(ALREADY_CHECKED_IN) ? "finish?" : "refused";
}

/** The server's refusal of a check-in that it holds already. */
const ALREADY_CHECKED_IN = "bereits zurückgemeldet";

/** Any answer of the server releases the order; the page of an ended session is none. */
export const fnUnlockSettled = (r: HttpResult & { ok: true }) => !fnSessionEnded(r.status, r.text);

interface MediaSteps {
  /** the photo's bytes; throws (a DOMException) when it cannot be read */
  read(name: string): Promise<File>;
  send(form: FormData, onProgress: (share: number) => void): Promise<HttpResult>;
  remove(name: string): Promise<void>;
  saveQueue(queue: QueuedMedia[]): void;
  /** the queue stored while a photo goes, that photo marked as sent */
  markSent(queue: QueuedMedia[]): void;
  log(text: string): void;
  progress(share: number, text?: string): void;
  pause(ms?: number): Promise<void>;
}

type MediaEnd = { end: "done"; failed: string[] } | { end: "network" } | { end: "abandoned" };

const mimeOf = (item: QueuedMedia, file: File) => item.mime_type || file.type || "application/octet-stream";

/** The form a photo or video goes up with. */
function mediaForm(item: QueuedMedia, file: File): FormData {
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
    // an answer lost on the way leaves the mark: the next run sends it again under its name
    const sent: QueuedMedia = { ...item, sent: item.sent ?? Date.now() };
    const open = [...keep, sent, ...queue.slice(k + 1)];
    steps.markSent(open);
    const r = await steps.send(mediaForm(item, file), (share) => steps.progress(share));
    if (!r.ok) {
      steps.saveQueue(open);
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
