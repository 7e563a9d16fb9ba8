/*
 * Drives the three steps of a download over fake servers: saving and locking orders, asking the
 * sizes of their documents, and fetching those documents. Each step takes its effects as
 * callbacks, so the tests log the questions asked and compare their order. The document names
 * chosen while orders are saved go through chosenRecords into the fetch step. A session helper
 * lets the server forget the login after a given number of answers, to show that the renewal
 * callback is used and the lost question repeated.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { chosenRecords, chosenTotalText, docItem, docProgressText, tickAllDocs } from "./downloaddocs.ts";
import { fnDownloadMedia, fnGetFileSizeInfo, fnSaveOrdersToDevice } from "./downloadrun.ts";
import type { MediaFileRecord } from "./mediarecords.ts";
import type { Renewal } from "../session/answer.ts";
import { LocalNames, type WorkOrder } from "../work/order.ts";

const answer = (status: number, text = "", headers: Record<string, string> = {}): HttpResult => ({
  ok: true,
  status,
  text,
  headers: new Headers(headers),
});
/**
 * Stands for a request that got no answer at all, which the steps treat differently from an answer
 * with a bad status.
 */
const failed = (error: "network" | "timeout" | "abort"): HttpResult => ({ ok: false, error, detail: "" });
const order = (id: number, media: string[] = []) =>
  answer(200, JSON.stringify({ workorder_id: id, media: media.map((path) => ({ path, mime_type: "" })) }));
/**
 * Resolves at once, so the runs spend no real time waiting.
 */
const pause = () => Promise.resolve();

/** A run over a fake server: the checkout and lock answers by id, a device holding `stored`. */
function run(
  ids: number[],
  checkout: Record<number, HttpResult>,
  lock: Record<number, HttpResult> = {},
  stored: number[] = [],
  /** the stored orders whose lock is not confirmed; the run keeps it up to date */
  notLocked: number[] = [],
) {
  const asked: string[] = [];
  const ask = <T>(line: string, value: T) => {
    asked.push(line);
    return value;
  };
  const steps = {
    names: new LocalNames(),
    isStored: (id: number) => stored.includes(id),
    checkout: async (id: number) => ask(`checkout ${id}`, checkout[id] ?? order(id)),
    store: vi.fn(),
    lock: async (id: number) => ask(`lock ${id}`, lock[id] ?? answer(200, "OK")),
    // Hands out a copy, so a caller can walk the list while markLock removes entries from the
    // array itself.
    lockMissing: () => [...notLocked],
    markLock: (id: number, confirmed: boolean) => {
      // Returns when the list already says so. This keeps an id from being entered twice, and
      // keeps indexOf from giving -1, with which splice would remove the last entry.
      if (notLocked.includes(id) === !confirmed) return;
      if (confirmed) notLocked.splice(notLocked.indexOf(id), 1);
      else notLocked.push(id);
    },
    renew: renewed,
    progress: vi.fn(),
    pause,
  };
  // The run has already started when this returns; out is its promise, and asked and notLocked go
  // on changing until it settles.
  return { asked, steps, notLocked, out: fnSaveOrdersToDevice(ids, steps) };
}

const rec = (name: string) =>
  ({ url_org: `h/${name}`, file_name_new: name, file_name_org: name }) as MediaFileRecord;

const ENDED_TEXT = "Parameter mobile fehlt. Bitte melden Sie sich erneut an.";
/**
 * One shared object, so that the fakes further down can recognise the ended session by identity
 * and reshape its answer.
 */
const ENDED = answer(200, ENDED_TEXT);
const bytes = (blob: Blob): HttpResult => ({ ok: true, status: 200, text: "", headers: new Headers(), blob });
const renewed = async (): Promise<Renewal> => "renewed";

/** A session that ends after `left` answers; every answer then is the ended session's until renewed. */
function session(left: number, renewal: Renewal = "renewed") {
  const log: string[] = [];
  let alive = true;
  return {
    log,
    answer: (line: string, r: HttpResult): HttpResult => {
      // The count falls only while the session lives: with left = 1 the first question is answered
      // and the second finds the session ended.
      if (alive && left-- <= 0) alive = false;
      log.push(alive ? line : `${line} ended`);
      return alive ? r : ENDED;
    },
    renew: async () => {
      log.push("renew");
      // The infinite count means a session ends once at most after a successful renewal. With any
      // other outcome it stays ended.
      if (renewal === "renewed") [alive, left] = [true, Number.POSITIVE_INFINITY];
      return renewal;
    },
  };
}

