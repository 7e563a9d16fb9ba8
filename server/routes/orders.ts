/**
 * The work-order cycle of the operator's server: the list of orders offered, checkout, lock,
 * check-in, unlock, media upload and the order documents, each within a session. An order goes
 * offered → checked out → locked → (checked in once) → unlocked; a request out of that order is
 * refused as the server refuses it (status 200 and a text other than "OK").
 *
 * Switches (ctx.switches; each an id list, or true for every order):
 *   checkoutNotFound: checkout answers "... nicht gefunden" with status 200
 *   lockRefuse:       lock answers a text other than "OK"
 *   checkinRefuse:    check-in answers a refusal text (status 200)
 *   checkin500, unlock500, media500: status 500, the request has no effect
 *   checkinDropAfter, unlockDropAfter, mediaDropAfter: the first request takes effect, then the
 *                     connection closes without an answer; later tries (the browser retries a
 *                     dropped request by itself) are dropped without effect
 *   repeatCheckin:    "refuse" (default) refuses every second check-in of an order; "accept" answers an
 *                     identical repeat "OK" and counts it, without booking again (other fields: refused)
 *   offListCodes:     the order is served with damage, cause and action codes and a halt that the code
 *                     tables and halt types lack ("XD", "XC", "XA", "XH"); the check-in takes them back
 *   partWithoutId:    the order is served with one more part row whose `part_id` is null
 * The check-in accepts a code, halt or part id that the order was served with, as its own.
 * An identical repeat of a stored photo (same order, name and bytes) is counted, not stored again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { readForm } from "../form.ts";
import { dropConnection } from "../record.ts";
import {
  DOC_ROUTE,
  generateOrders,
  MEDIA_ROUTE,
  ORDER_MEDIA_ROUTE,
  orderMediaKey,
  orderSummary,
  type SampleOrders,
} from "../sample/orders.ts";
import { switchOn } from "../switches.ts";
import { type CheckinCodes, checkinProblem } from "./checkinrules.ts";
import { sessionOf } from "./session.ts";

export function ordersOf(ctx: ServerContext): SampleOrders {
  const data = ctx.data as { orders?: SampleOrders };
  data.orders ??= generateOrders(ctx.config, ctx.data);
  return data.orders;
}

/** Reads the leading digits of a query value ("815?1712..." reads as 815). */
function leadingInt(v: unknown): number {
  return Number.parseInt(String(v ?? ""), 10);
}

const text = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).type("text/html; charset=utf-8").send(body);

/** The requests that the switches `<kind>500` and `<kind>DropAfter` break. */
type Kind = "checkin" | "unlock" | "media";

/** Answered with 500 by switch: the request has no effect. */
function failed(ctx: ServerContext, kind: Kind, id: number): boolean {
  return switchOn(ctx.switches, `${kind}500`, id);
}

/** Requests that took effect once before their connection was dropped. */
const droppedOnce = new WeakMap<ServerContext, Set<string>>();

/** A later try of a request that was applied and dropped: it is dropped again, without effect. */
function droppedBefore(ctx: ServerContext, kind: Kind, id: number): boolean {
  return (
    switchOn(ctx.switches, `${kind}DropAfter`, id) && (droppedOnce.get(ctx)?.has(`${kind}:${id}`) ?? false)
  );
}

/** Answers `ok`, or closes the connection without an answer when the switch says so. */
function afterEffect(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  kind: Kind,
  id: number,
  ok: string,
) {
  if (switchOn(ctx.switches, `${kind}DropAfter`, id)) {
    let seen = droppedOnce.get(ctx);
    if (!seen) droppedOnce.set(ctx, (seen = new Set()));
    seen.add(`${kind}:${id}`);
    return dropConnection(ctx, req, reply);
  }
  return text(reply, ok);
}

function sendDocument(reply: FastifyReply, doc: { bytes: Buffer; mime: string } | undefined) {
  if (!doc) return text(reply, "Not Found", 404);
  return reply
    .code(200)
    .header("Content-Type", doc.mime)
    .header("Content-Length", doc.bytes.length)
    .send(doc.bytes);
}

const userOf = (ctx: ServerContext, req: FastifyRequest) => sessionOf(ctx, req)?.user ?? "";

/** Offered: known, not closed, and not held by another user. */
function offered(s: SampleOrders, id: number, user: string): boolean {
  const holder = s.holders.get(id);
  return s.orders.has(id) && !s.closed.has(id) && (holder === undefined || holder === user);
}

function lockedBy(s: SampleOrders, id: number, user: string): boolean {
  return s.locks.has(id) && s.holders.get(id) === user;
}

const sameFields = (a: [string, string][], b: [string, string][]) =>
  a.length === b.length && a.every(([k, v], i) => b[i]![0] === k && b[i]![1] === v);

function codesOf(ctx: ServerContext): CheckinCodes {
  const t = ctx.data.plant.codeTables;
  return { action_code: t.actioncodes!.de, cause_code: t.causecodes!.de, damage_code: t.damagecodes!.de };
}

