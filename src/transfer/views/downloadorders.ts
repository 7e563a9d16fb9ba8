/** The download page's view: the offered plans and orders, the run's result and the documents. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnSizeText } from "../../shell/text/filenames.ts";
import { type DocEntry, type DocItem, chosenTotalText, isDoc } from "../downloaddocs.ts";
import { planKey, type Selection } from "../downloadselection.ts";
import { isNum } from "../../work/order.ts";
import type { DownloadItem, DownloadPlan, GroupedList, OrderSummary } from "../../work/plans.ts";

/**
 * Outcome of a run, drawn by both the result and the error screen through failureReport. The code
 * before the colon in a failure string is what failureReport filters on, so the prefixes are part
 * of the contract and not just display text.
 */
interface DownloadResult {
  stored: number;
  /** every id of the run, skipped and failed ones too: the end line's count */
  count: number;
  /** "ORDER_EXISTS: id", "NOT_FOUND: id", "PARSE_ERROR: id" */
  failures: string[];
  /**
   * Order ids; a single entry is enough for failureReport to show its box, even when nothing else
   * failed.
   */
  notLocked: number[];
}

/**
 * All that the header, the bottom button and the body draw from. The functions here only read it:
 * a click calls an action, and the page changes once the state's owner has updated these fields
 * and rendered again. `screen` and `bottom` are chosen independently of each other.
 */
export interface DownloadState {
  /** "notice": a text in place of the list; "error": a run that broke off */
  screen: "empty" | "notice" | "list" | "result" | "error";
  /** the lines of the notice or of the broken run's message */
  lines: string[];
  /**
   * A plain number is an order shown on its own, an object is a plan with its orders. The index
   * here identifies the row in `sel.checked`, `sel.shown` and `tickRow`, so all of them must keep
   * the same order.
   */
  rows: DownloadItem[];
  /**
   * Looked up by order id. An id without an entry still gets its line with the number, just
   * without the details below it.
   */
  orders: Map<number, OrderSummary>;
  planIndex: GroupedList["_wp_list"];
  /** orders in the server's list */
  available: number;
  sel: Selection;
  /** the key of the plan whose orders are open */
  expanded: string;
  /** the order whose component path is open, 0 for none, and its texts */
  pathOrder: number;
  /**
   * One list for the whole page: every order's path block is filled from it, and only the block
   * matching `pathOrder` is visible. Change both fields together, or an order shows another one's
   * path.
   */
  pathTexts: string[];
  /**
   * "active" turns the header icon into one that clears the filter, "normal" into one that opens
   * it, and "hidden" leaves the icon out.
   */
  filter: "normal" | "active" | "hidden";
  selectAllShown: boolean;
  /** a new list is on its way: the start button waits for it */
  listing: boolean;
  bottom: "start" | "documents" | "none";
  result: DownloadResult;
  /** the documents of the stored orders; the sizes are known once `docsListed` */
  docs: DocItem[];
  /** the local name of each document, as its order holds it */
  docNames: Record<string, string>;
  /** the stored orders that name each document */
  docOrders: Record<string, number[]>;
  docsListed: boolean;
  /**
   * Parallel to `docs` by index; a missing entry counts as unticked.
   */
  docChecked: boolean[];
  /**
   * Drives the header's select-all box as soon as `docs` has entries; until then the box follows
   * `sel.all`.
   */
  docsAll: boolean;
  /** a document was ticked or unticked since the table was shown */
  docsChanged: boolean;
}

export interface DownloadActions {
  back(): void;
  refresh(): void;
  openFilter(): void;
  clearFilter(): void;
  /**
   * Serves rows and documents alike, because the header has one box for both. Only the new tick is
   * passed, so the receiver has to work out from its state which list is meant.
   */
  tickAll(on: boolean): void;
  tickRow(row: number, on: boolean): void;
  /**
   * `key` is the planKey value that `expanded` is compared with; `icon` is the element carrying
   * the click listener, not a child that happened to be hit.
   */
  expand(key: string, icon: HTMLElement): void;
  collapse(): void;
  togglePath(order: OrderSummary): void;
  confirmDownload(): void;
  tickDoc(index: number, on: boolean): void;
  loadDocuments(): void;
}

