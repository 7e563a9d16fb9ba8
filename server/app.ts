import { existsSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { basename, resolve } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { ServerConfig } from "./config.ts";
import { ServerContext } from "./context.ts";
import type { FaultRule } from "./faults.ts";
import { readForm } from "./form.ts";
import { API, dropConnection, recordRequest, routeOf } from "./record.ts";
import { rootRouteModules, routeModules } from "./routes/index.ts";
import { guardSessions } from "./routes/session.ts";
import type { Switches } from "./switches.ts";

/** Scripts, styles, HTML and JSON. */
export const COMPRESSED_TYPES = /^(?:text\/(?:html|css|javascript)|application\/(?:javascript|json))\b/;

export async function buildServer(config: ServerConfig, opts: { serveStatic?: boolean } = {}) {
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const ctx = new ServerContext(config);
  await app.register(fastifyCookie);
  // Text answers go compressed when the browser asks; media and short pages (the ended-session
  // page is read by its size) stay as they are.
  await app.register(fastifyCompress, { threshold: 1024, customTypes: COMPRESSED_TYPES });
  await app.register(fastifyMultipart, { attachFieldsToBody: false, limits: { fileSize: 64 * 1024 * 1024 } });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.addHook("onRequest", async (req, reply) => {
    const route = routeOf(req);
    if (!req.url.startsWith(API)) return;
    const trickle = ctx.switches.mediaTrickleMs;
    if (trickle && SLOW_MEDIA_ROUTES.has(route)) readSlowly(req.raw, trickle);
    const rule = ctx.faults.take(route);
    if (!rule) return;
    (req as FastifyRequest & { fault?: FaultRule }).fault = rule;
    if (rule.mode === "slow") await new Promise((r) => setTimeout(r, rule.ms ?? 5000));
    else if (rule.mode === "drop") return dropConnection(ctx, req, reply);
    else if (rule.mode === "status") {
      recordRequest(ctx, req, rule.status ?? 500);
      return reply
        .code(rule.status ?? 500)
        .type("text/plain")
        .send(rule.body ?? "");
    }
  });
  app.addHook("onSend", async (req, reply, payload) => {
    const fault = (req as FastifyRequest & { fault?: FaultRule }).fault;
    if (fault?.mode === "dropAfter") dropConnection(ctx, req, reply);
    return payload;
  });
  app.addHook("onResponse", async (req, reply) => {
    const fault = (req as FastifyRequest & { fault?: FaultRule }).fault;
    if (!req.url.startsWith(API) || fault) return;
    recordRequest(ctx, req, reply.statusCode);
  });

  await app.register(
    async (api) => {
      // The form is read before the guard, so that the record holds it also for a refused request.
      api.addHook("preHandler", async (req) => {
        await readForm(req);
      });
      guardSessions(api, ctx);
      for (const mod of routeModules) mod(api, ctx);
    },
    { prefix: "/index.php" },
  );
  await app.register(async (root) => {
    for (const mod of rootRouteModules) mod(root, ctx);
  });

  if (config.testMode) {
    app.post("/__test/reset", async () => {
      ctx.reset();
      return { ok: true };
    });
    app.post("/__test/fault", async (req) => {
      ctx.faults.add(req.body as FaultRule);
      return { ok: true };
    });
    app.post("/__test/switches", async (req) => {
      Object.assign(ctx.switches, req.body as Switches);
      return { ok: true };
    });
    app.get("/__test/requests", async () => ctx.requests);
  }

  const dist = resolve(config.distDir);
  if (opts.serveStatic !== false && existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      index: ["index.html"],
      setHeaders(reply, path) {
        if (path.endsWith(".html")) reply.header("Cache-Control", "no-store");
        // The browser asks for the worker at every start to find a new version of the app.
        if (basename(path) === "sw.js") {
          reply.header("Cache-Control", "no-cache");
          reply.header("Service-Worker-Allowed", "/");
        }
      },
    });
  } else {
    // Without a built app the base URI must still answer HEAD (reachability test).
    app.get("/", async (_req, reply) => reply.type("text/plain").send("Travik.Asset local back-end"));
  }
  return { app, ctx };
}

/** The routes the switch `mediaTrickleMs` reads slowly: the photos of orders and of notifications. */
const SLOW_MEDIA_ROUTES = new Set(["eventtrigger/uploadmediafromapp", "indication/uploadmediafromapp"]);

/** A slow line: each further piece of the body is asked for only after `ms` for each 64 KB of the one before. */
export function readSlowly(body: IncomingMessage, ms: number): void {
  const read = body._read.bind(body);
  const push = body.push.bind(body);
  // the socket's pieces grow on a quiet machine: the pause counts each 64 KB, so the line is as slow
  let last = 0;
  // "full" after every piece: the socket stops until the reader asks again, which it does late
  body.push = (chunk: unknown) => {
    if (chunk instanceof Uint8Array) last = chunk.length;
    return push(chunk) && chunk === null;
  };
  body._read = (n: number) => {
    const pieces = Math.max(1, Math.ceil(last / SLOW_PIECE));
    last = 0;
    setTimeout(() => read(n), ms * pieces);
  };
}

/** The piece of a slow line that each pause stands for. */
const SLOW_PIECE = 64 * 1024;
