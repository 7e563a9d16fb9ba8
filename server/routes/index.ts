import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";

/** A module of routes under "/index.php/". */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

export const routeModules: RouteModule[] = [];
