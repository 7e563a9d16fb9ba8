/**
 * The checkout run: the chosen orders one after the other: an order already on the device is
 * skipped, the others are fetched, normalised, stored and locked. The steps are given, so that the
 * run is plain logic over their answers.
 */
import type { HttpResult } from "../shell/net/http.ts";
import { type DocItem, docItem } from "./downloaddocs.ts";
import { fnCheckoutVerdict, fnIsOk, fnParseOrderAnswer } from "./downloadplan.ts";
import type { MediaFileRecord } from "./mediarecords.ts";
import { fnSendInSession, type Renewal } from "../session/answer.ts";
import { isNum, type LocalNames, type WorkOrder } from "../work/order.ts";
import { fnNormaliseOrder } from "../work/orderanswer.ts";

interface DownloadSteps {
  /** the documents' local names the device holds already; the run adds those of the new orders */
  names: LocalNames;
  isStored(id: number): boolean;
  checkout(id: number): Promise<HttpResult>;
  store(order: WorkOrder): void;
  lock(id: number): Promise<HttpResult>;
  /** the stored orders whose lock the server has not confirmed */
  lockMissing(): number[];
  /** records on the stored order whether its lock is confirmed */
  markLock(id: number, confirmed: boolean): void;
  /** the silent re-login, when an answer shows that the session has ended */
  renew(): Promise<Renewal>;
  /** before each order, and once more at the end with `done === total` */
  progress(done: number, total: number, id?: number): void;
  /** lets the page draw between the steps */
  pause(ms?: number): Promise<void>;
}

export interface DownloadOutcome {
  stored: number;
  /** the ids gone through, skipped and failed ones included */
  count: number;
  /** "ORDER_EXISTS: id", "NOT_FOUND: id" or "PARSE_ERROR: id", in run order */
  failures: string[];
  notLocked: number[];
  /** the document paths the stored orders name, each once */
  documents: string[];
  /** the local name of each of those documents */
  docNames: Record<string, string>;
  /** the message of a run that broke off for want of an answer */
  broken?: string;
  /** the page was left: nothing more is shown */
  abandoned?: boolean;
}

const SCRIPT = "downloadorders.fnSaveOrdersToDevice";

export async function fnSaveOrdersToDevice(ids: number[], steps: DownloadSteps): Promise<DownloadOutcome> {
  const out: DownloadOutcome = {
    stored: 0,
    count: 0,
    failures: [],
    notLocked: [],
    documents: [],
    docNames: {},
  };
  // a lock that failed at an earlier download is asked for again
  for (const id of steps.lockMissing())
    if (!(await lockOrder(id, steps, out))) return { ...out, abandoned: true };
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i]!;
    steps.progress(i, ids.length, id);
    out.count = i + 1;
    if (steps.isStored(id)) {
      out.failures.push(`ORDER_EXISTS: ${id}`);
      await steps.pause();
      continue;
    }
    const r = await fnSendInSession(() => steps.checkout(id), steps.renew);
    if (!r.ok) {
      if (r.error === "abort") return { ...out, abandoned: true };
      out.failures.push(`NOT_FOUND: ${id}`);
      // without an answer there is no status: it reads 0
      out.broken = r.error === "timeout" ? `TIMEOUT<br>SCRIPT: ${SCRIPT}` : `STATUS: 0<br>SCRIPT: ${SCRIPT}`;
      return out;
    }
    const verdict = fnCheckoutVerdict(r.status, r.text);
    const parsed = verdict === "json" ? fnParseOrderAnswer(r.text) : null;
    // An answer for another order would be stored under its id, over an order worked here.
    const answer = parsed && isAnswerFor(parsed, id) ? parsed : null;
    if (!answer) {
      out.failures.push(`${verdict === "json" && !parsed ? "PARSE_ERROR" : "NOT_FOUND"}: ${id}`);
      await steps.pause(5);
      continue;
    }
    const { order, paths } = fnNormaliseOrder(answer, steps.names);
    steps.store(order);
    out.stored++;
    for (const p of paths)
      if (!out.documents.includes(p)) {
        out.documents.push(p);
        out.docNames[p] = steps.names.nameOf(p)!;
      }
    await steps.pause();
    if (!(await lockOrder(order.workorder_id, steps, out))) return { ...out, abandoned: true };
    await steps.pause();
  }
  steps.progress(ids.length, ids.length);
  return out;
}

