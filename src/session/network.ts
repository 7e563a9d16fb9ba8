import { fnMessageOnEmptyPage } from "../shell/frame/slide.ts";
import { fnAddLog } from "../shell/log.ts";
import { fnLockPage } from "../shell/overlays/busy.ts";
import { html, nothing } from "lit-html";
import { cookies, webCookieService } from "../platform/cookies.ts";
import { credentials } from "../platform/credentials.ts";
import { fnTransKey, fnTransMarkup } from "../shell/text/lang.ts";
import { g } from "../shell/globals.ts";
import { fnLoadContent } from "../shell/nav/loader.ts";
import { provide } from "../shell/nav/modules.ts";
import { formOf, httpSend, nextTurn } from "../shell/net/http.ts";
import { kv } from "../platform/kv.ts";

/** What the guard `_oXHROBJ` holds while a reachability test, session check or re-login is pending. */
export interface GuardedRequest {
  controller: AbortController;
}

const SERVER_TIMEOUT = 10000;

function guard(): GuardedRequest {
  const r = { controller: new AbortController() };
  g._oXHROBJ = r;
  return r;
}

function release(): void {
  g._oXHROBJ = null;
}

function abandon(): void {
  const pending = g._oXHROBJ as GuardedRequest | null;
  pending?.controller?.abort();
  g._oXHROBJ = null;
}

function later(fn: () => void, ms: number): void {
  setTimeout(fn, ms);
}

export function fnLanguage(): string {
  return (g.sSprache || "de_DE").split("_")[0] ?? "de";
}

function cookieService() {
  if (!cookies.service) cookies.service = webCookieService(() => `${g.sDataUrl}logout`);
  return cookies.service;
}

/** Removes the registration and the stored password: the technician must sign in again. */
export async function fnRemoveRegistration(): Promise<void> {
  g.oUserReg = null;
  kv.removeItem("registration");
  try {
    await credentials.store.fnDeletePassword();
  } catch {
    // nothing stored
  }
}

/** Is the server there at all? Any answer to a HEAD on the base URI counts. */
export async function fnTestServerConnection(onSuccess: unknown, onError: unknown): Promise<void> {
  if (typeof onSuccess !== "function") return later(() => globalThis.alert?.("TYPE_ERROR: cbSuccess"), 500);
  if (typeof onError !== "function") return later(() => globalThis.alert?.("TYPE_ERROR: cbError"), 500);
  abandon();
  const mine = guard();
  fnLockPage(true, true);
  const r = await httpSend(g.sBaseUri, {
    method: "HEAD",
    timeout: SERVER_TIMEOUT,
    signal: mine.controller.signal,
  });
  if (!r.ok && r.error === "abort") return;
  if (r.ok) {
    const stillMine = g._oXHROBJ === mine;
    release();
    g.bPageReady = true;
    fnLockPage(false);
    await nextTurn();
    if (stillMine) onSuccess();
    else onError();
    return;
  }
  release();
  fnLockPage(false);
  onError(r.error === "timeout" ? "SERVER NOT AVAILABLE" : "CONNECTION ERROR");
}

/** Runs onSuccess once a valid session exists, signing in again silently when it had expired. */
export async function fnSessionValidate(onSuccess: unknown): Promise<void> {
  if (typeof onSuccess !== "function") return later(() => globalThis.alert?.("TYPE_ERROR: cbSuccess"), 500);
  const mine = guard();
  fnLockPage(true, true);
  const url = `${g.sDataUrl}eventtrigger/getactioncodes?mobile=1&language=${fnLanguage()}&tstamp=${Date.now()}`;
  const r = await httpSend(url, { timeout: SERVER_TIMEOUT, signal: mine.controller.signal });
  if (!r.ok && r.error === "abort") return;
  if (!r.ok) {
    return fnNetworkError(
      r.error === "timeout"
        ? "TIMEOUT: network(114).fnSessionValidate"
        : "ERROR: network(113).fnSessionValidate",
    );
  }
  fnLockPage(false);
  const head = r.text.slice(0, 64);
  if (r.status === 200 && !head.includes("Parameter mobile fehlt")) {
    release();
    await nextTurn();
    onSuccess();
  } else if (r.status === 200 || r.status === 401 || r.status === 500) {
    await fnPrepareRefresh(onSuccess as () => void);
  } else {
    fnNetworkError(`NETWORK ERROR\nSTATUS: ${r.status}\nSCRIPT: network.fnSessionValidate`);
  }
}

/** Re-login, step 1: end the dead session on the server. */
export async function fnPrepareRefresh(onSuccess: () => void): Promise<void> {
  const r = await httpSend(`${g.sDataUrl}logout`);
  if (!r.ok) return fnNetworkError("XHR_ERROR\nSCRIPT: network.fnPrepareRefresh");
  await nextTurn();
  release();
  if (g.bIsMobile) await cookieService().fnClearCookies();
  await fnSessionRefresh(onSuccess);
}

