import { buildServer } from "../server/app.ts";
import { configFromEnv, type ServerConfig } from "../server/config.ts";

/** The local back-end on a free port, for node tests of this area. */
export async function startBackend(opts: Partial<ServerConfig>) {
  const { app, ctx } = await buildServer(
    { ...configFromEnv({}), testMode: true, ...opts },
    { serveStatic: false },
  );
  await app.listen({ port: 0, host: "127.0.0.1" });
  const a = app.server.address();
  const base = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/`;
  return { app, ctx, base };
}
