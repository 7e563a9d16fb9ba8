import { createServer } from "vite";
import { buildServer } from "./app.ts";
import { configFromEnv } from "./config.ts";

// The app from Vite's dev server on PORT, the routes on PORT+1 behind Vite's proxy.
const config = configFromEnv();
const apiPort = config.port + 1;
process.env.API_PORT = String(apiPort);
const { app } = await buildServer({ ...config, port: apiPort }, { serveStatic: false });
await app.listen({ port: apiPort, host: config.host });
const vite = await createServer({ server: { port: config.port, host: config.host, strictPort: true } });
await vite.listen();
console.log(`Travik.Asset dev: http://${config.host}:${config.port}/`);
