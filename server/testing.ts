/** Helpers of the back-end's own tests: a built server, multipart bodies and a signed-in cookie. */
import { buildServer } from "./app.ts";
import { type ServerConfig, configFromEnv } from "./config.ts";

export type Built = Awaited<ReturnType<typeof buildServer>>;
export type App = Built["app"];

export const buildTestServer = (config: Partial<ServerConfig> = {}) =>
  buildServer({ ...configFromEnv({}), testMode: true, ...config }, { serveStatic: false });

/** A multipart body of text fields in the given order (a name may come twice). */
export function multipart(pairs: [string, string][] | Record<string, string>) {
  const b = "----travikboundary";
  let payload = "";
  for (const [k, v] of Array.isArray(pairs) ? pairs : Object.entries(pairs))
    payload += `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  payload += `--${b}--\r\n`;
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${b}` } };
}

export function login(app: App, user: string, password: string) {
  const f = multipart({
    "signin[username]": user,
    "signin[password]": password,
    serverurl: "127.0.0.1",
    mobile: "1",
    tstamp: String(Date.now()),
  });
  return app.inject({ method: "POST", url: "/index.php/login", ...f });
}

/** Signs the sample user in and gives the cookie header of the session. */
export async function signIn({ app, ctx }: Built): Promise<string> {
  const r = await login(app, ctx.config.demoUser, ctx.config.demoPassword);
  const c = r.cookies.find((x) => x.name === "PHPSESSID");
  return `PHPSESSID=${c?.value}`;
}

/** A built test server with the sample user signed in, fresh for each test of the file. */
export function signedInServer(hooks: {
  beforeEach: (fn: () => Promise<void>) => void;
  afterEach: (fn: () => Promise<void>) => void;
}) {
  const s = {} as { built: Built; app: App; ctx: Built["ctx"]; cookie: string };
  hooks.beforeEach(async () => {
    s.built = await buildTestServer();
    s.app = s.built.app;
    s.ctx = s.built.ctx;
    s.cookie = await signIn(s.built);
  });
  hooks.afterEach(async () => {
    await s.app.close();
  });
  return s;
}