/**
 * A change event fires after the browser has flipped the box, so this gives the new value. It
 * expects the input itself as the event's target.
 */
const checkedOf = (ev: Event) => (ev.target as HTMLInputElement).checked;

export function downloadHeader(s: DownloadState, a: DownloadActions): TemplateResult {
  const filterIcon =
    s.filter === "hidden"
      ? nothing
      : s.filter === "active"
        ? iconButton("myicons/ic_filter_active.png", fnTrans("#filterClear"), () => a.clearFilter(), {
            id: "dl_filter",
            imgCls: "headericon",
          })
        : iconButton("myicons/ic_filter_white.png", fnTrans("#filterByPlan"), () => a.openFilter(), {
            id: "dl_filter",
            imgCls: "headericon",
          });
  // `.checked` sets the live property, and lit-html writes it only when the bound value differs
  // from the last one rendered. An action must therefore record the click in the state: if the
  // state stays false after a tick, the next render sees false again and leaves the box ticked.
  return html`${backButton(fnTrans("Aufträge laden"), () => a.back(), { picture: "myicons/ic_back.png" })}
    <span id="headeraction">
      ${iconButton("myicons/ic_refresh_white.png", fnTrans("#listRefresh"), () => a.refresh(), {
        id: "dl_refresh",
        imgCls: "headericon",
      })}
      ${filterIcon}
      <label class="tr_hit" ?hidden=${!s.selectAllShown}>
        <input
          type="checkbox"
          id="dl_selectall"
          aria-label=${fnTrans("Alle auswählen")}
          .checked=${s.docs.length > 0 ? s.docsAll : s.sel.all}
          @change=${(ev: Event) => a.tickAll(checkedOf(ev))}
        />
      </label>
    </span>`;
}

export function downloadBottom(s: DownloadState, a: DownloadActions): TemplateResult | typeof nothing {
  if (s.bottom === "none") return nothing;
  if (s.bottom === "documents")
    return html`<button type="button" id="dl_button" class="button tr_button" @click=${() => a.loadDocuments()}>${fnTrans("Medien laden")}</button>`;
  // With `checked` as [false, true] the button is armed, but not while `listing` is true. An empty
  // array gives false as well.
  const armed = !s.listing && s.sel.checked.some(Boolean);
  // `aria-disabled` only announces the state and the browser still delivers clicks, so the handler
  // has to test `armed` itself.
  return html`<button
    type="button"
    id="dl_button"
    class=${armed ? "button tr_button" : "button tr_button inactive"}
    aria-disabled=${armed ? "false" : "true"}
    @click=${() => (armed ? a.confirmDownload() : undefined)}
  >${fnTrans("Download starten")}</button>`;
}

export function downloadView(s: DownloadState, a: DownloadActions): TemplateResult {
  switch (s.screen) {
    case "empty":
      return html``;
    case "notice":
      return html`${textLines(s.lines)}`;
    case "list":
      // The index passed on is the row's position in the full list, hidden rows included, which
      // keeps it valid for the selection arrays.
      return html`<div id="dl_list">
        ${s.rows.map((row, i) => (typeof row === "number" ? bareRow(s, a, row, i) : planRow(s, a, row, i)))}
      </div>`;
    case "error":
      // A broken run may already have collected failures, so they are listed below its message
      // too.
      return html`<div class="dl_error">${textLines(s.lines)}</div>${failureReport(s.result)}`;
    case "result":
      return html`${resultLine(s.result)}${s.docs.length > 0 ? documents(s, a) : nothing}`;
  }
}

