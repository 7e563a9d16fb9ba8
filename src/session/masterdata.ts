import { closeIcon, hideTipps, showTipps } from "../shell/overlays/tip.ts";
import { fnShowPageInstant } from "../shell/frame/slide.ts";
import { fnLockPage } from "../shell/overlays/busy.ts";
import { message } from "../shell/overlays/message.ts";
import { html } from "lit-html";
import { g, type Rec } from "../shell/globals.ts";
import { fnTrans, fnTransKey } from "../shell/text/lang.ts";
import { fnLoadContent } from "../shell/nav/loader.ts";
import { fnReadStore } from "./dbqueries.ts";
import { httpGetJson, nextTurn } from "../shell/net/http.ts";
import { setJson } from "./localstore.ts";
import { kv } from "../platform/kv.ts";
import { fnLanguage, fnSessionValidate, fnTestServerConnection } from "./network.ts";
import { plantsearch } from "./plantsearch.ts";
import { request } from "./request.ts";
import { fnGetDateTimeString } from "../shell/text/datetexts.ts";

export interface TableEntry {
  store_name: string;
  source: string;
  var_name?:
    | "oActionCodes"
    | "oCauseCodes"
    | "oDamageCodes"
    | "oTypeOfCall"
    | "oPlannerGroups"
    | "oNoteTypes";
}

/** The nine master-data tables in the order they are fetched. */
export const aTables: TableEntry[] = [
  { store_name: "ActionCodes", source: "eventtrigger/getactioncodes", var_name: "oActionCodes" },
  { store_name: "CauseCodes", source: "eventtrigger/getcausecodes", var_name: "oCauseCodes" },
  { store_name: "DamageCodes", source: "eventtrigger/getdamagecodes", var_name: "oDamageCodes" },
  { store_name: "TypeOfCall", source: "eventtrigger/getwarrantystatuses", var_name: "oTypeOfCall" },
  { store_name: "PlannerGroups", source: "eventtrigger/getplannergroup", var_name: "oPlannerGroups" },
  { store_name: "NoteTypes", source: "eventtrigger/getnotificationtypes", var_name: "oNoteTypes" },
  { store_name: "protocol", source: "eventtrigger/getAllProtocolFields" },
  { store_name: "components", source: "component/httpdralmlocations" },
  { store_name: "parts", source: "part/getpartlist" },
];

const TABLE_TIMEOUT = 600000;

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
const LISTS: { source: string; query: string; apply: (answer: Rec) => void }[] = [
  {
    source: "eventtrigger/getserviceroles",
    query: "mobile=1&",
    apply(a) {
      if (Object.keys(a).length > 0) {
        g.aRoles = a as never;
        setJson("serviceRoles", a);
      } else {
        // The server knows no roles (any more): no stale table may stay behind.
        g.aRoles = null;
        kv.removeItem("serviceRoles");
      }
    },
  },
  {
    source: "eventtrigger/getorganisations",
    query: "mobile=1&",
    apply(a) {
      const choices = a.choices && typeof a.choices === "object" ? { ...a.choices } : {};
      g.oResources = choices;
      setJson("resources", choices);
    },
  },
  {
    source: "eventtrigger/getunits",
    query: "mobile=1&",
    apply(a) {
      const units = Object.entries(a)
        .map(([k, v]) => ({ unit_id: int(k), unit: String(v).replace("s2", "s&sup2") }))
        .sort((x, y) => x.unit_id - y.unit_id);
      setJson("measureUnits", [{ unit_id: 0, unit: "" }, ...units]);
    },
  },
  {
    source: "eventtrigger/getSurchargeTypes",
    query: "mobile=yes&",
    apply(a) {
      if (Object.keys(a).length > 0) {
        g.oSurcharges = { ...a } as never;
        setJson("surcharges", a);
      } else {
        g.oSurcharges = null;
        kv.removeItem("surcharges");
      }
    },
  },
];

export type Target = string | (() => void) | undefined | null;

