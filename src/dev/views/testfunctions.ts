/** The test hub: one button per row. */
import { html, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { devHeader } from "./devheader.ts";

/**
 * Actions the page behind the hub has to handle in `run`. A new name goes here first, since the
 * table below accepts no other; page names are plain strings, so the compiler does not catch a
 * misspelt one.
 */
type HubAction = "session" | "fileTotal" | "dbTotal";

/** label, then the page it opens or the action it runs */
const HUB_BUTTONS: readonly (readonly [string, { page: string } | { run: HubAction }])[] = [
  ["NETWORKCHECK", { page: "_test_network" }],
  ["CHECK SESSION", { run: "session" }],
  ["EXPLORE FILE SYSTEM", { page: "fs_explore" }],
  ["GET DBOBJECT BY KEY", { page: "_getdbobjectbykey" }],
  ["GET / CLEAR MEDIA", { page: "_getmediaorders" }],
  ["MEDIA MANAGER", { page: "_mediamanager" }],
  ["ADD TO CALENDAR", { page: "_addtocalendar" }],
  ["GET TOTAL FILE SIZE ( file system )", { run: "fileTotal" }],
  ["GET TOTAL FILE SIZE ( database )", { run: "dbTotal" }],
  ["SHIFT CALENDAR", { page: "shiftcalendar" }],
  ["TEST FONT", { page: "_test_font" }],
  ["PLANT EXPLORE", { page: "_plantexplore" }],
  ["CONSTANTS", { page: "_test_const" }],
  ["WEBSERVICE", { page: "_test_webservice" }],
  ["TEST FETCH", { page: "_test_fetch" }],
];

/**
 * `open` gets a page name and `run` an action name, both straight from the table, so a new button
 * needs only a new row there.
 */
export interface HubActions {
  back(): void;
  open(page: string): void;
  run(action: HubAction): void;
}

export const hubHeader = (_s: object, a: HubActions) => devHeader(fnTrans("Testfunktionen"), a.back);

/**
 * The key present in a row's target decides the call: { page: "fs_explore" } leads to
 * `open("fs_explore")`, and { run: "session" } to `run("session")`. The `in` test also narrows the
 * union type, so the two kinds need to keep different keys.
 */
export function hubView(_s: object, a: HubActions): TemplateResult {
  return html`<div class="devcolumn" id="testfunctions">
    ${HUB_BUTTONS.map(
      ([label, target]) =>
        html`<button type="button" class="button devbutton"
          @click=${() => ("page" in target ? a.open(target.page) : a.run(target.run))}>${label}</button>`,
    )}
  </div>`;
}
