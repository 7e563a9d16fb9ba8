/**
 * The work-order cycle of the operator's server: the list of orders offered, checkout, lock,
 * check-in, unlock, media upload and the order documents.
 *
 * Switches (ctx.switches; each an id list, or true for every order):
 *   checkoutNotFound: checkout answers "... nicht gefunden" with status 200
 *   lockRefuse:       lock answers a text other than "OK"
 *   checkinRefuse:    check-in answers a refusal text (status 200)
 *   checkin500, unlock500, media500: status 500, the request has no effect
 *   checkinDropAfter, unlockDropAfter, mediaDropAfter: the first request takes effect, then the
 *                     connection closes without an answer; later tries (the browser retries a
 *                     dropped request by itself) are dropped without effect
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { DOC_ROUTE, generateOrders, MEDIA_ROUTE, orderSummary, type SampleOrders } from "../sample/orders.ts";

export function ordersOf(ctx: ServerContext): SampleOrders {
  const data = ctx.data as { orders?: SampleOrders };
  data.orders ??= generateOrders(ctx.config, ctx.data);
  return data.orders;
}

function switchOn(ctx: ServerContext, name: string, id: number): boolean {
  const v = ctx.switches[name];
  return v === true || (Array.isArray(v) && v.map(Number).includes(id));
}

/** Reads the leading digits of a query value ("815?1712..." reads as 815). */
function leadingInt(v: unknown): number {
  return Number.parseInt(String(v ?? ""), 10);
}

const text = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).type("text/html; charset=utf-8").send(body);

/** Ends a request that already took effect without answering it. */
function dropNow(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}

/** Answered with 500 by switch: the request has no effect. */
function failed(ctx: ServerContext, kind: string, id: number): boolean {
  return switchOn(ctx, `${kind}500`, id);
}

/** Requests that took effect once before their connection was dropped. */
const droppedOnce = new WeakMap<ServerContext, Set<string>>();

/** A later try of a request that was applied and dropped: it is dropped again, without effect. */
function droppedBefore(ctx: ServerContext, kind: string, id: number): boolean {
  return switchOn(ctx, `${kind}DropAfter`, id) && (droppedOnce.get(ctx)?.has(`${kind}:${id}`) ?? false);
}

/** Answers `ok`, or closes the connection without an answer when the switch says so. */
function afterEffect(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  kind: string,
  id: number,
  ok: string,
) {
  if (switchOn(ctx, `${kind}DropAfter`, id)) {
    let seen = droppedOnce.get(ctx);
    if (!seen) droppedOnce.set(ctx, (seen = new Set()));
    seen.add(`${kind}:${id}`);
    ctx.requests.push({
      method: req.method,
      route: routeName(req),
      query: { ...(req.query as object) },
      fields: (req as { fields?: Record<string, unknown> }).fields,
      status: undefined,
      time: Date.now(),
    });
    return dropNow(req, reply);
  }
  return text(reply, ok);
}

const routeName = (req: FastifyRequest) => (req.url.split("?")[0] ?? "").replace(/^\/index\.php\//, "");

async function readMultipart(req: FastifyRequest) {
  const fields: [string, string][] = [];
  const files: { field: string; filename: string; mime: string; bytes: Buffer }[] = [];
  if (!req.isMultipart()) {
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(body)) fields.push([k, String(v)]);
    return { fields, files };
  }
  for await (const part of req.parts()) {
    if (part.type === "file")
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mime: part.mimetype,
        bytes: await part.toBuffer(),
      });
    else fields.push([part.fieldname, String(part.value)]);
  }
  return { fields, files };
}

function sendDocument(reply: FastifyReply, doc: { bytes: Buffer; mime: string } | undefined) {
  if (!doc) return text(reply, "Not Found", 404);
  return reply
    .code(200)
    .header("Content-Type", doc.mime)
    .header("Content-Length", doc.bytes.length)
    .send(doc.bytes);
}

