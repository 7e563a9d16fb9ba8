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
import { fnClearStoreFailure, fnReadStore } from "./queries.ts";
import { nextTurn } from "../shell/frame/schedule.ts";
import { aTables, type ListName, sessionApi, TABLE_TIMEOUT, type TableEntry } from "../session/api.ts";
import { ensureServer } from "../session/network.ts";
import { fnCauseOf, plantsearch } from "./plantsearch.ts";
import { fnImportTable, fnNormalise } from "./tablewriter.ts";
import { fnAnswerOf, request } from "../session/request.ts";
import { fnGetStored, fnRemoveStored, fnSetStored } from "../work/storedkeys.ts";
import { fnSetUpdateNeeded } from "../session/updatealert.ts";
import { fnGetDateTimeString } from "../shell/text/datetexts.ts";
import { credentialsFor } from "../shell/net/http.ts";

export { aTables, type TableEntry };

export { fnImportTable, fnNormalise };

function int(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

/** Applies the answers of the four lists kept in local storage. */
const LISTS: { name: ListName; apply: (answer: Rec) => void }[] = [
  {
    name: "serviceRoles",
    apply(a) {
      // an empty answer changes nothing: the roles known stay
      if (Object.keys(a).length > 0) {
        lists.aRoles = a as never;
        fnSetStored("serviceRoles", a);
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
      } else lists.oSurcharges = null; // the stored list stays as it is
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
    const before = { reg: session.oUserReg?.dbUpdate, dbTime: fnGetStored("dbTime") };
    // written before the lists, as the update check expects; taken back below when a table stays old
    masterdata.fnWriteUpdateTime();
    fnSetUpdateNeeded(false);
    showTipps(
      html`<div class="tipbox timehint">
        <div>${fnTrans("#downloadTimeInfo")}</div>
        <div id="time_elapsed" class="timeelapsed">00:00</div>
      </div>`,
      { style: { top: "3rem" } },
    );
    masterdata.fnShowTimeElapsed();
    // the tip's layout is the page's longest step of a run: the first request goes in a task after it
    await nextTurn();
    const outcome = await busy(async (): Promise<RunOutcome> => {
      if (!(await masterdata.fnLoadLists())) return { kind: "ended" };
      return masterdata.fnRequestData();
    });
    // the time says the data are fresh only when every table is: else the earlier time stays
    if (outcome.kind !== "done" || masterdata.dbError.length > 0) masterdata.fnRestoreUpdateTime(before);
    if (outcome.kind === "done") {
      await masterdata.fnEnd();
      return "callback";
    }
    if (outcome.kind === "failed") {
      masterdata.fnFail(outcome.text);
      return "popup";
    }
    // the page shows why; the tip stays with its clock until the next page replaces it
    progress.end();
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
      const db = masterdata.db();
      const write = masterdata.hasStores.includes(entry.store_name);
      // fetched, parsed and written in the worker; only the outcome comes back
      const url = sessionApi.tableUrl(entry);
      const r = await plantsearch
        .fnCall(db, {
          op: "table",
          url,
          credentials: credentialsFor(url),
          timeout: TABLE_TIMEOUT,
          store: entry.store_name,
          write,
        })
        .catch((e: unknown) => ({ workerFailed: fnCauseOf(e) }));
      if ("workerFailed" in r) {
        // the worker failed (it did not load, died or did not answer): this table keeps what it
        // held, and the next one goes to a worker started anew
        masterdata.dbError.push(`${entry.store_name}: ${r.workerFailed}`);
        continue;
      }
      const notRefreshed = () => fnNotRefreshed(aTables.slice(i).map((t) => t.store_name));
      if (!r.ok) {
        if (r.error === "timeout")
          return { kind: "failed", text: `TIMEOUT<br>${entry.store_name}${notRefreshed()}` };
        await nextTurn(5);
        return {
          kind: "failed",
          text: `${fnTrans("Netzwerkfehler")}<br>${entry.store_name}${notRefreshed()}`,
        };
      }
      if (r.status !== 200) {
        // The server lacks this table: it is empty afterwards, and the run goes on.
        if (write) {
          const failed = await fnClearStoreFailure(db, entry.store_name);
          if (failed !== null) masterdata.dbError.push(`${entry.store_name}: ${failed}`);
        }
        continue;
      }
      if (r.parseError !== undefined || r.notObject)
        return {
          kind: "failed",
          text: `Status ${r.status}: ${r.parseError ?? ""}<br>${entry.store_name}${notRefreshed()}`,
        };
      if (!write) masterdata.dbError.push(`has no store: ${entry.store_name}`);
      else if (r.importError) masterdata.dbError.push(`${entry.store_name}: ${r.importError}`);
      await nextTurn();
    }
    return { kind: "done" };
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

  /** The time the download began, in the registration and under "dbTime". */
  fnWriteUpdateTime(): void {
    const ms = masterdata.runStart || Date.now();
    const stamp = { ms, datetime: fnGetDateTimeString(ms) };
    if (session.oUserReg) {
      session.oUserReg.dbUpdate = stamp;
      fnSetStored("registration", session.oUserReg);
    }
    fnSetStored("dbTime", stamp);
  },

  /** Puts back the time of the last download whose tables all came. */
  fnRestoreUpdateTime(before: { reg: unknown; dbTime: unknown }): void {
    if (session.oUserReg) {
      if (before.reg === undefined) delete session.oUserReg.dbUpdate;
      else session.oUserReg.dbUpdate = before.reg as never;
      fnSetStored("registration", session.oUserReg);
    }
    if (before.dbTime === null || before.dbTime === undefined) fnRemoveStored("dbTime");
    else fnSetStored("dbTime", before.dbTime as never);
    // the data are not those of the server: the update stays to be done
    fnSetUpdateNeeded(true);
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

/** The tables a broken-off run leaves as they were, one per line after their heading. */
const fnNotRefreshed = (stores: string[]) =>
  `<br><br>${fnTrans("#tablesNotRefreshed")}${stores.map((s) => `<br>${s}`).join("")}`;

/** Our own texts joined with "<br>": the parts become lines, never markup. */
function fnTransMarkupSafe(text: string) {
  const lines = fnTransKey(text).split("<br>");
  return lines.map((l, i) => (i === 0 ? l : html`<br />${l}`));
}
