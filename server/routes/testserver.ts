/**
 * The developer test server's scripts, on their own path beside the operator's routes (the app
 * reaches them as another host: without the session cookie, so no session is asked for).
 *
 *   POST writelogtext.php   a multipart form with the field "logtext"; answers "OK"
 *   GET  test_timeout.php   answers a small JSON record after a delay
 *
 * Switches (ctx.switches):
 *   testLogStatus: n        writelogtext.php answers status n, the text is not kept
 *   testTimeoutMs: n        test_timeout.php answers after n ms (default 1000)
 *   testTimeoutStatus: n    test_timeout.php answers status n after the delay
 * What came is kept in ctx.data.testServer and recorded in ctx.requests under the script's path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { readForm } from "../form.ts";
import type { StatusSwitch } from "../switches.ts";

export const TEST_PATH = "/dralm/rozarididov/test/";
/** Larger log texts are refused (a device keeps at most 50 entries). */
const MAX_LOG_TEXT = 1024 * 1024;

export interface TestServerRecord {
  logs: string[];
}

export function testServerOf(ctx: ServerContext): TestServerRecord {
  const data = ctx.data as { testServer?: TestServerRecord };
  data.testServer ??= { logs: [] };
  return data.testServer;
}

export function record(
  ctx: ServerContext,
  req: FastifyRequest,
  script: string,
  status: number,
  fields?: object,
) {
  ctx.requests.push({
    method: req.method,
    route: `${TEST_PATH.slice(1)}${script}`,
    query: { ...(req.query as Record<string, unknown>) },
    ...(fields ? { fields: { ...fields } } : {}),
    status,
    time: Date.now(),
  });
}

export function answer(
  reply: FastifyReply,
  status: number,
  body: string,
  type = "text/plain; charset=utf-8",
) {
  return reply.code(status).header("Cache-Control", "no-store").type(type).send(body);
}

export const statusSwitch = (ctx: ServerContext, name: StatusSwitch): number | undefined => {
  const v = Number(ctx.switches[name]);
  return Number.isInteger(v) && v >= 100 && v <= 599 ? v : undefined;
};

export function testServerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${TEST_PATH}writelogtext.php`, async (req, reply) => {
    if (!req.isMultipart()) {
      record(ctx, req, "writelogtext.php", 400);
      return answer(reply, 400, "multipart form expected");
    }
    const form = await readForm(req);
    const fields = Object.fromEntries(form.fields);
    const text = fields.logtext;
    if (typeof text !== "string" || form.files.length > 0 || text.length > MAX_LOG_TEXT) {
      record(ctx, req, "writelogtext.php", 400, { logtext: text === undefined ? undefined : "…" });
      return answer(reply, 400, "logtext missing");
    }
    const status = statusSwitch(ctx, "testLogStatus");
    if (status !== undefined) {
      record(ctx, req, "writelogtext.php", status, fields);
      return answer(reply, status, "");
    }
    testServerOf(ctx).logs.push(text);
    record(ctx, req, "writelogtext.php", 200, fields);
    return answer(reply, 200, "OK");
  });

  app.get(`${TEST_PATH}test_timeout.php`, async (req, reply) => {
    const ms = Number(ctx.switches.testTimeoutMs ?? 1000);
    const wait = Number.isFinite(ms) && ms >= 0 ? ms : 1000;
    await new Promise((r) => setTimeout(r, wait));
    const status = statusSwitch(ctx, "testTimeoutStatus") ?? 200;
    record(ctx, req, "test_timeout.php", status);
    if (status !== 200) return answer(reply, status, "");
    const tstamp = String((req.query as Record<string, unknown>).tstamp ?? "");
    return answer(reply, 200, JSON.stringify({ tstamp, waited: wait }), "application/json; charset=utf-8");
  });
}
