/** The media manager: the totals box, the rows of both media stores, and the delete question. */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnSizeText } from "../../shell/text/filenames.ts";
import { fnMediaTotals, type MediaGroup } from "../mediaowner.ts";
import { devHeader } from "./devheader.ts";

export interface MediaManagerState {
  /** null while the stores are read */
  groups: MediaGroup[] | null;
  /** ticked, by row number over both stores */
  ticked: boolean[];
}

export interface MediaManagerActions {
  back(): void;
  refresh(): void;
  /**
   * `row` is the running number over all groups, the same index as in `ticked`, not the position
   * within one store.
   */
  tick(row: number, on: boolean): void;
  tickAll(on: boolean): void;
  remove(): void;
}

/**
 * Keyed by the group's `store`; the values are text keys that go through `fnTrans` before they are
 * shown.
 */
const KIND = { mediaOrders: "Auftrag", mediaStructure: "Komponente" } as const;

/**
 * Counts over all groups, 0 while they are null: groups of 3 and 2 rows give 5.
 */
export const rowCount = (s: MediaManagerState) => (s.groups ?? []).reduce((n, g) => n + g.rows.length, 0);
/**
 * Unset entries count as not ticked, so `ticked` may be shorter than the number of rows.
 */
const tickedCount = (s: MediaManagerState) => s.ticked.filter(Boolean).length;
/**
 * False while the stores are being read, so that loading is not reported as "no data". It looks at
 * the number of groups, not of rows.
 */
const empty = (s: MediaManagerState) => s.groups !== null && s.groups.length === 0;

export function mediaManagerHeader(s: MediaManagerState, a: MediaManagerActions): TemplateResult {
  // Without a listing the header keeps only the refresh icon; deleting and ticking all need rows
  // to act on.
  const listed = s.groups !== null && !empty(s);
  const total = rowCount(s);
  // Without `total > 0` a listing of no rows would show the box ticked, as 0 equals 0. With 5
  // rows, 4 ticks leave it off and the fifth sets it.
  const all = total > 0 && tickedCount(s) === total;
  return devHeader(
    "Media manager",
    a.back,
    [
      ...(listed
        ? [
            {
              id: "media_delete",
              icon: "ic_delete_white",
              label: fnTrans("#mediaDeleteTicked"),
              tap: a.remove,
            },
          ]
        : []),
      { id: "media_refresh", icon: "ic_refresh_white", label: fnTrans("#mediaListRefresh"), tap: a.refresh },
    ],
    listed
      ? html`<label class="mm_all"><input type="checkbox" class="mm_check" id="select_all" aria-label=${fnTrans("#mediaTickAll")} .checked=${live(all)}
          @change=${(e: Event) => a.tickAll((e.target as HTMLInputElement).checked)} /></label>`
      : undefined,
  );
}

/**
 * The null test has to come first: `empty` is false for null, and the totals need a real list.
 */
function info(s: MediaManagerState): TemplateResult | typeof nothing {
  if (s.groups === null) return nothing;
  if (empty(s)) return html`<div class="mm_nodata">${fnTrans("Keine Daten verfügbar")}</div>`;
  const t = fnMediaTotals(s.groups);
  return html`<div class="devline">Total file size: ${fnSizeText(t.size)}</div>
    <div class="devline">Total files: ${t.files}</div>`;
}

export function mediaManagerView(s: MediaManagerState, a: MediaManagerActions): TemplateResult {
  // Numbers the rows while the template is built, starting anew on each render. Groups of 3 and 2
  // rows get 0 to 2 and 3 to 4, which are the indexes into `ticked`, so the order of groups and
  // rows must not change without the ticks. Each row copies the number into its own constant; a
  // handler reading `n` itself would see the final count.
  let n = 0;
  return html`<div id="result_info" class="mm_info">${info(s)}</div>
    <div id="media_result" class="mm_result">
      ${
        s.groups?.length
          ? html`<form id="media_form">
              ${s.groups.map(
                (g) => html`<div class="mm_title">${fnTrans("Medien")} - ${fnTrans(KIND[g.store])}</div>
                  ${g.rows.map((r) => {
                    const i = n++;
                    return html`<label class="mm_row" data-key=${r.key}>
                      <input type="checkbox" class="mm_check" name=${`cb_${i}`} .checked=${live(s.ticked[i] === true)}
                        @change=${(e: Event) => a.tick(i, (e.target as HTMLInputElement).checked)} />
                      <span class="mm_text"><span class="devline">${fnTrans(r.kind)}: ${r.owner ?? fnTrans("Keine Daten vorhanden")}</span>
                        <span class="devline">${r.file} (${fnSizeText(r.size)})</span></span>
                    </label>`;
                  })}`,
              )}
            </form>`
          : nothing
      }
    </div>`;
}

/** The names of the rows not deleted, under the message that says so. */
export const notDeleted = (names: string[]): TemplateResult =>
  html`<div>${fnTrans("#fileNotDeleted")}</div>${names.map((n) => html`<div class="devline">${n}</div>`)}`;
