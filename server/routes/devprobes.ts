/**
 * The developer test server's shift scripts and test files, beside its other scripts under
 * TEST_PATH. The app reaches the test server as another host, without the session cookie, so
 * these ask for no session (as writelogtext.php); they check what comes as strictly.
 *
 *   POST shiftcalendar.php   multipart `from_day`, `to_day` (YYYY-MM-DD 00:00:00): one entry per day
 *                            of the range {date, shift, swap}, or an empty list when it runs backwards
 *   POST addshiftdata.php    multipart `from_date`, `to_date`, `new_dates` (JSON list of day texts):
 *                            the shifts of the range's days go onto the new days, in order
 *   GET/HEAD files/<name>    the transfer probes' test files; any other method answers 405
 *
 * Switches (ctx.switches):
 *   shiftStatus: n           shiftcalendar.php answers status n
 *   shiftRaw: "text"         shiftcalendar.php answers that text (no JSON)
 *   shiftRefuse: true        shiftcalendar.php answers {status: "ERROR"}
 *   addShiftStatus: n        addshiftdata.php answers status n, nothing is kept
 *   addShiftRefuse: true     addshiftdata.php answers {status: "ERROR"}, nothing is kept
 *   testFileStatus: n        every test file answers status n with a short error page
 *   testFileNoLength: true   a test file's GET goes without Content-Length (no total for a progress)
 * What came is kept in ctx.data.devProbes and recorded in ctx.requests under the script's path.
 */
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { readForm } from "../form.ts";
import { answer, record, statusSwitch, TEST_PATH } from "./testserver.ts";

export interface ShiftEntry {
  date: string;
  shift: number;
  swap: string;
}

export interface DevProbesRecord {
  /** day (YYYY-MM-DD) → the shift added for it */
  added: Record<string, Omit<ShiftEntry, "date">>;
  /** each accepted addshiftdata.php post */
  adds: { from_date: string; to_date: string; new_dates: string[] }[];
  /** bodies posted to the test files */
  posts: { file: string; body: string; cookie: boolean }[];
}

export function devProbesOf(ctx: ServerContext): DevProbesRecord {
  const data = ctx.data as { devProbes?: DevProbesRecord };
  data.devProbes ??= { added: {}, adds: [], posts: [] };
  return data.devProbes;
}

/** The test files by name: type and size. */
export const TEST_FILES: Record<string, { mime: string; size: number }> = {
  "Betriebsanleitung.pdf": { mime: "application/pdf", size: 480_000 },
  "Wartungsplan.pdf": { mime: "application/pdf", size: 120_000 },
  "Schaltplan.pdf": { mime: "application/pdf", size: 260_000 },
  "Prüfprotokoll.pdf": { mime: "application/pdf", size: 64_000 },
  "Ersatzteilliste.pdf": { mime: "application/pdf", size: 90_000 },
  "Foto Anlage.jpg": { mime: "image/jpeg", size: 40_000 },
  "Testvideo.mp4": { mime: "video/mp4", size: 3_000_000 },
};
const FILES_PATH = `${TEST_PATH}files/`;
/** Longer ranges are refused: the script answers a month or two. */
const MAX_DAYS = 1000;
const DAY_MS = 86_400_000;

/** The bytes of a test file: a header of its kind, then filler, the same on every request. */
export function testFileBytes(name: string): Buffer | undefined {
  const f = TEST_FILES[name];
  if (!f) return undefined;
  const head =
    f.mime === "application/pdf"
      ? Buffer.from("%PDF-1.4\n% test file\n")
      : f.mime === "image/jpeg"
        ? Buffer.from([0xff, 0xd8, 0xff, 0xe0])
        : Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);
  const out = Buffer.alloc(f.size, 0x20);
  head.copy(out);
  for (let i = head.length; i < f.size; i += 64) out[i] = 0x0a;
  return out;
}

/** A day text "YYYY-MM-DD" with " 00:00:00" (or a time) as its day number since 1970, or null. */
function dayNumber(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) \d{2}:\d{2}:\d{2}$/.exec(String(text ?? ""));
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(ms);
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null;
  return ms / DAY_MS;
}

const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** The generated plan: a cycle of early, late, night and free days, maintenance shifts and a swap now and then. */
const CYCLE = [0, 0, 1, 1, 2, 2, -1, -1, 3, 4];
function shiftOf(ctx: ServerContext, n: number): ShiftEntry {
  const date = dayText(n);
  const added = devProbesOf(ctx).added[date];
  if (added) return { date, ...added };
  const shift = CYCLE[((n % CYCLE.length) + CYCLE.length) % CYCLE.length] ?? -1;
  return { date, shift, swap: n % 9 === 0 ? "Tausch Meier" : "" };
}

