import { buildServer } from "./app.ts";
import { configFromEnv } from "./config.ts";

const config = configFromEnv();
const { app } = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
console.log(`Travik.Asset local back-end: http://${config.host}:${config.port}/  (user ${config.demoUser})`);
