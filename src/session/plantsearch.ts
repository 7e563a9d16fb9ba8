/*
 * Looks up components by exact number, by part of the name or by id, and draws the outcome into
 * the current page. A search locks the page, fills the shared in-memory index if it is null,
 * matches against it and hands the result to a callback. `fnShowMatches` is the counterpart: it
 * releases the lock and then shows a failure text, opens the single hit or lists several. The
 * elements it draws into come from `g.scope`, and those that are absent are skipped.
 */
import { html, render } from "lit-html";
import { g, type Rec } from "../shell/globals.ts";
import { fnTrans } from "../shell/lang.ts";
import { transMarkup } from "../shell/markup.ts";
import { misc } from "../shell/misc.ts";
import { provide } from "../shell/modules.ts";
import { nextTurn } from "./http.ts";
import { fnReadStore } from "./dbqueries.ts";
import { message } from "./ui.ts";

export interface SearchHit {
  component_id: number;
  serialnumber: unknown;
  akz: unknown;
  name: unknown;
  media: unknown;
}

/**
 * `count` covers every match while `hits` stops at `MAX_HITS`, so 57 matches give 20 hits and a
 * count of 57.
 */
export interface SearchResult {
  hits: SearchHit[];
  count: number;
}

export interface SearchOptions {
  useNumber: boolean;
  useName: boolean;
}

/** One searchable component: the record and its name in lower case, kept in key order. */
interface IndexEntry {
  rec: Rec;
  lname: string;
}

/**
 * The "20 /" shown by `fnShowMatchResult` is written out there and has to change along with this
 * value.
 */
export const MAX_HITS = 20;
const KINDS = new Set(["technicalplace", "equipment"]);

/**
 * A missing name becomes "", which no search text can match, because name search needs a non-empty
 * text.
 */
function lower(name: unknown): string {
  return typeof name === "string" ? name.toLowerCase() : name == null ? "" : String(name).toLowerCase();
}

/** The searchable components of a store's records, in ascending `component_id`. */
export function fnIndexOf(records: Rec[]): IndexEntry[] {
  const out: IndexEntry[] = [];
  for (const rec of records) if (KINDS.has(rec.sapcomponenttype)) out.push({ rec, lname: lower(rec.name) });
  // The order matters beyond display: it decides which matches are kept as hits once there are
  // more than `MAX_HITS`.
  out.sort((a, b) =>
    a.rec.component_id < b.rec.component_id ? -1 : a.rec.component_id > b.rec.component_id ? 1 : 0,
  );
  return out;
}

/** One pass: every match is counted, the first 20 are the hits. */
export function fnMatch(
  index: IndexEntry[],
  text: unknown,
  componentId: unknown,
  opt: SearchOptions,
): SearchResult {
  const t = typeof text === "string" ? text : "";
  // Id 0 stands for "no id given", as does anything that is not a number.
  const id = typeof componentId === "number" ? componentId : 0;
  const byNumber = opt.useNumber && t !== "";
  const byName = opt.useName && t !== "";
  const lt = t.toLowerCase();
  const hits: SearchHit[] = [];
  let count = 0;
  if (!byNumber && !byName && id === 0) return { hits, count };
  for (const { rec, lname } of index) {
    // Numbers must equal the typed text exactly, including case; names only have to contain it, in
    // any case. The tests are joined by "or", so a component meeting several of them still counts
    // once.
    if (
      (byNumber && (rec.serialnumber === t || rec.akz === t)) ||
      (byName && lname.includes(lt)) ||
      (id !== 0 && rec.component_id === id)
    ) {
      count++;
      if (hits.length < MAX_HITS) {
        hits.push({
          component_id: rec.component_id,
          serialnumber: rec.serialnumber,
          akz: rec.akz,
          name: rec.name,
          media: rec.media,
        });
      }
    }
  }
  return { hits, count };
}

interface LevelPage {
  oLevelInfo?: HTMLElement | null;
  oLevelItems?: HTMLElement | null;
  oLevelBlock?: HTMLElement | null;
  oContent?: HTMLElement | null;
  fnGetComponentParent?: (serial: unknown, componentId: number) => void;
}

/**
 * A checkbox that cannot be found counts as ticked, so a page without the form searches by both
 * number and name.
 */
