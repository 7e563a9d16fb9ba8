/**
 * A maintenance notification as the device keeps it, and the pure rules around it: creation from
 * the page parameters, the component line, the scan split, the checks, the copy of the form into
 * the note, and the fields of the two requests that send it.
 */

import { fnTaken } from "../session/answer.ts";

export interface DatedNote {
  date: string;
  text: string;
}

export interface NoteMedia {
  noteid: string;
  /** the name shown and sent */
  file_name_new: string;
  /** the file's name in the folder `img`: the note id, "_" and `file_name_new` */
  file_name_org: string;
}

export interface Note {
  noteid: string;
  workorder_id: number | "";
  component_id: number | "";
  functional_location: string;
  component_name: string;
  notestatus: { CODE: string; TEXT: string };
  occurencetime: string;
  damage_code: string;
  damagecode: string;
  akz: string;
  halt: string;
  hse: boolean;
  longdescript: string;
  notetype: string;
  planergroup: number | "";
  planning_group_id: number | "";
  priority: string;
  shortdescript: string;
  newnotes?: DatedNote[];
  newmedia?: NoteMedia[];
  block_initialize?: boolean;
  /** the server's id once the create request went through: a resend never creates it again */
  server_id?: unknown;
  /** `file_name_org` of each file the server has taken for that id */
  media_sent?: string[];
  /**
   * The time a create request went out; removed when its answer came. Still there, the server may
   * hold the notification already: the technician is asked before it is sent again.
   */
  create_open?: number;
}

/** A create of the note went out without an answer: the server may hold it already. */
export const fnCreateUncertain = (note: Pick<Note, "create_open" | "server_id">): boolean =>
  typeof note.create_open === "number" && note.server_id === undefined;

/** A media answer that took the file: any 2xx that is not the ended session's page. */
export const fnMediaTaken = fnTaken;

/** The parameters a menu opening stands for. */
const MENU_PARAMS = { priority: "5", notetype: "1" } as const;

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === "string";

/** The page's parameters: an opening without any (the menu) takes the menu's. */
export function fnNoteParams(params: unknown): Record<string, unknown> {
  if (params === null || typeof params !== "object" || Object.keys(params).length === 0)
    return { ...MENU_PARAMS };
  return params as Record<string, unknown>;
}

/** A new note from the page parameters, at the given instant and local time (YYYY-MM-DD hh:mm). */
export function fnNewNote(params: Record<string, unknown>, nowMs: number, localNow: string): Note {
  const p = params;
  return {
    noteid: `N${nowMs}`,
    workorder_id: isNumber(p.eventtrigger_id) ? p.eventtrigger_id : "",
    component_id: isNumber(p.component_id) ? p.component_id : "",
    functional_location:
      isText(p.functional_location) && p.functional_location !== "" ? p.functional_location : "",
    component_name: isText(p.component_name) ? p.component_name : "",
    notestatus: { CODE: "1", TEXT: "MAGL: Meldung angelegt" },
    occurencetime: localNow,
    damage_code: "",
    damagecode: "",
    akz: "",
    halt: "",
    hse: false,
    longdescript: isText(p.longdescript) ? p.longdescript : "",
    notetype: isText(p.notetype) ? p.notetype : "",
    planergroup: "",
    planning_group_id: "",
    priority: isText(p.priority) ? p.priority : "",
    shortdescript: isText(p.shortdescript) ? p.shortdescript : "",
  };
}

/** Whether the form offers the two scan and choose buttons (not for an order's own place). */
export function fnShowsPlaceButtons(params: Record<string, unknown>): boolean {
  return !(isNumber(params.eventtrigger_id) && isText(params.functional_location));
}

/** The component line: location and name joined by a colon, one of them, or "-". */
export function fnComponentLine(note: Pick<Note, "functional_location" | "component_name">): string {
  const loc = note.functional_location && note.functional_location !== "null" ? note.functional_location : "";
  const name = note.component_name ?? "";
  if (loc && name) return `${loc}:${name}`;
  return loc || name || "-";
}

/** A scanned text: the location before the first colon, the name between the first and second. */
export function fnSplitScan(text: string): { location: string; name: string } {
  const at = text.indexOf(":");
  if (at < 0) return { location: text, name: "" };
  const location = text.slice(0, at).replace(/\s /g, "");
  const rest = text.slice(at + 1);
  const end = rest.indexOf(":");
  const name = (end < 0 ? rest : rest.slice(0, end)).replace(/^ /, "");
  return { location, name };
}

/** The line of a component found by a scan: number, AKZ and name, joined by " : ". */
export function fnScannedLine(found: { serialnumber?: unknown; akz?: unknown; name?: unknown }): string {
  const parts = [found.serialnumber, found.akz, found.name].map((v) => (v == null ? "" : String(v)));
  let line = parts[0] as string;
  if (parts[1]) line += ` : ${parts[1]}`;
  if (parts[2]) line += ` : ${parts[2]}`;
  return line.startsWith(" : ") ? line.slice(3) : line;
}

