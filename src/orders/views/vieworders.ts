/** The orders page's view: plan blocks with their orders, single orders, the info popup. */
import { html, nothing, type TemplateResult } from "lit-html";
import { guard } from "lit-html/directives/guard.js";
import { live } from "lit-html/directives/live.js";
import { repeat } from "lit-html/directives/repeat.js";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton, toggleButton } from "../../shell/widgets/controls.ts";
import { messageCloseRow } from "../../shell/overlays/message.ts";
import { fnLocalDateTime } from "../../shell/text/datetexts.ts";
import { fnGetOrderType } from "../../shell/text/timetexts.ts";
import { isNum, type WorkOrder } from "../../work/order.ts";
import { orderMarks } from "../../transfer/ordermarks.ts";
import { isPlan, type WorkPlan, type WorkPlanItem } from "../../work/plans.ts";
import {
  fnLoadedMedia,
  fnMediaKind,
  fnComponentText,
  fnTaskLetter,
  fnTotalParts,
  fnWorkTimeVariant,
  type LoadedMedia,
  type PlanInfoLine,
} from "../overview.ts";

/**
 * The status values that have a text under "#" plus the code. Every lookup is checked against this
 * list first, so an unknown status is never used as a text key: the label in orderLine then shows
 * it raw, regularLine leaves it blank.
 */
const STATUS_CODES = [
  "open",
  "startedservice",
  "closedmaintenance",
  "closedmaintenance_nok",
  "closedmanufacturer",
];

export interface OrdersState {
  items: WorkPlanItem[];
  /** the stored orders read so far; null for an id without record */
  orders: Map<number, WorkOrder | null>;
  /** entries of the list drawn so far: the rest follows in steps */
  limit: number;
  /** entries of the first screen: always laid out, so that the screen is filled by their real height */
  first: number;
  /** true only while a draw adds entries (or plan orders) and changes nothing else */
  growing: boolean;
  /** index of the expanded plan, −1 for none */
  expanded: number;
  /** orders of the expanded plan drawn so far */
  planLimit: number;
  /** the status icon after a quick tick */
  icons: Map<number, string>;
  /**
   * Goes into fnWorkTimeVariant with the plan and so has a say in which form the time row takes.
   */
  rolesTable: boolean;
  /**
   * False removes the protocol box and its link from every plan.
   */
  protocols: boolean;
  /** the plan total inputs as typed, by plan index */
  typed: Record<number, { h: string; m: string }>;
  /** the user's culture, "de-DE" */
  culture: string;
  /** the order whose component path is open (0: none), and its texts from the top down */
  pathOpen: number;
  /**
   * Belongs to the order in pathOpen alone; the other orders ignore it. The two have to be set
   * together, or one component's path appears under another order.
   */
  pathTexts: string[];
  /** the order whose media block is open (0: none) */
  mediaOpen: number;
  /** the local names of the documents on the device */
  filesLoaded: ReadonlySet<string>;
  /** iOS takes number inputs with their digit pad; elsewhere text inputs keep the filter in charge */
  ios: boolean;
  /** the indices of the entries ticked for upload, in tick order */
  uploadList: number[];
}

/**
 * An index `i` counts in items. `planIndex` is the place of the order's plan there, or −1 for an
 * order that stands alone in the list.
 */
export interface OrdersActions {
  back(): void;
  expand(i: number): void;
  collapse(): void;
  open(o: WorkOrder, planIndex: number): void;
  status(o: WorkOrder, planIndex: number): void;
  note(o: WorkOrder): void;
  planParts(i: number): void;
  planTime(i: number): void;
  info(i: number): void;
  typeTime(i: number, part: "h" | "m", input: HTMLInputElement): void;
  saveTime(i: number): void;
  caretToEnd(input: HTMLInputElement): void;
  togglePath(o: WorkOrder): void;
  toggleMedia(id: number): void;
  openMedia(m: LoadedMedia): void;
  fnBeforeSetDone(id: number, location: string, akz: string, marker: string, planIndex: number): void;
  fnSetDone(id: string | number, done: unknown, planIndex: number): void;
  /**
   * Gets the checkbox itself, already switched by the tap. What the next draw shows is decided by
   * uploadList, not by the box.
   */
  fnSelectSingle(i: number, box: HTMLInputElement): void;
  fnGetOrdersForUpload(): void;
  fnWithProtocol(i: number, box: HTMLInputElement): void;
  fnEditProtocolData(i: number): void;
}