describe("checkout run", () => {
  it("skips what is stored, notes refusals by id and goes on", async () => {
    // Order 1 is on the device already, 2 to 4 are refused in three different ways, and 5 and 6
    // arrive but get no confirmed lock, one by a wrong text and one by a timeout.
    const { asked, steps, out } = run(
      [1, 2, 3, 4, 5, 6],
      { 2: answer(200, "Auftrag nicht gefunden"), 3: answer(500, "{}"), 4: answer(200, "<html>") },
      { 5: answer(200, "LOCKED"), 6: failed("timeout") },
      [1],
    );
    expect(await out).toEqual({
      stored: 2,
      // the end line counts every id of the run
      count: 6,
      failures: ["ORDER_EXISTS: 1", "NOT_FOUND: 2", "NOT_FOUND: 3", "PARSE_ERROR: 4"],
      notLocked: [5, 6],
      documents: [],
      docNames: {},
    });
    // Order 1 is not asked for at all, and no lock is requested for 2 to 4, since nothing of them
    // was stored.
    expect(asked).toEqual([
      "checkout 2",
      "checkout 3",
      "checkout 4",
      "checkout 5",
      "lock 5",
      "checkout 6",
      "lock 6",
    ]);
    expect(steps.store.mock.calls.map(([o]) => o.workorder_id)).toEqual([5, 6]);
    await expect(out.then(() => [...steps.lockMissing()])).resolves.toEqual([5, 6]);
    // The first report carries the id about to be handled, the last only the counts; skipped and
    // refused orders count as done too, hence 6 of 6.
    expect(steps.progress.mock.calls.at(0)).toEqual([0, 6, 1]);
    expect(steps.progress.mock.calls.at(-1)).toEqual([6, 6]);
  });

  it.each([
    ["network", "STATUS: 0<br>SCRIPT: downloadorders.fnSaveOrdersToDevice"],
    ["timeout", "TIMEOUT<br>SCRIPT: downloadorders.fnSaveOrdersToDevice"],
  ] as const)(
    "a checkout without answer (%s) ends the run; what was stored stays counted",
    async (error, text) => {
      const { asked, out } = run([1, 2, 3], { 2: failed(error) });
      expect(await out).toMatchObject({ stored: 1, failures: ["NOT_FOUND: 2"], broken: text });
      // Order 3 is never asked for: a missing answer ends the run, where a refusal would only be
      // noted.
      expect(asked).toEqual(["checkout 1", "lock 1", "checkout 2"]);
    },
  );

  it("stops without a word once the page has gone", async () => {
    expect(await run([1, 2], { 1: failed("abort") }).out).toMatchObject({ abandoned: true });
    const { asked, out } = run([1, 2], {}, { 1: failed("abort") });
    // The order may be stored by now, but an aborted lock request is no refusal, so it must not
    // show up in notLocked.
    expect(await out).toMatchObject({ abandoned: true, notLocked: [] });
    expect(asked).toEqual(["checkout 1", "lock 1"]);
  });

  it("gathers the documents the stored orders name, each once", async () => {
    const { out } = run([1, 2], {
      1: order(1, ["h/media/a.pdf", "h/media/b.pdf"]),
      2: order(2, ["h/media/a.pdf"]),
    });
    expect((await out).documents).toEqual(["h/media/a.pdf", "h/media/b.pdf"]);
  });

  it("refuses an answer for another order: the order stored under that id stays as it was", async () => {
    const device = new Map<number, WorkOrder>([[1, { workorder_id: 1, status: "worked" } as WorkOrder]]);
    // The question for 2 is answered with order 1 and must be refused, or the worked order 1 would
    // be overwritten. For 3 the id comes as the text "3", which still counts as the same order.
    const { asked, steps, out } = run(
      [2, 3],
      { 2: order(1), 3: answer(200, '{"workorder_id":"3"}') },
      {},
      [1],
    );
    // Set after the run has begun, yet in time: store needs the checkout's answer, which arrives
    // through a promise and so not before this line.
    steps.store.mockImplementation((o: WorkOrder) => device.set(o.workorder_id, o));
    expect(await out).toMatchObject({ stored: 1, failures: ["NOT_FOUND: 2"], notLocked: [] });
    expect(asked).toEqual(["checkout 2", "checkout 3", "lock 3"]);
    expect(device.get(1)).toEqual({ workorder_id: 1, status: "worked" });
  });

  it("a clash of two document names keeps both files and both records", async () => {
    // Both a/b.pdf and a-b.pdf lead to the name a-b.pdf, and both ".." and "." to "_"; the later
    // one of each pair gets -2. Order 2 names a/b.pdf again, which keeps its first name and adds
    // no document.
    const clash = ["h/media/a/b.pdf", "h/media/a-b.pdf", "h/media/..", "h/media/."];
    const { out } = run([1, 2], { 1: order(1, clash.slice(0, 3)), 2: order(2, [clash[3]!, clash[0]!]) });
    const o = await out;
    expect(o.docNames).toEqual({
      "h/media/a/b.pdf": "a-b.pdf",
      "h/media/a-b.pdf": "a-b-2.pdf",
      "h/media/..": "_",
      "h/media/.": "_-2",
    });
    const docs = o.documents.map((url) => ({ url, filename: url, filesize: 1, mime_type: "" }));
    // Both maps are keyed by the new file name, so two documents sharing one name would overwrite
    // each other and leave an entry short.
    const folder = new Map<string, string>();
    const records = new Map<string, MediaFileRecord>();
    await fnDownloadMedia(chosenRecords(docs, tickAllDocs(docs, true), o.docNames), {
      // Each blob holds its own address, which lets the folder show whose content ended up under
      // which name.
      fetch: async (m) => ({ ...answer(200), blob: new Blob([m.url_org]) }),
      renew: renewed,
      write: async (m, blob) => {
        folder.set(m.file_name_new, await blob.text());
        return null;
      },
      record: async (m) => records.set(m.file_name_new, m),
      progress: () => undefined,
      pause,
    });
    expect(Object.fromEntries(folder)).toEqual(Object.fromEntries(clash.map((p) => [o.docNames[p], p])));
    expect([...records.values()].map((r) => r.url_org)).toEqual(clash.slice(0, 3).concat(clash[3]!));
  });
});

