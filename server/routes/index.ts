import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";
import { devProbeRoutes } from "./devprobes.ts";
import { orderRoutes } from "./orders.ts";
import masterdataRoutes from "./masterdata.ts";
import { noteRoutes } from "./notes.ts";
import { protocolRoutes } from "./protocols.ts";
import sessionRoutes from "./session.ts";
import { structureMediaRoutes } from "./structuremedia.ts";
import { testServerRoutes } from "./testserver.ts";

/** A module of routes under "/index.php/". */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

// One import line and one list line per module, so that this file merges by union.
// biome-ignore format: keep one entry per line
export const routeModules: RouteModule[] = [
  orderRoutes,
  sessionRoutes,
  masterdataRoutes,
  noteRoutes,
  structureMediaRoutes,
  protocolRoutes,
];

/** Routes of other servers the app talks to, each on its own path from the root. */
// biome-ignore format: keep one entry per line
export const rootRouteModules: RouteModule[] = [
  testServerRoutes,
  devProbeRoutes,
];
