/*
 * Drives `WorkerCalls` with a fake worker that records each message and answers only when a test
 * tells it to, so that the order and the lateness of answers are chosen by the test. The cases
 * cover matching answers to calls, the time limit that ends the worker, and a running table import
 * that keeps the worker alive past that limit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type AnswerMessage,
  type CallMessage,
  WORKER_ANSWER_MS,
  WorkerCalls,
  WorkerFailure,
} from "./workercalls.ts";

/** A worker that keeps what it is sent and answers only when told. */
function fakeWorker() {
  const sent: CallMessage[] = [];
  // Held in a variable so that `terminate` and `answer` work on the same object the tests read and
  // on which `onmessage` is set.
  const w = {
    sent,
    terminated: false,
    onmessage: null as ((ev: MessageEvent<AnswerMessage>) => void) | null,
    postMessage: (m: CallMessage) => void sent.push(m),
    terminate() {
      w.terminated = true;
    },
    answer: (m: AnswerMessage) => w.onmessage?.({ data: m } as MessageEvent<AnswerMessage>),
  };
  return w;
}

/**
 * Name and version are enough here: the calls send just these two along, as the first test checks.
 */
const DB = { name: "RozariDidovDB", version: 4 } as IDBDatabase;
const TABLE = {
  op: "table",
  url: "http://plant.example/",
  credentials: "omit",
  timeout: 300_000,
  store: "parts",
  write: true,
} as const;

function setUp() {
  const w = fakeWorker();
  const failed = vi.fn();
  const calls = new WorkerCalls(() => w as unknown as Worker, failed);
  // Stubbed before `fnWorker` is called; the worker itself comes from the factory above.
  vi.stubGlobal("Worker", function Worker() {});
  const worker = calls.fnWorker() as unknown as Worker;
  return { w, calls, worker, failed };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the worker's calls", () => {
  it("answers each call by its id: a value, or the worker's error as the rejection", async () => {
    const { w, calls, worker } = setUp();
    // Not awaited yet: the promise stays open until `w.answer` is called further down.
    const search = calls.fnCall(worker, DB, {
      op: "search",
      text: "P-1",
      componentId: 0,
      opt: { useNumber: true, useName: true },
    });
    const level = calls.fnCall(worker, DB, { op: "children", parentId: 0 });
    expect(w.sent.map((m) => [m.req.op, m.db])).toEqual([
      ["search", { name: "RozariDidovDB", version: 4 }],
      ["children", { name: "RozariDidovDB", version: 4 }],
    ]);
    // The second call is answered first, so handing out answers in the order of the calls would
    // mix them up.
    w.answer({ id: w.sent[1]!.id, ok: false, error: "NotFoundError: no such store" });
    w.answer({ id: w.sent[0]!.id, ok: true, value: { hits: [], count: 0 } });
    await expect(level).rejects.toThrow("NotFoundError: no such store");
    expect(await search).toEqual({ hits: [], count: 0 });
  });

  it("a call without an answer in time ends the worker and fails every call waiting on it", async () => {
    // Set before the calls are made, so that their time limits run on the fake clock.
    vi.useFakeTimers();
    const { w, calls, worker, failed } = setUp();
    const level = calls.fnCall(worker, DB, { op: "children", parentId: 0 });
    const warm = calls.fnCall(worker, DB, { op: "warm" });
    // One millisecond short of the limit nothing may have ended yet.
    vi.advanceTimersByTime(WORKER_ANSWER_MS - 1);
    expect(w.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(level).rejects.toThrow(new WorkerFailure("no answer of the master-data worker within 60 s"));
    await expect(warm).rejects.toBeInstanceOf(WorkerFailure);
    expect(w.terminated).toBe(true);
    // Two calls were waiting, yet the failure is reported once.
    expect(failed).toHaveBeenCalledOnce();
    expect(calls.worker).toBeNull();
  });

  it("beside a table import a late call fails alone; the import keeps the worker and gets its answer", async () => {
    vi.useFakeTimers();
    const { w, calls, worker } = setUp();
    const table = calls.fnCall(worker, DB, TABLE);
    const level = calls.fnCall(worker, DB, { op: "children", parentId: 0 });
    vi.advanceTimersByTime(WORKER_ANSWER_MS);
    await expect(level).rejects.toBeInstanceOf(WorkerFailure);
    expect(w.terminated).toBe(false);
    // The import is answered after the other call has timed out, over the same worker.
    w.answer({ id: w.sent[0]!.id, ok: true, value: { ok: true, status: 200 } });
    expect(await table).toEqual({ ok: true, status: 200 });
    // an answer after its call has failed is dropped
    w.answer({ id: w.sent[1]!.id, ok: true, value: [] });
  });
});