export function ordersHeader(_s: OrdersState, a: OrdersActions): TemplateResult {
  return backButton(fnTrans("Aufträge"), () => a.back(), { to: fnTrans("Startseite"), titleCls: "vo_title" });
}

/**
 * The button is marked with aria-disabled and not with the disabled attribute, so it still
 * receives focus and taps. For that reason the click handler has to test `active` itself, or an
 * empty selection would start the upload.
 */
export function ordersBottom(s: OrdersState, a: OrdersActions): TemplateResult {
  const active = s.uploadList.length > 0;
  return html`<button
    type="button"
    id="vo_button"
    class=${active ? "button tr_button" : "button tr_button inactive"}
    aria-disabled=${active ? nothing : "true"}
    @click=${() => (active ? a.fnGetOrdersForUpload() : undefined)}
  >${fnTrans("Jetzt zurückmelden")}</button>`;
}

/** "7002/1": how a plan is named to the technician. */
const planName = (p: WorkPlan) => `${p.workplan_id}/${p.workplan_iteration}`;

/** The upload box of entry i, named by its order or plan; the selection decides whether it stands. */
function uploadBox(s: OrdersState, a: OrdersActions, i: number, label: string): TemplateResult {
  // `live` compares with the box's present state instead of the value bound last. If a tick is
  // refused, the bound value is false before and after; without `live` lit would see no change and
  // leave the box ticked.
  return html`<label class="tr_hit vo_boxhit"
    ><input
      type="checkbox"
      name=${`cb_${i}`}
      class="vo_box"
      aria-label=${label}
      .checked=${live(s.uploadList.includes(i))}
      @change=${(ev: Event) => a.fnSelectSingle(i, ev.target as HTMLInputElement)}
  /></label>`;
}

/**
 * One lasting object, used as a mark for guard, which compares by identity. Two growing draws in a
 * row pass this same object and count as unchanged, while the fresh object of any other draw
 * differs from everything before it.
 */
const GROWING = {};
/** Entries per piece of the list: a draw that adds entries walks the pieces and the last one's entries only. */
const PIECE = 25;

/**
 * Draws the list in two layers of guards: pieces of up to PIECE entries, and the entries in each.
 * A growing draw thus goes into the piece that gets longer or holds the expanded plan and passes
 * over the rest.
 */
export function ordersView(s: OrdersState, a: OrdersActions): TemplateResult {
  const starts: number[] = [];
  // The first index of each piece: a limit of 60 gives 0, 25 and 50. A limit of 0 gives no piece
  // and an empty list.
  for (let c = 0; c < s.limit; c += PIECE) starts.push(c);
  // Changing from an ordinary draw to a growing one also changes the object, so the first growing
  // draw still goes through all pieces; those that follow directly skip what is unchanged.
  const growing = s.growing ? GROWING : {};
  // The third value ties the expanded plan to planLimit, so further orders appear in it during
  // growing draws. For the other entries it stays −1. An order's record is not among the values,
  // so one that arrives later needs a draw with growing false to show.
  const entry = (item: WorkPlanItem, i: number) =>
    // a draw that only adds entries leaves those drawn as they are; any other draws all anew
    guard([item, growing, i === s.expanded ? s.planLimit : -1], () =>
      isPlan(item) ? planBlock(s, a, item, i) : singleBlock(s, a, item, i),
    );
  const piece = (c: number) => {
    // The end is one of the guard's values. When the limit goes from 60 to 75, the piece at 50
    // changes its end from 60 to 75 and is drawn; those at 0 and 25 keep theirs and are skipped.
    const end = Math.min(s.limit, c + PIECE);
    // Tells whether the expanded plan lies in this piece, and how far it is drawn. With plan 30
    // expanded and 20 of its orders drawn, the piece at 25 gets "30:20" and the others −1, so
    // growth inside the plan opens only its own piece.
    const open = s.expanded >= c && s.expanded < end ? `${s.expanded}:${s.planLimit}` : -1;
    // The keys join kind and index, as p3 or o4. If a plan takes the place of an order at the same
    // index, the key changes and lit makes new elements instead of turning one block into the
    // other.
    return guard([growing, end, open], () =>
      repeat(
        s.items.slice(c, end),
        (item, k) => (isPlan(item) ? `p${c + k}` : `o${c + k}`),
        (item, k) => entry(item, c + k),
      ),
    );
  };
  // no form around the boxes: each box put into a form costs a walk over all its boxes before
  return html`<div id="plan_form" class="vo_list">${repeat(starts, (c) => c, piece)}</div>`;
}

