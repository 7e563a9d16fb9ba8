import { buildServer } from "./app.ts";
import { configFromEnv } from "./config.ts";
import { buildMailServer } from "./mail.ts";

const config = configFromEnv();
const { app } = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
console.log(`Travik.Asset local back-end: http://${config.host}:${config.port}/  (user ${config.demoUser})`);
// the Maintenance Check's mail service runs beside it when a port is given (build with VITE_MEX_MAIL_HOST)
if (process.env.MAIL_PORT) {
  const mail = await buildMailServer({
    appOrigin: `http://${config.host}:${config.port}`,
    testMode: config.testMode,
  });
  await mail.app.listen({ port: Number(process.env.MAIL_PORT), host: config.host });
  console.log(`mail service: http://${config.host}:${process.env.MAIL_PORT}/`);
}
