/*
 * Runs sendNote against a scripted server and checks its outcome, the requests made and what the
 * note carries at each write. The request functions and the photo lookup are mocked; a test queues
 * answers in the order the requests will come, the create first and then the photo. The changed
 * hook plays the storage: it collects copies of the note or refuses a write. Both shared arrays
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { fnNewNote, fnNoteParams, type Note } from "./note.ts";

/**
 * Taken from the front, one per request. A test must queue as many as it causes, since an empty
 * queue yields undefined and sendNote would fail on reading it.
 */
const answers: HttpResult[] = [];
const posted: string[] = [];
// Vitest lifts this call above the imports. The arrays are touched only inside next, when a
// request is made, and by then they are initialised.
vi.mock("./api.ts", () => {
  const next = (route: string) => {
    posted.push(route);
    return Promise.resolve(answers.shift()!);
  };
  return {
    LIST_CREATE_TIMEOUT: 10000,
    notesApi: { create: () => next("create"), media: () => next("media") },
  };
});
// Finds a file for any name, so no test here takes the path that skips a missing photo.
vi.mock("./opennote.ts", () => ({ imgFile: () => Promise.resolve(new File(["x"], "p.jpg")) }));

/**
 * Loaded only after the mocks and arrays are set up, so sendNote gets the mocked modules.
 */
const { sendNote } = await import("./sendnote.ts");

const ok = (status: number, text: string): HttpResult => ({ ok: true, status, text }) as HttpResult;
const lost: HttpResult = { ok: false, error: "timeout", detail: "" };
/**
 * A new object per call, because sendNote writes the mark, the server id and the sent files onto
 * the note it is given.
 */
const note = (): Note => ({
  ...fnNewNote(fnNoteParams(""), 1700000000000, "2024-11-03 14:05"),
  newmedia: [
    { noteid: "N1700000000000", file_name_new: "PIC-1.jpg", file_name_org: "N1700000000000_PIC-1.jpg" },
  ],
});

beforeEach(() => {
  // Emptied in place: the mock holds on to these very arrays.
  answers.length = 0;
  posted.length = 0;
});

describe("sending one note from the list", () => {
  it("marks the note before the create; a storage that refuses the mark sends nothing", async () => {
    const n = note();
    const r = await sendNote(n, "list", { changed: () => false });
    // The undefined create_open shows that the mark set in memory is taken off again when the
    // write is refused.
    expect([r, posted, n.create_open]).toEqual([{ kind: "storageFull" }, [], undefined]);
  });

  it("a lost create answer leaves the mark; an answer takes it away", async () => {
    const n = note();
    const stored: Note[] = [];
    const changed = (x: Note) => {
      // A copy is needed: sendNote keeps changing one object, and without it every entry would
      // show the final state.
      stored.push(structuredClone(x));
      return true;
    };
    answers.push(lost);
    expect(await sendNote(n, "list", { changed })).toMatchObject({ kind: "network", uncertain: true });
    expect(stored.map((x) => typeof x.create_open)).toEqual(["number"]);
    // The lost answer left no server id, so the second call creates again: one answer for the
    // create, one for the photo. Its last write carries both the id and the sent photo.
    answers.push(ok(200, '{"Id":7}'), ok(201, ""));
    expect(await sendNote(n, "list", { changed })).toEqual({ kind: "sent" });
    expect(stored.at(-1)).toMatchObject({ server_id: 7, media_sent: ["N1700000000000_PIC-1.jpg"] });
    expect(stored.at(-1)?.create_open).toBeUndefined();
  });

  it("a create whose ended session could not be renewed: nothing went, the mark is taken back", async () => {
    const n = note();
    const stored: Note[] = [];
    const changed = (x: Note) => {
      stored.push(structuredClone(x));
      return true;
    };
    answers.push({ ok: false, error: "abort", detail: "session: ended" });
    expect(await sendNote(n, "list", { changed })).toEqual({ kind: "ended" });
    // Two writes: the note with its mark, then without it.
    expect(stored.map((x) => x.create_open)).toEqual([expect.any(Number), undefined]);
    expect(posted).toEqual(["create"]);
  });

  it("goes on with the photos when the rewrite after the create fails (the stored note keeps its mark)", async () => {
    const n = note();
    let writes = 0;
    answers.push(ok(200, '{"Id":7}'), ok(200, "OK"));
    // Only the first write, the mark, succeeds. The later ones, after the create and after the
    // photo, return false and do not stop the sending.
    const r = await sendNote(n, "list", { changed: () => ++writes === 1 });
    expect([r, posted]).toEqual([{ kind: "sent" }, ["create", "media"]]);
  });

  // The middle row shows that status 200 alone is not enough: the answer's text counts too.
  it.each<[string, string, HttpResult]>([
    ["204", "sent", ok(204, "")],
    ["200 with the ended session's text", "mediaFailed", ok(200, "Parameter mobile fehlt")],
    ["500", "mediaFailed", ok(500, "error")],
  ])("a photo answered %s: %s", async (_, kind, answer) => {
    answers.push(ok(200, '{"Id":7}'), answer);
    expect((await sendNote(note(), "form")).kind).toBe(kind);
  });
});
