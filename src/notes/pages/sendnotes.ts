/** The unsent notifications: delete them with their files, or send them one after another. */
import { html } from "lit-html";
import { ensureServer } from "../../session/network.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnAddLog } from "../../shell/log.ts";
import { removeImgFiles } from "../../work/imgfiles.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { lockPage } from "../../shell/overlays/busy.ts";
import { confirm } from "../../shell/overlays/confirm.ts";
import { message } from "../../shell/overlays/message.ts";
import { progress } from "../../shell/overlays/progress.ts";
import { plainText, showTipps } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransMarkup } from "../../shell/text/lang.ts";
import { fnCreateUncertain, type Note } from "../note.ts";
import {
  dropStoredNote,
  mediaNames,
  noteCodes,
  recountNotes,
  storedNote,
  storedNoteIds,
  storeNote,
} from "../opennote.ts";
import { askResend, sendNote } from "../sendnote.ts";
import {
  type SendNotesActions,
  type SendNotesState,
  sendNotesBottom,
  sendNotesHeader,
  sendNotesView,
} from "../views/sendnotes.ts";

type Kit = PageKit<SendNotesState>;

/**
 * Gives the page's list from storage. An id whose note comes back as null is left out, so the
 * state holds only notes that could be read.
 */
function readNotes(): Note[] {
  recountNotes();
  return storedNoteIds()
    .map((id) => storedNote(id))
    .filter((n): n is Note => n !== null);
}

/** The ticked notes' ids in list order. */
const selected = (kit: Kit) => kit.state.notes.map((n) => n.noteid).filter((id) => kit.state.ticked.has(id));

/**
 * Reads the list afresh and clears the ticks with it, so that no tick refers to a note that has
 * since been dropped.
 */
function relist(kit: Kit): void {
  kit.update({ notes: readNotes(), ticked: new Set(), all: false });
  kit.content.scrollTop = 0;
}

/**
 * Handed to removeImgFiles by the sending run; the delete action passes an empty callback instead,
 * so its failures leave no log line from here.
 */
const logRemoval = (name: string) => fnAddLog(`ERROR_REMOVING_FILE: ${name}`);

/** Sends the ticked notes in list order; a note that went leaves the device with its files. */
async function batch(kit: Kit, ids: string[]): Promise<void> {
  // Needs at least one id, because the share per note is 1 / ids.length; the send action returns
  // earlier on an empty selection.
  progress.start("");
  const release = lockPage();
  // One note's part of the whole bar: with four notes it is 0.25, and the second note (i = 1)
  // starts at 0.25.
  const step = 1 / ids.length;
  let mediaFailed = 0;
  for (const [i, id] of ids.entries()) {
    progress.step(i * step);
    // Read from storage at its turn, not taken from the list state. An id that gives no note is
    // reported and skipped, and the run goes on.
    const note = storedNote(id);
    if (!note) {
      globalThis.alert?.("PARSE_ERROR: sendnotes.fnPrepareNoteData");
      continue;
    }
    // sendNote changes this same object (mark, server id, files sent) and calls the hooks as it
    // goes; the outcome kind alone decides below whether the run continues.
    const outcome = await sendNote(note, "list", {
      signal: kit.signal,
      // The result matters: false before the create request makes sendNote stop with storageFull,
      // so a note is not created without its mark in storage.
      changed: (n) => storeNote(n),
      // Places the bar by files already passed. For the second of four notes at its second of two
      // files: (1 + 1/2) * 0.25 = 0.375.
      file: (name, k, count) => progress.step((i + k / Math.max(1, count)) * step, undefined, name),
      share: (share) => progress.step(Math.min(1, (i + share) * step)),
    });
    if (!kit.alive) return;
    if (outcome.kind === "sent") {
      // The files go first and the stored note last, so the record that names them exists until
      // their removal has finished.
      await removeImgFiles(mediaNames(note), logRemoval);
      fnAddLog(`remove: NOTE_${id}`);
      dropStoredNote(id);
      continue;
    }
    if (outcome.kind === "mediaFailed") {
      // the server holds the note; its files stay with it for the next send
      mediaFailed++;
      // Refused files do not stop the run. The count only changes the closing message, and the
      // server id kept on the note spares it a second create.
      continue;
    }
    progress.end();
    // the session's message or the sign-in page is shown; this note and the rest stay stored
    if (outcome.kind === "ended") return;
    if (outcome.kind === "storageFull") {
      // nothing went for this note; the ones sent before are gone from the list
      relist(kit);
      message("#storageFull");
      return;
    }
    // the row shows what the note carries now (a create without answer)
    kit.update((s) => {
      // Only this row is replaced, by the note as stored now; if it cannot be read, the row keeps
      // what it showed.
      s.notes = s.notes.map((n) => (n.noteid === id ? (storedNote(id) ?? n) : n));
    });
    // The create was answered with 200 but without a usable id, so the answer's text goes into the
    // page state.
    if (outcome.kind === "noId") {
      kit.update({ answer: outcome.text });
      message(plainText("SERVER_RESPONSE_ERROR: sendnotes.fnUploadNote"));
      return;
    }
    // What is left here is a refused create or a request without an answer. Both end the run, and
    // the notes after this one are not tried.
    release();
    globalThis.alert?.(fnTrans("Netzwerkfehler"));
    return;
  }
  progress.step(1);
  progress.end();
  release();
  relist(kit);
  // Reached only when the loop ran through all ids; notes whose files were refused are still in
  // the fresh list.
  if (mediaFailed) message(html`${fnTransMarkup("#MedienNichtGesendet...")}`);
  else message(plainText("TRANSFER_COMPLETE"));
}

