import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { multipart, signedInServer } from "../testing.ts";
import { notificationsOf } from "./notes.ts";

const s = signedInServer({ beforeEach, afterEach });

const create = (pairs: [string, string][], c = s.cookie) => {
  const f = multipart(pairs);
  return s.app.inject({
    method: "POST",
    url: "/index.php/indication/createInstantNotification",
    payload: f.payload,
    headers: { ...f.headers, cookie: c },
  });
};

function media(id: string, name: string, bytes = "JPEGDATA") {
  const b = "----notesboundary";
  const payload =
    `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n${bytes}\r\n` +
    `--${b}\r\nContent-Disposition: form-data; name="Id"\r\n\r\n${id}\r\n` +
    `--${b}\r\nContent-Disposition: form-data; name="filename"\r\n\r\n${name}\r\n` +
    `--${b}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n1\r\n--${b}--\r\n`;
  return s.app.inject({
    method: "POST",
    url: "/index.php/indication/uploadmediafromapp",
    payload,
    headers: { "content-type": `multipart/form-data; boundary=${b}`, cookie: s.cookie },
  });
}

const FIELDS: [string, string][] = [
  ["functional_location", "A1"],
  ["component_id", ""],
  ["functional_location", "A1"],
  ["noteid", "N1"],
];

describe("notifications", () => {
  it("creates with an id, keeps the parts in order and takes media for that id", async () => {
    const r = await create(FIELDS);
    expect(r.statusCode).toBe(200);
    const { Id } = JSON.parse(r.body);
    expect(notificationsOf(s.ctx).created).toEqual([{ Id, fields: FIELDS, time: expect.any(Number) }]);
    expect((await media(String(Id), "PIC-1.jpg")).statusCode).toBe(200);
    expect((await media(String(Id), "PIC-1.jpg")).statusCode).toBe(200);
    expect(notificationsOf(s.ctx).media).toMatchObject([
      { Id: String(Id), filename: "PIC-1.jpg", mime: "image/jpeg", repeats: 1 },
    ]);
    expect((await media("999", "PIC-2.jpg")).statusCode).toBe(404);
  });

  it("needs the session", async () => {
    const r = await create(FIELDS, "PHPSESSID=none");
    expect(r.body).not.toContain("Id");
    expect(notificationsOf(s.ctx).created).toEqual([]);
  });

  it.each<["noteRefuse" | "noteNoId", number]>([
    ["noteRefuse", 500],
    ["noteNoId", 200],
  ])("%s creates nothing and answers %i without an id", async (name, status) => {
    s.ctx.switches[name] = true;
    const r = await create(FIELDS);
    expect(r.statusCode).toBe(status);
    expect(r.body).not.toContain("Id");
    expect(notificationsOf(s.ctx).created).toEqual([]);
  });

  it("noteMedia500 stores no file", async () => {
    const { Id } = JSON.parse((await create(FIELDS)).body);
    s.ctx.switches.noteMedia500 = true;
    expect((await media(String(Id), "PIC-1.jpg")).statusCode).toBe(500);
    expect(notificationsOf(s.ctx).media).toEqual([]);
  });

  it("noteDropAfter creates once and drops the answer; a retry of the same note is dropped without effect", async () => {
    s.ctx.switches.noteDropAfter = true;
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = s.app.server.address() as { port: number };
    const send = (noteid: string) => {
      const body = new FormData();
      for (const [k, v] of [...FIELDS.slice(0, 3), ["noteid", noteid]]) body.append(k, v);
      return fetch(`http://127.0.0.1:${port}/index.php/indication/createInstantNotification`, {
        method: "POST",
        body,
        headers: { cookie: s.cookie },
      });
    };
    await expect(send("N1")).rejects.toThrow();
    await expect(send("N1")).rejects.toThrow();
    await expect(send("N2")).rejects.toThrow();
    expect(notificationsOf(s.ctx).created.map((c) => c.fields.at(-1))).toEqual([
      ["noteid", "N1"],
      ["noteid", "N2"],
    ]);
  });
});