/** The order as the switches have it served: what it holds is the server's own from then on. */
function servedAs(order: Record<string, unknown>, ctx: ServerContext, id: number): void {
  if (switchOn(ctx.switches, "offListCodes", id))
    Object.assign(order, { damage_code: "XD", cause_code: "XC", action_code: "XA", halt: "XH" });
  const parts = Array.isArray(order.parts) ? (order.parts as Record<string, unknown>[]) : null;
  if (switchOn(ctx.switches, "partWithoutId", id) && parts && !parts.some((p) => p.part_id === null))
    parts.push({
      part_id: null,
      part_number: "ALT-7",
      part_name: "Dichtring Altbestand",
      part_quantity: 1,
      unit: "Stk",
    });
}

export function orderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get("/eventtrigger/mobilelist", async (req, reply) => {
    const s = ordersOf(ctx);
    const user = userOf(ctx, req);
    const list = [...s.orders.values()]
      .filter((o) => offered(s, Number(o.workorder_id), user))
      .map(orderSummary);
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(list));
  });

  api.get("/eventtrigger/checkout", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).checkout_id);
    const s = ordersOf(ctx);
    const user = userOf(ctx, req);
    if (!offered(s, id, user) || switchOn(ctx.switches, "checkoutNotFound", id))
      return text(reply, `Auftrag ${id} nicht gefunden`);
    s.holders.set(id, user);
    servedAs(s.orders.get(id)!, ctx, id);
    const host = req.headers.host ?? "127.0.0.1";
    const body = JSON.stringify(s.orders.get(id)).replaceAll("{host}", host);
    return reply.type("application/json; charset=utf-8").send(body);
  });

  // Only the user who checked the order out may lock it; a lock held already is confirmed again.
  api.get("/eventtrigger/lock", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).lock_id);
    const s = ordersOf(ctx);
    if (s.holders.get(id) !== userOf(ctx, req) || switchOn(ctx.switches, "lockRefuse", id))
      return text(reply, "LOCK_FAILED");
    s.locks.add(id);
    return text(reply, "OK");
  });

  api.get("/eventtrigger/unlock", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).unlock_id);
    const s = ordersOf(ctx);
    if (failed(ctx, "unlock", id)) return text(reply, "Internal Server Error", 500);
    if (droppedBefore(ctx, "unlock", id)) return dropConnection(ctx, req, reply);
    if (!lockedBy(s, id, userOf(ctx, req))) return text(reply, "UNLOCK_FAILED");
    s.locks.delete(id);
    s.holders.delete(id);
    s.unlocks.push(id);
    if (s.checkins.some((c) => c.workorder_id === id)) s.closed.add(id);
    return afterEffect(ctx, req, reply, "unlock", id, "OK");
  });

  api.post("/eventtrigger/checkin", async (req, reply) => {
    const id = leadingInt((req.query as Record<string, unknown>).workorder_id);
    const s = ordersOf(ctx);
    const { fields } = await readForm(req);
    const order = s.orders.get(id);
    if (!order) return text(reply, `Auftrag ${id} nicht gefunden`);
    const refuse = (why: string) => text(reply, `Rückmeldung von Auftrag ${id} abgelehnt: ${why}`);
    if (switchOn(ctx.switches, "checkinRefuse", id)) return refuse("Auftrag gesperrt");
    if (failed(ctx, "checkin", id)) return text(reply, "Internal Server Error", 500);
    if (droppedBefore(ctx, "checkin", id)) return dropConnection(ctx, req, reply);
    if (!lockedBy(s, id, userOf(ctx, req))) return refuse("Auftrag nicht gesperrt");
    const earlier = s.checkins.find((c) => c.workorder_id === id);
    if (earlier) {
      if (ctx.switches.repeatCheckin !== "accept" || !sameFields(earlier.fields, fields))
        return refuse("Auftrag bereits zurückgemeldet");
      earlier.repeats = (earlier.repeats ?? 0) + 1;
      return text(reply, "OK");
    }
    const problem = checkinProblem(order, fields, codesOf(ctx));
    if (problem) return refuse(problem);
    s.checkins.push({ workorder_id: id, fields, time: Date.now() });
    order.status = fields.find(([k]) => k === "status")![1];
    return afterEffect(ctx, req, reply, "checkin", id, "OK");
  });

  api.post("/eventtrigger/uploadmediafromapp", async (req, reply) => {
    const { fields, files } = await readForm(req);
    const f = Object.fromEntries(fields);
    const file = files.find((x) => x.field === "file");
    const id = leadingInt(f.orderid);
    if (failed(ctx, "media", id)) return text(reply, "Internal Server Error", 500);
    if (droppedBefore(ctx, "media", id)) return dropConnection(ctx, req, reply);
    const received = {
      orderid: String(f.orderid ?? ""),
      filename: String(f.filename ?? file?.filename ?? ""),
      mobile: String(f.mobile ?? ""),
      mime: file?.mime ?? "",
      bytes: file?.bytes ?? Buffer.alloc(0),
    };
    const media = ordersOf(ctx).media;
    const same = media.find(
      (m) =>
        m.orderid === received.orderid && m.filename === received.filename && m.bytes.equals(received.bytes),
    );
    if (same) same.repeats = (same.repeats ?? 0) + 1;
    else media.push(received);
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
  api.get(`/${ORDER_MEDIA_ROUTE}*`, async (req, reply) => {
    const rel = (req.params as Record<string, string>)["*"] ?? "";
    return sendDocument(reply, ordersOf(ctx).documents.get(orderMediaKey(rel)));
  });
}
