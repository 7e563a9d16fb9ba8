import { plainText } from "../shell/overlays/tip.ts";
import { popup } from "../shell/overlays/popup.ts";
import { closeIcon, hideTipps, showTipps } from "../shell/overlays/tip.ts";
import { fnShowPageInstant } from "../shell/frame/slide.ts";
import { busy } from "../shell/overlays/busy.ts";
import { message } from "../shell/overlays/message.ts";
import { progress } from "../shell/overlays/progress.ts";
import { html } from "lit-html";
import type { Rec } from "../shell/state.ts";
import { lists } from "../work/lists.ts";
import { localDb } from "./localdb.ts";
import { session } from "../session/state.ts";
import { fnTrans, fnTransKey } from "../shell/text/lang.ts";
import { fnLoadContent } from "../shell/nav/loader.ts";
import { fnReadStore } from "./queries.ts";
import { nextTurn } from "../shell/frame/schedule.ts";
import { aTables, type ListName, sessionApi, type TableEntry } from "../session/api.ts";
import { ensureServer } from "../session/network.ts";
import { plantsearch } from "./plantsearch.ts";
import { fnAnswerOf, request } from "../session/request.ts";
import { fnRemoveStored, fnSetStored } from "../work/storedkeys.ts";
import { fnSetUpdateNeeded } from "../session/updatealert.ts";
import { fnGetDateTimeString } from "../shell/text/datetexts.ts";

export { aTables, type TableEntry };

function int(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

/** One server member as the record its store keeps; throws when it cannot be made one. */
export function fnNormalise(storeName: string, name: string, value: unknown): Rec {
  switch (storeName) {
    case "PlannerGroups":
      return { CODE: int(name), BEZEICHNUNG: value };
    case "protocol":
      return { protocol_type_id: int(name), DATA: value };
    case "components": {
      if (!value || typeof value !== "object") throw new TypeError(`component ${name} is no record`);
      // The parsed answer is ours alone: the record is normalised where it lies.
      const c = value as Rec;
      c.component_id = int(c.component_id);
      c.parentcomponent_id = c.parentcomponent_id == null ? 0 : int(c.parentcomponent_id);
      return c;
    }
    case "parts": {
      if (!value || typeof value !== "object") throw new TypeError(`part ${name} is no record`);
      const p = value as Rec;
      p.part_id = int(p.part_id);
      p.part_number = String(p.part_number);
      if (typeof p.unit !== "string") p.unit = "";
      return p;
    }
    default:
      return { CODE: name, BEZEICHNUNG: value };
  }
}

/** Calls `fn` for every member of a table's answer, in the answer's member order. */
function fnEachMember(answer: object, fn: (name: string, value: unknown) => void): void {
  if (Array.isArray(answer)) for (let i = 0; i < answer.length; i++) fn(String(i), answer[i]);
  else for (const k of Object.keys(answer)) fn(k, (answer as Rec)[k]);
}

/** The records a table's answer becomes, in the answer's member order; throws on a bad member. */
export function fnRecordsOf(storeName: string, answer: object): Rec[] {
  const records: Rec[] = [];
  fnEachMember(answer, (name, value) => records.push(fnNormalise(storeName, name, value)));
  return records;
}

/**
 * Replaces the whole content of a store by the answer's members, in one transaction: either the
 * new table is there completely, or (on any failure) the previous one stays untouched.
 */
export function fnImportTable(db: IDBDatabase, storeName: string, answer: object): Promise<Rec[]> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, "readwrite");
    const os = tx.objectStore(storeName);
    const records: Rec[] = [];
    let failure: unknown = null;
    tx.oncomplete = () => resolve(records);
    tx.onabort = () => reject(failure ?? tx.error);
    const keyPath = typeof os.keyPath === "string" ? os.keyPath : null;
    const seen = new Set<unknown>();
    try {
      os.clear();
      // Each member is normalised and put in one pass, the requests not awaited one by one; any
      // failure aborts the transaction, which takes back the clearing and every put before it.
      fnEachMember(answer, (name, value) => {
        const r = fnNormalise(storeName, name, value);
        if (keyPath !== null) {
          // A key given twice fails the table as adding it would; put is then the same as add,
          // without the look-up of an existing record.
          const k = r[keyPath];
          if (seen.has(k)) throw new DOMException(`key ${String(k)} given twice`, "ConstraintError");
          seen.add(k);
        }
        os.put(r);
        records.push(r);
      });
    } catch (e) {
      failure = e;
      tx.abort();
    }
  });
}

/** Empties one store in its own transaction. */
export function fnClearStore(db: IDBDatabase, storeName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, "readwrite");
    tx.objectStore(storeName).clear();
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

function errorText(e: unknown): string {
  if (e && typeof e === "object" && "name" in e) return `${(e as Error).name}: ${(e as Error).message}`;
  return String(e);
}

