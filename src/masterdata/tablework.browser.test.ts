/*
 * Feeds `TableWork` a stubbed fetch answer in timed pieces and checks what the store holds
 * afterwards. One old record is put first: a stream that breaks off must leave it, and the same
 * request with a whole stream must then replace it. The second run therefore starts from what the
 * failed one left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TableWork } from "./tablework.ts";
import { fnReadStore } from "./queries.ts";
import { openTestDb, putAll } from "../session/testing.ts";

/** An answer that comes in pieces with pauses between them, and may break off after some. */
function slowAnswer(text: string, pieces: number, pauseMs: number, breakAfter = Number.POSITIVE_INFINITY) {
  const bytes = new TextEncoder().encode(text);
  // Cut by bytes, not by records, so a piece may end in the middle of a member.
  const size = Math.ceil(bytes.length / pieces);
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(ctl) {
      await new Promise((r) => setTimeout(r, pauseMs));
      // With `breakAfter` 7, the pulls at i = 0 to 6 each deliver a piece and the eighth breaks
      // the stream.
      if (i >= breakAfter) return ctl.error(new TypeError("network error"));
      if (i * size >= bytes.length) return ctl.close();
      ctl.enqueue(bytes.slice(i * size, ++i * size));
    },
  });
  return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
}

const parts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    part_id: String(from + i),
    part_number: `P-${from + i}`,
    unit: "St",
  }));

afterEach(() => vi.unstubAllGlobals());

describe("a table read as it comes", () => {
  it("stays one transaction across the network's pauses; broken off, the previous table stays", async () => {
    const db = await openTestDb();
    await putAll(db, "parts", [{ part_id: 1, part_number: "old", unit: "" }]);
    const work = new TableWork(async () => db);
    const table = () =>
      work.run({
        op: "table",
        url: "http://test/",
        credentials: "omit",
        timeout: 60_000,
        store: "parts",
        write: true,
      });
    const text = JSON.stringify(parts(9000));
    // pauses far longer than a transaction outlives its last request
    vi.stubGlobal("fetch", async () => slowAnswer(text, 12, 60, 7));
    expect(await table()).toMatchObject({ ok: false, error: "network" });
    expect((await fnReadStore(db, "parts")).map((p) => p.part_number)).toEqual(["old"]);
    vi.stubGlobal("fetch", async () => slowAnswer(text, 12, 60));
    expect(await table()).toEqual({ ok: true, status: 200 });
    const written = await fnReadStore(db, "parts");
    expect(written.length).toBe(9000);
    // The answer carries part_id as the string "9000"; the import makes it a number, so the keys
    // sort numerically and this record comes last.
    expect(written[8999]).toEqual({ part_id: 9000, part_number: "P-9000", unit: "St" });
    db.close();
  });
});
