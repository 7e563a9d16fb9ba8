import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import type { SampleData } from "../sample/data.ts";

/**
 * Sign-in and session of the operator's server. Switches (ctx.switches) that tests set:
 * - `expireSessions`: true drops every open session at the next guarded request (used up then);
 * - `expiryForm`: how a request without a session is answered: "text" (default: status 200 with
 *   "Parameter mobile fehlt"), 401 or 500;
 * - `loginError`: true makes the login answer 200 "mobile login error" (credentials refused).
 */
export const SESSION_COOKIE = "PHPSESSID";
export const NO_SESSION_TEXT = "Parameter mobile fehlt. Bitte melden Sie sich erneut an.";

interface Session {
  user: string;
  tz?: string;
}

// Sessions belong to one generated world, so a test reset drops them too.
const sessionsByWorld = new WeakMap<SampleData, Map<string, Session>>();

function sessions(ctx: ServerContext): Map<string, Session> {
  let m = sessionsByWorld.get(ctx.data);
  if (!m) {
    m = new Map();
    sessionsByWorld.set(ctx.data, m);
  }
  return m;
}

export function sessionOf(ctx: ServerContext, req: FastifyRequest): Session | undefined {
  const id = req.cookies?.[SESSION_COOKIE];
  return id ? sessions(ctx).get(id) : undefined;
}

/** The number of open sessions (tests). */
export function openSessions(ctx: ServerContext): number {
  return sessions(ctx).size;
}

/**
 * Guard of every data route: answers for a request without a valid session, as the server
 * does, and returns false; true when the request may go on.
 */
export function requireSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): boolean {
  if (ctx.switches.expireSessions) {
    ctx.switches.expireSessions = false;
    sessions(ctx).clear();
  }
  const q = req.query as Record<string, unknown>;
  if (sessionOf(ctx, req) && q.mobile !== undefined) return true;
  const form = ctx.switches.expiryForm ?? "text";
  if (form === 401 || form === "401") reply.code(401).type("text/html").send("<h1>401 Unauthorized</h1>");
  else if (form === 500 || form === "500")
    reply.code(500).type("text/html").send("<h1>500 Internal Server Error</h1>");
  else reply.code(200).type("text/html").send(NO_SESSION_TEXT);
  return false;
}

/** The fields of a multipart or url-encoded form post. */
export async function formFields(req: FastifyRequest): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === "field") out[part.fieldname] = String(part.value);
      else await part.toBuffer();
    }
  } else if (req.body && typeof req.body === "object") {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) out[k] = String(v);
  }
  (req as FastifyRequest & { fields?: Record<string, string> }).fields = out;
  return out;
}

export default function sessionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post("/login", async (req, reply) => {
    const f = await formFields(req);
    if (ctx.switches.loginError) {
      return reply.code(200).type("text/html").send("mobile login error: credentials refused");
    }
    const user = f["signin[username]"];
    const password = f["signin[password]"];
    if (user !== ctx.config.demoUser || password !== ctx.config.demoPassword) {
      return reply.code(401).type("text/html").send("<h1>Login ungültig</h1>");
    }
    const id = randomBytes(16).toString("hex");
    sessions(ctx).set(id, { user });
    reply.setCookie(SESSION_COOKIE, id, { path: "/", httpOnly: true, sameSite: "lax" });
    // The body is a page the app does not look at; the status alone means success.
    return reply.code(200).type("text/html").send("<html><body>Travik</body></html>");
  });

  api.get("/logout", async (req, reply) => {
    const id = req.cookies?.[SESSION_COOKIE];
    if (id) sessions(ctx).delete(id);
    reply.clearCookie(SESSION_COOKIE, { path: "/" });
    return reply.code(200).type("text/html").send("<html><body>logged out</body></html>");
  });

  api.post("/eventtrigger/settimezone", async (req, reply) => {
    const f = await formFields(req);
    const s = sessionOf(ctx, req);
    if (!s) return reply.code(500).type("text/html").send("<h1>500 Internal Server Error</h1>");
    s.tz = f.user_tz;
    return reply.code(200).type("text/plain").send("OK");
  });
}