/**
 * Locks a stored order and records the outcome on it. An unanswered lock is treated like a refused
 * one: the order stays stored, the run goes on. False when the page was left.
 */
async function lockOrder(id: number, steps: DownloadSteps, out: DownloadOutcome): Promise<boolean> {
  const locked = await fnSendInSession(() => steps.lock(id), steps.renew);
  if (!locked.ok && locked.error === "abort") return false;
  const confirmed = locked.ok && fnIsOk(locked.status, locked.text);
  steps.markLock(id, confirmed);
  if (!confirmed && !out.notLocked.includes(id)) out.notLocked.push(id);
  return true;
}

/** Whether a checkout answer is the order that was asked for. */
function isAnswerFor(answer: Record<string, unknown>, id: number): boolean {
  return isNum(answer.workorder_id) && Number(answer.workorder_id) === id;
}

// ----- the documents of the stored orders

interface SizeSteps {
  head(path: string): Promise<HttpResult>;
  renew(): Promise<Renewal>;
  pause(ms?: number): Promise<void>;
}

type SizeOutcome =
  { ok: true; docs: DocItem[] } | { ok: false; broken: string } | { ok: false; abandoned: true };

/** Asks the size of every document; the first request without an answer ends the step. */
export async function fnGetFileSizeInfo(paths: string[], steps: SizeSteps): Promise<SizeOutcome> {
  const docs: DocItem[] = [...paths];
  for (const [i, path] of paths.entries()) {
    const r = await fnSendInSession(() => steps.head(path), steps.renew, true);
    if (!r.ok) {
      if (r.error === "abort") return { ok: false, abandoned: true };
      const script = "SCRIPT: downloadorders.fnGetFileSizeInfo";
      return { ok: false, broken: r.error === "timeout" ? `TIMEOUT<br>${script}` : `STATUS: 0<br>${script}` };
    }
    docs[i] = docItem(path, r.status, r.headers);
    await steps.pause();
  }
  return { ok: true, docs };
}

interface FetchSteps {
  fetch(rec: MediaFileRecord): Promise<HttpResult>;
  renew(): Promise<Renewal>;
  /** writes the document whole or not at all; the error when it could not */
  write(rec: MediaFileRecord, blob: Blob): Promise<{ name?: string; message?: string } | null>;
  record(rec: MediaFileRecord): Promise<unknown>;
  /** before each document with its record, and after each write */
  progress(done: number, total: number, rec?: MediaFileRecord): void;
  pause(ms?: number): Promise<void>;
}

type FetchOutcome =
  | { ok: true }
  | { ok: false; failed: "fetch" }
  | { ok: false; failed: "write"; error: { name?: string; message?: string } }
  | { ok: false; abandoned: true };

/** Fetches the chosen documents one after the other; each is recorded as soon as it is written, and the next is asked for 250 ms later. */
export async function fnDownloadMedia(records: MediaFileRecord[], steps: FetchSteps): Promise<FetchOutcome> {
  for (const [i, rec] of records.entries()) {
    steps.progress(i, records.length, rec);
    const r = await fnSendInSession(() => steps.fetch(rec), steps.renew);
    if (!r.ok && r.error === "abort") return { ok: false, abandoned: true };
    if (!r.ok || r.status !== 200 || !r.blob) return { ok: false, failed: "fetch" };
    await steps.pause();
    const error = await steps.write(rec, r.blob);
    if (error) {
      await steps.pause(5);
      return { ok: false, failed: "write", error };
    }
    await steps.record(rec);
    steps.progress(i + 1, records.length);
    await steps.pause(250);
  }
  return { ok: true };
}
