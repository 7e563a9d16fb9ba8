import { fnMessageOnEmptyPage } from "../shell/frame/slide.ts";
import { fnAddLog } from "../shell/log.ts";
import { fnAllowChanges, lockPage } from "../shell/overlays/busy.ts";
import { html, nothing } from "lit-html";
import { cookies, webCookieService } from "../platform/cookies.ts";
import { credentials } from "../platform/credentials.ts";
import { fnTransKey, fnTransMarkup } from "../shell/text/lang.ts";
import { appEnv } from "../platform/env.ts";
import { serverAddr } from "../shell/net/server.ts";
import { session } from "./state.ts";
import { fnLoadContent, fnReleasePage } from "../shell/nav/loader.ts";
import { provide } from "../shell/nav/modules.ts";
import { nextTurn } from "../shell/frame/schedule.ts";
import { SERVER_TIMEOUT, fnEndedSessionText, fnLanguage, sessionApi } from "./api.ts";
import { fnRemoveStored } from "../work/storedkeys.ts";

export { fnLanguage };

/** What the guard `_oXHROBJ` holds while a reachability test, session check or re-login is pending. */
export interface GuardedRequest {
  controller: AbortController;
}

function guard(): GuardedRequest {
  const r = { controller: new AbortController() };
  serverAddr._oXHROBJ = r;
  return r;
}

function release(): void {
  serverAddr._oXHROBJ = null;
}

function abandon(): void {
  const pending = serverAddr._oXHROBJ as GuardedRequest | null;
  pending?.controller?.abort();
  serverAddr._oXHROBJ = null;
}

function later(fn: () => void, ms: number): void {
  setTimeout(fn, ms);
}

function cookieService() {
  if (!cookies.service) cookies.service = webCookieService(() => `${serverAddr.sDataUrl}logout`);
  return cookies.service;
}

/** Removes the registration and the stored password: the technician must sign in again. */
export async function fnRemoveRegistration(): Promise<void> {
  session.oUserReg = null;
  fnRemoveStored("registration");
  try {
    await credentials.store.fnDeletePassword();
  } catch {
    // nothing stored
  }
}

// ----- the awaitable forms

/** The reachability test's outcome; null when a newer test has taken its place. */
export type Reach = { ok: true } | { ok: false; detail: string } | null;

/**
 * Is the server there at all? Any answer to a HEAD on the base URI counts. A test still pending
 * is abandoned (its caller hears nothing); the page is locked while it runs.
 */
export async function reachServer(): Promise<Reach> {
  abandon();
  const mine = guard();
  const unlock = lockPage();
  const r = await sessionApi.probe(mine.controller.signal);
  if (!r.ok && r.error === "abort") return null;
  if (r.ok) {
    const stillMine = serverAddr._oXHROBJ === mine;
    release();
    unlock();
    await nextTurn();
    return stillMine ? { ok: true } : { ok: false, detail: "" };
  }
  release();
  unlock();
  return { ok: false, detail: r.error === "timeout" ? "SERVER NOT AVAILABLE" : "CONNECTION ERROR" };
}

/**
 * True once a valid session exists, signing in again silently when it had expired. False when
 * the chain has ended: its message is on the page, or the sign-in page opens.
 */
export async function validateSession(): Promise<boolean> {
  const mine = guard();
  const unlock = lockPage();
  const r = await sessionApi.sessionCheck(mine.controller.signal);
  if (!r.ok && r.error === "abort") return false;
  if (!r.ok) {
    fnNetworkError(
      r.error === "timeout"
        ? "TIMEOUT: network(114).fnSessionValidate"
        : "ERROR: network(113).fnSessionValidate",
    );
    return false;
  }
  unlock();
  if (r.status === 200 && !fnEndedSessionText(r.text)) {
    release();
    await nextTurn();
    return true;
  }
  if (r.status === 200 || r.status === 401 || r.status === 500) return prepareRefresh();
  fnNetworkError(`NETWORK ERROR\nSTATUS: ${r.status}\nSCRIPT: network.fnSessionValidate`);
  return false;
}

/** What `ensureServer` found. */
export type ServerCheck =
  | { ok: true }
  /** The server cannot be reached: the caller says so. */
  | { ok: false; reason: "offline"; detail: string }
  /** The chain has ended: a message is on the page, the sign-in page opens, or a newer check runs. */
  | { ok: false; reason: "ended" };

/** The server is there and the session valid (signed in again silently when it had expired). */
export async function ensureServer(): Promise<ServerCheck> {
  const reach = await reachServer();
  if (reach === null) return { ok: false, reason: "ended" };
  if (!reach.ok) return { ok: false, reason: "offline", detail: reach.detail };
  return (await validateSession()) ? { ok: true } : { ok: false, reason: "ended" };
}

/** Re-login, step 1: end the dead session on the server. */
async function prepareRefresh(): Promise<boolean> {
  const r = await sessionApi.logout();
  if (!r.ok) {
    fnNetworkError("XHR_ERROR\nSCRIPT: network.fnPrepareRefresh");
    return false;
  }
  await nextTurn();
  release();
  if (appEnv.bIsMobile) await cookieService().fnClearCookies();
  return sessionRefresh();
}

