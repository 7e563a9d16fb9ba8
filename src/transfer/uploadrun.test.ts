/*
 * Drives the upload run with scripted answers in place of server, storage and user, and checks the
 * sequence of calls, the fields sent and the marks left on the order record. A small harness turns
 * a description of the device into the run's steps and logs them as short text lines, so that a
 * whole run compares as one list. Single runs are tested first, then the verdict on a check-in's
 * answer. A second harness feeds the record stored last by one run into the next, because the
 * marks matter most when a run is repeated. The logs fill while the run goes, so a test awaits its
 * end before reading them.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { answer, failed, OK, pause } from "./testing.ts";
import {
  CHECKED_IN,
  CHECKIN_OPEN,
  fnCheckinVerdict,
  fnUploadData,
  type RefusedChoice,
  UNLOCK_OPEN,
} from "./uploadrun.ts";
import type { WorkOrder } from "../work/order.ts";
import { LOCK_MISSING } from "./ordermarks.ts";

/**
 * The scripted world of one run. Answers are keyed by order id, and an id without an entry is
 * answered "OK", so a test names just the answers that differ from a smooth run.
 */
interface Device {
  /** orders on the device; those in `worked` have a backup */
  orders: Record<number, Partial<WorkOrder>>;
  /**
   * Decides what `hasBackup` says. An order not listed here skips lock and check-in and goes
   * straight to its unlock.
   */
  worked: number[];
  checkin?: Record<number, HttpResult>;
  unlock?: Record<number, HttpResult>;
  /**
   * Consulted for a worked order that is not checked in yet and carries the `LOCK_MISSING` mark;
   * without that mark the run asks for no lock.
   */
  lock?: Record<number, HttpResult>;
  /** the answers to the refusals, in turn */
  choose?: RefusedChoice[];
  /** the answers to refused repeats, in turn */
  repeat?: ("finish" | "keep")[];
}

/**
 * Starts the run without waiting for it: `end` is the pending promise, while the arrays are the
 * live ones that the steps still write to.
 */