/** A message may hold "<br>" as its line break; it is shown as text lines. */
function textLines(lines: string[]): TemplateResult {
  // The break goes before every line except the first, where `k` is 0: two lines give one break, a
  // single line none. lit-html inserts each line as text, so markup inside it is not interpreted.
  return html`${lines.map((l, k) => html`${k ? html`<br />` : nothing}${l}`)}`;
}

/** A box stays small to look at; its label is the finger's target. */
function rowBox(s: DownloadState, a: DownloadActions, i: number, label: string): TemplateResult {
  return html`<label class="tr_hit"><input
    type="checkbox"
    class="dl_box"
    aria-label=${label}
    data-row=${i}
    .checked=${s.sel.checked[i] ?? false}
    @change=${(ev: Event) => a.tickRow(i, checkedOf(ev))}
  /></label>`;
}

function planRow(s: DownloadState, a: DownloadActions, plan: DownloadPlan, i: number): TemplateResult {
  const key = planKey(plan);
  const open = s.expanded === key;
  // Keeps what stands before the first ", ": "day, time" becomes "day", and a text without that
  // separator stays whole.
  const date = plan.planned_start.split(", ")[0];
  const name = `${plan.workplan_id}/${plan.workplan_iteration}`;
  const block = `dl_orders_${key}`;
  // Filtered rows and closed order blocks are hidden, not left out, so they stay in the DOM.
  // `stopPropagation` keeps the icon's click from reaching listeners further up. An order that is
  // unknown or has another task type gets an empty icon path and thus no image.
  return html`<div class="dl_row dl_plan" data-plan=${key} ?hidden=${!s.sel.shown[i]}>
    <div class="dl_rowhead">
      <div>
        <div>${fnTrans("Arbeitsplan")} (${plan.workplan_id}/${plan.workplan_iteration}) ${date}</div>
        <div class="dl_name">${plan.workplan_name} (${plan.orders.length} ${fnTrans("Aufträge")})</div>
      </div>
      ${iconButton(
        open ? "myicons/ic_expand_less.png" : "myicons/ic_expand_more.png",
        fnTransWith("#planOrders", name),
        (ev: Event) => {
          ev.stopPropagation();
          if (open) a.collapse();
          else a.expand(key, ev.currentTarget as HTMLElement);
        },
        { imgCls: "dl_expand", expanded: open, controls: block },
      )}
      ${rowBox(s, a, i, `${fnTrans("Arbeitsplan")} ${name}`)}
    </div>
    <div class="dl_planorders" id=${block} ?hidden=${!open}>
      ${plan.orders.map((id) => {
        const o = s.orders.get(id);
        const icon =
          o?.task_type === "measurement"
            ? "myicons/ic_messen_open.png"
            : o?.task_type === "checklist"
              ? "myicons/ic_service_open.png"
              : "";
        return html`<div class="dl_order" data-order=${id}>
          <div>&bull; ${fnTrans("Auftrag")} ${id} ${icon ? html`<img class="dl_tasktype" src=${icon} alt="" />` : nothing}</div>
          ${o ? orderDetails(s, a, o) : nothing}
        </div>`;
      })}
    </div>
  </div>`;
}

function bareRow(s: DownloadState, a: DownloadActions, id: number, i: number): TemplateResult {
  const o = s.orders.get(id);
  return html`<div class="dl_row dl_bare" data-order=${id} ?hidden=${!s.sel.shown[i]}>
    <div class="dl_rowhead"><div>${fnTrans("Auftrag")} ${id}</div>${rowBox(s, a, i, `${fnTrans("Auftrag")} ${id}`)}</div>
    ${o ? orderDetails(s, a, o) : nothing}
  </div>`;
}