/** Re-login, step 2: the login post with the registered user and the stored password. */
export async function fnSessionRefresh(onSuccess: () => void): Promise<void> {
  const mine = guard();
  let password: string | null = null;
  try {
    password = await credentials.store.fnGetPassword();
  } catch {
    password = null;
  }
  const body = formOf([
    ["signin[username]", String(g.oUserReg?.username ?? "")],
    ["signin[password]", password ?? ""],
    ["mobile", "1"],
    ["tstamp", String(Date.now())],
  ]);
  password = null;
  const r = await httpSend(`${g.sDataUrl}login`, {
    method: "POST",
    body,
    timeout: SERVER_TIMEOUT,
    signal: mine.controller.signal,
  });
  if (!r.ok && r.error === "abort") return;
  if (r.ok && r.status === 200) {
    if (!r.text.slice(0, 64).includes("mobile login error")) {
      release();
      await nextTurn();
      return fnTimezoneCookieRefresh(onSuccess);
    }
    await nextTurn(9);
    await fnRemoveRegistration();
    release();
    fnLoadContent("login");
    return;
  }
  if (r.ok) return fnNetworkError(`5: fnAutoLogin: STATUS_ERROR: ${r.status}`);
  if (r.error === "timeout") return fnNetworkError("6: fnAutoLogin: TIMEOUT_ERROR: 0");
  release();
  fnLoadContent("login");
}

/** The device's IANA time-zone name. */
export function fnTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/** Re-login, step 3: the time zone again, then the caller's work. */
export async function fnTimezoneCookieRefresh(onSuccess: () => void): Promise<void> {
  const url = `${g.sDataUrl}eventtrigger/settimezone`;
  const tz = fnTimeZone();
  fnAddLog(`sXHRURL: ${url} + user_tz: ${tz}`);
  if (g.bDevMode && !g.bIsMobile)
    fnAddLog(`user_tz ( refresh ): ${JSON.stringify({ mobile: "1", user_tz: tz })}`);
  const r = await httpSend(url, {
    method: "POST",
    body: formOf([
      ["mobile", "1"],
      ["user_tz", tz],
    ]),
  });
  if (!r.ok) {
    // No answer at all: the work cannot go on; say so on the page.
    return fnNetworkError("XHR_ERROR\nSCRIPT: network.fnTimezoneCookieRefresh");
  }
  fnAddLog(`user_tz ( refreshed ):${r.status >= 200 && r.status < 300}, ${r.status}`);
  if (r.status === 200) {
    await nextTurn();
    onSuccess();
    return;
  }
  const report = (g.scope as { fnLoginError?: (s: number) => void } | null)?.fnLoginError;
  if (typeof report === "function") report.call(g.scope, r.status);
  else fnNetworkError(`NETWORK ERROR\nSTATUS: ${r.status}\nSCRIPT: network.fnTimezoneCookieRefresh`);
}

/** The page-wide network message: it replaces the current page's content. */
export function fnNetworkError(message?: unknown): void {
  const text =
    typeof message === "string" && message !== "" && message !== "UNKNOWN" ? message : "Netzwerkfehler";
  abandon();
  g.bPageReady = true;
  g.sModule = "";
  const lines = text.replace(/\r/g, "").split("\n");
  const joined = lines.join("<br>");
  // A key of the table keeps its text's markup; otherwise each line is a key or plain text.
  fnMessageOnEmptyPage(
    lines.length === 1 || fnTransKey(joined) !== joined
      ? joined
      : html`${lines.map((line, i) => html`${i ? html`<br />` : nothing}${fnTransMarkup(line)}`)}`,
  );
}

/** Logs out on the server (no guard), clears the cookies, then the callback. */
export async function fnLogoutOnServer(callback?: () => void): Promise<void> {
  const r = await httpSend(`${g.sDataUrl}logout`);
  if (!r.ok) return fnNetworkError("XHR_ERROR: network(265).fnLogoutOnServer");
  await nextTurn();
  await fnDeleteCookies(callback);
}

/** Releases the guard and clears the cookies, then the callback. */
export async function fnDeleteCookies(callback?: () => void): Promise<void> {
  release();
  g.bPageReady = true;
  g.sModule = "";
  if (g.bIsMobile) await cookieService().fnClearCookies();
  callback?.();
}

/** The checks are global operations, reachable by name like the rest of the shell's. */
export const network = {
  fnTestServerConnection,
  fnSessionValidate,
  fnNetworkError,
  fnLogoutOnServer,
  fnDeleteCookies,
  fnPrepareRefresh,
  fnSessionRefresh,
  fnTimezoneCookieRefresh,
};
for (const [name, fn] of Object.entries(network)) provide(name, fn);