export function create() {
  return definePage<SendNotesState, SendNotesActions>({
    state: () => ({ notes: readNotes(), ticked: new Set(), all: false, answer: null, codes: noteCodes() }),
    header: sendNotesHeader,
    bottom: sendNotesBottom,
    view: sendNotesView,
    init: (kit) => {
      fnResize();
      kit.show();
    },
    actions: (kit) => ({
      back: () => kit.back(),
      tick: (id, on) =>
        kit.update((s) => {
          if (on) s.ticked.add(id);
          else s.ticked.delete(id);
        }),
      tickAll: (on) =>
        kit.update((s) => {
          s.all = on;
          s.ticked = new Set(on ? s.notes.map((n) => n.noteid) : []);
        }),
      remove: async () => {
        // Taken before the question is asked, so the deletion covers what was ticked at the click.
        const ids = selected(kit);
        if (!ids.length) return message("Keine Datei ausgewählt");
        if (!(await confirm({ text: "Lokale Daten löschen", yes: "Löschen", danger: true, warning: true })))
          return;
        // The file names are collected before each note is dropped, as they can only be read from
        // the note.
        const files: string[] = [];
        for (const id of ids) {
          const note = storedNote(id);
          if (!note) continue;
          files.push(...mediaNames(note));
          dropStoredNote(id);
        }
        await removeImgFiles(files, () => undefined);
        if (!kit.alive) return;
        showTipps("Dateien gelöscht", { viewTime: 2 });
        relist(kit);
      },
      send: async () => {
        const ids = selected(kit);
        if (!ids.length) return message("Keine Datei ausgewählt");
        // One question covers the whole selection, even if several notes have an unanswered
        // create. Declining sends none of them, including those without a mark.
        if (ids.some((id) => fnCreateUncertain(storedNote(id) ?? {})) && !(await askResend())) return;
        if (!kit.alive) return;
        const server = await ensureServer();
        // The page may have been left during the wait; then neither a message nor a send may
        // follow.
        if (!kit.alive) return;
        if (!server.ok) {
          // Only the offline case gets a message here; with any other reason the action ends
          // without one of its own.
          if (server.reason === "offline") message("Netzwerkfehler");
          return;
        }
        await batch(kit, ids);
      },
    }),
  });
}
