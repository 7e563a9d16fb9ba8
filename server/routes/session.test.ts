/*
 * Tests sign-in, session expiry and the master data routes over injected requests, against one
 * server built for the whole run with 600 components and 40 parts. The app and its context are
 * filled in before the first test, and the context is reset before each one, so a test signs in
 * for itself and sets its own switches. A cookie from signing in is passed by hand to each request
 * that should have a session. The last test listens on a real port, because it checks a broken
 * connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ServerContext } from "../context.ts";
import { MAX_DEPTH } from "../sample/plant.ts";
import { type App, buildTestServer, login as loginAs, multipart, signIn } from "../testing.ts";
import { NO_SESSION_TEXT, openSessions } from "./session.ts";

let app: App;
let ctx: ServerContext;

/**
 * The defaults are evaluated at each call, not at load time, when ctx is still unset.
 */
const login = (user = ctx.config.demoUser, password = ctx.config.demoPassword) =>
  loginAs(app, user, password);
const signedIn = () => signIn({ app, ctx });

/**
 * Without a cookie the headers stay empty, so the request arrives with no session.
 */
const get = (url: string, cookie?: string) =>
  app.inject({ method: "GET", url: `/index.php/${url}`, headers: cookie ? { cookie } : {} });

beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ app, ctx } = await buildTestServer({ components: 600, parts: 40 }));
});
afterAll(() => app.close());
beforeEach(() => ctx.reset());

describe("sign-in and session", () => {
  it("signs the sample user in with status 200 and a session cookie; wrong password gives 401", async () => {
    const ok = await login();
    expect(ok.statusCode).toBe(200);
    expect(ok.cookies.some((c) => c.name === "PHPSESSID")).toBe(true);
    expect((await login("demo", "wrong")).statusCode).toBe(401);
    // The password defaults to the right one, so the refusal comes from the capital letter in the
    // name alone.
    expect((await login("Demo")).statusCode).toBe(401);
    // Refused logins are recorded too, with their form fields; the last entry belongs to the
    // request just made.
    expect(ctx.requests.at(-1)?.fields?.["signin[username]"]).toBe("Demo");
  });

  it("refuses with 'mobile login error' when switched", async () => {
    ctx.switches.loginError = true;
    const r = await login();
    // The status is 200 although the login is refused, so only the start of the body tells the two
    // apart.
    expect(r.statusCode).toBe(200);
    expect(r.body.slice(0, 64)).toContain("mobile login error");
  });

  it("answers the probe in both expiry forms and ends the session at logout", async () => {
    const cookie = await signedIn();
    const probe = "eventtrigger/getactioncodes?mobile=1&language=de&tstamp=1";
    expect((await get(probe, cookie)).json()).toMatchObject({ "1": "Austauschen" });
    expect((await get(probe)).body).toBe(NO_SESSION_TEXT);
    // The sessions are dropped before the cookie is looked up, so the very request that uses up
    // this switch is already refused.
    ctx.switches.expireSessions = true;
    expect((await get(probe, cookie)).body.slice(0, 64)).toContain("Parameter mobile fehlt");
    expect(openSessions(ctx)).toBe(0);
    const c2 = await signedIn();
    // Unlike expireSessions, expiryForm is not used up: it also shapes the refusal after the
    // logout below.
    ctx.switches.expiryForm = 401;
    ctx.switches.expireSessions = true;
    expect((await get(probe, c2)).statusCode).toBe(401);
    // This sign-in must come after the request that used up expireSessions; otherwise that request
    // would drop this session as well.
    const c3 = await signedIn();
    expect((await get("logout", c3)).statusCode).toBe(200);
    expect((await get(probe, c3)).statusCode).toBe(401);
  });

  it("ends the session after the n-th guarded request, once; 0 ends it at the next", async () => {
    const probe = "eventtrigger/getactioncodes?mobile=1&language=de&tstamp=1";
    const cookie = await signedIn();
    // With 2, the first probe lowers the count to 1. The units request brings it to 0, which
    // clears all sessions, yet it is still answered because it was let in before. The third
    // request finds no session.
    ctx.switches.expireSessionAfter = 2;
    expect((await get(probe, cookie)).statusCode).toBe(200);
    expect((await get("eventtrigger/getunits?mobile=1", cookie)).json()).toMatchObject({ "1": "kg" });
    expect((await get(probe, cookie)).body).toBe(NO_SESSION_TEXT);
    expect(openSessions(ctx)).toBe(0);
    const again = await signedIn();
    // The switch was deleted when it ran out, so a new session is not counted against it.
    for (let i = 0; i < 3; i++) expect((await get(probe, again)).body).not.toBe(NO_SESSION_TEXT);
    // A count of 0 is checked before the session lookup, so the next request itself is refused,
    // here with 500.
    ctx.switches = { expireSessionAfter: 0, expiryForm: 500 };
    expect((await get(probe, again)).statusCode).toBe(500);
  });

  it("takes the time zone of a session", async () => {
    const cookie = await signedIn();
    // The route is open to the guard but answers 500 when it finds no session, so a 200 shows that
    // the cookie led to one.
    const f = multipart({ mobile: "1", user_tz: "Europe/Berlin" });
    const r = await app.inject({
      method: "POST",
      url: "/index.php/eventtrigger/settimezone",
      payload: f.payload,
      headers: { ...f.headers, cookie },
    });
    expect(r.statusCode).toBe(200);
  });
});