function upload(ids: number[], d: Device, dryRun = false) {
  const calls: string[] = [];
  // Copied because `shift` empties the array. The caller's list stays whole, so a second run given
  // the same list starts again at its first choice.
  const choose = [...(d.choose ?? [])];
  const repeat = [...(d.repeat ?? [])];
  /** the fields each check-in went with, and the records as stored, in turn */
  const sent: [string, string][][] = [];
  // The snapshots come from `store` alone. What `checkedIn` gets is not among them; the checked-in
  // mark shows up in the next store, the one before the unlock.
  const stored: Partial<WorkOrder>[] = [];
  // Logs the request at the moment it is made and passes the scripted answer through, so a request
  // whose answer is lost still appears in `calls`.
  const call = <T>(line: string, value: T) => {
    calls.push(line);
    return value;
  };
  const steps = {
    // Builds a new record on each read, so marks the run sets or deletes at the top level do not
    // reach `d.orders`. An id without an entry gives null, which ends the run as "missing".
    readOrder: (id: number) => (d.orders[id] ? ({ workorder_id: id, ...d.orders[id] } as WorkOrder) : null),
    hasBackup: (id: number) => d.worked.includes(id),
    // One field is enough to tell an edited order from an unedited one: a changed `work_time`
    // changes the form. An empty `task_type` makes the build fail, an absent one does not.
    buildForm: (o: WorkOrder) =>
      o.task_type === ""
        ? { ok: false as const, error: "TASK TYPE NOT SPECIFIED" }
        : { ok: true as const, form: [["work_time", String(o.work_time ?? "")]] as [string, string][] },
    lock: async (id: number) => call(`lock ${id}`, d.lock?.[id] ?? OK),
    checkin: async (id: number, form: FormData) => {
      // Read back from the FormData itself, so the tests compare what really went and not what was
      // meant to go.
      sent.push([...form].map(([k, v]) => [k, String(v)]));
      return call(`checkin ${id}`, d.checkin?.[id] ?? OK);
    },
    // Without a scripted choice the user stops the run. The suffix "(leaves)" records that
    // dropping the order was on offer, which holds for the server's own refusal but not for a
    // failure such as a 500.
    askRefused: async (id: number, text: string, leaves: boolean) =>
      call(`ask ${id} ${text}${leaves ? " (leaves)" : ""}`, choose.shift() ?? "stop"),
    // The template flattens the field pairs: [["work_time", "001:30"]] is logged as
    // "work_time,001:30".
    dropped: (id: number, form: [string, string][]) => void calls.push(`log ${id} ${form}`),
    askRepeatRefused: async (id: number, text: string, edited: boolean) =>
      call(`repeat ${id} ${text}${edited ? " (edited)" : ""}`, repeat.shift() ?? "keep"),
    // Cloned because the run goes on changing the same record after storing it; a plain reference
    // would show the final marks in every entry.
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
    // Order 1 was never worked and order 3 is already checked in, so both are just unlocked. Order
    // 4 gets a 500 to its unlock and still leaves the device, hence the empty `notUnlocked`.
    const { calls, end } = upload([1, 2, 3, 4], {
      orders: { 1: {}, 2: {}, 3: { [CHECKED_IN]: true }, 4: {} },
      worked: [2, 3, 4],
      unlock: { 4: answer(500) },
    });
    expect(await end).toEqual({ end: "done", refused: [], dropped: [], notUnlocked: [] });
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
      "gone 4",
    ]);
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
    // Order 2 comes first and is the one that fails, so any line for order 1 would show that the
    // run went on. `change` replaces `orders` as a whole: { 1: {} } there means that order 2 is
    // gone.
    const r = upload([2, 1], { orders: { 1: {}, 2: {} }, worked: [2], ...change });
    expect(await r.end).toEqual(end);
    expect(r.calls).toEqual(calls);
  });

  it("marks a check-in before it goes and keeps the mark only while its answer is unknown", async () => {
    // The third value is the check-in mark expected in the last stored record. The refusal and the
    // 500 have no scripted choice and stop the run, yet the mark is gone, since it is removed
    // before the user is asked.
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
      // After a lost answer the first store is also the last. After "OK" the last one is the store
      // that precedes the unlock, by then without the check-in mark.
      expect([what, r.stored.at(-1)?.[CHECKIN_OPEN]]).toEqual([what, mark]);
    }
  });

  it("repeats an unanswered check-in with its first fields; a refused repeat is finished or kept", async () => {
    const open = { time: 5, form: [["work_time", "001:00"]] };
    // edited after the attempt: the newer time must not go with the repeat
    const device = { orders: { 1: { work_time: "002:00", [CHECKIN_OPEN]: open } }, worked: [1] };
    // Contains the words by which the verdict recognises a check-in the server holds already. As
    // the record carries an open check-in, the verdict is "finish?" and not "refused".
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
      expect([what, await r.end]).toEqual([what, { end: "done", refused, dropped: [], notUnlocked: [] }]);
      // The record says "002:00" but "001:00" must go. The difference shows as "not sent 1" after
      // an "OK", and as "(edited)" in the question after a refusal, where "not sent" is not
      // logged.
      expect([what, r.calls, r.sent]).toEqual([what, calls, [open.form]]);
      // a kept order keeps its mark: its record is not written again
      if (what === "refused, kept") expect(r.stored).toEqual([]);
      else expect([r.stored[0]?.[CHECKED_IN], r.stored[0]?.[CHECKIN_OPEN]]).toEqual([true, undefined]);
    }
  });

  it("a dry run builds the forms and sends nothing", async () => {
    // Order 1 would be checked in and both orders unlocked in a real run, so an empty log covers
    // both kinds of request.
    const { calls, end } = upload([1, 2], { orders: { 1: {}, 2: {} }, worked: [1] }, true);
    expect(await end).toEqual({ end: "done", refused: [], dropped: [], notUnlocked: [] });
    expect(calls).toEqual([]);
  });
});

/**
 * One worked order through up to two runs: the answers of each run in turn (a check-in answer is
 * used by the run that sends one, an unlock answer by the run that unlocks), the choices at the
 * questions. What the order becomes on the device and what each run sent.
 */
