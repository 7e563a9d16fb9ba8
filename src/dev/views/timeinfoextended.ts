/** The extended time view: per technician and role the plan's times, then the orders' times. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { toggleButton } from "../../shell/widgets/controls.ts";
import type { TimeKind } from "../../work/times.ts";
import type { TechnicianBlock, TimeLine } from "../timetrees.ts";
import { devHeader } from "./devheader.ts";

/**
 * Ids in the view are joined from technician, role and order ids, and `open` is keyed by the
 * resulting body ids; a change to their pattern has to reach the code that fills `open`.
 */
export interface TimeInfoState {
  blocks: TechnicianBlock[];
  hasRoles: boolean;
  /** body id → open */
  open: Record<string, boolean>;
  /**
   * Kept apart from `open`: the header shows its collapse button by this flag alone, so it has to
   * be updated whenever the blocks change.
   */
  collapseShown: boolean;
  /** width in pixels of the widest time-kind name measured */
  nameWidth: number;
  /**
   * Names are optional: an id or kind without an entry is shown as itself.
   */
  names: {
    technician: Record<string, string>;
    role: Record<string, string>;
    kind: Partial<Record<TimeKind, string>>;
  };
}

export interface TimeInfoActions {
  back(): void;
  toggle(bodyId: string): void;
  expandAll(flag?: unknown): void;
}

export const timeInfoHeader = (s: TimeInfoState, a: TimeInfoActions) =>
  devHeader("Time info extended", a.back, [
    {
      id: "bt_expand",
      icon: "ic_expand_right_white",
      label: fnTrans("#blocksAllShow"),
      // The arrow fixes the flag at true, whatever arguments the header hands to `tap`.
      tap: () => a.expandAll(true),
    },
    ...(s.collapseShown
      ? [
          {
            id: "bt_collapse",
            icon: "ic_collapse_white",
            label: fnTrans("#blocksAllHide"),
            tap: () => a.expandAll(false),
          },
        ]
      : []),
  ]);

/**
 * Draws the clickable head of a block. `ids.body` has to be the id given to the matching `body`
 * call, since it is the key in `open`, the argument of `toggle` and the id named as the controlled
 * element. With `iconId` false the image gets no id at all, because `nothing` removes the
 * attribute.
 */
function head(
  s: TimeInfoState,
  a: TimeInfoActions,
  ids: { head: string; body: string },
  text: string,
  cls: string,
  iconId = true,
): TemplateResult {
  // A body id that is missing from `open` counts as closed; `body` makes the same test, so icon
  // and block agree.
  const open = s.open[ids.body] === true;
  // the head is one control: the icon and the text open and close the block below
  return html`<div id=${ids.head} class=${`tx_head ${cls}`}>${toggleButton(
    html`<img id=${iconId ? `ic_${ids.head}` : nothing} class="devrowicon"
      src=${open ? "myicons/ic_collapse.png" : "myicons/ic_expand_right.png"} alt="" /><span class="tx_headtext">${text}</span>`,
    open,
    () => a.toggle(ids.body),
    { cls: "tx_toggle", controls: ids.body },
  )}</div>`;
}

/**
 * Each name gets the same measured width, so the values line up in a column below one another.
 */
const lines = (s: TimeInfoState, ls: TimeLine[]) =>
  ls.map(
    (
      l,
    ) => html`<div class="tx_line"><span class="tx_name" style=${`width:${s.nameWidth}px`}>${s.names.kind[l.kind] ?? l.kind}</span><span
        class="tx_value"><span class="tx_h">${l.hours}</span>:<span class="tx_m">${l.minutes}</span>\u00a0h:m</span></div>`,
  );

/**
 * A closed block is hidden, not left out: its content is still drawn and its ids exist in the
 * document.
 */
const body = (s: TimeInfoState, id: string, content: unknown) =>
  html`<div id=${id} class="tx_body" ?hidden=${s.open[id] !== true}>${content}</div>`;

/**
 * Draws the plan's times, then the orders. `orders` null leaves out the whole orders block, while
 * an empty array keeps its head and shows the "no data" line inside.
 */
function roleContent(
  s: TimeInfoState,
  a: TimeInfoActions,
  tech: string,
  role: TechnicianBlock["roles"][number],
) {
  // Technician "7" and role "2" give the prefix "7_2", so the plan's body is "7_2_workplan_data"
  // and order "55" has the body "7_2_55_order_data". The prefix keeps one order apart under two
  // roles.
  const p = `${tech}_${role.id}`;
  const orders = role.orders;
  return html`<div id=${`${p}_workplan_box`}>${head(s, a, { head: `${p}_wp_head`, body: `${p}_workplan_data` }, fnTrans("Arbeitsplan"), "tx_l3")}
    ${body(s, `${p}_workplan_data`, lines(s, role.plan))}</div>
    ${
      orders === null
        ? nothing
        : html`<div id=${`${p}_wo_box`}>${head(s, a, { head: `${p}_wo_head`, body: `${p}_orders` }, fnTrans("Aufträge"), "tx_l3")}
        ${body(
          s,
          `${p}_orders`,
          orders.length === 0
            ? html`<div class="tx_line tx_nodata">${fnTrans("Keine Daten vorhanden")}</div>`
            : orders.map((o) => {
                const q = `${p}_${o.workorderId}`;
                return html`<div id=${`${q}_order_box`}>${head(s, a, { head: `${q}_order_head`, body: `${q}_order_data` }, o.workorderId, "tx_l4")}
                  ${body(s, `${q}_order_data`, lines(s, o.lines))}</div>`;
              }),
        )}</div>`
    }`;
}

/**
 * Without roles, the role level loses its head and its container is never hidden, so plan and
 * orders appear as soon as the technician's block is open. The container keeps the same id in both
 * shapes.
 */
export function timeInfoView(s: TimeInfoState, a: TimeInfoActions): TemplateResult {
  return html`<div class="tx_page" id="timeinfo">
    ${s.blocks.map(
      (t) => html`<div id=${`${t.id}_technician_box`} class="tx_technician">
        ${head(s, a, { head: `${t.id}_technician_head`, body: `${t.id}_roles_box` }, s.names.technician[t.id] ?? t.id, "tx_l1")}
        ${body(
          s,
          `${t.id}_roles_box`,
          t.roles.map((r) =>
            s.hasRoles
              ? html`<div id=${`${t.id}_${r.id}_roles_box`}>
                  ${head(s, a, { head: `${t.id}_${r.id}_roles_head`, body: `${t.id}_${r.id}_roles_container` }, s.names.role[r.id] ?? r.id, "tx_l2", false)}
                  ${body(s, `${t.id}_${r.id}_roles_container`, roleContent(s, a, t.id, r))}</div>`
              : html`<div id=${`${t.id}_${r.id}_roles_container`} class="tx_body">${roleContent(s, a, t.id, r)}</div>`,
          ),
        )}</div>`,
    )}
    ${s.blocks.length ? html`<hr class="tx_rule" />` : nothing}
  </div>`;
}