describe("a lock the server did not confirm", () => {
  it("is kept on the stored order and asked for again at the next run, before its checkouts", async () => {
    const first = run([5, 6], {}, { 5: failed("network"), 6: answer(200, "LOCK_FAILED") });
    await first.out;
    expect(first.notLocked).toEqual([5, 6]);
    // the next run: 5 is locked now, 6 is still refused, and a new order comes
    const next = run([7], {}, { 6: answer(200, "LOCK_FAILED") }, [5, 6], first.notLocked);
    expect(await next.out).toMatchObject({ stored: 1, notLocked: [6] });
    // Both old locks come before the new checkout; 5 is confirmed and leaves the list, 6 is
    // refused again and stays.
    expect(next.asked).toEqual(["lock 5", "lock 6", "checkout 7", "lock 7"]);
    expect(next.notLocked).toEqual([6]);
  });
});

describe("a session that ends in the middle of a download", () => {
  function checkoutIn(s: ReturnType<typeof session>, ids: number[]) {
    // An empty run without open locks asks nothing; it serves only to supply the default steps, of
    // which three are replaced below.
    const { steps } = run([], {});
    return fnSaveOrdersToDevice(ids, {
      ...steps,
      checkout: async (id) => s.answer(`checkout ${id}`, order(id, [`h/media/${id}.pdf`])),
      lock: async (id) => s.answer(`lock ${id}`, answer(200, "OK")),
      renew: s.renew,
    });
  }

  // Two orders need four answers, so the numbers 0 to 3 let the session end at each of them in
  // turn: checkout 1, lock 1, checkout 2, lock 2.
  it.each([0, 1, 2, 3])(
    "ending after %i answers: signed in again, the run goes on and loses nothing",
    async (n) => {
      const s = session(n);
      expect(await checkoutIn(s, [1, 2])).toMatchObject({ stored: 2, failures: [], notLocked: [] });
      expect(s.log.filter((l) => l === "renew")).toHaveLength(1);
      // With the ended answers left out, each question appears once and in the usual order, so
      // just the one that was lost is repeated.
      expect(s.log.filter((l) => !l.endsWith("ended") && l !== "renew")).toEqual([
        "checkout 1",
        "lock 1",
        "checkout 2",
        "lock 2",
      ]);
    },
  );

  it("a re-login that finds no server breaks the run; one that ended with its message abandons it", async () => {
    expect(await checkoutIn(session(0, "offline"), [1, 2])).toMatchObject({
      stored: 0,
      failures: ["NOT_FOUND: 1"],
      broken: "STATUS: 0<br>SCRIPT: downloadorders.fnSaveOrdersToDevice",
    });
    // The session ends at the lock, when the order is stored already: it stays counted and its
    // lock is left open for a later run.
    expect(await checkoutIn(session(1, "offline"), [1])).toMatchObject({ stored: 1, notLocked: [1] });
    // Order 1 takes both answers, so the re-login falls on the checkout of order 2 and ends the
    // run with one order stored.
    expect(await checkoutIn(session(2, "ended"), [1, 2])).toMatchObject({ stored: 1, abandoned: true });
  });

  it("a size query or a fetch answered by the ended session is asked again after the re-login", async () => {
    const s = session(1);
    const pdf = { "Content-Type": "application/pdf", "Content-Length": "9" };
    const sizes = await fnGetFileSizeInfo(["h/a.pdf", "h/b.pdf"], {
      head: async (p) => {
        const r = s.answer(`head ${p}`, answer(200, "", pdf));
        // A size query brings no body, so the ended session has to show in the headers: type
        // text/html and length 56, the length of ENDED_TEXT.
        return r === ENDED ? answer(200, "", { "Content-Type": "text/html", "Content-Length": "56" }) : r;
      },
      renew: s.renew,
      pause,
    });
    expect(sizes).toMatchObject({
      ok: true,
      docs: [{ mime_type: "application/pdf" }, { mime_type: "application/pdf" }],
    });
    const written: string[] = [];
    const f = session(1);
    const got = await fnDownloadMedia([rec("a"), rec("b")], {
      fetch: async (m) => {
        const r = f.answer(`get ${m.file_name_new}`, bytes(new Blob([`%PDF ${m.file_name_new}`])));
        // The page comes with status 200 and as a blob, like a real document; without a look at
        // its type or content it would be written as the file.
        return r === ENDED ? bytes(new Blob([ENDED_TEXT], { type: "text/html" })) : r;
      },
      renew: f.renew,
      write: async (_, blob) => {
        written.push(await blob.text());
        return null;
      },
      record: async () => undefined,
      progress: () => undefined,
      pause,
    });
    expect(got).toEqual({ ok: true });
    expect(written).toEqual(["%PDF a", "%PDF b"]);
    // One renewal per step: after it, the remaining documents are answered without another login.
    expect([s.log, f.log].map((l) => l.filter((x) => x === "renew").length)).toEqual([1, 1]);
  });
});

