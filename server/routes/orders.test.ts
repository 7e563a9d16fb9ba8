import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import type { ServerContext } from "../context.ts";
import { ordersOf } from "./orders.ts";

let app: Awaited<ReturnType<typeof buildServer>>["app"];
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await buildServer({ ...configFromEnv({}), testMode: true }, { serveStatic: false }));
});
afterEach(async () => {
  await app.close();
});

const get = (url: string) =>
  app.inject({ method: "GET", url: `/index.php/${url}`, headers: { host: "h:9" } });

async function list() {
  const r = await get("eventtrigger/mobilelist?mobile=1&123");
  return JSON.parse(r.body) as Record<string, any>[];
}

describe("order list and checkout", () => {
  it("offers plans of every kind and single orders", async () => {
    const l = await list();
    expect(l.length).toBe(24);
    const kinds = new Set(l.map((o) => o.task_type));
    expect([...kinds].sort()).toEqual(["checklist", "measurement", "regular"]);
    const plans = new Set(
      l.filter((o) => o.workplan_id !== "").map((o) => `${o.workplan_id}/${o.workplan_iteration}`),
    );
    expect(plans.size).toBeGreaterThanOrEqual(4);
    expect(l.some((o) => o.workplan_id === "")).toBe(true);
    expect(l[0]).toMatchObject({
      web_id: expect.any(Number),
      planned_start: expect.stringMatching(/^\d{4}-\d\d-\d\d, \d\d:\d\d$/),
    });
  });

  it("checks an order out with the server's own host in its document paths", async () => {
    const id = (await list())[0]!.web_id;
    const r = await get(`eventtrigger/checkout?mobile=1&language=de&checkout_id=${id}&1`);
    expect(r.statusCode).toBe(200);
    const o = JSON.parse(r.body);
    expect(o.workorder_id).toBe(id);
    expect(o.description_serviceorder).toBeNull();
    expect(o.component_media[0].path).toMatch(/^h:9\/index\.php\/media\/workorders\//);
    expect(o.times.length).toBeGreaterThan(0);
  });

  it("answers an unknown or switched order with 'nicht gefunden' and status 200", async () => {
    const id = (await list())[1]!.web_id;
    ctx.switches.checkoutNotFound = [id];
    for (const q of [id, 1]) {
      const r = await get(`eventtrigger/checkout?mobile=1&language=de&checkout_id=${q}&1`);
      expect([r.statusCode, r.body.includes("nicht gefunden")]).toEqual([200, true]);
    }
  });

  it("locks with 'OK', refuses by switch, and unlocks", async () => {
    const [a, b] = (await list()).map((o) => o.web_id);
    ctx.switches.lockRefuse = [b];
    expect((await get(`eventtrigger/lock?lock_id=${a}&tstamp=1`)).body).toBe("OK");
    expect((await get(`eventtrigger/lock?lock_id=${b}&tstamp=1`)).body).not.toBe("OK");
    expect([...ordersOf(ctx).locks]).toEqual([a]);
    expect((await get(`eventtrigger/unlock?unlock_id=${a}&5`)).body).toBe("OK");
    expect(ordersOf(ctx).locks.size).toBe(0);
  });
});

describe("documents", () => {
  it("answers HEAD with size and type and GET with the bytes, whatever the stamp", async () => {
    const o = [...ordersOf(ctx).orders.values()].find((x) => (x.media as unknown[]).length > 0)!;
    const path = String((o.media as { path: string }[])[0]!.path).replace("{host}/index.php/", "");
    for (const stamp of ["?9", "&9"]) {
      const head = await app.inject({ method: "HEAD", url: `/index.php/${path}${stamp}` });
      expect(head.statusCode).toBe(200);
      expect(head.headers["content-type"]).toBe("application/pdf");
      const body = await app.inject({ method: "GET", url: `/index.php/${path}${stamp}` });
      expect(Number(head.headers["content-length"])).toBe(body.rawPayload.length);
      expect(body.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    }
    const media = [...ordersOf(ctx).documents.keys()].find((k) => k.endsWith(".png"))!;
    const png = await get(`media/workorders/${encodeURI(media)}?1`);
    expect([png.statusCode, png.headers["content-type"]]).toEqual([200, "image/png"]);
    expect((await get("media/workorders/nope.pdf?1")).statusCode).toBe(404);
  });
});

describe("check-in and media upload", () => {
  const form = (pairs: [string, string][]) => {
    const f = new FormData();
    for (const [k, v] of pairs) f.append(k, v);
    return f;
  };
  const post = (url: string, body: FormData) =>
    app.inject({ method: "POST", url: `/index.php/${url}`, payload: body });

  it("records the fields in order and answers OK, or the switched refusal", async () => {
    const [a, b] = (await list()).map((o) => o.web_id);
    const pairs: [string, string][] = [
      ["mobile", "yes"],
      ["status", "closedmaintenance"],
      ["times[0][technician_id]", "17"],
      ["times[0][technician_id]", "17"],
    ];
    expect((await post(`eventtrigger/checkin?workorder_id=${a}`, form(pairs))).body).toBe("OK");
    ctx.switches.checkinRefuse = [b];
    const refused = await post(`eventtrigger/checkin?workorder_id=${b}`, form(pairs));
    expect([refused.statusCode, refused.body === "OK"]).toEqual([200, false]);
    expect(ordersOf(ctx).checkins).toEqual([{ workorder_id: a, fields: pairs, time: expect.any(Number) }]);
    expect(ctx.requests.find((r) => r.route === "eventtrigger/checkin")?.fields).toMatchObject({
      status: "closedmaintenance",
    });
  });

  it("fails with 500 without effect, or applies once and drops the connection", async () => {
    const [a, b] = (await list()).map((o) => o.web_id);
    ctx.switches.checkin500 = [a];
    ctx.switches.checkinDropAfter = [b];
    await app.listen({ port: 0, host: "127.0.0.1" });
    const addr = app.server.address() as { port: number };
    const send = (id: number) =>
      fetch(`http://127.0.0.1:${addr.port}/index.php/eventtrigger/checkin?workorder_id=${id}`, {
        method: "POST",
        body: form([["status", "x"]]),
      });
    expect((await send(a)).status).toBe(500);
    await expect(send(b)).rejects.toThrow();
    await expect(send(b)).rejects.toThrow();
    expect(ordersOf(ctx).checkins.map((c) => c.workorder_id)).toEqual([b]);
  });

  it("stores an uploaded photo with its fields", async () => {
    const f = form([
      ["orderid", "4711"],
      ["filename", "PIC-20220401120000.jpg"],
      ["mobile", "yes"],
    ]);
    f.append(
      "file",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
      "PIC-20220401120000.jpg",
    );
    expect((await post("eventtrigger/uploadmediafromapp", f)).statusCode).toBe(200);
    expect(ordersOf(ctx).media[0]).toMatchObject({
      orderid: "4711",
      filename: "PIC-20220401120000.jpg",
      mime: "image/jpeg",
    });
    expect(ordersOf(ctx).media[0]!.bytes.length).toBe(3);
  });

  it("no longer offers an order that was checked in and unlocked", async () => {
    const id = (await list())[0]!.web_id;
    await post(`eventtrigger/checkin?workorder_id=${id}`, form([["status", "closedmaintenance"]]));
    await get(`eventtrigger/unlock?unlock_id=${id}&1`);
    expect((await list()).some((o) => o.web_id === id)).toBe(false);
  });
});