function singleBlock(
  s: OrdersState,
  a: OrdersActions,
  id: number,
  i: number,
): TemplateResult | typeof nothing {
  // An id not read yet (undefined) and one without a record (null) both draw nothing.
  const o = s.orders.get(id);
  if (!o) return nothing;
  return html`<div class="vo_single" data-order=${id} ?data-first=${i < s.first}>
    ${orderLine(s, a, o, -1, i)}${details(s, a, o)}
  </div>`;
}

/**
 * The plan's head with upload box, data, time row and protocol flag, and below it the orders while
 * the plan is expanded. The container for the orders is there when collapsed too, empty, so that
 * the id named by the expand button exists.
 */
function planBlock(s: OrdersState, a: OrdersActions, p: WorkPlan, i: number): TemplateResult {
  const open = s.expanded === i;
  const name = planName(p);
  return html`<div class="vo_plan" data-plan=${i} id=${`plan_${i}`} ?data-first=${i < s.first}>
      <div class="vo_planhead">
        ${uploadBox(s, a, i, fnTransWith("#planUpload", name))}
        <div class="vo_plandata">
          <div>
            ${fnTrans("Arbeitsplan")}: [P${p.workplan_id}/I${p.workplan_iteration}]
            ${p.tpm === true ? html`<b class="vo_tpm">TPM</b>` : nothing}
          </div>
          <div>${fnTrans("gepl. Beginn")}: ${p.planned_start}</div>
          <div>${p.workplan_name} (${p.orders.length} ${fnTrans("Aufträge")})</div>
          ${
            Object.keys(p.parts_2 ?? {}).length
              ? html`<button type="button" class="plainbutton vo_parts tr_hit" aria-label=${fnTransWith("#planParts", name)}
                  @click=${() => a.planParts(i)}>
                  ${fnTrans("Material")} <img class="vo_icon" src="myicons/ic_info_2.png" alt="" />
                </button>`
              : nothing
          }
          ${workTimeRow(s, a, p, i)} ${protocolFlag(s, a, p, i)}
        </div>
        ${iconButton(
          open ? "myicons/ic_collapse.png" : "myicons/ic_expand.png",
          fnTransWith("#planOrders", name),
          () => (open ? a.collapse() : a.expand(i)),
          { id: `expand_${i}`, cls: "vo_expand", expanded: open, controls: `planorders_${i}` },
        )}
      </div>
      <div id=${`planorders_${i}`}>${
        open
          ? repeat(
              p.orders.slice(0, s.planLimit),
              (_id, k) => k,
              (id) => {
                const o = s.orders.get(id);
                // as with the entries: a draw that only adds orders leaves those drawn as they are
                return guard([o, s.growing ? GROWING : {}], () =>
                  o
                    ? html`<div class="vo_planorder" data-order=${id} name=${`order_${i}`}>
                        ${orderLine(s, a, o, i, i)}${details(s, a, o)}
                      </div>`
                    : nothing,
                );
              },
            )
          : nothing
      }</div>
    </div>`;
}

/**
 * The row has three forms. "A" leads to the time recording and shows no total, "B" shows the total
 * as fixed text with a tick, and everything else gets two inputs with a save button. All three
 * offer the info popup.
 */
