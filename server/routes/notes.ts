/**
 * Maintenance notifications as the operator's server takes them: a create request with the
 * notification's fields (answered with a JSON object holding the new notification's `Id`), then
 * one media request per photo or video for that id. Each needs the session.
 *
 * Switches (ctx.switches, each true):
 *   noteRefuse:  the create request is answered with status 500 and creates nothing
 *   noteNoId:    the create request is answered 200 with a JSON object without `Id`; nothing is created
 *   noteMedia500: every media request is answered with status 500 and stores nothing
 *   noteDropAfter: the create request takes effect, then the connection closes without an answer;
 *                  a later create of the same note (its "noteid"; the browser retries a dropped
 *                  request by itself) is dropped without effect
 * A media request for an id the server never gave is answered 404. An identical repeat of a stored
 * file (same id, name and bytes) is counted, not stored again.
 *
 * As the server, it refuses with status 500 and keeps nothing: a create whose parts are not the
 * notification's (each part once, "functional_location" once or twice, dated notes in pairs of
 * date and text, "hse" "true" or "false", a "noteid" of "N" and digits, nothing else, no "mobile"),
 * and a media request without its file part (or with an empty one), its "Id", "filename" or "mobile".
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context.ts";
import { readForm } from "../form.ts";
import { dropConnection } from "../record.ts";

export interface ReceivedNotification {
  Id: number;
  /** the parts in the order they came (a name may come twice) */
  fields: [string, string][];
  time: number;
}

export interface ReceivedNoteMedia {
  Id: string;
  filename: string;
  /** the file part's own name */
  partName: string;
  mobile: string;
  mime: string;
  bytes: Buffer;
  repeats?: number;
}

export interface SampleNotifications {
  created: ReceivedNotification[];
  media: ReceivedNoteMedia[];
  nextId: number;
}

export function notificationsOf(ctx: ServerContext): SampleNotifications {
  const data = ctx.data as { notifications?: SampleNotifications };
  data.notifications ??= { created: [], media: [], nextId: 70001 };
  return data.notifications;
}

const text = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).type("text/html; charset=utf-8").send(body);

/** The parts of a create request, each once but "functional_location" (the list page sends it twice). */
const CREATE_PARTS = [
  "component_id",
  "componentId",
  "functional_location",
  "damagecode",
  "damage_code",
  "halt",
  "hse",
  "longdescript",
  "noteid",
  "notetype",
  "occurencetime",
  "planergroup",
  "planning_group_id",
  "priority",
  "shortdescript",
  "tstamp",
] as const;
const NEW_NOTE = /^newnotes\[note(\d+)\]\[(date|text)\]$/;

/** Why the server would not take these create parts; null when it takes them. */
export function fnCreateRefusal(fields: [string, string][]): string | null {
  const count = new Map<string, number>();
  const notes = new Map<string, Set<string>>();
  for (const [name] of fields) {
    const dated = NEW_NOTE.exec(name);
    if (dated) {
      const parts = notes.get(dated[1] as string) ?? new Set<string>();
      if (parts.has(dated[2] as string)) return `twice: ${name}`;
      notes.set(dated[1] as string, parts.add(dated[2] as string));
    } else if ((CREATE_PARTS as readonly string[]).includes(name))
      count.set(name, (count.get(name) ?? 0) + 1);
    else return `unknown part: ${name}`;
  }
  for (const part of CREATE_PARTS) {
    const n = count.get(part) ?? 0;
    if (n === 0) return `missing: ${part}`;
    if (n > (part === "functional_location" ? 2 : 1)) return `twice: ${part}`;
  }
  for (const [i, parts] of notes) if (parts.size !== 2) return `incomplete: newnotes[note${i}]`;
  const value = (k: string) => fields.find(([n]) => n === k)?.[1] ?? "";
  if (value("hse") !== "true" && value("hse") !== "false") return "hse";
  if (!/^N\d+$/.test(value("noteid"))) return "noteid";
  return null;
}

/** The notes whose create took effect before its connection was dropped, by "noteid". */
const droppedOnce = new WeakMap<ServerContext, Set<string>>();

export function noteRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post("/indication/createInstantNotification", async (req, reply) => {
    const { fields, files } = await readForm(req);
    if (ctx.switches.noteRefuse === true) return text(reply, "Internal Server Error", 500);
    if (files.length > 0 || fnCreateRefusal(fields) !== null)
      return text(reply, "Internal Server Error", 500);
    if (ctx.switches.noteNoId === true)
      return reply.type("application/json; charset=utf-8").send(JSON.stringify({ success: false }));
    const dropping = ctx.switches.noteDropAfter === true;
    const noteid = fields.find(([k]) => k === "noteid")?.[1] ?? "";
    let dropped = droppedOnce.get(ctx);
    if (!dropped) droppedOnce.set(ctx, (dropped = new Set()));
    if (dropping && dropped.has(noteid)) return dropConnection(ctx, req, reply);
    const n = notificationsOf(ctx);
    const Id = n.nextId++;
    n.created.push({ Id, fields, time: Date.now() });
    if (dropping) {
      dropped.add(noteid);
      return dropConnection(ctx, req, reply);
    }
    return reply.type("application/json; charset=utf-8").send(JSON.stringify({ Id }));
  });

  api.post("/indication/uploadmediafromapp", async (req, reply) => {
    const { fields, files } = await readForm(req);
    const f = Object.fromEntries(fields);
    const file = files.find((x) => x.field === "file");
    if (ctx.switches.noteMedia500 === true) return text(reply, "Internal Server Error", 500);
    if (
      !file ||
      file.bytes.length === 0 ||
      f.Id === undefined ||
      f.filename === undefined ||
      f.mobile === undefined
    )
      return text(reply, "Internal Server Error", 500);
    const n = notificationsOf(ctx);
    const id = String(f.Id ?? "");
    if (!n.created.some((c) => String(c.Id) === id)) return text(reply, "Not Found", 404);
    const received: ReceivedNoteMedia = {
      Id: id,
      filename: String(f.filename ?? ""),
      partName: file.filename ?? "",
      mobile: String(f.mobile ?? ""),
      mime: file.mime ?? "",
      bytes: file.bytes,
    };
    const same = n.media.find(
      (m) => m.Id === received.Id && m.filename === received.filename && m.bytes.equals(received.bytes),
    );
    if (same) same.repeats = (same.repeats ?? 0) + 1;
    else n.media.push(received);
    return text(reply, "OK");
  });
}