/** Re-login, step 2: the login post with the registered user and the stored password. */
async function sessionRefresh(): Promise<boolean> {
  const mine = guard();
  let password: string | null = null;
  try {
    password = await credentials.store.fnGetPassword();
  } catch {
    password = null;
  }
  const fields = { username: String(session.oUserReg?.username ?? ""), password: password ?? "" };
  password = null;
  const r = await sessionApi.login(fields, { timeout: SERVER_TIMEOUT, signal: mine.controller.signal });
  fields.password = "";
  if (!r.ok && r.error === "abort") return false;
  if (r.ok && r.status === 200) {
    if (!r.text.slice(0, 64).includes("mobile login error")) {
      release();
      await nextTurn();
      return timezoneCookieRefresh();
    }
    await nextTurn(9);
    await fnRemoveRegistration();
    release();
    fnLoadContent("login");
    return false;
  }
  if (r.ok) {
    fnNetworkError(`5: fnAutoLogin: STATUS_ERROR: ${r.status}`);
    return false;
  }
  if (r.error === "timeout") {
    fnNetworkError("6: fnAutoLogin: TIMEOUT_ERROR: 0");
    return false;
  }
  release();
  fnLoadContent("login");
  return false;
}

/** The device's IANA time-zone name. */
export function fnTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/** Re-login, step 3: the time zone again; true when the caller's work may go on. */
let loginRefused: ((status: number) => void) | null = null;

/**
 * The sign-in page takes a refused time-zone answer itself (its own message) while it is open;
 * elsewhere it is a network error on the page. The returned function ends the page's turn.
 */
export function onLoginRefused(fn: (status: number) => void): () => void {
  loginRefused = fn;
  return () => {
    if (loginRefused === fn) loginRefused = null;
  };
}

async function timezoneCookieRefresh(): Promise<boolean> {
  const tz = fnTimeZone();
  fnAddLog(`sXHRURL: ${sessionApi.setTimezoneUrl()} + user_tz: ${tz}`);
  if (session.bDevMode && !appEnv.bIsMobile)
    fnAddLog(`user_tz ( refresh ): ${JSON.stringify({ mobile: "1", user_tz: tz })}`);
  const r = await sessionApi.setTimezone(tz);
  if (!r.ok) {
    // No answer at all: the work cannot go on; say so on the page.
    fnNetworkError("XHR_ERROR\nSCRIPT: network.fnTimezoneCookieRefresh");
    return false;
  }
  fnAddLog(`user_tz ( refreshed ):${r.status >= 200 && r.status < 300}, ${r.status}`);
  if (r.status === 200) {
    await nextTurn();
    return true;
  }
  if (loginRefused) loginRefused(r.status);
  else fnNetworkError(`NETWORK ERROR\nSTATUS: ${r.status}\nSCRIPT: network.fnTimezoneCookieRefresh`);
  return false;
}

/** Logs out on the server (no guard) and clears the cookies; false when the chain ended here. */
export async function logoutOnServer(): Promise<boolean> {
  const r = await sessionApi.logout();
  if (!r.ok) {
    fnNetworkError("XHR_ERROR: network(265).fnLogoutOnServer");
    return false;
  }
  await nextTurn();
  await deleteCookies();
  return true;
}

/** Releases the guard and the current page, and clears the cookies. */
export async function deleteCookies(): Promise<void> {
  release();
  fnAllowChanges();
  fnReleasePage();
  if (appEnv.bIsMobile) await cookieService().fnClearCookies();
}

// ----- the callback forms, for the callers that chain by callbacks

/** Calls onSuccess when the server answers, onError with the reason when it does not. */
export async function fnTestServerConnection(onSuccess: unknown, onError: unknown): Promise<void> {
  if (typeof onSuccess !== "function") return later(() => globalThis.alert?.("TYPE_ERROR: cbSuccess"), 500);
  if (typeof onError !== "function") return later(() => globalThis.alert?.("TYPE_ERROR: cbError"), 500);
  const reach = await reachServer();
  if (reach === null) return;
  if (reach.ok) onSuccess();
  else if (reach.detail) onError(reach.detail);
  else onError();
}

/** Runs onSuccess once a valid session exists, signing in again silently when it had expired. */
export async function fnSessionValidate(onSuccess: unknown): Promise<void> {
  if (typeof onSuccess !== "function") return later(() => globalThis.alert?.("TYPE_ERROR: cbSuccess"), 500);
  if (await validateSession()) onSuccess();
}

/** Re-login, step 1 (end the dead session), then steps 2 and 3, then the callback. */
export async function fnPrepareRefresh(onSuccess: () => void): Promise<void> {
  if (await prepareRefresh()) onSuccess();
}

/** Re-login, step 2 (the login post), then step 3, then the callback. */
export async function fnSessionRefresh(onSuccess: () => void): Promise<void> {
  if (await sessionRefresh()) onSuccess();
}

/** Re-login, step 3: the time zone again, then the caller's work. */
export async function fnTimezoneCookieRefresh(onSuccess: () => void): Promise<void> {
  if (await timezoneCookieRefresh()) onSuccess();
}

/** Logs out on the server (no guard), clears the cookies, then the callback. */
export async function fnLogoutOnServer(callback?: () => void): Promise<void> {
  if (await logoutOnServer()) callback?.();
}

/** Releases the guard and clears the cookies, then the callback. */
export async function fnDeleteCookies(callback?: () => void): Promise<void> {
  await deleteCookies();
  callback?.();
}

/** The page-wide network message: it replaces the current page's content. */
export function fnNetworkError(message?: unknown): void {
  const text =
    typeof message === "string" && message !== "" && message !== "UNKNOWN" ? message : "Netzwerkfehler";
  abandon();
  fnAllowChanges();
  // the page's content is gone: the next change asks it nothing, even a change to itself goes
  fnReleasePage();
  const lines = text.replace(/\r/g, "").split("\n");
  const joined = lines.join("<br>");
  // A key of the table keeps its text's markup; otherwise each line is a key or plain text.
  fnMessageOnEmptyPage(
    lines.length === 1 || fnTransKey(joined) !== joined
      ? joined
      : html`${lines.map((line, i) => html`${i ? html`<br />` : nothing}${fnTransMarkup(line)}`)}`,
  );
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
