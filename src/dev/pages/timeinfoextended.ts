/** The extended time view of one work plan: its own times beside the times of its orders. */
import { fnGetStored } from "../../work/storedkeys.ts";
import { lists } from "../../work/lists.ts";
import { openWork } from "../../work/openwork.ts";
import type { WorkPlanItem } from "../../work/plans.ts";
import { message } from "../../shell/overlays/message.ts";
import { fnGetFullTimeName, fnGetTechnicianName } from "../../time/people.ts";
import { fnRoleName, fnTimeTables } from "../../time/entrystate.ts";
import { TIME_KINDS, type TimeKind } from "../../work/times.ts";
import { defineDevPage } from "../devpage.ts";
import { fnGetTimeInfo, fnTimeBlocks, type TechnicianBlock } from "../timetrees.ts";
import {
  type TimeInfoActions,
  type TimeInfoState,
  timeInfoHeader,
  timeInfoView,
} from "../views/timeinfoextended.ts";

/** The bodies that expand all and collapse all act on (not the role bodies), in drawing order. */
function displayTargets(blocks: TechnicianBlock[]): string[] {
  // Technician 7 with role 1 and order 100 gives 7_roles_box, 7_1_workplan_data, 7_1_orders and
  // 7_1_100_order_data. These ids must match those of the drawn bodies, as they are the keys of
  // `open`.
  const out: string[] = [];
  for (const t of blocks) {
    out.push(`${t.id}_roles_box`);
    for (const r of t.roles) {
      const p = `${t.id}_${r.id}`;
      out.push(`${p}_workplan_data`);
      // A role without orders has only its plan block, so there are no order bodies to list.
      if (r.orders === null) continue;
      out.push(`${p}_orders`);
      for (const o of r.orders) out.push(`${p}_${o.workorderId}_order_data`);
    }
  }
  return out;
}

/** The widest of the names in the content's font, measured in a hidden element of the pane. */
function measure(pane: HTMLElement, names: string[]): number {
  // The element has to hang in the pane while it is measured: outside the document it would have
  // no width and would not inherit the font.
  const probe = document.createElement("div");
  probe.className = "tx_measure";
  pane.append(probe);
  let max = 0;
  for (const n of names) {
    probe.textContent = n;
    // Rounded up, so a name 80.2 pixels wide gets 81 and is not cut short by a fraction.
    max = Math.max(max, Math.ceil(probe.getBoundingClientRect().width));
  }
  probe.remove();
  return max;
}

export function create() {
  // Filled once the blocks are built, and read by `expandAll`; until then expanding has no bodies
  // to act on.
  let targets: string[] = [];
  return defineDevPage<TimeInfoState, TimeInfoActions>({
    compactHeader: true,
    state: () => ({
      blocks: [],
      hasRoles: lists.aRoles != null,
      open: {},
      collapseShown: false,
      nameWidth: 0,
      names: { technician: {}, role: {}, kind: {} },
    }),
    header: timeInfoHeader,
    view: timeInfoView,
    actions: (kit) => ({
      back: () => kit.back(),
      toggle: (bodyId) => {
        // A body without an entry in `open` counts as closed, so its first toggle opens it.
        const opening = kit.state.open[bodyId] !== true;
        kit.update((s) => {
          s.open[bodyId] = opening;
          // Collapse is offered as long as at least one technician body is open; the state of the
          // inner blocks does not count.
          s.collapseShown = s.blocks.some((t) => s.open[`${t.id}_roles_box`] === true);
        });
        // Only an opened body is scrolled to its top; closing leaves the scroll position alone.
        if (opening) kit.content.querySelector(`[id="${bodyId}"]`)?.scrollIntoView({ block: "start" });
      },
      expandAll: (flag) => {
        // Anything but an explicit false expands, including a call without an argument.
        const open = flag !== false;
        kit.update((s) => {
          for (const t of targets) s.open[t] = open;
          s.collapseShown = open;
        });
      },
    }),
    init: (kit) => {
      const index = Number(kit.params.workplan_index);
      // The plans in memory come first, then the stored ones, then an empty list. The index refers
      // to a place in that list, not to a plan's id.
      const plans = openWork.aWorkPlans ?? fnGetStored<"workplans", WorkPlanItem[]>("workplans") ?? [];
      // A missing parameter becomes NaN and selects nothing. An index out of range, or an entry
      // that is no object, likewise ends up as null plan data below.
      const stored = Number.isInteger(index) ? plans[index] : undefined;
      // the list as it is now: unsaved input of the plan-time page is not in it
      const planData = stored && typeof stored === "object" ? structuredClone(stored) : null;
      // The technician names are looked up in this list, so it is filled from the store when
      // nothing has loaded it yet.
      if (lists.oResources === null)
        lists.oResources = (fnGetStored("resources") as typeof lists.oResources) ?? null;
      kit.show(() => {
        const trees = fnGetTimeInfo(planData, kit.state.hasRoles);
        const blocks = fnTimeBlocks(trees);
        // Set before the empty check, so the targets always belong to the blocks just built.
        targets = displayTargets(blocks);
        if (blocks.length === 0) {
          message("Keine Daten vorhanden");
          return;
        }
        const kindName = (k: TimeKind) => fnGetFullTimeName(k) ?? k;
        // The name column is sized for the kinds met in the trees. If none are recorded there, the
        // kinds found in the plan lines of the blocks are measured instead.
        const measured = trees.kindsMet.length
          ? trees.kindsMet
          : TIME_KINDS.filter((k) =>
              blocks.some((t) => t.roles.some((r) => r.plan.some((l) => l.kind === k))),
            );
        const pane = kit.content.parentElement ?? kit.content;
        const tables = fnTimeTables();
        // A technician or role without a name appears as its id in brackets, such as "(7)". For a
        // role an empty name counts as missing too.
        kit.update({
          blocks,
          nameWidth: measure(pane, measured.map(kindName)),
          names: {
            technician: Object.fromEntries(
              blocks.map((t) => [t.id, fnGetTechnicianName(t.id) ?? `(${t.id})`]),
            ),
            role: Object.fromEntries(
              blocks.flatMap((t) => t.roles.map((r) => [r.id, fnRoleName(tables, r.id) || `(${r.id})`])),
            ),
            kind: Object.fromEntries(TIME_KINDS.map((k) => [k, kindName(k)])),
          },
        });
      });
    },
  });
}
