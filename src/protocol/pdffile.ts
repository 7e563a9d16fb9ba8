/**
 * The protocol PDF the server names: the address completed, checked, fetched, and kept in the data
 * folder as a temporary file that the steps page removes when it is left.
 */
import * as fs from "../platform/fs.ts";
import { tempFiles } from "./tempfiles.ts";
import { fnSystemAlert } from "../shell/log.ts";
import { ensureServer } from "../session/network.ts";
import { fnAnswerKind } from "../session/answer.ts";
import { fnSendRenewing } from "../session/renewal.ts";
import { appFolders } from "../platform/folders.ts";
import { serverAddr } from "../shell/net/server.ts";
import { fnAddLog } from "../shell/log.ts";
import { fnFailureText, type HttpResult } from "../shell/net/http.ts";
import { busy } from "../shell/overlays/busy.ts";
import { message } from "../shell/overlays/message.ts";
import { plainText, type Shown } from "../shell/overlays/tip.ts";
import { protocolApi } from "./api.ts";
import { fnCompletePdfAddress, fnTempPdfName, isPdfBytes } from "./flatten.ts";

interface PdfChain {
  /** the popup when the HEAD check answers another status */
  notFound: string;
  /** the steps page logs the written file; the signature page does not */
  logWritten: boolean;
  /** the signature page tells of a failed download; the steps page stays silent */
  tellDownloadFailure: boolean;
  signal?: AbortSignal;
}

/** An answer that is still the ended session's page after the renewal. */
const ENDED_SESSION = "#sessionEndedSendAgain";

/**
 * The answer of a protocol route: its text when the server answered it, else the alert it gets.
 * The page of an ended session is no answer: the technician is told to sign in again.
 */
export function fnRouteAnswer(r: HttpResult): string | null {
  if (r.ok) {
    const kind = fnAnswerKind(r.status, r.text);
    if (kind === "answer") return r.text;
    if (kind === "ended") message(ENDED_SESSION);
    else fnSystemAlert(kind === "empty" ? "ERROR" : "XHR_ERROR");
  } else if (r.error === "timeout") fnSystemAlert("TIMEOUT");
  else if (r.error === "network") fnSystemAlert("CONNECTION_ERROR");
  return null;
}

/** The fields of a file error as JSON text. */
function errorFields(err: unknown): string {
  const e = err as { name?: unknown; message?: unknown; code?: unknown };
  return JSON.stringify({ name: e?.name, message: e?.message, code: e?.code });
}

/**
 * The stored PDF's local address, or the popup to show once the page is unlocked (null: nothing
 * to show, or an alert has told already).
 */
type PdfOutcome = { url: string } | { popup: Shown | null };

async function fnStoreProtocolPdf(address: string, o: PdfChain): Promise<PdfOutcome> {
  const url = fnCompletePdfAddress(address.trim(), serverAddr.transferProtocol);
  const head = await protocolApi.pdfHead(url, o.signal);
  if (!head.ok)
    return {
      popup:
        head.error === "abort" ? null : plainText(head.error === "timeout" ? "TIMEOUT" : "PDF FILE ERROR"),
    };
  if (head.status !== 200) return { popup: plainText(o.notFound) };
  const got = await protocolApi.pdfGet(url, o.signal);
  if (!got.ok) return { popup: o.tellDownloadFailure && got.error !== "abort" ? fnFailureText(got) : null };
  // an error page served with status 200 is no protocol
  const body = got.blob;
  if (got.status !== 200 || !body || !isPdfBytes(new Uint8Array(await body.slice(0, 5).arrayBuffer())))
    return { popup: "#protocolPdfInvalid" };
  const name = fnTempPdfName(Date.now());
  tempFiles.temp_filenames.push(name);
  try {
    const dir = appFolders.oDataRoot;
    if (!dir) throw new TypeError("data folder missing");
    await fs.writeFile(dir, name, new Blob([body], { type: "application/pdf" }));
  } catch (err) {
    fnSystemAlert(errorFields(err));
    return { popup: null };
  }
  if (o.logWritten) fnAddLog("FILE_WRITER_SUCCESS");
  return { url: appFolders.sDataRoot + name };
}

/**
 * Posts a protocol form under the spinner and stores the PDF its answer names. The popup of a
 * failure is the caller's to show, once the page is unlocked.
 */
export function fnSendForPdf(send: () => Promise<HttpResult>, o: PdfChain): Promise<PdfOutcome> {
  return busy(async () => {
    const r = await fnSendRenewing(send);
    // told once the page is unlocked, as the chain's other popups are
    if (r.ok && fnAnswerKind(r.status, r.text) === "ended") return { popup: ENDED_SESSION };
    const answer = fnRouteAnswer(r);
    if (answer === null || o.signal?.aborted) return { popup: null };
    return fnStoreProtocolPdf(answer, o);
  });
}

/** The server test and session check before a send; an unreachable server is told. */
export async function fnServerReady(): Promise<boolean> {
  const check = await ensureServer();
  if (!check.ok && check.reason === "offline") message("Netzwerkfehler");
  return check.ok;
}
