import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { formFields } from "../form.ts";
import type { SampleData } from "../sample/data.ts";

/**
 * Sign-in and session of the operator's server. Every route needs a session unless it says
 * otherwise (route config `guard`). Switches (ctx.switches) that tests set:
 * - `expireSessions`: true drops every open session at the next guarded request (used up then);
 * - `expireSessionAfter`: n lets n more guarded requests through, then drops every open session
 *   (used up then), so that a session ends in the middle of a run;
 * - `expiryForm`: how a request without a session is answered: "text" (default: status 200 with
 *   "Parameter mobile fehlt"), 401 or 500;
 * - `loginError`: true makes the login answer 200 "mobile login error" (credentials refused).
 */
export const SESSION_COOKIE = "PHPSESSID";
export const NO_SESSION_TEXT = "Parameter mobile fehlt. Bitte melden Sie sich erneut an.";

/** "session" (the default): a session; "mobile": also the query parameter mobile; "open": nothing. */
export type Guard = "session" | "mobile" | "open";

declare module "fastify" {
  interface FastifyContextConfig {
    guard?: Guard;
  }
}

export interface Session {
  user: string;
  tz?: string;
}

// Sessions belong to one generated world, so a test reset drops them too.
const sessionsByWorld = new WeakMap<SampleData, Map<string, Session>>();
// The session a request was let in with; it stays the request's own when it expires meanwhile.
const admitted = new WeakMap<FastifyRequest, Session>();

function sessions(ctx: ServerContext): Map<string, Session> {
  let m = sessionsByWorld.get(ctx.data);
  if (!m) {
    m = new Map();
    sessionsByWorld.set(ctx.data, m);
  }
  return m;
}

export function sessionOf(ctx: ServerContext, req: FastifyRequest): Session | undefined {
  const known = admitted.get(req);
  if (known) return known;
  const id = req.cookies?.[SESSION_COOKIE];
  return id ? sessions(ctx).get(id) : undefined;
}

/** The number of open sessions (tests). */
export function openSessions(ctx: ServerContext): number {
  return sessions(ctx).size;
}

/** The answer to a request without a valid session, in the form the switch `expiryForm` chooses. */
function refuseWithoutSession(ctx: ServerContext, reply: FastifyReply): FastifyReply {
  // posted as JSON it may come as the text "401"
  const form = String(ctx.switches.expiryForm ?? "text");
  if (form === "401") return reply.code(401).type("text/html").send("<h1>401 Unauthorized</h1>");
  if (form === "500") return reply.code(500).type("text/html").send("<h1>500 Internal Server Error</h1>");
  return reply.code(200).type("text/html").send(NO_SESSION_TEXT);
}

/** Counts a request let in against `expireSessionAfter`; the last one allowed ends every session. */
function countTowardsExpiry(ctx: ServerContext): void {
  if (ctx.switches.expireSessionAfter === undefined) return;
  const left = Number(ctx.switches.expireSessionAfter) - 1;
  if (left > 0) {
    ctx.switches.expireSessionAfter = left;
    return;
  }
  delete ctx.switches.expireSessionAfter;
  sessions(ctx).clear();
}

/** Whether a request may go on: it comes with a valid session (and the parameter mobile when asked). */
function admit(ctx: ServerContext, req: FastifyRequest, needsMobile: boolean): boolean {
  if (ctx.switches.expireSessions) {
    ctx.switches.expireSessions = false;
    sessions(ctx).clear();
  }
  if (ctx.switches.expireSessionAfter !== undefined && Number(ctx.switches.expireSessionAfter) <= 0) {
    delete ctx.switches.expireSessionAfter;
    sessions(ctx).clear();
  }
  const s = sessionOf(ctx, req);
  if (!s || (needsMobile && (req.query as Record<string, unknown>).mobile === undefined)) return false;
  admitted.set(req, s);
  countTowardsExpiry(ctx);
  return true;
}

/** Guards every route of `api` registered after this, as its config `guard` says. */
export function guardSessions(api: FastifyInstance, ctx: ServerContext): void {
  api.addHook("preHandler", async (req, reply) => {
    const guard = req.routeOptions.config.guard ?? "session";
    if (guard === "open" || admit(ctx, req, guard === "mobile")) return;
    return refuseWithoutSession(ctx, reply);
  });
}

export default function sessionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const open = { config: { guard: "open" as const } };

  api.post("/login", open, async (req, reply) => {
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

  api.get("/logout", open, async (req, reply) => {
    const id = req.cookies?.[SESSION_COOKIE];
    if (id) sessions(ctx).delete(id);
    reply.clearCookie(SESSION_COOKIE, { path: "/" });
    return reply.code(200).type("text/html").send("<html><body>logged out</body></html>");
  });

  // Posted right after the login; without a session the server fails.
  api.post("/eventtrigger/settimezone", open, async (req, reply) => {
    const f = await formFields(req);
    const s = sessionOf(ctx, req);
    if (!s) return reply.code(500).type("text/html").send("<h1>500 Internal Server Error</h1>");
    s.tz = f.user_tz;
    return reply.code(200).type("text/plain").send("OK");
  });
}
