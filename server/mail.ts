/**
 * The Maintenance Check's mail service, a server of its own beside the back end: it validates an
 * address, then takes the report with the address and the text and "sends" the mail (records it).
 * It answers the app's origin only (CORS, no cookies).
 *
 * Switches (POST /__test/switches, test mode only):
 *   refuseAddress: a text: the validation answers {status "ERROR", message: that text}
 *   validateRaw:   a text: the validation answers it as it is (no JSON)
 *   sendRefuse:    a text: the upload answers {status "ERROR", error: that text}
 *   sendRaw:       a text: the upload answers it as it is, with status 500 (a server's error page)
 *   trickleMs:     a number: the upload's body is read slowly, a pause of n ms for each 64 KB before the next piece
 */
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import { readSlowly } from "./app.ts";

const PATH = "/dralm/dadirizar/mail/";
const ADDRESS = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

export interface MailRecord {
  route: string;
  fields: Record<string, string>;
  files: { field: string; filename: string; mime: string; size: number; head: string }[];
  status: number;
}

/** Each a text; see the top of this file. */
export interface MailSwitches {
  refuseAddress?: string;
  validateRaw?: string;
  sendRefuse?: string;
  sendRaw?: string;
  trickleMs?: number;
}

export interface MailServerOptions {
  /** the origin the app is served from ("http://127.0.0.1:8080") */
  appOrigin: string;
  testMode: boolean;
}

async function formOf(req: FastifyRequest): Promise<Pick<MailRecord, "fields" | "files">> {
  const fields: Record<string, string> = {};
  const files: MailRecord["files"] = [];
  if (!req.isMultipart()) return { fields, files };
  for await (const part of req.parts()) {
    if (part.type === "file") {
      const bytes = await part.toBuffer();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mime: part.mimetype,
        size: bytes.length,
        head: bytes.subarray(0, 5).toString("latin1"),
      });
    } else fields[part.fieldname] = String(part.value);
  }
  return { fields, files };
}

export async function buildMailServer(opts: MailServerOptions) {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  await app.register(fastifyMultipart, { limits: { fileSize: 64 * 1024 * 1024 } });
  const received: MailRecord[] = [];
  const switches: MailSwitches = {};
  // posted as JSON a switch may be no text; then it is off
  const text = (name: keyof MailSwitches) => {
    const v: unknown = switches[name];
    return typeof v === "string" ? v : null;
  };

  app.addHook("onRequest", async (req, reply) => {
    const trickle = Number(switches.trickleMs);
    if (trickle > 0 && req.url.startsWith(`${PATH}zad_upload_send.php`)) readSlowly(req.raw, trickle);
    if (req.headers.origin === opts.appOrigin) {
      reply.header("Access-Control-Allow-Origin", opts.appOrigin);
      reply.header("Vary", "Origin");
    }
    if (req.method === "OPTIONS") {
      reply.header("Access-Control-Allow-Methods", "POST");
      return reply.code(204).send();
    }
  });

  const answer = async (req: FastifyRequest, reply: FastifyReply, script: string) => {
    const form = await formOf(req);
    const respond = (status: number, body: string, type = "application/json") => {
      received.push({ route: script, ...form, status });
      return reply.code(status).type(type).send(body);
    };
    if (script === "http_emailvalidate.php") {
      const raw = text("validateRaw");
      if (raw !== null) return respond(200, raw, "text/html");
      const refusal = text("refuseAddress");
      if (refusal !== null) return respond(200, JSON.stringify({ status: "ERROR", message: refusal }));
      if (!ADDRESS.test(form.fields.email ?? ""))
        return respond(200, JSON.stringify({ status: "ERROR", message: "invalidEmail" }));
      return respond(200, JSON.stringify({ status: "OK", message: "" }));
    }
    const raw = text("sendRaw");
    if (raw !== null) return respond(500, raw, "text/html");
    const refusal = text("sendRefuse");
    if (refusal !== null) return respond(200, JSON.stringify({ status: "ERROR", error: refusal }));
    if (!ADDRESS.test(form.fields.email ?? ""))
      return respond(200, JSON.stringify({ status: "ERROR", error: "invalid email" }));
    // a device sends the report; a desktop browser sends none
    if (form.fields.mobile === "1" && !form.files.some((f) => f.field === "file" && f.head === "%PDF-"))
      return respond(200, JSON.stringify({ status: "ERROR", error: "no report" }));
    return respond(200, JSON.stringify({ status: "OK", error: "" }));
  };
  app.post(`${PATH}http_emailvalidate.php`, (req, reply) => answer(req, reply, "http_emailvalidate.php"));
  app.post(`${PATH}zad_upload_send.php`, (req, reply) => answer(req, reply, "zad_upload_send.php"));

  if (opts.testMode) {
    app.post("/__test/switches", async (req) => {
      Object.assign(switches, req.body as MailSwitches);
      return { ok: true };
    });
  }
  const reset = () => {
    received.length = 0;
    for (const k of Object.keys(switches)) delete switches[k as keyof MailSwitches];
  };
  return { app, received, switches, reset };
}