function workTimeRow(s: OrdersState, a: OrdersActions, p: WorkPlan, i: number): TemplateResult {
  const variant = fnWorkTimeVariant(p, s.rolesTable);
  const name = planName(p);
  const label = html`<span class="vo_timelabel">${fnTrans("Arbeitszeit")} ( ${fnTrans("Arbeitsplan")} )</span>`;
  const infoIcon = (src: string) =>
    iconButton(src, fnTransWith("#planTimesInfo", name), () => a.info(i), {
      cls: "vo_infoicon",
      imgCls: "vo_icon",
    });
  if (variant === "A")
    return html`<div class="vo_time" data-variant="A">
      ${label}
      <button type="button" class="plainbutton vo_timelink tr_hit" aria-label=${fnTransWith("#planTimeEntry", name)}
        @click=${() => a.planTime(i)}
        ><img class="vo_icon" src="myicons/ic_time_2.png" alt="" /> ${fnTrans("Zeiterfassung")}</button
      >
      ${infoIcon("myicons/ic_info_2.png")}
    </div>`;
  // Hours and minutes as separate texts, worked out after "A" has returned because that form does
  // not show them.
  const total = fnTotalParts(p.workplan_total_minutes);
  if (variant === "B")
    return html`<div class="vo_time" data-variant="B">
      ${label}
      <span class="vo_timebox">${total.h}</span> : <span class="vo_timebox">${total.m}</span> h:m
      <img class="vo_icon" src="myicons/ic_ok.png" alt="" /> ${infoIcon("myicons/ic_time.png")}
    </div>`;
  // What the user typed goes before the stored total, so a redraw does not take back unsaved
  // input. The entries are kept by plan index and therefore fit only as long as the plans keep
  // their places in the list.
  const typed = s.typed[i] ?? total;
  // Builds both inputs, which differ in part, name and label. The typed text reaches the state
  // only through typeTime; without that the next draw would not know it.
  const input = (part: "h" | "m") =>
    html`<input
      class="vo_timeinput"
      name=${`work_time_${part}_${i}`}
      aria-label=${fnTransWith(part === "h" ? "#planTimeHours" : "#planTimeMinutes", name)}
      type=${s.ios ? "number" : "text"}
      inputmode="numeric"
      placeholder="00"
      .value=${typed[part]}
      @input=${(ev: Event) => a.typeTime(i, part, ev.target as HTMLInputElement)}
      @focus=${(ev: Event) => a.caretToEnd(ev.target as HTMLInputElement)}
    />`;
  // Saving hands over the index alone; the hours and minutes are not passed along.
  return html`<div class="vo_time" data-variant="C">
    ${label} ${input("h")} : ${input("m")} h:m
    ${iconButton("myicons/ic_save.png", fnTransWith("#planTimeSave", name), () => a.saveTime(i), { imgCls: "vo_icon" })}
    ${infoIcon("myicons/ic_time.png")}
  </div>`;
}

function protocolFlag(
  s: OrdersState,
  a: OrdersActions,
  p: WorkPlan,
  i: number,
): TemplateResult | typeof nothing {
  // Both are needed: a plan with a numeric protocol type and protocols switched on. Otherwise
  // neither box nor link is drawn.
  if (!isNum(p.protocol_type_id) || !s.protocols) return nothing;
  // Joined with a hyphen for names and ids, "7002-1", where planName gives "7002/1" for the spoken
  // labels.
  const key = `${p.workplan_id}-${p.workplan_iteration}`;
  // Only the exact value true ticks the box and shows the link to the head data. Without it the
  // link is hidden but stays in the DOM under its id.
  return html`<div class="vo_protocol">
    <label class="tr_hit vo_protflag"
      ><input
        type="checkbox"
        class="vo_box"
        name=${`prot-${key}`}
        aria-label=${fnTransWith("#planProtocol", planName(p))}
        .checked=${live(p.protocol_request === true)}
        @change=${(ev: Event) => a.fnWithProtocol(i, ev.target as HTMLInputElement)}
      />
      ${fnTrans("Protokoll")}</label
    >
    <button
      type="button"
      class="plainbutton tr_hit vo_protlink"
      id=${`protdata-${key}`}
      aria-label=${fnTransWith("#planProtocolHead", planName(p))}
      ?hidden=${p.protocol_request !== true}
      @click=${() => a.fnEditProtocolData(i)}
      ><img class="vo_icon" src="myicons/bt_edit_small.png" alt="" /> ${fnTrans("Kopfdaten")}</button
    >
  </div>`;
}

/**
 * One order's line, for single orders and for those in a plan. planIndex −1 means a single order
 * and gives it an upload box; in a plan a bullet stands there, since the box in the plan's head
 * covers the whole plan. `i` serves the upload box alone.
 */
