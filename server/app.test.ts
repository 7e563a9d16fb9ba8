/*
 * Checks the back-end through whole requests that are injected into the server, so no port is
 * opened. The recording tests share one server, built before the tests and closed after them. The
 * tests of static files and compression each build their own over a temporary folder that stands
 * for the built app, because the folder must exist when the server is built. Each of these closes
 * its server and removes its folder in a finally block, also when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { configFromEnv } from "./config.ts";

type Built = Awaited<ReturnType<typeof buildServer>>;
let built: Built;

beforeAll(async () => {
  // An empty environment gives the default settings whatever the machine has set. Test mode is
  // needed for the route that lists the requests, and static files are off so that no built app is
  // needed.
  built = await buildServer(
    { ...configFromEnv({}), testMode: true, components: 50, parts: 10 },
    { serveStatic: false },
  );
});
afterAll(() => built.app.close());

describe("recorded requests", () => {
  it("keep the sign-in's fields but not the password, also through the test route", async () => {
    const { app, ctx } = built;
    const pw = ctx.config.demoPassword;
    const body = new URLSearchParams({
      "signin[username]": ctx.config.demoUser,
      "signin[password]": pw,
      mobile: "1",
    });
    await app.inject({
      method: "POST",
      url: "/index.php/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: body.toString(),
    });
    // Read straight from the context, this shows what is stored; the listing below shows what the
    // test route gives out.
    const login = ctx.requests.find((r) => r.route === "login");
    expect(login?.fields).toMatchObject({
      "signin[username]": ctx.config.demoUser,
      "signin[password]": "***",
    });
    const listed = await app.inject({ method: "GET", url: "/__test/requests" });
    // The whole text is searched, so the password would be found under any field or in any other
    // recorded request.
    expect(listed.body).not.toContain(pw);
  });
});

describe("the built app", () => {
  it("serves the worker for the whole origin and to be asked for again at each start", async () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    for (const f of ["index.html", "sw.js", "workbox-1.js"]) writeFileSync(join(dist, f), "x");
    const { app } = await buildServer({ ...configFromEnv({}), components: 5, parts: 5, distDir: dist });
    try {
      const sw = await app.inject({ method: "GET", url: "/sw.js" });
      expect(sw.statusCode).toBe(200);
      expect(sw.headers["cache-control"]).toBe("no-cache");
      expect(sw.headers["service-worker-allowed"]).toBe("/");
      expect(sw.headers["content-type"]).toMatch(/javascript/);
      const index = await app.inject({ method: "GET", url: "/" });
      expect(index.headers["cache-control"]).toBe("no-store");
      // A second script from the same folder shows that the wider scope is given to the worker
      // alone.
      const other = await app.inject({ method: "GET", url: "/workbox-1.js" });
      expect(other.headers["service-worker-allowed"]).toBeUndefined();
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("compression", () => {
  it("compresses scripts, styles, HTML and JSON when asked, not media nor short answers", async () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    // Well above the server's threshold of 1024 bytes, so length does not keep these files from
    // being compressed.
    const big = "x".repeat(4096);
    writeFileSync(join(dist, "index.html"), `<html>${big}</html>`);
    writeFileSync(join(dist, "app.js"), `let a="${big}";`);
    writeFileSync(join(dist, "app.css"), `a{content:"${big}"}`);
    // As long as the others, so only its type can keep it uncompressed.
    writeFileSync(join(dist, "photo.jpg"), big);
    const { app, ctx } = await buildServer({ ...configFromEnv({}), components: 50, parts: 5, distDir: dist });
    // Gives the encoding the server chose, or "none" when the answer has no such header. Both gzip
    // and br are offered unless the caller passes its own headers.
    const enc = (url: string, headers: Record<string, string> = { "accept-encoding": "gzip, br" }) =>
      app.inject({ method: "GET", url, headers }).then((r) => r.headers["content-encoding"] ?? "none");
    try {
      for (const url of ["/", "/app.js", "/app.css"]) expect(await enc(url), url).toBe("br");
      // the ended-session page is told by its type and length
      expect(await enc("/index.php/eventtrigger/getactioncodes?mobile=1")).toBe("none");
      expect(await enc("/photo.jpg")).toBe("none");
      // The same script that came as br above comes plain when the request names no encoding.
      expect(await enc("/app.js", {})).toBe("none");
      const login = await app.inject({
        method: "POST",
        url: "/index.php/login",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({
          "signin[username]": ctx.config.demoUser,
          "signin[password]": ctx.config.demoPassword,
          mobile: "1",
        }).toString(),
      });
      // Injected requests keep no cookies between them, so the session from the login is passed on
      // by hand.
      const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join("; ");
      const table = await app.inject({
        method: "GET",
        url: "/index.php/component/httpdralmlocations?mobile=1&language=de",
        headers: { cookie, "accept-encoding": "gzip" },
      });
      expect(table.headers["content-encoding"]).toBe("gzip");
      // The raw bytes are unpacked here because inject does not decompress; the 50 keys match the
      // components set above, so the table arrived whole.
      expect(Object.keys(JSON.parse(gunzipSync(table.rawPayload).toString())).length).toBe(50);
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
