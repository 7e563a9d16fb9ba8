/** The probes of the network test page, reporting on the developer console. */
import { serverAddr } from "../shell/net/server.ts";
import { busy, fnAllowChanges } from "../shell/overlays/busy.ts";
import { message } from "../shell/overlays/message.ts";
import { plainText } from "../shell/overlays/tip.ts";
import { codeTableUrl, devApi } from "./api.ts";
import { devConsole } from "./devconsole.ts";
import { fnElapsed, fnSessionVerdict } from "./probes.ts";

/** The request states a HEAD probe has passed, as a request object numbers them. */
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const DONE = 4;

/**
 * HEAD of the address; while it runs it is the pending server check, so no page opens by name.
 * Any answer counts as reachable.
 */
export async function fnTestConnectionHead(url: string, signal: AbortSignal): Promise<boolean> {
  devConsole.log("requestUrl:", url);
  const pending = { controller: new AbortController() };
  serverAddr._oXHROBJ = pending;
  const states = [OPENED];
  devConsole.log("readyState:", [...states]);
  const r = await devApi.reachHead(url, AbortSignal.any([signal, pending.controller.signal]));
  if (serverAddr._oXHROBJ === pending) serverAddr._oXHROBJ = null;
  if (r.ok) states.push(HEADERS_RECEIVED);
  states.push(DONE);
  devConsole.log("readyState:", [...states]);
  if (!states.includes(HEADERS_RECEIVED)) devConsole.error("error 2");
  if (!r.ok) {
    devConsole.error("Network Error");
    return false;
  }
  devConsole.log("onload:", r.status);
  fnAllowChanges();
  devConsole.log("Network Success");
  return true;
}

/** GET of the address, timed. */
export async function fnTestConnectionFetch(url: string, signal: AbortSignal): Promise<void> {
  const start = Date.now();
  devConsole.log("requestUrl:", url);
  const r = await devApi.reachGet(url, signal);
  if (!r.ok) {
    devConsole.log(`request time: ${fnElapsed(start, Date.now())} sec`);
    devConsole.error(r.detail);
    return;
  }
  devConsole.log("response:", { status: r.status, url, headers: Object.fromEntries(r.headers) });
  devConsole.log(`request time: ${fnElapsed(start, Date.now())} sec`);
  if (r.status === 200) devConsole.log("SUCCESS:", r.status);
  else devConsole.error("status:", r.status);
}

/** The session probe: the popup only for a valid session, the rest on the console. */
export async function fnProbeSession(signal: AbortSignal): Promise<void> {
  const url = codeTableUrl();
  devConsole.log(url);
  const r = await busy(() => devApi.session(url, signal));
  if (!r.ok) {
    if (r.error === "timeout") devConsole.error("TIMEOUT:  network.fnSessionValidate");
    else if (r.error === "network") devConsole.error("ERROR:  network.fnSessionValidate");
    return;
  }
  devConsole.log(r.status, r.text.slice(0, 64));
  const verdict = fnSessionVerdict(r.status, r.text);
  if (verdict === "ok") message(plainText("SESSION OK"));
  else if (verdict === "failed") devConsole.error("SESSION FAILED");
  else devConsole.error(`NETWORK STATUS: ${r.status}`);
}