/** The master-data download and the publishing of the code tables. */
export const masterdata = {
  aTables,
  fnCallBack: null as (() => void) | null,
  target: null as Target,
  hasStores: [] as string[],
  dbError: [] as string[],
  fProgStep: 0,
  loadElapsed: {
    timer: null as ReturnType<typeof setInterval> | null,
    seconds: 0,
    el: null as HTMLElement | null,
  },
  runStart: 0,

  db(): IDBDatabase {
    if (!g.iDB) throw new Error("database not open");
    return g.iDB;
  },

  /** Starts a run; the callback runs at its end (also after the closing error popup). */
  fnUpdateDatabase(callback?: () => void): Promise<void> {
    const db = g.iDB;
    masterdata.hasStores = db ? [...db.objectStoreNames] : [];
    masterdata.dbError = [];
    masterdata.fnCallBack = callback ?? null;
    return new Promise((resolve) => {
      void fnTestServerConnection(
        () => void fnSessionValidate(() => void masterdata.fnShowTimeHint().then(resolve)),
        () => {
          message(fnTrans("Netzwerkfehler"));
          resolve();
        },
      );
    });
  },

  async fnShowTimeHint(): Promise<void> {
    fnLockPage(true, true);
    masterdata.runStart = Date.now();
    g.updateNeeded = false;
    const doc = globalThis.document;
    const homeAlert = doc?.getElementById("home_alert_icon");
    if (homeAlert) homeAlert.style.display = "none";
    const footerAlert = doc?.getElementById("footer_alert_icon") as HTMLImageElement | null;
    if (footerAlert && g.sModule !== "home") footerAlert.src = "myicons/ic_home.png";
    showTipps(
      html`<div style="padding:1rem">
        <div>${fnTrans("#downloadTimeInfo")}</div>
        <div id="time_elapsed" style="font-size:1.5rem;margin-top:0.5rem">00:00</div>
      </div>`,
      { style: { top: "3rem", background: "#ffffff" } },
    );
    masterdata.fnShowTimeElapsed();
    if (await masterdata.fnLoadLists()) await masterdata.fnUpdateExec();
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

  /** The four lists; false when the run has ended here. */
  async fnLoadLists(): Promise<boolean> {
    for (const list of LISTS) {
      const answer = await request.fnXhrGet(
        `${g.sDataUrl}${list.source}?${list.query}${Date.now()}`,
        undefined,
        "json",
      );
      if (answer === undefined) return false;
      if (answer === "STATUS: 404") continue;
      if (answer === null || typeof answer !== "object") {
        fnShowPageInstant("JSON_PARSE_ERROR");
        return false;
      }
      list.apply(answer as Rec);
    }
    return true;
  },

  fnProgress(text: string, width: number | null): void {
    if (g.oProgBarText) g.oProgBarText.textContent = text;
    if (g.oProgress) g.oProgress.style.width = width === null ? "0px" : `${width}px`;
  },

  async fnUpdateExec(): Promise<void> {
    const bar = g.oProgBar;
    if (bar) {
      bar.style.display = "block";
      const footerH = g.oFooter?.offsetHeight ?? 0;
      bar.style.bottom = `${footerH}px`;
    }
    masterdata.fnProgress("", 0);
    const frame = g.oProgBarTotal?.offsetWidth ?? bar?.offsetWidth ?? 0;
    masterdata.fProgStep = frame / (aTables.length + 1);
    fnLockPage(true, true);
    await masterdata.fnRequestData();
  },

  /** The tables one after another; each is written only once it has arrived whole. */
  async fnRequestData(): Promise<void> {
    let fill = 0;
    for (const entry of aTables) {
      fill += masterdata.fProgStep;
      masterdata.fnProgress(entry.store_name, fill);
      const url = `${g.sDataUrl}${entry.source}?mobile=1&language=${fnLanguage()}&tstamp=${Date.now()}`;
      const r = await httpGetJson(url, { timeout: TABLE_TIMEOUT });
      if (!r.ok) {
        if (r.error === "timeout") masterdata.fnFail(`TIMEOUT<br>${entry.store_name}`);
        else {
          await nextTurn(5);
          masterdata.fnFail(`${fnTrans("Netzwerkfehler")}<br>${entry.store_name}`);
        }
        return;
      }
      if (r.status !== 200) {
        // The server lacks this table: it is empty afterwards, and the run goes on.
        if (masterdata.hasStores.includes(entry.store_name)) {
          try {
            await fnClearStore(masterdata.db(), entry.store_name);
          } catch (e) {
            masterdata.dbError.push(`${entry.store_name}: ${errorText(e)}`);
          }
        }
        continue;
      }
      const answer = r.value;
      if (answer === null || typeof answer !== "object") {
        masterdata.fnFail(`Status ${r.status}: ${r.parseError ?? ""}<br>${entry.store_name}`);
        return;
      }
      await nextTurn();
      await masterdata.fnImportData(entry, answer as object);
    }
    await masterdata.fnEnd();
  },

  async fnImportData(entry: TableEntry, answer: object): Promise<void> {
    if (!masterdata.hasStores.includes(entry.store_name)) {
      masterdata.dbError.push(`has no store: ${entry.store_name}`);
      return;
    }
    try {
      const records = await fnImportTable(masterdata.db(), entry.store_name, answer);
      if (entry.store_name === "components") plantsearch.fnBuildIndex(records);
    } catch (e) {
      masterdata.dbError.push(`${entry.store_name}: ${errorText(e)}`);
    }
    await nextTurn();
  },

  /** A table that failed part-way: the red popup names it; the earlier tables are written. */
  fnFail(text: string): void {
    masterdata.fnStopClock();
    masterdata.fnResetProgress();
    masterdata.fnNotify(text);
  },

  fnResetProgress(): void {
    if (g.oProgBar) g.oProgBar.style.display = "none";
    masterdata.fnProgress("", null);
  },

  /** The module's error popup: white text on red, stays until closed. */
  fnNotify(text: string): void {
    fnShowPageInstant();
    fnLockPage(true, false);
    showTipps(
      html`<div style="padding:1rem">${closeIcon(() => hideTipps(), "myicons/ic_cancel_white.png")}
        <div class="notifytext" style="clear:both">${fnTransMarkupSafe(text)}</div></div>`,
      { style: { background: "#ff0032", color: "#ffffff" } },
    );
  },

  async fnEnd(): Promise<void> {
    fnLockPage(false);
    masterdata.fnResetProgress();
    masterdata.fnStopClock();
    const cb = masterdata.fnCallBack;
    if (masterdata.dbError.length === 0) {
      masterdata.fnWriteUpdateTime();
      hideTipps();
      cb?.();
      return;
    }
    fnLockPage(true, false);
    showTipps(
      html`<div style="padding:1rem">${closeIcon(() => {
        hideTipps();
        fnLockPage(false);
        cb?.();
      }, "myicons/ic_cancel_white.png")}
        <div class="dberror" style="clear:both">DATABASE_ERROR:${masterdata.dbError.map((e) => html`<br />${e}`)}</div>
      </div>`,
      { style: { background: "#ff0032", color: "#ffffff" } },
    );
  },

  /** The time of a complete download, in the registration and under "dbTime". */
  fnWriteUpdateTime(): void {
    const ms = masterdata.runStart || Date.now();
    const stamp = { ms, datetime: fnGetDateTimeString(ms) };
    if (g.oUserReg) {
      g.oUserReg.dbUpdate = stamp;
      setJson("registration", g.oUserReg);
    }
    setJson("dbTime", stamp);
  },

  /** Fills the six code lists from the database, then runs the target. */
  async fnPublishCodes(target?: Target): Promise<void> {
    masterdata.target = target;
    await masterdata.fnPublishCodesExec();
  },

  async fnPublishCodesExec(): Promise<void> {
    for (const entry of aTables) {
      if (!entry.var_name) continue;
      g[entry.var_name] = [];
      try {
        g[entry.var_name] = await fnReadStore(masterdata.db(), entry.store_name);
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
