/**
 * The plan-time page's taps on persons, roles and times: the plan operations of `plantime.ts` over
 * the page's copy of the plan, the order editor's input steps over the plan's persons (a plan role
 * is the same record), and the popups, questions and messages they ask for.
 */
import { html, type TemplateResult } from "lit-html";
import { popup as shellPopup } from "../shell/overlays/popup.ts";
import { confirm } from "../shell/overlays/confirm.ts";
import { closeMessage, message } from "../shell/overlays/message.ts";
import { fnTrans, fnTransMarkup } from "../shell/text/lang.ts";
import type { WorkPlan } from "../work/plans.ts";
import { byId, fnRoleName, type TimeEntryState, type TimeTables } from "./entrystate.ts";
import * as ot from "./roletimes.ts";
import * as pt from "./plantime.ts";
import { wholeId } from "./values.ts";
import { fnPlanAsOrder } from "./views/nontpmtime.ts";
import {
  type ChoiceLine,
  choicePopupView,
  listPopupView,
  refusalView,
  type TimeEntryActions,
} from "./views/timeentry.ts";

/**
 * The plan has no setter here, so what a step changes in the plan stays only because `plan` hands
 * out the page's own object. The page state goes the other way: `set` replaces it as a whole.
 */
interface PlanEntryHost {
  plan(): WorkPlan;
  state(): TimeEntryState;
  set(s: TimeEntryState): void;
  tables(): TimeTables;
}

/** The message of a person shown who is not on the plan, or of a plan nobody booked on. */
export const personUndefined = (where: string, fn: string): TemplateResult =>
  html`PERSON UNDEFINED:<br />object plantools(${where})<br />.${fn}()`;

function popup(content: TemplateResult): void {
  shellPopup(content, { viewTime: 0, style: { padding: "1rem", "background-color": "var(--message-bg)" } });
}

/** The plan operations' view of the page: read from the page's state, written back after each step. */
export function fnPlanState(host: PlanEntryHost): pt.PlanTimeState {
  const s = host.state();
  const t = host.tables();
  // `planData` is the page's own plan object, but `activeRole` is a copied value: a role that a
  // step picks reaches the page only when the caller passes it on to `host.set`. With nobody
  // shown, a person with id 0 stands in.
  return {
    planData: host.plan(),
    aRoles: (t.roles as Record<string, string> | null) ?? null,
    oResources: t.resources,
    activePerson: s.activePerson ?? { id: 0, group: "", name: "" },
    activeRole: s.activeRole,
  };
}

/** Takes the person shown after a plan step; its role block opens when the step says so. */
export function fnShowPlanPerson(
  host: PlanEntryHost,
  ps: pt.PlanTimeState,
  d: pt.PersonDisplay | null,
): void {
  const shown = d?.showRole === true;
  // Runs before `host.set`, so that the state handed to the page below already includes what this
  // step leaves in `ps`.
  if (shown) pt.fnGetRoleTime(ps);
  // Additional times still being entered are dropped, because they were typed for the person and
  // role shown before.
  host.set({
    ...host.state(),
    activePerson: ps.activePerson,
    activeRole: ps.activeRole,
    roleShown: shown,
    additionalTimes: null,
  });
  // A null result still stores the person and closes the role block; the message comes on top of
  // that state.
  if (!d) message(personUndefined("534", "fnShowPersonData"));
}

const none = () => undefined;

/**
 * The short getters below read the host anew on each call, so one actions object stays usable
 * while the page replaces its state.
 */
