import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { dropConnection, recordRequest } from "../record.ts";
import { type Plant, SERVER_LANGUAGES, type ServerLanguage } from "../sample/plant.ts";

/**
 * Master data of the operator's server. The nine tables in the order the app fetches them; the
 * switch `cutMasterDataAt` (1..9) drops the connection of that table's request, so a download
 * breaks off there; `cutMasterDataMidway` (1..9) sends the first half of that table's answer, then
 * drops the connection, so an import breaks off while its answer comes.
 */
export const TABLE_ROUTES = [
  "eventtrigger/getactioncodes",
  "eventtrigger/getcausecodes",
  "eventtrigger/getdamagecodes",
  "eventtrigger/getwarrantystatuses",
  "eventtrigger/getplannergroup",
  "eventtrigger/getnotificationtypes",
  "eventtrigger/getAllProtocolFields",
  "component/httpdralmlocations",
  "part/getpartlist",
] as const;

const CODE_ROUTES: Record<string, string> = {
  "eventtrigger/getactioncodes": "actioncodes",
  "eventtrigger/getcausecodes": "causecodes",
  "eventtrigger/getdamagecodes": "damagecodes",
  "eventtrigger/getwarrantystatuses": "warrantystatuses",
  "eventtrigger/getplannergroup": "plannergroup",
  "eventtrigger/getnotificationtypes": "notificationtypes",
};

function language(req: FastifyRequest): ServerLanguage {
  const l = String((req.query as Record<string, unknown>).language ?? "").toLowerCase();
  return (SERVER_LANGUAGES as readonly string[]).includes(l) ? (l as ServerLanguage) : "en";
}

// The component list is large; its text is built once per host of the media addresses.
const componentText = new WeakMap<Plant, Map<string, string>>();
function componentsJson(plant: Plant, host: string): string {
  let byHost = componentText.get(plant);
  if (!byHost) componentText.set(plant, (byHost = new Map()));
  let text = byHost.get(host);
  if (text === undefined) {
    const obj: Record<string, unknown> = {};
    for (const c of plant.components) obj[c.component_id] = c;
    text = JSON.stringify(obj).replaceAll("{host}", host);
    byHost.set(host, text);
  }
  return text;
}

function cut(ctx: ServerContext, route: string, req: FastifyRequest, reply: FastifyReply): boolean {
  const at = Number(ctx.switches.cutMasterDataAt ?? 0);
  if (at > 0 && TABLE_ROUTES[at - 1] === route) {
    dropConnection(ctx, req, reply);
    return true;
  }
  return false;
}

function json(reply: FastifyReply, body: unknown) {
  return reply
    .code(200)
    .type("application/json")
    .send(typeof body === "string" ? body : JSON.stringify(body));
}

/** A table's answer, or its first half and a dropped connection when `cutMasterDataMidway` names it. */
function table(ctx: ServerContext, route: string, req: FastifyRequest, reply: FastifyReply, body: unknown) {
  const at = Number(ctx.switches.cutMasterDataMidway ?? 0);
  if (!(at > 0 && TABLE_ROUTES[at - 1] === route)) return json(reply, body);
  const text = typeof body === "string" ? body : JSON.stringify(body);
  recordRequest(ctx, req, 200);
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, { "content-type": "application/json; charset=utf-8" });
  // the half goes out as a chunk of its own before the connection drops
  raw.write(text.slice(0, Math.floor(text.length / 2)), () => setTimeout(() => req.raw.socket.destroy(), 50));
  return reply;
}

export default function masterdataRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const plant = () => ctx.data.plant;
  // The lists and tables are asked with "mobile" in the query; without it the server refuses.
  const mobile = { config: { guard: "mobile" as const } };

  const lists: Record<string, () => unknown> = {
    "eventtrigger/getserviceroles": () => plant().serviceRoles,
    "eventtrigger/getorganisations": () => ({ status: "OK", choices: plant().organisations }),
    "eventtrigger/getunits": () => plant().units,
    "eventtrigger/getSurchargeTypes": () => plant().surchargeTypes,
  };
  for (const [route, body] of Object.entries(lists)) {
    api.get(`/${route}`, mobile, async (_req, reply) => json(reply, body()));
  }

  for (const [route, name] of Object.entries(CODE_ROUTES)) {
    api.get(`/${route}`, mobile, async (req, reply) => {
      if (cut(ctx, route, req, reply)) return reply;
      return table(ctx, route, req, reply, plant().codeTables[name]?.[language(req)] ?? {});
    });
  }

  api.get("/eventtrigger/getAllProtocolFields", mobile, async (req, reply) => {
    if (cut(ctx, "eventtrigger/getAllProtocolFields", req, reply)) return reply;
    return table(ctx, "eventtrigger/getAllProtocolFields", req, reply, plant().protocols);
  });

  api.get("/component/httpdralmlocations", mobile, async (req, reply) => {
    if (cut(ctx, "component/httpdralmlocations", req, reply)) return reply;
    return table(
      ctx,
      "component/httpdralmlocations",
      req,
      reply,
      componentsJson(plant(), req.headers.host ?? "127.0.0.1"),
    );
  });

  api.get("/part/getpartlist", mobile, async (req, reply) => {
    if (cut(ctx, "part/getpartlist", req, reply)) return reply;
    return table(ctx, "part/getpartlist", req, reply, plant().parts);
  });
}