/** Applies the answers of the four lists kept in local storage. */
const LISTS: { name: ListName; apply: (answer: Rec) => void }[] = [
  {
    name: "serviceRoles",
    apply(a) {
      if (Object.keys(a).length > 0) {
        lists.aRoles = a as never;
        fnSetStored("serviceRoles", a);
      } else {
        // The server knows no roles (any more): no stale table may stay behind.
        lists.aRoles = null;
        fnRemoveStored("serviceRoles");
      }
    },
  },
  {
    name: "resources",
    apply(a) {
      const choices = a.choices && typeof a.choices === "object" ? { ...a.choices } : {};
      lists.oResources = choices;
      fnSetStored("resources", choices);
    },
  },
  {
    name: "measureUnits",
    apply(a) {
      const units = Object.entries(a)
        .map(([k, v]) => ({ unit_id: int(k), unit: String(v).replace("s2", "s&sup2") }))
        .sort((x, y) => x.unit_id - y.unit_id);
      fnSetStored("measureUnits", [{ unit_id: 0, unit: "" }, ...units]);
    },
  },
  {
    name: "surcharges",
    apply(a) {
      if (Object.keys(a).length > 0) {
        lists.oSurcharges = { ...a } as never;
        fnSetStored("surcharges", a);
      } else {
        lists.oSurcharges = null;
        fnRemoveStored("surcharges");
      }
    },
  },
];

/** How a download run ended: all tables through, one failed part-way, or ended on the page. */
type RunOutcome = { kind: "done" } | { kind: "failed"; text: string } | { kind: "ended" };

/**
 * How a run ended for its caller: "callback" when the callback runs (at once, or once the error box
 * is closed); "popup" when it ended at a message over the page, which stays as it was; "page" when
 * its message took the page's place.
 */
export type RunEnd = "callback" | "popup" | "page";

/** The plant search's index follows the components store: rebuilt in idle time from a new table, else from the store. */
function fnStoreChanged(storeName: string, records?: Rec[]): void {
  if (storeName !== "components") return;
  if (records) void plantsearch.fnBuildIndex(records);
  else {
    plantsearch.fnInvalidate();
    void plantsearch.fnBuildWhenIdle(localDb.iDB);
  }
}

export type Target = string | (() => void) | undefined | null;

