/** The server test and session check before a run, through the session's operations when present. */
import { modules } from "../shell/modules.ts";

type Step = (...args: unknown[]) => unknown;

/** Runs `next` once the server answers and the session is valid; `offline` when unreachable. */
export function fnWithServer(next: () => void, offline: () => void): void {
  const test = modules.fnTestServerConnection as Step | undefined;
  const validate = modules.fnSessionValidate as Step | undefined;
  const checked = () => (typeof validate === "function" ? validate(next) : next());
  if (typeof test === "function") test(checked, offline);
  else checked();
}
