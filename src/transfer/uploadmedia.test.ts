/*
 * Runs fnUploadMedia on a small photo queue with in-memory callbacks in place of files, server and
 * storage, then checks what was sent, removed, marked and kept. The helper send starts a run and
 * hands back the recording arrays with the promise of its end, so a test has to await end before
 * it reads them. Server answers are chosen by photo name, which lets one queue mix accepted,
 * refused and unreadable photos. Later cases feed a saved queue into another run to show what
 * carries over between users and attempts.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../shell/net/http.ts";
import { fnQueueOrderMedia, type QueuedMedia } from "./uploadplan.ts";
import { fnMediaReceived, fnUploadMedia } from "./uploadrun.ts";
import type { WorkOrder } from "../work/order.ts";
import { answer, failed, pause } from "./testing.ts";

describe("photos of the upload", () => {
  const item = (name: string): QueuedMedia => ({
    workorder_id: 7,
    file_name: `7_${name}`,
    mime_type: "image/jpeg",
    username: "anna",
  });
  const queue = [item("gone.jpg"), item("locked.jpg"), item("a.jpg"), item("b.jpg"), item("c.jpg")];

  // The status keys are names without the order id, such as "b.jpg", because the lookup uses the
  // filename field of the form. A photo without a key gets an empty 200, which counts as received.
  function send(status: Record<string, HttpResult>, q = queue, user = "anna") {
    const saved: QueuedMedia[][] = [];
    const marked: QueuedMedia[][] = [];
    const removed: string[] = [];
    const forms: FormData[] = [];
    const log = vi.fn();
    const end = fnUploadMedia(q, user, {
      read: async (name) => {
        // The name of the exception decides the outcome: NotFoundError drops the photo from the
        // queue, while the NoModificationAllowedError below leaves it there for a later run.
        if (name === "7_gone.jpg") throw new DOMException("", "NotFoundError");
        if (name === "7_locked.jpg") throw new DOMException("", "NoModificationAllowedError");
        return new File(["xy"], name);
      },
      send: async (form) => {
        forms.push(form);
        return status[String(form.get("filename"))] ?? answer(200);
      },
      remove: async (name) => void removed.push(name),
      // Calls are collected rather than overwritten, so an expectation such as [[...]] also proves
      // that the queue was saved exactly once in the run.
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
    // Of five photos, a and c are removed and b is reported with its full queue name. The two that
    // could not be read are not listed as failed.
    expect(await r.end).toEqual({ end: "done", failed: ["7_b.jpg"] });
    expect(r.removed).toEqual(["7_a.jpg", "7_c.jpg"]);
    // a file that has gone leaves the queue; one that cannot be read now stays
    expect(r.saved).toEqual([[item("locked.jpg"), item("b.jpg")]]);
    expect(r.log).toHaveBeenCalledWith("FILE_NOT_FOUND: 7_gone.jpg");
    const form = r.forms[0]!;
    expect([form.get("orderid"), form.get("filename"), form.get("mobile")]).toEqual(["7", "a.jpg", "yes"]);
    // The file from read has no type of its own, so image/jpeg can come only from the mime_type of
    // the queue entry.
    expect((form.get("file") as File).type).toBe("image/jpeg");
  });

  it("a photo answered by an ended session stays in img and in the queue", async () => {
    // The status is 200 here, so the text alone must mark the photo as not received; otherwise it
    // would be deleted locally.
    const r = send({ "a.jpg": answer(200, "Parameter mobile fehlt. Bitte melden Sie sich erneut an.") });
    expect(await r.end).toEqual({ end: "done", failed: ["7_a.jpg"] });
    expect(r.removed).toEqual(["7_b.jpg", "7_c.jpg"]);
    expect(r.saved).toEqual([[item("locked.jpg"), item("a.jpg")]]);
  });

  // The phrase counts only near the start of the text: after three characters it rejects the
  // answer, after 64 it no longer does. A status of 401 or 500 rejects whatever the text says.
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
    // The inner call runs first, so the queue holds the photo of anna before that of ben, and his
    // run has to pass over a foreign entry to reach his own.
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
    // The queue saved by the run of ben is the input here, as if read back from storage. Her run
    // then saves an empty list, hence [[]].
    const anna = send({}, ben.saved[0]!, "anna");
    await anna.end;
    expect(anna.removed).toEqual(["7_a.jpg"]);
    expect(anna.saved).toEqual([[]]);
  });

  it("a send without answer keeps the rest queued, that photo marked as sent, and ends the step", async () => {
    // The photo a is already sent and removed when b fails, and c is never tried. The saved queue
    // is therefore locked, b with its mark, and c.
    const r = send({ "b.jpg": failed("network") });
    expect(await r.end).toEqual({ end: "network" });
    const b = { ...item("b.jpg"), sent: expect.any(Number) };
    expect(r.saved).toEqual([[item("locked.jpg"), b, item("c.jpg")]]);
    // marked before it went, so that a closed tab leaves the mark too; the next run keeps its first time
    expect(r.marked.at(-1)).toEqual(r.saved[0]);
    // The odd value 5 shows that an existing mark is kept, since a fresh time would replace it. It
    // also shows that a marked photo is sent again.
    const again = send({}, [{ ...item("b.jpg"), sent: 5 }]);
    expect(await again.end).toEqual({ end: "done", failed: [] });
    expect([again.marked, again.forms.map((f) => f.get("filename"))]).toEqual([
      [[{ ...item("b.jpg"), sent: 5 }]],
      ["b.jpg"],
    ]);
  });
});