describe("the check-in's answer", () => {
  // only the exact text "OK" with status 200 checks an order in
  it.each<[string, HttpResult & { ok: true }, ReturnType<typeof fnCheckinVerdict>]>([
    ["200 OK", answer(200, "OK") as HttpResult & { ok: true }, "checked in"],
    ["200 OK and a blank", answer(200, "OK ") as HttpResult & { ok: true }, "refused"],
    ["200 a line feed and OK", answer(200, "\nOK") as HttpResult & { ok: true }, "refused"],
    ["200 ok", answer(200, "ok") as HttpResult & { ok: true }, "refused"],
    ["500 OK", answer(500, "OK") as HttpResult & { ok: true }, "failed"],
    ["201 OK", answer(201, "OK") as HttpResult & { ok: true }, "refused"],
  ])("%s", (_, r, verdict) => {
    expect(fnCheckinVerdict(r, false)).toBe(verdict);
  });

  it.each([
    ["200 OK and a blank", answer(200, "OK ")],
    ["500 OK", answer(500, "OK")],
  ])("%s does not check the order in", async (_, reply) => {
    // Both answers lead to a question, and with no choice scripted the run stops there, before
    // anything could mark the order.
    const r = upload([1], { orders: { 1: {} }, worked: [1], checkin: { 1: reply } });
    await r.end;
    expect(r.calls).not.toContain("mark 1 true");
  });
});

