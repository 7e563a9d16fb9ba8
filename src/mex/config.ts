/** Settings of the Maintenance Check that a build may set (VITE_ variables); none is built in. */
import { bTestBuild } from "../platform/buildmode.ts";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const mexConfig = {
  /** host (and port) of the mail service; the scheme is the back end's */
  sMailHost: env.VITE_MEX_MAIL_HOST || "",
  /** the recipient the mail page starts with in developer mode */
  sTestRecipient: env.VITE_MEX_TEST_RECIPIENT || "",
};

/**
 * The mail host when it is a plain host name or address with an optional port; null otherwise.
 * An empty or malformed setting must send nothing: "https:///dralm/…" would go to the host "dralm".
 */
export function fnMailHost(host = mexConfig.sMailHost): string | null {
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/.test(host)) return null;
  const port = Number(host.split(":")[1] ?? 443);
  return port > 0 && port < 65536 ? host : null;
}

// A development or test build may name the mail host in the address: the local mail service
// of a test runs on a port of its own.
if (bTestBuild && typeof location !== "undefined") {
  const host = new URLSearchParams(location.search).get("mailhost");
  if (host !== null) mexConfig.sMailHost = host;
}
