/*
 * Sends notification creates and media uploads to a signed-in server and compares the answers with
 * the lists that notificationsOf returns. One complete set of form parts serves as the accepted
 * case, and the refusals are made from it by small changes. Uploads depend on a create: they name
 * the Id it answered. The last test listens on a real port, because it needs a connection that
 * breaks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { multipart, signedInServer } from "../testing.ts";
import { notificationsOf } from "./notes.ts";

const s = signedInServer({ beforeEach, afterEach });

/**
 * Takes pairs rather than an object, since a part name may come twice and the order is checked.
 * The default cookie is read at the call, not when the helper is defined.
 */
const create = (pairs: [string, string][], c = s.cookie) => {
  const f = multipart(pairs);
  return s.app.inject({
    method: "POST",
    url: "/index.php/indication/createInstantNotification",
    payload: f.payload,
    headers: { ...f.headers, cookie: c },
  });
};

/** A media request; `without` leaves parts out ("file" the file part). */
function media(id: string, name: string, bytes = "JPEGDATA", without: string[] = []) {
  // The dashes belong to the boundary itself; the body puts two more in front of it, and the
  // closing line adds two at the end.
  const b = "----notesboundary";
  const part = (field: string, text: string) =>
    without.includes(field)
      ? ""
      : `--${b}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${text}\r\n`;
  // Written by hand so that one part can be missing while the rest stays well formed. Empty
  // `bytes` still give a file part with its name and type, which is a different case from leaving
  // "file" out.
  const payload =
    (without.includes("file")
      ? ""
      : `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n${bytes}\r\n`) +
    part("Id", id) +
    part("filename", name) +
    part("mobile", "1") +
    `--${b}--\r\n`;
  return s.app.inject({
    method: "POST",
    url: "/index.php/indication/uploadmediafromapp",
    payload,
    headers: { "content-type": `multipart/form-data; boundary=${b}`, cookie: s.cookie },
  });
}

/** A create as the list page sends it: the location in front, then the parts in their order. */
const FIELDS: [string, string][] = [
  ["functional_location", "A1"],
  ["component_id", ""],
  ["componentId", ""],
  ["functional_location", "A1"],
  ["damagecode", ""],
  ["damage_code", ""],
  ["halt", ""],
  ["hse", "false"],
  ["longdescript", ""],
  ["noteid", "N1"],
  ["notetype", ""],
  ["occurencetime", "2027-01-01 12:00"],
  ["planergroup", ""],
  ["planning_group_id", ""],
  ["priority", "2"],
  ["shortdescript", "Leck"],
  ["tstamp", "1"],
  ["newnotes[note0][date]", "2027-01-01 12:01"],
  ["newnotes[note0][text]", "tropft"],
];
/**
 * For the location this drops the second entry and keeps the one in front, so 18 of the 19 parts
 * remain. Any other name loses all its entries.
 */
const without = (name: string) =>
  FIELDS.filter(([k], i) => k !== name || (name === "functional_location" && i > 0));

