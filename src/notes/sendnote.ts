/**
 * Sends one notification: the create request (once: the server's id is remembered on the note),
 * then its photos and videos one by one. Both senders use it; they differ in the create request's
 * first part, the file part's name and the create request's time limit.
 */
import { formOf } from "../shell/net/http.ts";
import { fnNotTaken } from "../session/answer.ts";
import { fnAddLog } from "../shell/log.ts";
import { confirm } from "../shell/overlays/confirm.ts";
import { LIST_CREATE_TIMEOUT, notesApi } from "./api.ts";
import { fnCreatedId, fnCreateFields, fnMediaTaken, fnSentFileName, type Note, type Sender } from "./note.ts";
import { imgFile } from "./opennote.ts";

type SendOutcome =
  | { kind: "sent" }
  /** the create answer was not 200 */
  | { kind: "refused"; status: number }
  /** 200 without a usable id; the answer's text */
  | { kind: "noId"; text: string }
  /**
   * no answer (network, time-out); `created` once the server holds the notification, `uncertain`
   * when the create itself went unanswered (the note keeps `create_open`)
   */
  | { kind: "network"; status: string; created: boolean; uncertain: boolean }
  /** the note could not be stored with its mark before the create: nothing went */
  | { kind: "storageFull" }
  /** the server refused files: the note and its files stay */
  | { kind: "mediaFailed"; failed: string[] }
  /** the session ended and could not be renewed: its message is on the page; nothing went */
  | { kind: "ended" };

interface SendHooks {
  signal?: AbortSignal;
  /** the note changed (its mark, its id or a file sent): a stored note is written again; false when that failed */
  changed?: (note: Note) => boolean;
  /** a file begins */
  file?: (name: string, index: number, count: number) => void;
  /** share (0..1) of the current request's body sent */
  share?: (share: number) => void;
}

const statusOf = (r: { ok: boolean; status?: number }) => (r.ok && r.status ? String(r.status) : "unknown");

export async function sendNote(note: Note, sender: Sender, hooks: SendHooks = {}): Promise<SendOutcome> {
  if (note.server_id === undefined) {
    const form = formOf(fnCreateFields(note, sender, Date.now()));
    // marked before it goes: a lost answer leaves the mark behind
    const mark = note.create_open;
    note.create_open = Date.now();
    if (hooks.changed && !hooks.changed(note)) {
      if (mark === undefined) delete note.create_open;
      else note.create_open = mark;
      return { kind: "storageFull" };
    }
    const r = await notesApi.create(form, {
      timeout: sender === "list" ? LIST_CREATE_TIMEOUT : undefined,
      signal: hooks.signal,
      onProgress: hooks.share,
    });
    if (!r.ok && fnNotTaken(r)) {
      // the ended session's page answered: the server created nothing
      if (mark === undefined) delete note.create_open;
      else note.create_open = mark;
      hooks.changed?.(note);
      return { kind: "ended" };
    }
    if (!r.ok) return { kind: "network", status: statusOf(r), created: false, uncertain: true };
    // an answer: the server holds the notification or does not
    delete note.create_open;
    const created = fnCreatedId(r.status, r.text);
    if (created) note.server_id = created.id;
    // a failed rewrite leaves the mark stored: the next send asks, it never creates unasked
    hooks.changed?.(note);
    if (!created)
      return r.status === 200 ? { kind: "noId", text: r.text } : { kind: "refused", status: r.status };
  }
  const media = note.newmedia ?? [];
  const failed: string[] = [];
  fnAddLog(`sendnote: media 0 / ${media.length}`);
  for (const [i, entry] of media.entries()) {
    const stored = entry.file_name_org;
    if (note.media_sent?.includes(stored)) continue;
    hooks.file?.(entry.file_name_new, i, media.length);
    const file = await imgFile(stored);
    if (!file) {
      fnAddLog(`FILE_NOT_FOUND: ${stored}`);
      continue;
    }
    fnAddLog(`sendnote: ${i} / ${media.length}: ${file.size} ${file.type}`);
    const sent = fnSentFileName(note.noteid, stored);
    const form = new FormData();
    form.append("file", file, sender === "list" ? stored : sent);
    form.append("Id", String(note.server_id));
    form.append("filename", sent);
    form.append("mobile", "1");
    const r = await notesApi.media(form, { signal: hooks.signal, onProgress: hooks.share });
    if (!r.ok)
      return fnNotTaken(r)
        ? { kind: "ended" }
        : { kind: "network", status: statusOf(r), created: true, uncertain: false };
    fnAddLog(`sendnote: media answer ${r.status}: ${r.text.slice(0, 200)}`);
    if (!fnMediaTaken(r.status, r.text)) {
      failed.push(entry.file_name_new);
      continue;
    }
    note.media_sent = [...(note.media_sent ?? []), stored];
    hooks.changed?.(note);
  }
  return failed.length ? { kind: "mediaFailed", failed } : { kind: "sent" };
}

/** Asks before a note whose earlier create went unanswered is sent again. */
export const askResend = (): Promise<boolean> =>
  confirm({ text: "#resendUncertain", yes: "Senden", no: "Abbruch", warning: true });
