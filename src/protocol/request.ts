/** The protocol request as the steps take it: from the page parameters, else the one kept on the device. */
import { fnGetStored, fnRemoveStored, fnSetStored } from "../work/storedkeys.ts";
import type { Rec } from "../shell/state.ts";
import { isProtocolRequest as isRequest, type ProtocolRequest } from "./types.ts";

/**
 * The request to work on. One that comes with the parameters is kept (without its step and signed
 * PDF, which lives only as long as the steps page) until it is confirmed, so that leaving the page
 * does not lose the protocol: opened again without parameters, the steps start over with it.
 */
export function fnTakeRequest(param: unknown): ProtocolRequest | null {
  if (isRequest(param)) {
    const { step: _step, signed_pdf_url: _url, ...kept } = param;
    fnSetStored("protocolRequest", kept as Rec);
    if (typeof param.step !== "number") param.step = 1;
    return param;
  }
  const kept = fnGetStored("protocolRequest");
  if (!isRequest(kept)) return null;
  const req = kept as ProtocolRequest;
  req.step = 1;
  return req;
}

/** The confirmed protocol needs nothing more. */
export function fnDropRequest(): void {
  fnRemoveStored("protocolRequest");
}
