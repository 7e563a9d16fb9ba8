/*
 * Checks the media files of the plant's one media leaf: what the component data promise must match
 * what HEAD and GET deliver, with and without a session and under the failure switches. Requests
 * are injected with the signed-in cookie unless a test passes null. Switches set within a test
 * stay on for its later requests, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LARGE_FILE, mediaPath, type Plant } from "../sample/plant.ts";
import { signedInServer } from "../testing.ts";

const s = signedInServer({ beforeEach, afterEach });
/**
 * Read at each call, so it follows the context's current data.
 */
const plant = () => (s.ctx.data as { plant: Plant }).plant;
const url = (id: number, name: string) => `/index.php/media/${mediaPath(id, name)}`;
/**
 * Pass null to send no cookie; undefined would bring back the default, which is read from s at
 * each call.
 */
const ask = (method: "GET" | "HEAD", path: string, cookie: string | null = s.cookie) =>
  s.app.inject({ method, url: path, headers: cookie ? { cookie } : {} });

describe("structure media files", () => {
  it("gives the leaf three files: sizes by HEAD, the content by GET, the large one made as sent", async () => {
    const leaf = plant().mediaLeaf;
    // The id is converted before comparing, because the leaf's id is a number and === does not
    // convert.
    const c = plant().components.find((x) => Number(x.component_id) === leaf.id)!;
    const items = Object.values(c.media).flat();
    // The stored paths begin with the placeholder {host}, which is cut off to compare and to
    // request them.
    expect(items.map((i) => i.file.path.replace("{host}/index.php/", ""))).toEqual([
      `media/${mediaPath(leaf.id, "Betriebsanleitung.pdf")}`,
      `media/${mediaPath(leaf.id, "Explosionszeichnung.png")}`,
      `media/${mediaPath(leaf.id, LARGE_FILE.name)}`,
    ]);
    for (const i of items) {
      const path = `/index.php/${i.file.path.replace("{host}/index.php/", "")}`;
      const head = await ask("HEAD", path);
      expect([head.statusCode, Number(head.headers["content-length"])]).toEqual([200, i.file.filesize]);
      expect(head.body).toBe("");
    }
    const big = await ask("GET", url(leaf.id, LARGE_FILE.name));
    expect([big.statusCode, big.rawPayload.length]).toEqual([200, LARGE_FILE.size]);
    // The large file's bytes follow (i * 31 + 7) & 0xff, so positions 0, 1 and 2 give 7, 38 and
    // 69.
    expect(big.rawPayload.subarray(0, 3)).toEqual(Buffer.from([7, 38, 69]));
  });

  it("asks for the session, answers 404 for names it does not hold, and follows its switches", async () => {
    const leaf = plant().mediaLeaf;
    const pdf = url(leaf.id, "Betriebsanleitung.pdf");
    expect((await ask("GET", pdf)).body.startsWith("%PDF")).toBe(true);
    // without the session the server answers its refusal, never the file
    expect((await ask("GET", pdf, null)).body.startsWith("%PDF")).toBe(false);
    expect((await ask("HEAD", url(leaf.id, "Anders.pdf"))).statusCode).toBe(404);
    // The large file is matched by its whole path, so its name under the neighbouring id is not
    // found.
    expect((await ask("GET", url(leaf.id + 1, LARGE_FILE.name))).statusCode).toBe(404);
    s.ctx.switches.structureHeadNoLength = ["Betriebsanleitung.pdf"];
    const bare = await ask("HEAD", pdf);
    expect([bare.statusCode, bare.headers["content-length"]]).toEqual([200, undefined]);
    // The length switch is still on, but the 500 is decided first. It touches HEAD only; GET has
    // its own switch.
    s.ctx.switches.structureHead500 = true;
    expect((await ask("HEAD", pdf)).statusCode).toBe(500);
    s.ctx.switches.structureGet500 = true;
    expect((await ask("GET", pdf)).statusCode).toBe(500);
  });
});