/** The master-data download and the publishing of the code tables. */
export const masterdata = {
  aTables,
  fnCallBack: null as (() => void) | null,
  target: null as Target,
  hasStores: [] as string[],
  dbError: [] as string[],
  loadElapsed: {
    timer: null as ReturnType<typeof setInterval> | null,
    seconds: 0,
    el: null as HTMLElement | null,
  },
  runStart: 0,

  db(): IDBDatabase {
    if (!localDb.iDB) throw new Error("database not open");
    return localDb.iDB;
  },

  /**
   * Starts a run once the server is there and the session valid; the callback runs at its end
   * (also after the closing error popup). The promise resolves when the run is over, with how it
   * ended.
   */
  async fnUpdateDatabase(callback?: () => void): Promise<RunEnd> {
    const db = localDb.iDB;
    masterdata.hasStores = db ? [...db.objectStoreNames] : [];
    masterdata.dbError = [];
    masterdata.fnCallBack = callback ?? null;
    const check = await ensureServer();
    if (check.ok) return masterdata.fnShowTimeHint();
    if (check.reason !== "offline") return "page";
    message("Netzwerkfehler");
    return "popup";
  },

  /** The run under the duration tip: the lists, then the tables, the page locked meanwhile. */
  async fnShowTimeHint(): Promise<RunEnd> {
    masterdata.runStart = Date.now();
    fnSetUpdateNeeded(false);
    showTipps(
      html`<div class="tipbox timehint">
        <div>${fnTrans("#downloadTimeInfo")}</div>
        <div id="time_elapsed" class="timeelapsed">00:00</div>
      </div>`,
      { style: { top: "3rem" } },
    );
    masterdata.fnShowTimeElapsed();
    const outcome = await busy(async (): Promise<RunOutcome> => {
      if (!(await masterdata.fnLoadLists())) return { kind: "ended" };
      return masterdata.fnRequestData();
    });
    if (outcome.kind === "done") {
      await masterdata.fnEnd();
      return "callback";
    }
    if (outcome.kind === "failed") {
      masterdata.fnFail(outcome.text);
      return "popup";
    }
    // the page shows why; the tip and its clock go
    masterdata.fnStopClock();
    progress.end();
    hideTipps();
    return "page";
  },

  fnShowTimeElapsed(): void {
    masterdata.fnStopClock();
    const st = masterdata.loadElapsed;
    st.el = globalThis.document?.getElementById("time_elapsed") ?? null;
    st.timer = setInterval(() => {
      st.seconds += 1;
      const el = st.el?.isConnected ? st.el : globalThis.document?.getElementById("time_elapsed");
      if (el) el.textContent = masterdata.fnClockText(st.seconds);
    }, 1000);
  },

  fnClockText(seconds: number): string {
    const p = (n: number) => String(n).padStart(2, "0");
    return `${p(Math.floor(seconds / 60))}:${p(seconds % 60)}`;
  },

  fnStopClock(): void {
    const st = masterdata.loadElapsed;
    if (st.timer !== null) clearInterval(st.timer);
    st.timer = null;
    st.seconds = 0;
    st.el = null;
  },

  /** The four lists; false when the run has ended here (its message is on the page). */
  async fnLoadLists(): Promise<boolean> {
    for (const list of LISTS) {
      const answer = await fnAnswerOf(
        await sessionApi.get(sessionApi.listUrl(list.name), request.iTimeout),
        "json",
      );
      if (answer === undefined) return false;
      if (answer === "STATUS: 404") continue;
      if (answer === null || typeof answer !== "object") {
        fnShowPageInstant(plainText("JSON_PARSE_ERROR"));
        return false;
      }
      list.apply(answer as Rec);
    }
    return true;
  },

  /** The tables one after another; each is written only once it has arrived whole. */
  async fnRequestData(): Promise<RunOutcome> {
    progress.start("");
    const steps = aTables.length + 1;
    for (const [i, entry] of aTables.entries()) {
      progress.step(i + 1, steps, entry.store_name);
      const r = await sessionApi.table(entry);
      if (!r.ok) {
        if (r.error === "timeout") return { kind: "failed", text: `TIMEOUT<br>${entry.store_name}` };
        await nextTurn(5);
        return { kind: "failed", text: `${fnTrans("Netzwerkfehler")}<br>${entry.store_name}` };
      }
      if (r.status !== 200) {
        // The server lacks this table: it is empty afterwards, and the run goes on.
        if (masterdata.hasStores.includes(entry.store_name)) {
          try {
            await fnClearStore(masterdata.db(), entry.store_name);
          } catch (e) {
            masterdata.dbError.push(`${entry.store_name}: ${errorText(e)}`);
          }
          fnStoreChanged(entry.store_name);
        }
        continue;
      }
      const answer = r.value;
      if (answer === null || typeof answer !== "object")
        return { kind: "failed", text: `Status ${r.status}: ${r.parseError ?? ""}<br>${entry.store_name}` };
      await nextTurn();
      await masterdata.fnImportData(entry, answer as object);
    }
    return { kind: "done" };
  },

  async fnImportData(entry: TableEntry, answer: object): Promise<void> {
    if (!masterdata.hasStores.includes(entry.store_name)) {
      masterdata.dbError.push(`has no store: ${entry.store_name}`);
      return;
    }
    try {
      fnStoreChanged(entry.store_name, await fnImportTable(masterdata.db(), entry.store_name, answer));
    } catch (e) {
      masterdata.dbError.push(`${entry.store_name}: ${errorText(e)}`);
    }
    await nextTurn();
  },

  /** A table that failed part-way: the red popup names it; the earlier tables are written. */
  fnFail(text: string): void {
    masterdata.fnStopClock();
    progress.end();
    masterdata.fnNotify(text);
  },

  /** The module's error popup: white text on red, stays until closed. */
  fnNotify(text: string): void {
    fnShowPageInstant();
    popup(
      html`<div class="tipbox tipbox-error">${closeIcon(() => hideTipps(), "myicons/ic_cancel_white.png")}
        <div class="notifytext">${fnTransMarkupSafe(text)}</div></div>`,
    );
  },

  async fnEnd(): Promise<void> {
    progress.end();
    masterdata.fnStopClock();
    const cb = masterdata.fnCallBack;
    if (masterdata.dbError.length === 0) {
      masterdata.fnWriteUpdateTime();
      hideTipps();
      cb?.();
      return;
    }
    popup(
      html`<div class="tipbox tipbox-error">${closeIcon(() => {
        hideTipps();
        cb?.();
      }, "myicons/ic_cancel_white.png")}
        <div class="dberror">DATABASE_ERROR:${masterdata.dbError.map((e) => html`<br />${e}`)}</div>
      </div>`,
    );
  },

  /** The time of a complete download, in the registration and under "dbTime". */
  fnWriteUpdateTime(): void {
    const ms = masterdata.runStart || Date.now();
    const stamp = { ms, datetime: fnGetDateTimeString(ms) };
    if (session.oUserReg) {
      session.oUserReg.dbUpdate = stamp;
      fnSetStored("registration", session.oUserReg);
    }
    fnSetStored("dbTime", stamp);
  },

  /** Fills the six code lists from the database, then runs the target. */
  async fnPublishCodes(target?: Target): Promise<void> {
    masterdata.target = target;
    await masterdata.fnPublishCodesExec();
  },

  async fnPublishCodesExec(): Promise<void> {
    for (const entry of aTables) {
      if (!entry.var_name) continue;
      lists[entry.var_name] = [];
      try {
        lists[entry.var_name] = await fnReadStore(masterdata.db(), entry.store_name);
      } catch {
        // a store that cannot be read publishes an empty list
      }
      await nextTurn(5);
    }
    const t = masterdata.target;
    if (typeof t === "function") t();
    else fnLoadContent(typeof t === "string" && t !== "" ? t : "home");
  },
};

/** Our own texts joined with "<br>": the parts become lines, never markup. */
function fnTransMarkupSafe(text: string) {
  const lines = fnTransKey(text).split("<br>");
  return lines.map((l, i) => (i === 0 ? l : html`<br />${l}`));
}
