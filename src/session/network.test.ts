/*
 * Runs the session check, silent re-login, reachability test and GET helper against a real test
 * backend started once for the file. Page loading, page messages and page locking are mocked, so a
 * chain's outcome is read from the recorded page names and texts, and the backend's request log
 * shows which calls it made and in what order. Faults and switches set inside a test steer the
 * server's answers. The setup before each test resets the server, client state and recordings,
 * which the helper that detects a failed check relies on.
 */
import type { Switches } from "../../server/switches.ts";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerContext } from "../../server/context.ts";
import { credentials, memoryCredentialStore } from "../platform/credentials.ts";
import { resetState } from "../shell/state.ts";
import { kv, memoryKv, setKv } from "../platform/kv.ts";
import { ensureServer, fnNetworkError, fnSessionValidate, fnTestServerConnection } from "./network.ts";
import { httpDefaults } from "../shell/net/http.ts";
import { request } from "./request.ts";
import { startBackend } from "../../test/testserver.ts";
import { jarFetch } from "./testing.ts";
import { nav } from "../shell/nav/state.ts";
import { serverAddr } from "../shell/net/server.ts";
import { session } from "./state.ts";

const loads: string[] = [];
/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and ordinary
 * declarations.
 */
const { released } = vi.hoisted(() => ({ released: { count: 0 } }));
vi.mock("../shell/nav/loader.ts", () => ({
  fnLoadContent: (p: string) => loads.push(p),
  fnReleasePage: () => {
    released.count++;
  },
}));

let app: Awaited<ReturnType<typeof startBackend>>["app"];
let ctx: ServerContext;
let base = "";
let cs: ReturnType<typeof memoryCredentialStore>;
let jar: ReturnType<typeof jarFetch>;
const { pageText } = vi.hoisted(() => ({ pageText: [] as unknown[] }));
// The module keeps its other exports; only the two functions that put a message on the page are
// replaced, so texts land in pageText.
vi.mock("../shell/frame/slide.ts", async (orig) => ({
  ...(await orig<object>()),
  fnMessageOnEmptyPage: (t: unknown) => void pageText.push(t),
  fnShowPageInstant: (t: unknown) => void pageText.push(t),
}));
vi.mock("../shell/overlays/busy.ts", async (orig) => ({
  ...(await orig<object>()),
  // Must return a function: reachServer and validateSession call the result to unlock.
  lockPage: () => () => {},
}));

/** What a shown text or template says, its line breaks as "<br>". */
const textOf = (v: unknown): string => {
  // Plain strings pass unchanged, arrays are joined, and templates are walked recursively.
  // Anything else, such as lit's `nothing` symbol before the first line of an error, counts as
  // empty.
  if (typeof v === "string" || typeof v === "number") return String(v);
  if (Array.isArray(v)) return v.map(textOf).join("");
  if (v && typeof v === "object" && "strings" in v && "values" in v) {
    const { strings, values } = v as { strings: string[]; values: unknown[] };
    // A template has one more string than values, so the last string is added without a value
    // behind it.
    return strings.reduce(
      (a, s, i) => a + s.replace(/<br \/>/g, "<br>") + (i < values.length ? textOf(values[i]) : ""),
      "",
    );
  }
  return "";
};

beforeAll(async () => {
  ({ app, ctx, base } = await startBackend({ components: 20, parts: 2 }));
});
afterAll(() => app.close());

beforeEach(async () => {
  ctx.reset();
  resetState();
  loads.length = 0;
  released.count = 0;
  pageText.length = 0;
  // A registration is stored up front so that its removal after a refused login can be observed.
  setKv(memoryKv({ registration: "{}" }));
  serverAddr.sBaseUri = base;
  serverAddr.sDataUrl = `${base}index.php/`;
  session.oUserReg = { username: ctx.config.demoUser };
  cs = memoryCredentialStore();
  cs.value = ctx.config.demoPassword;
  credentials.store = cs;
  // A new one for each test, so that a sign-in made through it in one test is not carried into the
  // next.
  jar = jarFetch();
  vi.stubGlobal("fetch", jar);
});

/**
 * fnSessionValidate calls back only on success, so failure is recognised by polling for a page
 * message or a page load. Both recordings must be empty at the start, or the result is false at
 * once; a chain that ends without either leaves the promise pending.
 */