describe("the upload run's decisions", () => {
  type Answer = HttpResult | "lost";
  const lostAnswer = failed("network");
  const ended = answer(200, "Parameter mobile fehlt. Bitte melden Sie sich erneut an.");
  // Stays a plain refusal even for a repeat, because it lacks the words that say the check-in is
  // there already.
  const notLocked = answer(200, "Rückmeldung von Auftrag 1 abgelehnt: Auftrag nicht gesperrt");
  const already = answer(200, "Rückmeldung von Auftrag 1 abgelehnt: Auftrag bereits zurückgemeldet");
  const toResult = (a: Answer) => (a === "lost" ? lostAnswer : a);

  // Plays one order through at most two runs, as a user who starts the upload again. Answers that
  // run out fall back to "OK"; giving `locks` at all sets the missing-lock mark on the starting
  // record.
  async function runs(checkins: Answer[], unlocks: Answer[], choices: string[], locks?: Answer[]) {
    // with `locks`, the download could not lock the order
    let record: Partial<WorkOrder> | null = {
      work_time: "001:30",
      ...(locks ? { [LOCK_MISSING]: true } : {}),
    };
    const sent: string[][] = [];
    const ends: string[] = [];
    // The choices come as one list but belong to two questions: "finish" and "repeat-keep" answer
    // a refused repeat, the others an ordinary refusal or failure.
    const choose = choices.filter((c) => c !== "finish" && c !== "repeat-keep") as RefusedChoice[];
    const repeat = choices.flatMap((c) =>
      c === "finish" ? ["finish"] : c === "repeat-keep" ? ["keep"] : [],
    );
    for (let run = 0; run < 2 && record; run++) {
      const r = upload([1], {
        orders: { 1: record },
        worked: [1],
        checkin: { 1: toResult(checkins[0] ?? OK) },
        unlock: { 1: toResult(unlocks[0] ?? OK) },
        lock: { 1: toResult(locks?.[0] ?? OK) },
        choose,
        repeat: repeat as ("finish" | "keep")[],
      });
      const end = await r.end;
      // what the run used is spent; the next run gets the next answers
      if (r.calls.some((c) => c.startsWith("checkin"))) checkins.shift();
      // An answer is spent only if its request was made. A run that ends at the check-in leaves
      // the unlock answer for the next run.
      if (r.calls.some((c) => c.startsWith("unlock"))) unlocks.shift();
      // "unlock 1" does not start with "lock", so an unlock spends no lock answer.
      if (r.calls.some((c) => c.startsWith("lock"))) locks?.shift();
      sent.push(r.calls);
      ends.push(
        end.end === "done" ? `done ${JSON.stringify([end.refused, end.dropped, end.notUnlocked])}` : end.end,
      );
      const gone = r.calls.includes("gone 1");
      const last = r.stored.at(-1);
      // The next run sees what was stored last, as after a reload. If nothing was stored, as when
      // a refused repeat is kept, the record stays as it was, marks included.
      record = gone ? null : last ? { ...last } : record;
      // A second run would send the check-in again and hide the state in which "Abbruch" leaves
      // the order.
      if (end.end === "stopped") break;
    }
    // Names the marks still on the record in this fixed order, so an order with two of them reads
    // "kept check-in unknown, not locked".
    const marks = record
      ? Object.entries({
          [CHECKED_IN]: "checked in",
          [CHECKIN_OPEN]: "check-in unknown",
          [UNLOCK_OPEN]: "unlock unknown",
          [LOCK_MISSING]: "not locked",
        })
          .filter(([k]) => record![k] !== undefined)
          .map(([, v]) => v)
      : [];
    return { device: record ? `kept ${marks.join(", ")}`.trim() : "gone", sent, ends };
  }

  it.each<[string, Answer[], Answer[], string[], string, string[][]]>([
    ["checked in, unlocked", [OK], [OK], [], "gone", [["checkin 1", "mark 1 true", "unlock 1", "gone 1"]]],
    // any answer of the server releases the order, "OK" or not
    ...[answer(200, "OK\n"), answer(200, "UNLOCK_FAILED"), answer(500)].map(
      (u): [string, Answer[], Answer[], string[], string, string[][]] => [
        `checked in, unlock answered ${u.ok ? JSON.stringify(u.text) : ""} ${u.ok ? u.status : ""}`,
        [OK],
        [u],
        [],
        "gone",
        [["checkin 1", "mark 1 true", "unlock 1", "gone 1"]],
      ],
    ),
    [
      "checked in, the unlock met an ended session: the next run only unlocks",
      [OK],
      [ended, OK],
      [],
      "gone",
      [
        ["checkin 1", "mark 1 true", "unlock 1"],
        ["unlock 1", "gone 1"],
      ],
    ],
    [
      "checked in, the unlock lost, then refused: the next run only unlocks, and that settles it",
      [OK],
      ["lost", answer(200, "UNLOCK_FAILED")],
      [],
      "gone",
      [
        ["checkin 1", "mark 1 true", "unlock 1"],
        ["unlock 1", "gone 1"],
      ],
    ],
    [
      "checked in, the unlock lost, then 500: still released",
      [OK],
      ["lost", answer(500)],
      [],
      "gone",
      [
        ["checkin 1", "mark 1 true", "unlock 1"],
        ["unlock 1", "gone 1"],
      ],
    ],
    [
      "checked in, the unlock lost, then an ended session: its outcome stays unknown",
      [OK],
      ["lost", ended],
      [],
      "kept checked in, unlock unknown",
      [["checkin 1", "mark 1 true", "unlock 1"], ["unlock 1"]],
    ],
    [
      "refused, 'Weiter': the refused form is logged and the order leaves unsent",
      [notLocked],
      [answer(200, "UNLOCK_FAILED")],
      ["drop"],
      "gone",
      [
        [
          `checkin 1`,
          `ask 1 ${notLocked.ok && notLocked.text} (leaves)`,
          "log 1 work_time,001:30",
          "unlock 1",
          "gone 1",
        ],
      ],
    ],
    [
      "refused, kept: stays without marks, the next run checks it in afresh",
      [notLocked, OK],
      [OK],
      ["keep"],
      "gone",
      [
        ["checkin 1", `ask 1 ${notLocked.ok && notLocked.text} (leaves)`],
        ["checkin 1", "mark 1 true", "unlock 1", "gone 1"],
      ],
    ],
    [
      "refused, 'Abbruch': the run ends, the order stays",
      [notLocked],
      [],
      ["stop"],
      "kept",
      [["checkin 1", `ask 1 ${notLocked.ok && notLocked.text} (leaves)`]],
    ],
    [
      "a 500 is no refusal: 'Weiter' keeps the order",
      [answer(500, "Fehler"), answer(500, "Fehler")],
      [],
      ["keep", "keep"],
      "kept",
      [
        ["checkin 1", "ask 1 Fehler"],
        ["checkin 1", "ask 1 Fehler"],
      ],
    ],
    [
      "lost, repeat OK",
      ["lost", OK],
      [OK],
      [],
      "gone",
      [["checkin 1"], ["checkin 1", "mark 1 true", "unlock 1", "gone 1"]],
    ],
    [
      "lost, repeat refused as checked in already: finished",
      ["lost", already],
      [OK],
      ["finish"],
      "gone",
      [
        ["checkin 1"],
        ["checkin 1", `repeat 1 ${already.ok && already.text}`, "mark 1 true", "unlock 1", "gone 1"],
      ],
    ],
    [
      "lost, repeat refused 'nicht gesperrt': no offer to finish, kept with its unknown check-in",
      ["lost", notLocked],
      [],
      ["keep"],
      "kept check-in unknown",
      [["checkin 1"], ["checkin 1", `ask 1 ${notLocked.ok && notLocked.text} (leaves)`]],
    ],
    [
      "lost, repeat met an ended session: kept with its unknown check-in",
      ["lost", ended],
      [],
      ["keep"],
      "kept check-in unknown",
      [["checkin 1"], ["checkin 1", `ask 1 ${ended.ok && ended.text}`]],
    ],
  ])("%s", async (_, checkins, unlocks, choices, device, sent) => {
    // The lists are copied because `runs` shifts used answers off them, and the originals belong
    // to the test table.
    const r = await runs([...checkins], [...unlocks], choices);
    expect(r.device).toBe(device);
    expect(r.sent).toEqual(sent);
  });

  // the download could not lock the order: its lock goes again before its check-in
  it.each<[string, Answer[], Answer[], string[], string, string[][]]>([
    [
      "locked now: checked in once, gone",
      [OK],
      [OK],
      [],
      "gone",
      [["lock 1", "checkin 1", "mark 1 true", "unlock 1", "gone 1"]],
    ],
    [
      "locked now, the check-in lost, then repeated: checked in once, never locked twice",
      [OK],
      ["lost", OK],
      [],
      "gone",
      [
        ["lock 1", "checkin 1"],
        ["checkin 1", "mark 1 true", "unlock 1", "gone 1"],
      ],
    ],
    [
      "refused again: the refused repeat is no offer to finish, kept with its mark",
      [answer(200, "LOCK_FAILED"), answer(200, "LOCK_FAILED")],
      ["lost", notLocked],
      ["keep"],
      "kept check-in unknown, not locked",
      [
        ["lock 1", "checkin 1"],
        ["lock 1", "checkin 1", `ask 1 ${notLocked.ok && notLocked.text} (leaves)`],
      ],
    ],
    [
      "its lock unanswered: the run ends before the check-in",
      ["lost", "lost"],
      [],
      [],
      "kept not locked",
      [["lock 1"], ["lock 1"]],
    ],
  ])("%s", async (_, locks, checkins, choices, device, sent) => {
    // Unlocks are answered "OK" throughout, so the outcomes differ by lock and check-in alone. A
    // lock answered "LOCK_FAILED" does not end the run: the check-in still goes and the mark
    // stays.
    const r = await runs([...checkins], [OK], choices, [...locks]);
    expect(r.device).toBe(device);
    expect(r.sent).toEqual(sent);
  });
});

it("a check-in the server took clears the missing lock, so no later download asks for it again", async () => {
  // the lock went through but its answer was not exactly "OK"; the unlock then met an ended session
  const r = upload([1], {
    orders: { 1: { [LOCK_MISSING]: true } },
    worked: [1],
    lock: { 1: answer(200, "OK\n") },
    unlock: { 1: answer(200, "Parameter mobile fehlt. Bitte melden Sie sich erneut an.") },
  });
  // "OK\n" is not the exact "OK", so the lock answer leaves the mark in place and it is the
  // accepted check-in that removes it. The ended session then keeps the order on the device, where
  // its record can be examined.
  expect(await r.end).toMatchObject({ notUnlocked: [1] });
  expect(r.calls).toEqual(["lock 1", "checkin 1", "mark 1 true", "unlock 1"]);
  expect([r.stored.at(-1)?.[CHECKED_IN], r.stored.at(-1)?.[LOCK_MISSING]]).toEqual([true, undefined]);
});
