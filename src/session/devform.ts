/**
 * A form as it goes to the server, written to the developer console: in a desktop browser in
 * developer mode, or always for the upload's preview. A password field never shows.
 */
import { appEnv } from "../platform/env.ts";
import { session } from "./state.ts";

const SECRET = /pass|pwd|kennwort/i;

export function fnDevForm(
  what: string,
  form: Iterable<[string, FormDataEntryValue | string]>,
  always = false,
): void {
  if (!always && (appEnv.bIsMobile || !session.bDevMode)) return;
  const fields: [string, string][] = [];
  for (const [k, v] of form) {
    if (SECRET.test(k)) continue;
    fields.push([k, typeof v === "string" ? v : `[${v.name || "blob"}, ${v.size} bytes]`]);
  }
  console.log(`${what}: ${JSON.stringify(fields)}`);
}
