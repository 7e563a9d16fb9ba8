/**
 * The time entry's actions for the order editor: each tap runs its step over the open order and
 * the time state, and shows the popups, questions and messages the step asks for.
 *
 * The editor makes them once with `fnTimeEntryActions({ order, state, set, tables })`, where `state`
 * and `set` read and write its `TimeEntryState` (kit.state / kit.update), and passes them to the
 * views of `views/timeentry.ts`; `timeSummary` serves its header icon "timesum".
 */
import { html, type TemplateResult } from "lit-html";
import { popup as shellPopup } from "../shell/overlays/popup.ts";
import { confirm } from "../shell/overlays/confirm.ts";
import { help } from "../shell/overlays/help.ts";
import { closeMessage, message } from "../shell/overlays/message.ts";
import { fnTrans, fnTransMarkup } from "../shell/text/lang.ts";
import type { WorkOrder } from "../work/order.ts";
import type { TimeEntryState, TimeTables } from "./entrystate.ts";
import * as pr from "./personroles.ts";
import * as ot from "./roletimes.ts";
import * as sc from "./surchargeentry.ts";
import {
  choicePopupView,
  listPopupView,
  refusalView,
  type TimeEntryActions,
  timeSummaryView,
} from "./views/timeentry.ts";

interface TimeEntryHost {
  order(): WorkOrder;
  state(): TimeEntryState;
  set(s: TimeEntryState): void;
  tables(): TimeTables;
  /** a step is about to change the order (not only show it) */
  edited?(): void;
}

export interface TimeEntryPageActions extends TimeEntryActions {
  timeSummary(ev?: Event): void;
}

/** A popup that draws its own title and close icon; the page stays locked until it closes. */
function popup(content: TemplateResult): void {
  shellPopup(content, { viewTime: 0, style: { padding: "1rem", "background-color": "var(--message-bg)" } });
}

/** Shows what a step asked for and gives the state without it. */
async function settle(host: TimeEntryHost, s: TimeEntryState): Promise<void> {
  host.set(s.notice || s.ask ? ot.fnClearNotice(s) : s);
  const { notice, ask } = s;
  if (notice?.key === "missingTime") message(html`${fnTrans("Eingabe fehlt")}: ${fnTrans("zulage#1")}`);
  else if (notice?.title)
    popup(refusalView(html`${fnTrans(notice.title)}`, html`${fnTransMarkup(notice.key)}`, closeMessage));
  else if (notice) message(notice.key);
  if (!ask) return;
  const text =
    ask.kind === "person"
      ? html`${fnTrans("Person löschen")}:<br />"${ask.name}" ?`
      : html`${fnTrans("Rolle löschen")}: "${ask.name}" ?`;
  if (!(await confirm({ text, yes: "Löschen", danger: true }))) return;
  host.edited?.();
  const o = host.order();
  const t = host.tables();
  host.set(
    ask.kind === "person"
      ? pr.fnDeletePersonExec(o, host.state(), ask.id, t)
      : pr.fnDeleteRoleExec(o, host.state(), ask.id, t),
  );
}

export function fnTimeEntryActions(host: TimeEntryHost): TimeEntryPageActions {
  const o = () => host.order();
  /** the order for a step that changes it */
  const w = () => {
    host.edited?.();
    return host.order();
  };
  const s = () => host.state();
  const t = () => host.tables();
  const run = (next: TimeEntryState) => void settle(host, next);
  const shown = (next: TimeEntryState) => {
    closeMessage();
    run(next);
  };
  return {
    addPerson() {
      const groups = pr.fnPersonChoices(o(), t()).map((g) => ({ group: g.group, lines: g.persons }));
      popup(
        choicePopupView(
          "Person hinzufügen",
          groups,
          (id) => shown(pr.fnAddPersonExec(w(), s(), id, t())),
          closeMessage,
        ),
      );
    },
    showPersons() {
      const lines = pr.fnPersonList(o(), s(), t());
      popup(
        listPopupView(
          "Aktive Personen",
          lines,
          (id) => shown(ot.fnShowPersonData(o(), s(), id, t())),
          (l) => shown(pr.fnDeletePerson(o(), s(), l.id, l.name)),
          closeMessage,
        ),
      );
      // a long list opens with the active person in view
      document.querySelector(".te_listline.te_active")?.scrollIntoView({ block: "nearest" });
    },
    addRole() {
      const lines = pr.fnRoleChoices(o(), s(), t());
      popup(
        choicePopupView(
          "Rolle hinzufügen",
          [{ group: null, lines }],
          (id) => shown(pr.fnAddRoleExec(w(), s(), id, t())),
          closeMessage,
        ),
      );
    },
    showRoles() {
      popup(
        listPopupView(
          "Aktive Rollen",
          pr.fnRoleList(o(), s(), t()),
          (id) => shown(ot.fnShowRoleData(o(), s(), id, t())),
          (l) => shown(pr.fnDeleteRole(o(), s(), l.id, t())),
          closeMessage,
        ),
      );
    },
    setRoleTime: (kind, part, text) => run(ot.fnSetRoleTimeInput(w(), s(), kind, part, text)),
    addTimes: () => run(ot.fnAddRoleTime(s())),
    setAddTime: (kind, part, text) => run(ot.fnSetAddTime(s(), kind, part, text)),
    addTimesExec: () => run(ot.fnAddTimesExec(w(), s())),
    addTimesCancel: () => run(ot.fnAddTimesCancel(s())),
    // opening the dialog changes nothing: only its "Bestätigen" or "Löschen" does
    addSurcharge: (kind, typeId) => run(sc.fnAddSurcharge(o(), s(), kind, typeId)),
    setSurcharge: (field, text) => run(sc.fnSetSurchargeInput(s(), field, text)),
    surchargeSave: () => run(sc.fnSurChargeSave(w(), s(), t())),
    surchargeDelete: () => run(sc.fnSurchargeDelete(w(), s())),
    surchargeCancel: () => run(sc.fnSurChargeCancel(s())),
    surchargeMin: (typeId) => run(sc.fnSurChargeSaveMin(w(), s(), t(), typeId)),
    surchargeHelp: () => void help.fnHelpInit("surcharge"),
    timeSummary(ev) {
      ev?.stopPropagation();
      popup(timeSummaryView(ot.fnTimeSummary(o(), t()), t(), closeMessage));
    },
  };
}