const validate = () =>
  new Promise<boolean>((resolve) => {
    void fnSessionValidate(() => resolve(true));
    const poll = setInterval(() => {
      if (pageText.length || loads.length) {
        clearInterval(poll);
        resolve(false);
      }
    }, 5);
  });

describe("session check and silent re-login", () => {
  it.each<Switches["expiryForm"]>(["text", 401, 500])(
    "signs in again when the session has expired (%s) and then goes on",
    async (form) => {
      ctx.switches.expiryForm = form;
      expect(await validate()).toBe(true);
      expect(serverAddr._oXHROBJ).toBeNull();
      const routes = ctx.requests.map((r) => `${r.method} ${r.route}`);
      // The order matters: the dead session is ended before the login post, and the time zone is
      // sent only after the login was accepted.
      expect(routes).toEqual([
        "GET eventtrigger/getactioncodes",
        "GET logout",
        "POST login",
        "POST eventtrigger/settimezone",
      ]);
      expect(ctx.requests[2]?.fields).toMatchObject({ "signin[username]": "demo", mobile: "1" });
      expect(ctx.requests.every((r) => !JSON.stringify(r.query).includes(ctx.config.demoPassword))).toBe(
        true,
      );
      // and the new session holds
      ctx.requests = [];
      // With a valid session the check is a single request; a second one would mean another
      // re-login had started.
      expect(await validate()).toBe(true);
      expect(ctx.requests.length).toBe(1);
    },
  );

  it("counts the marker text only within the first 64 characters", async () => {
    // Signs in directly first, so the check below starts from a live session.
    await jar(`${base}index.php/login`, {
      method: "POST",
      body: (() => {
        const f = new FormData();
        f.append("signin[username]", "demo");
        f.append("signin[password]", ctx.config.demoPassword);
        return f;
      })(),
    });
    // Drops the login from the log, leaving only the check to be counted.
    ctx.requests = [];
    ctx.faults.add({
      route: "eventtrigger/getactioncodes",
      mode: "status",
      status: 200,
      body: `${"x".repeat(64)}Parameter mobile fehlt`,
      times: 1,
    });
    expect(await validate()).toBe(true);
    expect(ctx.requests.length).toBe(1);
  });

  it("a refused re-login removes registration and password and opens the sign-in page", async () => {
    ctx.switches.loginError = true;
    expect(await validate()).toBe(false);
    // The page load comes last in the refusal path, after registration and password are removed,
    // so the state can be checked as soon as validate returns.
    expect(loads).toEqual(["login"]);
    expect(session.oUserReg).toBeNull();
    expect(kv.getItem("registration")).toBeNull();
    expect(cs.value).toBeNull();
  });

  it.each([
    [403, "NETWORK ERROR<br>STATUS: 403<br>SCRIPT: network.fnSessionValidate", "eventtrigger/getactioncodes"],
    [502, "5: fnAutoLogin: STATUS_ERROR: 502", "login"],
  ])("an unexpected status %i shows its message on the page", async (status, text, route) => {
    // The login route is reached only if the session check reports an expired session first.
    if (route === "login") ctx.switches.expiryForm = 401;
    ctx.faults.add({ route, mode: "status", status });
    expect(await validate()).toBe(false);
    expect(pageText.map(textOf)).toEqual([text]);
    expect(serverAddr._oXHROBJ).toBeNull();
    // Only a refused login removes the registration; a server error keeps it for a later attempt.
    expect(session.oUserReg).not.toBeNull();
  });

  it.each([
    ["logout", "XHR_ERROR<br>SCRIPT: network.fnPrepareRefresh"],
    ["eventtrigger/settimezone", "XHR_ERROR<br>SCRIPT: network.fnTimezoneCookieRefresh"],
  ])(
    "a re-login step whose server hangs (%s) ends with its message after the default time-out",
    async (route, text) => {
      ctx.switches.expiryForm = 401;
      ctx.faults.add({ route, mode: "slow", ms: 1500 });
      // Neither step passes its own time-out, so the default applies: 100 ms runs out well before
      // the 1500 ms answer.
      httpDefaults.iTimeout = 100;
      try {
        expect(await validate()).toBe(false);
      } finally {
        // Restored even when an expectation fails, because the object is shared with the tests
        // that follow.
        httpDefaults.iTimeout = 30000;
      }
      expect(pageText.map(textOf)).toEqual([text]);
      expect(serverAddr._oXHROBJ).toBeNull();
    },
  );

  it("a re-login without network opens the sign-in page and keeps the registration", async () => {
    ctx.switches.expiryForm = 401;
    // A dropped connection is neither a time-out nor a refusal: the sign-in page opens without a
    // message and the credentials are left alone.
    ctx.faults.add({ route: "login", mode: "drop" });
    expect(await validate()).toBe(false);
    expect(loads).toEqual(["login"]);
    expect(session.oUserReg).not.toBeNull();
  });
});

