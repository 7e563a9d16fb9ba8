/**
 * The protocol of an uploaded work plan: the header fields (the server makes the protocol PDF and
 * answers with its address), the signatures (it makes the signed PDF) and the confirmation. Each
 * step needs the session and the step before; a plan must have come back from the device (one of
 * its orders checked in or unlocked, none still checked out). A signature send without any
 * signature (only "mobile" and the plan's two fields) is taken: the protocol stays unsigned and the
 * answer is the unsigned PDF's address. A refusal is status 200 with an
 * empty answer, as when no PDF was made. Addresses come without scheme, like the documents'.
 *
 * Switches (ctx.switches, each true):
 *   protocolPdfMissing: the PDF addresses answer 404
 *   protocolPdfHtml:    the PDF addresses answer 200 with an HTML error page instead of the PDF
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { readForm } from "../form.ts";
import { isJpeg, makeProtocolPdf } from "../sample/protocolpdf.ts";
import { ordersOf } from "./orders.ts";

export const PROTOCOL_ROUTE = "media/protocols/";

export interface ReceivedSignature {
  signature_id: string;
  signer: string;
  filename: string;
  role: string;
  mime: string;
  bytes: Buffer;
}

export interface PlanProtocol {
  workplan_id: number;
  workplan_iteration: number;
  /** the fields as they came, the plan's two first */
  fields: [string, string][];
  signatures: ReceivedSignature[];
  /** the fields of the last signature send that was taken (none: no send since the fields) */
  signatureFields: [string, string][] | null;
  confirmed: [string, string][] | null;
  /** how often each step came */
  counts: { fields: number; signatures: number; confirmed: number };
}

export interface SampleProtocols {
  plans: Map<string, PlanProtocol>;
  /** PDFs by file name */
  pdfs: Map<string, Buffer>;
}

export function protocolsOf(ctx: ServerContext): SampleProtocols {
  const data = ctx.data as { protocols?: SampleProtocols };
  data.protocols ??= { plans: new Map(), pdfs: new Map() };
  return data.protocols;
}

const text = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).type("text/html; charset=utf-8").send(body);
const refuse = (reply: FastifyReply) => text(reply, "");

const intOf = (v: string | undefined) => (/^\d+$/.test(v ?? "") ? Number(v) : Number.NaN);

/** The plan is the server's and has come back from the device. */
function planBack(ctx: ServerContext, id: number, iteration: number): boolean {
  const s = ordersOf(ctx);
  const ids = [...s.orders.values()]
    .filter((o) => o.workplan_id === id && o.workplan_iteration === iteration)
    .map((o) => Number(o.workorder_id));
  if (ids.length === 0 || ids.some((o) => s.holders.has(o))) return false;
  return ids.some((o) => s.unlocks.includes(o) || s.checkins.some((c) => c.workorder_id === o));
}

const pdfName = (p: PlanProtocol, signed: boolean) =>
  `protokoll_${p.workplan_id}_${p.workplan_iteration}${signed ? "_signiert" : ""}.pdf`;

function address(req: FastifyRequest, name: string): string {
  return `${req.headers.host ?? "127.0.0.1"}/index.php/${PROTOCOL_ROUTE}${name}`;
}

const title = (p: PlanProtocol) => `Protokoll Arbeitsplan ${p.workplan_id}/${p.workplan_iteration}`;

/** The signature entries in index order, each with its image part; null when one is not sound. */
function signaturesOf(
  fields: [string, string][],
  files: { field: string; filename: string; mime: string; bytes: Buffer }[],
): ReceivedSignature[] | null {
  const f = new Map(fields);
  const out: ReceivedSignature[] = [];
  for (let i = 0; f.has(`signature_id[${i}]`); i++) {
    const part = f.get(`signature_id[${i}]`)!;
    const file = files.find((x) => x.field === part);
    const role = f.get(`role[${i}]`) ?? "";
    if (!/^file_\d+$/.test(part) || !file || (role !== "0" && role !== "1")) return null;
    if (file.mime !== "image/jpeg" || !isJpeg(file.bytes)) return null;
    out.push({
      signature_id: part,
      signer: f.get(`signer[${i}]`) ?? "",
      filename: f.get(`filename[${i}]`) ?? "",
      role,
      mime: file.mime,
      bytes: file.bytes,
    });
  }
  return out;
}