describe("a host that answers only the ended session's page", () => {
  const page = () => bytes(new Blob([ENDED_TEXT], { type: "text/html" }));
  it("its document gets no row and is never stored, also after the re-login", async () => {
    const renew = vi.fn(renewed);
    const sizes = await fnGetFileSizeInfo(["other/a.pdf"], {
      head: async () => answer(200, "", { "Content-Type": "text/html", "Content-Length": "56" }),
      renew,
      pause,
    });
    // An entry that stays a bare path is not offered, so the page's 56 bytes never appear as the
    // size of a document.
    expect(sizes).toEqual({ ok: true, docs: ["other/a.pdf"] });
    const write = vi.fn(async () => null);
    const got = await fnDownloadMedia([rec("a")], {
      fetch: async () => page(),
      renew,
      write,
      record: async () => undefined,
      progress: () => undefined,
      pause,
    });
    expect(got).toEqual({ ok: false, failed: "fetch" });
    expect(write).not.toHaveBeenCalled();
    // One renewal for the size query and one for the fetch: a second ended answer counts as a
    // failure instead of starting another login, which could go on forever.
    expect(renew).toHaveBeenCalledTimes(2);
  });
});

describe("the documents of a download", () => {
  it("offers a document only when its size query answered 200", async () => {
    const sizes = {
      "h/a.pdf": answer(200, "", { "Content-Length": "2048", "Content-Type": "application/pdf" }),
    };
    const r = await fnGetFileSizeInfo(["h/a.pdf", "h/gone.pdf"], {
      head: async (p) => sizes[p as keyof typeof sizes] ?? answer(404),
      renew: renewed,
      pause,
    });
    expect(r).toEqual({
      ok: true,
      docs: [
        { url: "h/a.pdf", filename: "a.pdf", filesize: 2048, mime_type: "application/pdf" },
        "h/gone.pdf",
      ],
    });
    // Narrows the type for the lines below; a failed result has already been caught by the
    // expectation above.
    if (!r.ok) return;
    expect(chosenTotalText(r.docs, [false, false], false)).toBe("0");
    // once the choice has changed the total is a size, also when nothing is ticked any more
    expect(chosenTotalText(r.docs, [false, false], true)).toBe("0.0\u00a0KB");
    const all = tickAllDocs(r.docs, true);
    // The path answered with 404 takes no tick even when all are chosen, but keeps its place, so
    // the ticks stay aligned with the documents.
    expect(all).toEqual([true, false]);
    expect(chosenTotalText(r.docs, all, true)).toBe("2.0\u00a0KB");
    expect(chosenRecords(r.docs, all, { "h/a.pdf": "a.pdf" })).toEqual([
      {
        url_org: "h/a.pdf",
        file_name_new: "a.pdf",
        file_name_org: "a.pdf",
        filesize: 2048,
        mime_type: "application/pdf",
      },
    ]);
    // Without headers the size falls back to 0 and the type to an empty text, and the document is
    // still offered.
    expect(docItem("h/b.pdf", 200, new Headers())).toMatchObject({ filesize: 0, mime_type: "" });
  });

  it("a size query without answer ends the step", async () => {
    const r = await fnGetFileSizeInfo(["h/a.pdf"], {
      head: async () => failed("timeout"),
      renew: renewed,
      pause,
    });
    expect(r).toEqual({ ok: false, broken: "TIMEOUT<br>SCRIPT: downloadorders.fnGetFileSizeInfo" });
  });

  const blob = new Blob(["x"]);

  // The failing document is b in both error rows: a stays recorded, b gets no record, and c is not
  // reached. A failed write also passes on its error, a failed fetch has none.
  it.each([
    ["a fetch that fails", { b: answer(500) }, null, { ok: false, failed: "fetch" }, ["a"]],
    [
      "a write that fails",
      {},
      "b",
      { ok: false, failed: "write", error: { name: "QuotaExceededError" } },
      ["a"],
    ],
    ["everything through", {}, null, { ok: true }, ["a", "b", "c"]],
  ])(
    "%s: each document is recorded as soon as it is written",
    async (_, fetched, badWrite, end, recorded) => {
      const record = vi.fn();
      const r = await fnDownloadMedia([rec("a"), rec("b"), rec("c")], {
        fetch: async (m) =>
          (fetched as Record<string, HttpResult>)[m.file_name_new] ?? { ...answer(200), blob },
        renew: renewed,
        write: async (m) => (m.file_name_new === badWrite ? { name: "QuotaExceededError" } : null),
        record,
        progress: () => undefined,
        pause,
      });
      expect(r).toEqual(end);
      expect(record.mock.calls.map(([m]) => m.file_name_new)).toEqual(recorded);
    },
  );

  it("reports each document with its record before the fetch and its count after the write, and waits 250 ms before the next", async () => {
    const steps: string[] = [];
    const r = await fnDownloadMedia([rec("a"), rec("b")], {
      fetch: async (m) => {
        steps.push(`get ${m.file_name_new}`);
        return { ...answer(200), blob };
      },
      renew: renewed,
      write: async () => null,
      record: async () => undefined,
      progress: (done, total, m) => steps.push(`${done}/${total}${m ? ` ${m.file_name_org}` : ""}`),
      // Logs a call without a duration as "pause 0", so that such short breaks can be filtered out
      // below and only the 250 ms waits remain.
      pause: async (ms) => void steps.push(`pause ${ms ?? 0}`),
    });
    expect(r).toEqual({ ok: true });
    expect(steps.filter((x) => x !== "pause 0")).toEqual([
      "0/2 a",
      "get a",
      "1/2",
      "pause 250",
      "1/2 b",
      "get b",
      "2/2",
      "pause 250",
    ]);
  });

  // The count of finished documents is raised by one for display, so 2 done of 60 reads 3/60;
  // without orders the word is left out as well.
  it.each([
    [[4718], 2, 60, "Foto.png", "Auftrag 4718 (3/60): Foto.png"],
    [[4701, 4705], 0, 2, "Plan.pdf", "Auftrag 4701, 4705 (1/2): Plan.pdf"],
    [[], 0, 1, "a.pdf", "(1/1): a.pdf"],
  ])("the bar names the orders %j of a document, its place and its name", (ids, done, total, name, text) => {
    expect(docProgressText("Auftrag", ids, done, total, name)).toBe(text);
  });
});
