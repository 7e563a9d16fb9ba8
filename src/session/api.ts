/**
 * The session area's routes, spelled once: sign-in and sign-out, the time zone, the session
 * probe, the master-data lists and tables, and the developer rows' test data. Every call goes
 * through the one HTTP client and takes an optional signal.
 */
import { langState } from "../shell/text/language.ts";
import { serverAddr } from "../shell/net/server.ts";
import { formOf, httpSend } from "../shell/net/http.ts";
import { sessionConfig } from "./config.ts";

/** The reachability test, the session probe and the silent re-login give up after this. */
export const SERVER_TIMEOUT = 10000;

/** The server's answer to a request whose session has ended carries this text near its start. */
export function fnEndedSessionText(text: string): boolean {
  return text.slice(0, 64).includes("Parameter mobile fehlt");
}
/** A master-data table may be large: its GET waits this long. */
export const TABLE_TIMEOUT = 600000;

/** The language the server answers its code tables in: "de" of "de_DE". */
export function fnLanguage(): string {
  return (langState.sSprache || "de_DE").split("_")[0] ?? "de";
}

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

/** The session probe's route: the action codes, the cheapest answer that needs a session. */
const SESSION_PROBE = "eventtrigger/getactioncodes";

/** The nine master-data tables in the order they are fetched. */
export const aTables: TableEntry[] = [
  { store_name: "ActionCodes", source: SESSION_PROBE, var_name: "oActionCodes" },
  { store_name: "CauseCodes", source: "eventtrigger/getcausecodes", var_name: "oCauseCodes" },
  { store_name: "DamageCodes", source: "eventtrigger/getdamagecodes", var_name: "oDamageCodes" },
  { store_name: "TypeOfCall", source: "eventtrigger/getwarrantystatuses", var_name: "oTypeOfCall" },
  { store_name: "PlannerGroups", source: "eventtrigger/getplannergroup", var_name: "oPlannerGroups" },
  { store_name: "NoteTypes", source: "eventtrigger/getnotificationtypes", var_name: "oNoteTypes" },
  { store_name: "protocol", source: "eventtrigger/getAllProtocolFields" },
  { store_name: "components", source: "component/httpdralmlocations" },
  { store_name: "parts", source: "part/getpartlist" },
];

/** The four lists kept in local storage: their routes and the query each one wants. */
const LIST_ROUTES = {
  serviceRoles: { source: "eventtrigger/getserviceroles", query: "mobile=1&" },
  resources: { source: "eventtrigger/getorganisations", query: "mobile=1&" },
  measureUnits: { source: "eventtrigger/getunits", query: "mobile=1&" },
  surcharges: { source: "eventtrigger/getSurchargeTypes", query: "mobile=yes&" },
} as const;

export type ListName = keyof typeof LIST_ROUTES;

/** What the sign-in form sends; the silent re-login sends no server address. */
interface LoginFields {
  username: string;
  password: string;
  serverurl?: string;
}

export const sessionApi = {
  /** Is the server there? Any answer to a HEAD on the base URI counts. */
  probe: (signal?: AbortSignal) =>
    httpSend(serverAddr.sBaseUri, { method: "HEAD", timeout: SERVER_TIMEOUT, signal }),

  /** The session probe: 200 with the table when the session holds. */
  sessionCheck: (signal?: AbortSignal) =>
    httpSend(
      `${serverAddr.sDataUrl}${SESSION_PROBE}?mobile=1&language=${fnLanguage()}&tstamp=${Date.now()}`,
      {
        timeout: SERVER_TIMEOUT,
        signal,
      },
    ),

  /** The sign-in post (the form's fields, then mobile and a time stamp). */
  login: (fields: LoginFields, opts: { timeout?: number; signal?: AbortSignal } = {}) => {
    const form: [string, string][] = [
      ["signin[username]", fields.username],
      ["signin[password]", fields.password],
    ];
    if (fields.serverurl !== undefined) form.push(["serverurl", fields.serverurl]);
    form.push(["mobile", "1"], ["tstamp", String(Date.now())]);
    return httpSend(`${serverAddr.sDataUrl}login`, { method: "POST", body: formOf(form), ...opts });
  },

  /** Ends the session on the server. */
  logout: (signal?: AbortSignal) => httpSend(`${serverAddr.sDataUrl}logout`, { signal }),

  /** The device's time zone for the session. */
  setTimezone: (tz: string, signal?: AbortSignal) =>
    httpSend(`${serverAddr.sDataUrl}eventtrigger/settimezone`, {
      method: "POST",
      body: formOf([
        ["mobile", "1"],
        ["user_tz", tz],
      ]),
      signal,
    }),

  /** The address of settimezone, for the log. */
  setTimezoneUrl: () => `${serverAddr.sDataUrl}eventtrigger/settimezone`,

  /** The address of one of the four lists. */
  listUrl: (name: ListName) => {
    const r = LIST_ROUTES[name];
    return `${serverAddr.sDataUrl}${r.source}?${r.query}${Date.now()}`;
  },

  /** The address of one master-data table (its GET waits TABLE_TIMEOUT). */
  tableUrl: (entry: TableEntry) =>
    `${serverAddr.sDataUrl}${entry.source}?mobile=1&language=${fnLanguage()}&tstamp=${Date.now()}`,

  /** A GET of the session's JSON answers (the lists, the order downloads). */
  get: (url: string, timeout: number, signal?: AbortSignal) => httpSend(url, { timeout, signal }),

  /** A file of the developer rows' test data (work orders, resources, service roles). */
  testData: (file: string, signal?: AbortSignal) =>
    httpSend(`${sessionConfig.sTestDataUrl}${file}`, {
      headers: { "Content-Type": "application/json" },
      signal,
    }),
};
