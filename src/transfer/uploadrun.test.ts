import { describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { fnQueueOrderMedia, type QueuedMedia } from "./uploadplan.ts";
import { CHECKED_IN, fnMediaReceived, fnUploadData, fnUploadMedia } from "./uploadrun.ts";
import type { WorkOrder } from "./workorder.ts";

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
}

function upload(ids: number[], d: Device, dryRun = false) {
  const calls: string[] = [];
  const goOn = [...(d.goOn ?? [])];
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
        : { ok: true as const, form: [] },
    checkin: async (id: number) => call(`checkin ${id}`, d.checkin?.[id] ?? OK),
    askRefused: async (text: string) => call(`ask ${text}`, goOn.shift() ?? false),
    checkedIn: (o: WorkOrder) => calls.push(`mark ${o.workorder_id} ${o[CHECKED_IN]}`),
    unlock: async (id: number) => call(`unlock ${id}`, d.unlock?.[id] ?? OK),
    unlocked: async (id: number) => void calls.push(`gone ${id}`),
    progress: vi.fn(),
    pause,
  };
  return { calls, end: fnUploadData(ids, steps, dryRun) };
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
      log,
      progress: () => undefined,
      pause,
    });
    return { end, saved, removed, forms, log };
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

  it("a send without answer keeps the rest queued and ends the step", async () => {
    const r = send({ "b.jpg": failed("network") });
    expect(await r.end).toEqual({ end: "network" });
    expect(r.saved).toEqual([[item("locked.jpg"), item("b.jpg"), item("c.jpg")]]);
  });
});