function orderDetails(s: DownloadState, a: DownloadActions, o: OrderSummary): TemplateResult {
  // A missing or empty location does not count, but a numeric component id is enough on its own to
  // offer the path icon.
  const hasPath = (o.functional_location ?? "") !== "" || isNum(o.component_id);
  // Converted because the comparison is strict: a `web_id` held as the text "815" has to match the
  // number 815.
  const pathShown = s.pathOrder === Number(o.web_id);
  const prio = Number(o.priority);
  // A description that is not a string gives an empty array, which drops the whole block; "a\nb"
  // gives two lines.
  const desc = typeof o.description === "string" ? o.description.split("\n") : [];
  const path = `dl_path_${o.web_id}`;
  // The indent starts at the third path entry: indexes 0 and 1 get 0rem, 2 gets 1rem, 3 gets 2rem.
  // The component's name and the path replace each other. A priority of 3 gets the class `prio3`,
  // while 12 or a non-number falls back to `prio0` with its text unchanged.
  return html`<div class="dl_details">
    <div>${fnTrans("Ausführung bis")} ${o.planned_start}</div>
    <div>
      ${fnTrans("Komponente")}
      ${
        hasPath
          ? iconButton(
              pathShown ? "myicons/ic_expand_less.png" : "myicons/ic_path.png",
              fnTransWith("#orderPath", String(o.web_id)),
              () => a.togglePath(o),
              { imgCls: "dl_pathicon", expanded: pathShown, controls: path },
            )
          : nothing
      }
      <div class="dl_path" id=${path} ?hidden=${!pathShown}>
        ${s.pathTexts.map(
          (t, k) =>
            html`<div style=${`padding-left:${Math.max(0, k - 1)}rem`}>${k > 0 ? "\u27a5 " : ""}${t}</div>`,
        )}
      </div>
      <span class="dl_component" ?hidden=${pathShown}>${o.component}</span>
    </div>
    ${desc.length ? html`<div>${fnTrans("Beschreibung")} ${textLines(desc)}</div>` : nothing}
    ${
      o.task_type === "regular"
        ? html`<div class="dl_prio">
            ${fnTrans("Priorität")}
            <span class=${`prio prio${prio >= 1 && prio <= 9 ? prio : 0}`}>${o.priority}</span>
            ${fnTrans("Halt")}
            <span class=${o.has_halt === true ? "haltmark halt" : "haltmark nohalt"}></span>
            ${fnTrans("Status:")} ${fnTransKey(`#${o.status}`)}
          </div>`
        : nothing
    }
  </div>`;
}

/** The ids that failed, for the technician. */
function failureReport(r: DownloadResult): TemplateResult | typeof nothing {
  // Despite the name this keeps every failure except orders that already exist: of "ORDER_EXISTS:
  // 4" and "PARSE_ERROR: 7" only the second is listed.
  const notFound = r.failures.filter((e) => !e.startsWith("ORDER_EXISTS"));
  if (notFound.length === 0 && r.notLocked.length === 0) return nothing;
  return html`<div class="dl_failures">
    ${notFound.length ? html`<div id="dl_notloaded">${fnTrans("Nicht geladen")}: ${notFound.join(", ")}</div>` : nothing}
    ${r.notLocked.length ? html`<div id="dl_notlocked">${fnTrans("Nicht gesperrt")}: ${r.notLocked.join(", ")}</div>` : nothing}
  </div>`;
}

function resultLine(r: DownloadResult): TemplateResult {
  return html`<div id="dl_loaded">${r.count} ${fnTrans("Massnahmen geladen")}</div>${failureReport(r)}`;
}

/** A document numbered by the server is named by its local file (815.pdf), any other by its own name. */
const docName = (s: DownloadState, m: DocEntry) =>
  m.filename.startsWith("loadDocument?") ? (s.docNames[m.url] ?? m.filename) : m.filename;

