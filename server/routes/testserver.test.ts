/*
 * Tests the two scripts of the test server, one that stores a log text and one that answers after
 * a delay, through injected requests without a session cookie. One server serves all tests, and
 * the reset before each lets the checks expect an exact list of logs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Built, buildTestServer, multipart } from "../testing.ts";
import { TEST_PATH, testServerOf } from "./testserver.ts";

let built: Built;
beforeAll(async () => {
  built = await buildTestServer();
});
afterAll(() => built.app.close());
beforeEach(() => built.ctx.reset());

const postLog = (fields: Record<string, string>) =>
  built.app.inject({ method: "POST", url: `${TEST_PATH}writelogtext.php`, ...multipart(fields) });

describe("test server scripts", () => {
  it("keeps the log text without a session and records it", async () => {
    const r = await postLog({ logtext: "A\nB\n" });
    expect([r.statusCode, r.body]).toEqual([200, "OK"]);
    expect(testServerOf(built.ctx).logs).toEqual(["A\nB\n"]);
    // The recorded route has no leading slash, unlike the path that was requested.
    expect(built.ctx.requests.at(-1)).toMatchObject({
      route: "dralm/rozarididov/test/writelogtext.php",
      fields: { logtext: "A\nB\n" },
      status: 200,
    });
  });

  // Neither row has the field logtext, so the post is refused before anything is stored.
  it.each([
    ["no field", {}, 400],
    ["another field", { text: "x" }, 400],
  ])("refuses a post with %s", async (_n, fields, status) => {
    expect((await postLog(fields)).statusCode).toBe(status);
    expect(testServerOf(built.ctx).logs).toEqual([]);
  });

  it("answers the switched status and keeps nothing", async () => {
    // The switch is looked at before the text is stored, so the list stays empty.
    built.ctx.switches.testLogStatus = 503;
    expect((await postLog({ logtext: "x" })).statusCode).toBe(503);
    expect(testServerOf(built.ctx).logs).toEqual([]);
  });

  it("answers the long request after the switched delay", async () => {
    built.ctx.switches.testTimeoutMs = 50;
    const t0 = Date.now();
    const r = await built.app.inject({ method: "GET", url: `${TEST_PATH}test_timeout.php?tstamp=7` });
    // The bound lies 5 ms under the delay, because timers and Date.now() do not agree to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(45);
    // The query value comes back as text, the delay as a number.
    expect(JSON.parse(r.body)).toEqual({ tstamp: "7", waited: 50 });
  });
});
