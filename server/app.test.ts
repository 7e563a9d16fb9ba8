import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { configFromEnv } from "./config.ts";

type Built = Awaited<ReturnType<typeof buildServer>>;
let built: Built;

beforeAll(async () => {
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
    const login = ctx.requests.find((r) => r.route === "login");
    expect(login?.fields).toMatchObject({
      "signin[username]": ctx.config.demoUser,
      "signin[password]": "***",
    });
    const listed = await app.inject({ method: "GET", url: "/__test/requests" });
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
      const other = await app.inject({ method: "GET", url: "/workbox-1.js" });
      expect(other.headers["service-worker-allowed"]).toBeUndefined();
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