const UNSIGNED_FIELDS = ["mobile", "workplan_id", "workplan_iteration"];

/** A send without signatures: the plan's three fields and nothing else. */
function isUnsigned(fields: [string, string][], files: unknown[]): boolean {
  return files.length === 0 && fields.map(([k]) => k).join() === UNSIGNED_FIELDS.join();
}

export function protocolRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post("/eventtrigger/saveProtocolFields", async (req, reply) => {
    const { fields } = await readForm(req);
    const f = new Map(fields);
    const id = intOf(f.get("workplan_id"));
    const iteration = intOf(f.get("iteration_id"));
    if (!planBack(ctx, id, iteration)) return refuse(reply);
    const store = protocolsOf(ctx);
    const key = `${id}/${iteration}`;
    const before = store.plans.get(key);
    // new fields make a new protocol: what was signed for the old one no longer holds
    const p: PlanProtocol = {
      workplan_id: id,
      workplan_iteration: iteration,
      fields,
      signatures: [],
      signatureFields: null,
      confirmed: null,
      counts: { ...(before?.counts ?? { fields: 0, signatures: 0, confirmed: 0 }) },
    };
    p.counts.fields += 1;
    store.plans.set(key, p);
    store.pdfs.delete(pdfName(p, true));
    store.pdfs.set(pdfName(p, false), await makeProtocolPdf(title(p), fields.slice(2)));
    return text(reply, address(req, pdfName(p, false)));
  });

  api.post("/eventtrigger/saveProtocolSignatures", async (req, reply) => {
    const { fields, files } = await readForm(req);
    const f = new Map(fields);
    const store = protocolsOf(ctx);
    const p = store.plans.get(`${intOf(f.get("workplan_id"))}/${intOf(f.get("workplan_iteration"))}`);
    if (!p || f.get("mobile") !== "1") return refuse(reply);
    if (isUnsigned(fields, files)) {
      p.signatures = [];
      p.signatureFields = fields;
      p.confirmed = null;
      p.counts.signatures += 1;
      store.pdfs.delete(pdfName(p, true));
      return text(reply, address(req, pdfName(p, false)));
    }
    const signatures = signaturesOf(fields, files);
    if (!signatures || signatures.length === 0) return refuse(reply);
    let pdf: Buffer;
    try {
      pdf = await makeProtocolPdf(
        title(p),
        p.fields.slice(2),
        signatures.map((s) => ({ ...s, jpeg: s.bytes })),
      );
    } catch {
      // the start marker was there, the rest was no JPEG
      return refuse(reply);
    }
    p.signatures = signatures;
    p.signatureFields = fields;
    p.confirmed = null;
    p.counts.signatures += 1;
    store.pdfs.set(pdfName(p, true), pdf);
    return text(reply, address(req, pdfName(p, true)));
  });

  api.post("/eventtrigger/saveProtocolConfirmed", async (req, reply) => {
    const { fields } = await readForm(req);
    const f = new Map(fields);
    const p = protocolsOf(ctx).plans.get(
      `${intOf(f.get("workplan_id"))}/${intOf(f.get("workplan_iteration"))}`,
    );
    if (!p || f.get("mobile") !== "1" || p.signatureFields === null) return refuse(reply);
    p.confirmed = fields;
    p.counts.confirmed += 1;
    return text(reply, "OK");
  });

  api.get(`/${PROTOCOL_ROUTE}:name`, async (req, reply) => {
    const name = (req.params as Record<string, string>).name ?? "";
    const pdf = protocolsOf(ctx).pdfs.get(name);
    if (!pdf || ctx.switches.protocolPdfMissing === true) return text(reply, "Not Found", 404);
    if (ctx.switches.protocolPdfHtml === true)
      return text(reply, "<html><body><h1>Fehler</h1><p>Datei konnte nicht erzeugt werden</p></body></html>");
    return reply
      .code(200)
      .header("Content-Type", "application/pdf")
      .header("Content-Length", pdf.length)
      .send(pdf);
  });
}
