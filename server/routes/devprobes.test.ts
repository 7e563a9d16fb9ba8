/*
 * Injects requests into one server built for the whole run and checks both the answers and what
 * the context kept of them. Since tests set switches and compare complete lists in the probe
 * record, the context is reset before each one. No request carries a cookie, so the answers also
 * show that these scripts ask for no session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Built, buildTestServer, multipart } from "../testing.ts";
import { devProbesOf, testFileBytes } from "./devprobes.ts";
import { TEST_PATH } from "./testserver.ts";

let built: Built;
beforeAll(async () => {
  built = await buildTestServer();
});
afterAll(() => built.app.close());
beforeEach(() => built.ctx.reset());

const post = (script: string, fields: Record<string, string>) =>
  built.app.inject({ method: "POST", url: `${TEST_PATH}${script}`, ...multipart(fields) });
/**
 * Parses the body as JSON whatever the status, so cases that expect an empty body or raw text call
 * post directly.
 */
const shifts = async (from_day: string, to_day: string) =>
  JSON.parse((await post("shiftcalendar.php", { from_day, to_day })).body);

describe("shift scripts", () => {
  it("answers one day per day of the range, without a session, and records the range", async () => {
    const a = await shifts("2025-12-30 00:00:00", "2026-01-02 00:00:00");
    expect(a.status).toBe("OK");
    expect(a.shiftData.map((d: { date: string }) => d.date)).toEqual([
      "2025-12-30",
      "2025-12-31",
      "2026-01-01",
      "2026-01-02",
    ]);
    // Must come before the backwards range below, whose own request would then be the last entry.
    expect(built.ctx.requests.at(-1)).toMatchObject({
      route: "dralm/rozarididov/test/shiftcalendar.php",
      fields: { from_day: "2025-12-30 00:00:00", to_day: "2026-01-02 00:00:00" },
      status: 200,
    });
    // a range that runs backwards is taken as sent: no days
    expect(await shifts("2026-01-02 00:00:00", "2025-12-30 00:00:00")).toEqual({
      status: "OK",
      shiftData: [],
    });
  });

  // The second row has the right form but no real day: Date.UTC turns 30 February into 2 March,
  // and the changed month gives it away.
  it.each([
    ["a day without its time", { from_day: "2026-01-01", to_day: "2026-01-02 00:00:00" }],
    ["no such day", { from_day: "2026-02-30 00:00:00", to_day: "2026-03-02 00:00:00" }],
    ["a missing field", { from_day: "2026-01-01 00:00:00" }],
  ])("refuses %s", async (_n, fields) => {
    // The refusal stands in the body; the HTTP status stays 200.
    expect(JSON.parse((await post("shiftcalendar.php", fields)).body).status).toBe("ERROR");
  });

  // The generated plan gives 2 and 2 for the March days (day numbers 20514 and 20515, cycle places
  // 4 and 5) but 1 and 2 for the May days, so equal shifts prove the copy.
  it("puts the range's shifts onto the new days; a bad list keeps nothing", async () => {
    const before = (await shifts("2026-03-02 00:00:00", "2026-03-03 00:00:00")).shiftData;
    const fields = {
      from_date: "2026-03-02 00:00:00",
      to_date: "2026-03-03 00:00:00",
      new_dates: JSON.stringify(["2026-05-10 00:00:00", "2026-05-11 00:00:00"]),
    };
    expect(JSON.parse((await post("addshiftdata.php", fields)).body)).toEqual({ status: "OK" });
    const after = (await shifts("2026-05-10 00:00:00", "2026-05-11 00:00:00")).shiftData;
    expect(after.map((d: { shift: number }) => d.shift)).toEqual(
      before.map((d: { shift: number }) => d.shift),
    );
    const bad = await post("addshiftdata.php", { ...fields, new_dates: '["morgen"]' });
    expect(JSON.parse(bad.body)).toEqual({ status: "ERROR" });
    expect(devProbesOf(built.ctx).adds).toHaveLength(1);
  });

  it("answers a switched status or raw text", async () => {
    built.ctx.switches.shiftStatus = 503;
    expect((await post("shiftcalendar.php", {})).statusCode).toBe(503);
    // A fresh object also drops shiftStatus, which is looked at first and would answer 503 again.
    built.ctx.switches = { shiftRaw: "<b>Fatal error</b>" };
    expect((await post("shiftcalendar.php", {})).body).toBe("<b>Fatal error</b>");
  });
});

describe("test files", () => {
  const url = `${TEST_PATH}files/${encodeURIComponent("Foto Anlage.jpg")}`;
  it("gives a file's size and bytes; a POST is recorded and refused", async () => {
    const head = await built.app.inject({ method: "HEAD", url });
    expect([head.statusCode, head.headers["content-length"]]).toEqual([200, "40000"]);
    const get = await built.app.inject({ method: "GET", url });
    expect(get.rawPayload.equals(testFileBytes("Foto Anlage.jpg")!)).toBe(true);
    expect(get.headers["content-type"]).toBe("image/jpeg");
    // No cookie is sent, hence `cookie: false` in the kept post.
    const p = await built.app.inject({ method: "POST", url, payload: { foo: "bar" } });
    expect(p.statusCode).toBe(405);
    expect(devProbesOf(built.ctx).posts).toEqual([
      { file: "Foto Anlage.jpg", body: '{"foo":"bar"}', cookie: false },
    ]);
  });

  it("answers 404 for another name and the switched status with an error page", async () => {
    // The encoded slash keeps "../secret" one path segment, so it reaches the file handler as a
    // name that is not in the table.
    expect((await built.app.inject({ method: "GET", url: `${TEST_PATH}files/..%2Fsecret` })).statusCode).toBe(
      404,
    );
    // The name must be a known one here, as an unknown name gets its 404 before the switch is
    // read.
    built.ctx.switches.testFileStatus = 500;
    const r = await built.app.inject({ method: "GET", url });
    expect([r.statusCode, r.headers["content-type"]]).toEqual([500, "text/html; charset=utf-8"]);
  });
});
