/** The routes the developer pages call: the server's probes and the test server's scripts. */
import { serverAddr } from "../shell/net/server.ts";
import { httpSend } from "../shell/net/http.ts";
import { fnLanguage } from "../session/network.ts";
import { devConfig, downloadFiles, fetchFiles, streamFile, TEST_FILES, TEST_SCRIPTS } from "./config.ts";

const SESSION_TIMEOUT = 10000;
const REACH_TIMEOUT = 10000;
const LONG_REQUEST_TIMEOUT = 600000;

/** The test server's folder: the sign-in's scheme unless one is given, the test host (else the server's host). */
export function fnTestServerUrl(scheme = serverAddr.transferProtocol): string {
  let host = devConfig.sTestServerHost;
  if (!host) {
    try {
      host = new URL(serverAddr.sBaseUri).host;
    } catch {
      host = "";
    }
  }
  return `${scheme}${host}/${TEST_SCRIPTS}`;
}

export const codeTableUrl = () =>
  `${serverAddr.sDataUrl}eventtrigger/getactioncodes?mobile=1&language=${fnLanguage()}&tstamp=${Date.now()}`;

export const devApi = {
  /** The session's code table, with the cookie; nothing logs in again. */
  session: (url: string, signal?: AbortSignal) => httpSend(url, { timeout: SESSION_TIMEOUT, signal }),
  /** Any answer of the address counts: HEAD without the cookie. */
  reachHead: (url: string, signal?: AbortSignal) =>
    httpSend(url, { method: "HEAD", credentials: "omit", timeout: REACH_TIMEOUT, signal }),
  /** GET without the cookie and without a time-out of its own. */
  reachGet: (url: string, signal?: AbortSignal) => httpSend(url, { credentials: "omit", timeout: 0, signal }),
  surchargeTypesUrl: () => `${serverAddr.sDataUrl}eventtrigger/getSurchargeTypes?mobile=yes&${Date.now()}`,
  /** The log text to the test server, as the form field "logtext"; always over HTTPS, since a log may tell much. */
  uploadLog: (text: string, signal?: AbortSignal) => {
    const form = new FormData();
    form.append("logtext", text);
    return httpSend(`${fnTestServerUrl("https://")}writelogtext.php`, {
      method: "POST",
      body: form,
      credentials: "omit",
      signal,
    });
  },
  longRequestUrl: () => `${fnTestServerUrl()}test_timeout.php?tstamp=${Date.now()}`,
  longRequest: (url: string, signal?: AbortSignal) =>
    httpSend(url, { credentials: "omit", timeout: LONG_REQUEST_TIMEOUT, signal }),
  /** The test files' addresses: the sign-in's scheme, the test host, the files' folder. */
  aMedia: () => downloadFiles.map((f) => ({ name: f.name, url: testFileUrl(f.file) })),
  mediaUrl: () => fetchFiles.map((filename_org) => ({ url: testFileUrl(filename_org), filename_org })),
  streamUrl: () => testFileUrl(streamFile),
  /** A test file whole as bytes, without the cookie, whatever the status. */
  fetchFile: (url: string, signal?: AbortSignal) =>
    httpSend(url, { credentials: "omit", asBlob: true, timeout: 0, signal }),
  /** The server's login route, without the cookie: only its time and status are looked at. */
  loginProbe: (signal?: AbortSignal) =>
    httpSend(`${serverAddr.sDataUrl}login`, { credentials: "omit", timeout: 0, signal }),
  streamHead: (url: string, signal?: AbortSignal) =>
    httpSend(url, { method: "HEAD", timeout: REACH_TIMEOUT, signal }),
  /** A small JSON body posted with the cookie to a test file. */
  streamPost: (url: string, body: string, signal?: AbortSignal) =>
    httpSend(url, { method: "POST", body, signal }),
  /** The shifts of a range (each day with " 00:00:00"). */
  shiftCalendar: (from_day: string, to_day: string, signal?: AbortSignal) =>
    testPost("shiftcalendar.php", { from_day, to_day }, signal),
  addShiftData: (fields: { from_date: string; to_date: string; new_dates: string }, signal?: AbortSignal) =>
    testPost("addshiftdata.php", fields, signal),
};

const testFileUrl = (name: string) => `${fnTestServerUrl()}${TEST_FILES}${name}`;

/** A multipart post to a test script, without the cookie (the client never caches). */
function testPost(script: string, fields: Record<string, string>, signal?: AbortSignal) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return httpSend(`${fnTestServerUrl()}${script}`, {
    method: "POST",
    body: form,
    credentials: "omit",
    signal,
  });
}