describe("notifications", () => {
  it("creates with an id, keeps the parts in order and takes media for that id", async () => {
    const r = await create(FIELDS);
    expect(r.statusCode).toBe(200);
    const { Id } = JSON.parse(r.body);
    // Compares whole pairs, so a lost second location or a changed order would fail here.
    expect(notificationsOf(s.ctx).created).toEqual([{ Id, fields: FIELDS, time: expect.any(Number) }]);
    expect((await media(String(Id), "PIC-1.jpg")).statusCode).toBe(200);
    // The same file sent again is accepted but adds no second entry: `repeats` goes to 1, so it
    // counts the uploads after the first.
    expect((await media(String(Id), "PIC-1.jpg")).statusCode).toBe(200);
    expect(notificationsOf(s.ctx).media).toMatchObject([
      { Id: String(Id), filename: "PIC-1.jpg", mime: "image/jpeg", repeats: 1 },
    ]);
    expect((await media("999", "PIC-2.jpg")).statusCode).toBe(404);
  });

  // The location row filters FIELDS itself, because without() would leave one location in place.
  // The row with three adds one to the two already there.
  it.each<[string, [string, string][]]>([
    ["a part left out", without("componentId")],
    ["the location left out", FIELDS.filter(([k]) => k !== "functional_location")],
    ["a part of its own", [...FIELDS, ["mobile", "1"]]],
    ["a part twice", [...FIELDS, ["noteid", "N1"]]],
    ["the location three times", [["functional_location", "A1"], ...FIELDS]],
    ["a dated note without its text", without("newnotes[note0][text]")],
    ["hse neither true nor false", FIELDS.map(([k, v]) => [k, k === "hse" ? "1" : v])],
    ["a note id without its N", FIELDS.map(([k, v]) => [k, k === "noteid" ? "1" : v])],
  ])("refuses a create with %s and creates nothing", async (_, fields) => {
    const r = await create(fields);
    expect(r.statusCode).toBe(500);
    // A case-sensitive text search: an answer that named the part "componentId" would fail it too.
    expect(r.body).not.toContain("Id");
    expect(notificationsOf(s.ctx).created).toEqual([]);
  });

  it("takes the form page's create, with the location once and without dated notes", async () => {
    // Leaves 16 parts: one location and both newnotes parts go.
    const fields = without("functional_location").filter(([k]) => !k.startsWith("newnotes"));
    expect((await create(fields)).statusCode).toBe(200);
  });

  it.each([
    ["without its file part", ["file"]],
    ["without its id", ["Id"]],
    ["without its file name", ["filename"]],
    ["without mobile", ["mobile"]],
  ])("refuses a media request %s and keeps nothing", async (_, left) => {
    // The create is a valid one, so the part left out is what the upload is refused for.
    const { Id } = JSON.parse((await create(FIELDS)).body);
    const r = await media(String(Id), "PIC-1.jpg", "JPEGDATA", left);
    expect(r.statusCode).toBe(500);
    expect(notificationsOf(s.ctx).media).toEqual([]);
  });

  it("refuses an empty file", async () => {
    const { Id } = JSON.parse((await create(FIELDS)).body);
    // The file part is there with its name and type, but holds no bytes.
    expect((await media(String(Id), "PIC-1.jpg", "")).statusCode).toBe(500);
    expect(notificationsOf(s.ctx).media).toEqual([]);
  });

  it("needs the session", async () => {
    // The parts are the accepted set, which leaves the unknown session as the reason that nothing
    // is created.
    const r = await create(FIELDS, "PHPSESSID=none");
    expect(r.body).not.toContain("Id");
    expect(notificationsOf(s.ctx).created).toEqual([]);
  });

  // With noteNoId the status is 200 although nothing was created, so a caller can tell success by
  // the Id alone.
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
    // Created before the switch is set, so that the upload names an existing notification and the
    // 500 comes from the switch.
    const { Id } = JSON.parse((await create(FIELDS)).body);
    s.ctx.switches.noteMedia500 = true;
    expect((await media(String(Id), "PIC-1.jpg")).statusCode).toBe(500);
    expect(notificationsOf(s.ctx).media).toEqual([]);
  });

  it("noteDropAfter creates once and drops the answer; a retry of the same note is dropped without effect", async () => {
    s.ctx.switches.noteDropAfter = true;
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = s.app.server.address() as { port: number };
    const send = (noteid: string) => {
      // FormData keeps repeated names and their order. fetch sets the content type with its
      // boundary itself, so the cookie is the one header given.
      const body = new FormData();
      for (const [k, v] of FIELDS) body.append(k, k === "noteid" ? noteid : v);
      return fetch(`http://127.0.0.1:${port}/index.php/indication/createInstantNotification`, {
        method: "POST",
        body,
        headers: { cookie: s.cookie },
      });
    };
    // A dropped connection makes fetch reject, which does not tell whether the note was created.
    // The list below does: three sends leave two entries, the second N1 adding none.
    await expect(send("N1")).rejects.toThrow();
    await expect(send("N1")).rejects.toThrow();
    await expect(send("N2")).rejects.toThrow();
    expect(notificationsOf(s.ctx).created.map((c) => c.fields.find(([k]) => k === "noteid"))).toEqual([
      ["noteid", "N1"],
      ["noteid", "N2"],
    ]);
  });
});