function orderLine(
  s: OrdersState,
  a: OrdersActions,
  o: WorkOrder,
  planIndex: number,
  i: number,
): TemplateResult {
  const id = o.workorder_id;
  // An icon left by a quick tick goes before the one that follows from the order itself, so the
  // change shows even if the order object is still the old one.
  const icon = s.icons.get(id) ?? fnGetOrderType(o).icon;
  const letter = fnTaskLetter(o.task_type);
  const status = String(o.status ?? "");
  // a checklist order's icon ticks it done or open again; any other's opens the order
  const tick = o.task_type === "checklist";
  // The label says what the tap does: ticking for a checklist order, otherwise opening, with the
  // status as text. A status outside STATUS_CODES is put in as it stands.
  const statusLabel = tick
    ? fnTransWith("#orderDone", id)
    : fnTransWith("#orderStatusOpen", id, STATUS_CODES.includes(status) ? fnTransKey(`#${status}`) : status);
  // A checklist order counts as not done only with status "open" and an empty or missing
  // work_done. Status "open" with any text in work_done therefore shows as pressed. Other orders
  // pass undefined, as their button is no toggle.
  return html`<div class="vo_orderline" id=${`workorder_${id}`}>
    ${
      planIndex < 0
        ? uploadBox(s, a, i, fnTransWith("#orderUpload", id))
        : html`<span class="vo_bullet" aria-hidden="true">•</span>`
    }
    <span class="vo_ordertitle">${fnTrans("Auftrag")} ${id}${letter ? ` (${letter})` : ""} ${orderMarks(o)}</span>
    <span class="vo_icons">
      ${iconButton("myicons/ic_notification.png", fnTransWith("#orderNoteNew", id), () => a.note(o), {
        cls: "vo_note",
        imgCls: "vo_icon",
      })}
      ${iconButton("myicons/ic_edit.png", fnTransWith("#orderEdit", id), () => a.open(o, planIndex), {
        cls: "vo_edit",
        imgCls: "vo_icon",
      })}
      ${iconButton(`myicons/${icon}`, statusLabel, () => a.status(o, planIndex), {
        cls: "vo_statusbutton",
        imgCls: "vo_icon vo_status",
        imgId: `status_icon_${id}`,
        pressed: tick ? !(status === "open" && (o.work_done ?? "") === "") : undefined,
      })}
    </span>
  </div>`;
}

/** Text with its line breaks kept. */
const lines = (text: string) => html`<span class="vo_pre">${text}</span>`;

/**
 * The sections depend on the task type: media for checklist and measurement orders, the count of
 * materials for checklists, priority, halt and status for regular ones. The due time, the
 * component and the descriptions do not depend on it.
 */
function details(s: OrdersState, a: OrdersActions, o: WorkOrder): TemplateResult | typeof nothing {
  // Without an id the inner ids, such as path_ plus the number, could not be told apart from those
  // of another order, so nothing is drawn.
  if (o.workorder_id == null) return nothing;
  const culture = s.culture;
  // The seconds are added here, so the planned time is expected as hours and minutes: "16:30"
  // becomes "16:30:00" before it is formatted for the culture.
  const end = fnLocalDateTime(`${o.planned_end_date ?? ""} ${o.planned_end_time ?? ""}:00`, culture);
  // A description that is a lone hyphen is treated like an empty one, so no label stands there
  // without content.
  const desc = (label: string, v: unknown) =>
    typeof v === "string" && v !== "" && v !== "-" ? html`<div><b>${label}</b> ${lines(v)}</div>` : nothing;
  // The number of rows in the parts list, not the sum of their quantities.
  const parts = Array.isArray(o.parts) ? o.parts.length : 0;
  return html`<div class="vo_details">
    ${o.task_type === "checklist" || o.task_type === "measurement" ? mediaBlock(s, a, o) : nothing}
    ${o.erp_reference_number ? html`<div><b>REF:</b> ${String(o.erp_reference_number)}</div>` : nothing}
    <div><b>${fnTrans("Ausführung bis")}</b> ${end}</div>
    ${componentPath(s, a, o)}
    ${desc(fnTrans("Beschreibung Arbeiten"), o.workdescription)}
    ${desc(fnTrans("Beschreibung Fehler"), o.fault_description)}
    ${o.task_type === "checklist" && parts > 0 ? html`<div>${fnTrans("Material")}: ${parts}</div>` : nothing}
    ${o.task_type === "regular" ? regularLine(o) : nothing}
  </div>`;
}

/**
 * Shows either the short component text or the path from the top down, one hidden while the other
 * is visible. Both containers are always drawn, so the id the button controls exists in either
 * state.
 */
function componentPath(s: OrdersState, a: OrdersActions, o: WorkOrder): TemplateResult {
  const id = o.workorder_id;
  const open = s.pathOpen === id;
  // The first two levels start at the left edge, each further one is moved in by 1rem: index 3
  // gets 2rem. The arrow begins with the second level.
  return html`<div>
      <b>${fnTrans("Komponente")}</b>
      ${iconButton(
        open ? "myicons/ic_collapse.png" : "myicons/ic_expand.png",
        fnTransWith("#orderPath", id),
        () => a.togglePath(o),
        {
          cls: "vo_pathicon",
          imgCls: "vo_icon",
          imgId: `pathicon_${id}`,
          expanded: open,
          controls: `path_${id}`,
        },
      )}
    </div>
    <div class="vo_path" id=${`path_${id}`} ?hidden=${!open}>
      ${(open ? s.pathTexts : []).map(
        (t, k) =>
          html`<div style=${`padding-left:${Math.max(0, k - 1)}rem`}>${k > 0 ? "\u27a5 " : ""}${t}</div>`,
      )}
    </div>
    <div id=${`comp_${id}`} ?hidden=${open}>${fnComponentText(o)}</div>`;
}