export function orderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get("/eventtrigger/mobilelist", async (_req, reply) => {
    const s = ordersOf(ctx);
    const list = [...s.orders.values()]
      .filter((o) => !s.closed.has(Number(o.workorder_id)))
      .map(orderSummary);
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(list));
  });

  api.get("/eventtrigger/checkout", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).checkout_id);
    const order = ordersOf(ctx).orders.get(id);
    if (!order || switchOn(ctx, "checkoutNotFound", id)) return text(reply, `Auftrag ${id} nicht gefunden`);
    const host = req.headers.host ?? "127.0.0.1";
    const body = JSON.stringify(order).replaceAll("{host}", host);
    return reply.type("application/json; charset=utf-8").send(body);
  });

  api.get("/eventtrigger/lock", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).lock_id);
    const s = ordersOf(ctx);
    if (!s.orders.has(id) || switchOn(ctx, "lockRefuse", id)) return text(reply, "LOCK_FAILED");
    s.locks.add(id);
    return text(reply, "OK");
  });

  api.get("/eventtrigger/unlock", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).unlock_id);
    const s = ordersOf(ctx);
    if (failed(ctx, "unlock", id)) return text(reply, "Internal Server Error", 500);
    if (droppedBefore(ctx, "unlock", id)) return dropNow(req, reply);
    s.locks.delete(id);
    s.unlocks.push(id);
    if (s.checkins.some((c) => c.workorder_id === id)) s.closed.add(id);
    return afterEffect(ctx, req, reply, "unlock", id, "OK");
  });

  api.post("/eventtrigger/checkin", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).workorder_id);
    const s = ordersOf(ctx);
    const { fields } = await readMultipart(req);
    (req as { fields?: Record<string, unknown> }).fields = Object.fromEntries(fields);
    const order = s.orders.get(id);
    if (!order) return text(reply, `Auftrag ${id} nicht gefunden`);
    if (switchOn(ctx, "checkinRefuse", id))
      return text(reply, `Rückmeldung von Auftrag ${id} abgelehnt: Auftrag gesperrt`);
    if (failed(ctx, "checkin", id)) return text(reply, "Internal Server Error", 500);
    if (droppedBefore(ctx, "checkin", id)) return dropNow(req, reply);
    s.checkins.push({ workorder_id: id, fields, time: Date.now() });
    const status = fields.find(([k]) => k === "status")?.[1];
    if (status) order.status = status;
    return afterEffect(ctx, req, reply, "checkin", id, "OK");
  });

  api.post("/eventtrigger/uploadmediafromapp", async (req, reply) => {
    const { fields, files } = await readMultipart(req);
    const f = Object.fromEntries(fields);
    (req as { fields?: Record<string, unknown> }).fields = f;
    const file = files.find((x) => x.field === "file");
    const id = leadingInt(f.orderid);
    if (failed(ctx, "media", id)) return text(reply, "Internal Server Error", 500);
    if (droppedBefore(ctx, "media", id)) return dropNow(req, reply);
    ordersOf(ctx).media.push({
      orderid: String(f.orderid ?? ""),
      filename: String(f.filename ?? file?.filename ?? ""),
      mobile: String(f.mobile ?? ""),
      mime: file?.mime ?? "",
      bytes: file?.bytes ?? Buffer.alloc(0),
    });
    return afterEffect(ctx, req, reply, "media", id, "OK");
  });

  // Documents: HEAD gives the size and type, GET the content.
  api.get(`/${DOC_ROUTE}`, async (req, reply) => {
    const znr = leadingInt((req.query as Record<string, unknown>).znr);
    return sendDocument(reply, ordersOf(ctx).documents.get(String(znr)));
  });
  api.get(`/${MEDIA_ROUTE}*`, async (req, reply) => {
    const rel = (req.params as Record<string, string>)["*"] ?? "";
    return sendDocument(reply, ordersOf(ctx).documents.get(rel));
  });
}