/** What the form holds, by field name (the date field's hidden value included). */
export interface NoteForm {
  priority: string;
  notetype: string;
  shortdescript: string;
  longdescript: string;
  damagecode: string;
  occurencetime: string;
  planergroup: string;
  hse: string;
  halt: string;
}

/** The mandatory fields in the order they are checked, with their title keys. */
const MANDATORY = [
  { name: "shortdescript", title: "Meldungskurztext" },
  { name: "longdescript", title: "Meldungslangtext" },
  { name: "damagecode", title: "Schadenscode" },
] as const;

type MandatoryTitle = (typeof MANDATORY)[number]["title"];

export type NoteProblem = { kind: "location" } | { kind: "missing"; title: MandatoryTitle };

/** The first problem that keeps the note from being kept or sent; null when there is none. */
export function fnCheckNote(note: Note, form: NoteForm): NoteProblem | null {
  if (!note.functional_location && !isNumber(note.component_id)) return { kind: "location" };
  for (const f of MANDATORY) if (form[f.name] === "") return { kind: "missing", title: f.title };
  return null;
}

/** Copies the form into the note; an empty priority or planner group leaves the note's as it was. */
export function fnAutoSave(note: Note, form: NoteForm): void {
  note.damagecode = form.damagecode;
  note.damage_code = form.damagecode;
  note.notetype = form.notetype;
  const group = Number.parseInt(form.planergroup, 10);
  if (form.planergroup !== "" && Number.isFinite(group)) {
    note.planergroup = group;
    note.planning_group_id = group;
  }
  if (form.priority !== "") note.priority = form.priority;
  note.longdescript = form.longdescript;
  note.shortdescript = form.shortdescript;
  note.occurencetime = form.occurencetime;
  note.hse = form.hse !== "0";
  note.halt = form.halt;
}

/** A new dated note's text as stored: angle brackets as entities. */
export const fnStoredNoteText = (typed: string) => typed.replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A dated note's text as shown: the three entities as the characters they stand for. */
export const fnShownNoteText = (stored: string) =>
  stored.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");

export type Sender = "form" | "list";

/** The create request's parts in their order; the list page puts the location once more in front. */
export function fnCreateFields(note: Note, sender: Sender, tstamp: number): [string, string][] {
  const id = isNumber(note.component_id) && note.component_id !== 0 ? String(note.component_id) : "";
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  const fields: [string, string][] = [];
  if (sender === "list") fields.push(["functional_location", text(note.functional_location)]);
  fields.push(
    ["component_id", id],
    ["componentId", id],
    ["functional_location", id ? "" : text(note.functional_location)],
    ["damagecode", text(note.damagecode)],
    ["damage_code", text(note.damagecode)],
    ["halt", text(note.halt)],
    ["hse", note.hse === true ? "true" : "false"],
    ["longdescript", text(note.longdescript)],
    ["noteid", note.noteid],
    ["notetype", text(note.notetype)],
    ["occurencetime", text(note.occurencetime)],
    ["planergroup", text(note.planergroup)],
    ["planning_group_id", text(note.planergroup)],
    ["priority", text(note.priority)],
    ["shortdescript", text(note.shortdescript)],
    ["tstamp", String(tstamp)],
  );
  (note.newnotes ?? []).forEach((n, i) => {
    fields.push([`newnotes[note${i}][date]`, text(n.date)], [`newnotes[note${i}][text]`, text(n.text)]);
  });
  return fields;
}

/** The notification id of a create answer: status 200 and a JSON object with `Id`; else none. */
export function fnCreatedId(status: number, body: string): { id: unknown } | null {
  if (status !== 200) return null;
  try {
    const v = JSON.parse(body) as unknown;
    if (v && typeof v === "object" && !Array.isArray(v) && "Id" in v)
      return { id: (v as { Id: unknown }).Id };
  } catch {
    // not JSON
  }
  return null;
}

/** The name a media file is sent under: the stored name without the note's prefix. */
export const fnSentFileName = (noteid: string, stored: string) => stored.split(`${noteid}_`).join("");

/** The file names of a photo taken now (stamp YYYYMMDDhhmmss). */
export function fnPhotoNames(noteid: string, stamp: string): NoteMedia {
  const file_name_new = `PIC-${stamp}.jpg`;
  return { noteid, file_name_new, file_name_org: `${noteid}_${file_name_new}` };
}

/** What a media row opens, by the stored name's extension. */
export function fnMediaKind(fileNameOrg: string): "image" | "video" | "other" {
  const dot = fileNameOrg.lastIndexOf(".");
  const ext = dot < 0 ? "" : fileNameOrg.slice(dot + 1).toUpperCase();
  if (["PNG", "JPG", "JPEG", "GIF"].includes(ext)) return "image";
  if (["MP4", "MOV"].includes(ext)) return "video";
  return "other";
}

/** The stored note without the form's marks. */
export function fnKeptNote(note: Note): Note {
  const kept = { ...note };
  delete kept.block_initialize;
  return kept;
}
