/** The log viewer: one block per entry, oldest first. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { LogEntry } from "../../masterdata/logstore.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnShownData, fnShownLines } from "../logtext.ts";
import { devHeader } from "./devheader.ts";

/**
 * `cleared` and an empty `logData` are different cases: the first draws a blank list, the second a
 * message.
 */
export interface ViewLogState {
  logData: LogEntry[];
  /** the store was emptied: the list is gone until the next refresh */
  cleared: boolean;
}

export interface ViewLogActions {
  back(): void;
  refresh(): void;
  upload(): void;
  clear(): void;
}

export const viewLogHeader = (_s: ViewLogState, a: ViewLogActions) =>
  devHeader(fnTrans("Logdatei"), a.back, [
    { id: "log_refresh", icon: "ic_refresh_white", label: fnTrans("#logRefresh"), tap: a.refresh },
    { id: "log_upload", icon: "ic_save_white", label: fnTrans("#logUpload"), tap: a.upload },
  ]);

export const viewLogBottom = (_s: ViewLogState, a: ViewLogActions) =>
  html`<button type="button" id="log_clear" class="button fullwidth devbottom" @click=${a.clear}>${fnTrans("Löschen")}</button>`;

/**
 * Puts a break before each line but the first, whose index 0 is falsy: three lines get two breaks,
 * and an empty array draws nothing.
 */
const lines = (ls: string[]) => ls.map((l, i) => html`${i ? html`<br />` : nothing}${l}`);

/**
 * `cleared` is tested first, so the list goes blank even while `logData` still holds entries.
 * Entries are not sorted here; they appear in the order of the array. Data is compared with null,
 * so an empty text would still get its break and span, and only null leaves them out.
 */
export function viewLogView(s: ViewLogState): TemplateResult {
  if (s.cleared) return html`<div id="log_list"></div>`;
  if (s.logData.length === 0) return html`<div id="log_list"><div class="devalert">NO_LOG_DATA</div></div>`;
  return html`<div id="log_list" class="devlog">
    ${s.logData.map((e) => {
      const data = fnShownData(e);
      return html`<div class="devlogentry">${e.time}:<br />${lines(fnShownLines(e.text))}${
        data === null ? nothing : html`<br /><span class="devlogdata">${data}</span>`
      }</div>`;
    })}
    <div class="devline">&nbsp;</div>
  </div>`;
}