describe("ensureServer, the awaitable check", () => {
  it("answers ok once the server is there and the session valid, signing in again when it had expired", async () => {
    ctx.switches.expiryForm = 401;
    expect(await ensureServer()).toEqual({ ok: true });
    // (the reachability HEAD on the base URI is not one of the logged routes)
    expect(ctx.requests.map((r) => `${r.method} ${r.route}`)).toEqual([
      "GET eventtrigger/getactioncodes",
      "GET logout",
      "POST login",
      "POST eventtrigger/settimezone",
    ]);
    expect(serverAddr._oXHROBJ).toBeNull();
  });

  it("answers offline with the reason when the server cannot be reached; the caller says so", async () => {
    serverAddr.sBaseUri = "http://127.0.0.1:9/";
    expect(await ensureServer()).toEqual({ ok: false, reason: "offline", detail: "CONNECTION ERROR" });
    // reachServer only returns the reason, leaving the page to the caller.
    expect(pageText).toEqual([]);
  });

  it("answers ended when the chain has ended with its message on the page or on the sign-in page", async () => {
    // The fault is tied to this route, so the reachability test still passes and the chain ends in
    // the session check.
    ctx.faults.add({ route: "eventtrigger/getactioncodes", mode: "status", status: 403 });
    expect(await ensureServer()).toEqual({ ok: false, reason: "ended" });
    expect(pageText.map(textOf)).toEqual([
      "NETWORK ERROR<br>STATUS: 403<br>SCRIPT: network.fnSessionValidate",
    ]);
  });

  it("answers ended for a refused re-login, which opens the sign-in page", async () => {
    ctx.switches.loginError = true;
    expect(await ensureServer()).toEqual({ ok: false, reason: "ended" });
    expect(loads).toEqual(["login"]);
    expect(session.oUserReg).toBeNull();
  });
});

describe("reachability and GET", () => {
  it("counts any answer as reachable, and a closed port as a connection error", async () => {
    // Even a 500 proves that something answered, which is all this test asks.
    ctx.faults.add({ route: "*", mode: "status", status: 500 });
    const ok = await new Promise((r) => void fnTestServerConnection(() => r("ok"), r));
    expect(ok).toBe("ok");
    serverAddr.sBaseUri = "http://127.0.0.1:9/";
    const err = await new Promise((r) => void fnTestServerConnection(() => r("ok"), r));
    expect(err).toBe("CONNECTION ERROR");
    expect(serverAddr._oXHROBJ).toBeNull();
  });

  it("passes JSON objects, other texts and 404 to the callback; other statuses end on the page", async () => {
    // Valid JSON but not an object, so the callback receives the text "5" and not the number.
    ctx.faults.add({ route: "a", mode: "status", status: 200, body: "5" });
    ctx.faults.add({ route: "b", mode: "status", status: 200, body: '{"x":1}' });
    ctx.faults.add({ route: "c", mode: "status", status: 503 });
    const cb = vi.fn();
    await request.fnXhrGet(`${base}index.php/a`, cb, "JSON");
    await request.fnXhrGet(`${base}index.php/b`, cb, "json");
    await request.fnXhrGet(`${base}index.php/nothing`, cb);
    await request.fnXhrGet(`${base}index.php/c`, cb);
    // Four requests give three calls: the 503 goes to the page and its callback is not run.
    expect(cb.mock.calls).toEqual([["5"], [{ x: 1 }], ["STATUS: 404"]]);
    expect(pageText.map(textOf)).toEqual(["STATUS: 503"]);
  });

  it("fnNetworkError without a message says Netzwerkfehler and frees the page", () => {
    // Stands for a pending request, which fnNetworkError aborts before clearing the guard.
    serverAddr._oXHROBJ = { controller: new AbortController() };
    nav.sModule = "home";
    fnNetworkError();
    expect(pageText).toEqual(["Netzwerkfehler"]);
    expect(serverAddr._oXHROBJ).toBeNull();
    // the page is released (its content is gone), not renamed
    expect(released.count).toBe(1);
    expect(nav.sModule).toBe("home");
  });
});
