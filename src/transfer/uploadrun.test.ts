import { describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { fnQueueOrderMedia, type QueuedMedia } from "./uploadplan.ts";
import {
  CHECKED_IN,
  CHECKIN_OPEN,
  fnMediaReceived,
  fnUploadData,
  fnUploadMedia,
  UNLOCK_OPEN,
} from "./uploadrun.ts";
import type { WorkOrder } from "../work/order.ts";

const answer = (status: number, text = ""): HttpResult => ({
  ok: true,
  status,
  text,
  headers: new Headers(),
});
const failed = (error: "network" | "abort"): HttpResult => ({ ok: false, error, detail: "" });
const OK = answer(200, "OK");
const pause = () => Promise.resolve();

interface Device {
  /** orders on the device; those in `worked` have a backup */
  orders: Record<number, Partial<WorkOrder>>;
  worked: number[];
  checkin?: Record<number, HttpResult>;
  unlock?: Record<number, HttpResult>;
  /** the answers to the refusals, in turn */
  goOn?: boolean[];
  /** the answers to refused repeats, in turn */
  repeat?: ("finish" | "keep")[];
}

function upload(ids: number[], d: Device, dryRun = false) {
  const calls: string[] = [];
  const goOn = [...(d.goOn ?? [])];
  const repeat = [...(d.repeat ?? [])];
  /** the fields each check-in went with, and the records as stored, in turn */
  const sent: [string, string][][] = [];
  const stored: Partial<WorkOrder>[] = [];
  const call = <T>(line: string, value: T) => {
    calls.push(line);
    return value;
  };
  const steps = {
    readOrder: (id: number) => (d.orders[id] ? ({ workorder_id: id, ...d.orders[id] } as WorkOrder) : null),
    hasBackup: (id: number) => d.worked.includes(id),
    buildForm: (o: WorkOrder) =>
      o.task_type === ""
        ? { ok: false as const, error: "TASK TYPE NOT SPECIFIED" }
        : { ok: true as const, form: [["work_time", String(o.work_time ?? "")]] as [string, string][] },
    checkin: async (id: number, form: FormData) => {
      sent.push([...form].map(([k, v]) => [k, String(v)]));
      return call(`checkin ${id}`, d.checkin?.[id] ?? OK);
    },
    askRefused: async (text: string) => call(`ask ${text}`, goOn.shift() ?? false),
    askRepeatRefused: async (id: number, text: string, edited: boolean) =>
      call(`repeat ${id} ${text}${edited ? " (edited)" : ""}`, repeat.shift() ?? "keep"),
    store: (o: WorkOrder) => void stored.push(structuredClone(o)),
    changesNotSent: (id: number) => void calls.push(`not sent ${id}`),
    checkedIn: (o: WorkOrder) => calls.push(`mark ${o.workorder_id} ${o[CHECKED_IN]}`),
    unlock: async (id: number) => call(`unlock ${id}`, d.unlock?.[id] ?? OK),
    unlocked: async (id: number) => void calls.push(`gone ${id}`),
    progress: vi.fn(),
    pause,
  };
  return { calls, sent, stored, end: fnUploadData(ids, steps, dryRun) };
}

describe("upload run", () => {
  it("checks in what was worked (once), unlocks every order, and leaves what the server kept", async () => {
    const { calls, end } = upload([1, 2, 3, 4], {
      orders: { 1: {}, 2: {}, 3: { [CHECKED_IN]: true }, 4: {} },
      worked: [2, 3, 4],
      unlock: { 4: answer(500) },
    });
    expect(await end).toEqual({ end: "done", refused: [], notUnlocked: [4] });
    expect(calls).toEqual([
      "unlock 1",
      "gone 1",
      "checkin 2",
      "mark 2 true",
      "unlock 2",
      "gone 2",
      "unlock 3",
      "gone 3",
      "checkin 4",
      "mark 4 true",
      "unlock 4",
    ]);
  });

  it("a refused check-in asks; 'Weiter' keeps the order locked on the device, 'Abbruch' ends the run", async () => {
    const device = {
      orders: { 1: {}, 2: {} },
      worked: [1, 2],
      checkin: { 1: answer(200, "Auftrag 1 abgelehnt") },
    };
    const on = upload([1, 2], { ...device, goOn: [true] });
    expect(await on.end).toEqual({ end: "done", refused: [1], notUnlocked: [] });
    expect(on.calls).toEqual([
      "checkin 1",
      "ask Auftrag 1 abgelehnt",
      "checkin 2",
      "mark 2 true",
      "unlock 2",
      "gone 2",
    ]);
    const off = upload([1, 2], { ...device, goOn: [false] });
    expect(await off.end).toEqual({ end: "stopped" });
    expect(off.calls).toEqual(["checkin 1", "ask Auftrag 1 abgelehnt"]);
  });

  it.each([
    ["a check-in without answer", { checkin: { 2: failed("network") } }, { end: "network" }, ["checkin 2"]],
    [
      "an unlock without answer",
      { unlock: { 2: failed("network") } },
      { end: "network" },
      ["checkin 2", "mark 2 true", "unlock 2"],
    ],
    ["the page left", { checkin: { 2: failed("abort") } }, { end: "abandoned" }, ["checkin 2"]],
    ["an order gone from the device", { orders: { 1: {} } }, { end: "missing", id: 2 }, []],
    [
      "a form that cannot be built",
      { orders: { 1: {}, 2: { task_type: "" } } },
      { end: "form", error: "TASK TYPE NOT SPECIFIED" },
      [],
    ],
  ])("%s ends the run there", async (_, change, end, calls) => {
    const r = upload([2, 1], { orders: { 1: {}, 2: {} }, worked: [2], ...change });
    expect(await r.end).toEqual(end);
    expect(r.calls).toEqual(calls);
  });

  it("marks a check-in before it goes and keeps the mark only while its answer is unknown", async () => {
    const cases: [string, HttpResult, unknown][] = [
      ["lost", failed("network"), { time: expect.any(Number), form: [["work_time", "001:30"]] }],
      ["page left", failed("abort"), { time: expect.any(Number), form: [["work_time", "001:30"]] }],
      ["refused", answer(200, "abgelehnt"), undefined],
      ["500", answer(500), undefined],
      ["OK", OK, undefined],
    ];
    for (const [what, reply, mark] of cases) {
      const r = upload([1], { orders: { 1: { work_time: "001:30" } }, worked: [1], checkin: { 1: reply } });
      await r.end;
      // the first store precedes the request, so that a closed tab leaves the mark behind
      expect([what, r.stored[0]?.[CHECKIN_OPEN]]).toEqual([
        what,
        { time: expect.any(Number), form: r.sent[0] },
      ]);
      expect([what, r.stored.at(-1)?.[CHECKIN_OPEN]]).toEqual([what, mark]);
    }
  });

  it("repeats an unanswered check-in with its first fields; a refused repeat is finished or kept", async () => {
    const open = { time: 5, form: [["work_time", "001:00"]] };
    // edited after the attempt: the newer time must not go with the repeat
    const device = { orders: { 1: { work_time: "002:00", [CHECKIN_OPEN]: open } }, worked: [1] };
    const refusal = { 1: answer(200, "bereits zurückgemeldet") };
    const cases: [string, Partial<Device>, unknown, string[]][] = [
      ["answered OK", {}, [], ["checkin 1", "not sent 1", "mark 1 true", "unlock 1", "gone 1"]],
      [
        "refused, finished",
        { checkin: refusal, repeat: ["finish"] },
        [],
        ["checkin 1", "repeat 1 bereits zurückgemeldet (edited)", "mark 1 true", "unlock 1", "gone 1"],
      ],
      [
        "refused, kept",
        { checkin: refusal, repeat: ["keep"] },
        [1],
        ["checkin 1", "repeat 1 bereits zurückgemeldet (edited)"],
      ],
    ];
    for (const [what, change, refused, calls] of cases) {
      const r = upload([1], { ...device, ...change });
      expect([what, await r.end]).toEqual([what, { end: "done", refused, notUnlocked: [] }]);
      expect([what, r.calls, r.sent]).toEqual([what, calls, [open.form]]);
      // a kept order keeps its mark: its record is not written again
      if (what === "refused, kept") expect(r.stored).toEqual([]);
      else expect([r.stored[0]?.[CHECKED_IN], r.stored[0]?.[CHECKIN_OPEN]]).toEqual([true, undefined]);
    }
  });

  it("an ended session or a 500 on a repeat is no refusal of it: asked as such, the mark stays", async () => {
    const open = { time: 5, form: [["work_time", "001:00"]] };
    const device = {
      orders: { 1: { work_time: "001:00", [CHECKIN_OPEN]: open } },
      worked: [1],
      goOn: [true],
    };
    for (const reply of [
      answer(200, "Parameter mobile fehlt. Bitte melden Sie sich erneut an."),
      answer(500, "Fehler"),
    ]) {
      const r = upload([1], { ...device, checkin: { 1: reply } });
      expect(await r.end).toEqual({ end: "done", refused: [1], notUnlocked: [] });
      expect(r.calls).toEqual(["checkin 1", `ask ${reply.ok && reply.text}`]);
      expect(r.stored).toEqual([]);
    }
    // unchanged since the attempt: the question says nothing of changes
    const same = upload([1], { ...device, checkin: { 1: answer(200, "abgelehnt") } });
    await same.end;
    expect(same.calls).toEqual(["checkin 1", "repeat 1 abgelehnt"]);
  });

  it.each([
    [
      "an earlier unanswered unlock, now refused: the lock is gone",
      1,
      answer(200, "UNLOCK_FAILED"),
      ["gone 1"],
      [],
    ],
    ["an earlier unanswered unlock, now 500", 1, answer(500), [], [1]],
    ["an earlier unanswered unlock, now an ended session", 1, answer(200, "Parameter mobile fehlt"), [], [1]],
    ["a first unlock refused", undefined, answer(200, "UNLOCK_FAILED"), [], [1]],
  ])("%s", async (_, mark, reply, gone, notUnlocked) => {
    const r = upload([1], { orders: { 1: { [UNLOCK_OPEN]: mark } }, worked: [], unlock: { 1: reply } });
    expect(await r.end).toEqual({ end: "done", refused: [], notUnlocked });
    expect(r.calls.filter((c) => c.startsWith("gone"))).toEqual(gone);
    if (notUnlocked.length) expect(r.stored.at(-1)?.[UNLOCK_OPEN]).toBeUndefined();
  });

  it("a dry run builds the forms and sends nothing", async () => {
    const { calls, end } = upload([1, 2], { orders: { 1: {}, 2: {} }, worked: [1] }, true);
    expect(await end).toEqual({ end: "done", refused: [], notUnlocked: [] });
    expect(calls).toEqual([]);
  });
});

describe("photos of the upload", () => {
  const item = (name: string): QueuedMedia => ({
    workorder_id: 7,
    file_name: `7_${name}`,
    mime_type: "image/jpeg",
    username: "anna",
  });
  const queue = [item("gone.jpg"), item("locked.jpg"), item("a.jpg"), item("b.jpg"), item("c.jpg")];

  function send(status: Record<string, HttpResult>, q = queue, user = "anna") {
    const saved: QueuedMedia[][] = [];
    const marked: QueuedMedia[][] = [];
    const removed: string[] = [];
    const forms: FormData[] = [];
    const log = vi.fn();
    const end = fnUploadMedia(q, user, {
      read: async (name) => {
        if (name === "7_gone.jpg") throw new DOMException("", "NotFoundError");
        if (name === "7_locked.jpg") throw new DOMException("", "NoModificationAllowedError");
        return new File(["xy"], name);
      },
      send: async (form) => {
        forms.push(form);
        return status[String(form.get("filename"))] ?? answer(200);
      },
      remove: async (name) => void removed.push(name),
      saveQueue: (q) => saved.push(q),
      markSent: (q) => marked.push(q),
      log,
      progress: () => undefined,
      pause,
    });
    return { end, saved, marked, removed, forms, log };
  }

  it("sends each photo under its name without the order id; a refused one stays queued", async () => {
    const r = send({ "b.jpg": answer(500) });
    expect(await r.end).toEqual({ end: "done", failed: ["7_b.jpg"] });
    expect(r.removed).toEqual(["7_a.jpg", "7_c.jpg"]);
    // a file that has gone leaves the queue; one that cannot be read now stays
    expect(r.saved).toEqual([[item("locked.jpg"), item("b.jpg")]]);
    expect(r.log).toHaveBeenCalledWith("FILE_NOT_FOUND: 7_gone.jpg");
    const form = r.forms[0]!;
    expect([form.get("orderid"), form.get("filename"), form.get("mobile")]).toEqual(["7", "a.jpg", "yes"]);
    expect((form.get("file") as File).type).toBe("image/jpeg");
  });

  it("a photo answered by an ended session stays in img and in the queue", async () => {
    const r = send({ "a.jpg": answer(200, "Parameter mobile fehlt. Bitte melden Sie sich erneut an.") });
    expect(await r.end).toEqual({ end: "done", failed: ["7_a.jpg"] });
    expect(r.removed).toEqual(["7_b.jpg", "7_c.jpg"]);
    expect(r.saved).toEqual([[item("locked.jpg"), item("a.jpg")]]);
  });

  it.each([
    [200, "OK", true],
    [200, "", true],
    [200, `${"x".repeat(64)}Parameter mobile fehlt`, true],
    [200, "<p>Parameter mobile fehlt</p>", false],
    [401, "", false],
    [500, "OK", false],
  ])("status %i with %j counts as received: %s", (status, text, received) => {
    expect(fnMediaReceived(status, text)).toBe(received);
  });

  it("two users on one device: the second never sends the first one's photos, which wait for her", async () => {
    const order = (id: number, name: string) =>
      ({
        workorder_id: id,
        newmedia: [{ file_name_new: name, file_name_org: name }],
      }) as unknown as WorkOrder;
    const q = fnQueueOrderMedia(
      fnQueueOrderMedia([], order(7, "7_a.jpg"), "anna"),
      order(8, "8_b.jpg"),
      "ben",
    );
    const ben = send({}, q, "ben");
    expect(await ben.end).toEqual({ end: "done", failed: [] });
    expect(ben.forms.map((f) => f.get("orderid"))).toEqual(["8"]);
    expect(ben.removed).toEqual(["8_b.jpg"]);
    expect(ben.saved).toEqual([[{ workorder_id: 7, file_name: "7_a.jpg", username: "anna" }]]);
    // an entry without owner, and a user without name, send nothing
    const nobody = send({}, [{ workorder_id: 7, file_name: "7_a.jpg" }, ...q], "");
    expect(await nobody.end).toEqual({ end: "done", failed: [] });
    expect(nobody.forms).toEqual([]);
    const anna = send({}, ben.saved[0]!, "anna");
    await anna.end;
    expect(anna.removed).toEqual(["7_a.jpg"]);
    expect(anna.saved).toEqual([[]]);
  });

  it("a send without answer keeps the rest queued, that photo marked as sent, and ends the step", async () => {
    const r = send({ "b.jpg": failed("network") });
    expect(await r.end).toEqual({ end: "network" });
    const b = { ...item("b.jpg"), sent: expect.any(Number) };
    expect(r.saved).toEqual([[item("locked.jpg"), b, item("c.jpg")]]);
    // marked before it went, so that a closed tab leaves the mark too; the next run keeps its first time
    expect(r.marked.at(-1)).toEqual(r.saved[0]);
    const again = send({}, [{ ...item("b.jpg"), sent: 5 }]);
    expect(await again.end).toEqual({ end: "done", failed: [] });
    expect([again.marked, again.forms.map((f) => f.get("filename"))]).toEqual([
      [[{ ...item("b.jpg"), sent: 5 }]],
      ["b.jpg"],
    ]);
  });
});
