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
