/**
 * The open notification shared by the form, the photo page and the component chooser, and what
 * ends it: keeping it on the device, a discard with its files, the end of a send.
 */
import { getFile, readBlob } from "../platform/fs.ts";
import { fnSetFooterIcons } from "../shell/frame/footer.ts";
import { codeLists } from "../shell/text/codelists.ts";
import { appFolders } from "../platform/folders.ts";
import { lists } from "../work/lists.ts";
import { noteRecord } from "../work/openwork.ts";
import { fnAddLog } from "../shell/log.ts";
import { leaveWarning } from "../shell/overlays/leave.ts";
import { removeImgFiles } from "../work/imgfiles.ts";
import { openRecord } from "../work/openrecord.ts";
import { fnCountBadges, fnGetNote, fnNoteIds, fnRemoveNote, fnTrySetNote } from "../work/storedkeys.ts";
import { type DatedNote, fnKeptNote, type Note, type NoteMedia } from "./note.ts";
import type { NoteCodes } from "./views/notenew.ts";

export const openNote = () => noteRecord.notenewData as Note | null;

/** The open notification as a record: the form, the photo page and the chooser change it through it. */
export const noteModel = openRecord<Note>(openNote);

/** A note opened (or none): unchanged so far. */
export function setOpenNote(note: Note | null): void {
  noteRecord.notenewData = note;
  noteModel.unchanged();
}

/**
 * The component the note is about; the form draws it anew. Back on the form, the note keeps what
 * it holds now (the form wrote its fields into it when it was left).
 */
export const setNotePlace = (
  place: Partial<Pick<Note, "component_id" | "functional_location" | "component_name" | "akz">>,
): void =>
  void noteModel.change((n) => {
    Object.assign(n, place);
    n.block_initialize = true;
  });

/** A photo or video taken for the open note: appended, the list made when the note has none; kept as the place is. */
export const addNoteMedia = (entry: NoteMedia): void =>
  void noteModel.change((n) => {
    n.newmedia ??= [];
    n.newmedia.push(entry);
    n.block_initialize = true;
  });

/** A remark appended to the open note. */
export const addNoteEntry = (entry: DatedNote): void =>
  void noteModel.change((n) => {
    n.newnotes ??= [];
    n.newnotes.push(entry);
  });

/** Remark `i` of the open note written anew; `date` given when its time is renewed. */
export const editNoteEntry = (i: number, text: string, date?: string): void =>
  void noteModel.change((n) => {
    const entry = n.newnotes?.[i];
    if (!entry) return;
    entry.text = text;
    if (date !== undefined) entry.date = date;
  });

/** The stored notes' badge and the footer again. */
export function recountNotes(): void {
  fnCountBadges();
  fnSetFooterIcons();
}

/** Stores the note as unsent (without the form's marks); false when the storage is full. */
export function keepNote(note: Note): boolean {
  const ok = storeNote(note);
  recountNotes();
  return ok;
}

/**
 * The server's ids of notes created while the device could not store them: the stored note
 * still lacks the id, and without it the next send would create the notification again.
 */
const createdIds = new Map<string, unknown>();

/** Writes a stored note again; false when the storage is full (the stored text stays as it was). */
export function storeNote(note: Note): boolean {
  const ok = fnTrySetNote(note.noteid, fnKeptNote(note));
  if (note.server_id !== undefined) {
    if (ok) createdIds.delete(note.noteid);
    else createdIds.set(note.noteid, note.server_id);
  }
  return ok;
}

export function storedNote(id: string): Note | null {
  const n = fnGetNote<Note>(id);
  if (!n || typeof n !== "object" || typeof n.noteid !== "string") return null;
  if (n.server_id === undefined && createdIds.has(id)) {
    // created, its answer came: the mark of an unanswered create no longer holds
    n.server_id = createdIds.get(id);
    delete n.create_open;
  }
  return n;
}

export const storedNoteIds = () => fnNoteIds();

export function dropStoredNote(id: string): void {
  createdIds.delete(id);
  fnRemoveNote(id);
  recountNotes();
}

/** A file of the folder `img`; null when it is not there. */
export async function imgFile(name: string): Promise<File | null> {
  const dir = appFolders.oImgRoot;
  if (!dir) return null;
  try {
    return await readBlob(await getFile(dir, name));
  } catch {
    return null;
  }
}

export const mediaNames = (note: Pick<Note, "newmedia">) =>
  (note.newmedia ?? []).map((m: NoteMedia) => m.file_name_org);

/** The alert of a file that could not be removed, with the error record. */
export function alertFileNotFound(name: string, err: unknown): void {
  const e = err as Error;
  fnAddLog(`ERROR_REMOVING_FILE: ${name}`);
  globalThis.alert?.(`File not found: ${JSON.stringify({ name: e?.name, message: e?.message })}`);
}

/** Gives up the open note: its files go, nothing is stored. */
export async function discardOpenNote(): Promise<void> {
  const note = openNote();
  setOpenNote(null);
  if (note) await removeImgFiles(mediaNames(note), alertFileNotFound);
}

/** The code lists the notification pages show, as published now. */
export function noteCodes(): NoteCodes {
  return {
    priorities: codeLists.oPriorityCodes ?? [],
    noteTypes: lists.oNoteTypes ?? [],
    damageCodes: lists.oDamageCodes ?? [],
    plannerGroups: lists.oPlannerGroups ?? [],
    haltTypes: codeLists.oHaltTypes ?? [],
  };
}

/**
 * Leaving the photo page or the chooser: back to the form the note stays open; for any other page
 * it is given up with its files, after the leave warning when it has changed.
 */
export async function leaveCompanionPage(next: string): Promise<boolean> {
  if (next === "notenew" || !openNote()) return true;
  // the form wrote what was typed into the note, as a change when it differed from what it showed
  if (noteModel.edited() && !(await leaveWarning())) return false;
  await discardOpenNote();
  return true;
}