describe("master data", () => {
  it("gives the lists and code tables in the server's shapes and languages", async () => {
    const cookie = await signedIn();
    const q = "?mobile=1&language=";
    // The bare number becomes a query key without a value, different at each call; the route has
    // to put up with it.
    expect((await get(`eventtrigger/getunits?mobile=1&${Date.now()}`, cookie)).json()).toMatchObject({
      "3": "m/s2",
      "1": "kg",
    });
    expect((await get(`eventtrigger/getorganisations?mobile=1&1`, cookie)).json().choices).toBeTypeOf(
      "object",
    );
    expect(
      Object.keys((await get(`eventtrigger/getSurchargeTypes?mobile=yes&1`, cookie)).json()).length,
    ).toBe(3);
    const de = (await get(`eventtrigger/getactioncodes${q}de`, cookie)).json();
    const zh = (await get(`eventtrigger/getactioncodes${q}zh`, cookie)).json();
    // The codes must be the same in both languages; only their texts may differ.
    expect(Object.keys(de)).toEqual(Object.keys(zh));
    expect(de["1"]).not.toBe(zh["1"]);
    for (const l of ["en", "es", "sv", "ru", "pt", "tr"]) {
      const t = (await get(`eventtrigger/getnotificationtypes${q}${l}`, cookie)).json();
      // Arrays are compared in order, so this fixes the sequence of the keys as well as their
      // names.
      expect(Object.keys(t)).toEqual(["M1", "M2", "M3"]);
    }
    const pg = (await get(`eventtrigger/getplannergroup${q}de`, cookie)).json();
    expect(Object.keys(pg)).toContain("10");
  });

  it("generates a plant of several roots, depth up to eight levels, with media files served", async () => {
    const cookie = await signedIn();
    const r = await get("component/httpdralmlocations?mobile=1&language=de&tstamp=1", cookie);
    const comps = Object.values(r.json()) as any[];
    expect(comps.length).toBe(600);
    const byId = new Map(comps.map((c) => [c.component_id, c]));
    const roots = comps.filter((c) => c.parentcomponent_id === null);
    expect(roots.length).toBeGreaterThan(1);
    // A root has depth 0 and each step down adds 1, so a grandchild of a root gives 2. A parent id
    // missing from the map would make this throw, so the test also proves that every parent
    // exists.
    const depth = (c: any): number => (c.parentcomponent_id ? 1 + depth(byId.get(c.parentcomponent_id)) : 0);
    const depths = comps.map(depth);
    expect(Math.max(...depths)).toBe(MAX_DEPTH);
    expect(new Set(comps.map((c) => c.sapcomponenttype))).toEqual(
      new Set(["technicalplace", "equipment", "material", "assembly"]),
    );
    // Checked both ways: a component with children must say so, and one without must not.
    for (const c of comps)
      expect(c.haschild).toBe(comps.some((x) => x.parentcomponent_id === c.component_id));
    const withMedia = comps.find((c) => Object.keys(c.media).length > 0);
    // Media is an object of lists, so this takes the first entry of the first list.
    const item = (Object.values(withMedia.media)[0] as any[])[0];
    expect(item.file.path.startsWith("localhost:80/index.php/media/92/component/")).toBe(true);
    // The 11 is the length of "/index.php/", which get() puts in front again:
    // "localhost:80/index.php/media/92/..." is asked for as "media/92/...".
    const file = await get(item.file.path.slice(item.file.path.indexOf("/index.php/") + 11), cookie);
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toContain(item.file.mime_type);
    // The size is optional in the data. Raw bytes are counted, since decoding a binary file to
    // text could change its length.
    if (item.file.filesize !== undefined) expect(file.rawPayload.length).toBe(item.file.filesize);
    const parts = (await get("part/getpartlist?mobile=1", cookie)).json();
    expect(parts.length).toBe(40);
    expect(parts.some((p: any) => typeof p.part_number === "number")).toBe(true);
    expect(parts.some((p: any) => p.unit === null)).toBe(true);
  });

  it("drops the n-th table when the master data are cut there", async () => {
    const cookie = await signedIn();
    ctx.switches.cutMasterDataAt = 5;
    // fetch needs a real socket, unlike inject; port 0 lets the system choose a free one.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const addr = app.server.address();
    // address() may also return a string or null, so the type is narrowed before the port is read.
    const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/index.php/`;
    const q = "?mobile=1&language=de";
    const opts = { headers: { cookie } };
    // fetch rejects only when the connection fails; an error status would still resolve. So this
    // proves a cut connection, and the next request shows that another table is still served.
    await expect(fetch(`${base}eventtrigger/getplannergroup${q}`, opts)).rejects.toThrow();
    expect((await fetch(`${base}eventtrigger/getwarrantystatuses${q}`, opts)).status).toBe(200);
  });
});