function documents(s: DownloadState, a: DownloadActions): TemplateResult {
  if (!s.docsListed) return html`<div id="dl_media"></div>`;
  // Entries that are not documents render nothing yet keep their index. Filtering them out first
  // would shift `i` away from `docChecked` and `tickDoc`: with such an entry at 0, the first
  // document must still report 1.
  return html`<div class="dl_mediatitle">${fnTrans("Medien")}</div>
    <table id="dl_media"><tbody>
      ${s.docs.map((m, i) =>
        isDoc(m)
          ? html`<tr class="dl_doc" data-file=${m.filename}>
                <td><label class="tr_hit"><input type="checkbox" class="dl_mediabox" value=${i} aria-label=${m.filename} .checked=${s.docChecked[i] ?? false}
                  @change=${(ev: Event) => a.tickDoc(i, checkedOf(ev))} /></label></td>
                <td><div class="dl_docname">${docName(s, m)}</div><div class="dl_docorders">${(
                  s.docOrders[m.url] ?? []
                )
                  .map((id) => `${fnTrans("Auftrag")} ${id}`)
                  .join(", ")}</div></td><td class="dl_size">${fnSizeText(m.filesize)}</td>
              </tr><tr class="dl_gap"><td colspan="3"></td></tr>`
          : nothing,
      )}
      <tr><td colspan="3" id="dl_total">${fnTrans("Download")}: ${chosenTotalText(s.docs, s.docChecked, s.docsChanged)}</td></tr>
    </tbody></table>`;
}

// ----- the tips of the page

/** The close icon in its own row at the right. */
function closeRow(close: () => void): TemplateResult {
  return html`<div class="tr_closerow">${closeIcon(close, undefined, {})}</div>`;
}

export function filterTip(
  lines: { id: number; name: string }[],
  choose: (planId: number) => void,
  cancel: () => void,
): TemplateResult {
  // `choose` receives the plan id alone, without an iteration, so lines sharing an id would lead
  // to the same call.
  return html`<div class="dl_filter">
    ${closeRow(cancel)}
    ${lines.map((p) => html`<button type="button" class="dl_filterline plainbutton" data-plan=${p.id} @click=${() => choose(p.id)}>${p.id}: ${p.name}</button>`)}
  </div>`;
}

export function confirmTip(
  est: { count: number; size: string; warnAll: boolean },
  load: () => void,
  cancel: () => void,
): TemplateResult {
  // The callbacks are attached directly as listeners, and nothing here closes the tip; that is
  // left to `load` and `cancel`. The size arrives as finished text.
  return html`<div class="dl_confirm">
    ${closeRow(cancel)}
    <div>${fnTrans("#tpmToLoad")}</div>
    <div><b class="dl_count" id="dl_count">${est.count}</b> (${est.size})</div>
    ${
      est.warnAll
        ? html`<div class="dl_warnall"><img src="myicons/ic_warning.png" alt="" /><b>${fnTrans("#allMeasures")}</b></div>`
        : nothing
    }
    <div class="dl_buttons">
      <button type="button" class="button tr_go" id="dl_loadnow" @click=${load}>${fnTrans("Jetzt laden")}</button>
      <button type="button" class="button tr_stop" data-cancel @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

/** A short tip with its close icon floating at the right. */
function noteTip(id: string, className: string, text: string, close: () => void): TemplateResult {
  return html`<div id=${id} class=${className}>${closeIcon(close, undefined, { cls: "tr_noteclose" })}${text}</div>`;
}

/**
 * A function, so the text is looked up at each call and not once when the module loads.
 */
export const doneTip = (close: () => void) =>
  noteTip("dl_done", "dl_done", fnTrans("Download beendet"), close);

export function dropDocumentsTip(load: () => void, cancel: () => void): TemplateResult {
  // Shares the frame class of the confirm tip but has its own ids, so the two can be told apart in
  // the page.
  return html`<div class="dl_confirm" id="dl_dropdocs">
    ${closeRow(cancel)}
    <div>${fnTrans("#dropDocumentList")}</div>
    <div class="dl_buttons">
      <button type="button" class="button tr_go" id="dl_droplist" @click=${load}>${fnTrans("Aufträge laden")}</button>
      <button type="button" class="button tr_stop" data-cancel @click=${cancel}>${fnTrans("Abbruch")}</button>
    </div>
  </div>`;
}

export const noDocumentsTip = (close: () => void) =>
  noteTip("dl_nomedia", "dl_nomedia", fnTrans("Keine Medien gewählt"), close);