export function fnPlanEntryActions(host: PlanEntryHost): TimeEntryActions {
  const o = () => fnPlanAsOrder(host.plan());
  const s = () => host.state();
  const t = () => host.tables();
  const showPerson = (id: number | string) => {
    // Closing comes first because `fnShowPlanPerson` may put up a message of its own, which a
    // later close would take away again.
    closeMessage();
    const ps = fnPlanState(host);
    fnShowPlanPerson(host, ps, pt.fnShowPersonData(ps, id));
  };
  const showRole = (id: number, initial?: boolean) => {
    closeMessage();
    const ps = fnPlanState(host);
    const shown = pt.fnShowRoleData(ps, id, initial) === "shown";
    if (shown) pt.fnGetRoleTime(ps);
    // The role is stored even when its block stays closed. Unlike a change of person, this keeps
    // the additional times.
    host.set({ ...s(), activeRole: ps.activeRole, roleShown: shown });
  };

  // A person who is still assigned is refused with the number of the order concerned, before any
  // question is asked.
  const removePerson = async (l: ChoiceLine) => {
    const test = pt.fnPersonIsDeletable(host.plan(), l.id);
    if (!test.deletable) {
      message(
        html`${fnTrans("#technicianAssigned").replace("{{1}}", l.name).replace("{{2}}", String(test.workorder_id))}`,
      );
      return;
    }
    const text = html`${fnTrans("Person löschen")}:<br />"${l.name}" ?`;
    if (!(await confirm({ text, yes: "Löschen", danger: true }))) return;
    // Built only after the answer, since the page's state may have changed while the question was
    // open.
    const ps = fnPlanState(host);
    fnShowPlanPerson(host, ps, pt.fnDeletePersonExec(ps, l.id));
  };

  // Two refusals come before the question: the role is assigned to an order, or the plan operation
  // forbids deleting it in the present state.
  const removeRole = async (l: ChoiceLine) => {
    const ps = fnPlanState(host);
    const test = pt.fnRoleIsDeletable(ps, l.id);
    if (!test.deletable) {
      const text = fnTrans("#roleAssigned")
        .replace("{{x}}", `"${test.role_name}"`)
        .replace("{{1}}", `"${test.technician_name}"`)
        .replace("{{2}}", String(test.workorder_id));
      message(html`${text}`);
      return;
    }
    if (pt.fnDeleteRoleRefused(ps)) {
      popup(
        refusalView(
          html`${fnTrans("Rolle löschen")}`,
          html`${fnTransMarkup("#roleNotDeleable")}`,
          closeMessage,
        ),
      );
      return;
    }
    if (
      !(await confirm({
        text: html`${fnTrans("Rolle löschen")}: "${l.name}" ?`,
        yes: "Löschen",
        danger: true,
      }))
    )
      return;
    // The `ps` from before the question may be out of date by now, so the deletion works on a
    // fresh one.
    const now = fnPlanState(host);
    const r = pt.fnDeleteRoleExec(now, l.id);
    // Deleting a role can remove its person as well; then the display that the step returns
    // decides who is shown. Otherwise the person stays and no role is active.
    if (r.removed === "person") fnShowPlanPerson(host, now, r.display);
    else host.set({ ...s(), activeRole: -1, roleShown: false });
  };

  return {
    addPerson() {
      const groups = pt
        .fnAddPersonChoices(fnPlanState(host))
        .map((gr) => ({ group: gr.group, lines: gr.persons.map((p) => ({ id: p.id, name: p.name })) }));
      popup(
        choicePopupView(
          "Person hinzufügen",
          groups,
          (id) => {
            closeMessage();
            const ps = fnPlanState(host);
            fnShowPlanPerson(host, ps, pt.fnAddPersonExec(ps, id));
          },
          closeMessage,
        ),
      );
    },
    showPersons() {
      const plan = host.plan();
      const ps = fnPlanState(host);
      // `kept` marks the persons whom `removePerson` would refuse. Keys are strings and ids are
      // numbers, so both sides pass through `wholeId` before they are compared.
      const lines = Object.keys(plan.persons ?? {})
        .sort(byId)
        .map((id) => ({
          id: wholeId(id),
          name: pt.fnGetPersonById(ps, id).name,
          active: wholeId(id) === s().activePerson?.id,
          main: wholeId(id) === wholeId(plan.technician_id),
          kept: !pt.fnPersonIsDeletable(plan, id).deletable,
        }));
      popup(listPopupView("Aktive Personen", lines, showPerson, (l) => void removePerson(l), closeMessage));
      // Must follow the popup call, as the active line has to be in the page before it can be
      // scrolled to; without an active line nothing happens.
      document.querySelector(".te_listline.te_active")?.scrollIntoView({ block: "nearest" });
    },
    addRole() {
      const lines = pt.fnAddRoleChoices(fnPlanState(host));
      popup(
        choicePopupView(
          "Rolle hinzufügen",
          [{ group: null, lines }],
          (id) => {
            const ps = fnPlanState(host);
            pt.fnAddRoleExec(ps, id);
            // `showRole` builds its own plan state from the host, so the new role has to be stored
            // first or it would start from the previous one.
            host.set({ ...s(), activeRole: ps.activeRole });
            showRole(id, true);
          },
          closeMessage,
        ),
      );
    },
    showRoles() {
      const ps = fnPlanState(host);
      // A person who is not on the plan gives an empty list. The filter below also leaves out key
      // "0", the times without a service role: keys "0" and "3" list only role 3.
      const roles = host.plan().persons?.[String(ps.activePerson.id)]?.roles ?? {};
      const lines = Object.keys(roles)
        .filter((k) => wholeId(k) !== 0 && !Number.isNaN(wholeId(k)))
        .sort(byId)
        .map((k) => ({
          id: wholeId(k),
          name: fnRoleName(t(), k),
          active: wholeId(k) === ps.activeRole && s().roleShown,
          kept: !pt.fnRoleIsDeletable(ps, wholeId(k)).deletable,
        }));
      popup(
        listPopupView(
          "Aktive Rollen",
          lines,
          (id) => showRole(id),
          (l) => void removeRole(l),
          closeMessage,
        ),
      );
    },
    // These steps return the next state instead of changing one. Opening, typing and cancelling
    // additional times get only the state, so the plan's times are not touched until
    // `addTimesExec`, which also receives the order view.
    setRoleTime: (kind, part, text) => host.set(ot.fnSetRoleTimeInput(o(), s(), kind, part, text)),
    addTimes: () => host.set(ot.fnAddRoleTime(s())),
    setAddTime: (kind, part, text) => host.set(ot.fnSetAddTime(s(), kind, part, text)),
    addTimesExec: () => host.set(ot.fnAddTimesExec(o(), s())),
    addTimesCancel: () => host.set(ot.fnAddTimesCancel(s())),
    // a plan has no surcharges
    addSurcharge: none,
    setSurcharge: none,
    surchargeSave: none,
    surchargeDelete: none,
    surchargeCancel: none,
    surchargeMin: none,
    surchargeHelp: none,
  };
}