/**
 * One bar opens and closes both groups of the order's files, those of the order and those of its
 * component.
 */
function mediaBlock(s: OrdersState, a: OrdersActions, o: WorkOrder): TemplateResult | typeof nothing {
  const classes = [
    ["media", "Auftrag", fnLoadedMedia(o.media, s.filesLoaded)],
    ["component_media", "Komponente", fnLoadedMedia(o.component_media, s.filesLoaded)],
  ] as const;
  // If both lists come back empty, the bar is left out as well, so there is no control that opens
  // onto nothing.
  if (classes.every(([, , list]) => list.length === 0)) return nothing;
  const id = o.workorder_id;
  const open = s.mediaOpen === id;
  // stopPropagation keeps the tap on the bar from reaching handlers on the elements around it.
  return html`${toggleButton(
    html`<b>${fnTrans("Medien")}</b>
      <img class="vo_icon" id=${`media_icon_${id}`} src=${open ? "myicons/ic_collapse.png" : "myicons/ic_expand.png"} alt="" />`,
    open,
    (ev: Event) => {
      ev.stopPropagation();
      a.toggleMedia(id);
    },
    { cls: "vo_mediabar tr_hit", label: fnTransWith("#orderMedia", id), controls: `media_block_${id}` },
  )}
    <div class="vo_media" id=${`media_block_${id}`} ?hidden=${!open}>
      ${classes.map(([, label, list]) =>
        list.length
          ? html`<div class="vo_mediatitle">${fnTrans("Medien")} ${fnTrans(label)}</div>
              ${list.map((m) => {
                const kind = fnMediaKind(m.mime_type, m.file_name_new);
                const row = html`<img class="vo_icon" src=${`myicons/${kind.icon}`} alt="" /> ${m.file_name_org}`;
                // a kind the device cannot show is a line of text, no control
                return kind.opens
                  ? html`<button type="button" class="plainbutton vo_mediarow tr_hit"
                      aria-label=${fnTransWith("#mediaOpen", m.file_name_org)} @click=${() => a.openMedia(m)}>${row}</button>`
                  : html`<div class="vo_mediarow">${row}</div>`;
              })}`
          : nothing,
      )}
    </div>`;
}

function regularLine(o: WorkOrder): TemplateResult {
  // Number accepts a priority held as text, so "3" becomes 3 and gets prio3. Null gives 0, and
  // text that is no number gives NaN, which fails both comparisons; these and values such as 12
  // get the class prio0, while the text still shows the order's own value.
  const prio = Number(o.priority);
  const status = String(o.status ?? "");
  return html`<div class="vo_regular">
    ${fnTrans("Priorität")}
    <span class=${`prio prio${prio >= 1 && prio <= 9 ? prio : 0}`}>${String(o.priority ?? "")}</span>
    ${fnTrans("Halt")} <span class=${o.halt ? "haltmark halt" : "haltmark nohalt"}></span>
    ${fnTrans("Status")}: ${STATUS_CODES.includes(status) ? fnTransKey(`#${status}`) : ""}
  </div>`;
}

/**
 * The list scrolls within the height it is given, rounded to whole pixels. The lower limit of 0
 * matters because CSS ignores a negative max-height, which would leave the list without a bound:
 * 310.6 gives 311px, −12 gives 0px.
 */
export function planInfoTip(lines: PlanInfoLine[], close: () => void, listHeight: number): TemplateResult {
  return html`<div class="vo_info">
    ${messageCloseRow(close)}
    <div class="vo_infolist" style=${`max-height:${Math.max(0, Math.round(listHeight))}px`}>
      ${lines.map(
        (l) => html`<div class=${l.red ? "vo_infoline vo_red" : "vo_infoline"}>
          ${fnTrans("Auftrag")} ${l.workorder_id}: ${l.time} h:m${l.star ? "*" : ""}
          ${l.red ? html`<img class="vo_icon" src="myicons/ic_warning_cut.png" alt="" />` : nothing}
        </div>`,
      )}
    </div>
    <div class="vo_infofoot">* ${fnTrans("#timeCalcInfo")}</div>
  </div>`;
}
