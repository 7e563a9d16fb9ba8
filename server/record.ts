import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "./context.ts";
import { formOf } from "./form.ts";

export const API = "/index.php/";

/** The route of a request: its path after "index.php/", or "" outside the routes. */
export function routeOf(req: FastifyRequest): string {
  const path = req.url.split("?")[0] ?? "";
  return path.startsWith(API) ? decodeURIComponent(path.slice(API.length)) : "";
}

/** The record keeps that a password came, never the password itself. */
function withoutSecrets(fields: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!fields) return fields;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = /password/i.test(k) && v !== "" ? "***" : v;
  return out;
}

/** Notes what a request brought (query, form fields, files by name, type and size) and its answer. */
export function recordRequest(ctx: ServerContext, req: FastifyRequest, status: number | undefined): void {
  const form = formOf(req);
  const fields =
    form && (form.fields.length > 0 || form.files.length > 0) ? Object.fromEntries(form.fields) : undefined;
  ctx.requests.push({
    method: req.method,
    route: routeOf(req),
    query: { ...(req.query as Record<string, unknown>) },
    fields: withoutSecrets(fields),
    ...(form && form.files.length > 0
      ? {
          files: form.files.map((f) => ({
            field: f.field,
            filename: f.filename,
            mime: f.mime,
            size: f.bytes.length,
          })),
        }
      : {}),
    status,
    time: Date.now(),
  });
}

/** Drops the connection without an answer; the record keeps the request with no status. */
export function dropConnection(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  recordRequest(ctx, req, undefined);
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}
