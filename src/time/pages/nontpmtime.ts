/**
 * The plan-time page: the time of a whole work plan that is not TPM, per person, role and kind.
 * Everything typed goes into a copy of the plan; the save splits what the regular orders did not
 * book over the plan's other orders and stores them with the plan, or stores nothing.
 */
import { fnResize } from "../../shell/frame/layout.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { openWork } from "../../work/openwork.ts";
import { session } from "../../session/state.ts";
import { fnEncodeParams } from "../../shell/nav/params.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { leaveWarning } from "../../shell/overlays/leave.ts";
import { closeMessage, message } from "../../shell/overlays/message.ts";
import { scanGate } from "../../shell/widgets/scangate.ts";
import { loadOnce } from "../../work/lists.ts";
import type { WorkPlan } from "../../work/plans.ts";
import { fnKindName, fnRoleName, fnTimeEntryState, fnTimeTables } from "../entrystate.ts";
import { fnPlanEntryActions, fnPlanState, fnShowPlanPerson, personUndefined } from "../planactions.ts";
import { fnPlanTimeErrorLines } from "../plansplit.ts";
import { fnStorePlanTime } from "../planstore.ts";
import { checkedInNoEdit } from "../../work/checkedin.ts";
import * as pt from "../plantime.ts";
import { isNumber } from "../values.ts";
import {
  type PlanTimePageActions,
  type PlanTimePageState,
  planTimeBottom,
  planTimeErrorsView,
  planTimeHeader,
  planTimeView,
} from "../views/nontpmtime.ts";

type Kit = PageKit<PlanTimePageState>;

/**
 * Each call gets its own parameters and comparison text in this closure, so two openings of the
 * page share neither. init and save both find the plan through the same index.
 */
export function create() {
  const params = { index: -1, raw: {} as Record<string, unknown> };
  /** the persons as the import or the last save left them: the leave check compares with it */
  let personsInitial = "";
  // Compares as text, so the order of keys counts as well as their values. A missing plan gives
  // "{}", never an empty string.
  const persons = (kit: Kit) => JSON.stringify(kit.state.plan?.persons ?? {});

  // The getters read kit.state at the moment of the call, so they see the plan and time put there
  // by later updates. plan() casts away null, so it may only be used once a plan is loaded, as
  // init and save ensure.
  const host = (kit: Kit) => ({
    plan: () => kit.state.plan as WorkPlan,
    state: () => kit.state.time,
    set: (time: PlanTimePageState["time"]) => kit.update({ time }),
    tables: () => kit.state.tables,
  });

  // Every outcome but the last returns before openWork or the page state is touched, so a refused
  // save keeps what was typed. Nothing is saved while additionalTimes is set.
  const save = (kit: Kit) => {
    const plan = kit.state.plan;
    if (!plan || kit.state.time.additionalTimes) return;
    const r = fnStorePlanTime(plan, params.index, openWork.aWorkPlans ?? []);
    if (r.kind === "lowtime") return message("#LowTime");
    if (r.kind === "full") return message("#storageFull");
    if (r.kind === "checkedIn") return message(checkedInNoEdit(r.id));
    if (r.kind === "errors") {
      const ps = fnPlanState(host(kit));
      const t = kit.state.tables;
      const lines = fnPlanTimeErrorLines(r.errors, {
        // Ids and keys in the error lines are turned into readable names here. Without a role
        // table roleName is null rather than a function, so the lines can do without roles.
        technician: (id) => pt.fnGetPersonById(ps, id).name,
        roleName: t.roles ? (key) => fnRoleName(t, key) : null,
        kindLabel: (kind) => fnKindName(t, kind),
      });
      closeMessage();
      popup(planTimeErrorsView(lines, closeMessage), {
        viewTime: 0,
        style: { padding: "1rem", "background-color": "var(--message-bg)" },
      });
      return;
    }
    openWork.aWorkPlans = r.plans;
    // The page continues on a deep copy, so later edits cannot reach the plan now held in
    // openWork. The comparison text must be renewed before kit.go, or beforeLeave would take the
    // saved input for unsaved.
    kit.update({ plan: structuredClone(r.plan) });
    personsInitial = persons(kit);
    closeMessage();
    kit.go("vieworders");
  };

  return definePage<PlanTimePageState, PlanTimePageActions>({
    state: (p) => {
      params.raw = p;
      // A missing or unreadable index becomes -1, which matches no list entry, so init ends in
      // "notech"; "2" gives 2.
      const index = Number.parseInt(String(p.workplan_index ?? -1), 10);
      params.index = Number.isNaN(index) ? -1 : index;
      return {
        workplan_id: String(p.workplan_id ?? ""),
        workplan_iteration: String(p.workplan_iteration ?? ""),
        phase: "loading",
        plan: null,
        time: fnTimeEntryState(),
        tables: { ...fnTimeTables(), surchargeTypes: null },
        devMode: session.bDevMode === true,
      };
    },
    header: planTimeHeader,
    bottom: planTimeBottom,
    view: planTimeView,
    actions: (kit) => ({
      back: () => kit.back(),
      // Passes the parameters on as they were received, not the parsed index.
      timeInfo: () =>
        kit.go(
          "timeinfoextended",
          fnEncodeParams({
            workplan_id: params.raw.workplan_id,
            workplan_iteration: params.raw.workplan_iteration,
            workplan_index: params.raw.workplan_index,
          }),
        ),
      save: () => save(kit),
      time: fnPlanEntryActions(host(kit)),
    }),
    // The steps depend on each other: the plan and tables go into the state first, since
    // fnPlanState reads them through host; then persons are built, the comparison text is taken,
    // and the main technician is shown.
    init: (kit) => {
      fnResize();
      loadOnce();
      const stored = (openWork.aWorkPlans ?? [])[params.index];
      // The list may hold entries that are not objects, and these count as no plan. The deep copy
      // keeps all typing away from openWork until a save succeeds.
      const plan = stored && typeof stored === "object" ? structuredClone(stored) : null;
      // The technician id must be a number other than 0; the text "7" is refused like a missing
      // one.
      if (!plan || !isNumber(plan.technician_id) || plan.technician_id === 0) {
        kit.update({ phase: "notech", plan });
        kit.show();
        return;
      }
      // The tables are read again because those in the initial state were taken before loadOnce
      // ran.
      kit.update({ plan, tables: { ...fnTimeTables(), surchargeTypes: null } });
      const ps = fnPlanState(host(kit));
      if (!pt.fnImportPersonsAndRoles(ps)) {
        scanGate.fnHistoryRemovePage("vieworders");
        kit.update({ phase: "failed" });
        kit.show();
        message(personUndefined("789", "fnImportPersonsAndRolesInitial"));
        return;
      }
      // Must follow the import, which fills in persons; taken earlier, a page just opened would
      // already look changed.
      personsInitial = persons(kit);
      ps.activePerson = pt.fnGetPersonById(ps, plan.technician_id);
      kit.update({ phase: "ready", time: { ...kit.state.time, activePerson: ps.activePerson } });
      fnShowPlanPerson(host(kit), ps, pt.fnShowPersonData(ps, plan.technician_id));
      kit.show();
    },
    // The phase test matters: in "notech" and "failed" the comparison text is still empty while
    // persons() gives at least "{}", so leaving would ask about input that cannot exist.
    beforeLeave: (kit) =>
      persons(kit) !== personsInitial && kit.state.phase === "ready" ? leaveWarning() : true,
    // a later back step never returns here: the save and the back arrow leave for good
    end: () => scanGate.fnHistoryRemovePage("nontpmtime"),
  });
}