const json = (reply: FastifyReply, body: unknown) =>
  answer(reply, 200, JSON.stringify(body), "application/json; charset=utf-8");

async function formFields(req: FastifyRequest): Promise<Record<string, string> | null> {
  if (!req.isMultipart()) return null;
  const form = await readForm(req);
  if (form.files.length > 0) return null;
  return Object.fromEntries(form.fields);
}

export function devProbeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${TEST_PATH}shiftcalendar.php`, async (req, reply) => {
    const f = await formFields(req);
    const from = dayNumber(f?.from_day);
    const to = dayNumber(f?.to_day);
    const status = statusSwitch(ctx, "shiftStatus");
    if (status !== undefined) {
      record(ctx, req, "shiftcalendar.php", status, f ?? {});
      return answer(reply, status, "");
    }
    record(ctx, req, "shiftcalendar.php", 200, f ?? {});
    if (typeof ctx.switches.shiftRaw === "string") return answer(reply, 200, ctx.switches.shiftRaw);
    if (from === null || to === null || to - from > MAX_DAYS || ctx.switches.shiftRefuse)
      return json(reply, { status: "ERROR", message: "from_day / to_day" });
    const shiftData: ShiftEntry[] = [];
    for (let n = from; n <= to; n++) shiftData.push(shiftOf(ctx, n));
    return json(reply, { status: "OK", shiftData });
  });

  app.post(`${TEST_PATH}addshiftdata.php`, async (req, reply) => {
    const f = await formFields(req);
    const status = statusSwitch(ctx, "addShiftStatus");
    if (status !== undefined) {
      record(ctx, req, "addshiftdata.php", status, f ?? {});
      return answer(reply, status, "");
    }
    record(ctx, req, "addshiftdata.php", 200, f ?? {});
    const from = dayNumber(f?.from_date);
    let newDates: unknown;
    try {
      newDates = JSON.parse(f?.new_dates ?? "");
    } catch {
      newDates = null;
    }
    const days = Array.isArray(newDates) ? newDates.map(dayNumber) : [];
    if (
      ctx.switches.addShiftRefuse ||
      from === null ||
      dayNumber(f?.to_date) === null ||
      !Array.isArray(newDates) ||
      days.length === 0 ||
      days.length > MAX_DAYS ||
      days.some((d) => d === null)
    )
      return json(reply, { status: "ERROR" });
    const probes = devProbesOf(ctx);
    const copies = days.map((d, i) => [dayText(d as number), shiftOf(ctx, from + i)] as const);
    for (const [date, { shift, swap }] of copies) probes.added[date] = { shift, swap };
    probes.adds.push({ from_date: f!.from_date!, to_date: f!.to_date!, new_dates: newDates as string[] });
    return json(reply, { status: "OK" });
  });

  const file = async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = req.params.name;
    const script = `files/${name}`;
    const bytes = testFileBytes(name);
    if (!bytes) {
      record(ctx, req, script, 404);
      return answer(reply, 404, "Not Found");
    }
    if (req.method === "POST") {
      const body = typeof req.body === "string" ? req.body : req.body ? JSON.stringify(req.body) : "";
      devProbesOf(ctx).posts.push({ file: name, body, cookie: Boolean(req.headers.cookie) });
      record(ctx, req, script, 405);
      return reply.code(405).header("Allow", "GET, HEAD").type("text/plain").send("Method Not Allowed");
    }
    const status = statusSwitch(ctx, "testFileStatus");
    if (status !== undefined && status !== 200) {
      record(ctx, req, script, status);
      return answer(
        reply,
        status,
        `<html><body><h1>${status}</h1></body></html>`,
        "text/html; charset=utf-8",
      );
    }
    record(ctx, req, script, 200);
    const mime = TEST_FILES[name]!.mime;
    reply.code(200).header("Cache-Control", "no-store").type(mime);
    // HEAD: the same answer, its body left off
    if (ctx.switches.testFileNoLength && req.method === "GET")
      return reply.send(
        Readable.from([bytes.subarray(0, bytes.length >> 1), bytes.subarray(bytes.length >> 1)]),
      );
    return reply.header("Content-Length", String(bytes.length)).send(bytes);
  };
  app.get(`${FILES_PATH}:name`, file);
  app.post(`${FILES_PATH}:name`, file);
}
