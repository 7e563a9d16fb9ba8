/*
 * Runs the HTTP client against a real local server whose query string scripts each answer: a bare
 * status, or a paced run of bytes with one longer silence. The results show how status texts,
 * time-outs and aborts reach the caller. The session check at the end compares addresses and needs
 * no server.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpSend, sendsSession } from "./http.ts";

let server: Server;
let base = "";
beforeAll(async () => {
  // sends `chunks` bytes, one every `every` ms, and falls silent for `stall` ms after the `stallAt`-th
  server = createServer((req, res) => {
    const q = new URL(req.url ?? "/", "http://x").searchParams;
    if (q.has("status")) return void res.writeHead(Number(q.get("status"))).end();
    const [chunks, every, stallAt, stall] = ["chunks", "every", "stallAt", "stall"].map((k) =>
      Number(q.get(k) ?? 0),
    );
    res.writeHead(200, { "Content-Type": "video/mp4" });
    let sent = 0;
    const next = () => {
      // A client that gave up destroys the response; the pending timer must then end the chain
      // instead of writing on.
      if (res.destroyed) return;
      if (sent === chunks) return void res.end();
      // Bytes count up from 0, so 60 chunks must arrive as 0 to 59, which shows a lost or swapped
      // one.
      res.write(Buffer.from([sent++]));
      setTimeout(next, sent === stallAt ? stall : every);
    };
    next();
  });
  // Port 0 lets the system pick a free port, read back for the base address.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  // Connections still open would keep the callback of close from running.
  server.closeAllConnections();
  return new Promise((r) => server.close(r));
});

describe("an answer's status line", () => {
  // An error status is still an answer (ok: true); the three cases cover a GET read as text, a
  // HEAD and a blob.
  it.each([
    [404, "Not Found", {}],
    [500, "Internal Server Error", { method: "HEAD" }],
    [503, "Service Unavailable", { asBlob: true }],
  ])("%i carries its text %s", async (status, statusText, opts) => {
    const r = await httpSend(`${base}?status=${status}`, opts);
    expect(r).toMatchObject({ ok: true, status, statusText });
  });
});

describe("a body read under a watchdog", () => {
  it("a slow line that keeps sending runs far beyond the silence allowed", async () => {
    // 2.4 s of sending against 1 s of silence allowed: a busy machine's pauses stay well inside it
    const r = await httpSend(`${base}?chunks=60&every=40`, { timeout: 0, idleTimeout: 1000, asBlob: true });
    expect(r.ok && r.status).toBe(200);
    if (!r.ok) return;
    expect(r.blob!.type).toBe("video/mp4");
    expect([...new Uint8Array(await r.blob!.arrayBuffer())]).toEqual([...Array(60).keys()]);
  });

  it("a line that falls silent in the middle gives up as a time-out", async () => {
    // Three bytes come 10 ms apart, then 1500 ms of silence exceed the 300 allowed; the watchdog's
    // TimeoutError becomes "timeout".
    const r = await httpSend(`${base}?chunks=6&every=10&stallAt=3&stall=1500`, {
      timeout: 0,
      idleTimeout: 300,
      asBlob: true,
    });
    expect(r).toMatchObject({ ok: false, error: "timeout" });
  });

  it("the page's signal ends it as abandoned", async () => {
    const ctl = new AbortController();
    setTimeout(() => ctl.abort(), 60);
    // Gaps of 20 ms keep the 120 ms watchdog quiet, so the signal at 60 ms ends a transfer of
    // about a second.
    const r = await httpSend(`${base}?chunks=50&every=20`, {
      timeout: 0,
      idleTimeout: 120,
      asBlob: true,
      signal: ctl.signal,
    });
    expect(r).toMatchObject({ ok: false, error: "abort" });
  });
});

describe("the session goes to the signed-in server only", () => {
  it.each([
    ["http://h:8/index.php/document/loadDocument?znr=1?5", true],
    ["http://h:8/media/a.pdf?5", true],
    ["/index.php/eventtrigger/getunits", true],
    ["https://h:8/media/a.pdf?5", false],
    ["http://h:9/media/a.pdf?5", false],
    ["http://evil.example/h:8/a.pdf?5", false],
    ["http://h:8@evil.example/a.pdf?5", false],
    ["http://", false],
  ])("%s: %s", (address, sends) => {
    expect(sendsSession(address, "http://h:8/")).toBe(sends);
  });
});