function checkbox(form: HTMLFormElement | null, name: string): boolean {
  const el = form?.elements.namedItem(name) as HTMLInputElement | null | undefined;
  return el && typeof el.checked === "boolean" ? el.checked : true;
}

/** Finds technical places and equipment by number, AKZ code or name, and shows them. */
export const plantsearch = provide("plantsearch", {
  index: null as IndexEntry[] | null,

  /** Builds the in-memory index from the component records just written (or read). */
  fnBuildIndex(records: Rec[]): void {
    plantsearch.index = fnIndexOf(records);
  },

  fnInvalidate(): void {
    plantsearch.index = null;
  },

  async fnSearchLocations(
    callback: (r: SearchResult) => void,
    text: unknown,
    componentId?: unknown,
  ): Promise<void> {
    misc.fnLockPage(true, true);
    const doc = globalThis.document;
    const form = (doc?.forms.namedItem("input_form") ??
      doc?.getElementById("input_form") ??
      null) as HTMLFormElement | null;
    const opt = { useNumber: checkbox(form, "use_number"), useName: checkbox(form, "use_name") };
    // Only null leads to a read; an empty index counts as built and stays until `fnBuildIndex` or
    // `fnInvalidate` replaces it.
    if (!plantsearch.index) {
      try {
        plantsearch.fnBuildIndex(g.iDB ? await fnReadStore(g.iDB, "components") : []);
      } catch {
        plantsearch.index = [];
      }
    }
    const result = fnMatch(plantsearch.index ?? [], text, componentId, opt);
    await nextTurn();
    callback(result);
  },

  fnShowMatches(result: SearchResult): void {
    misc.fnLockPage(false);
    const page = (g.scope ?? {}) as LevelPage;
    if (result.count === 0) {
      if (page.oLevelItems) render(html``, page.oLevelItems);
      if (page.oLevelInfo) {
        render(
          html`<span style="color:#ff0032">${transMarkup(fnTrans("#!Komponente"))}</span>`,
          page.oLevelInfo,
        );
        page.oLevelInfo.style.display = "block";
      }
      message(fnTrans("#!Komponente"));
      return;
    }
    if (result.count === 1) {
      // With a count of 1 the hit is surely present, as the limit is far above one.
      const hit = result.hits[0] as SearchHit;
      page.fnGetComponentParent?.(hit.serialnumber, hit.component_id);
      return;
    }
    plantsearch.fnShowMatchResult(result);
  },

  fnShowMatchResult(result: SearchResult): void {
    const page = (g.scope ?? {}) as LevelPage;
    const info = page.oLevelInfo;
    if (info) {
      if (result.count > MAX_HITS) {
        info.style.backgroundColor = "rgb(255, 210, 0)";
        render(
          html`. . . 20 / ${transMarkup(fnTrans("#MultipleHits").replace("{{x}}", String(result.count)))}`,
          info,
        );
      } else {
        // Clears the colour that an earlier result over the limit may have left on the same
        // element.
        info.style.backgroundColor = "";
        render(html`<span style="color:#ff0032">${fnTrans("Ergebnis")}: ${result.count}</span>`, info);
      }
      info.style.display = "block";
    }
    const list = page.oLevelItems;
    if (!list) return;
    render(
      html`${result.hits.map(
        (h) =>
          html`<div class="levelrow" data-id=${h.component_id}
            @click=${() => page.fnGetComponentParent?.("", h.component_id)}>
            <span>${String(h.serialnumber ?? "")}: ${String(h.name ?? "")}</span>
            <img src="myicons/ic_expand_right.png" alt="" style="float:right;height:1.5rem" />
          </div>`,
      )}`,
      list,
    );
    // The list gets the height the level block leaves free: 600 and 150 give 450px. A missing
    // element counts as 0.
    const contentH = page.oContent?.offsetHeight ?? 0;
    const blockH = page.oLevelBlock?.offsetHeight ?? 0;
    list.style.height = `${contentH - blockH}px`;
  },

  fnClearInput(): void {
    // The id is tried first, then the name; the type check below also covers finding neither.
    const el = document.getElementById("location_input") ?? document.getElementsByName("location_input")[0];
    if (el instanceof HTMLInputElement) el.value = "";
  },
});
